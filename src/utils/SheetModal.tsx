import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { OverlayLayer } from './MessageStrip';

/**
 * A panel that slides up from the bottom over a transparent surround, 10 free at each side, with
 * rounded top corners on 0xFFF9F9F9. It cannot be dragged closed; the content closes it.
 * While it is the top-most overlay, message strips are drawn inside it, above the panel.
 */
export function SheetModal(props: {
  visible: boolean;
  onRequestClose: () => void;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onRequestClose}
      testID={`${props.testID}-modal`}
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
