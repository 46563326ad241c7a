import { NonceBook } from '../signing';
import { PgNonceBook } from './pgNonces';
import { isPostgresUrl, PgStore } from './pgStore';
import { openStore, type Store } from './store';

/** One-time nonces: issued by one request, taken by the next. */
export interface Nonces {
  issue(): string | Promise<string>;
  /** True when the nonce was issued, not used before and not expired; it is spent either way. */
  consume(nonce: string): boolean | Promise<boolean>;
  /**
   * `consume`, and the player of the session whose key is given (null: none, or expired), read
   * by the same statement: one round trip to a server database instead of two. Books without it
   * leave the session to be read on its own.
   */
  consumeWithSession?(
    nonce: string,
    sessionKey: string,
    now: number,
  ): Promise<{ valid: boolean; userId: number | null }>;
}

/** Tells an instance which player has a new push message (`null`: look for every stream). */
export interface PushChannel {
  subscribe(listener: (userId: number | null) => void): () => void;
}

/** The store, and what several instances on it must share besides the tables. */
export interface Database {
  store: Store;
  /** Messages queued by other instances; null for a store only this process uses. */
  channel: PushChannel | null;
  nonces(ttlMs: number, clock: () => number): Nonces;
}

/**
 * Opens the database a setting names: a `postgres://` address is a server that any number of
 * instances share (nonces in a table, push messages announced with NOTIFY); anything else is
 * a SQLite file (or ":memory:") of this process alone, with nonces in memory.
 */
export async function openDatabase(db: string): Promise<Database> {
  if (isPostgresUrl(db)) {
    const store = await PgStore.open(db);
    return {
      store,
      channel: store.channel,
      nonces: (ttlMs, clock) => new PgNonceBook(store.connections, ttlMs, clock),
    };
  }
  return {
    store: openStore(db),
    channel: null,
    nonces: (ttlMs, clock) => new NonceBook(ttlMs, clock),
  };
}
