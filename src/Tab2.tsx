import React from 'react';
import { View } from 'react-native';

import { useTabDrawerHook } from './utils/useTabDrawerHook';

/** Tab 2 of the tab frame; its content arrives with its own screen. */
export function Tab2(): React.JSX.Element {
  useTabDrawerHook('setDrawerStateTab2');
  return <View testID="tab2-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
