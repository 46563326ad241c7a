import React from 'react';
import { View } from 'react-native';

import { useTabDrawerHook } from './utils/useTabDrawerHook';

/** Tab 4 of the tab frame; its content arrives with its own screen. */
export function Tab4(): React.JSX.Element {
  useTabDrawerHook('setDrawerStateTab4');
  return <View testID="tab4-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
