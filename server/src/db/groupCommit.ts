import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { Query } from './queries';
import { SQLITE_QUERIES, SqliteStore } from './sqlite';
import type { Store } from './storeTypes';
import { Checkpointer, Reader } from './threads';

/** What `Store` answers of `SqliteStore`: its queries, and what the store reports of itself. */
const SHARED = [...Object.keys(SQLITE_QUERIES), 'durability', 'schemaVersion'];
const QUERIES = SQLITE_QUERIES as unknown as Record<string, (...args: unknown[]) => Query<unknown>>;

/**
 * The reads of many rows that the boards and the week's picks make: outside a transaction, a
 * store on a database file runs them on a connection of a worker thread, so that counting a
 * season of picks never holds the event loop. Each of these methods runs one statement's `all`
 * (or none) and answers its rows unchanged, rows of numbers and text only (a BLOB would come
 * back as a Uint8Array, not a Buffer). WAL lets that connection read the last commit while the
 * main one writes; no transaction's promise settles before its commit, so what an answer
 * acknowledged is there.
 */
const READ_OFF_THREAD = new Set([
  'leaguePickCounts',
  'leagueTiebreakers',
  'weekPickCounts',
  'weekPickers',
  'boardMembers',
]);

/** How much work one commit may carry: transactions, and milliseconds of running them. */
export interface GroupCommit {
  maxTransactions: number;
  maxMs: number;
}

/**
 * Keeps the event loop's longest block near 10 ms (the transactions plus one sync of the
 * journal) while letting a rush of saves share each sync.
 */
export const GROUP_COMMIT: GroupCommit = { maxTransactions: 256, maxMs: 8 };

interface Waiting {
  fn: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** How often at most the log is checkpointed while commits keep coming (milliseconds). */
const CHECKPOINT_EVERY_MS = 100;
/**
 * Frames of the log (about 4 KiB each) beyond which commits pause for one checkpoint: the log
 * starts again from its beginning, instead of growing, only when a commit begins right after a
 * checkpoint that copied it to its end, which groups that keep committing beside the
 * checkpointing thread seldom allow.
 */
const RESTART_FRAMES = 2000;

/**
 * SQLite behind the async interface. One connection serves every request, so while a
 * transaction is open, calls from outside it wait until it ends.
 *
 * Group commit: syncing the journal is the dearest part of a small write. Transactions asked for
 * while the event loop is busy are queued; once per turn of the loop the queue is run, each
 * transaction in turn inside one SQLite transaction under a savepoint of its own (a failed one is
 * undone alone), and committed with a single sync. No transaction's promise settles before that
 * commit is synced, so an answer never reports a write that a power loss could still take back;
 * when the commit or its sync fails, every transaction of the group fails.
 *
 * On a database file the sync runs off the event loop: the commit writes the log, then the
 * log's file is synced on the thread pool (`fdatasync`) while the event loop serves other
 * requests, and the next group may run meanwhile (one sync covers every commit before it). A
 * group's transactions settle once a sync that began after their commit is done, and so does a
 * write outside a transaction. Reads do not wait: what leaves the process waits instead, an
 * answer for the commits its request's reads could see (`answering`), a push for every commit
 * (`settled`). Checkpoints (copying the log into the database file, with two more syncs) run on
 * a connection of a worker thread.
 */
export function openStore(
  file: string,
  group: GroupCommit = GROUP_COMMIT,
  readOffThread = file !== ':memory:',
): Store {
  const onFile = file !== ':memory:';
  const db = new SqliteStore(file, onFile);
  // SQLite made the log when it opened the file in WAL mode; it removes it only when the last
  // connection closes, so this descriptor names the live log for as long as the store is open.
  const log = onFile ? fs.openSync(`${file}-wal`, 'r') : null;
  // What opening wrote (the schema steps) is on disk before the store serves anything.
  if (log !== null) fs.fdatasyncSync(log);
  const reader = readOffThread ? new Reader(file) : null;
  const checkpointer = onFile ? new Checkpointer(file) : null;
  let lastCheckpoint = 0;
  let checkpointingHere = false;
  const checkpointSoon = (): void => {
    if (!checkpointer) return;
    if (!checkpointer.alive) {
      if (!checkpointingHere) db.checkpointInCommits();
      checkpointingHere = true;
      return;
    }
    const now = performance.now();
    if (now - lastCheckpoint < CHECKPOINT_EVERY_MS) return;
    lastCheckpoint = now;
    // A failed checkpoint loses nothing (the log keeps every commit); the next one tries again.
    checkpointer
      .checkpoint()
      .then((done) => {
        if (quiet || done.log <= RESTART_FRAMES) return;
        // Once the group running now is done, no group starts until a checkpoint has copied the
        // log to its end (little is left: the passes before copied the rest). The next group's
        // commit then starts the log again from its beginning.
        quiet = (async () => {
          while (open) await open.done;
          await checkpointer.checkpoint();
        })()
          .catch(() => {})
          .finally(() => {
            quiet = null;
          });
      })
      .catch(() => {});
  };
  /** While set, no group starts: a checkpoint is copying the log to its end. */
  let quiet: Promise<void> | null = null;
  // Commits are counted; `synced` is the last one known to be on disk. A sync covers every
  // commit made before it started; while one runs, later commits wait for the next.
  let commits = 0;
  let synced = 0;
  let syncRunning = false;
  const syncWaiters: { upTo: number; resolve: () => void; reject: (err: unknown) => void }[] = [];
  const startSync = (): void => {
    if (syncRunning || log === null) return;
    syncRunning = true;
    const target = commits;
    fs.fdatasync(log, (err) => {
      syncRunning = false;
      if (!err) synced = Math.max(synced, target);
      const covered = syncWaiters.filter((w) => w.upTo <= target);
      syncWaiters.splice(0, syncWaiters.length, ...syncWaiters.filter((w) => w.upTo > target));
      // A failed sync leaves those commits' fate to the disk: none of them is acknowledged.
      for (const w of covered) {
        if (err) w.reject(err);
        else w.resolve();
      }
      if (syncWaiters.length > 0) startSync();
      if (!err) checkpointSoon();
    });
  };
  /** Settles once every commit up to the `upTo`th is on disk. */
  const syncedThrough = (upTo: number): Promise<void> | null => {
    if (log === null || synced >= upTo) return null;
    return new Promise((resolve, reject) => {
      syncWaiters.push({ upTo, resolve, reject });
      startSync();
    });
  };
  const context = new AsyncLocalStorage<object>();
  /** Per request (`answering`): the last commit its reads could see. */
  const request = new AsyncLocalStorage<{ seen: number }>();
  const saw = (): void => {
    const r = request.getStore();
    if (r && r.seen < commits) r.seen = commits;
  };
  let open: { done: Promise<void> } | null = null;
  const blocked = (): boolean => open !== null && context.getStore() !== open;
  const waitForTx = async (): Promise<void> => {
    while (blocked()) await open?.done;
  };
  const queue: Waiting[] = [];
  let scheduled = false;

  const runGroup = async (): Promise<void> => {
    while (quiet) await quiet;
    let release = (): void => {};
    const token = { done: new Promise<void>((resolve) => (release = resolve)) };
    open = token;
    const outcomes: { item: Waiting; ok: boolean; value: unknown }[] = [];
    let failure: { err: unknown } | null = null;
    const started = performance.now();
    try {
      db.begin();
    } catch (err) {
      // Not even begun: every waiting transaction fails rather than waiting for ever.
      open = null;
      release();
      scheduled = false;
      for (const item of queue.splice(0)) item.reject(err);
      return;
    }
    let committed = false;
    try {
      while (
        queue.length > 0 &&
        outcomes.length < group.maxTransactions &&
        (outcomes.length === 0 || performance.now() - started < group.maxMs)
      ) {
        const item = queue.shift() as Waiting;
        db.savepoint();
        try {
          const value = await context.run(token, item.fn);
          db.releaseSavepoint();
          outcomes.push({ item, ok: true, value });
        } catch (err) {
          outcomes.push({ item, ok: false, value: err });
          // Some failures (a full disk, an I/O error) end the whole SQLite transaction.
          if (!db.inTransaction()) {
            failure = { err };
            break;
          }
          db.undoToSavepoint();
        }
      }
      if (!failure) {
        db.commit();
        committed = true;
      }
    } catch (err) {
      failure = { err };
    }
    if (failure) db.rollback();
    open = null;
    release();
    // The next group may run while this one's commit is synced; its answers wait for a later
    // sync, which covers this commit too.
    if (queue.length > 0) setImmediate(() => void runGroup());
    else scheduled = false;
    let unsynced: { err: unknown } | null = null;
    if (committed) {
      commits += 1;
      await syncedThrough(commits)?.catch((err: unknown) => {
        unsynced = { err };
      });
    }
    const lost = failure ?? unsynced;
    for (const { item, ok, value } of outcomes) {
      if (ok && !lost) item.resolve(value);
      else item.reject(ok ? (lost as { err: unknown }).err : value);
    }
  };

  const store: Record<string, unknown> = {};
  const proto = SqliteStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  /** Runs one of the READ_OFF_THREAD methods' statement on the reading thread. */
  const readThere = (name: string, args: unknown[], thread: Reader): Promise<unknown> => {
    const query = QUERIES[name](...args);
    const first = query.next();
    if (first.done) return Promise.resolve(first.value);
    const { sql, args: values } = first.value;
    return thread.all(sql, values).then((rows) => {
      saw();
      const last = query.next(rows);
      if (!last.done) throw new Error(`${name} runs more than one statement`);
      return last.value;
    });
  };
  for (const name of SHARED) {
    const offThread = READ_OFF_THREAD.has(name);
    const call = (...args: unknown[]): Promise<unknown> => {
      const inside = open !== null && context.getStore() === open;
      if (offThread && reader?.alive && !inside) {
        try {
          return readThere(name, args, reader);
        } catch (err) {
          return Promise.reject(err);
        }
      }
      // Runs at once, in this very turn, unless another request's transaction is open.
      if (blocked()) return waitForTx().then(() => call(...args));
      if (inside) {
        try {
          return Promise.resolve(proto[name].apply(db, args));
        } catch (err) {
          return Promise.reject(err);
        }
      }
      // Outside a transaction each statement commits on its own: a call that wrote settles once
      // its commit is synced.
      const writes = db.writes;
      try {
        const value = proto[name].apply(db, args);
        saw();
        if (db.writes === writes) return Promise.resolve(value);
        commits += 1;
        return (syncedThrough(commits) ?? Promise.resolve()).then(() => value);
      } catch (err) {
        return Promise.reject(err);
      }
    };
    store[name] = call;
  }
  store.settled = (): Promise<void> => syncedThrough(commits) ?? Promise.resolve();
  store.answering = async <T>(fn: () => Promise<T>): Promise<T> => {
    const scope = { seen: 0 };
    const value = await request.run(scope, fn);
    await syncedThrough(scope.seen);
    return value;
  };
  store.close = async (): Promise<void> => {
    await syncedThrough(commits)?.catch(() => {});
    await reader?.close();
    await checkpointer?.close();
    db.close();
    if (log !== null) fs.closeSync(log);
  };
  store.tx = <T>(fn: () => Promise<T>): Promise<T> => {
    if (open !== null && context.getStore() === open) return fn();
    return new Promise<T>((resolve, reject) => {
      queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        // After the requests that arrived in this turn of the loop have queued theirs.
        setImmediate(() => void runGroup());
      }
    });
  };
  return store as unknown as Store;
}
