import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';
import { ROUTE_TABLE, type RouteTable, type Viewer } from './routes';

/** Route parameters that are numbers; an address carries them as text. */
const NUMERIC = new Set([
  'leagueId',
  'userId',
  'week',
  'boardWeek',
  'pickId',
  'maxPoints',
  'isAdmin',
]);

const asNumber = (text: string): number | string => (/^-?\d+$/.test(text) ? Number(text) : text);

/** Parses the numeric parameters of every route the same way. */
const parse = Object.fromEntries([...NUMERIC].map((name) => [name, asNumber]));

/** The tab frame's tabs by their route names in each layout (the iOS bar names them in capitals). */
const TAB_PATHS: [iosName: string, stripName: string, path: string][] = [
  ['LEAGUES', 'Leagues', ''],
  ['LEADERS', 'Leaders', 'leaders'],
  ['OUR TAKE', 'Our Take', 'our-take'],
  ['NEWS', 'News', 'news'],
  ['PROFILE', 'Profile', 'profile'],
];

/**
 * Addresses for the browser build: every pushed screen has one (its route name, with its
 * parameters in the query), the browser's Back pops it and a reload comes back to it. The tab
 * frame is the root address; a screen opened from an address has the frame below it. Phones do
 * not use addresses. The routes are those of `table`, the tab frame's tabs by their names in
 * the given layout.
 */
export function linkingConfig(
  iosLayout: boolean,
  table: RouteTable = ROUTE_TABLE,
): LinkingOptions<RootStackParamList>['config'] {
  const tabs = Object.fromEntries(
    TAB_PATHS.map(([ios, strip, path]) => [iosLayout ? ios : strip, path]),
  );
  const screens: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(table)) {
    if (entry.frame) {
      // The frame is a side-menu navigator around the tab navigator; neither adds to the address.
      screens[name] = { path: '', screens: { frame: { path: '', screens: tabs } } };
    } else screens[name] = { path: entry.path ?? name, parse };
  }
  return { initialRouteName: 'tabs', screens: screens as never };
}

type Options = Parameters<typeof getStateFromPath>[1];
type AddressState = NonNullable<ReturnType<typeof getStateFromPath>>;
type AddressRoute = AddressState['routes'][number];

/** More routes than any way back in the table has: a table whose entries loop stops here. */
const MAX_DEPTH = 8;

/**
 * The stack an address stands for: its screen on top of what its table entry names below it
 * (`below`), and so on down to the tab frame, on the tab the last of them names (the first tab
 * when none does). The frame's and the sign-in's addresses are themselves alone.
 */
export function stackFromPath(
  path: string,
  options: Options,
  viewer: Viewer | undefined,
  table: RouteTable = ROUTE_TABLE,
): AddressState | undefined {
  const state = getStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  const topEntry = top && Object.prototype.hasOwnProperty.call(table, top.name);
  if (!state || !top || !topEntry || table[top.name].frame || state.routes.length < 2) {
    return state;
  }
  const pushed: AddressRoute[] = [top];
  let frameTab = '';
  while (pushed.length < MAX_DEPTH) {
    const route = pushed[0];
    const params = (route.params ?? {}) as Record<string, unknown>;
    const below = table[route.name]?.below?.(params, viewer);
    if (below === undefined) break;
    if ('frameTab' in below) {
      frameTab = below.frameTab;
      break;
    }
    if (!Object.prototype.hasOwnProperty.call(table, below.route)) break;
    pushed.unshift(
      below.params === undefined
        ? { name: below.route }
        : { name: below.route, params: below.params as AddressRoute['params'] },
    );
  }
  const frame =
    frameTab === ''
      ? state.routes[0]
      : (getStateFromPath(`/${frameTab}`, options)?.routes[0] ?? state.routes[0]);
  return { ...state, index: pushed.length, routes: [frame, ...pushed] };
}

/**
 * The browser build's linking: the addresses of `linkingConfig`, and an address of a pushed
 * screen opens on the stack `stackFromPath` makes of it. `signedIn` is the signed-in player,
 * undefined when nobody is signed in: then the app is at sign-in whatever the address.
 */
export function webLinking(
  signedIn: () => Viewer | undefined,
  iosLayout: boolean,
  table: RouteTable = ROUTE_TABLE,
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    config: linkingConfig(iosLayout, table),
    getStateFromPath: (path, options) => {
      const viewer = signedIn();
      return viewer ? stackFromPath(path, options, viewer, table) : { routes: [{ name: 'login' }] };
    },
  };
}

/**
 * True when the browser build starts on the address of a pushed screen (a reload, a shared
 * address) rather than on the tab frame: that screen needs the active week as it opens.
 */
export function startsOnPushedScreen(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return false;
  const first = window.location.pathname.split('/').filter(Boolean)[0] ?? '';
  return first !== '' && !TAB_PATHS.some(([, , path]) => path === first) && first !== 'login';
}
