import { MaterialCommunityIcons } from '../ui/Icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { bottomTabBarHeight } from '../state/frameState';
import {
  bottomQueue,
  nextBottomId,
  type NotificationBarItem,
  resetBottomQueueForTests,
  STANDARD_STRIP_MS,
} from './stripQueue';

export type { NotificationBarItem } from './stripQueue';

const BAR_PADDING = 14;

const currentBar = (): NotificationBarItem | null => {
  const item = bottomQueue.current.get();
  return item?.type === 'notification' ? item : null;
};

/**
 * Foreground notifications: a bar at the bottom for the standard time. Bars share the message
 * strips' queue, so a bar waits for the strip showing and a strip for the bar.
 */
export const NotificationBar = {
  /** Shows a bar; with `onPress` the bar is a button that opens what the message is about. */
  show(body: string, onPress?: () => void): void {
    bottomQueue.push({
      type: 'notification',
      id: nextBottomId(),
      body,
      durationMs: STANDARD_STRIP_MS,
      ...(onPress ? { onPress } : {}),
    });
  },
  /** The bar showing now, or null (also while a message strip shows). */
  current: currentBar,
  subscribe: bottomQueue.current.subscribe,
  /** Tests only. */
  reset(): void {
    resetBottomQueueForTests();
  },
};

/** The bar: a black bell in a circle and the notification's body in white on the theme colour. */
export function NotificationBarView({
  item,
  bottomInset = 0,
}: {
  item: NotificationBarItem;
  /** The safe area below the bar (home indicator), added to its own padding. */
  bottomInset?: number;
}): React.JSX.Element {
  // In the iOS layout the bar stands on the tab bar (which holds the safe area itself).
  const tabBar = bottomTabBarHeight.use();
  const style = [
    styles.bar,
    {
      backgroundColor: CustomTheme.CustomThemeColor.css,
      bottom: tabBar,
      paddingBottom: BAR_PADDING + (tabBar > 0 ? 0 : bottomInset),
    },
  ];
  const { onPress } = item;
  const content = (
    <>
      <MaterialCommunityIcons
        testID="notification-bar-icon"
        name="bell-circle"
        size={24}
        color="#000000"
        style={styles.icon}
      />
      <Text testID="notification-bar-text" style={styles.text}>
        {item.body}
      </Text>
    </>
  );
  if (onPress) {
    // A bar about a screen opens it: the bar goes, and the screen shows.
    return (
      <Pressable
        testID="notification-bar"
        accessibilityRole="button"
        accessibilityLabel={item.body}
        accessibilityHint="Opens it"
        accessibilityLiveRegion="polite"
        onPress={() => {
          bottomQueue.hideCurrent();
          onPress();
        }}
        style={style}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View
      testID="notification-bar"
      accessibilityRole="alert"
      accessibilityLabel={item.body}
      accessibilityLiveRegion="polite"
      style={style}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: BAR_PADDING,
  },
  icon: { marginRight: 10 },
  // White, as on the message strips: black text on the brand red is only 3.4:1 (the bell, an
  // icon, stays black at 3:1 or more).
  text: { flex: 1, color: '#FFFFFF', fontWeight: 'normal', fontSize: 14 },
});
