import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
  messages: { leagueId: number; leagueName: string };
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

/** Opens a page above the current screen, if the route exists in this build. */
export function openRoute(route: RouteName): void {
  if (!navigationRef.isReady()) return;
  const known = navigationRef.getRootState()?.routeNames ?? [];
  if (known.includes(route)) navigationRef.navigate(route as never);
}
