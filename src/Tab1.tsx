import React from 'react';
import { View } from 'react-native';

import { useTabDrawerHook } from './utils/useTabDrawerHook';
import { withStatics } from './utils/withStatics';

function LeagueList(): React.JSX.Element {
  useTabDrawerHook('setDrawerStateTab1');
  return <View testID="tab1-body" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/** The league list tab. Its sheets publish the actions the iOS title-bar menu calls. */
export const Tab1 = withStatics(LeagueList, {
  modalOpen: false,
  showCreateLeagueModalBottomSheet: undefined as (() => void) | undefined,
  showJoinLeagueModalBottomSheet: undefined as (() => void) | undefined,
});
