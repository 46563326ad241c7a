import { type Static, type TObject, Type } from '@sinclair/typebox';

import type { ServiceOptions } from './config';
import type { GameType, Store, UserRow } from './db/store';
import type { PushHub } from './push/hub';
import type { Devices } from './devices';
import type { Season } from './season/schedule';
import type { FailureThrottle } from './throttle';

/** What one operation gets to work with: `F` are the values of its checked form fields. */
export interface Ctx<F = unknown> {
  store: Store;
  season: Season;
  /** The service's "now" for this request, in milliseconds. */
  now: number;
  fields: F;
  options: ServiceOptions;
  /** Scheme and host that addresses in answers start with. */
  baseUrl: string;
  push: PushHub;
  /** The request's sign-in session. */
  session: SessionScope;
  /** The client's address, as the connection shows it. */
  address: string;
  /** Failed sign-ins, per account and per address (unknown devices), and per known device. */
  signInThrottle: SignInThrottle;
  /** The devices that signed in before. */
  devices: Devices;
}

export interface SignInThrottle {
  account: FailureThrottle;
  address: FailureThrottle;
  device: FailureThrottle;
}

/** The sign-in session a request carries, and how an operation starts or ends one. */
export interface SessionScope {
  /** The player of the request's session cookie, or null when it has none (or a stale one). */
  readonly userId: number | null;
  /** Whether operations that name a player or a league must match the session. */
  readonly enforced: boolean;
  /** The hash of the request's device cookie (after `begin`, of the one it set), or null. */
  readonly device: string | null;
  /**
   * Starts a new session for the player in place of the request's one, binds the device to the
   * player, and sets both cookies.
   */
  begin(userId: number): Promise<void>;
  /** Ends the request's session and removes the cookie. */
  end(): Promise<void>;
}

/** One operation of the service: the form fields it takes, and what it does with them. */
export interface Operation<S extends TObject = TObject> {
  /** Checked before the operation runs; see `fields.ts` for how they are declared. */
  readonly fields: S;
  run(ctx: Ctx<Static<S>>): unknown;
}

export const operation = <S extends TObject>(
  fields: S,
  run: (ctx: Ctx<Static<S>>) => unknown,
): Operation<S> => ({ fields, run });

const NO_FIELDS = Type.Object({});

/** An operation without form fields. */
export const withoutFields = (run: (ctx: Ctx) => unknown): Operation => operation(NO_FIELDS, run);

export const GAME_TYPE_LABELS: Record<GameType, string> = {
  pickem: "Pick'em",
  spread: "Pick'em with Spread",
  survivor: 'Survivor',
  sportsbook: 'Sportsbook',
};

export function avatarUrl(ctx: Ctx, file: string): string {
  return file === '' ? '' : `${ctx.baseUrl}/avatars/256x256/${file}`;
}

/** The account members the app keeps as its signed-in user. */
export function userRecord(ctx: Ctx, u: UserRow): Record<string, unknown> {
  return {
    userID: u.id,
    fname: u.fname,
    lname: u.lname,
    email: u.email,
    username: u.username,
    avatar: avatarUrl(ctx, u.avatar),
    favorite_team: u.favorite_team,
  };
}
