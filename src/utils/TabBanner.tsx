import React, { useSyncExternalStore } from 'react';

import { BannerStrip } from './AdMobState';
import { Global } from './Global';

const readTabReady = () => Global.tabReady;

/**
 * A tab's banner strip: the banner while the tab frame is at rest, nothing while the strip moves,
 * fully transparent while the side menu or the tab's own sheet is open.
 */
export function TabBanner({ transparent }: { transparent: boolean }): React.JSX.Element {
  const tabReady = useSyncExternalStore(Global.subscribeTabReady, readTabReady, readTabReady);
  return <BannerStrip tabReady={tabReady} drawerOpen={Global.drawerOpen} modalOpen={transparent} />;
}
