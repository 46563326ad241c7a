import type { BoardMember } from '../rows';
import { all, get, run } from './ops';

/**
 * What the league admin's tools change: the league's name, password and invite code, members
 * removed (kept as former members for the boards of the weeks they played) and the reminders
 * of missing picks.
 */
export function commissionerQueries() {
  return {
    *renameLeague(leagueId: number, name: string) {
      yield* run('UPDATE leagues SET name = ? WHERE id = ?', name, leagueId);
    },

    *setLeaguePassword(leagueId: number, password: string) {
      yield* run('UPDATE leagues SET password = ? WHERE id = ?', password, leagueId);
    },

    *setInviteCode(leagueId: number, code: string) {
      yield* run('UPDATE leagues SET invite_code = ? WHERE id = ?', code, leagueId);
    },

    /**
     * Takes the member out of the league, keeping what they entered: they stay on the boards of
     * the weeks before `leftWeek` as a former member. Answers whether they were a member.
     */
    *dismissMember(leagueId: number, userId: number, leftWeek: number) {
      yield* run(
        `INSERT INTO former_members (league_id, user_id, joined_at, joined_week, left_week)
         SELECT league_id, user_id, joined_at, joined_week, ? FROM members
         WHERE league_id = ? AND user_id = ?
         ON CONFLICT (league_id, user_id) DO UPDATE SET joined_at = excluded.joined_at,
           joined_week = excluded.joined_week, left_week = excluded.left_week`,
        leftWeek,
        leagueId,
        userId,
      );
      yield* run('DELETE FROM reminders WHERE league_id = ? AND user_id = ?', leagueId, userId);
      return (
        (yield* run('DELETE FROM members WHERE league_id = ? AND user_id = ?', leagueId, userId)) >
        0
      );
    },

    /**
     * The former members still on the league's board of `week` (they left after it), in the
     * order `boardMembers` lists members; one who has joined again is a member, not listed here.
     */
    *formerBoardMembers(leagueId: number, week: number) {
      return yield* all<BoardMember>(
        `SELECT u.id, u.username, u.avatar, f.joined_at, f.joined_week
         FROM former_members f JOIN users u ON u.id = f.user_id
         WHERE f.league_id = ? AND f.left_week > ? AND NOT EXISTS (
           SELECT 1 FROM members m WHERE m.league_id = f.league_id AND m.user_id = f.user_id)
         ORDER BY f.joined_at, f.user_id`,
        leagueId,
        week,
      );
    },

    /** What a removed member's membership was, while they have not joined again. */
    *formerMembership(leagueId: number, userId: number) {
      return yield* get<{ joined_at: number; joined_week: number; left_week: number }>(
        'SELECT joined_at, joined_week, left_week FROM former_members WHERE league_id = ? AND user_id = ?',
        leagueId,
        userId,
      );
    },

    /** The league's members reminded after `since`. */
    *remindedSince(leagueId: number, since: number) {
      return yield* all<{ user_id: number; sent_at: number }>(
        'SELECT user_id, sent_at FROM reminders WHERE league_id = ? AND sent_at > ?',
        leagueId,
        since,
      );
    },

    *markReminded(leagueId: number, userId: number, at: number) {
      yield* run(
        `INSERT INTO reminders (league_id, user_id, sent_at) VALUES (?, ?, ?)
         ON CONFLICT (league_id, user_id) DO UPDATE SET sent_at = excluded.sent_at`,
        leagueId,
        userId,
        at,
      );
    },
  };
}
