import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { API } from './utils/API';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { scrollRegion } from './ui/scrollRegion';
import { TabBanner } from './shell/TabBanner';
import { stripe, TableTheme, tableStyles } from './football/TableTheme';
import { useLoader } from './data/useLoader';
import { useTabDrawerHook } from './shell/useTabDrawerHook';
import { useContentWidth } from './ui/contentWidth';

export interface LeaderboardEntry {
  leagueName?: unknown;
  avatar?: unknown;
  name?: unknown;
  points?: unknown;
  scores_tallied?: unknown;
}

export type LeaderboardAnswer = { users?: unknown };

/** The service's top players across all leagues; fetched once per tab. */
export class GetLeaderboard extends Loader<LeaderboardAnswer> {
  async fetch(): Promise<void> {
    if (!Global.tabReady) return;
    await this.load(async () => {
      const answer = Loader.decode<LeaderboardAnswer>(await API.getLeaderboard());
      return answer && typeof answer === 'object' ? answer : undefined;
    });
  }
}

const RANK = 32;
const SCORE = 35;
const HELMET = require('../assets/images/helmet.png');

const show = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function EntryRow({
  entry,
  index,
  width,
}: {
  entry: LeaderboardEntry;
  index: number;
  width: number;
}) {
  const avatar = show(entry.avatar);
  return (
    <View
      testID={`leader-row-${index}`}
      style={[styles.row, { backgroundColor: stripe(index, false) }]}
    >
      <Text style={[styles.small, { width: RANK, textAlign: 'center' }]}>{index + 1}</Text>
      <Text style={[styles.small, { width: width * 0.3 }]}>{show(entry.leagueName)}</Text>
      <View style={[styles.player, { width: width * 0.35 }]}>
        <Image
          testID={avatar === '' ? `leader-helmet-${index}` : `leader-avatar-${index}`}
          source={avatar === '' ? HELMET : { uri: avatar }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
        <Text numberOfLines={1} style={[styles.name, { width: width * 0.35 - 25 }]}>
          {show(entry.name)}
        </Text>
      </View>
      <Text style={[styles.small, { width: SCORE, textAlign: 'center' }]}>
        {show(entry.points)}
      </Text>
    </View>
  );
}

function Tab2Screen(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab2');
  const [loader] = useState(() => new GetLeaderboard());
  const view = useLoader(loader, (l) => l.fetch());
  const width = useContentWidth();
  const answer = loader.data;
  if (answer === undefined) return <LoadingView view={view} testID="tab2-progress" />;

  const users = answer.users;
  // An empty list has no first entry to say whether scores are tallied: nothing to show either.
  if (!Array.isArray(users) || users.length === 0) {
    return (
      <View style={tableStyles.fill}>
        <TabBanner transparent={drawerOpen} />
        <Text testID="leaders-unavailable" style={styles.unavailable}>
          {'Leaderboard\nCurrently Unavailable'}
        </Text>
      </View>
    );
  }
  const entries = users as LeaderboardEntry[];
  const untallied = show(entries[0]?.scores_tallied) === 'false';
  return (
    <View testID="tab2-body" style={tableStyles.fill}>
      <TabBanner transparent={drawerOpen} />
      {untallied ? (
        <Text testID="leaders-untallied" style={[styles.title, styles.notice]}>
          {'Scores are not yet calculated\nCheck back after week 1 games have ended'}
        </Text>
      ) : (
        <Text testID="leaders-heading" style={styles.title} accessibilityRole="header">
          TOP 100 PLAYERS
        </Text>
      )}
      <Text testID="leaders-basis" style={styles.basis}>
        {LEADERS_BASIS}
      </Text>
      <View style={styles.columns}>
        <Text style={[tableStyles.headingText, { width: RANK }]}>Rank</Text>
        <Text style={[tableStyles.headingText, { width: width * 0.3 }]}>Team/League</Text>
        <Text style={[tableStyles.headingText, { width: width * 0.35 }]}>Player</Text>
        <Text style={[tableStyles.headingText, { width: SCORE }]}>Score</Text>
      </View>
      <FlatList
        testID="leaders-list"
        {...scrollRegion('Top 100 players')}
        data={entries}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <EntryRow entry={item} index={index} width={width} />}
      />
    </View>
  );
}

/** What the service ranks by: one score on one scale for every entry. */
export const LEADERS_BASIS = "Ranked by correct picks this season in the public Pick'em leagues";

/** LEADERS: the top players of the whole service with their league and score. */
export const Tab2 = Tab2Screen;

const styles = StyleSheet.create({
  unavailable: { marginTop: 20, fontSize: 18, textAlign: 'center', color: TableTheme.black },
  title: {
    marginVertical: 10,
    textAlign: 'center',
    fontWeight: 'bold',
    color: TableTheme.dark,
  },
  notice: { color: TableTheme.notice, fontWeight: 'normal' },
  basis: {
    marginTop: -4,
    marginBottom: 8,
    marginHorizontal: 10,
    textAlign: 'center',
    fontSize: 12,
    color: TableTheme.dark,
  },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 6,
    backgroundColor: TableTheme.headingRow,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 10,
  },
  small: { fontSize: 11, color: TableTheme.black },
  player: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  name: { marginLeft: 5, fontSize: 12, color: TableTheme.black, textAlign: 'left' },
});
