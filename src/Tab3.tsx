import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TeamProjections } from './providers/TeamProjections';
import { Global } from './utils/Global';
import { LoadingView } from './ui/Progress';
import {
  DEFENSE_STATS,
  type GameProjection,
  gamesOf,
  headerFavorite,
  lineText,
  OFFENSE_STATS,
} from './football/projections';
import { scrollRegion } from './ui/scrollRegion';
import { TabBanner } from './shell/TabBanner';
import { TableTheme } from './football/TableTheme';
import { useLoader } from './data/useLoader';
import { useWeekChange } from './data/useWeekChange';
import { useTabDrawerHook } from './shell/useTabDrawerHook';

/** A card's header: the matchup, the favourite by the home line and the total. */
export function BuildHeader({ game, index }: { game: GameProjection; index: number }) {
  return (
    <View testID={`projection-header-${index}`} style={styles.header} accessibilityRole="header">
      <Text style={styles.matchup}>{`${game.away_team} @ ${game.home_team}`}</Text>
      <Text style={styles.line}>
        <Text style={styles.bold}>FAVORITE: </Text>
        {`${headerFavorite(game)} (-${lineText(game.spread)})`}
        <Text style={styles.bold}>{'   TOTAL: '}</Text>
        {lineText(game.overUnder)}
      </Text>
    </View>
  );
}

function StatLines({ game, stat }: { game: GameProjection; stat: string }) {
  return (
    <>
      <Text
        style={styles.small}
      >{`${game.away_TeamAbbreviation}: ${game.stats[`away_${stat}`]}`}</Text>
      <Text
        style={styles.small}
      >{`${game.home_TeamAbbreviation}: ${game.stats[`home_${stat}`]}`}</Text>
    </>
  );
}

/** A card's body: four statistic blocks and the projected score with our pick. */
export function BuildSection({ data, index }: { data: GameProjection; index: number }) {
  const awayAhead = data.ourAwayScore > data.ourHomeScore;
  const homeAhead = data.ourHomeScore > data.ourAwayScore;
  return (
    <View testID={`projection-body-${index}`} style={styles.body}>
      <View style={[styles.row, styles.sideBand]}>
        <Text style={[styles.left, styles.sideLabel]}>PROJECTED OFFENSE</Text>
        <Text style={[styles.right, styles.sideLabel]}>PROJECTED DEFENSE</Text>
      </View>
      {OFFENSE_STATS.map(([offense, offenseLabel], i) => {
        const [defense, defenseLabel] = DEFENSE_STATS[i];
        return (
          <View key={offense}>
            <View style={[styles.row, styles.labelRow]}>
              <Text style={[styles.left, styles.small, styles.bold]}>{offenseLabel}</Text>
              <Text style={[styles.right, styles.small, styles.bold]}>{defenseLabel}</Text>
            </View>
            <View style={styles.darkDivider} />
            <View style={styles.row}>
              <View style={styles.left}>
                <StatLines game={data} stat={offense} />
              </View>
              <View style={styles.right}>
                <StatLines game={data} stat={defense} />
              </View>
            </View>
            <View style={styles.darkDivider} />
          </View>
        );
      })}
      <View style={styles.scoreBox}>
        <Text style={[styles.small, styles.bold]}>PROJECTED SCORE</Text>
        <Text testID={`projection-score-${index}`} style={[styles.small, styles.centred]}>
          <Text style={awayAhead ? styles.bold : undefined}>
            {`${data.away_team}: ${data.ourAwayScore}`}
          </Text>
          {'  |  '}
          <Text style={homeAhead ? styles.bold : undefined}>
            {`${data.home_team}: ${data.ourHomeScore}`}
          </Text>
        </Text>
        <Text style={styles.small}>
          <Text style={styles.bold}>PROJECTED TOTAL: </Text>
          {data.ourTotal}
        </Text>
        <Text testID={`projection-pick-${index}`} style={styles.small}>
          <Text style={styles.bold}>OUR PICK: </Text>
          {`${data.ourFavorite.toUpperCase()} BY ${Math.abs(data.ourSpread)}`}
        </Text>
      </View>
    </View>
  );
}

function Tab3Screen(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab3');
  const view = useLoader(Global.teamProjections, (l) =>
    l.fetch(TeamProjections.week, TeamProjections.weekSelected, false),
  );
  const { loader } = view;
  const answer = loader.data;
  // A week change that has just landed: the indicator once, then the new week.
  const changing = useWeekChange(loader, TeamProjections);

  if (answer === undefined || changing) return <LoadingView view={view} testID="tab3-progress" />;
  const games = gamesOf(Array.isArray(answer.projections) ? answer.projections : []);
  const children: React.JSX.Element[] = [];
  games.forEach((g, i) => {
    children.push(<BuildHeader key={`h${i}`} game={g} index={i} />);
    children.push(<BuildSection key={`b${i}`} data={g} index={i} />);
  });
  return (
    <View style={styles.fill}>
      <TabBanner transparent={drawerOpen} />
      <Text testID="projections-heading" style={styles.heading} accessibilityRole="header">
        {`TALLIVOR\nWEEK ${TeamProjections.week} PREDICTIONS`}
      </Text>
      <View style={styles.divider} />
      <ScrollView
        testID="tab3-body"
        {...scrollRegion(`Week ${TeamProjections.week} predictions`)}
        style={styles.fill}
        alwaysBounceVertical
        stickyHeaderIndices={children.map((_, i) => i).filter((i) => i % 2 === 0)}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** OUR TAKE: the service's projections for every game of the chosen week. */
export const Tab3 = Tab3Screen;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: TableTheme.white },
  heading: {
    backgroundColor: TableTheme.band,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: 8,
    color: TableTheme.black,
  },
  divider: { height: 1, backgroundColor: TableTheme.light },
  header: { backgroundColor: TableTheme.dark, paddingVertical: 8, paddingHorizontal: 10 },
  matchup: { color: TableTheme.white, fontWeight: 'bold', fontSize: 16 },
  line: { color: TableTheme.white, fontSize: 12, textAlign: 'center', marginTop: 4 },
  bold: { fontWeight: 'bold' },
  body: { paddingBottom: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 4 },
  sideBand: { backgroundColor: TableTheme.medium },
  sideLabel: { color: TableTheme.white, fontWeight: 'bold', fontSize: 12 },
  labelRow: { backgroundColor: TableTheme.band },
  left: { width: '50%' },
  right: { width: '45%' },
  small: { fontSize: 12, color: TableTheme.black },
  darkDivider: { height: 1, backgroundColor: TableTheme.dark },
  scoreBox: { backgroundColor: TableTheme.band, padding: 10, gap: 4 },
  centred: { textAlign: 'center' },
});
