import type { FastifyInstance } from 'fastify';

import { buildApp, BuildOptions } from '../../src/app';
import { injectTransport, SignedClient } from './client';
import { testDatabase } from './stores';

export { sha1, SignedClient } from './client';

// Fastify's inject loads the ESM-only "cookie" package, which this Jest project does not
// transform. Only its `cookies` option needs that package; the test client sends its session
// cookie as a plain header, so a stand-in for its one function is enough.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not used by the game service');
  },
}));

export const KEY = 'test-key-0000';
export const SECRET = 'test-secret-1111';
/**
 * The fields of a save of a week's Pick'em (or spread) picks as the app sends them, the tiebreaker
 * on the week's last game (`lastGameId`); the last three fields are the app's fixed values.
 */
export function weekSaveForm(f: {
  userId: number;
  leagueId: number;
  week: number;
  lastGameId: number;
  picks: string;
  home?: number;
  away?: number;
}): Record<string, string | number> {
  return {
    userId: f.userId,
    leagueId: f.leagueId,
    gameId: f.lastGameId,
    week: f.week,
    picks: f.picks,
    tiebreakerGameId: f.lastGameId,
    home_score: f.home ?? 20,
    away_score: f.away ?? 17,
    guarantee: '',
    mostPointsTeam: '',
    mostPointsScore: '0',
  };
}

/** Thursday of week 1 in the test season. */
export const SEASON_START = '2026-09-10';
export const DAY = 86_400_000;

/** A clock the tests move by hand. */
export class Clock {
  constructor(public ms: number) {}
  now = (): number => this.ms;
}

export async function makeApp(options: BuildOptions = {}) {
  // Week 3's Sunday morning by default.
  const clock = new Clock(Date.parse('2026-09-27T12:00:00Z'));
  const app = await buildApp({
    dbPath: await testDatabase(),
    apiKey: KEY,
    apiSecret: SECRET,
    seasonStart: SEASON_START,
    now: clock.now,
    webDir: null,
    ...options,
  });
  return { app, clock };
}

/** A new device on the app: no session until it registers or signs in. */
export function client(app: FastifyInstance): SignedClient {
  return new SignedClient(injectTransport(app), { key: KEY, secret: SECRET });
}

/** The device of each player registered through `register`, per app. */
const devices = new WeakMap<FastifyInstance, Map<number, SignedClient>>();

function deviceOf(app: FastifyInstance, userId: unknown): SignedClient {
  const known = devices.get(app)?.get(Number(userId));
  return known ?? client(app);
}

export async function nonce(app: FastifyInstance): Promise<string> {
  return client(app).nonce();
}

/**
 * A signed operation from the device of the player the fields name ("userId" or "userID"), when
 * that player was registered through `register`; otherwise from a device without a session.
 * Tests of the sessions themselves use `client(app)` directly.
 */
export function call(
  app: FastifyInstance,
  operation: string,
  fields: Record<string, string | number> = {},
) {
  return deviceOf(app, fields.userId ?? fields.userID).call(operation, fields);
}

/** A signed operation from the device of a player registered through `register`. */
export function callAs(
  app: FastifyInstance,
  userId: number,
  operation: string,
  fields: Record<string, string | number> = {},
) {
  return deviceOf(app, userId).call(operation, fields);
}

let serial = 0;

/** Registers a player on a device of its own and answers the new user id. */
export async function register(
  app: FastifyInstance,
  name = `player${++serial}`,
  password = 'secret pw',
) {
  const device = await client(app).register(name, password, {
    exact: true,
    email: `${name}@example.com`,
    fname: 'Pat',
    lname: 'Player',
  });
  if (!devices.has(app)) devices.set(app, new Map());
  devices.get(app)!.set(device.id, device);
  return device.id;
}

export async function createLeague(
  app: FastifyInstance,
  userId: number,
  type: string,
  name = `League ${++serial}`,
) {
  return deviceOf(app, userId).createLeague(type, name);
}

export async function join(
  app: FastifyInstance,
  userId: number,
  leagueId: number,
  password = 'pw',
) {
  return deviceOf(app, userId).join(leagueId, password);
}
