import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { buildApp, BuildOptions } from '../src/app';
import { signatureOf } from '../src/signing';

// Fastify's inject loads the ESM-only "cookie" package, which this Jest project does not
// transform. Requests here carry no cookies, so a stand-in for its one function is enough.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not used by the game service');
  },
}));

export const KEY = 'test-key-0000';
export const SECRET = 'test-secret-1111';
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
    apiKey: KEY,
    apiSecret: SECRET,
    seasonStart: SEASON_START,
    now: clock.now,
    webDir: null,
    ...options,
  });
  return { app, clock };
}

export const sha1 = (s: string): string => createHash('sha1').update(s, 'utf8').digest('hex');

export async function nonce(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/service.php',
    payload: { operation: 'generateNonce', key: KEY },
  });
  return res.json().nonce as string;
}

/** A signed operation; resolves to the status and the decoded answer. */
export async function call(
  app: FastifyInstance,
  operation: string,
  fields: Record<string, string | number> = {},
) {
  const n = await nonce(app);
  const payload: Record<string, string> = {
    hash: signatureOf(KEY, SECRET, n),
    nonce: n,
    key: KEY,
    operation,
  };
  for (const [k, v] of Object.entries(fields)) payload[k] = String(v);
  const res = await app.inject({ method: 'POST', url: '/service.php', payload });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

let serial = 0;

/** Registers a player and answers the new user id. */
export async function register(
  app: FastifyInstance,
  name = `player${++serial}`,
  password = 'secret pw',
) {
  const { body } = await call(app, 'register', {
    fName: 'Pat',
    lName: 'Player',
    email: `${name}@example.com`,
    uName: name,
    password: sha1(password),
    opt_in: '0',
    phoneId: 'device-1',
  });
  if (body.result !== true) throw new Error(`register failed: ${body.msg}`);
  return Number(body.userID);
}

export async function createLeague(
  app: FastifyInstance,
  userId: number,
  type: string,
  name = `League ${++serial}`,
) {
  const { body } = await call(app, 'createLeague', { userId, name, leaguePassword: 'pw', type });
  if (body.result !== true) throw new Error(`createLeague failed: ${body.msg}`);
  return Number(body.leagueId);
}

export async function join(
  app: FastifyInstance,
  userId: number,
  leagueId: number,
  password = 'pw',
) {
  return call(app, 'joinLeague', { userId, name: String(leagueId), leaguePassword: password });
}
