/**
 * The rules of the sportsbook list: which bets a view shows, each bet's state, its pick text
 * with the teams' short names, and when it may be edited or deleted. Pure functions.
 */
import { type BetRecord, slotGame, slotPick, SLOT_COUNT } from './betSlip';
import { isObject } from '../data/answers';
import { Functions } from '../utils/Functions';
import { awaySpread, readDecimal, spreadText, wholeOrZero } from '../data/numbers';
import { PICK_DEADLINE_MINUTES, TEASER_POINTS } from '../../common/gameRules';
import type { GameRecord } from '../picks/pickRecords';

export type BetStateName = 'won' | 'lost' | 'push' | 'active' | 'locked' | 'inProgress';

export interface BetState {
  name: BetStateName;
  suffix: string;
  /**
   * An open bet of the own view whose games have not begun: a tap opens it (a locked one opens
   * frozen, saying why).
   */
  editable: boolean;
}

/** Why a locked bet can no longer be changed or deleted, shown on its row. */
export const LOCKED_NOTE =
  `(locked: picks on a game close ${PICK_DEADLINE_MINUTES} minutes ` + 'before its kickoff)';

/**
 * A bet's state from its "result", "inProgress" and whose view it is. `locked`: a game of the
 * bet has reached its deadline although the service has not marked the bet under way yet (the
 * last minutes before kickoff); such an open bet reads " (Locked)".
 */
export function betState(
  bet: Pick<BetRecord, 'result' | 'inProgress'>,
  own: boolean,
  locked = false,
): BetState {
  switch (bet.result) {
    case 'win':
      return { name: 'won', suffix: ' (Won)', editable: false };
    case 'loss':
      return { name: 'lost', suffix: ' (Lost)', editable: false };
    case 'push':
      return { name: 'push', suffix: ' (Push)', editable: false };
    default:
      if (!own || wholeOrZero(bet.inProgress) === 1) {
        return { name: 'inProgress', suffix: ' (In progress)', editable: false };
      }
      return locked
        ? { name: 'locked', suffix: ' (Locked)', editable: true }
        : { name: 'active', suffix: ' (Active)', editable: true };
  }
}

/**
 * A bet may be swiped away when none of its games has begun, in the own view of the active
 * week, and none of its games has reached its deadline (`locked`), which the service refuses.
 */
export const canDeletePick = (
  inProgress: unknown,
  own: boolean,
  week: number,
  activeWeek: number,
  locked = false,
): boolean => wholeOrZero(inProgress) === 0 && own && week === activeWeek && !locked;

/** One selection as the pick line shows it: a team as named, a total as "Dal@GB over". */
export function formatPickText(pick: string, gameId: number, games: readonly GameRecord[]): string {
  if (pick !== 'over' && pick !== 'under') return `${pick}, `;
  const game = games.find((g) => g.gameId === gameId);
  if (!game) return '';
  const short = (name: string) => Functions.getTeamShortName(name.toLowerCase());
  return `${short(game.away)}@${short(game.home)} ${pick}, `;
}

/** The bet's selections in slot order, joined, without the final ", ". */
export function pickText(bet: BetRecord, games: readonly GameRecord[]): string {
  let text = '';
  for (let i = 1; i <= SLOT_COUNT; i++) {
    const pick = slotPick(bet, i);
    if (pick !== '') text += formatPickText(pick, slotGame(bet, i), games);
  }
  return text.slice(0, -2);
}

/** A line with its sign, as bets read: "+3.5", "-7.0", "0.0". */
export const signedLine = (n: number): string => (n > 0 ? `+${spreadText(n)}` : spreadText(n));

/**
 * The line one selection took: a team's spread (the away side's is the home spread negated) or
 * the game's total; for a teaser, also the line moved `TEASER_POINTS` in the bettor's favour, as
 * the service settles it. "Sea -3.5", "Sea@Phi over 44.5", "Sea -3.5 teased to +2.5".
 */
export function formatLineText(
  pick: string,
  gameId: number,
  games: readonly GameRecord[],
  teaser: boolean,
): string {
  const game = games.find((g) => g.gameId === gameId);
  if (!game) return '';
  const short = (name: string) => Functions.getTeamShortName(name.toLowerCase()) || name;
  const moved = (line: string) => (teaser ? `${line} teased to ` : line);
  if (pick === 'over' || pick === 'under') {
    const total = readDecimal(game.overUnder);
    if (total === undefined) return '';
    const teased = pick === 'over' ? total - TEASER_POINTS : total + TEASER_POINTS;
    const line = `${short(game.away)}@${short(game.home)} ${pick} ${String(total)}`;
    return teaser ? `${moved(line)}${String(teased)}` : line;
  }
  const home = readDecimal(game.spread);
  if (home === undefined || (pick !== game.home && pick !== game.away)) return '';
  const spread = pick === game.home ? home : awaySpread(home);
  const line = `${short(pick)} ${signedLine(spread)}`;
  return teaser ? `${moved(line)}${signedLine(spread + TEASER_POINTS)}` : line;
}

/**
 * The lines the bet's selections took, in slot order, joined by ", " (the second line under its
 * pick text); "" when no selection's game is known.
 */
export function linesText(bet: BetRecord, games: readonly GameRecord[]): string {
  const parts: string[] = [];
  for (let i = 1; i <= SLOT_COUNT; i++) {
    const pick = slotPick(bet, i);
    if (pick === '') continue;
    const text = formatLineText(pick, slotGame(bet, i), games, bet.type === 'teaser');
    if (text !== '') parts.push(text);
  }
  return parts.join(', ');
}

/** The bets of the answer that a view lists: another player sees only bets under way. */
export function betsOf(answer: unknown, own: boolean): BetRecord[] {
  const picks = isObject(answer) && Array.isArray(answer.picks) ? answer.picks : [];
  const bets = picks.filter(isObject) as unknown as BetRecord[];
  return own ? bets : bets.filter((b) => wholeOrZero(b.inProgress) !== 0);
}

/** The bet is still to be decided: its "result" is none of "win", "loss" and "push". */
export const isOpenBet = (bet: Pick<BetRecord, 'result'>): boolean =>
  bet.result !== 'win' && bet.result !== 'loss' && bet.result !== 'push';

/**
 * The POTENTIAL figure of the list: in the own view the service's "potential" as received; in
 * another player's view what the open bets listed there add up to, whatever the service sent,
 * so bets hidden from the viewer leave no trace in it (0 before any game of them has begun).
 */
export function potentialShown(
  potential: unknown,
  listed: readonly BetRecord[],
  own: boolean,
): string {
  if (own) return potential === undefined || potential === null ? '' : String(potential);
  const sum = listed.filter(isOpenBet).reduce((n, b) => n + wholeOrZero(b.potentialAmount), 0);
  return String(sum);
}

/** The most a player may stake on a bet being edited: the points left plus its own stake. */
export const maxPointsFor = (pts: unknown, bet: Pick<BetRecord, 'amount'>): number =>
  wholeOrZero(pts) + wholeOrZero(bet.amount);
