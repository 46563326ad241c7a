import React from 'react';
import { View } from 'react-native';

import { useTabDrawerHook } from './utils/useTabDrawerHook';

/** Tab 3 of the tab frame; its content arrives with its own screen. */
export function Tab3(): React.JSX.Element {
  useTabDrawerHook('setDrawerStateTab3');
  return <View testID="tab3-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
