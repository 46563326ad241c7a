/**
 * Before a game starts, its pick shares must not let anyone work out another member's pick: a
 * league's own shares would (in a league of two, 50 % names the other member's team). So until
 * kickoff a game's shares are those of every league of the game type, the figure a public pool
 * shows, and only once at least `FEWEST_OTHER_PICKERS` players besides the asker have picked the
 * game there; before that every share is 0. From kickoff on, picks are no secret: a league's
 * answer shows its own shares. The rules pages state the same, with the same number.
 */
import { FEWEST_OTHER_PICKERS } from '../../../common/gameRules';
import { percent } from './records';

export { FEWEST_OTHER_PICKERS };

/** A game's two shares, home and away, as whole percentages. */
export interface Shares {
  home: number;
  away: number;
}

export const NO_SHARES: Shares = { home: 0, away: 0 };

/** The home and away shares among `total` choices, or none while too few others picked. */
export function openShares(home: number, away: number, total: number, others: number): Shares {
  if (others < FEWEST_OTHER_PICKERS) return NO_SHARES;
  return { home: percent(home, total), away: percent(away, total) };
}
