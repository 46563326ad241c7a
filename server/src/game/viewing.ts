import type { BetRow } from '../db/store';
import type { Season } from '../season/schedule';
import { betResult } from './scoring';

/**
 * The potential winnings another member of a sportsbook league is told of: those of the open
 * bets among `shown`, the bets that member sees (a bet once every game in it has started).
 * The bets still hidden leave no trace in the figure.
 */
export function potentialShown(season: Season, shown: readonly BetRow[], now: number): number {
  return shown
    .filter((b) => betResult(season, b, now) === 'unknown')
    .reduce((n, b) => n + b.potential, 0);
}
