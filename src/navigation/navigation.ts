import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** What a league's screens are given: the league's id and name. */
export interface LeagueArgs {
  leagueId: number;
  leagueName: string;
}

/** A picks screen: the league and the player whose picks it shows. */
export interface PicksArgs extends LeagueArgs {
  userId: number;
  userName: string;
  avatar: string;
}

/** A league member's profile: the member's values from the players list. */
export interface ProfileArgs {
  isAdmin: number;
  name: string;
  avatar: string;
  fname: string;
  lname: string;
  favoriteTeam: string;
  regdateFormatted: string;
}

/**
 * The sportsbook make-pick screen: the bet type, the bet's id (0 for a new bet), its league, the
 * player and the most points the bet may stake. The list hands the bet record itself over
 * through `handOverBet` (src/sportsbook/betHandOver.ts).
 */
export interface MakePickArgs {
  type: string;
  leagueId: number;
  pickId: number;
  userId: number;
  maxPoints: number;
}

/** The app's routes and what each is given when pushed. */
export type RootStackParamList = {
  login: undefined;
  tabs: undefined;
  about: undefined;
  rules: undefined;
  terms: undefined;
  privacy: undefined;
  info_overview: undefined;
  info_prizes: undefined;
  info_public_leagues: undefined;
  info_private_leagues: undefined;
  info_objectives: undefined;
  info_deadlines: undefined;
  info_tiebreakers: undefined;
  info_spreads_over_under: undefined;
  rules_pickem: undefined;
  rules_spread: undefined;
  rules_survivor: undefined;
  rules_sportsbook: undefined;
  football_scores: undefined;
  team_standings: undefined;
  webviewer: { title: string; address: string };
  messages: LeagueArgs;
  picks_pickem: PicksArgs;
  picks_spread: PicksArgs;
  picks_survivor: PicksArgs;
  picks_sportsbook: PicksArgs;
  picks_sportsbook_make_pick: MakePickArgs;
  scores_pickem: LeagueArgs;
  scores_spread: LeagueArgs;
  scores_survivor: LeagueArgs;
  scores_sportsbook: LeagueArgs;
  players: LeagueArgs;
  player_profile: ProfileArgs;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The one navigation container of the app, reachable from callbacks outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the screen showing now by `route`. */
export function replaceWith(route: 'login' | 'tabs'): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(route));
}

/**
 * Leaves only `route` on the stack (sign-out, account deletion, an opened notification);
 * `animated` false shows it without a transition.
 */
export function resetTo(route: 'login' | 'tabs', animated = true): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: route, params: { animated } as never }] });
}

/** The arguments `openRoute` takes for a route: none, or the route's parameters. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** The routes registered in the running navigator (a build may not have every screen yet). */
export function isRouteKnown(route: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routeNames ?? []).includes(route);
}

/**
 * Pushes a screen above the current one with its parameters; does nothing while the route is not
 * registered in this build.
 */
export function openRoute<R extends RouteName>(...[route, params]: RouteArgs<R>): void {
  if (!isRouteKnown(route)) return;
  (navigationRef.navigate as (name: RouteName, params?: object) => void)(route, params);
}
