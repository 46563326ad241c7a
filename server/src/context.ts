import type { ServiceOptions } from './config';
import type { GameType, Store, UserRow } from './db/store';
import { Fields } from './fields';
import type { PushHub } from './push/hub';
import type { Season } from './season/schedule';

/** What one operation gets to work with. */
export interface Ctx {
  store: Store;
  season: Season;
  /** The service's "now" for this request, in milliseconds. */
  now: number;
  fields: Fields;
  options: ServiceOptions;
  /** Scheme and host that addresses in answers start with. */
  baseUrl: string;
  push: PushHub;
}

export type Operation = (ctx: Ctx) => unknown | Promise<unknown>;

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
