import type DataLoader from 'dataloader';
import type { Pool } from 'pg';

import { newNonce } from '../signing';
import { perTurn, prepared } from './pgStatements';

/** Nonces written by one statement: those issued by the requests of one turn of the loop. */
const ISSUE_SQL =
  'INSERT INTO nonces (nonce, expires_at) SELECT * FROM unnest($1::text[], $2::bigint[])';

/**
 * Nonces taken out of the book, each with the player of an unexpired session (none for a null
 * key), as one statement for the requests of one turn of the loop. The row of a nonce that was
 * never issued, or already taken, comes back without an expiry.
 */
const SPEND_SQL = `WITH asked AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[]) WITH ORDINALITY AS a(nonce, token, now, ord)
  ), spent AS (
    DELETE FROM nonces WHERE nonce IN (SELECT nonce FROM asked) RETURNING nonce, expires_at
  )
  SELECT a.ord, s.expires_at,
    (SELECT user_id FROM sessions WHERE token_hash = a.token AND expires_at > a.now) AS user_id
  FROM asked a LEFT JOIN spent s ON s.nonce = a.nonce ORDER BY a.ord`;

interface Spend {
  nonce: string;
  sessionKey: string | null;
  now: number;
}

type Spent = { expiresAt: number | null; userId: number | null };

/**
 * One-time nonces in the shared database: any instance may issue one and any may take it, and
 * only the first taker wins (the DELETE holds the row; a second taker finds it gone). Times are
 * the service's clock, as for the in-memory book.
 *
 * The requests that arrive in one turn of the event loop share their statements: the nonces they
 * are issued are written by one INSERT, and those they present are taken by one DELETE (with
 * their sessions read alongside), each answered once that statement has. In a rush that makes a
 * nonce cost a fraction of a round trip to the database instead of one each.
 */
export class PgNonceBook {
  private lastSweep = 0;
  private readonly issuing: DataLoader<string, string>;
  private readonly spending: DataLoader<Spend, Spent>;

  constructor(
    private readonly pool: Pool,
    private readonly ttlMs: number,
    private readonly clock: () => number,
    private readonly sweepEveryMs = 30_000,
  ) {
    this.issuing = perTurn((nonces) => this.write(nonces));
    this.spending = perTurn((asked) => this.spend(asked));
  }

  issue(): Promise<string> {
    return this.issuing.load(newNonce());
  }

  /** Takes the nonce out of the book; true when it was issued, unused and not expired. */
  async consume(nonce: string): Promise<boolean> {
    const spent = await this.spending.load({ nonce, sessionKey: null, now: this.clock() });
    return spent.expiresAt !== null && spent.expiresAt > this.clock();
  }

  /**
   * Takes the nonce and reads the session's player in one statement. The DELETE commits on its
   * own, before the operation runs, so the nonce is spent whatever the request then does (a bad
   * signature, a refusal, a failed save): no nonce is ever accepted twice.
   */
  async consumeWithSession(
    nonce: string,
    sessionKey: string,
    now: number,
  ): Promise<{ valid: boolean; userId: number | null }> {
    const spent = await this.spending.load({ nonce, sessionKey, now });
    return {
      valid: spent.expiresAt !== null && spent.expiresAt > this.clock(),
      userId: spent.userId,
    };
  }

  private async write(nonces: readonly string[]): Promise<string[]> {
    const now = this.clock();
    await this.pool.query(prepared(ISSUE_SQL, [nonces, nonces.map(() => now + this.ttlMs)]));
    if (now - this.lastSweep >= this.sweepEveryMs) {
      this.lastSweep = now;
      await this.pool.query('DELETE FROM nonces WHERE expires_at <= $1', [now]);
    }
    return [...nonces];
  }

  private async spend(asked: readonly Spend[]): Promise<Spent[]> {
    const r = await this.pool.query<{
      ord: number;
      expires_at: number | null;
      user_id: number | null;
    }>(
      prepared(SPEND_SQL, [
        asked.map((a) => a.nonce),
        asked.map((a) => a.sessionKey),
        asked.map((a) => a.now),
      ]),
    );
    // A nonce presented twice in one turn is spent by the first of those requests only.
    const taken = new Set<string>();
    const rows = new Map(r.rows.map((row) => [row.ord, row]));
    return asked.map((a, i) => {
      const row = rows.get(i + 1);
      const first = !taken.has(a.nonce);
      taken.add(a.nonce);
      return {
        expiresAt: first ? (row?.expires_at ?? null) : null,
        userId: row?.user_id ?? null,
      };
    });
  }
}
