import type { BetRow, Selection } from '../db/store';
import type { Game, GameState, Season } from '../season/schedule';

export type Outcome = 'won' | 'lost' | 'push' | 'unknown';
export type BetResult = 'win' | 'loss' | 'push' | 'unknown';

export const STARTING_POINTS = 1000;
export const MAX_BETS_PER_WEEK = 10;
export const TEASER_POINTS = 6;

const PARLAY: Record<number, number> = {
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
};
const TEASER: Record<number, number> = {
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
};

/** Points a winning bet earns on top of keeping its stake out of play. */
export function potentialOf(type: BetRow['type'], amount: number, selections: number): number {
  if (type === 'straight') return selections === 1 ? amount : 0;
  const table = type === 'parlay' ? PARLAY : TEASER;
  return amount * (table[selections] ?? 0);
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

/**
 * A bet is decided once all its games are final: any losing selection loses it, all winning
 * selections win it; otherwise (a push among wins) the stake is returned as a push.
 */
export function betResult(season: Season, bet: BetRow, now: number): BetResult {
  const outcomes = bet.selections.map((s) =>
    selectionOutcome(season, s, now, bet.type === 'teaser'),
  );
  if (outcomes.some((o) => o === 'unknown')) return 'unknown';
  if (outcomes.some((o) => o === 'lost')) return 'loss';
  if (outcomes.every((o) => o === 'won')) return 'win';
  return 'push';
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
 * 10% of that week's starting points costs 10% of them.
 */
export function sportsbookAccount(
  season: Season,
  bets: BetRow[],
  joinedWeek: number,
  now: number,
): Account {
  let points = STARTING_POINTS;
  let penalties = 0;
  let openStakes = 0;
  let potential = 0;
  for (let week = 1; week <= 18; week++) {
    const start = points;
    const weekBets = bets.filter((b) => b.week === week);
    let staked = 0;
    for (const bet of weekBets) {
      staked += bet.amount;
      const result = betResult(season, bet, now);
      if (result === 'win') points += bet.potential;
      else if (result === 'loss') points -= bet.amount;
      else if (result === 'unknown') {
        openStakes += bet.amount;
        potential += bet.potential;
      }
    }
    if (week >= joinedWeek && season.weekComplete(week, now) && staked < start * 0.1) {
      const penalty = Math.floor(start * 0.1);
      points -= penalty;
      penalties += penalty;
    }
    points = Math.max(0, points);
  }
  return { points, available: Math.max(0, points - openStakes), potential, penalties };
}
