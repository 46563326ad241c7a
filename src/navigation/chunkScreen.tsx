import React, { Suspense } from 'react';

import { Progress } from '../ui/Progress';

/**
 * The web build's screen from a chunk: `getComponent` of a screen whose module `load` fetches
 * when it is first shown, the progress indicator meanwhile. A chunk that fails to load is asked
 * for again with a growing pause.
 */
export function chunkScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
): () => (props: P) => React.JSX.Element {
  let screen: ((props: P) => React.JSX.Element) | undefined;
  return () => {
    if (screen) return screen;
    const Lazy = React.lazy(async () => ({ default: pick(await retrying(load)) }));
    function ChunkScreen(props: P) {
      return (
        <Suspense fallback={<Progress testID="screen-loading" />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    screen = ChunkScreen;
    return screen;
  };
}

async function retrying<M>(load: () => Promise<M>): Promise<M> {
  for (let pause = 1000; ; pause = Math.min(pause * 2, 16000)) {
    try {
      return await load();
    } catch (e) {
      console.log(`[WARNING] screen could not be loaded, trying again: ${String(e)}`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
