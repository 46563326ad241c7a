import { AsyncLocalStorage } from 'node:async_hooks';

import {
  Client,
  Pool,
  PoolClient,
  type QueryConfig,
  type QueryResult,
  type QueryResultRow,
  types,
} from 'pg';

import { numbered, POSTGRES, returningId } from './dialect';
import { PG_MIGRATIONS, PG_SHARED_STATE } from './migrations';
import { perTurn, prepared } from './pgStatements';
import { MEMBER_VIEWS_PG_SQL, type MemberView, viewOf } from './queries/requests';
import { enqueuePushesSql } from './queries/notices';
import {
  ENQUEUE_PUSH_SQL,
  install,
  storeQueries,
  type Async,
  type Op,
  type Query,
} from './queries';
import type { Isolation, Store } from './storeTypes';

/** Every store method's work, in PostgreSQL's dialect. */
const PG_QUERIES = storeQueries(POSTGRES);

/** Whether a database setting names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (db: string): boolean => /^postgres(ql)?:\/\//i.test(db);

/** Channel on which a queued push message names its player, for every instance to hear. */
export const PUSH_CHANNEL = 'tallivor_push';

// BIGINT (ids, millisecond times, counts) as numbers: every value the service keeps is far
// below 2^53.
const INT8 = 20;
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (v: string) => Number(v)
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

const LEVELS: Record<Isolation, string> = {
  'read committed': 'READ COMMITTED',
  'repeatable read': 'REPEATABLE READ',
  serializable: 'SERIALIZABLE',
};

// serialization_failure and deadlock_detected: the database undid the transaction because a
// concurrent one conflicted with it; running it again sees that one's result. unique_violation:
// a key the transaction checked was free has just been taken by a concurrent one (the
// operations look before they insert), so running it again finds it taken and says so.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 30;
// Connections per instance. A long read outside a transaction (a big league's board) holds one
// for its whole time: with 10, a few readers left the saves of a rush waiting for a connection
// (the lock rush measured 657 saves/s on one instance with 10, 947 with 24). Four instances with
// 20 each, and their listening connections, stay under the server's default limit of 100.
const POOL_SIZE = 20;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Scope {
  client: PoolClient;
  done: boolean;
  /**
   * The transaction's BEGIN while its answer is still due: the connection pipelines, so BEGIN
   * goes out with the transaction's first statement instead of a round trip of its own.
   */
  begun: Promise<unknown> | null;
}

/**
 * The `Store` on a PostgreSQL server, through a pool of connections. Calls outside `tx` run
 * each as one statement of its own; inside `tx` they share the transaction's connection.
 *
 * `tx(fn, isolation)` runs at the stated level, SERIALIZABLE when none is stated: that is what
 * SQLite gives every transaction, so an operation written against SQLite keeps its guarantees.
 * A transaction the server undoes for a conflict (serialization failure, deadlock) runs again,
 * a bounded number of times; `fn` must therefore do nothing but store calls (and pure work)
 * that may be repeated.
 */
export class PgStore implements Store {
  private readonly pool: Pool;
  private readonly scope = new AsyncLocalStorage<Scope>();
  /** Push messages queued through any instance on this database. */
  channel!: PgPushChannel;
  /** The member views asked for outside transactions in one turn, read by one statement. */
  private readonly views = perTurn<[number, number, number | null], MemberView>(async (asked) => {
    const { rows } = await this.pool.query<Record<string, unknown>>(
      prepared(MEMBER_VIEWS_PG_SQL, [
        asked.map((a) => a[0]),
        asked.map((a) => a[1]),
        asked.map((a) => a[2]),
      ]),
    );
    const byPlace = new Map(rows.map((row) => [row.ord as number, row]));
    return asked.map((_, i) => viewOf(byPlace.get(i + 1)));
  });

  private constructor(
    readonly url: string,
    poolSize: number,
  ) {
    // Pipelining: statements given to a connection before the answers of earlier ones go out at
    // once. Each is still its own statement (and its own failure); inside a transaction the
    // server runs them in order as usual.
    this.pool = new Pool({ connectionString: url, max: poolSize, types: TYPES, pipeline: true });
    // An idle pooled connection that fails (server restart) is dropped; the next call reconnects.
    this.pool.on('error', () => undefined);
  }

  static async open(url: string, poolSize = POOL_SIZE): Promise<PgStore> {
    const store = new PgStore(url, poolSize);
    try {
      await store.migrate();
      store.channel = await PgPushChannel.open(url);
    } catch (err) {
      await store.pool.end();
      throw err;
    }
    return store;
  }

  /** The numbered steps not yet applied, each in its own transaction; instances starting at once wait for each other. */
  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // One lock key for the whole schema: the second instance finds the work done.
      await client.query('SELECT pg_advisory_xact_lock(7426011)');
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const rows = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
        .rows;
      const current = rows[0]?.version ?? 0;
      if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
      if (current > PG_MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${current}; this service knows ${PG_MIGRATIONS.length}`,
        );
      }
      for (let v = current; v < PG_MIGRATIONS.length; v++) {
        await client.query(PG_MIGRATIONS[v]);
        await client.query('UPDATE schema_version SET version = $1', [v + 1]);
      }
      await client.query(PG_SHARED_STATE);
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  /**
   * The league, the user, the membership and whether the viewer is a member. Outside a
   * transaction the views asked for in one turn share one statement.
   */
  memberView(leagueId: number, userId: number, viewerId: number | null): Promise<MemberView> {
    const open = this.scope.getStore();
    if (open && !open.done) return this.drive(PG_QUERIES.memberView(leagueId, userId, viewerId));
    return this.views.load([leagueId, userId, viewerId]);
  }

  /** Pooled connections for helpers that share the store's server (nonces). */
  get connections(): Pool {
    return this.pool;
  }

  /** Sends one statement: on the open transaction's connection, else on any pooled one. */
  private send<R extends QueryResultRow>(query: QueryConfig): Promise<QueryResult<R>> {
    const open = this.scope.getStore();
    // A callback that outlives its transaction (a push delivery started inside it) goes to the pool.
    return !open || open.done ? this.pool.query<R>(query) : this.inTx<R>(open, query);
  }

  /** A statement of the transaction; while its BEGIN's answer is due, both are awaited together. */
  private async inTx<R extends QueryResultRow>(
    open: Scope,
    query: QueryConfig,
  ): Promise<QueryResult<R>> {
    const result = open.client.query<R>(query);
    const begun = open.begun;
    open.begun = null;
    return begun ? (await Promise.all([begun, result]))[1] : result;
  }

  private async rows<T>(sql: string, values: unknown[] = []): Promise<T[]> {
    return (await this.send({ text: sql, values })).rows as T[];
  }

  private async row<T>(sql: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(sql, values))[0];
  }

  async tx<T>(fn: () => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    const open = this.scope.getStore();
    if (open && !open.done) return fn();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      // BEGIN fails only with its connection, and so would what follows it on that connection.
      // Its failure is seen where it is awaited (or not at all, when the transaction failed first).
      const begun = client.query(`BEGIN ISOLATION LEVEL ${LEVELS[isolation]}`);
      begun.catch(() => undefined);
      const scope: Scope = { client, done: false, begun };
      let broken: Error | undefined;
      try {
        const result = await this.scope.run(scope, fn);
        await this.inTx(scope, { text: 'COMMIT' });
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((e: Error) => (broken = e));
        const code = (err as { code?: unknown }).code;
        if (typeof code === 'string' && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS) {
          // Spread the retries of conflicting transactions apart (at most about 50 ms each).
          await sleep(Math.random() * 2 ** Math.min(attempt, 5) * 1.6);
          continue;
        }
        throw err;
      } finally {
        scope.done = true;
        client.release(broken);
      }
    }
  }

  /** What a commit survives: "wal" always; 2 when it waits for the disk, 1 when it may lose the last commits, 0 without syncing. */
  async durability(): Promise<{ journalMode: string; synchronous: number }> {
    const on = async (name: string) =>
      (await this.row<Record<string, string>>(`SHOW ${name}`))?.[name];
    const fsync = await on('fsync');
    const commit = await on('synchronous_commit');
    return { journalMode: 'wal', synchronous: fsync !== 'on' ? 0 : commit === 'off' ? 1 : 2 };
  }

  /** The server answers a commit once it is as durable as configured: nothing to wait for. */
  async settled(): Promise<void> {}

  answering<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  async schemaVersion(): Promise<number> {
    return (
      (await this.row<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0
    );
  }

  async close(): Promise<void> {
    await this.channel.close();
    await this.pool.end();
  }

  /**
   * Queues the message and names its player on the push channel. Inside a transaction the
   * notification goes out when it commits, so no instance hears of a message it cannot read yet.
   */
  async enqueuePush(userId: number, payload: string, now: number): Promise<number> {
    const r = await this.row<{ id: number }>(
      `WITH queued AS (${numbered(ENQUEUE_PUSH_SQL)} RETURNING id)
       SELECT id, pg_notify($4, $1::text) FROM queued`,
      [userId, payload, now, PUSH_CHANNEL],
    );
    return r!.id;
  }

  /** Queues the messages as one statement and names each player on the push channel. */
  async enqueuePushes(rows: [userId: number, payload: string][], now: number): Promise<void> {
    if (rows.length === 0) return;
    const n = rows.length * 3;
    await this.rows(
      `WITH queued AS (${numbered(enqueuePushesSql(rows.length))} RETURNING user_id)
       SELECT pg_notify($${n + 1}, user_id::text) FROM queued`,
      [...rows.flatMap(([u, p]) => [u, p, now]), PUSH_CHANNEL],
    );
  }

  private async perform({ kind, sql, args }: Op): Promise<unknown> {
    const result = await this.send(
      prepared(kind === 'insert' ? returningId(sql) : numbered(sql), args),
    );
    if (kind === 'get') return result.rows[0];
    if (kind === 'all') return result.rows;
    if (kind === 'insert') return (result.rows[0] as { id: number }).id;
    return result.rowCount ?? 0;
  }

  /** Runs a query's statements in turn, each once the one before has answered. */
  async drive<R>(query: Query<R>): Promise<R> {
    let step = query.next();
    while (!step.done) step = query.next(await this.perform(step.value));
    return step.value;
  }
}

// The query methods: declared here, installed on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PgStore extends Async<typeof PG_QUERIES> {}

install(PgStore.prototype, PG_QUERIES, (store, query) => store.drive(query));

/**
 * Hears the push channel on a connection of its own and tells the listeners which player has a
 * new message. When the connection drops it reconnects, and then tells the listeners `null`:
 * whatever was queued meanwhile must be looked up for every stream.
 */
export class PgPushChannel {
  private readonly listeners = new Set<(userId: number | null) => void>();
  private client: Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  private constructor(private readonly url: string) {}

  static async open(url: string): Promise<PgPushChannel> {
    const channel = new PgPushChannel(url);
    await channel.connect();
    return channel;
  }

  subscribe(listener: (userId: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(userId: number | null): void {
    for (const l of this.listeners) l(userId);
  }

  private async connect(): Promise<void> {
    const client = new Client({ connectionString: this.url });
    client.on('notification', (n) => {
      const id = Number(n.payload);
      if (n.channel === PUSH_CHANNEL && Number.isInteger(id)) this.emit(id);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${PUSH_CHANNEL}`);
    this.client = client;
  }

  private lost(client: Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    void client.end().catch(() => undefined);
    const again = (wait: number) => {
      this.retry = setTimeout(() => {
        this.retry = null;
        this.connect().then(
          () => this.emit(null),
          () => !this.closed && again(Math.min(wait * 2, 10_000)),
        );
      }, wait);
      this.retry.unref();
    };
    again(200);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
