import { createHash, randomBytes } from 'node:crypto';

import type { Store } from './db/store';

/** Name of the cookie that binds requests to a signed-in player. */
export const SESSION_COOKIE = 'tallivor_session';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The value of one cookie in a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The Set-Cookie value for a session token: script cannot read it, other sites do not send it,
 * and it lasts `maxAgeMs` (0 removes it). `secure` when the request came over https.
 */
export function sessionCookie(token: string, maxAgeMs: number, secure: boolean): string {
  const parts = [
    `${SESSION_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${Math.max(0, Math.floor(maxAgeMs / 1000))}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/**
 * Sign-in sessions. The cookie holds 32 random bytes; the store keeps only their SHA-256, so a
 * copy of the database signs nobody in.
 */
export class Sessions {
  constructor(
    private readonly store: Store,
    readonly ttlMs: number,
  ) {}

  /** What the store keeps of a cookie token (its hash), or null for a missing or malformed one. */
  keyOf(token: string | undefined): string | null {
    return token && TOKEN.test(token) ? hashOf(token) : null;
  }

  /** The player of a cookie token, or null for a missing, malformed, unknown or expired one. */
  async userOf(token: string | undefined, now: number): Promise<number | null> {
    const key = this.keyOf(token);
    if (key === null) return null;
    return (await this.store.sessionUser(key, now)) ?? null;
  }

  /** A new session for the player; the token goes into the cookie, never into the store. */
  async start(userId: number, now: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.store.deleteExpiredSessions(now);
    await this.store.createSession(hashOf(token), userId, now, now + this.ttlMs);
    return token;
  }

  async end(token: string | undefined): Promise<void> {
    if (token && TOKEN.test(token)) await this.store.deleteSession(hashOf(token));
  }
}
