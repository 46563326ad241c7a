import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from './CustomTheme';
import { Strings } from './strings';

/** The centred red progress indicator a screen shows while its loader has no answer. */
export function Progress({ testID = 'progress' }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={CustomTheme.CustomThemeColor.css} />
    </View>
  );
}

/**
 * What a screen without data shows: the indicator, and once its loads have kept failing a short
 * line with a retry control under it (the loader goes on retrying by itself meanwhile).
 */
export function LoadingView(props: {
  view: { failing: boolean; retry: () => void };
  testID?: string;
}): React.JSX.Element {
  const testID = props.testID ?? 'progress';
  if (!props.view.failing) return <Progress testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator
        size="large"
        color={CustomTheme.CustomThemeColor.css}
        accessibilityRole="progressbar"
      />
      <Text testID={`${testID}-failed`} style={styles.line} accessibilityRole="alert">
        {Strings.loadFailed}
      </Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={Strings.retry}
        onPress={props.view.retry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{Strings.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.CustomThemePrimarySwatch.css,
  },
  line: {
    marginTop: 16,
    fontSize: 14,
    color: CustomTheme.CustomThemeFontColorDark.css,
    textAlign: 'center',
  },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: CustomTheme.CustomThemeFontColorDark.css,
  },
  retryText: { color: CustomTheme.CustomThemePrimarySwatch.css, fontSize: 14, fontWeight: 'bold' },
});
