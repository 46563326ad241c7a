import type { RouteConfigComponent } from '@react-navigation/native';
import type React from 'react';

import type { InfoRoute } from '../info';
import type { RootStackParamList, RouteName } from './navigation';

/** The routes pushed above the first screen (sign-in and the tab frame are taken at start). */
export type PushedRoute = Exclude<RouteName, 'login' | 'tabs' | InfoRoute>;

/** A route's `getComponent`, typed as the navigator takes it. */
type GetComponent<R extends RouteName> = Extract<
  RouteConfigComponent<RootStackParamList, R>,
  { getComponent: unknown }
>['getComponent'];

/** For each pushed route, the `getComponent` of its screen. */
export type RouteScreens = { [R in PushedRoute]: GetComponent<R> };

/** The `getComponent` of a help or rules page. */
export type InfoScreen = (name: InfoRoute) => () => React.ComponentType;
