import React from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { doneBarFor, KeyboardDoneBar } from '../ui/KeyboardDoneBar';
import { panelWidthFor } from '../picks/GameCards';
import { LOCKED_OPACITY, PickColours } from '../picks/PickColours';
import { UIHelper } from '../utils/UIHelper';
import { ariaOnWeb } from '../ui/webAria';

const DONE_BAR_ID = 'stake-done-bar';

/** The browser's pressed state of a toggle button (not among React Native's own props). */
const pressed = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on } as Record<string, boolean>) : {};

/** The OVER or UNDER box under a team panel: as wide as the panel, selected like it. */
export function BetBox(props: {
  testID: string;
  text: string;
  selected: boolean;
  /** Picks on the game are closed: the box looks locked, as its team panel does. */
  locked?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const locked = props.locked ?? false;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      // Chosen is a pressed toggle in the browser (a button has no selected state there) and
      // selected on the phones, as the team panels above the boxes are.
      accessibilityState={
        Platform.OS === 'web'
          ? { disabled: locked }
          : { selected: props.selected, disabled: locked }
      }
      {...pressed(props.selected)}
      aria-disabled={locked}
      // Still takes the tap that says why it is closed.
      ref={ariaOnWeb({ 'aria-disabled': locked })}
      onPress={props.onPress}
      style={[
        styles.box,
        {
          width: panelWidthFor(width),
          backgroundColor: props.selected
            ? PickColours.selectedPanel
            : locked
              ? PickColours.lockedPanel
              : PickColours.plainPanel,
          opacity: locked ? LOCKED_OPACITY : 1,
        },
      ]}
    >
      <Text style={styles.boxText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * "POINTS:" with the stake (a number field, or plain text while the bet is frozen), then
 * "POTENTIAL:" with the potential winnings.
 */
export function StakeLine(props: {
  blocked: boolean;
  stake: number;
  text: string;
  potential: number;
  onChange: (text: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>POINTS: </Text>
      {props.blocked ? (
        <Text testID="stake-text" style={styles.stakeText}>
          {String(props.stake)}
        </Text>
      ) : (
        <View style={styles.field}>
          <UIHelper.Field
            testID="stake-field"
            decoration={UIHelper.SportsbookPointsInputDecoration()}
            accessibilityLabel="Points to stake"
            value={props.text}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            inputAccessoryViewID={doneBarFor(DONE_BAR_ID)}
            onSubmitEditing={Keyboard.dismiss}
            onChangeText={props.onChange}
          />
        </View>
      )}
      <Text style={styles.label}>{'        POTENTIAL: '}</Text>
      <Text
        testID="potential"
        style={styles.potential}
        accessibilityLabel={`Potential ${props.potential}`}
      >
        {String(props.potential)}
      </Text>
      {!props.blocked && <KeyboardDoneBar id={DONE_BAR_ID} testID="stake-done" />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    alignItems: 'center',
  },
  boxText: { fontWeight: 'bold', textAlign: 'center', fontSize: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  label: { fontWeight: 'bold', fontSize: 12 },
  field: { width: 80, height: 40, justifyContent: 'center' },
  stakeText: { width: 80, fontSize: 14 },
  potential: { width: 90, fontSize: 14 },
});
