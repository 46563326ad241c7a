/** How failures of one kind slow down further tries. */
export interface ThrottleRule {
  /** Failures allowed before any wait. */
  free: number;
  /** Wait after the first failure beyond the free ones; it doubles with each further failure. */
  baseMs: number;
  /** Longest wait: a real player is held back at most this long, never locked out. */
  maxMs: number;
  /** A key without failures for this long starts afresh. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  last: number;
  until: number;
}

/**
 * Counts failures per key (an account, an address) and answers how long the key must still
 * wait. Tries refused while waiting are not counted, so a guesser cannot push the wait of the
 * real player beyond `maxMs`. Kept in memory, bounded in size (oldest keys go first).
 */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly limit = 50_000,
  ) {}

  /** Milliseconds the key must still wait before its next try (0: go ahead). */
  waitMs(key: string, now: number): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    if (now - e.last >= this.rule.forgetMs) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, e.until - now);
  }

  fail(key: string, now: number): void {
    const before = this.entries.get(key);
    const failures = before && now - before.last < this.rule.forgetMs ? before.failures + 1 : 1;
    const over = failures - this.rule.free;
    const wait = over <= 0 ? 0 : Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (over - 1));
    this.entries.delete(key);
    while (this.entries.size >= this.limit) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, { failures, last: now, until: now + wait });
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}
