import React from 'react';
import { View } from 'react-native';

import { TabBanner } from './utils/TabBanner';
import { useTabDrawerHook } from './utils/useTabDrawerHook';

/** Tab 2 of the tab frame; its content arrives with its own screen. */
export function Tab2(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab2');
  return (
    <View style={{ flex: 1 }}>
      <TabBanner transparent={drawerOpen} />
      <View testID="tab2-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />
    </View>
  );
}
