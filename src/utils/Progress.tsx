import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomTheme } from './CustomTheme';

/** The centred red progress indicator a screen shows while its loader has no answer. */
export function Progress({ testID = 'progress' }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={CustomTheme.CustomThemeColor.css} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
