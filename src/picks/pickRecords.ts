/**
 * The weekly pick answers of the game service and the rules the pick screens apply to them.
 * Pure functions only: the screens and their loaders call them, the tests call them directly.
 */
import { isObject, textOf } from '../data/answers';
import { jsonInteger, readWholeNumber, wholeOrZero } from '../data/numbers';

/** One game of a week's answer. */
export interface GameRecord {
  gameId: number;
  time: string;
  time_iso: string;
  away: string;
  home: string;
  spread: number | string;
  overUnder?: number;
  awayScore: number | string;
  homeScore: number | string;
  away_team_record: string;
  home_team_record: string;
  team1PickPercent?: number | string;
  team2PickPercent?: number | string;
  [key: string]: unknown;
}

/** A Pick'em or spread pick as the screens keep it. */
export interface PickRecord {
  gameId: number;
  pick: string;
  result: string;
}

/** The Pick'em and spread week answer after loading. */
export interface WeekPicksAnswer {
  games: GameRecord[];
  picks: PickRecord[];
  tiebreakers: unknown;
  correctPicks: number;
  [key: string]: unknown;
}

/** One survivor week of a player. */
export interface SurvivorEntry {
  week: number;
  pick: string;
  /** false marks the week the player was eliminated; entries made on the screen hold "true". */
  alive: boolean | string;
  current_week?: number;
}

export const NO_PICK = 'No Pick Made';

/**
 * A game has started once either score, read as a whole number, is above 0, or once the
 * service's "status" says it is live or final (a kickoff at 0–0).
 */
export const hasStarted = (g: GameRecord): boolean =>
  wholeOrZero(g.awayScore) > 0 ||
  wholeOrZero(g.homeScore) > 0 ||
  g.status === 'live' ||
  g.status === 'final';

/** The members of a game record that the cards show and the picks compare as text. */
const GAME_TEXTS = ['time', 'time_iso', 'away', 'home', 'away_team_record', 'home_team_record'];

/**
 * The game records of an answer's "games": each object in it, with its text members read as text
 * (`textOf`). A game whose team is not a text stays in the week as a game of unknown teams: the
 * name as sent or empty, and no logo. Anything but a list reads as no games.
 */
export function readGames(games: unknown): GameRecord[] {
  if (!Array.isArray(games)) return [];
  return games.filter(isObject).map((g) => {
    const game: Record<string, unknown> = { ...g };
    for (const key of GAME_TEXTS) game[key] = textOf(g[key]);
    return game as GameRecord;
  });
}

const gamesOf = (answer: Record<string, unknown>): GameRecord[] => readGames(answer.games);

/**
 * Adjusts a decoded Pick'em or spread answer: keeps only the picks that exist (a "pickId"
 * that is not null), each reduced to "gameId", "pick" and "result", and counts the won ones
 * as "correctPicks". Undefined when the answer is not an object.
 */
export function adjustWeekAnswer(decoded: unknown): WeekPicksAnswer | undefined {
  if (!isObject(decoded)) return undefined;
  const picks: PickRecord[] = [];
  let correct = 0;
  for (const p of Array.isArray(decoded.picks) ? decoded.picks : []) {
    if (!isObject(p) || p.pickId === null || p.pickId === undefined) continue;
    picks.push({
      gameId: p.gameId as number,
      pick: textOf(p.pick),
      result: textOf(p.result),
    });
    if (p.result === 'won') correct += 1;
  }
  return {
    ...decoded,
    games: gamesOf(decoded),
    picks,
    tiebreakers: decoded.tiebreakers,
    correctPicks: correct,
  };
}

/** The saved tiebreaker guess: each score only when it is a JSON integer, else 0. */
export function tiebreakerScores(answer: Record<string, unknown>): { away: number; home: number } {
  const tb = answer.tiebreakers;
  if (!isObject(tb)) return { away: 0, home: 0 };
  return { away: jsonInteger(tb.away_score) ?? 0, home: jsonInteger(tb.home_score) ?? 0 };
}

/** The picks text of a save: gameId:team pairs in list order, joined by commas. */
export const picksText = (picks: readonly PickRecord[]): string =>
  picks.map((p) => `${p.gameId}:${p.pick}`).join(',');

/** A Pick'em or spread save succeeded when any element of its "picks" has "result" true. */
export function weekSaveSucceeded(answer: Record<string, unknown>): boolean {
  const picks = answer.picks;
  return Array.isArray(picks) && picks.some((p) => isObject(p) && p.result === true);
}

/** Whether any element of a save answer's "picks" was refused. */
export function weekSaveRefusedSome(answer: Record<string, unknown>): boolean {
  const picks = answer.picks;
  return Array.isArray(picks) && picks.some((p) => !isObject(p) || p.result !== true);
}

/** Replaces the game's pick: the new record goes to the end of the list. */
export function withPick(picks: PickRecord[], gameId: number, team: string): void {
  for (let i = picks.length - 1; i >= 0; i--) if (picks[i].gameId === gameId) picks.splice(i, 1);
  picks.push({ gameId, pick: team, result: 'unknown' });
}

/** The picks as one text, whatever their order: equal texts are equal picks. */
export function picksState(picks: readonly PickRecord[]): string {
  return picks
    .map((p) => `${p.gameId}:${p.pick}`)
    .sort()
    .join(',');
}

export const pickFor = (picks: readonly PickRecord[], gameId: number): PickRecord | undefined =>
  picks.find((p) => p.gameId === gameId);

/** Which screen and whose picks a game card is drawn for. */
export interface PickView {
  own: boolean;
  week: number;
  activeWeek: number;
  /** The spread screen hides another player's unstarted picks in every week. */
  spread: boolean;
}

/** Whether a team panel of a Pick'em or spread card is drawn selected. */
export function pickemSelected(
  view: PickView,
  game: GameRecord,
  pick: PickRecord | undefined,
  team: string,
): boolean {
  if (pick === undefined || pick.pick !== team) return false;
  if (view.own || hasStarted(game)) return true;
  return !view.spread && view.week < view.activeWeek;
}

/**
 * The centre mark: "@" before the game starts, "LIVE" while the service says it is under way
 * (no result yet), then the player's "W" or "L".
 */
export function centreMark(
  game: GameRecord,
  pick: PickRecord | undefined,
): '@' | 'W' | 'L' | 'LIVE' {
  if (!hasStarted(game)) return '@';
  if (game.status === 'live') return 'LIVE';
  return pick?.result === 'won' ? 'W' : 'L';
}

/** The share of the league's players who picked each side, as whole numbers. */
export const pickShares = (g: GameRecord): { away: number; home: number } => ({
  away: wholeOrZero(g.team2PickPercent),
  home: wholeOrZero(g.team1PickPercent),
});

/** The tiebreaker block shows its fields in the own view, past weeks and once the game began. */
export const tiebreakerVisible = (view: PickView, last: GameRecord): boolean =>
  view.own || hasStarted(last) || view.week < view.activeWeek;

/** The score fields (and taps, and SAVE) are open in the own view from the active week on. */
export const picksEditable = (view: PickView): boolean => view.own && view.week >= view.activeWeek;

// ---- Survivor --------------------------------------------------------------------------------

/** The survivor weeks of an answer, each "pick" read as text. */
export const entriesOf = (answer: unknown): SurvivorEntry[] =>
  isObject(answer) && Array.isArray(answer.picks)
    ? answer.picks
        .filter(isObject)
        .map((e) => ({ ...e, pick: textOf(e.pick) }) as unknown as SurvivorEntry)
    : [];

const weekOf = (e: SurvivorEntry): number | undefined => readWholeNumber(e.week);

/** Teams picked in the weeks before `week`. */
export const usedTeams = (entries: readonly SurvivorEntry[], week: number): Set<string> =>
  new Set(entries.filter((e) => (weekOf(e) ?? week) < week).map((e) => e.pick));

/** The pick of `week` (the last entry of that week), "" when there is none. */
export function currentPick(entries: readonly SurvivorEntry[], week: number): string {
  let pick = '';
  for (const e of entries) if (weekOf(e) === week) pick = e.pick;
  return pick;
}

/**
 * The week the player was eliminated, or undefined while alive: the "week" of the first entry
 * whose "alive" is false.
 */
export function eliminatedWeek(entries: readonly SurvivorEntry[]): number | undefined {
  const out = entries.find((e) => e.alive === false);
  return out === undefined ? undefined : (weekOf(out) ?? entries.indexOf(out) + 1);
}

/** The game of a survivor pick in this week's list, if the pick names one of its teams. */
export const gameOfPick = (games: readonly GameRecord[], pick: string): GameRecord | undefined =>
  pick === '' ? undefined : games.find((g) => g.home === pick || g.away === pick);

/** Puts the chosen team in place of this week's entries. */
export function withSurvivorPick(
  entries: SurvivorEntry[],
  week: number,
  activeWeek: number,
  team: string,
): void {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (weekOf(entries[i]) === activeWeek) entries.splice(i, 1);
  }
  entries.push({ week, pick: team, alive: 'true', current_week: activeWeek });
}
