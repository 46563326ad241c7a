import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { OverlayLayer } from './MessageStrip';
import { CONTENT_MAX_WIDTH } from '../ui/contentWidth';
import { useModalAnimation } from '../ui/motion';

/**
 * A panel that slides up from the bottom over a transparent surround, 10 free at each side, with
 * rounded top corners on 0xFFF9F9F9. It cannot be dragged closed; the content closes it.
 * While it is the top-most overlay, message strips are drawn inside it, above the panel.
 * It is a modal dialog named `label`: in the browser it takes the focus when it opens, keeps it
 * inside, gives it back when it closes and closes on Escape; it appears without sliding while
 * the system asks for reduced motion.
 */
export function SheetModal(props: {
  visible: boolean;
  onRequestClose: () => void;
  testID: string;
  /** The dialog's name, read out when it opens. */
  label: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const animation = useModalAnimation('slide');
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={animation}
      onRequestClose={props.onRequestClose}
      testID={`${props.testID}-modal`}
      aria-label={props.label}
    >
      <KeyboardAvoidingView
        style={styles.surround}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View testID={props.testID} style={styles.panel}>
          {props.children}
        </View>
      </KeyboardAvoidingView>
      <OverlayLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: {
    marginHorizontal: 10,
    // In the browser no wider than the content column, centred on a wide window.
    ...(Platform.OS === 'web'
      ? { width: '100%', maxWidth: CONTENT_MAX_WIDTH - 20, alignSelf: 'center' }
      : null),
    maxHeight: '92%',
    backgroundColor: '#F9F9F9',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
});
