import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { CONTENT_MAX_WIDTH } from './contentWidth';

/**
 * In the browser, a screen's content in a centred column at most `CONTENT_MAX_WIDTH` wide, on a
 * light grey page (the title bar above it runs across the window). On a window narrower than
 * the column, and on the phones, the content fills the width as before.
 */
export function ContentColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View testID="content-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: CustomTheme.boardBandGrey.css,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: CustomTheme.CustomThemePrimarySwatch.css,
  },
});
