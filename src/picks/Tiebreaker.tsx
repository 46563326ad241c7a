import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { doneBarFor, KeyboardDoneBar } from '../ui/KeyboardDoneBar';
import { scoreAfterEdit } from '../data/numbers';
import { PickColours } from './PickColours';
import { UIHelper } from '../utils/UIHelper';

/** The bar with the done control above the number keyboard (iOS draws it over the keyboard). */
const DONE_BAR_ID = 'tiebreaker-done-bar';

export const TIEBREAKER_CLOSED = 'Closed: the deadline for this game has passed.';

export interface TiebreakerProps {
  awayTeam: string;
  homeTeam: string;
  away: number;
  home: number;
  /** Whether the guess is shown at all ("Not Yet Available" otherwise). */
  visible: boolean;
  editable: boolean;
  /** The game's deadline has passed: the guess is what the service holds and stays so. */
  closed?: boolean;
  onAway: (score: number) => void;
  onHome: (score: number) => void;
}

function ScoreField(props: {
  team: string;
  score: number;
  editable: boolean;
  onScore: (n: number) => void;
  testID: string;
}): React.JSX.Element {
  // The field keeps its own text; the stored score keeps the last non-empty value.
  const [text, setText] = useState(() => String(props.score));
  const stored = useRef(props.score);
  return (
    <View style={styles.field}>
      <UIHelper.Field
        testID={props.testID}
        decoration={UIHelper.ScoresInputDecoration(props.team)}
        accessibilityLabel={`${props.team} score`}
        value={text}
        maxLength={2}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        editable={props.editable}
        readOnly={!props.editable}
        inputAccessoryViewID={doneBarFor(DONE_BAR_ID)}
        // Enter (web) and the keyboard's done key end editing.
        onSubmitEditing={Keyboard.dismiss}
        onChangeText={(t) => {
          setText(t);
          const next = scoreAfterEdit(t, stored.current);
          if (next === stored.current) return;
          stored.current = next;
          props.onScore(next);
        }}
      />
    </View>
  );
}

/** The guess of the final score of the week's last game. */
export function Tiebreaker(props: TiebreakerProps): React.JSX.Element {
  if (!props.visible) {
    return (
      <Text testID="tiebreaker-unavailable" style={styles.unavailable}>
        Not Yet Available
      </Text>
    );
  }
  return (
    <View testID="tiebreaker" style={styles.block}>
      <Text style={styles.title}>Guess the final score for the following game...</Text>
      <View style={styles.row}>
        <ScoreField
          team={props.awayTeam}
          score={props.away}
          editable={props.editable}
          onScore={props.onAway}
          testID="tiebreaker-away"
        />
        <Text style={styles.at}> @ </Text>
        <ScoreField
          team={props.homeTeam}
          score={props.home}
          editable={props.editable}
          onScore={props.onHome}
          testID="tiebreaker-home"
        />
      </View>
      {props.closed && (
        <Text testID="tiebreaker-closed" style={styles.closed}>
          {TIEBREAKER_CLOSED}
        </Text>
      )}
      <KeyboardDoneBar id={DONE_BAR_ID} testID="tiebreaker-done" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 16 },
  title: { fontWeight: 'bold', fontSize: 14, marginBottom: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { width: 140, minHeight: 60 },
  at: { fontSize: 16 },
  closed: { marginTop: 8, fontSize: 12, color: PickColours.headerText, textAlign: 'center' },
  unavailable: { textAlign: 'center', paddingVertical: 20, fontSize: 14 },
});
