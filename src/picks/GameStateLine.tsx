import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { cardState, type GameState } from './gameState';
import { PickColours } from './PickColours';
import type { GameRecord } from './pickRecords';
import { useRebuildAt } from '../ui/useRebuildAt';

const COLOURS: Record<GameState, string> = {
  open: PickColours.headerText,
  locked: PickColours.headerText,
  live: PickColours.live,
  final: PickColours.headerText,
  started: PickColours.headerText,
};

/**
 * The line under a game card saying where the game stands: open with the time left before it
 * locks (counting down by the minute), locked, live or final with the score.
 */
export function GameStateLine({ game }: { game: GameRecord }): React.JSX.Element | null {
  const { line, next } = cardState(game);
  useRebuildAt(next);
  if (!line) return null;
  return (
    <Text
      testID={`game-${game.gameId}-state`}
      // The browser reads the text as shown; the phones read it in words.
      accessibilityLabel={Platform.OS === 'web' ? undefined : line.label}
      style={[styles.line, { color: COLOURS[line.state] }]}
    >
      {line.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 11, fontWeight: 'bold', textAlign: 'center', marginTop: -4, marginBottom: 6 },
});
