import React, { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

export const WHEEL_ITEM_HEIGHT = 64;
export const WHEEL_HEIGHT = 300;
/** The web has no momentum-end event: a position counts once scrolling has paused this long. */
const WEB_SCROLL_SETTLE_MS = 120;

export interface WheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  /** Called when the wheel comes to rest on a position other than the last one reported. */
  onChange: (index: number) => void;
  testIDPrefix?: string;
  testID?: string;
}

// The web's ScrollView ignores snapToInterval and contentOffset: snap with CSS scroll snapping
// there and place the wheel with scrollTo after the first layout.
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as object) : null;
const webSnapItem = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

/** The browser has no selected button: the entry shown is a pressed one there. */
const pressedOnWeb = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on } as Record<string, boolean>) : {};

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

/** A snapping wheel that behaves the same on Android, iOS and the web; each entry is tappable. */
export function WheelPicker({
  items,
  initialIndex,
  onChange,
  testIDPrefix = 'wheel-option',
  testID = 'wheel-picker',
}: WheelPickerProps): React.JSX.Element {
  const start = clamp(initialIndex, items.length);
  const [selected, setSelected] = useState(start);
  const reported = useRef(start);
  const scrollRef = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const settleAt = (index: number) => {
    const i = clamp(index, items.length);
    setSelected(i);
    if (i !== reported.current) {
      reported.current = i;
      onChange(i);
    }
  };

  const fromOffset = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    Math.round(e.nativeEvent.contentOffset.y / WHEEL_ITEM_HEIGHT);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(fromOffset(e));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const index = fromOffset(e);
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      settleAt(index);
    }, WEB_SCROLL_SETTLE_MS);
  };

  const choose = (index: number) => {
    scrollRef.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: true });
    settleAt(index);
  };

  const pad = (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;
  return (
    <View style={styles.wheel} testID={testID}>
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={scrollRef}
        testID={`${testID}-scroll`}
        style={webSnap}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: start * WHEEL_ITEM_HEIGHT }}
        contentContainerStyle={{ paddingVertical: pad }}
        onLayout={() => {
          // Not every platform honours contentOffset on the first layout.
          if (placed.current) return;
          placed.current = true;
          scrollRef.current?.scrollTo({ y: start * WHEEL_ITEM_HEIGHT, animated: false });
        }}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {items.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            testID={`${testIDPrefix}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === selected }}
            {...pressedOnWeb(i === selected)}
            onPress={() => choose(i)}
            style={[styles.item, webSnapItem]}
          >
            <Text style={[styles.text, i === selected ? styles.selected : null]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 24, textAlign: 'center', color: '#8E8E93' },
  selected: { color: '#000000' },
});
