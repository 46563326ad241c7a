import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { GlobalState } from '../state/GlobalState';

/** The height of every banner, in logical pixels. */
export const BANNER_AD_HEIGHT = 64;

/**
 * The banner's loading placeholder: `width` wide, 64 high, a thin bar a quarter as wide in its
 * centre. Shared by the network banner and the house ad, so neither imports the other.
 */
export function AdLinearLoader({ width }: { width: number }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const track = width / 4;
  const segment = track / 3;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, track] });
  return (
    <View testID="banner-placeholder" style={[styles.placeholder, { width }]}>
      <View
        testID="banner-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        accessibilityState={{ busy: true }}
        style={[styles.track, { width: track }]}
      >
        <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    height: BANNER_AD_HEIGHT,
    backgroundColor: GlobalState.bannerAdBGColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 4, backgroundColor: '#DDDDDD', overflow: 'hidden' },
  segment: { height: 4, backgroundColor: '#CCCCCC' },
});
