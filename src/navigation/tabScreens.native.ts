/* eslint-disable @typescript-eslint/no-require-imports -- a tab's module is required when first shown */
import type { TabScreens } from './tabScreens.types';

/**
 * The native builds carry every tab in their one bundle: a tab's module is required when the tab
 * is first shown. The web build loads them as a chunk, see tabScreens.web.ts.
 */
export const TAB_SCREENS: TabScreens = {
  Tab2: () => (require('../Tab2') as typeof import('../Tab2')).Tab2,
  Tab3: () => (require('../Tab3') as typeof import('../Tab3')).Tab3,
  Tab4: () => (require('../Tab4') as typeof import('../Tab4')).Tab4,
  Tab5: () => (require('../Tab5') as typeof import('../Tab5')).Tab5,
};

/** Nothing to fetch: the tabs are in the bundle. */
export function prefetchTabScreens(): void {}
