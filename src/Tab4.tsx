import React from 'react';
import { View } from 'react-native';

import { TabBanner } from './utils/TabBanner';
import { useTabDrawerHook } from './utils/useTabDrawerHook';

/** Tab 4 of the tab frame; its content arrives with its own screen. */
export function Tab4(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab4');
  return (
    <View style={{ flex: 1 }}>
      <TabBanner transparent={drawerOpen} />
      <View testID="tab4-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />
    </View>
  );
}
