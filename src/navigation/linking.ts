import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

/**
 * Every route of the app. The check below the list fails the type-check when a route is added to
 * `RootStackParamList` without being added here, so no screen is left without an address.
 */
export const ROUTES = [
  'login',
  'tabs',
  'about',
  'rules',
  'terms',
  'privacy',
  'info_overview',
  'info_prizes',
  'info_public_leagues',
  'info_private_leagues',
  'info_objectives',
  'info_deadlines',
  'info_tiebreakers',
  'info_spreads_over_under',
  'rules_pickem',
  'rules_spread',
  'rules_survivor',
  'rules_sportsbook',
  'football_scores',
  'team_standings',
  'webviewer',
  'messages',
  'picks_pickem',
  'picks_spread',
  'picks_survivor',
  'picks_sportsbook',
  'picks_sportsbook_make_pick',
  'picks_sportsbook_make_pick',
  'scores_pickem',
  'scores_spread',
  'scores_survivor',
  'scores_sportsbook',
  'players',
  'player_profile',
] as const satisfies readonly (keyof RootStackParamList)[];
type Unlisted = Exclude<keyof RootStackParamList, (typeof ROUTES)[number]>;
export const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;

/** Route parameters that are numbers; an address carries them as text. */
const NUMERIC = new Set(['leagueId', 'userId', 'week', 'pickId', 'maxPoints']);

const asNumber = (text: string): number | string => (/^-?\d+$/.test(text) ? Number(text) : text);

/** Parses the numeric parameters of every route the same way. */
const parse = Object.fromEntries([...NUMERIC].map((name) => [name, asNumber]));

/**
 * Addresses for the browser build: every pushed screen has one (its route name, with its
 * parameters in the query), the browser's Back pops it and a reload comes back to it. The tab
 * frame is the root address; a screen opened from an address has the frame below it. Phones do
 * not use addresses.
 */
/** The tab frame's tabs by their route names in each layout (the iOS bar names them in capitals). */
const TAB_PATHS: [iosName: string, stripName: string, path: string][] = [
  ['LEAGUES', 'Leagues', ''],
  ['LEADERS', 'Leaders', 'leaders'],
  ['OUR TAKE', 'Our Take', 'our-take'],
  ['NEWS', 'News', 'news'],
  ['PROFILE', 'Profile', 'profile'],
];

/** Addresses of every route; the tab frame's tabs by their names in the given layout. */
export function linkingConfig(iosLayout: boolean): LinkingOptions<RootStackParamList>['config'] {
  const tabs = Object.fromEntries(
    TAB_PATHS.map(([ios, strip, path]) => [iosLayout ? ios : strip, path]),
  );
  const screens: Record<string, unknown> = {};
  for (const name of ROUTES) {
    if (name === 'tabs') {
      // The frame is a side-menu navigator around the tab navigator; neither adds to the address.
      screens[name] = { path: '', screens: { frame: { path: '', screens: tabs } } };
    } else screens[name] = { path: name, parse };
  }
  return { initialRouteName: 'tabs', screens: screens as never };
}

export function webLinking(
  isSignedIn: () => boolean,
  iosLayout: boolean,
): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    config: linkingConfig(iosLayout),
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
