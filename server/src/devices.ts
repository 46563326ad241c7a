import { createHash, randomBytes } from 'node:crypto';

import type { Store } from './db/store';

/** Name of the long-lived cookie that tells a phone or browser the service has seen before. */
export const DEVICE_COOKIE = 'tallivor_device';

/** How long a device stays known after its last sign-in (and its cookie's lifetime). */
export const DEVICE_TTL_MS = 365 * 86_400_000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The hash the store keeps of a device cookie's value; undefined for a malformed value. */
export const deviceHashOf = (token: string | undefined): string | undefined =>
  token && TOKEN.test(token) ? createHash('sha256').update(token).digest('hex') : undefined;

/**
 * The Set-Cookie value of a device cookie: script cannot read it, other sites do not send it, and
 * it outlives sign-outs (it says which device this is, not who is signed in).
 */
export function deviceCookie(token: string, secure: boolean): string {
  const parts = [
    `${DEVICE_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${Math.floor(DEVICE_TTL_MS / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/**
 * Known devices: a device that has signed in to an account carries a cookie of 32 random bytes,
 * and the store keeps its SHA-256 bound to that account (never the value itself). Failed sign-ins elsewhere do not hold
 * such a device back (ops/accounts.ts), and a push token registered from it moves to another
 * account only from the same device.
 */
export class Devices {
  constructor(private readonly store: Store) {}

  /** Whether the device of this cookie hash signed in to the account within the lifetime. */
  async knownFor(hash: string | undefined, userId: number, now: number): Promise<boolean> {
    if (!hash) return false;
    return await this.store.deviceKnown(hash, userId, now - DEVICE_TTL_MS);
  }

  /**
   * Binds the request's device to the account after a sign-in. The device gets a new cookie
   * every time and keeps what its old one was bound to (accounts, sessions, push tokens): so a
   * cookie value that another page of the host planted before the player's first sign-in, or
   * one copied from the device earlier, stops counting once the player signs in there.
   */
  async bind(
    token: string | undefined,
    userId: number,
    now: number,
  ): Promise<{ token: string; hash: string }> {
    const fresh = randomBytes(32).toString('base64url');
    const hash = deviceHashOf(fresh) as string;
    const old = deviceHashOf(token);
    await this.store.tx(async () => {
      if (old) await this.store.renameDevice(old, hash);
      await this.store.bindDevice(hash, userId, now);
    });
    return { token: fresh, hash };
  }
}
