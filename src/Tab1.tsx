import { MaterialCommunityIcons } from './ui/Icons';
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CreateLeague, createTitle } from './CreateLeague';
import { JoinLeague } from './JoinLeague';
import { FAB_CLEARANCE, showFloatingActionBar } from './leagues/FloatingButton';
import { type Invite, pendingInvite, takeInvite } from './leagues/inviteLink';
import { LeagueCard } from './leagues/LeagueCard';
import { PublicLeagueOffer } from './leagues/PublicLeagueOffer';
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
import { foregroundPushes } from './state/pushEvents';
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

  /** The join sheet of an invitation link: the league's id, and its code for the password. */
  _showJoinSheetFor(invite: Invite): void {
    JoinLeague.nameController.text = String(invite.leagueId);
    JoinLeague.passwordController.text = invite.code;
    Tab1State._showJoinLeagueModalBottomSheet();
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
    <ScrollView testID="leagues-empty" contentContainerStyle={styles.empty}>
      <Text style={styles.emptyText}>No Leagues To Show{'\n'}</Text>
      <Text style={styles.emptyText}>To Join or Create a League</Text>
      <View style={styles.emptyRow}>
        <Text style={styles.emptyText}>Use the </Text>
        <MaterialCommunityIcons name="playlist-plus" size={35} color={RED} />
        <Text style={styles.emptyText}>{` Icon ${Global.isIos ? 'Above' : 'Below'}`}</Text>
      </View>
      <PublicLeagueOffer joined={() => refreshList()} />
    </ScrollView>
  );
}

/** How long the card an invitation link led to keeps its outline. */
const HIGHLIGHT_MS = 5000;

/** The league whose card an invitation link led to, outlined for a moment. */
const outlinedLeague = createStore<number | null>(null);
let outlineTimer: ReturnType<typeof setTimeout> | undefined;

function outline(leagueId: number): void {
  clearTimeout(outlineTimer);
  outlinedLeague.set(leagueId);
  outlineTimer = setTimeout(() => outlinedLeague.set(null), HIGHLIGHT_MS);
}

/**
 * Takes an invitation link once the list is there: the join sheet for a league the player is
 * not in, else the league's card, scrolled into view and outlined for a moment.
 */
function useInvite(list: readonly unknown[] | undefined, scrollTo: (index: number) => void) {
  const invite = pendingInvite.use();
  useEffect(() => {
    if (invite === null || list === undefined) return;
    takeInvite();
    const leagues = isEmptyList(list as League[]) ? [] : (list as League[]);
    const index = leagues.findIndex((l) => l.id === invite.leagueId);
    if (index < 0) {
      Tab1State._showJoinSheetFor(invite);
      return;
    }
    outline(invite.leagueId);
    scrollTo(index);
  }, [invite, list, scrollTo]);
  useEffect(
    () => () => {
      clearTimeout(outlineTimer);
      outlinedLeague.set(null);
    },
    [],
  );
}

function LeagueList(): React.JSX.Element {
  const drawerOpen = useTabDrawerHook('setDrawerStateTab1');
  const sheetOpen = modalOpen.use();
  const [provider] = useState(() => leaguesLoaderFor(Global.user.userID));
  const view = useLoader(provider, (l) => l.fetch(), LEAGUES);
  const fab = useState(false);
  const listRef = useRef<FlatList<League>>(null);
  const scrollTo = useCallback((index: number) => {
    // After the frame in which the cards were laid out.
    setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0.2 }), 0);
  }, []);
  useInvite(view.loader.data, scrollTo);
  const outlined = outlinedLeague.use();

  useEffect(() => {
    Tab1.leaguesProvider = provider;
    refreshList = view.refresh;
    return () => {
      if (refreshList === view.refresh) refreshList = () => undefined;
    };
  }, [provider, view.refresh]);
  // A push in front may be a board message: the list on screen reloads quietly, so its badges
  // follow. Under a pushed screen (the board itself, perhaps) it waits: it reloads when it comes
  // back into view, after the board has counted what the player read there.
  const navigation = useContext(NavigationContext);
  const missedPush = useRef(false);
  useEffect(() => {
    const offPush = foregroundPushes.listen(() => {
      if (navigation && !navigation.isFocused()) missedPush.current = true;
      else void provider.fetch();
    });
    const offFocus = navigation?.addListener('focus', () => {
      if (!missedPush.current) return;
      missedPush.current = false;
      void provider.fetch();
    });
    return () => {
      offPush();
      offFocus?.();
    };
  }, [provider, navigation]);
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
            ref={listRef}
            testID="league-list"
            data={list as League[]}
            extraData={outlined}
            keyExtractor={(l) => String(l.id)}
            renderItem={({ item }) => (
              <LeagueCard
                league={item}
                loader={provider}
                onLeave={confirmLeave}
                highlighted={item.id === outlined}
              />
            )}
            onScrollToIndexFailed={({ index, averageItemLength }) => {
              // A card not laid out yet: near it first, then onto it.
              listRef.current?.scrollToOffset({ offset: averageItemLength * index });
              setTimeout(() => listRef.current?.scrollToIndex({ index, viewPosition: 0.2 }), 50);
            }}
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
  empty: { paddingTop: 50, paddingBottom: FAB_CLEARANCE, alignItems: 'center' },
  emptyText: { fontSize: 18, textAlign: 'center', color: argbToColor(0xff000000) },
  emptyRow: { flexDirection: 'row', alignItems: 'center' },
  listContent: { paddingHorizontal: 4, paddingTop: 4 },
});
