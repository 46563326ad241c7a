import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';
import { ROUTE_TABLE, type RouteTable } from './routes';

/** Route parameters that are numbers; an address carries them as text. */
const NUMERIC = new Set(['leagueId', 'userId', 'week', 'pickId', 'maxPoints']);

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

export function webLinking(
  isSignedIn: () => boolean,
  iosLayout: boolean,
  table: RouteTable = ROUTE_TABLE,
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    config: linkingConfig(iosLayout, table),
    // Nobody signed in: whatever the address, the app is at sign-in.
    getStateFromPath: (path, options) =>
      isSignedIn() ? getStateFromPath(path, options) : { routes: [{ name: 'login' }] },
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
