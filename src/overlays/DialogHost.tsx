import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { OverlayLayer } from './MessageStrip';
import { CONTENT_MAX_WIDTH } from '../ui/contentWidth';
import { useModalAnimation } from '../ui/motion';
import { createStore } from '../state/store';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Draws the overlay's content; `close` removes it. */
  render: (close: () => void) => React.ReactNode;
  /** Called once when the overlay goes away, however it was closed. */
  onClosed?: () => void;
  /** The dialog's name, read out when it opens. */
  label: string;
}

let nextId = 1;
const shown = createStore<readonly OverlayEntry[]>([]);

/** The overlays (dialogs and bottom sheets) shown over the app, newest last. */
export const dialogStore = {
  open(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    onClosed?: () => void,
    label: string = kind === 'sheet' ? 'Choices' : 'Dialog',
  ): number {
    const entry: OverlayEntry = { id: nextId++, kind, render, onClosed, label };
    shown.set((entries) => [...entries, entry]);
    return entry.id;
  },

  /** Removes the overlay; returns false when it was already gone. */
  close(id: number): boolean {
    const entry = shown.get().find((e) => e.id === id);
    if (!entry) return false;
    shown.set((entries) => entries.filter((e) => e.id !== id));
    entry.onClosed?.();
    return true;
  },

  closeAll(): void {
    for (const e of [...shown.get()]) dialogStore.close(e.id);
  },

  entries: shown.get,
  subscribe: shown.subscribe,
  use: shown.use,

  /** Tests only: drops every overlay without running its `onClosed`. */
  resetForTests(): void {
    shown.set([]);
  },
};

function Overlay({ entry }: { entry: OverlayEntry }): React.JSX.Element {
  const close = () => {
    dialogStore.close(entry.id);
  };
  const sheet = entry.kind === 'sheet';
  const animation = useModalAnimation(sheet ? 'slide' : 'fade');
  // A modal dialog named by its entry: in the browser it takes the focus, keeps it inside, gives
  // it back when it closes and closes on Escape.
  return (
    <Modal
      visible
      transparent
      animationType={animation}
      onRequestClose={close}
      testID={sheet ? 'sheet-modal' : 'dialog-modal'}
      aria-label={entry.label}
    >
      <View style={[styles.frame, sheet ? styles.bottom : styles.centre]}>
        {/* Outside the tab order: the focus goes to the dialog's own controls first. */}
        <Pressable
          testID={sheet ? 'sheet-backdrop' : 'dialog-backdrop'}
          accessibilityRole="button"
          accessibilityLabel="Close"
          focusable={false}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, sheet ? null : styles.dim]}
          onPress={close}
        />
        {sheet ? (
          <View style={styles.sheetColumn}>{entry.render(close)}</View>
        ) : (
          entry.render(close)
        )}
      </View>
      <OverlayLayer />
    </Modal>
  );
}

/** Rendered once by the root; shows the dialogs and bottom sheets that `Functions` opens. */
export function DialogHost(): React.JSX.Element {
  const entries = shown.use();
  return (
    <>
      {entries.map((e) => (
        <Overlay key={e.id} entry={e} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 40,
  },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  // A bottom sheet is as wide as the content column (the window on the phones).
  sheetColumn: { width: '100%', maxWidth: Platform.OS === 'web' ? CONTENT_MAX_WIDTH : undefined },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
});
