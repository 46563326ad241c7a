import React, { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type StripKind = 'success' | 'error';

export interface StripOptions {
  /** Green for progress and success, red for refusals and errors. */
  kind?: StripKind;
  /** How long the strip stays; the standard duration when not given. */
  durationMs?: number;
}

export interface Strip {
  id: number;
  text: string;
  kind: StripKind;
  durationMs: number;
}

export const STANDARD_STRIP_MS = 4000;

const STRIP_PADDING = 14;
const STRIP_COLOURS: Record<StripKind, string> = { success: '#2E7D32', error: '#D32F2F' };

type Listener = () => void;

let nextId = 1;
let current: Strip | null = null;
let queue: Strip[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  for (const l of listeners) l();
}

function clearTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

/** Shows the next waiting strip, if any, and arms its timer. */
function advance(): void {
  clearTimer();
  current = queue.shift() ?? null;
  if (current) {
    const shown = current;
    timer = setTimeout(() => {
      timer = null;
      if (current === shown) advance();
    }, shown.durationMs);
  }
  notify();
}

/**
 * The app's one message-strip service. Strips are shown one at a time at the bottom of the screen;
 * a new strip waits for the one showing to end unless that one is hidden first.
 */
export const MessageStrip = {
  show(text: string, options: StripOptions = {}): number {
    const duration = options.durationMs;
    const strip: Strip = {
      id: nextId++,
      text,
      kind: options.kind ?? 'success',
      durationMs:
        duration !== undefined && Number.isFinite(duration) && duration >= 0
          ? duration
          : STANDARD_STRIP_MS,
    };
    queue.push(strip);
    if (current === null) advance();
    return strip.id;
  },

  /** Ends the strip showing now; the next waiting one (if any) follows at once. */
  hideCurrent(): void {
    if (current !== null) advance();
  },

  /** Ends the strip showing and drops every waiting one. */
  removeAll(): void {
    clearTimer();
    queue = [];
    if (current !== null) {
      current = null;
      notify();
    }
  },

  current(): Strip | null {
    return current;
  },

  pending(): number {
    return queue.length;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Rendered once by the root, above everything else; shows the current strip at the bottom. */
export function MessageStripHost(): React.JSX.Element | null {
  const strip = useSyncExternalStore(
    MessageStrip.subscribe,
    MessageStrip.current,
    MessageStrip.current,
  );
  // Null without a SafeAreaProvider: the strip then sits on the window's bottom edge.
  const insets = useContext(SafeAreaInsetsContext);
  if (strip === null) return null;
  return (
    <View
      testID="message-strip"
      accessibilityRole="alert"
      accessibilityLabel={strip.text}
      accessibilityLiveRegion="polite"
      style={[
        styles.strip,
        {
          backgroundColor: STRIP_COLOURS[strip.kind],
          paddingBottom: STRIP_PADDING + (insets?.bottom ?? 0),
        },
      ]}
    >
      <Text testID="message-strip-text" style={styles.text}>
        {strip.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: STRIP_PADDING,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
