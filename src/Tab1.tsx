import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CreateLeague, createTitle } from './CreateLeague';
import { JoinLeague } from './JoinLeague';
import { FAB_CLEARANCE, showFloatingActionBar } from './leagues/FloatingButton';
import { LeagueCard } from './leagues/LeagueCard';
import { showRefusal } from './leagues/refusal';
import { _pickLeagueType } from './leagues/LeagueTypePicker';
import {
  GetLeaguesForUser,
  isEmptyList,
  type League,
  leaguesLoaderFor,
  readInt,
  releaseLeaguesLoader,
} from './models/League';
import { API } from './utils/API';
import { answerCommand, sendCommand } from './data/command';
import { argbToColor, CustomTheme } from './utils/CustomTheme';
import { dialogStore } from './overlays/DialogHost';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { LoadingView } from './ui/Progress';
import { createStore } from './state/store';
import { TabBanner } from './shell/TabBanner';
import { useLoader } from './data/useLoader';
import { useTabDrawerHook } from './shell/useTabDrawerHook';
import { withStatics } from './ui/withStatics';

/** "refreshProvider" "leagues" (a board message) reloads the list: its new-message counts. */
const LEAGUES = ['leagues'] as const;

export { GetLeaguesForUser } from './models/League';
export { showFloatingActionBar } from './leagues/FloatingButton';
export { LeagueCard } from './leagues/LeagueCard';
export { invitation } from './leagues/invitation';
export { _pickLeagueType } from './leagues/LeagueTypePicker';
export { _OpenMessages, _OpenPicks, _OpenPlayers, _OpenRules, _OpenScores } from './leagues/open';

const RED = CustomTheme.CustomThemeColor.css;

/** True while the create or join sheet is open (the banner strip turns transparent). */
const modalOpen = createStore(false);

/** The visible reload of the list on screen (pull-to-refresh indicator, then the new cards). */
let refreshList: () => void = () => undefined;

function openLeagueSheet(label: string, render: (close: () => void) => React.ReactNode): void {
  modalOpen.set(true);
  dialogStore.open(
    'sheet',
    render,
    () => {
      modalOpen.set(false);
      refreshList();
    },
    label,
  );
}

export const Tab1State = {
  _showCreateLeagueModalBottomSheet(type: string): void {
    openLeagueSheet(createTitle(type), (close) => <CreateLeague type={type} close={close} />);
  },

  _showJoinLeagueModalBottomSheet(): void {
    openLeagueSheet('Join a League', (close) => <JoinLeague close={close} />);
  },

  /** The confirmed leave of a league: one request at a time. */
  leaveLeague(args: { league_id: number | string }): void {
    const leagueId = readInt(String(args.league_id));
    if (leagueId === undefined) return;
    void sendCommand('leaveLeague', () =>
      API.leaveLeague(leagueId, Global.user.userID, Tab1State.leaveLeagueCallback),
    );
  },

  /** Reloads the list without the league; a refusal shows the service's reason. */
  leaveLeagueCallback(text: string): Promise<void> {
    return answerCommand(text, () => refreshList(), showRefusal);
  },
};

const runCreateFlow = () =>
  _pickLeagueType(null, (type) => Tab1State._showCreateLeagueModalBottomSheet(type));

const confirmLeave = (league: League) =>
  Functions.confirmAction(null, `Leave league "${league.name}"?`, Tab1State.leaveLeague, {
    league_id: league.id,
  });

function EmptyState() {
  return (
    <View testID="leagues-empty" style={styles.empty}>
      <Text style={styles.emptyText}>No Leagues To Show{'\n'}</Text>
      <Text style={styles.emptyText}>To Join or Create a League</Text>
      <View style={styles.emptyRow}>
        <Text style={styles.emptyText}>Use the </Text>
        <MaterialCommunityIcons name="playlist-plus" size={35} color={RED} />
        <Text style={styles.emptyText}>{` Icon ${Global.isIos ? 'Above' : 'Below'}`}</Text>
      </View>
    </View>
  );
}

function LeagueList(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab1');
  const sheetOpen = modalOpen.use();
  const [provider] = useState(() => leaguesLoaderFor(Global.user.userID));
  const view = useLoader(provider, (l) => l.fetch(), LEAGUES);
  const fab = useState(false);

  useEffect(() => {
    Tab1.leaguesProvider = provider;
    refreshList = view.refresh;
    return () => {
      if (refreshList === view.refresh) refreshList = () => undefined;
    };
  }, [provider, view.refresh]);
  useEffect(
    () => () => {
      if (Tab1.leaguesProvider === provider) Tab1.leaguesProvider = undefined;
      releaseLeaguesLoader(provider);
    },
    [provider],
  );
  useEffect(() => {
    Tab1.showCreateLeagueModalBottomSheet = () => setTimeout(runCreateFlow, 0);
    Tab1.showJoinLeagueModalBottomSheet = () =>
      setTimeout(() => Tab1State._showJoinLeagueModalBottomSheet(), 0);
  });

  const list = view.loader.data;
  const floating = Global.isIos
    ? null
    : showFloatingActionBar(null, fab, runCreateFlow, Tab1State._showJoinLeagueModalBottomSheet);

  if (list === undefined) return <LoadingView view={view} testID="leagues-progress" />;
  return (
    <View style={styles.screen} testID="tab1-body">
      {isEmptyList(list) ? (
        <EmptyState />
      ) : (
        <>
          <TabBanner transparent={drawerOpen || sheetOpen} />
          <FlatList
            testID="league-list"
            data={list as League[]}
            keyExtractor={(l) => String(l.id)}
            renderItem={({ item }) => (
              <LeagueCard league={item} loader={provider} onLeave={confirmLeave} />
            )}
            contentContainerStyle={[
              styles.listContent,
              { paddingBottom: floating ? FAB_CLEARANCE : 14 },
            ]}
            refreshControl={
              <RefreshControl
                refreshing={view.refreshing}
                colors={[RED]}
                tintColor={RED}
                onRefresh={view.refresh}
              />
            }
          />
        </>
      )}
      {floating}
    </View>
  );
}

/** The league list tab; the sheets' flag and the title-bar menu's actions are class-level. */
export const Tab1 = withStatics(LeagueList, {
  get modalOpen(): boolean {
    return modalOpen.get();
  },
  set modalOpen(open: boolean) {
    modalOpen.set(open);
  },
  leaguesProvider: undefined as GetLeaguesForUser | undefined,
  showCreateLeagueModalBottomSheet: undefined as (() => void) | undefined,
  showJoinLeagueModalBottomSheet: undefined as (() => void) | undefined,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  empty: { marginTop: 50, alignItems: 'center' },
  emptyText: { fontSize: 18, textAlign: 'center', color: argbToColor(0xff000000) },
  emptyRow: { flexDirection: 'row', alignItems: 'center' },
  listContent: { paddingHorizontal: 4, paddingTop: 4 },
});
