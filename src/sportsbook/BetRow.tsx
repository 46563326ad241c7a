import React, { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  type BetState,
  betState,
  canDeletePick,
  linesText,
  LOCKED_NOTE,
  pickText,
} from './betRows';
import { type BetRecord, isBlocked } from './betSlip';
import type { GameRecord } from '../picks/pickRecords';
import { SportsbookColours } from './SportsbookColours';
import { SwipeToDelete } from '../ui/SwipeToDelete';

export const SWIPE_HINT = '(swipe left to delete pick)';
export const LINES_LABEL = 'Lines: ';

const TITLE_COLOURS: Partial<Record<BetState['name'], string>> = {
  won: SportsbookColours.wonTitle,
  lost: SportsbookColours.lostTitle,
};
const BACKGROUNDS: Partial<Record<BetState['name'], string>> = {
  won: SportsbookColours.wonRow,
  lost: SportsbookColours.lostRow,
};

export interface BetRowProps {
  bet: BetRecord;
  position: number;
  own: boolean;
  week: number;
  activeWeek: number;
  games: readonly GameRecord[];
  /** A tap on a bet that can be edited. */
  onOpen: (bet: BetRecord) => void;
  /** A completed swipe, or the delete action of the keyboard or a screen reader. */
  onDelete: (bet: BetRecord) => void;
  /** The delete action asked for from the keyboard or a screen reader (confirms first). */
  onAskDelete: (bet: BetRecord) => void;
}

/**
 * One bet: type and state, stake and potential, the selections, and — while it may be deleted —
 * the swipe hint, which is also the button that deletes it without a swipe.
 */
export function BetRow(props: BetRowProps): React.JSX.Element {
  const { bet, own } = props;
  const { width } = useWindowDimensions();
  const { onDelete: deleteBet } = props;
  const onDelete = useCallback(() => deleteBet(bet), [deleteBet, bet]);
  const locked = isBlocked(bet, props.games);
  const state = betState(bet, own, locked);
  const deletable = canDeletePick(bet.inProgress, own, props.week, props.activeWeek, locked);
  const background =
    BACKGROUNDS[state.name] ??
    (props.position % 2 === 0 ? SportsbookColours.evenRow : SportsbookColours.white);
  const title = `Type: ${bet.type}${state.suffix}`;
  const amounts = `Amount: ${String(bet.amount)}   Potential:${String(bet.potentialAmount)}`;
  const pick = `Pick: ${pickText(bet, props.games)}`;
  // The lines taken, on a line of their own under the pick text.
  const lines = linesText(bet, props.games);
  const linesLine = lines === '' ? '' : `${LINES_LABEL}${lines}`;
  const id = `bet-${String(bet.id)}`;
  return (
    <SwipeToDelete testID={id} enabled={deletable} onDelete={onDelete}>
      {(wasDragged) => (
        <View style={[styles.row, { backgroundColor: background }]}>
          <Pressable
            testID={`${id}-open`}
            disabled={!state.editable}
            accessibilityRole={state.editable ? 'button' : 'text'}
            // The browser names the bet from its three lines as shown; the phones read them as one.
            accessibilityLabel={
              Platform.OS === 'web'
                ? undefined
                : [title, amounts, pick, linesLine].filter((t) => t !== '').join(', ')
            }
            accessibilityHint={
              state.name === 'locked'
                ? 'Opens the pick; it can no longer be changed'
                : state.editable
                  ? 'Opens the pick to change it'
                  : undefined
            }
            accessibilityState={{ disabled: !state.editable }}
            accessibilityActions={
              deletable ? [{ name: 'delete', label: 'Delete pick' }] : undefined
            }
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'delete') props.onAskDelete(bet);
            }}
            onPress={() => {
              if (wasDragged() || !state.editable) return;
              props.onOpen(bet);
            }}
          >
            <Text
              testID={`${id}-title`}
              style={[
                styles.title,
                { color: TITLE_COLOURS[state.name] ?? SportsbookColours.black },
              ]}
            >
              {title}
            </Text>
            <Text testID={`${id}-amounts`} style={styles.line}>
              {amounts}
            </Text>
            <Text testID={`${id}-pick`} style={[styles.line, styles.pick, { width: width - 32 }]}>
              {pick}
            </Text>
            {linesLine !== '' && (
              <Text
                testID={`${id}-lines`}
                style={[styles.line, styles.pick, { width: width - 32 }]}
              >
                {linesLine}
              </Text>
            )}
          </Pressable>
          {deletable && (
            <Pressable
              testID={`${id}-delete`}
              accessibilityRole="button"
              accessibilityLabel={`Delete pick ${SWIPE_HINT}`}
              onPress={() => {
                if (!wasDragged()) props.onAskDelete(bet);
              }}
              style={styles.hint}
            >
              <Text style={styles.hintText}>{SWIPE_HINT}</Text>
            </Pressable>
          )}
          {state.name === 'locked' && (
            <Text testID={`${id}-locked`} style={styles.locked}>
              {LOCKED_NOTE}
            </Text>
          )}
        </View>
      )}
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: SportsbookColours.rowLine,
  },
  title: { fontWeight: 'bold', fontSize: 14 },
  line: { fontSize: 12, marginTop: 2 },
  pick: { fontStyle: 'italic' },
  hint: { alignSelf: 'flex-start', marginTop: 2 },
  hintText: { fontSize: 12, color: SportsbookColours.deleteHint },
  locked: { fontSize: 12, marginTop: 2, color: SportsbookColours.name },
});
