import { useEffect } from 'react';

import type { AdNetwork, BannerProps } from './ads.types';

/** Browsers have no ad network: every banner reports a failed load once it is on screen. */
function Banner({ onFailed }: BannerProps): null {
  useEffect(() => {
    const timer = setTimeout(() => onFailed(new Error('No ad network in the browser')), 0);
    return () => clearTimeout(timer);
  }, [onFailed]);
  return null;
}

export const ads: AdNetwork = {
  initialize: async () => undefined,
  setRequestConfiguration: async () => undefined,
  Banner,
};
