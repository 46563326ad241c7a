import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ROUTE_TABLE, type ParamListOf } from './routes';

export type {
  JoinLinkArgs,
  BoardArgs,
  LeagueArgs,
  MakePickArgs,
  PicksArgs,
  ProfileArgs,
  RulesPageArgs,
  WebviewerArgs,
} from './routes';

/** The app's routes and what each is given when pushed (from the route table, ./routes.ts). */
export type RootStackParamList = ParamListOf<typeof ROUTE_TABLE>;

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

/** What a route is pushed on: the app's container or a screen's own `navigation`. */
interface Navigates {
  navigate: (...args: never) => void;
}

/** The routes registered in the mounted app (its stack is made from the route table). */
export function isRouteKnown(route: string): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routeNames ?? []).includes(route);
}

/**
 * A route the mounted app does not register is a mistake: development builds and tests stop on
 * it, a production build logs it and stays on the screen it is on.
 */
function unregistered(route: string): void {
  const message = `[ERROR] route "${route}" is not registered in the app's stack`;
  console.error(message);
  if (__DEV__) throw new Error(message);
}

function push(via: Navigates, route: string, params: object | undefined): void {
  const navigate = via.navigate as (route: string, params?: object) => void;
  if (params === undefined) navigate.call(via, route);
  else navigate.call(via, route, params);
}

/** Pushes a screen above the current one with its parameters. */
export function openRoute<R extends RouteName>(...[route, params]: RouteArgs<R>): void {
  if (!isRouteKnown(route)) return unregistered(route);
  push(navigationRef as unknown as Navigates, route, params);
}

/**
 * `openRoute` through a screen's own `navigation`. Before the app's container is mounted (a
 * screen shown on its own) the route is checked against the route table.
 */
export function openRouteFrom<R extends RouteName>(
  navigation: Navigates,
  ...[route, params]: RouteArgs<R>
): void {
  const known = navigationRef.isReady()
    ? isRouteKnown(route)
    : Object.prototype.hasOwnProperty.call(ROUTE_TABLE, route);
  if (!known) return unregistered(route);
  push(navigation, route, params);
}
