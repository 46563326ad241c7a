import React from 'react';
import { View } from 'react-native';

import { Global } from './Global';

/** The 64-high strip at the top of every tab that holds the banner ad. */
export function TabBanner({ transparent }: { transparent: boolean }): React.JSX.Element {
  return (
    <View
      testID="banner-strip"
      style={{
        height: 64,
        backgroundColor: Global.bannerAdBGColor,
        opacity: transparent ? 0 : 1,
      }}
    />
  );
}
