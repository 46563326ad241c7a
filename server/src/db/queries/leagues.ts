import { randomBytes } from 'node:crypto';

import type { Dialect } from '../dialect';
import type { BoardMember, LeagueRow, MemberRow } from '../rows';
import { all, get, insert, run } from './ops';

const LEAGUE_COLUMNS = 'name, password, game_type, admin_id, is_public, created_at, invite_code';

/** A new invite code: 24 lower-case hex digits of the system's strong random source. */
export const newInviteCode = (): string => randomBytes(12).toString('hex');

/** Leagues and their members. */
export function leagueQueries(d: Dialect) {
  const idsPast = d.idsPast('leagues');
  return {
    /**
     * A league numbered by the store, or by `id` when given (the public leagues), with a new
     * invite code unless one is given.
     */
    *createLeague(
      l: Omit<LeagueRow, 'id' | 'invite_code'> & { id?: number; invite_code?: string },
    ) {
      const code = l.invite_code ?? newInviteCode();
      const values = [l.name, l.password, l.game_type, l.admin_id, l.is_public, l.created_at, code];
      if (l.id === undefined) {
        return yield* insert(
          `INSERT INTO leagues (${LEAGUE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ...values,
        );
      }
      yield* run(
        `INSERT INTO leagues (id, ${LEAGUE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        l.id,
        ...values,
      );
      // As SQLite's AUTOINCREMENT: later leagues are numbered after the highest id given.
      if (idsPast) yield* run(idsPast);
      return l.id;
    },

    *leagueById(id: number) {
      return yield* get<LeagueRow>('SELECT * FROM leagues WHERE id = ?', id);
    },

    *leagueByName(name: string) {
      return yield* get<LeagueRow>(`SELECT * FROM leagues WHERE ${d.sameText('name')}`, name);
    },

    *publicLeagues() {
      return yield* all<LeagueRow>('SELECT * FROM leagues WHERE is_public = 1 ORDER BY id');
    },

    *leaguesForUser(userId: number) {
      return yield* all<LeagueRow & { message_count: number }>(
        `SELECT l.*, (SELECT COUNT(*) FROM messages m WHERE m.league_id = l.id) AS message_count
         FROM leagues l JOIN members mb ON mb.league_id = l.id
         WHERE mb.user_id = ? ORDER BY l.id`,
        userId,
      );
    },

    *leaguesAdministeredBy(userId: number) {
      return yield* all<LeagueRow>(
        `SELECT * FROM leagues WHERE admin_id = ?${d.rowOrder('ORDER BY id')}`,
        userId,
      );
    },

    *setAdmin(leagueId: number, userId: number | null) {
      yield* run('UPDATE leagues SET admin_id = ? WHERE id = ?', userId, leagueId);
    },

    *deleteLeague(id: number) {
      yield* run('DELETE FROM leagues WHERE id = ?', id);
    },

    // members
    *addMember(leagueId: number, userId: number, joinedAt: number, joinedWeek: number) {
      yield* run(
        'INSERT INTO members (league_id, user_id, joined_at, joined_week) VALUES (?, ?, ?, ?)',
        leagueId,
        userId,
        joinedAt,
        joinedWeek,
      );
    },

    *membership(leagueId: number, userId: number) {
      return yield* get<{ joined_at: number; joined_week: number }>(
        'SELECT joined_at, joined_week FROM members WHERE league_id = ? AND user_id = ?',
        leagueId,
        userId,
      );
    },

    /**
     * Removes the member and everything the member entered in the league (a leave: the
     * league's past weeks keep nothing of the member, as after a removal by the admin they do).
     */
    *removeMember(leagueId: number, userId: number) {
      const tables = ['picks', 'tiebreakers', 'survivor_picks', 'bets', 'members'];
      for (const table of [...tables, 'former_members', 'reminders']) {
        yield* run(`DELETE FROM ${table} WHERE league_id = ? AND user_id = ?`, leagueId, userId);
      }
    },

    *members(leagueId: number) {
      return yield* all<MemberRow>(
        `SELECT u.*, mb.joined_at, mb.joined_week FROM members mb JOIN users u ON u.id = mb.user_id
         WHERE mb.league_id = ? ORDER BY mb.joined_at, mb.user_id`,
        leagueId,
      );
    },

    /** The members as `members` orders them, with only what a board shows of each. */
    *boardMembers(leagueId: number) {
      return yield* all<BoardMember>(
        `SELECT u.id, u.username, u.avatar, mb.joined_at, mb.joined_week
         FROM members mb JOIN users u ON u.id = mb.user_id
         WHERE mb.league_id = ? ORDER BY mb.joined_at, mb.user_id`,
        leagueId,
      );
    },

    *memberCount(leagueId: number) {
      return (
        (yield* get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM members WHERE league_id = ?',
          leagueId,
        ))?.n ?? 0
      );
    },
  };
}
