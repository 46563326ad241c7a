import React, { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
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

/**
 * The browser has no selected button: the entry shown is a pressed one there, and the wheel's one
 * stop in the tab order (the arrow keys move along it), so Tab goes on to the sheet's button.
 */
const entryOnWeb = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on, tabIndex: on ? 0 : -1 } as object) : {};

/** Keys with which the browser itself scrolls the wheel. */
const SCROLLING_KEYS = new Set(['PageUp', 'PageDown']);

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

/**
 * A snapping wheel that behaves the same on Android, iOS and the web; each entry is tappable, and
 * in the browser the arrow keys turn it.
 *
 * A tap on an entry (or an arrow key) is the choice: the scroll that carries the wheel there is
 * not read as a turn of the wheel, and if the wheel comes to rest elsewhere (a browser can snap
 * an animated scroll back to the entry it left, a late scroll event of the first placement can
 * carry the old place) it is put back on the chosen entry. The player's own touch, mouse wheel or
 * scrolling key hands the wheel back to its scroll position.
 */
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
  const scrollRef = useRef<ScrollViewInstance>(null);
  const entryRefs = useRef<(ViewInstance | null)[]>([]);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);
  /** The entry the wheel is moving itself to; null while the player turns it. */
  const sentTo = useRef<number | null>(null);
  /** The player has turned the wheel (touch, drag, mouse wheel, scrolling keys) since the last choice. */
  const playerTurning = useRef(false);
  /** The web's last scroll offset: read when the wheel is at rest, never an earlier one. */
  const lastOffset = useRef(start * WHEEL_ITEM_HEIGHT);

  const cancelSettle = () => {
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = null;
  };

  const focusEntry = (index: number) => {
    const node = entryRefs.current[index] as unknown as {
      focus?: (options?: { preventScroll?: boolean }) => void;
    } | null;
    node?.focus?.({ preventScroll: true });
  };

  useEffect(() => {
    // The keyboard starts on the entry shown, so the arrow keys and Enter act on it.
    if (Platform.OS === 'web') focusEntry(start);
    return cancelSettle;
    // Once, when the wheel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = (i: number) => {
    setSelected(i);
    if (i !== reported.current) {
      reported.current = i;
      onChange(i);
    }
  };

  /** The wheel has come to rest at this offset. */
  const atRest = (offsetY: number) => {
    const i = clamp(Math.round(offsetY / WHEEL_ITEM_HEIGHT), items.length);
    const target = sentTo.current;
    if (target === null) {
      if (Platform.OS === 'web' && !playerTurning.current) {
        // A scroll the player did not make (a late event of the wheel's own placement, a focus
        // move): the choice stands, and the wheel goes back to it.
        if (i !== reported.current) {
          scrollRef.current?.scrollTo({ y: reported.current * WHEEL_ITEM_HEIGHT, animated: false });
        }
        return;
      }
      report(i);
    } else if (i === target) sentTo.current = null;
    else scrollRef.current?.scrollTo({ y: target * WHEEL_ITEM_HEIGHT, animated: false });
  };

  /** The player is turning the wheel: where it stops is theirs. */
  const playerTurns = () => {
    sentTo.current = null;
    playerTurning.current = true;
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    atRest(e.nativeEvent.contentOffset.y);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    lastOffset.current = e.nativeEvent.contentOffset.y;
    cancelSettle();
    settle.current = setTimeout(() => {
      settle.current = null;
      atRest(lastOffset.current);
    }, WEB_SCROLL_SETTLE_MS);
  };

  const choose = (index: number) => {
    const i = clamp(index, items.length);
    cancelSettle();
    sentTo.current = i;
    playerTurning.current = false;
    report(i);
    scrollRef.current?.scrollTo({ y: i * WHEEL_ITEM_HEIGHT, animated: true });
  };

  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const last = items.length - 1;
    const to: Record<string, number> = {
      ArrowDown: reported.current + 1,
      ArrowUp: reported.current - 1,
      Home: 0,
      End: last,
    };
    if (e.key in to) {
      e.preventDefault();
      const i = clamp(to[e.key], items.length);
      choose(i);
      focusEntry(i);
    } else if (SCROLLING_KEYS.has(e.key)) {
      // The browser scrolls the wheel: where it stops is the player's.
      playerTurns();
    }
  };

  // A mouse press on the wheel (its scroll bar) is the player turning it too.
  const webInput =
    Platform.OS === 'web'
      ? ({ onWheel: playerTurns, onMouseDown: playerTurns, onKeyDown } as object)
      : null;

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
        onTouchStart={playerTurns}
        onScrollBeginDrag={playerTurns}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...webInput}
      >
        {items.map((label, i) => (
          <Pressable
            key={`${i}-${label}`}
            ref={(node) => {
              entryRefs.current[i] = node;
            }}
            testID={`${testIDPrefix}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: i === selected }}
            {...entryOnWeb(i === selected)}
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
