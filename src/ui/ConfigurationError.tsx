import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';

/** Shown instead of the app by a release build that lacks settings it must be given. */
export function ConfigurationError({ missing }: { missing: string[] }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="configuration-error" accessibilityRole="alert">
      <Text style={styles.title}>This build is not configured</Text>
      <Text style={styles.body}>
        {`It was built without ${missing.join(', ')}. Build it again with these settings.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: CustomTheme.CustomThemePrimarySwatch.css,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: CustomTheme.CustomThemeColor.css,
    marginBottom: 12,
  },
  body: { fontSize: 14, color: CustomTheme.CustomThemeFontColorDark.css, textAlign: 'center' },
});
