import { MaterialCommunityIcons } from './ui/Icons';
import React, { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from './navigation/navigation';
import { openURL } from './platform/linking';
import { webview } from './platform/webview';
import { createStore } from './state/store';
import { TableTheme } from './football/TableTheme';
import { withStatics } from './ui/withStatics';

const loading = createStore(false);
const setLoading = (value: boolean) => loading.set(value);

/** Only web addresses are shown; anything else (a script address, a file) is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function OpenOutside({ address }: { address: string }) {
  return (
    <Pressable
      testID="webviewer-open-outside"
      accessibilityRole="link"
      accessibilityLabel="Open in new tab"
      onPress={() => void openURL(address).catch(() => undefined)}
      style={styles.outside}
    >
      <MaterialCommunityIcons name="open-in-new" size={22} color={TableTheme.dark} />
    </Pressable>
  );
}

function WebviewerScreen({ route, navigation }: ScreenProps<'webviewer'>): React.JSX.Element {
  const { title, address } = route.params;
  const valid = isWebAddress(address);
  const isLoading = loading.use();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerBackTitle: 'Back',
      headerRight:
        valid && webview.offersOutsideOpen ? () => <OpenOutside address={address} /> : undefined,
    });
  }, [navigation, title, address, valid]);
  useEffect(() => () => setLoading(false), []);

  if (!valid) {
    return (
      <View testID="webviewer" style={styles.fill}>
        <Text testID="webviewer-refused" style={styles.refused}>
          This address cannot be shown.
        </Text>
      </View>
    );
  }
  return (
    <View testID="webviewer" style={styles.fill}>
      <webview.PageView
        testID="webviewer-page"
        address={address}
        title={title}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {isLoading && (
        <View style={styles.over} pointerEvents="none">
          <ActivityIndicator
            testID="webviewer-loading"
            accessibilityRole="progressbar"
            accessibilityLabel="Loading page"
            size="large"
            color={TableTheme.pageLoading}
          />
        </View>
      )}
    </View>
  );
}

/** A web page under a title bar; pushed with its title and address, closed by going back. */
export const Webviewer = withStatics(WebviewerScreen, {
  /** Set from the start of a page load to its end. */
  get isLoading(): boolean {
    return loading.get();
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: TableTheme.white },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  outside: { paddingHorizontal: 12 },
  refused: { marginTop: 40, fontSize: 16, textAlign: 'center', color: TableTheme.dark },
});
