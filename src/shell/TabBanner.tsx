import React from 'react';

import { BannerStrip } from '../utils/AdMobState';

/**
 * A tab's banner strip: the banner while the tab frame is at rest, nothing while the strip moves,
 * fully transparent while the side menu or the tab's own sheet is open. The strip follows the
 * frame's flags (`Global.tabReady`, `Global.drawerOpen`) through their stores.
 */
export function TabBanner({ transparent }: { transparent: boolean }): React.JSX.Element {
  return <BannerStrip modalOpen={transparent} />;
}
