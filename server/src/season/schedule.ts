import { PICK_DEADLINE_MINUTES, SEASON_WEEKS } from '../../../common/gameRules';
import { TEAMS, Team } from './teams';

export const WEEKS = SEASON_WEEKS;
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/** Length of a game from kickoff to the final whistle in the simulator. */
export const GAME_LENGTH_MS = 3 * HOUR + 15 * MINUTE;
/** Picks for a game close this long before its kickoff. */
export const PICK_CUTOFF_MS = PICK_DEADLINE_MINUTES * MINUTE;

export interface Game {
  id: number;
  week: number;
  away: Team;
  home: Team;
  kickoff: number;
  /** The home side's line; negative when the home team is favoured. */
  spread: number;
  overUnder: number;
}

export interface GameState {
  status: 'scheduled' | 'live' | 'final';
  awayScore: number;
  homeScore: number;
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** Kickoff offsets from the week's Thursday 00:00 UTC, in game order. */
const SLOTS: number[] = [
  DAY + 15 * MINUTE, // Thursday night
  ...Array<number>(9).fill(3 * DAY + 17 * HOUR), // Sunday early
  ...Array<number>(4).fill(3 * DAY + 20 * HOUR + 25 * MINUTE), // Sunday late
  4 * DAY + 20 * MINUTE, // Sunday night
  5 * DAY + 15 * MINUTE, // Monday night
];

const halfPoints = (x: number): number => Math.round(x * 2) / 2;

/** Thursday 00:00 UTC on or before the given moment. */
export function thursdayOnOrBefore(ms: number): number {
  const d = new Date(ms);
  const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const back = (new Date(midnight).getUTCDay() - 4 + 7) % 7;
  return midnight - back * DAY;
}

/** A season start that puts `now` in the middle of the season (week 9). */
export function midSeasonStart(now: number): number {
  return thursdayOnOrBefore(now - 8 * 7 * DAY + 2 * DAY);
}

export class Season {
  readonly games: Game[] = [];
  private readonly byId = new Map<number, Game>();

  constructor(readonly start: number) {
    const order = TEAMS.map((_, i) => i);
    const rnd = prng(20260910);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const rotating = order.slice(1);
    for (let week = 1; week <= WEEKS; week++) {
      const ring = [order[0], ...rotating];
      const pairs: [Team, Team][] = [];
      for (let i = 0; i < 16; i++) {
        const a = TEAMS[ring[i]];
        const b = TEAMS[ring[31 - i]];
        pairs.push((week + i) % 2 === 0 ? [a, b] : [b, a]);
      }
      rotating.unshift(rotating.pop() as number);
      const shuffle = prng(week * 104729);
      for (let i = pairs.length - 1; i > 0; i--) {
        const j = Math.floor(shuffle() * (i + 1));
        [pairs[i], pairs[j]] = [pairs[j], pairs[i]];
      }
      const thursday = start + (week - 1) * 7 * DAY;
      pairs.forEach(([away, home], i) => {
        const id = week * 100 + i + 1;
        const r = prng(id * 7919);
        const spread = halfPoints(-(home.rating - away.rating + 2) + (r() - 0.5) * 2);
        const overUnder = 37 + Math.floor(r() * 25) / 2;
        const game: Game = {
          id,
          week,
          away,
          home,
          kickoff: thursday + SLOTS[i],
          spread,
          overUnder,
        };
        this.games.push(game);
        this.byId.set(id, game);
      });
    }
  }

  game(id: number): Game | undefined {
    return this.byId.get(id);
  }

  week(week: number): Game[] {
    return this.games.filter((g) => g.week === week);
  }

  /** The week's last game, whose final score the tiebreaker guesses. */
  lastGame(week: number): Game | undefined {
    const games = this.week(week);
    return games[games.length - 1];
  }

  /** The current week: it turns over on the Tuesday morning after a week's last game. */
  activeWeek(now: number): number {
    const sinceStart = now - (this.start - 2 * DAY + 9 * HOUR);
    const week = Math.floor(sinceStart / (7 * DAY)) + 1;
    return Math.min(WEEKS, Math.max(1, week));
  }

  /** Whether picks on the game are closed (five minutes before kickoff, to the minute). */
  closed(game: Game, now: number): boolean {
    const deadline = Math.floor((game.kickoff - PICK_CUTOFF_MS) / MINUTE);
    return Math.floor(now / MINUTE) >= deadline;
  }

  started(game: Game, now: number): boolean {
    return now >= game.kickoff;
  }

  /** Scores from the deterministic simulator as seen at `now`. */
  state(game: Game, now: number): GameState {
    if (now < game.kickoff) return { status: 'scheduled', awayScore: 0, homeScore: 0 };
    const final = finalScore(game);
    if (now >= game.kickoff + GAME_LENGTH_MS) return { status: 'final', ...final };
    const f = (now - game.kickoff) / GAME_LENGTH_MS;
    return {
      status: 'live',
      awayScore: Math.floor(final.awayScore * f),
      homeScore: Math.floor(final.homeScore * f),
    };
  }

  /** True once every game of the week is final. */
  weekComplete(week: number, now: number): boolean {
    const games = this.week(week);
    return games.length > 0 && games.every((g) => this.state(g, now).status === 'final');
  }
}

function finalScore(game: Game): { awayScore: number; homeScore: number } {
  const r = prng(game.id * 2654435761);
  const edge = (game.home.rating - game.away.rating) / 2 + 1;
  const noise = () => (r() + r() + r() - 1.5) * 14;
  let home = Math.max(0, Math.round(21.5 + edge + noise()));
  let away = Math.max(0, Math.round(21.5 - edge + noise()));
  if (home === 1) home = 2;
  if (away === 1) away = 2;
  if (home === away) home += 3; // decided in overtime
  if (home === 0 && away === 0) home = 3;
  return { awayScore: away, homeScore: home };
}

/** Display text of a kickoff slot, in Eastern time (fixed UTC-5). */
export function kickoffText(ms: number): string {
  const d = new Date(ms - 5 * HOUR);
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const h = d.getUTCHours();
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${days[d.getUTCDay()]}, ${months[d.getUTCMonth()]} ${d.getUTCDate()} - ${hour12}:${m} ${h < 12 ? 'AM' : 'PM'} ET`;
}

export function isoText(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}
