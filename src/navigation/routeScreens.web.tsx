/* eslint-disable @typescript-eslint/no-require-imports -- the first screens are in the first bundle */
import type React from 'react';

import { chunkScreen } from './chunkScreen';
import { screenOf } from './routes';
import type { ScreenLoader, ScreenModules } from './routeScreens.types';

/**
 * The web build loads the screens of the pushed routes as chunks of their own (`import()`), so
 * the first bundle holds only what the first screen needs: the HTML renderer of the rules and
 * information pages, the sportsbook and the scoreboards are fetched when their route is first
 * shown. Screens that share much code are one chunk (`../chunks`): a module that two chunks share
 * is put by the bundler into a common chunk that the page loads at start. Meanwhile the route
 * shows the progress indicator; a chunk that fails to load is asked for again with a growing
 * pause. The sign-in screen and the tab frame, one of which is the first screen, are in the first
 * bundle.
 */
const MODULES: { [M in keyof ScreenModules]: Loader<ScreenModules[M]> } = {
  Login: { now: () => require('../Login') },
  Tabs: { now: () => require('../Tabs') },
  JoinLink: { now: () => require('../JoinLink') },
  Messages: { chunk: () => import('../Messages') },
  Webviewer: { chunk: () => import('../Webviewer') },
  picks: { chunk: () => import('../chunks/picks') },
  boards: { chunk: () => import('../chunks/boards') },
  pages: { chunk: () => import('../chunks/pages') },
  football: { chunk: () => import('../chunks/football') },
};

type Loader<M> = { now: () => M } | { chunk: () => Promise<M> };

export const loadScreen: ScreenLoader = (entry) => {
  const loader = MODULES[entry.from];
  const pick = (module: unknown) => screenOf(module, entry) as React.ComponentType<object>;
  if ('now' in loader) return () => pick(loader.now());
  return chunkScreen(loader.chunk, pick);
};
