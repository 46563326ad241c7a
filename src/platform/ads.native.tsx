import React from 'react';
import mobileAds, { BannerAd } from 'react-native-google-mobile-ads';

import type { AdNetwork, BannerProps } from './ads.types';

function Banner({ unitId, width, height, onLoaded, onFailed }: BannerProps): React.JSX.Element {
  return (
    <BannerAd
      unitId={unitId}
      size={`${width}x${height}`}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailed(error)}
    />
  );
}

/** The mobile ad network; a banner is disposed with its native view when it is unmounted. */
export const ads: AdNetwork = {
  async initialize() {
    await mobileAds().initialize();
  },
  async setRequestConfiguration({ testDeviceIds }) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: testDeviceIds });
  },
  Banner,
};
