/* eslint-disable @typescript-eslint/no-require-imports -- the strip's navigator is required when first shown */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenDrawn } from './startup';

/** The strip's height: an icon over a one-line label. The bar and its stand-in share it. */
export const STRIP_HEIGHT = 68;

/**
 * The tab strip of the frame. Until the first screen has been drawn it is an empty band of the
 * strip's own height and colour, so the first league card does not wait for the five items (each
 * drawn twice, selected and not, for the cross-fade); the items fill the band a frame later and
 * nothing below it moves.
 */
export function StripTabBar(props: MaterialTopTabBarProps): React.JSX.Element {
  const drawn = firstScreenDrawn.use();
  const { colors } = useTheme();
  if (!drawn) {
    return <View testID="tab-strip-band" style={[styles.band, { backgroundColor: colors.card }]} />;
  }
  const { MaterialTopTabBar } =
    require('@react-navigation/material-top-tabs') as typeof import('@react-navigation/material-top-tabs');
  return <MaterialTopTabBar {...props} />;
}

const styles = StyleSheet.create({
  // The strip's own elevation, so the band casts the same shadow on the tab below.
  band: {
    height: STRIP_HEIGHT,
    zIndex: 1,
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: StyleSheet.hairlineWidth,
    shadowOffset: { height: StyleSheet.hairlineWidth, width: 0 },
  },
});
