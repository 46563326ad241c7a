import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { Strings } from './strings';

/**
 * The red spinner, the one progress indicator of the view: named (screen readers and the browser's
 * accessibility tree would otherwise announce a bare "progress bar") and busy.
 */
function Indicator({ label }: { label: string }): React.JSX.Element {
  return (
    <ActivityIndicator
      size="large"
      color={CustomTheme.CustomThemeColor.css}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
    />
  );
}

/**
 * The centred red progress indicator a screen shows while its loader has no answer; `label` names
 * it ("Loading" unless the screen says what it loads).
 */
export function Progress({
  testID = 'progress',
  label = Strings.loading,
}: {
  testID?: string;
  label?: string;
}): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID}>
      <Indicator label={label} />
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
  label?: string;
}): React.JSX.Element {
  const testID = props.testID ?? 'progress';
  const label = props.label ?? Strings.loading;
  if (!props.view.failing) return <Progress testID={testID} label={label} />;
  return (
    <View style={styles.fill} testID={testID}>
      <Indicator label={label} />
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
