import { AsyncLocalStorage } from 'node:async_hooks';

import { Client, Pool, PoolClient, types } from 'pg';

import { newNonce } from '../signing';

import { PG_MIGRATIONS, PG_SHARED_STATE } from './pgMigrations';

import type {
  BetRow,
  BoardMember,
  GameType,
  LeagueRow,
  MemberRow,
  MessageRow,
  NewsRow,
  NewUser,
  PickInput,
  PickRow,
  Selection,
  TiebreakerRow,
  UserRow,
} from './rows';
import type { Isolation, Store } from './store';

type BetInput = Omit<BetRow, 'id'>;
type BetText = Omit<BetRow, 'selections'> & { selections: string };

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
const POOL_SIZE = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Scope {
  client: PoolClient;
  done: boolean;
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

  private constructor(
    readonly url: string,
    poolSize: number,
  ) {
    this.pool = new Pool({ connectionString: url, max: poolSize, types: TYPES });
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

  /** Pooled connections for helpers that share the store's server (nonces). */
  get connections(): Pool {
    return this.pool;
  }

  private runner(): Pool | PoolClient {
    const open = this.scope.getStore();
    // A callback that outlives its transaction (a push delivery started inside it) goes to the pool.
    return open && !open.done ? open.client : this.pool;
  }

  private async rows<T>(sql: string, values: unknown[] = []): Promise<T[]> {
    return (await this.runner().query(sql, values)).rows as T[];
  }

  private async row<T>(sql: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(sql, values))[0];
  }

  private async exec(sql: string, values: unknown[] = []): Promise<number> {
    return (await this.runner().query(sql, values)).rowCount ?? 0;
  }

  async tx<T>(fn: () => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    const open = this.scope.getStore();
    if (open && !open.done) return fn();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const scope: Scope = { client, done: false };
      let broken: Error | undefined;
      try {
        await client.query(`BEGIN ISOLATION LEVEL ${LEVELS[isolation]}`);
        const result = await this.scope.run(scope, fn);
        await client.query('COMMIT');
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

  // meta
  async getMeta(key: string): Promise<string | undefined> {
    return (await this.row<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]))
      ?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.exec(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  // users
  async createUser(u: NewUser): Promise<number> {
    const r = await this.row<{ id: number }>(
      `INSERT INTO users (fname, lname, email, username, pw_salt, pw_hash, opt_in, phone_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id`,
      [
        u.fname,
        u.lname,
        u.email,
        u.username,
        u.pwSalt,
        u.pwHash,
        u.optIn ? 1 : 0,
        u.phoneId,
        u.createdAt,
      ],
    );
    return r!.id;
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.row<UserRow>('SELECT * FROM users WHERE id = $1', [id]);
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.row<UserRow>('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
  }

  userByUsername(username: string): Promise<UserRow | undefined> {
    return this.row<UserRow>('SELECT * FROM users WHERE lower(username) = lower($1)', [username]);
  }

  async updateProfile(
    id: number,
    p: Pick<UserRow, 'fname' | 'lname' | 'username' | 'email' | 'favorite_team'>,
  ): Promise<void> {
    await this.exec(
      'UPDATE users SET fname = $1, lname = $2, username = $3, email = $4, favorite_team = $5 WHERE id = $6',
      [p.fname, p.lname, p.username, p.email, p.favorite_team, id],
    );
  }

  async updateAvatar(id: number, avatar: string): Promise<void> {
    await this.exec('UPDATE users SET avatar = $1 WHERE id = $2', [avatar, id]);
  }

  async deleteUser(id: number): Promise<void> {
    await this.exec('DELETE FROM users WHERE id = $1', [id]);
  }

  async countUsers(): Promise<number> {
    return (await this.row<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0;
  }

  // leagues
  async createLeague(l: Omit<LeagueRow, 'id'> & { id?: number }): Promise<number> {
    const values = [l.name, l.password, l.game_type, l.admin_id, l.is_public, l.created_at];
    if (l.id === undefined) {
      const r = await this.row<{ id: number }>(
        `INSERT INTO leagues (name, password, game_type, admin_id, is_public, created_at)
         VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
        values,
      );
      return r!.id;
    }
    await this.exec(
      `INSERT INTO leagues (id, name, password, game_type, admin_id, is_public, created_at)
       VALUES ($7, $1, $2, $3, $4, $5, $6)`,
      [...values, l.id],
    );
    // As SQLite's AUTOINCREMENT: later leagues are numbered after the highest id given.
    await this.exec(
      "SELECT setval(pg_get_serial_sequence('leagues', 'id'), (SELECT MAX(id) FROM leagues))",
    );
    return l.id;
  }

  leagueById(id: number): Promise<LeagueRow | undefined> {
    return this.row<LeagueRow>('SELECT * FROM leagues WHERE id = $1', [id]);
  }

  leagueByName(name: string): Promise<LeagueRow | undefined> {
    return this.row<LeagueRow>('SELECT * FROM leagues WHERE lower(name) = lower($1)', [name]);
  }

  publicLeagues(): Promise<LeagueRow[]> {
    return this.rows<LeagueRow>('SELECT * FROM leagues WHERE is_public = 1 ORDER BY id');
  }

  leaguesForUser(userId: number): Promise<(LeagueRow & { message_count: number })[]> {
    return this.rows(
      `SELECT l.*, (SELECT COUNT(*) FROM messages m WHERE m.league_id = l.id) AS message_count
       FROM leagues l JOIN members mb ON mb.league_id = l.id
       WHERE mb.user_id = $1 ORDER BY l.id`,
      [userId],
    );
  }

  leaguesAdministeredBy(userId: number): Promise<LeagueRow[]> {
    return this.rows<LeagueRow>('SELECT * FROM leagues WHERE admin_id = $1 ORDER BY id', [userId]);
  }

  async setAdmin(leagueId: number, userId: number | null): Promise<void> {
    await this.exec('UPDATE leagues SET admin_id = $1 WHERE id = $2', [userId, leagueId]);
  }

  async deleteLeague(id: number): Promise<void> {
    await this.exec('DELETE FROM leagues WHERE id = $1', [id]);
  }

  async addMember(
    leagueId: number,
    userId: number,
    joinedAt: number,
    joinedWeek: number,
  ): Promise<void> {
    await this.exec(
      'INSERT INTO members (league_id, user_id, joined_at, joined_week) VALUES ($1, $2, $3, $4)',
      [leagueId, userId, joinedAt, joinedWeek],
    );
  }

  membership(
    leagueId: number,
    userId: number,
  ): Promise<{ joined_at: number; joined_week: number } | undefined> {
    return this.row(
      'SELECT joined_at, joined_week FROM members WHERE league_id = $1 AND user_id = $2',
      [leagueId, userId],
    );
  }

  /** Removes the member and everything the member entered in the league. */
  async removeMember(leagueId: number, userId: number): Promise<void> {
    for (const sql of [
      'DELETE FROM picks WHERE league_id = $1 AND user_id = $2',
      'DELETE FROM tiebreakers WHERE league_id = $1 AND user_id = $2',
      'DELETE FROM survivor_picks WHERE league_id = $1 AND user_id = $2',
      'DELETE FROM bets WHERE league_id = $1 AND user_id = $2',
      'DELETE FROM members WHERE league_id = $1 AND user_id = $2',
    ]) {
      await this.exec(sql, [leagueId, userId]);
    }
  }

  members(leagueId: number): Promise<MemberRow[]> {
    return this.rows<MemberRow>(
      `SELECT u.*, mb.joined_at, mb.joined_week FROM members mb JOIN users u ON u.id = mb.user_id
       WHERE mb.league_id = $1 ORDER BY mb.joined_at, mb.user_id`,
      [leagueId],
    );
  }

  boardMembers(leagueId: number): Promise<BoardMember[]> {
    return this.rows<BoardMember>(
      `SELECT u.id, u.username, u.avatar, mb.joined_at, mb.joined_week
       FROM members mb JOIN users u ON u.id = mb.user_id
       WHERE mb.league_id = $1 ORDER BY mb.joined_at, mb.user_id`,
      [leagueId],
    );
  }

  async memberCount(leagueId: number): Promise<number> {
    const row = await this.row<{ n: number }>(
      'SELECT COUNT(*)::int AS n FROM members WHERE league_id = $1',
      [leagueId],
    );
    return row?.n ?? 0;
  }

  // pick'em and spread picks
  upsertPick(
    leagueId: number,
    userId: number,
    week: number,
    gameId: number,
    pick: string,
  ): Promise<void> {
    return this.upsertPicks(leagueId, userId, week, [[gameId, pick]]);
  }

  async upsertPicks(
    leagueId: number,
    userId: number,
    week: number,
    picks: PickInput[],
  ): Promise<void> {
    if (picks.length === 0) return;
    const values: unknown[] = [];
    const rows = picks.map(([gameId, pick], k) => {
      values.push(leagueId, userId, week, gameId, pick);
      return `($${k * 5 + 1}, $${k * 5 + 2}, $${k * 5 + 3}, $${k * 5 + 4}, $${k * 5 + 5})`;
    });
    await this.exec(
      `INSERT INTO picks (league_id, user_id, week, game_id, pick) VALUES ${rows.join(', ')}
       ON CONFLICT (league_id, user_id, game_id) DO UPDATE SET pick = excluded.pick`,
      values,
    );
  }

  picks(leagueId: number, userId: number, week: number): Promise<PickRow[]> {
    return this.rows<PickRow>(
      'SELECT * FROM picks WHERE league_id = $1 AND user_id = $2 AND week = $3 ORDER BY id',
      [leagueId, userId, week],
    );
  }

  leaguePicks(leagueId: number, week?: number): Promise<PickRow[]> {
    return week === undefined
      ? this.rows<PickRow>('SELECT * FROM picks WHERE league_id = $1 ORDER BY id', [leagueId])
      : this.rows<PickRow>('SELECT * FROM picks WHERE league_id = $1 AND week = $2 ORDER BY id', [
          leagueId,
          week,
        ]);
  }

  /** Per player, how many of the league's picks are one of the given (game, team) pairs. */
  leaguePickCounts(
    leagueId: number,
    pairs: [gameId: number, team: string][],
  ): Promise<{ user_id: number; n: number }[]> {
    if (pairs.length === 0) return Promise.resolve([]);
    const values = pairs.map((_, i) => `($${2 * i + 2}::integer, $${2 * i + 3}::text)`).join(', ');
    return this.rows(
      `SELECT user_id, COUNT(*)::integer AS n FROM picks
       WHERE league_id = $1 AND (game_id, pick) IN (VALUES ${values}) GROUP BY user_id`,
      [leagueId, ...pairs.flat()],
    );
  }

  /**
   * How many picks of one week chose each (game, team): within one league, or (no league)
   * across every league of the game type.
   */
  weekPickCounts(
    gameType: GameType,
    week: number,
    leagueId?: number,
  ): Promise<{ game_id: number; pick: string; n: number }[]> {
    return leagueId === undefined
      ? this.rows(
          `SELECT p.game_id, p.pick, COUNT(*)::integer AS n FROM picks p
           JOIN leagues l ON l.id = p.league_id
           WHERE l.game_type = $1 AND p.week = $2 GROUP BY p.game_id, p.pick`,
          [gameType, week],
        )
      : this.rows(
          `SELECT game_id, pick, COUNT(*)::integer AS n FROM picks WHERE league_id = $1 AND week = $2
           GROUP BY game_id, pick`,
          [leagueId, week],
        );
  }

  /** Picks of one week across every league of a game type. */
  typePicks(gameType: GameType, week: number): Promise<PickRow[]> {
    return this.rows<PickRow>(
      `SELECT p.* FROM picks p JOIN leagues l ON l.id = p.league_id
       WHERE l.game_type = $1 AND p.week = $2 ORDER BY p.id`,
      [gameType, week],
    );
  }

  async upsertTiebreaker(t: TiebreakerRow): Promise<void> {
    await this.exec(
      `INSERT INTO tiebreakers (league_id, user_id, week, game_id, home_score, away_score)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id,
         home_score = excluded.home_score, away_score = excluded.away_score`,
      [t.league_id, t.user_id, t.week, t.game_id, t.home_score, t.away_score],
    );
  }

  tiebreaker(leagueId: number, userId: number, week: number): Promise<TiebreakerRow | undefined> {
    return this.row<TiebreakerRow>(
      'SELECT * FROM tiebreakers WHERE league_id = $1 AND user_id = $2 AND week = $3',
      [leagueId, userId, week],
    );
  }

  /** A league's tiebreaker guesses: every week's, or one week's. */
  leagueTiebreakers(leagueId: number, week?: number): Promise<TiebreakerRow[]> {
    return week === undefined
      ? this.rows<TiebreakerRow>(
          'SELECT * FROM tiebreakers WHERE league_id = $1 ORDER BY user_id, week',
          [leagueId],
        )
      : this.rows<TiebreakerRow>(
          'SELECT * FROM tiebreakers WHERE league_id = $1 AND week = $2 ORDER BY user_id',
          [leagueId, week],
        );
  }

  // survivor
  survivorPicks(leagueId: number, userId: number): Promise<PickRow[]> {
    return this.rows<PickRow>(
      'SELECT * FROM survivor_picks WHERE league_id = $1 AND user_id = $2 ORDER BY week',
      [leagueId, userId],
    );
  }

  /** Every survivor pick of a league, by player and week. */
  leagueSurvivorPicks(leagueId: number): Promise<PickRow[]> {
    return this.rows<PickRow>(
      'SELECT * FROM survivor_picks WHERE league_id = $1 ORDER BY user_id, week',
      [leagueId],
    );
  }

  async upsertSurvivorPick(
    leagueId: number,
    userId: number,
    week: number,
    gameId: number,
    pick: string,
  ): Promise<void> {
    await this.exec(
      `INSERT INTO survivor_picks (league_id, user_id, week, game_id, pick) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id, pick = excluded.pick`,
      [leagueId, userId, week, gameId, pick],
    );
  }

  // sportsbook
  private betFromRow(row: BetText): BetRow {
    return { ...row, selections: JSON.parse(row.selections) as Selection[] };
  }

  async insertBet(b: BetInput): Promise<number> {
    const r = await this.row<{ id: number }>(
      `INSERT INTO bets (league_id, user_id, week, type, amount, potential, selections, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [
        b.league_id,
        b.user_id,
        b.week,
        b.type,
        b.amount,
        b.potential,
        JSON.stringify(b.selections),
        b.created_at,
      ],
    );
    return r!.id;
  }

  async updateBet(
    id: number,
    b: Pick<BetRow, 'type' | 'amount' | 'potential' | 'selections'>,
  ): Promise<void> {
    await this.exec(
      'UPDATE bets SET type = $1, amount = $2, potential = $3, selections = $4 WHERE id = $5',
      [b.type, b.amount, b.potential, JSON.stringify(b.selections), id],
    );
  }

  async deleteBet(id: number): Promise<void> {
    await this.exec('DELETE FROM bets WHERE id = $1', [id]);
  }

  async betById(id: number): Promise<BetRow | undefined> {
    const row = await this.row<BetText>('SELECT * FROM bets WHERE id = $1', [id]);
    return row && this.betFromRow(row);
  }

  async bets(leagueId: number, userId?: number): Promise<BetRow[]> {
    const rows =
      userId === undefined
        ? await this.rows<BetText>(
            // By player, each player's bets in the order they were made.
            'SELECT * FROM bets WHERE league_id = $1 ORDER BY user_id, id',
            [leagueId],
          )
        : await this.rows<BetText>(
            'SELECT * FROM bets WHERE league_id = $1 AND user_id = $2 ORDER BY id',
            [leagueId, userId],
          );
    return rows.map((r) => this.betFromRow(r));
  }

  /** Bets of one week across every sportsbook league. */
  async weekBets(week: number): Promise<BetRow[]> {
    return (await this.rows<BetText>('SELECT * FROM bets WHERE week = $1 ORDER BY id', [week])).map(
      (r) => this.betFromRow(r),
    );
  }

  // messages
  async addMessage(
    leagueId: number,
    userId: number,
    text: string,
    createdAt: number,
  ): Promise<number> {
    const r = await this.row<{ id: number }>(
      'INSERT INTO messages (league_id, user_id, text, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [leagueId, userId, text, createdAt],
    );
    return r!.id;
  }

  /** Newest first; the whole board unless a limit is given. */
  messages(leagueId: number, limit = -1): Promise<MessageRow[]> {
    return this.rows<MessageRow>(
      `SELECT m.*, u.username FROM messages m JOIN users u ON u.id = m.user_id
       WHERE m.league_id = $1 ORDER BY m.created_at DESC, m.id DESC LIMIT $2`,
      [leagueId, limit < 0 ? null : limit],
    );
  }

  async messageCount(leagueId: number): Promise<number> {
    return (
      (
        await this.row<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE league_id = $1', [
          leagueId,
        ])
      )?.n ?? 0
    );
  }

  // push delivery
  async registerToken(
    tokenHash: string,
    userId: number,
    platform: string,
    now: number,
  ): Promise<void> {
    await this.exec(
      `INSERT INTO device_tokens (token_hash, user_id, platform, created_at, last_delivered)
       VALUES ($1, $2, $3, $4, (SELECT COALESCE(MAX(id), 0) FROM push_outbox))
       ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         last_delivered = CASE WHEN device_tokens.user_id = excluded.user_id
           THEN device_tokens.last_delivered ELSE excluded.last_delivered END`,
      [tokenHash, userId, platform, now],
    );
  }

  tokenOwner(tokenHash: string): Promise<{ user_id: number; last_delivered: number } | undefined> {
    return this.row('SELECT user_id, last_delivered FROM device_tokens WHERE token_hash = $1', [
      tokenHash,
    ]);
  }

  /**
   * Queues the message and names its player on the push channel. Inside a transaction the
   * notification goes out when it commits, so no instance hears of a message it cannot read yet.
   */
  async enqueuePush(userId: number, payload: string, now: number): Promise<number> {
    const r = await this.row<{ id: number }>(
      `WITH queued AS (
         INSERT INTO push_outbox (user_id, payload, created_at) VALUES ($1, $2, $3) RETURNING id
       )
       SELECT id, pg_notify($4, $1::text) FROM queued`,
      [userId, payload, now, PUSH_CHANNEL],
    );
    return r!.id;
  }

  pendingPushes(userId: number, afterId: number): Promise<{ id: number; payload: string }[]> {
    return this.rows(
      'SELECT id, payload FROM push_outbox WHERE user_id = $1 AND id > $2 ORDER BY id LIMIT 200',
      [userId, afterId],
    );
  }

  async markDelivered(tokenHash: string, id: number): Promise<void> {
    await this.exec(
      'UPDATE device_tokens SET last_delivered = GREATEST(last_delivered, $1) WHERE token_hash = $2',
      [id, tokenHash],
    );
  }

  // sessions
  async createSession(
    tokenHash: string,
    userId: number,
    now: number,
    expiresAt: number,
  ): Promise<void> {
    await this.exec(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
      [tokenHash, userId, now, expiresAt],
    );
  }

  /** The player of an unexpired session, or undefined. */
  async sessionUser(tokenHash: string, now: number): Promise<number | undefined> {
    return (
      await this.row<{ user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = $1 AND expires_at > $2',
        [tokenHash, now],
      )
    )?.user_id;
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.exec('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  async deleteExpiredSessions(now: number): Promise<void> {
    await this.exec('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async countSessions(userId: number): Promise<number> {
    return (
      (
        await this.row<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = $1', [
          userId,
        ])
      )?.n ?? 0
    );
  }

  // news
  async addNews(n: Omit<NewsRow, 'id'>): Promise<void> {
    await this.exec(
      `INSERT INTO news (slug, title, description, source, image, body, published_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING`,
      [n.slug, n.title, n.description, n.source, n.image, n.body, n.published_at],
    );
  }

  news(): Promise<NewsRow[]> {
    return this.rows<NewsRow>('SELECT * FROM news ORDER BY published_at DESC, id DESC LIMIT 50');
  }

  newsBySlug(slug: string): Promise<NewsRow | undefined> {
    return this.row<NewsRow>('SELECT * FROM news WHERE slug = $1', [slug]);
  }
}

/**
 * One-time nonces in the shared database: any instance may issue one and any may take it, and
 * only the first taker wins (the DELETE holds the row; a second taker finds it gone). Times are
 * the service's clock, as for the in-memory book.
 */
export class PgNonceBook {
  private lastSweep = 0;

  constructor(
    private readonly pool: Pool,
    private readonly ttlMs: number,
    private readonly clock: () => number,
    private readonly sweepEveryMs = 30_000,
  ) {}

  async issue(): Promise<string> {
    const now = this.clock();
    const nonce = newNonce();
    await this.pool.query('INSERT INTO nonces (nonce, expires_at) VALUES ($1, $2)', [
      nonce,
      now + this.ttlMs,
    ]);
    if (now - this.lastSweep >= this.sweepEveryMs) {
      this.lastSweep = now;
      await this.pool.query('DELETE FROM nonces WHERE expires_at <= $1', [now]);
    }
    return nonce;
  }

  /** Takes the nonce out of the book; true when it was issued, unused and not expired. */
  async consume(nonce: string): Promise<boolean> {
    const r = await this.pool.query<{ expires_at: number }>(
      'DELETE FROM nonces WHERE nonce = $1 RETURNING expires_at',
      [nonce],
    );
    return r.rows.length === 1 && r.rows[0].expires_at > this.clock();
  }
}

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
