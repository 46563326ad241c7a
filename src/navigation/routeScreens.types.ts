import type { RouteConfigComponent } from '@react-navigation/native';
import type React from 'react';

import type { InfoRoute } from '../info';
import type { RootStackParamList, RouteName } from './navigation';
import type { ROUTE_TABLE, RouteEntry, ScreenModule } from './routes';

/** What each module named in the route table exports (the platform files load them). */
export interface ScreenModules {
  Login: typeof import('../Login');
  Tabs: typeof import('../Tabs');
  JoinLink: typeof import('../JoinLink');
  Messages: typeof import('../Messages');
  Webviewer: typeof import('../Webviewer');
  picks: typeof import('../chunks/picks');
  boards: typeof import('../chunks/boards');
  pages: typeof import('../chunks/pages');
  football: typeof import('../chunks/football');
}

/** For a route's table entry, the `getComponent` of its screen. */
export type ScreenLoader = (entry: RouteEntry) => () => React.ComponentType<any>;

// The checks below fail the type-check when the route table names a module the platform files do
// not load, an export its module does not have, or a screen that does not take its route's
// parameters, and when a help or rules page has no route.
type Table = typeof ROUTE_TABLE;
type Export<E> = E extends { from: infer M extends keyof ScreenModules; screen: infer S }
  ? S extends keyof ScreenModules[M]
    ? E extends { page: infer P }
      ? P extends keyof ScreenModules[M][S]
        ? ScreenModules[M][S][P]
        : 'no such page'
      : ScreenModules[M][S]
    : 'no such export'
  : 'no such module';
type Screen<R extends RouteName> = Extract<
  RouteConfigComponent<RootStackParamList, R>,
  { getComponent: unknown }
>['getComponent'] extends () => infer C
  ? C
  : never;
type Misfit = { [R in RouteName]: Export<Table[R]> extends Screen<R> ? never : R }[RouteName];
export const everyScreenFits: [Misfit] extends [never] ? true : Misfit = true;

type Unloaded =
  Exclude<ScreenModule, keyof ScreenModules> | Exclude<keyof ScreenModules, ScreenModule>;
export const everyModuleLoaded: [Unloaded] extends [never] ? true : Unloaded = true;

type Pageless = Exclude<InfoRoute, RouteName>;
export const everyPageRouted: [Pageless] extends [never] ? true : Pageless = true;
