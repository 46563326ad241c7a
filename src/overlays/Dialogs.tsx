import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomTheme, toColor } from '../utils/CustomTheme';
import { scrollRegion } from '../ui/scrollRegion';

export interface DialogAction {
  label: string;
  testID: string;
  onPress: () => void;
}

/** A centred modal dialog: optional title, message and a row of text actions in black. */
export function DialogView(props: {
  title?: string;
  message: string;
  actions: DialogAction[];
}): React.JSX.Element {
  // The message becomes a tab stop of its own only when it does not fit and must be scrolled.
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  return (
    <View
      testID="dialog"
      role="dialog"
      accessibilityLabel={props.title ?? props.message}
      style={styles.dialog}
    >
      {props.title !== undefined && (
        <Text testID="dialog-title" role="heading" style={styles.title}>
          {props.title}
        </Text>
      )}
      {/* A long message scrolls (large text, a small window); title and actions stay put. */}
      <ScrollView
        style={styles.messageScroll}
        onLayout={(e) => setBox(e.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
        {...(content > box + 1 ? scrollRegion(props.title ?? 'Message') : {})}
      >
        <Text testID="dialog-message" style={styles.message}>
          {props.message}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        {props.actions.map((a) => (
          <Pressable
            key={a.testID}
            testID={a.testID}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            onPress={a.onPress}
            style={styles.action}
          >
            <Text style={styles.actionText}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The bottom action sheet's cancel-position button (blue, on its own card). */
export function SheetCancelButton(props: {
  label: string;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.card, styles.sheetButton]}
    >
      <Text style={[styles.sheetText, styles.blue, styles.bold]}>{props.label}</Text>
    </Pressable>
  );
}

/** A bottom action sheet: message, one destructive (red) action, and a separate cancel button. */
export function ActionSheetView(props: {
  message: string;
  action: DialogAction;
  cancel: DialogAction;
}): React.JSX.Element {
  return (
    <View
      testID="action-sheet"
      role="dialog"
      accessibilityLabel={props.message}
      style={styles.sheet}
    >
      <View style={styles.card}>
        <Text testID="action-sheet-message" style={styles.sheetMessage}>
          {props.message}
        </Text>
        <View style={styles.separator} />
        <Pressable
          testID={props.action.testID}
          accessibilityRole="button"
          accessibilityLabel={props.action.label}
          onPress={props.action.onPress}
          style={styles.sheetButton}
        >
          <Text style={[styles.sheetText, styles.red]}>{props.action.label}</Text>
        </Pressable>
      </View>
      <SheetCancelButton {...props.cancel} />
    </View>
  );
}

/** A bottom action sheet offering several plain choices, and a separate cancel button. */
export function ChoiceSheetView(props: {
  message: string;
  choices: DialogAction[];
  cancel: DialogAction;
}): React.JSX.Element {
  return (
    <View
      testID="action-sheet"
      role="dialog"
      accessibilityLabel={props.message}
      style={styles.sheet}
    >
      <View style={styles.card}>
        <Text testID="action-sheet-message" style={[styles.sheetMessage, styles.dark]}>
          {props.message}
        </Text>
        {props.choices.map((c) => (
          <React.Fragment key={c.testID}>
            <View style={styles.separator} />
            <Pressable
              testID={c.testID}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              onPress={c.onPress}
              style={styles.sheetButton}
            >
              <Text style={[styles.sheetText, styles.dark]}>{c.label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
      <SheetCancelButton {...props.cancel} />
    </View>
  );
}

export const SHEET_BLUE = CustomTheme.sheetActionBlue.css;
const SHEET_RED = CustomTheme.sheetActionRed.css;
/** The sheets' question, grey on the card: 4.8:1. */
const SHEET_GREY = CustomTheme.fieldLabelGrey;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    maxWidth: 560,
    width: '100%',
    maxHeight: '100%',
  },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '600', color: '#000000', marginBottom: 16 },
  message: { fontSize: 16, color: '#333333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionText: { color: '#000000', fontSize: 14, fontWeight: '500' },
  sheet: { paddingHorizontal: 8, paddingBottom: 24 },
  card: { backgroundColor: '#F7F7F8', borderRadius: 14, overflow: 'hidden', marginTop: 8 },
  sheetMessage: {
    fontSize: 18,
    color: toColor(SHEET_GREY),
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#C8C7CC' },
  sheetButton: { height: 57, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 20 },
  blue: { color: SHEET_BLUE },
  red: { color: SHEET_RED },
  bold: { fontWeight: '600' },
  dark: { color: '#333333' },
});
