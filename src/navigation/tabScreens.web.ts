import type React from 'react';

import { chunkScreen } from './chunkScreen';
import type { TabScreens } from './tabScreens.types';

type TabsChunk = typeof import('../chunks/tabs');

/**
 * The web build fetches the tabs after the league list as one chunk (`../chunks/tabs`), which the
 * frame asks for once the first screen has been drawn (`prefetchTabScreens`). A tab first shown
 * after the chunk has arrived is its screen itself; one shown before (opened from its address, or
 * tapped at once) shows the progress indicator until the chunk is there, and keeps that wrapper.
 */
let loaded: TabsChunk | undefined;
const load = (): Promise<TabsChunk> =>
  import('../chunks/tabs').then((chunk) => {
    loaded = chunk;
    return chunk;
  });

function tabScreen(name: keyof TabsChunk): () => React.ComponentType {
  const fromChunk = chunkScreen(load, (chunk: TabsChunk) => chunk[name]);
  let screen: React.ComponentType | undefined;
  return () => (screen ??= loaded ? loaded[name] : fromChunk());
}

export const TAB_SCREENS: TabScreens = {
  Tab2: tabScreen('Tab2'),
  Tab3: tabScreen('Tab3'),
  Tab4: tabScreen('Tab4'),
  Tab5: tabScreen('Tab5'),
};

/** Starts fetching the tabs' chunk; a failed fetch is tried again when a tab is shown. */
export function prefetchTabScreens(): void {
  load().catch(() => undefined);
}
