/**
 * The numbers of the four games, shared by the game service (which settles picks and bets with
 * them) and the app (whose rules pages state them). Plain TypeScript with no imports, so both
 * sides can load it.
 */

/** Picks on a game close this many minutes before its kickoff. */
export const PICK_DEADLINE_MINUTES = 5;

/**
 * Pick'em and spread: before a game kicks off, its pick shares are those of every league of the
 * game type, and only once at least this many players besides the one asking have picked it.
 */
export const FEWEST_OTHER_PICKERS = 5;

/** The weeks of the regular season. */
export const SEASON_WEEKS = 18;

/** The public leagues every player can join. */
export const PUBLIC_PICKEM_LEAGUE_ID = 100001;
export const PUBLIC_SPORTSBOOK_LEAGUE_ID = 100002;

/** Sportsbook: every player's balance at the start of the season. */
export const STARTING_POINTS = 1000;
/** Sportsbook: most bets a player may make in one week. */
export const MAX_BETS_PER_WEEK = 10;
/**
 * Sportsbook: share of a week's starting points that must be staked that week; a player who
 * stakes less loses `UNDERSTAKE_PENALTY_PERCENT` of them when the week is over.
 */
export const MIN_WEEKLY_STAKE_PERCENT = 10;
export const UNDERSTAKE_PENALTY_PERCENT = 10;
/** Sportsbook: fewest and most selections of a parlay or a teaser. */
export const MIN_COMBO_SELECTIONS = 2;
export const MAX_COMBO_SELECTIONS = 12;
/** Sportsbook: points every line of a teaser moves in the bettor's favour. */
export const TEASER_POINTS = 6;

export type BetType = 'straight' | 'parlay' | 'teaser';

/** Winnings of a correct parlay or teaser: stake × multiplier for its number of selections. */
export const PARLAY_MULTIPLIERS: Readonly<Record<number, number>> = Object.freeze({
  2: 3,
  3: 6,
  4: 10,
  5: 25,
  6: 40,
  7: 75,
  8: 150,
  9: 300,
  10: 700,
  11: 1100,
  12: 1800,
});
export const TEASER_MULTIPLIERS: Readonly<Record<number, number>> = Object.freeze({
  2: 1,
  3: 2,
  4: 3,
  5: 4,
  6: 6,
  7: 10,
  8: 15,
  9: 20,
  10: 25,
  11: 35,
  12: 50,
});

/**
 * The multiplier of a bet with `selections` selections: 1 for a straight bet of one selection,
 * the table's value for a parlay or teaser of 2 to 12, and 0 for any other count.
 */
export function betMultiplier(type: BetType, selections: number): number {
  if (type === 'straight') return selections === 1 ? 1 : 0;
  const table = type === 'parlay' ? PARLAY_MULTIPLIERS : TEASER_MULTIPLIERS;
  return table[selections] ?? 0;
}
