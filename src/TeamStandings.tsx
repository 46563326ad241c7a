import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ScreenProps } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { LoadingView } from './ui/Progress';
import { scrollRegion } from './ui/scrollRegion';
import { stripe, TableTheme, tableStyles } from './football/TableTheme';
import { useLoader } from './data/useLoader';
import { useContentWidth } from './ui/contentWidth';

export interface TeamRecord {
  Conference?: unknown;
  Division?: unknown;
  Team?: unknown;
  W?: unknown;
  L?: unknown;
  T?: unknown;
  Percent?: unknown;
}

export type StandingsAnswer = { standings?: unknown };

export const CONFERENCES = ['AFC', 'NFC'] as const;
export const DIVISIONS = ['East', 'North', 'South', 'West'] as const;
type Conference = (typeof CONFERENCES)[number];

export interface StandingsSection {
  conference: Conference;
  division: string;
  data: TeamRecord[];
}

/** The eight divisions in screen order, each with its teams in the answer's order. */
export function standingsSections(records: readonly TeamRecord[]): StandingsSection[] {
  return CONFERENCES.flatMap((conference) =>
    DIVISIONS.map((division) => ({
      conference,
      division,
      data: records.filter((r) => r.Conference === conference && r.Division === division),
    })),
  );
}

/** One visit's standings, fetched once. */
export class GetFootballScores extends Loader<StandingsAnswer> {
  async fetch(): Promise<void> {
    await this.load(async () => {
      const answer = Loader.decode<StandingsAnswer>(await API.getTeamStandings());
      return answer && typeof answer === 'object' ? answer : undefined;
    });
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function Cells(props: {
  first: string;
  w: string;
  l: string;
  t: string;
  pct: string;
  width: number;
  bold?: boolean;
}) {
  const style = [props.bold ? tableStyles.headingText : tableStyles.cell, styles.cell];
  return (
    <>
      <Text style={[...style, { width: props.width * 0.45 }]}>{props.first}</Text>
      <Text style={[...style, styles.centred, { width: props.width * 0.1 }]}>{props.w}</Text>
      <Text style={[...style, styles.centred, { width: props.width * 0.1 }]}>{props.l}</Text>
      <Text style={[...style, styles.centred, { width: props.width * 0.1 }]}>{props.t}</Text>
      <Text style={[...style, styles.centred, { width: props.width * 0.25 }]}>{props.pct}</Text>
    </>
  );
}

/** A division's heading row. */
export function BuildHeader({ conference, division }: { conference: string; division: string }) {
  const width = useContentWidth();
  const name = `${conference} ${division}`.toUpperCase();
  return (
    <View
      testID={`standings-heading-${name.replace(' ', '-')}`}
      style={[styles.row, styles.heading]}
      accessibilityRole="header"
    >
      <Cells first={`${name} TEAMS`} w="W" l="L" t="T" pct="PERCENT" width={width} bold />
    </View>
  );
}

/** A division's team rows, striped from the first row of the division. */
export function BuildSection({ data }: { data: TeamRecord[] }) {
  const width = useContentWidth();
  return (
    <View>
      {data.map((r, i) => (
        <View
          key={`${text(r.Team)}-${i}`}
          testID={`standings-row-${text(r.Team)}`}
          style={[styles.row, { backgroundColor: stripe(i, true) }]}
        >
          <Cells
            first={text(r.Team)}
            w={text(r.W)}
            l={text(r.L)}
            t={text(r.T)}
            pct={text(r.Percent)}
            width={width}
          />
        </View>
      ))}
    </View>
  );
}

function Band({ conference, testID }: { conference: Conference; testID: string }) {
  return (
    <Text
      testID={testID}
      style={[
        styles.band,
        { backgroundColor: conference === 'AFC' ? TableTheme.afc : TableTheme.nfc },
      ]}
      accessibilityRole="header"
    >
      {conference}
    </Text>
  );
}

function TeamStandingsScreen({ navigation }: ScreenProps<'team_standings'>): React.JSX.Element {
  const [loader] = useState(() => new GetFootballScores());
  const view = useLoader(loader, (l) => l.fetch());
  // The band above the list names the conference whose sections are under it; it turns to NFC
  // when the NFC's first heading reaches the top.
  const [pinned, setPinned] = useState<Conference>('AFC');
  const nfcTop = useRef(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: 'Team Standings', headerBackTitle: 'Back' });
  }, [navigation]);

  const answer = loader.data;
  if (answer === undefined) return <LoadingView view={view} testID="standings-progress" />;
  const records = (Array.isArray(answer.standings) ? answer.standings : []) as TeamRecord[];
  const sections = standingsSections(records);

  const children: React.JSX.Element[] = [];
  const sticky: number[] = [];
  sections.forEach((s, i) => {
    if (i === 4)
      children.push(<Band key="band-NFC" conference="NFC" testID="standings-band-NFC" />);
    sticky.push(children.length);
    children.push(
      <View
        key={`h-${s.conference}-${s.division}`}
        onLayout={i === 4 ? (e) => (nfcTop.current = e.nativeEvent.layout.y) : undefined}
      >
        <BuildHeader conference={s.conference} division={s.division} />
      </View>,
    );
    children.push(<BuildSection key={`s-${s.conference}-${s.division}`} data={s.data} />);
  });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = e.nativeEvent.contentOffset.y >= nfcTop.current ? 'NFC' : 'AFC';
    if (next !== pinned) setPinned(next);
  };

  return (
    <View testID="team-standings" style={tableStyles.fill}>
      <View style={Global.isIos ? undefined : styles.bannerBox}>
        <BannerStrip tabReady drawerOpen={false} />
      </View>
      <Band conference={pinned} testID="standings-band-pinned" />
      <ScrollView
        testID="standings-list"
        {...scrollRegion('Team standings')}
        style={tableStyles.fill}
        alwaysBounceVertical
        stickyHeaderIndices={sticky}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** Every team's record, by conference and division. */
export const TeamStandings = TeamStandingsScreen;

const styles = StyleSheet.create({
  bannerBox: { height: 64, overflow: 'hidden' },
  band: {
    color: TableTheme.white,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: 6,
  },
  heading: { backgroundColor: TableTheme.headingRow },
  row: { flexDirection: 'row' },
  cell: { padding: 10 },
  centred: { textAlign: 'center' },
});
