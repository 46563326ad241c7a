import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Salted scrypt of the password digest the app sends; the digest itself is never stored. */
export async function hashPassword(digest: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(digest, salt) };
}

export async function checkPassword(digest: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const key = await derive(digest, salt);
  return key.length === hash.length && timingSafeEqual(key, hash);
}

/** The same as `hashPassword`, blocking; for the demo seed only. */
export function hashPasswordSync(digest: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(digest, salt, KEY_LENGTH, COST) };
}
