import {
  type LeagueArgs,
  navigationRef,
  openRoute,
  resetTo,
  type RouteName,
} from '../navigation/navigation';
import type { ScreenContext } from '../utils/Functions';
import { Global } from '../utils/Global';
import { readInt, storeSeenCount } from '../models/League';

type PicksRoute = 'picks_pickem' | 'picks_spread' | 'picks_survivor' | 'picks_sportsbook';
type ScoresRoute = 'scores_pickem' | 'scores_spread' | 'scores_survivor' | 'scores_sportsbook';
type RulesRoute = 'rules_pickem' | 'rules_spread' | 'rules_survivor' | 'rules_sportsbook';

/** A game type's route among `routes`; undefined for a type the app does not know. */
function routeOf<R extends RouteName>(routes: Record<string, R>, type: string): R | undefined {
  return Object.prototype.hasOwnProperty.call(routes, type) ? routes[type] : undefined;
}

const PICKS_ROUTES: Record<string, PicksRoute> = {
  pickem: 'picks_pickem',
  spread: 'picks_spread',
  survivor: 'picks_survivor',
  sportsbook: 'picks_sportsbook',
};
const SCORES_ROUTES: Record<string, ScoresRoute> = {
  pickem: 'scores_pickem',
  spread: 'scores_spread',
  survivor: 'scores_survivor',
  sportsbook: 'scores_sportsbook',
};
const RULES_ROUTES: Record<string, RulesRoute> = {
  pickem: 'rules_pickem',
  spread: 'rules_spread',
  survivor: 'rules_survivor',
  sportsbook: 'rules_sportsbook',
};

const leagueArgs = (id: number, name: string): LeagueArgs => ({ leagueId: id, leagueName: name });

/** The player's picks screen of the league's game type, for the signed-in player. */
export function _OpenPicks(type: string, id: number, name: string, _context?: ScreenContext) {
  const route = routeOf(PICKS_ROUTES, type);
  if (route === undefined) return;
  const u = Global.user;
  openRoute(route, {
    ...leagueArgs(id, name),
    userId: u.userID,
    userName: u.username,
    avatar: u.avatar,
  });
}

/** The league's scoreboard of its game type. */
export function _OpenScores(type: string, id: number, name: string, _context?: ScreenContext) {
  const route = routeOf(SCORES_ROUTES, type);
  if (route !== undefined) openRoute(route, leagueArgs(id, name));
}

/** The game type's rules page. */
export function _OpenRules(type: string, _context?: ScreenContext) {
  const route = routeOf(RULES_ROUTES, type);
  if (route !== undefined) openRoute(route, { from: 'leagues' });
}

/** The league's players list. */
export function _OpenPlayers(id: number, name: string, _context?: ScreenContext) {
  openRoute('players', leagueArgs(id, name));
}

/**
 * The league's message board. With new messages waiting, the league's count is stored as seen
 * and the list reloads, so the badge goes.
 */
export async function _OpenMessages(
  id: number,
  name: string,
  messageCount: number | string,
  newMessageCount: number,
  _context: ScreenContext,
  loader: { fetch(): Promise<void> },
): Promise<void> {
  if (newMessageCount > 0) {
    const count = readInt(messageCount);
    if (count !== undefined) await storeSeenCount(id, count);
    loader.fetch().catch(() => undefined);
  }
  openRoute('messages', leagueArgs(id, name));
}

/**
 * The screen a tapped push message is about, above the tab frame, which replaces what was shown
 * (so Back returns to the frame): the player's picks of the league (a pick reminder), its
 * scoreboard (a result) or its board (a board message).
 */
export function _OpenFromMessage(target: {
  open: 'picks' | 'scores' | 'messages';
  leagueId: number;
  leagueName: string;
  leagueType: string;
}): void {
  const { open, leagueId, leagueName, leagueType } = target;
  const show = () => {
    if (open === 'picks') _OpenPicks(leagueType, leagueId, leagueName);
    else if (open === 'scores') _OpenScores(leagueType, leagueId, leagueName);
    else openRoute('messages', leagueArgs(leagueId, leagueName));
  };
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state?.routes.length === 1 && state.routes[0].name === 'tabs') return show();
  resetTo('tabs', false);
  // Pushed once the frame is the stack's only screen, so the browser's history holds both.
  setTimeout(show, 0);
}
