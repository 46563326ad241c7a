import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SQLITE } from './dialect';
import { MIGRATIONS } from './migrations';
import { install, storeQueries, type Op, type Query, type Sync } from './queries';
import type { StoreBasics } from './storeTypes';

/** Every store method's work, in SQLite's dialect. */
export const SQLITE_QUERIES = storeQueries(SQLITE);

/**
 * The service's storage on SQLite, answering each call at once (`openStore` puts it behind the
 * async `Store`). Every query binds its values; nothing from a request is ever spliced into SQL
 * text. Its query methods are the shared ones (`queries/`), installed below.
 */
export class SqliteStore implements StoreBasics {
  private readonly db: Database.Database;
  /** Statements by their SQL text: each is compiled once and reused by every later call. */
  private readonly statements = new Map<string, Database.Statement>();
  /** Statements run that may have written: a call outside a transaction that ran one committed. */
  writes = 0;

  /**
   * `ownSync`: the caller syncs the write-ahead log itself after each commit, before anything
   * that commit wrote is answered or read, and checkpoints the log on a connection of its own
   * (`openStore` does both off the event loop); otherwise SQLite syncs inside every commit.
   */
  constructor(
    file: string,
    private readonly ownSync = false,
  ) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      // An acknowledged write must survive a power loss, not only a crash of the process: in WAL
      // mode NORMAL may lose the last commits when the machine stops, FULL syncs every commit.
      // NORMAL keeps the log consistent (it is synced before every checkpoint), so with the
      // caller's own sync of the log after each commit no acknowledged commit is lost either.
      this.db.pragma(ownSync ? 'synchronous = NORMAL' : 'synchronous = FULL');
      if (ownSync) this.db.pragma('wal_autocheckpoint = 0');
    }
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    MIGRATIONS.slice(current).forEach((sql, i) => {
      this.db.transaction(() => {
        this.db.exec(sql);
        this.db.pragma(`user_version = ${current + i + 1}`);
      })();
    });
  }

  /**
   * The journal mode and what a commit survives: SQLite's sync level (2, FULL: every commit
   * synced), or 2 when the caller syncs the log after each commit itself (`ownSync`).
   */
  durability(): { journalMode: string; synchronous: number } {
    const level = this.db.pragma('synchronous', { simple: true }) as number;
    return {
      journalMode: this.db.pragma('journal_mode', { simple: true }) as string,
      synchronous: this.ownSync && level === 1 ? 2 : level,
    };
  }

  /** Lets SQLite checkpoint the log inside commits again (the checkpointing thread is gone). */
  checkpointInCommits(): void {
    this.db.pragma('wal_autocheckpoint = 1000');
  }

  schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  close(): void {
    this.db.close();
  }

  begin(): void {
    this.db.exec('BEGIN IMMEDIATE');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  rollback(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  /** Whether a transaction is open (SQLite ends one by itself after some failures). */
  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  /** Marks a point inside the open transaction that `undoToSavepoint` goes back to. */
  savepoint(): void {
    this.statement('SAVEPOINT one_tx').run();
  }

  releaseSavepoint(): void {
    this.statement('RELEASE one_tx').run();
  }

  /** Undoes everything since the savepoint, keeping the rest of the transaction. */
  undoToSavepoint(): void {
    this.statement('ROLLBACK TO one_tx').run();
    this.statement('RELEASE one_tx').run();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private perform({ kind, sql, args }: Op): unknown {
    const statement = this.statement(sql);
    if (kind === 'get') return statement.get(...args);
    if (kind === 'all') return statement.all(...args);
    this.writes += 1;
    const result = statement.run(...args);
    return kind === 'insert' ? Number(result.lastInsertRowid) : result.changes;
  }

  /** Runs a query's statements in turn and answers its result. */
  drive<R>(query: Query<R>): R {
    let step = query.next();
    while (!step.done) step = query.next(this.perform(step.value));
    return step.value;
  }
}

// The query methods: declared here, installed on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SqliteStore extends Sync<typeof SQLITE_QUERIES> {}

install(SqliteStore.prototype, SQLITE_QUERIES, (store, query) => store.drive(query));
