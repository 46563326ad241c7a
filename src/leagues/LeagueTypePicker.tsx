import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor, CustomTheme } from '../utils/CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { SheetCancelButton } from '../overlays/Dialogs';
import type { ScreenContext } from '../utils/Functions';
import { Strings } from '../ui/strings';

const DARK = CustomTheme.CustomThemeFontColorDark.css;

/** The picker's entries in their order: label and game type code. */
const LEAGUE_TYPES = ['pickem', 'sportsbook', 'survivor', 'spread'].map(
  (code) => [Strings.gameTypeLabels[code], code] as const,
);

/** The league-type action sheet; `action` gets the chosen code after the sheet has closed. */
export function _pickLeagueType(_context: ScreenContext, action: (type: string) => void): void {
  const id = dialogStore.open(
    'sheet',
    () => (
      <View testID="league-type-sheet" style={styles.typeSheet}>
        <View style={styles.typeCard}>
          <Text style={styles.typeMessage}>What Type of League?</Text>
          {LEAGUE_TYPES.map(([label, code]) => (
            <Pressable
              key={code}
              testID={`league-type-${code}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={styles.typeButton}
              onPress={() => {
                if (dialogStore.close(id)) action(code);
              }}
            >
              <Text style={styles.typeText}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <SheetCancelButton
          label="Cancel"
          testID="league-type-cancel"
          onPress={() => dialogStore.close(id)}
        />
      </View>
    ),
    undefined,
    'What Type of League?',
  );
}

const styles = StyleSheet.create({
  typeSheet: { paddingHorizontal: 8, paddingBottom: 24 },
  typeCard: { backgroundColor: argbToColor(0xfff7f7f8), borderRadius: 14, overflow: 'hidden' },
  typeMessage: {
    fontSize: 18,
    color: DARK,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  typeButton: {
    height: 57,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argbToColor(0xffc8c7cc),
  },
  typeText: { fontSize: 20, color: DARK },
});
