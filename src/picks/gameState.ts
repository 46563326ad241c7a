/**
 * Where a game stands for the pick screens: open (with the time left before picks on it close),
 * locked (its deadline passed, not begun), live or final. The service says live or final in the
 * game record's "status"; a peer that does not send it leaves a begun game's state unknown
 * ("started"), and the cards then show what they always showed.
 */
import { wholeOrZero } from '../data/numbers';
import { deadlineInstant } from './Deadline';
import type { GameRecord } from './pickRecords';

export type GameState = 'open' | 'locked' | 'live' | 'final' | 'started';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The service's "status" of a game that has begun: "live", "final", or nothing known. */
export function serviceStatus(g: GameRecord): 'live' | 'final' | undefined {
  return g.status === 'live' || g.status === 'final' ? g.status : undefined;
}

/** The state of a game at `now` (milliseconds since the epoch). */
export function gameStateOf(g: GameRecord, now: number): GameState {
  const status = serviceStatus(g);
  if (status) return status;
  if (wholeOrZero(g.awayScore) > 0 || wholeOrZero(g.homeScore) > 0) return 'started';
  const closes = deadlineInstant(g.time_iso);
  return closes === null || now >= closes ? 'locked' : 'open';
}

/**
 * The time left before a game locks, as a player reads it: "2 d 4 h", "2 h 10 min", "10 min";
 * counted in started minutes, so the last seconds read "1 min".
 */
export function timeLeftText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  const days = Math.floor(minutes / (DAY / MINUTE));
  const hours = Math.floor((minutes % (DAY / MINUTE)) / 60);
  const mins = minutes % 60;
  if (days > 0) return hours > 0 ? `${days} d ${hours} h` : `${days} d`;
  if (hours > 0) return mins > 0 ? `${hours} h ${mins} min` : `${hours} h`;
  return `${mins} min`;
}

/** The score as the card lays it out: away first, as its panels stand. */
const scoreText = (g: GameRecord) => `${wholeOrZero(g.awayScore)}–${wholeOrZero(g.homeScore)}`;

/**
 * The card's state line: "OPEN · locks in 2 h 10 min", "LOCKED", "LIVE · 7–5", "FINAL · 7–5";
 * nothing for a begun game whose state the peer does not say. `label` is the same for a screen
 * reader, without the separator.
 */
export function stateLine(
  g: GameRecord,
  now: number,
): { state: GameState; text: string; label: string } | undefined {
  const state = gameStateOf(g, now);
  switch (state) {
    case 'open': {
      const left = timeLeftText((deadlineInstant(g.time_iso) ?? now) - now);
      return { state, text: `OPEN · locks in ${left}`, label: `Open, locks in ${left}` };
    }
    case 'locked':
      return { state, text: 'LOCKED', label: 'Locked, not started yet' };
    case 'live':
    case 'final': {
      const word = state === 'live' ? 'LIVE' : 'FINAL';
      const said = `${g.away} ${wholeOrZero(g.awayScore)}, ${g.home} ${wholeOrZero(g.homeScore)}`;
      return { state, text: `${word} · ${scoreText(g)}`, label: `${word}: ${said}` };
    }
    default:
      return undefined;
  }
}

/** The state line of a game now, and when it next reads differently. */
export function cardState(g: GameRecord, now = Date.now()) {
  return { line: stateLine(g, now), next: nextChange(g, now) };
}

/** When the state line next reads differently: the next whole minute while the game is open. */
export function nextChange(g: GameRecord, now: number): number | null {
  if (gameStateOf(g, now) !== 'open') return null;
  const closes = deadlineInstant(g.time_iso) ?? now;
  // The minutes are counted to the deadline, which falls on a whole minute.
  const left = closes - now;
  return now + (left % MINUTE === 0 ? MINUTE : left % MINUTE);
}

/** The next instant a game of the list locks, for a screen whose look follows it; null for none. */
export function nextDeadline(games: readonly GameRecord[], now = Date.now()): number | null {
  let next: number | null = null;
  for (const g of games) {
    const at = deadlineInstant(g.time_iso);
    if (at !== null && at > now && (next === null || at < next)) next = at;
  }
  return next;
}
