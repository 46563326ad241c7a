import React, { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NotificationBarView } from './NotificationBar';
import {
  ANSWERED_PROGRESS_MS,
  bottomQueue,
  closeLayer,
  newLayerId,
  nextBottomId,
  openLayer,
  overlayLayers,
  STANDARD_STRIP_MS,
  type Strip,
  type StripKind,
} from './stripQueue';

export { STANDARD_STRIP_MS, type Strip, type StripKind } from './stripQueue';

export interface StripOptions {
  /** Green for progress and success, red for refusals and errors. */
  kind?: StripKind;
  /** How long the strip stays; the standard duration when not given. */
  durationMs?: number;
}

const STRIP_PADDING = 14;
const STRIP_COLOURS: Record<StripKind, string> = { success: '#2E7D32', error: '#D32F2F' };

const currentStrip = (): Strip | null => {
  const item = bottomQueue.current.get();
  if (item?.type !== 'strip') return null;
  return { id: item.id, text: item.text, kind: item.kind, durationMs: item.durationMs };
};

/**
 * The app's one message-strip service. Strips are shown one at a time at the bottom of the screen;
 * a new strip waits for the one showing to end unless that one is hidden first. Foreground
 * notification bars take their turn in the same queue.
 */
export const MessageStrip = {
  show(text: string, options: StripOptions = {}): number {
    const duration = options.durationMs;
    const id = nextBottomId();
    bottomQueue.push({
      type: 'strip',
      id,
      text,
      kind: options.kind ?? 'success',
      durationMs:
        duration !== undefined && Number.isFinite(duration) && duration >= 0
          ? duration
          : STANDARD_STRIP_MS,
    });
    return id;
  },

  /** Ends the strip (or bar) showing now; the next waiting one (if any) follows at once. */
  hideCurrent(): void {
    bottomQueue.hideCurrent();
  },

  /**
   * Shows a progress strip ("Saving Picks...") for work the player has just started: a message
   * strip showing (about something done before) ends for it, so the work is seen to be under
   * way for as long as it is; a notification bar showing keeps its turn. Answers the strip's id
   * for `endProgress`.
   */
  showProgress(text: string): number {
    if (bottomQueue.current.get()?.type === 'strip') bottomQueue.hideCurrent();
    return MessageStrip.show(text);
  },

  /**
   * The answer to the work a progress strip (`id`, from `showProgress`) announced has come;
   * the result is shown next. Showing, the progress strip ends at once. Still waiting (behind
   * a notification bar), it keeps its turn but stays only briefly, so the player sees that the
   * work was under way and then its result. Already ended: the strip showing is hidden, as a
   * result replaces it.
   */
  endProgress(id: number): void {
    const where = bottomQueue.end((item) => item.id === id, ANSWERED_PROGRESS_MS);
    if (where === 'gone') bottomQueue.hideCurrent();
  },

  /** Ends the strip showing and drops every waiting one. */
  removeAll(): void {
    bottomQueue.removeAll();
  },

  /** The strip showing now, or null (also while a notification bar shows). */
  current: currentStrip,

  pending(): number {
    return bottomQueue.pending();
  },

  subscribe: bottomQueue.current.subscribe,
};

/** Whatever the bottom queue shows now: a message strip or a notification bar. */
function BottomBar(): React.JSX.Element | null {
  const item = bottomQueue.current.use();
  // Null without a SafeAreaProvider: the strip then sits on the window's bottom edge.
  const insets = useContext(SafeAreaInsetsContext);
  if (item === null) return null;
  if (item.type === 'notification')
    return <NotificationBarView item={item} bottomInset={insets?.bottom ?? 0} />;
  return (
    <View
      testID="message-strip"
      accessibilityRole="alert"
      accessibilityLabel={item.text}
      accessibilityLiveRegion="polite"
      style={[
        styles.strip,
        {
          backgroundColor: STRIP_COLOURS[item.kind],
          paddingBottom: STRIP_PADDING + (insets?.bottom ?? 0),
        },
      ]}
    >
      <Text testID="message-strip-text" style={styles.text}>
        {item.text}
      </Text>
    </View>
  );
}

/**
 * Rendered once by the root, after everything else: the strips and notification bars at the
 * bottom while no modal overlay is open (then the top-most overlay draws them, `OverlayLayer`).
 */
export function MessageStripHost(): React.JSX.Element | null {
  const layers = overlayLayers.use();
  return layers.length === 0 ? <BottomBar /> : null;
}

/**
 * Placed inside every modal overlay (a modal is a separate window that covers the root): while
 * its overlay is the top-most one, the strips and notification bars are drawn here, above it.
 */
export function OverlayLayer(): React.JSX.Element | null {
  const [id] = useState(newLayerId);
  useLayoutEffect(() => {
    openLayer(id);
    return () => closeLayer(id);
  }, [id]);
  const layers = overlayLayers.use();
  return layers[layers.length - 1] === id ? <BottomBar /> : null;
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
