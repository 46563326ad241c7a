import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

import type {
  BetRow,
  GameType,
  LeagueRow,
  MemberRow,
  MessageRow,
  NewsRow,
  NewUser,
  PickRow,
  Selection,
  TiebreakerRow,
  UserRow,
} from './rows';

export type * from './rows';

type BetInput = Omit<BetRow, 'id'>;
type PickCount = { user_id: number; n: number };
type PickShare = { game_id: number; pick: string; n: number };

/**
 * The service's storage. Every query binds its values; nothing from a request is ever spliced
 * into SQL text. `tx` runs a function as one transaction.
 */
export class SqliteStore {
  private readonly db: Database.Database;
  /** Statements by their SQL text: each is compiled once and reused by every later call. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      // An acknowledged write must survive a power loss, not only a crash of the process: in WAL
      // mode NORMAL may lose the last commits when the machine stops, FULL syncs every commit.
      this.db.pragma('synchronous = FULL');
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

  /** The connection's journal mode and sync level, as SQLite reports them. */
  durability(): { journalMode: string; synchronous: number } {
    return {
      journalMode: this.db.pragma('journal_mode', { simple: true }) as string,
      synchronous: this.db.pragma('synchronous', { simple: true }) as number,
    };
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

  private get<T>(sql: string, ...args: unknown[]): T | undefined {
    return this.statement(sql).get(...args) as T | undefined;
  }

  private all<T>(sql: string, ...args: unknown[]): T[] {
    return this.statement(sql).all(...args) as T[];
  }

  private run(sql: string, ...args: unknown[]): Database.RunResult {
    return this.statement(sql).run(...args);
  }

  // meta
  getMeta(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  // users
  createUser(u: NewUser): number {
    const r = this.run(
      `INSERT INTO users (fname, lname, email, username, pw_salt, pw_hash, opt_in, phone_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      u.fname,
      u.lname,
      u.email,
      u.username,
      u.pwSalt,
      u.pwHash,
      u.optIn ? 1 : 0,
      u.phoneId,
      u.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  userById(id: number): UserRow | undefined {
    return this.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
  }

  userByUsername(username: string): UserRow | undefined {
    return this.get<UserRow>('SELECT * FROM users WHERE username = ?', username);
  }

  updateProfile(
    id: number,
    p: Pick<UserRow, 'fname' | 'lname' | 'username' | 'email' | 'favorite_team'>,
  ): void {
    this.run(
      'UPDATE users SET fname = ?, lname = ?, username = ?, email = ?, favorite_team = ? WHERE id = ?',
      p.fname,
      p.lname,
      p.username,
      p.email,
      p.favorite_team,
      id,
    );
  }

  updateAvatar(id: number, avatar: string): void {
    this.run('UPDATE users SET avatar = ? WHERE id = ?', avatar, id);
  }

  deleteUser(id: number): void {
    this.run('DELETE FROM users WHERE id = ?', id);
  }

  countUsers(): number {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')?.n ?? 0;
  }

  // leagues
  createLeague(l: Omit<LeagueRow, 'id'> & { id?: number }): number {
    const r = this.run(
      `INSERT INTO leagues (id, name, password, game_type, admin_id, is_public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      l.id ?? null,
      l.name,
      l.password,
      l.game_type,
      l.admin_id,
      l.is_public,
      l.created_at,
    );
    return Number(r.lastInsertRowid);
  }

  leagueById(id: number): LeagueRow | undefined {
    return this.get<LeagueRow>('SELECT * FROM leagues WHERE id = ?', id);
  }

  leagueByName(name: string): LeagueRow | undefined {
    return this.get<LeagueRow>('SELECT * FROM leagues WHERE name = ?', name);
  }

  publicLeagues(): LeagueRow[] {
    return this.all<LeagueRow>('SELECT * FROM leagues WHERE is_public = 1 ORDER BY id');
  }

  leaguesForUser(userId: number): (LeagueRow & { message_count: number })[] {
    return this.all(
      `SELECT l.*, (SELECT COUNT(*) FROM messages m WHERE m.league_id = l.id) AS message_count
       FROM leagues l JOIN members mb ON mb.league_id = l.id
       WHERE mb.user_id = ? ORDER BY l.id`,
      userId,
    );
  }

  leaguesAdministeredBy(userId: number): LeagueRow[] {
    return this.all<LeagueRow>('SELECT * FROM leagues WHERE admin_id = ?', userId);
  }

  setAdmin(leagueId: number, userId: number | null): void {
    this.run('UPDATE leagues SET admin_id = ? WHERE id = ?', userId, leagueId);
  }

  deleteLeague(id: number): void {
    this.run('DELETE FROM leagues WHERE id = ?', id);
  }

  addMember(leagueId: number, userId: number, joinedAt: number, joinedWeek: number): void {
    this.run(
      'INSERT INTO members (league_id, user_id, joined_at, joined_week) VALUES (?, ?, ?, ?)',
      leagueId,
      userId,
      joinedAt,
      joinedWeek,
    );
  }

  membership(
    leagueId: number,
    userId: number,
  ): { joined_at: number; joined_week: number } | undefined {
    return this.get(
      'SELECT joined_at, joined_week FROM members WHERE league_id = ? AND user_id = ?',
      leagueId,
      userId,
    );
  }

  /** Removes the member and everything the member entered in the league. */
  removeMember(leagueId: number, userId: number): void {
    for (const table of ['picks', 'tiebreakers', 'survivor_picks', 'bets']) {
      this.run(`DELETE FROM ${table} WHERE league_id = ? AND user_id = ?`, leagueId, userId);
    }
    this.run('DELETE FROM members WHERE league_id = ? AND user_id = ?', leagueId, userId);
  }

  members(leagueId: number): MemberRow[] {
    return this.all<MemberRow>(
      `SELECT u.*, mb.joined_at, mb.joined_week FROM members mb JOIN users u ON u.id = mb.user_id
       WHERE mb.league_id = ? ORDER BY mb.joined_at, mb.user_id`,
      leagueId,
    );
  }

  // pick'em and spread picks
  upsertPick(leagueId: number, userId: number, week: number, gameId: number, pick: string): void {
    this.run(
      `INSERT INTO picks (league_id, user_id, week, game_id, pick) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(league_id, user_id, game_id) DO UPDATE SET pick = excluded.pick`,
      leagueId,
      userId,
      week,
      gameId,
      pick,
    );
  }

  picks(leagueId: number, userId: number, week: number): PickRow[] {
    return this.all<PickRow>(
      'SELECT * FROM picks WHERE league_id = ? AND user_id = ? AND week = ?',
      leagueId,
      userId,
      week,
    );
  }

  leaguePicks(leagueId: number, week?: number): PickRow[] {
    return week === undefined
      ? this.all<PickRow>('SELECT * FROM picks WHERE league_id = ?', leagueId)
      : this.all<PickRow>('SELECT * FROM picks WHERE league_id = ? AND week = ?', leagueId, week);
  }

  /**
   * Per player, how many of the league's picks are one of the given (game, team) pairs (the
   * winning ones: a board's correct picks). Only placeholders are added for the pairs.
   */
  leaguePickCounts(leagueId: number, pairs: [gameId: number, team: string][]): PickCount[] {
    if (pairs.length === 0) return [];
    const values = pairs.map(() => '(?, ?)').join(', ');
    return this.all<PickCount>(
      `SELECT user_id, COUNT(*) AS n FROM picks
       WHERE league_id = ? AND (game_id, pick) IN (VALUES ${values}) GROUP BY user_id`,
      leagueId,
      ...pairs.flat(),
    );
  }

  /**
   * How many picks of one week chose each (game, team): within one league, or (no league)
   * across every league of the game type.
   */
  weekPickCounts(gameType: GameType, week: number, leagueId?: number): PickShare[] {
    return leagueId === undefined
      ? this.all<PickShare>(
          `SELECT p.game_id, p.pick, COUNT(*) AS n FROM picks p JOIN leagues l ON l.id = p.league_id
           WHERE l.game_type = ? AND p.week = ? GROUP BY p.game_id, p.pick`,
          gameType,
          week,
        )
      : this.all<PickShare>(
          `SELECT game_id, pick, COUNT(*) AS n FROM picks WHERE league_id = ? AND week = ?
           GROUP BY game_id, pick`,
          leagueId,
          week,
        );
  }

  /** Picks of one week across every league of a game type. */
  typePicks(gameType: GameType, week: number): PickRow[] {
    return this.all<PickRow>(
      `SELECT p.* FROM picks p JOIN leagues l ON l.id = p.league_id WHERE l.game_type = ? AND p.week = ?`,
      gameType,
      week,
    );
  }

  upsertTiebreaker(t: TiebreakerRow): void {
    this.run(
      `INSERT INTO tiebreakers (league_id, user_id, week, game_id, home_score, away_score)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id,
         home_score = excluded.home_score, away_score = excluded.away_score`,
      t.league_id,
      t.user_id,
      t.week,
      t.game_id,
      t.home_score,
      t.away_score,
    );
  }

  tiebreaker(leagueId: number, userId: number, week: number): TiebreakerRow | undefined {
    return this.get<TiebreakerRow>(
      'SELECT * FROM tiebreakers WHERE league_id = ? AND user_id = ? AND week = ?',
      leagueId,
      userId,
      week,
    );
  }

  /** A league's tiebreaker guesses: every week's, or one week's. */
  leagueTiebreakers(leagueId: number, week?: number): TiebreakerRow[] {
    return week === undefined
      ? this.all<TiebreakerRow>('SELECT * FROM tiebreakers WHERE league_id = ?', leagueId)
      : this.all<TiebreakerRow>(
          'SELECT * FROM tiebreakers WHERE league_id = ? AND week = ?',
          leagueId,
          week,
        );
  }

  // survivor
  survivorPicks(leagueId: number, userId: number): PickRow[] {
    return this.all<PickRow>(
      'SELECT * FROM survivor_picks WHERE league_id = ? AND user_id = ? ORDER BY week',
      leagueId,
      userId,
    );
  }

  /** Every survivor pick of a league, by player and week. */
  leagueSurvivorPicks(leagueId: number): PickRow[] {
    return this.all<PickRow>(
      'SELECT * FROM survivor_picks WHERE league_id = ? ORDER BY user_id, week',
      leagueId,
    );
  }

  upsertSurvivorPick(
    leagueId: number,
    userId: number,
    week: number,
    gameId: number,
    pick: string,
  ): void {
    this.run(
      `INSERT INTO survivor_picks (league_id, user_id, week, game_id, pick) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id, pick = excluded.pick`,
      leagueId,
      userId,
      week,
      gameId,
      pick,
    );
  }

  // sportsbook
  private betFromRow(row: Omit<BetRow, 'selections'> & { selections: string }): BetRow {
    return { ...row, selections: JSON.parse(row.selections) as Selection[] };
  }

  insertBet(b: BetInput): number {
    const r = this.run(
      `INSERT INTO bets (league_id, user_id, week, type, amount, potential, selections, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      b.league_id,
      b.user_id,
      b.week,
      b.type,
      b.amount,
      b.potential,
      JSON.stringify(b.selections),
      b.created_at,
    );
    return Number(r.lastInsertRowid);
  }

  updateBet(id: number, b: Pick<BetRow, 'type' | 'amount' | 'potential' | 'selections'>): void {
    this.run(
      'UPDATE bets SET type = ?, amount = ?, potential = ?, selections = ? WHERE id = ?',
      b.type,
      b.amount,
      b.potential,
      JSON.stringify(b.selections),
      id,
    );
  }

  deleteBet(id: number): void {
    this.run('DELETE FROM bets WHERE id = ?', id);
  }

  betById(id: number): BetRow | undefined {
    const row = this.get<Omit<BetRow, 'selections'> & { selections: string }>(
      'SELECT * FROM bets WHERE id = ?',
      id,
    );
    return row && this.betFromRow(row);
  }

  bets(leagueId: number, userId?: number): BetRow[] {
    const rows =
      userId === undefined
        ? this.all<Omit<BetRow, 'selections'> & { selections: string }>(
            // By player, each player's bets in the order they were made.
            'SELECT * FROM bets WHERE league_id = ? ORDER BY user_id, id',
            leagueId,
          )
        : this.all<Omit<BetRow, 'selections'> & { selections: string }>(
            'SELECT * FROM bets WHERE league_id = ? AND user_id = ? ORDER BY id',
            leagueId,
            userId,
          );
    return rows.map((r) => this.betFromRow(r));
  }

  /** Bets of one week across every sportsbook league. */
  weekBets(week: number): BetRow[] {
    return this.all<Omit<BetRow, 'selections'> & { selections: string }>(
      'SELECT * FROM bets WHERE week = ?',
      week,
    ).map((r) => this.betFromRow(r));
  }

  // messages
  addMessage(leagueId: number, userId: number, text: string, createdAt: number): number {
    return Number(
      this.run(
        'INSERT INTO messages (league_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
        leagueId,
        userId,
        text,
        createdAt,
      ).lastInsertRowid,
    );
  }

  /**
   * Newest first; the whole board unless a limit is given. The league list counts every message,
   * so a board that showed fewer would leave its unread badge up for good.
   */
  messages(leagueId: number, limit = -1): MessageRow[] {
    return this.all<MessageRow>(
      `SELECT m.*, u.username FROM messages m JOIN users u ON u.id = m.user_id
       WHERE m.league_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
      leagueId,
      limit,
    );
  }

  messageCount(leagueId: number): number {
    return (
      this.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE league_id = ?', leagueId)
        ?.n ?? 0
    );
  }

  // push delivery
  registerToken(tokenHash: string, userId: number, platform: string, now: number): void {
    const last = this.get<{ id: number }>('SELECT MAX(id) AS id FROM push_outbox')?.id ?? 0;
    this.run(
      `INSERT INTO device_tokens (token_hash, user_id, platform, created_at, last_delivered)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token_hash) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         last_delivered = CASE WHEN device_tokens.user_id = excluded.user_id
           THEN device_tokens.last_delivered ELSE excluded.last_delivered END`,
      tokenHash,
      userId,
      platform,
      now,
      last,
    );
  }

  tokenOwner(tokenHash: string): { user_id: number; last_delivered: number } | undefined {
    return this.get(
      'SELECT user_id, last_delivered FROM device_tokens WHERE token_hash = ?',
      tokenHash,
    );
  }

  enqueuePush(userId: number, payload: string, now: number): number {
    return Number(
      this.run(
        'INSERT INTO push_outbox (user_id, payload, created_at) VALUES (?, ?, ?)',
        userId,
        payload,
        now,
      ).lastInsertRowid,
    );
  }

  pendingPushes(userId: number, afterId: number): { id: number; payload: string }[] {
    return this.all(
      'SELECT id, payload FROM push_outbox WHERE user_id = ? AND id > ? ORDER BY id LIMIT 200',
      userId,
      afterId,
    );
  }

  markDelivered(tokenHash: string, id: number): void {
    this.run(
      'UPDATE device_tokens SET last_delivered = MAX(last_delivered, ?) WHERE token_hash = ?',
      id,
      tokenHash,
    );
  }

  // sessions
  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      tokenHash,
      userId,
      now,
      expiresAt,
    );
  }

  /** The player of an unexpired session, or undefined. */
  sessionUser(tokenHash: string, now: number): number | undefined {
    return this.get<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      tokenHash,
      now,
    )?.user_id;
  }

  deleteSession(tokenHash: string): void {
    this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  deleteExpiredSessions(now: number): void {
    this.run('DELETE FROM sessions WHERE expires_at <= ?', now);
  }

  countSessions(userId: number): number {
    return (
      this.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId)?.n ??
      0
    );
  }

  // news
  addNews(n: Omit<NewsRow, 'id'>): void {
    this.run(
      `INSERT OR IGNORE INTO news (slug, title, description, source, image, body, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      n.slug,
      n.title,
      n.description,
      n.source,
      n.image,
      n.body,
      n.published_at,
    );
  }

  news(): NewsRow[] {
    return this.all<NewsRow>('SELECT * FROM news ORDER BY published_at DESC, id DESC LIMIT 50');
  }

  newsBySlug(slug: string): NewsRow | undefined {
    return this.get<NewsRow>('SELECT * FROM news WHERE slug = ?', slug);
  }
}

/** What the transaction machinery uses and the operations never call. */
type Internal =
  | 'begin'
  | 'commit'
  | 'rollback'
  | 'inTransaction'
  | 'savepoint'
  | 'releaseSavepoint'
  | 'undoToSavepoint';
type Methods = Omit<SqliteStore, Internal>;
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
};

const NOT_SHARED = new Set([
  'constructor',
  'begin',
  'commit',
  'rollback',
  'inTransaction',
  'savepoint',
  'releaseSavepoint',
  'undoToSavepoint',
  'statement',
  'get',
  'all',
  'run',
  'migrate',
  'betFromRow',
]);

/**
 * The reads of many rows that the boards and the week's picks make: outside a transaction, a
 * store on a database file runs them on a connection of a worker thread, so that counting a
 * season of picks never holds the event loop. Each of these methods answers `this.all(…)`
 * unchanged, rows of numbers and text only (a BLOB would come back as a Uint8Array, not a
 * Buffer). WAL lets that connection read the last commit while the main one writes; no
 * transaction's promise settles before its commit, so what an answer acknowledged is there.
 */
const READ_OFF_THREAD = new Set(['leaguePickCounts', 'leagueTiebreakers', 'weekPickCounts']);

/** The worker's code: one read-only connection, statements compiled once, rows sent back. */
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

/** A connection of a worker thread that answers the reads of `READ_OFF_THREAD`. */
class Reader {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (rows: unknown) => void; reject: (err: unknown) => void }
  >();
  private serial = 0;
  /** False once the worker has stopped: the reads run on the main connection again. */
  alive = true;

  constructor(file: string) {
    this.worker = new Worker(READER_SOURCE, {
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
    this.worker.on('exit', () => stopped(new Error('The reading thread stopped')));
  }

  all(sql: string, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = ++this.serial;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, args });
    });
  }

  close(): Promise<number> {
    this.alive = false;
    return this.worker.terminate();
  }
}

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

/**
 * SQLite behind the async interface. One connection serves every request, so while a
 * transaction is open, calls from outside it wait until it ends.
 *
 * Group commit: `synchronous=FULL` syncs the journal at every commit, the dearest part of a
 * small write. Transactions asked for while the event loop is busy are queued; once per turn of
 * the loop the queue is run, each transaction in turn inside one SQLite transaction under a
 * savepoint of its own (a failed one is undone alone), and committed with a single sync. No
 * transaction's promise settles before that commit, so an answer never reports a write that a
 * power loss could still take back; when the commit fails, every transaction of the group fails.
 */
export function openStore(
  file: string,
  group: GroupCommit = GROUP_COMMIT,
  readOffThread = file !== ':memory:',
): Store {
  const db = new SqliteStore(file);
  const reader = readOffThread ? new Reader(file) : null;
  // What one of the READ_OFF_THREAD methods would ask of its connection, without asking it.
  const asked = Object.create(db) as { all: (sql: string, ...args: unknown[]) => unknown };
  asked.all = (sql, ...args) => ({ sql, args });
  const context = new AsyncLocalStorage<object>();
  let open: { done: Promise<void> } | null = null;
  const blocked = (): boolean => open !== null && context.getStore() !== open;
  const waitForTx = async (): Promise<void> => {
    while (blocked()) await open?.done;
  };
  const queue: Waiting[] = [];
  let scheduled = false;

  const runGroup = async (): Promise<void> => {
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
      if (!failure) db.commit();
    } catch (err) {
      failure = { err };
    }
    if (failure) db.rollback();
    open = null;
    release();
    for (const { item, ok, value } of outcomes) {
      if (ok && !failure) item.resolve(value);
      else item.reject(ok ? (failure as { err: unknown }).err : value);
    }
    if (queue.length > 0) setImmediate(() => void runGroup());
    else scheduled = false;
  };

  const store: Record<string, unknown> = {};
  const proto = SqliteStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.getOwnPropertyNames(SqliteStore.prototype)) {
    if (NOT_SHARED.has(name)) continue;
    const offThread = READ_OFF_THREAD.has(name);
    const call = (...args: unknown[]): Promise<unknown> => {
      const inside = open !== null && context.getStore() === open;
      if (offThread && reader?.alive && !inside) {
        const { sql, args: values } = proto[name].apply(asked, args) as {
          sql: string;
          args: unknown[];
        };
        return reader.all(sql, values);
      }
      // Runs at once, in this very turn, unless another request's transaction is open.
      if (blocked()) return waitForTx().then(() => call(...args));
      try {
        return Promise.resolve(proto[name].apply(db, args));
      } catch (err) {
        return Promise.reject(err);
      }
    };
    store[name] = call;
  }
  store.close = async (): Promise<void> => {
    await reader?.close();
    db.close();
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
