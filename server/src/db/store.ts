import { AsyncLocalStorage } from 'node:async_hooks';
import fs, { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import { Checkpointer, Reader } from './threads';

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

export type * from './rows';

type BetInput = Omit<BetRow, 'id'>;
type PickCount = { user_id: number; n: number };
type PickShare = { game_id: number; pick: string; n: number };

/** The upsert of `n` picks of one player and week, by count (a statement each, compiled once). */
const UPSERT_PICKS_SQL: string[] = [];
function upsertPicksSql(n: number): string {
  UPSERT_PICKS_SQL[n] ??=
    `INSERT INTO picks (league_id, user_id, week, game_id, pick) VALUES ${Array.from(
      { length: n },
      () => '(?, ?, ?, ?, ?)',
    ).join(', ')}
     ON CONFLICT(league_id, user_id, game_id) DO UPDATE SET pick = excluded.pick`;
  return UPSERT_PICKS_SQL[n];
}

/**
 * The service's storage. Every query binds its values; nothing from a request is ever spliced
 * into SQL text. `tx` runs a function as one transaction.
 */
export class SqliteStore {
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

  private get<T>(sql: string, ...args: unknown[]): T | undefined {
    return this.statement(sql).get(...args) as T | undefined;
  }

  private all<T>(sql: string, ...args: unknown[]): T[] {
    return this.statement(sql).all(...args) as T[];
  }

  private run(sql: string, ...args: unknown[]): Database.RunResult {
    this.writes += 1;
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

  /** The members as `members` orders them, with only what a board shows of each. */
  boardMembers(leagueId: number): BoardMember[] {
    return this.all<BoardMember>(
      `SELECT u.id, u.username, u.avatar, mb.joined_at, mb.joined_week
       FROM members mb JOIN users u ON u.id = mb.user_id
       WHERE mb.league_id = ? ORDER BY mb.joined_at, mb.user_id`,
      leagueId,
    );
  }

  memberCount(leagueId: number): number {
    return (
      this.all<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE league_id = ?', leagueId)[0]
        ?.n ?? 0
    );
  }

  // pick'em and spread picks
  upsertPick(leagueId: number, userId: number, week: number, gameId: number, pick: string): void {
    this.upsertPicks(leagueId, userId, week, [[gameId, pick]]);
  }

  /** One player's picks of one week (`[game id, team]`, each game once), as one statement. */
  upsertPicks(leagueId: number, userId: number, week: number, picks: PickInput[]): void {
    if (picks.length === 0) return;
    const values: unknown[] = [];
    for (const [gameId, pick] of picks) values.push(leagueId, userId, week, gameId, pick);
    this.run(upsertPicksSql(picks.length), ...values);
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
  | 'undoToSavepoint'
  | 'checkpointInCommits'
  | 'writes';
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

const NOT_SHARED = new Set([
  'constructor',
  'begin',
  'commit',
  'rollback',
  'inTransaction',
  'savepoint',
  'releaseSavepoint',
  'undoToSavepoint',
  'checkpointInCommits',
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
const READ_OFF_THREAD = new Set([
  'leaguePickCounts',
  'leagueTiebreakers',
  'weekPickCounts',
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
  // What one of the READ_OFF_THREAD methods would ask of its connection, without asking it.
  const asked = Object.create(db) as { all: (sql: string, ...args: unknown[]) => unknown };
  asked.all = (sql, ...args) => ({ sql, args });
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
        return reader.all(sql, values).then((rows) => {
          saw();
          return rows;
        });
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
