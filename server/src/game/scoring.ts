import type { BetRow, Selection } from '../db/store';
import type { Game, GameState, Season } from '../season/schedule';
import {
  betMultiplier,
  MAX_BETS_PER_WEEK,
  MIN_WEEKLY_STAKE_PERCENT,
  SEASON_WEEKS,
  STARTING_POINTS,
  TEASER_POINTS,
  UNDERSTAKE_PENALTY_PERCENT,
} from '../../../common/gameRules';

export type Outcome = 'won' | 'lost' | 'push' | 'unknown';
export type BetResult = 'win' | 'loss' | 'push' | 'unknown';

export { MAX_BETS_PER_WEEK, STARTING_POINTS, TEASER_POINTS };

/** Points a winning bet earns on top of keeping its stake out of play. */
export function potentialOf(type: BetRow['type'], amount: number, selections: number): number {
  return amount * betMultiplier(type, selections);
}

const compare = (a: number, b: number): Outcome => (a > b ? 'won' : a < b ? 'lost' : 'push');

/** A straight-up pick: the picked team must win the game. */
export function winnerOutcome(game: Game, state: GameState, pick: string): Outcome {
  if (state.status !== 'final') return 'unknown';
  if (pick === game.home.name) return compare(state.homeScore, state.awayScore);
  if (pick === game.away.name) return compare(state.awayScore, state.homeScore);
  return 'lost';
}

/** A pick against the spread: the line is added to the picked team's score. */
export function spreadOutcome(game: Game, state: GameState, pick: string, extra = 0): Outcome {
  if (state.status !== 'final') return 'unknown';
  if (pick === game.home.name)
    return compare(state.homeScore + game.spread + extra, state.awayScore);
  if (pick === game.away.name)
    return compare(state.awayScore - game.spread + extra, state.homeScore);
  return 'lost';
}

export function totalOutcome(
  game: Game,
  state: GameState,
  side: 'over' | 'under',
  extra = 0,
): Outcome {
  if (state.status !== 'final') return 'unknown';
  const total = state.awayScore + state.homeScore;
  return side === 'over'
    ? compare(total, game.overUnder - extra)
    : compare(game.overUnder + extra, total);
}

export function selectionOutcome(
  season: Season,
  s: Selection,
  now: number,
  teaser: boolean,
): Outcome {
  const game = season.game(s.gameId);
  if (!game) return 'lost';
  const state = season.state(game, now);
  const extra = teaser ? TEASER_POINTS : 0;
  if (s.pick === 'over' || s.pick === 'under') return totalOutcome(game, state, s.pick, extra);
  return spreadOutcome(game, state, s.pick, extra);
}

export interface Settlement {
  result: BetResult;
  /** Points a won bet earns: the multiplier of the selections left once pushes are dropped. */
  winnings: number;
}

/**
 * A bet is decided once all its games are final: any losing selection loses it. A pushed
 * selection is dropped and the rest of the bet stands, paid at the multiplier of the selections
 * left (one left pays as a straight bet); a bet whose selections all pushed returns its stake.
 */
export function settleBet(season: Season, bet: BetRow, now: number): Settlement {
  const outcomes = bet.selections.map((s) =>
    selectionOutcome(season, s, now, bet.type === 'teaser'),
  );
  if (outcomes.some((o) => o === 'unknown')) return { result: 'unknown', winnings: 0 };
  if (outcomes.some((o) => o === 'lost')) return { result: 'loss', winnings: 0 };
  const left = outcomes.filter((o) => o === 'won').length;
  if (left === 0) return { result: 'push', winnings: 0 };
  if (left === outcomes.length) return { result: 'win', winnings: bet.potential };
  return {
    result: 'win',
    winnings: potentialOf(left === 1 ? 'straight' : bet.type, bet.amount, left),
  };
}

export function betResult(season: Season, bet: BetRow, now: number): BetResult {
  return settleBet(season, bet, now).result;
}

export function betInProgress(season: Season, bet: BetRow, now: number): boolean {
  return bet.selections.some((s) => {
    const g = season.game(s.gameId);
    return g !== undefined && season.started(g, now);
  });
}

/** Tiebreaker distances: total, home score, away score (smaller is better). */
export function tiebreakerDistances(
  guess: { home: number; away: number },
  state: GameState,
): [number, number, number] {
  return [
    Math.abs(guess.home + guess.away - (state.homeScore + state.awayScore)),
    Math.abs(guess.home - state.homeScore),
    Math.abs(guess.away - state.awayScore),
  ];
}

export interface Account {
  /** Settled balance: start, plus winnings, less lost stakes and penalties. */
  points: number;
  /** Balance less the stakes of bets still open: what can be staked now. */
  available: number;
  /** Potential winnings of the open bets. */
  potential: number;
  penalties: number;
}

/**
 * Works out a sportsbook player's points. A finished week in which the player staked less than
 * the required share of that week's starting points costs the penalty share of them.
 */
export function sportsbookAccount(
  season: Season,
  bets: BetRow[],
  joinedWeek: number,
  now: number,
  /** The account as it stood after this week (later weeks left out). */
  throughWeek = SEASON_WEEKS,
): Account {
  let points = STARTING_POINTS;
  let penalties = 0;
  let openStakes = 0;
  let potential = 0;
  for (let week = 1; week <= throughWeek; week++) {
    const start = points;
    const weekBets = bets.filter((b) => b.week === week);
    let staked = 0;
    for (const bet of weekBets) {
      staked += bet.amount;
      const { result, winnings } = settleBet(season, bet, now);
      if (result === 'win') points += winnings;
      else if (result === 'loss') points -= bet.amount;
      else if (result === 'unknown') {
        openStakes += bet.amount;
        potential += bet.potential;
      }
    }
    const required = (start * MIN_WEEKLY_STAKE_PERCENT) / 100;
    if (week >= joinedWeek && season.weekComplete(week, now) && staked < required) {
      const penalty = Math.floor((start * UNDERSTAKE_PENALTY_PERCENT) / 100);
      points -= penalty;
      penalties += penalty;
    }
    points = Math.max(0, points);
  }
  return { points, available: Math.max(0, points - openStakes), potential, penalties };
}
