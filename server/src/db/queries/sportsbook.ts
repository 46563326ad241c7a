import type { Dialect } from '../dialect';
import type { BetRow, Selection } from '../rows';
import { all, get, insert, run } from './ops';

type BetInput = Omit<BetRow, 'id'>;
/** A bet as stored: its selections as JSON. */
type BetText = Omit<BetRow, 'selections'> & { selections: string };

function betFromRow(row: BetText): BetRow {
  return { ...row, selections: JSON.parse(row.selections) as Selection[] };
}

/** Sportsbook bets. */
export function sportsbookQueries(d: Dialect) {
  return {
    *insertBet(b: BetInput) {
      return yield* insert(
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
    },

    *updateBet(id: number, b: Pick<BetRow, 'type' | 'amount' | 'potential' | 'selections'>) {
      yield* run(
        'UPDATE bets SET type = ?, amount = ?, potential = ?, selections = ? WHERE id = ?',
        b.type,
        b.amount,
        b.potential,
        JSON.stringify(b.selections),
        id,
      );
    },

    *deleteBet(id: number) {
      yield* run('DELETE FROM bets WHERE id = ?', id);
    },

    *betById(id: number) {
      const row = yield* get<BetText>('SELECT * FROM bets WHERE id = ?', id);
      return row && betFromRow(row);
    },

    *bets(leagueId: number, userId?: number) {
      const rows =
        userId === undefined
          ? yield* all<BetText>(
              // By player, each player's bets in the order they were made.
              'SELECT * FROM bets WHERE league_id = ? ORDER BY user_id, id',
              leagueId,
            )
          : yield* all<BetText>(
              'SELECT * FROM bets WHERE league_id = ? AND user_id = ? ORDER BY id',
              leagueId,
              userId,
            );
      return rows.map(betFromRow);
    },

    /** Bets of one week across every sportsbook league. */
    *weekBets(week: number) {
      return (yield* all<BetText>(
        `SELECT * FROM bets WHERE week = ?${d.rowOrder('ORDER BY id')}`,
        week,
      )).map(betFromRow);
    },
  };
}
