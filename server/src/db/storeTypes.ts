import type { Queries, Sync } from './queries';

/** What every store answers besides its queries (SQLite's answers at once). */
export interface StoreBasics {
  /**
   * The journal mode and what a commit survives: 2 when every commit is on disk before it is
   * acknowledged, 1 when the last commits may be lost, 0 without syncing.
   */
  durability(): { journalMode: string; synchronous: number };
  schemaVersion(): number;
  close(): void;
}

type Methods = Sync<Queries> & StoreBasics;
type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

/**
 * How much a transaction must be kept apart from concurrent ones. SQLite runs every
 * transaction alone (serializable); a server database runs each at the level asked for, and
 * SERIALIZABLE when none is stated.
 */
export type Isolation = 'read committed' | 'repeatable read' | 'serializable';

/**
 * What the operations rely on: every call answers a promise, and `tx` runs an async function as
 * one transaction, so a server database can stand in for SQLite behind the same interface.
 */
export type Store = Promised<Methods> & {
  tx<T>(fn: () => Promise<T>, isolation?: Isolation): Promise<T>;
  /**
   * Settles once every commit made so far is on disk. Reads may show a commit whose sync is
   * still running, so nothing read may leave the process (an answer, a push) before then.
   */
  settled(): Promise<void>;
  /**
   * Runs `fn` (one request's work) and answers its result once every commit that its reads
   * could see is on disk: an answer never shows a write that a power loss could take back.
   */
  answering<T>(fn: () => Promise<T>): Promise<T>;
};
