import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Random bytes drawn for many nonces at once: one call to the generator instead of one each. */
const pool = { bytes: Buffer.alloc(0), used: 0 };

/** `n` fresh random bytes as hex; no byte of the pool is handed out twice. */
export function randomHex(n: number): string {
  if (pool.used + n > pool.bytes.length) {
    pool.bytes = randomBytes(Math.max(n, 4096));
    pool.used = 0;
  }
  const text = pool.bytes.toString('hex', pool.used, pool.used + n);
  pool.used += n;
  return text;
}

/** A new nonce: 24 random bytes as hex. */
export const newNonce = (): string => randomHex(24);

/** One-time nonces, kept in memory: each is valid once, for a limited time. */
export class NonceBook {
  private readonly issued = new Map<string, number>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number,
    private readonly limit = 100_000,
  ) {}

  issue(): string {
    const now = this.clock();
    if (this.issued.size >= this.limit) this.sweep(now);
    // Still full after dropping expired ones: drop the oldest (Map keeps insertion order).
    while (this.issued.size >= this.limit) {
      const oldest = this.issued.keys().next().value as string;
      this.issued.delete(oldest);
    }
    const nonce = newNonce();
    this.issued.set(nonce, now + this.ttlMs);
    return nonce;
  }

  /** Takes the nonce out of the book; true when it was issued, unused and not expired. */
  consume(nonce: string): boolean {
    const expires = this.issued.get(nonce);
    if (expires === undefined) return false;
    this.issued.delete(nonce);
    return expires > this.clock();
  }

  get size(): number {
    return this.issued.size;
  }

  private sweep(now: number): void {
    for (const [nonce, expires] of this.issued) if (expires <= now) this.issued.delete(nonce);
  }
}

export function signatureOf(key: string, secret: string, nonce: string): string {
  return createHash('sha512')
    .update(key + secret + nonce, 'utf8')
    .digest('hex');
}

/** Compares two texts in time independent of where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  if (x.length !== y.length) {
    timingSafeEqual(x, x);
    return false;
  }
  return timingSafeEqual(x, y);
}
