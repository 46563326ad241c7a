import type { Dialect } from '../dialect';
import type { GameType, PickInput, PickRow, TiebreakerRow } from '../rows';
import { all, get, run } from './ops';

type PickCount = { user_id: number; n: number };
type PickShare = { game_id: number; pick: string; n: number };

/** Texts made for a count of rows or pairs, each made once (and so compiled once on SQLite). */
function byCount(make: (n: number) => string): (n: number) => string {
  const made: string[] = [];
  return (n) => (made[n] ??= make(n));
}

/** Pick'em and spread picks, tiebreaker guesses, survivor picks. */
export function pickQueries(d: Dialect) {
  const byId = d.rowOrder('ORDER BY id');
  /** The upsert of `n` picks of one player and week. */
  const upsertPicksSql = byCount(
    (n) =>
      `INSERT INTO picks (league_id, user_id, week, game_id, pick) VALUES ${Array.from(
        { length: n },
        () => '(?, ?, ?, ?, ?)',
      ).join(', ')}
     ON CONFLICT(league_id, user_id, game_id) DO UPDATE SET pick = excluded.pick`,
  );
  /** The count of a league's picks that are one of `n` (game, team) pairs, by player. */
  const pickCountsSql = byCount((n) => {
    const pair = `(${d.typed('integer')}, ${d.typed('text')})`;
    return `SELECT user_id, COUNT(*) AS n FROM picks
       WHERE league_id = ? AND (game_id, pick) IN (VALUES ${Array(n).fill(pair).join(', ')}) GROUP BY user_id`;
  });

  /** One player's picks of one week (`[game id, team]`, each game once), as one statement. */
  function* upsertPicks(leagueId: number, userId: number, week: number, picks: PickInput[]) {
    if (picks.length === 0) return;
    const values: unknown[] = [];
    for (const [gameId, pick] of picks) values.push(leagueId, userId, week, gameId, pick);
    yield* run(upsertPicksSql(picks.length), ...values);
  }

  const UPSERT_TIEBREAKER_SQL = `INSERT INTO tiebreakers (league_id, user_id, week, game_id, home_score, away_score)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id,
           home_score = excluded.home_score, away_score = excluded.away_score`;
  const tiebreakerArgs = (t: TiebreakerRow) => [
    t.league_id,
    t.user_id,
    t.week,
    t.game_id,
    t.home_score,
    t.away_score,
  ];
  /** The picks' upsert carried by the tiebreaker's, as one statement (where the engine can). */
  const chainedSql = byCount(
    (n) => `WITH saved_picks AS (${upsertPicksSql(n)}) ${UPSERT_TIEBREAKER_SQL}`,
  );
  const WEEK_ENTRY_SQL = `SELECT game_id, pick, NULL AS home_score, NULL AS away_score FROM picks
       WHERE league_id = ? AND user_id = ? AND week = ?
     UNION ALL
     SELECT game_id, NULL, home_score, away_score FROM tiebreakers
       WHERE league_id = ? AND user_id = ? AND week = ?`;
  type EntryRow = {
    game_id: number;
    pick: string | null;
    home_score: number | null;
    away_score: number | null;
  };

  return {
    *upsertPick(leagueId: number, userId: number, week: number, gameId: number, pick: string) {
      yield* upsertPicks(leagueId, userId, week, [[gameId, pick]]);
    },

    upsertPicks,

    *picks(leagueId: number, userId: number, week: number) {
      return yield* all<PickRow>(
        `SELECT * FROM picks WHERE league_id = ? AND user_id = ? AND week = ?${byId}`,
        leagueId,
        userId,
        week,
      );
    },

    *leaguePicks(leagueId: number, week?: number) {
      return week === undefined
        ? yield* all<PickRow>(`SELECT * FROM picks WHERE league_id = ?${byId}`, leagueId)
        : yield* all<PickRow>(
            `SELECT * FROM picks WHERE league_id = ? AND week = ?${byId}`,
            leagueId,
            week,
          );
    },

    /**
     * Per player, how many of the league's picks are one of the given (game, team) pairs (the
     * winning ones: a board's correct picks). Only placeholders are added for the pairs.
     */
    *leaguePickCounts(leagueId: number, pairs: [gameId: number, team: string][]) {
      if (pairs.length === 0) return [];
      return yield* all<PickCount>(pickCountsSql(pairs.length), leagueId, ...pairs.flat());
    },

    /**
     * How many picks of one week chose each (game, team): within one league, or (no league)
     * across every league of the game type.
     */
    *weekPickCounts(gameType: GameType, week: number, leagueId?: number) {
      return leagueId === undefined
        ? yield* all<PickShare>(
            `SELECT p.game_id, p.pick, COUNT(*) AS n FROM picks p JOIN leagues l ON l.id = p.league_id
             WHERE l.game_type = ? AND p.week = ? GROUP BY p.game_id, p.pick`,
            gameType,
            week,
          )
        : yield* all<PickShare>(
            `SELECT game_id, pick, COUNT(*) AS n FROM picks WHERE league_id = ? AND week = ?
             GROUP BY game_id, pick`,
            leagueId,
            week,
          );
    },

    /**
     * By game, how many players other than `exceptUserId` picked it in one week, across every
     * league of the game type (each player once, however many leagues they picked it in).
     */
    *weekPickers(gameType: GameType, week: number, exceptUserId: number) {
      return yield* all<{ game_id: number; n: number }>(
        `SELECT p.game_id, COUNT(DISTINCT p.user_id) AS n FROM picks p JOIN leagues l ON l.id = p.league_id
         WHERE l.game_type = ? AND p.week = ? AND p.user_id <> ? GROUP BY p.game_id`,
        gameType,
        week,
        exceptUserId,
      );
    },

    /** Picks of one week across every league of a game type. */
    *typePicks(gameType: GameType, week: number) {
      return yield* all<PickRow>(
        `SELECT p.* FROM picks p JOIN leagues l ON l.id = p.league_id
         WHERE l.game_type = ? AND p.week = ?${d.rowOrder('ORDER BY p.id')}`,
        gameType,
        week,
      );
    },

    /**
     * One player's week as a save sees it, in one statement: the picks (game and team) and the
     * tiebreaker guess, if any.
     */
    *weekEntry(leagueId: number, userId: number, week: number) {
      const key = [leagueId, userId, week];
      const rows = yield* all<EntryRow>(WEEK_ENTRY_SQL, ...key, ...key);
      const picks: { game_id: number; pick: string }[] = [];
      let tiebreaker: TiebreakerRow | undefined;
      for (const r of rows) {
        if (r.pick !== null) picks.push({ game_id: r.game_id, pick: r.pick });
        else {
          tiebreaker = {
            league_id: leagueId,
            user_id: userId,
            week,
            game_id: r.game_id,
            home_score: r.home_score as number,
            away_score: r.away_score as number,
          };
        }
      }
      return { picks, tiebreaker };
    },

    /**
     * A save's writes of one player's week: the changed picks and, when given, the tiebreaker,
     * as one statement where the engine allows it (PostgreSQL), else one statement each.
     */
    *saveWeekEntry(
      leagueId: number,
      userId: number,
      week: number,
      picks: PickInput[],
      tiebreaker: TiebreakerRow | null,
    ) {
      if (tiebreaker && picks.length > 0 && d.chainsWrites) {
        const values: unknown[] = [];
        for (const [gameId, pick] of picks) values.push(leagueId, userId, week, gameId, pick);
        yield* run(chainedSql(picks.length), ...values, ...tiebreakerArgs(tiebreaker));
        return;
      }
      yield* upsertPicks(leagueId, userId, week, picks);
      if (tiebreaker) yield* run(UPSERT_TIEBREAKER_SQL, ...tiebreakerArgs(tiebreaker));
    },

    // tiebreakers
    *upsertTiebreaker(t: TiebreakerRow) {
      yield* run(UPSERT_TIEBREAKER_SQL, ...tiebreakerArgs(t));
    },

    *tiebreaker(leagueId: number, userId: number, week: number) {
      return yield* get<TiebreakerRow>(
        'SELECT * FROM tiebreakers WHERE league_id = ? AND user_id = ? AND week = ?',
        leagueId,
        userId,
        week,
      );
    },

    /** A league's tiebreaker guesses: every week's, or one week's. */
    *leagueTiebreakers(leagueId: number, week?: number) {
      return week === undefined
        ? yield* all<TiebreakerRow>(
            `SELECT * FROM tiebreakers WHERE league_id = ?${d.rowOrder('ORDER BY user_id, week')}`,
            leagueId,
          )
        : yield* all<TiebreakerRow>(
            `SELECT * FROM tiebreakers WHERE league_id = ? AND week = ?${d.rowOrder('ORDER BY user_id')}`,
            leagueId,
            week,
          );
    },

    // survivor
    *survivorPicks(leagueId: number, userId: number) {
      return yield* all<PickRow>(
        'SELECT * FROM survivor_picks WHERE league_id = ? AND user_id = ? ORDER BY week',
        leagueId,
        userId,
      );
    },

    /** Every survivor pick of a league, by player and week. */
    *leagueSurvivorPicks(leagueId: number) {
      return yield* all<PickRow>(
        'SELECT * FROM survivor_picks WHERE league_id = ? ORDER BY user_id, week',
        leagueId,
      );
    },

    *upsertSurvivorPick(
      leagueId: number,
      userId: number,
      week: number,
      gameId: number,
      pick: string,
    ) {
      yield* run(
        `INSERT INTO survivor_picks (league_id, user_id, week, game_id, pick) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(league_id, user_id, week) DO UPDATE SET game_id = excluded.game_id, pick = excluded.pick`,
        leagueId,
        userId,
        week,
        gameId,
        pick,
      );
    },
  };
}
