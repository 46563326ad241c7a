/**
 * The rules of the sportsbook list: which bets a view shows, each bet's state, its pick text
 * with the teams' short names, and when it may be edited or deleted. Pure functions.
 */
import { type BetRecord, slotGame, slotPick, SLOT_COUNT } from './betSlip';
import { isObject } from '../data/answers';
import { Functions } from '../utils/Functions';
import { wholeOrZero } from '../data/numbers';
import type { GameRecord } from '../picks/pickRecords';

export type BetStateName = 'won' | 'lost' | 'push' | 'active' | 'inProgress';

export interface BetState {
  name: BetStateName;
  suffix: string;
  /** Only an open bet of the own view whose games have not begun. */
  editable: boolean;
}

/** A bet's state from its "result", "inProgress" and whose view it is. */
export function betState(bet: Pick<BetRecord, 'result' | 'inProgress'>, own: boolean): BetState {
  switch (bet.result) {
    case 'win':
      return { name: 'won', suffix: ' (Won)', editable: false };
    case 'loss':
      return { name: 'lost', suffix: ' (Lost)', editable: false };
    case 'push':
      return { name: 'push', suffix: ' (Push)', editable: false };
    default:
      return own && wholeOrZero(bet.inProgress) !== 1
        ? { name: 'active', suffix: ' (Active)', editable: true }
        : { name: 'inProgress', suffix: ' (In progress)', editable: false };
  }
}

/** A bet may be swiped away when none of its games has begun, in the own view of the active week. */
export const canDeletePick = (
  inProgress: unknown,
  own: boolean,
  week: number,
  activeWeek: number,
): boolean => wholeOrZero(inProgress) === 0 && own && week === activeWeek;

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

/** The bets of the answer that a view lists: another player sees only bets under way. */
export function betsOf(answer: unknown, own: boolean): BetRecord[] {
  const picks = isObject(answer) && Array.isArray(answer.picks) ? answer.picks : [];
  const bets = picks.filter(isObject) as unknown as BetRecord[];
  return own ? bets : bets.filter((b) => wholeOrZero(b.inProgress) !== 0);
}

/** The most a player may stake on a bet being edited: the points left plus its own stake. */
export const maxPointsFor = (pts: unknown, bet: Pick<BetRecord, 'amount'>): number =>
  wholeOrZero(pts) + wholeOrZero(bet.amount);
