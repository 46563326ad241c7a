import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { openRouteFrom, type ScreenProps } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { stripe, TableTheme, tableStyles } from './football/TableTheme';
import { WideButton } from './utils/UIHelper';
import { useLoader } from './data/useLoader';
import { useWeekChange } from './data/useWeekChange';
import { withStatics } from './ui/withStatics';
import { scrollRegion } from './ui/scrollRegion';
import { useContentWidth } from './ui/contentWidth';

export interface ScoreboardGame {
  team1?: unknown;
  team1_score?: unknown;
  team2?: unknown;
  team2_score?: unknown;
  /** Our service's additions: "scheduled", "live" or "final", and the kickoff's text. */
  status?: unknown;
  time?: unknown;
}

/**
 * The kickoff text of a game not yet played, when the service says so; undefined otherwise
 * (the row then shows the scores as sent, also from a service without these members).
 */
export function kickoffOf(game: ScoreboardGame): string | undefined {
  return game.status === 'scheduled' && typeof game.time === 'string' && game.time !== ''
    ? game.time
    : undefined;
}

export type ScoreboardAnswer = { scoreboard?: unknown };

/** The week shown, kept for the whole run (a later visit shows the week chosen before). */
class ScoresWeek {
  static weekValue: number | undefined;
  static weekSelected = 0;
  static isLoading = false;
}

/** One visit's scores; a week is recorded when its answer is the one kept. */
export class GetFootballScores extends Loader<ScoreboardAnswer> {
  async fetch(week: number, weekSelected: number, isLoading: boolean): Promise<void> {
    await this.load(
      async () => {
        const answer = Loader.decode<ScoreboardAnswer>(await API.getScoreboard(week));
        return answer && typeof answer === 'object' ? answer : undefined;
      },
      (answer) => {
        ScoresWeek.weekValue = week;
        ScoresWeek.weekSelected = weekSelected;
        ScoresWeek.isLoading = isLoading;
        this.setData(answer);
      },
    );
  }

  reload(): void {
    ScoresWeek.isLoading = false;
    setTimeout(() => this.notify(), 0);
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function GameRow({ game, index, width }: { game: ScoreboardGame; index: number; width: number }) {
  const cell = (value: unknown, share: number, bold = false) => (
    <Text style={[tableStyles.cell, styles.right, { width: width * share }, bold && styles.bold]}>
      {text(value)}
    </Text>
  );
  // A game not yet played shows its kickoff under the teams instead of two zeros.
  const kickoff = kickoffOf(game);
  return (
    <View testID={`score-row-${index}`} style={{ backgroundColor: stripe(index, true) }}>
      <View style={styles.row}>
        {cell(game.team2, 0.25)}
        {cell(kickoff === undefined ? game.team2_score : '', 0.1, true)}
        {cell('@', 0.1)}
        {cell(game.team1, 0.25)}
        {cell(kickoff === undefined ? game.team1_score : '', 0.1, true)}
      </View>
      {kickoff !== undefined && (
        <Text
          testID={`score-row-${index}-kickoff`}
          style={[tableStyles.cell, styles.right, styles.kickoff, { width: width * 0.8 }]}
        >
          {kickoff}
        </Text>
      )}
    </View>
  );
}

function FootballScoresScreen({ navigation }: ScreenProps<'football_scores'>): React.JSX.Element {
  const [loader] = useState(() => new GetFootballScores());
  const view = useLoader(
    loader,
    (l) => l.fetch(FootballScores.week, FootballScores.weekSelected, false),
    ['schedule', 'scores'],
  );
  const width = useContentWidth();
  const answer = loader.data;
  const changing = useWeekChange(loader, ScoresWeek);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: 'Football Scores',
      headerTitleStyle: { fontSize: 18 },
      headerBackTitle: 'Back',
      headerRight: () =>
        Functions.selectWeek(
          null,
          loader,
          FootballScores.week,
          FootballScores.weekSelected,
          false,
          false,
        ),
    });
  });

  if (answer === undefined || changing) {
    return <LoadingView view={view} testID="scores-progress" />;
  }
  const games = (Array.isArray(answer.scoreboard) ? answer.scoreboard : []) as ScoreboardGame[];
  return (
    <View testID="football-scores" style={tableStyles.fill}>
      <BannerStrip tabReady drawerOpen={false} />
      <View style={styles.button}>
        <WideButton
          label="VIEW TEAM STANDINGS"
          fill={TableTheme.dark}
          action={() => openRouteFrom(navigation, 'team_standings')}
          testID="view-standings"
          marginTop={10}
          marginBottom={10}
        />
      </View>
      <View style={tableStyles.divider} />
      <View style={[styles.row, styles.heading]}>
        <Text style={[tableStyles.headingText, styles.right, { width: width * 0.35 }]}>
          AWAY TEAM
        </Text>
        <Text style={[tableStyles.headingText, styles.right, { width: width * 0.45 }]}>
          HOME TEAM
        </Text>
      </View>
      <View style={tableStyles.divider} />
      <FlatList
        testID="scores-list"
        {...scrollRegion('Games of the week')}
        data={games}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <GameRow game={item} index={index} width={width} />}
      />
    </View>
  );
}

/** The professional league's games of one week with their scores. */
export const FootballScores = withStatics(FootballScoresScreen, {
  /** Starts at the active week the first time it is read. */
  get week(): number {
    if (ScoresWeek.weekValue === undefined) ScoresWeek.weekValue = Global.activeWeek;
    return ScoresWeek.weekValue;
  },
  set week(week: number) {
    ScoresWeek.weekValue = week;
  },
  get weekSelected(): number {
    return ScoresWeek.weekSelected;
  },
  set weekSelected(index: number) {
    ScoresWeek.weekSelected = index;
  },
  get isLoading(): boolean {
    return ScoresWeek.isLoading;
  },
  set isLoading(value: boolean) {
    ScoresWeek.isLoading = value;
  },
});

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
  heading: { backgroundColor: TableTheme.white },
  row: { flexDirection: 'row', paddingVertical: 10 },
  right: { textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  kickoff: { marginTop: -6, paddingBottom: 10, color: TableTheme.dark },
});
