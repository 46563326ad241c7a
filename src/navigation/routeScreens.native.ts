/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import type React from 'react';

import { screenOf } from './routes';
import type { ScreenLoader, ScreenModules } from './routeScreens.types';

/**
 * The native builds carry every module in one bundle: a route's screen module is required when
 * the route is first shown (with inline requires, a chunk module evaluates only the screens taken
 * from it). The web build loads them as chunks of their own, see routeScreens.web.tsx.
 */
const MODULES: { [M in keyof ScreenModules]: () => ScreenModules[M] } = {
  Login: () => require('../Login'),
  Tabs: () => require('../Tabs'),
  JoinLink: () => require('../JoinLink'),
  Messages: () => require('../Messages'),
  Webviewer: () => require('../Webviewer'),
  picks: () => require('../chunks/picks'),
  boards: () => require('../chunks/boards'),
  pages: () => require('../chunks/pages'),
  football: () => require('../chunks/football'),
};

export const loadScreen: ScreenLoader = (entry) => () =>
  screenOf(MODULES[entry.from](), entry) as React.ComponentType;
