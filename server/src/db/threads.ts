import { Worker } from 'node:worker_threads';

/** The reading worker's code: one read-only connection, statements compiled once, rows sent back. */
const READER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
parentPort.on('message', ({ id, sql, args }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...args) });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

/**
 * The checkpointing worker's code: a connection of its own that copies the write-ahead log into
 * the database file when asked (PASSIVE: it never waits for the writer nor makes it wait), and
 * syncs both as SQLite does for every checkpoint. It answers each request when done.
 */
const CHECKPOINTER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = FULL');
db.pragma('wal_autocheckpoint = 0');
parentPort.on('message', ({ id }) => {
  try {
    const [row] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ id, rows: row });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

/** A worker thread with one connection to the database file, answering requests in turn. */
class ConnectionThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (rows: unknown) => void; reject: (err: unknown) => void }
  >();
  private serial = 0;
  /** False once the worker has stopped: its work falls back to the main connection. */
  alive = true;

  constructor(source: string, file: string) {
    this.worker = new Worker(source, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file },
    });
    // The service's sockets keep the process alive, not this thread.
    this.worker.unref();
    this.worker.on('message', (m: { id: number; rows?: unknown; error?: string }) => {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error !== undefined) w?.reject(new Error(m.error));
      else w?.resolve(m.rows);
    });
    const stopped = (err: unknown) => {
      this.alive = false;
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', stopped);
    this.worker.on('exit', () => stopped(new Error('A database thread stopped')));
  }

  protected ask(message: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = ++this.serial;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  close(): Promise<number> {
    this.alive = false;
    return this.worker.terminate();
  }
}

/** A read-only connection of a worker thread that runs one statement's `all` per request. */
export class Reader extends ConnectionThread {
  constructor(file: string) {
    super(READER_SOURCE, file);
  }

  all(sql: string, args: unknown[]): Promise<unknown> {
    return this.ask({ sql, args });
  }
}

/** What a checkpoint did, as SQLite reports it. */
export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

/**
 * Copies the write-ahead log into the database file on a connection of a worker thread, so
 * that the copy and its two syncs never hold the event loop (SQLite would otherwise do it inside
 * the commit that crossed the log's size limit). At most one checkpoint runs at a time.
 */
export class Checkpointer extends ConnectionThread {
  private running: Promise<unknown> | null = null;

  constructor(file: string) {
    super(CHECKPOINTER_SOURCE, file);
  }

  /** Starts a checkpoint unless one is running; answers the running one's result otherwise. */
  checkpoint(): Promise<CheckpointResult> {
    this.running ??= this.ask({}).finally(() => (this.running = null));
    return this.running as Promise<CheckpointResult>;
  }
}
