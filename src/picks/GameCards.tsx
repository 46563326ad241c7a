import React from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { type CardInputs, GameCard, PANEL_MARGIN } from './GameCard';
import { contentWidthOf } from '../ui/contentWidth';
import { PickColours } from './PickColours';
import type { GameRecord } from './pickRecords';

export interface TimeGroup {
  title: string;
  data: GameRecord[];
}

/**
 * The week's games by kickoff slot: one group per distinct "time" text, in the order each text
 * first appears, holding every game of that text in the answer's order. Each game appears once,
 * also when games of one slot are not next to each other in the answer.
 */
export function groupGames(games: readonly GameRecord[]): TimeGroup[] {
  const groups = new Map<string, GameRecord[]>();
  for (const g of games) {
    const list = groups.get(g.time);
    if (list) list.push(g);
    else groups.set(g.time, [g]);
  }
  return [...groups].map(([title, data]) => ({ title, data }));
}

/** The room the centre mark keeps between the two panels' margins. */
const MARK_ROOM = 36;

/**
 * Panels are 40 % of the content's width (the window's, or the browser's content column), less
 * on a window so narrow (large text in the browser) that two such panels would leave the centre
 * mark no room: they then share what the mark and their margins leave.
 */
export const panelWidthFor = (windowWidth: number): number => {
  const width = contentWidthOf(windowWidth);
  return Math.max(0, Math.min(width * 0.4, (width - MARK_ROOM) / 2 - 2 * PANEL_MARGIN));
};

/** The row of the group after the games. */
const TAIL = { tail: true } as const;
type Row = GameRecord | typeof TAIL;
const isTail = (row: Row): row is typeof TAIL => row === TAIL;

export interface GameListProps {
  games: readonly GameRecord[];
  /** The screen's rules for one card. */
  inputsFor: (game: GameRecord) => CardInputs;
  /** Pick-share bars under the logos (Pick'em and spread). */
  shares: boolean;
  /** A group after the games' groups (the tiebreaker), with its own header. */
  tail?: { title: string; content: React.ReactElement };
  /** A thin divider between the cards of a group (make-pick screen). */
  dividers?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
}

function Header({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.header} testID="time-header" accessibilityRole="header">
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/** The week's game cards under time headers that stay pinned while their group scrolls. */
export function GameList(props: GameListProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const panelWidth = panelWidthFor(width);
  const sections: { title: string; data: Row[]; key: string }[] = groupGames(props.games).map(
    (g, i) => ({ ...g, key: `t${i}` }),
  );
  if (props.tail) sections.push({ title: props.tail.title, data: [TAIL], key: 'tail' });
  return (
    <SectionList<Row, { title: string; key: string }>
      testID={props.testID ?? 'game-list'}
      style={styles.list}
      sections={sections}
      stickySectionHeadersEnabled
      keyboardShouldPersistTaps="handled"
      keyExtractor={(row) => (isTail(row) ? 'tail' : String(row.gameId))}
      renderSectionHeader={({ section }) => <Header title={section.title} />}
      renderItem={({ item }) =>
        isTail(item) ? (
          (props.tail?.content ?? null)
        ) : (
          <GameCard
            game={item}
            inputs={props.inputsFor(item)}
            shares={props.shares}
            panelWidth={panelWidth}
          />
        )
      }
      ItemSeparatorComponent={props.dividers ? Divider : undefined}
      ListEmptyComponent={
        <Text testID="no-games" style={styles.empty}>
          No games this week
        </Text>
      }
      refreshControl={
        props.onRefresh ? (
          <RefreshControl
            refreshing={props.refreshing ?? false}
            onRefresh={props.onRefresh}
            colors={[CustomTheme.CustomThemeColor.css]}
            tintColor={CustomTheme.CustomThemeColor.css}
          />
        ) : undefined
      }
      initialNumToRender={8}
      windowSize={9}
    />
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  header: { backgroundColor: PickColours.headerBackground, padding: 10 },
  headerText: {
    fontWeight: 'bold',
    fontSize: 16,
    color: PickColours.headerText,
    textAlign: 'center',
  },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: PickColours.divider },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: PickColours.headerText },
});
