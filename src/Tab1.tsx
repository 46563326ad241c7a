import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useReducer, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { CreateLeague } from './CreateLeague';
import { JoinLeague } from './JoinLeague';
import { navigationRef, type RouteName } from './navigation';
import { API } from './utils/API';
import { decodeCommand } from './utils/answers';
import { AppData } from './utils/AppData';
import { CustomTheme } from './utils/CustomTheme';
import { dialogStore } from './utils/DialogHost';
import { SheetCancelButton } from './utils/Dialogs';
import { Functions, type ScreenContext } from './utils/Functions';
import { Global } from './utils/Global';
import { Loader } from './utils/Loader';
import { useLoader } from './utils/useLoader';
import { MessageStrip } from './utils/MessageStrip';
import { LoadingView } from './utils/Progress';
import { Settings } from './utils/Settings';
import { TabBanner } from './utils/TabBanner';
import { useTabDrawerHook } from './utils/useTabDrawerHook';
import { withStatics } from './utils/withStatics';

const RED = CustomTheme.CustomThemeColor.css;
const DARK = '#333333';

/** One league as the service lists it, plus the count of messages not seen yet. */
export interface League {
  id: number;
  name: string;
  type: string;
  league_type: string;
  password: string;
  message_count: number | string;
  new_message_count: number;
  [key: string]: unknown;
}

/** Stands for an answer without entries. */
export interface NoDataMarker {
  error: true;
  message: 'no data';
}

export type LeagueListEntry = League | NoDataMarker;

const GROUP_KEYS = ['StandardLeagues', 'SurvivorLeagues', 'SportsbookLeagues', 'SpreadLeagues'];

const isEmptyAnswer = (v: unknown): boolean =>
  Array.isArray(v) ? v.length === 0 : typeof v === 'object' && v !== null && !Object.keys(v).length;

/** Reads a count the service may send as a number or as a numeric text. */
export function readInt(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

export const readCountKey = (leagueId: number | string): string => `messages_${leagueId}`;

/** The signed-in player's leagues, flattened group by group, with their new-message counts. */
export class GetLeaguesForUser extends Loader<LeagueListEntry[]> {
  async fetch(): Promise<void> {
    if (Global.tabReady !== true) return;
    await this.load(async () => {
      const answer = Loader.decode<unknown>(await API.getLeaguesForUser(Global.user.userID));
      if (answer === undefined || answer === null || typeof answer !== 'object') return undefined;
      if (isEmptyAnswer(answer)) return [{ error: true, message: 'no data' }];
      return flattenLeagues(answer);
    });
  }
}

/** The answer's leagues group by group with their new-message counts; undefined when spoilt. */
async function flattenLeagues(answer: object): Promise<League[] | undefined> {
  const groups = (answer as { leagues?: unknown }).leagues;
  const list: League[] = [];
  for (const group of Array.isArray(groups) ? groups : []) {
    if (typeof group !== 'object' || group === null) continue;
    for (const key of GROUP_KEYS) {
      const leagues = (group as Record<string, unknown>)[key];
      if (!Array.isArray(leagues)) continue;
      for (const league of leagues as League[]) {
        const count = readInt(league.message_count);
        // A record without a readable count spoils the whole answer.
        if (count === undefined) return undefined;
        league.new_message_count = 0;
        const seen = await AppData.getInt(readCountKey(league.id));
        if (seen === -1) {
          if (count > 0) league.new_message_count = count;
        } else {
          league.new_message_count = count - seen;
        }
        list.push(league);
      }
    }
  }
  return list;
}

// ---- Opening the league's screens --------------------------------------------------------------

/** Route names of the per-type screens; a control whose route is not in this build does nothing. */
const PICKS_ROUTES: Record<string, string> = {
  pickem: 'picks_pickem',
  spread: 'picks_spread',
  survivor: 'picks_survivor',
  sportsbook: 'picks_sportsbook',
};
const SCORES_ROUTES: Record<string, string> = {
  pickem: 'scores_pickem',
  spread: 'scores_spread',
  survivor: 'scores_survivor',
  sportsbook: 'scores_sportsbook',
};
const RULES_ROUTES: Record<string, string> = {
  pickem: 'rules_pickem',
  spread: 'rules_spread',
  survivor: 'rules_survivor',
  sportsbook: 'rules_sportsbook',
};
export const PLAYERS_ROUTE = 'players';

/** Pushes `route` over the tab frame when this build has it. */
function openIfKnown(route: string | undefined, params?: object): void {
  if (route === undefined || !navigationRef.isReady()) return;
  const known: string[] = navigationRef.getRootState()?.routeNames ?? [];
  if (!known.includes(route)) return;
  (navigationRef.navigate as (name: RouteName, p?: object) => void)(route as RouteName, params);
}

export function _OpenPicks(type: string, id: number, name: string, _context?: ScreenContext) {
  const u = Global.user;
  openIfKnown(PICKS_ROUTES[type], {
    leagueId: id,
    leagueName: name,
    userId: u.userID,
    userName: u.username,
    avatar: u.avatar,
  });
}

export function _OpenScores(type: string, id: number, name: string, _context?: ScreenContext) {
  openIfKnown(SCORES_ROUTES[type], { leagueId: id, leagueName: name });
}

export function _OpenRules(type: string, _context?: ScreenContext) {
  openIfKnown(RULES_ROUTES[type]);
}

export function _OpenPlayers(id: number, name: string, _context?: ScreenContext) {
  openIfKnown(PLAYERS_ROUTE, { leagueId: id, leagueName: name });
}

export async function _OpenMessages(
  id: number,
  name: string,
  messageCount: number | string,
  newMessageCount: number,
  _context: ScreenContext,
  loader: GetLeaguesForUser,
): Promise<void> {
  if (newMessageCount > 0) {
    const count = readInt(messageCount);
    if (count !== undefined) await AppData.set('int', readCountKey(id), count);
    loader.fetch().catch(() => undefined);
  }
  if (navigationRef.isReady()) {
    navigationRef.navigate('messages', { leagueId: id, leagueName: name });
  }
}

// ---- Invitation ------------------------------------------------------------------------------

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const link = (url: string) => `<a href='${escapeHtml(url)}'>${escapeHtml(url)}</a>`;

/** The invitation mail's subject and HTML body; the league's own texts are escaped. */
export function invitation(league: League): { subject: string; html: string } {
  const name = String(league.name);
  return {
    subject: `Invitation to join ${name} Tallivor league`,
    html:
      'Hello,<br /><br />' +
      `You have been invited to join the Tallivor league "${escapeHtml(name)}"` +
      `. You can join this league using League ID: ${escapeHtml(String(league.id))}` +
      ` and the password: ${escapeHtml(String(league.password))}.<br /><br />` +
      `If you don't have a Tallivor account you can create one at ${link(Settings.webSite)}` +
      ' or by downloading our mobile app for iPhone or Android.<br /><br />' +
      `iPhone App Store Link:<br />${link(Settings.appStoreUrl)}<br /><br />` +
      `Google Play Store Link:<br />${link(Settings.googlePlayUrl)}`,
  };
}

// ---- Sheets ------------------------------------------------------------------------------------

/** What the tab on screen lends the class-level actions: a rebuild and a visible reload. */
const tabHooks = {
  rebuild: () => undefined as void,
  refresh: () => undefined as void,
};

const LEAGUE_TYPES: [string, string][] = [
  ["Pick'em", 'pickem'],
  ['Sportsbook', 'sportsbook'],
  ['Survivor', 'survivor'],
  ["Pick'em with Spread", 'spread'],
];

/** The league-type action sheet; `action` gets the chosen code after the sheet has closed. */
export function _pickLeagueType(_context: ScreenContext, action: (type: string) => void): void {
  const id = dialogStore.open('sheet', () => (
    <View testID="league-type-sheet" role="dialog" style={styles.typeSheet}>
      <View style={styles.typeCard}>
        <Text style={styles.typeMessage}>What Type of League?</Text>
        {LEAGUE_TYPES.map(([label, code]) => (
          <Pressable
            key={code}
            testID={`league-type-${code}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.typeButton}
            onPress={() => {
              if (dialogStore.close(id)) action(code);
            }}
          >
            <Text style={styles.typeText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <SheetCancelButton
        label="Cancel"
        testID="league-type-cancel"
        onPress={() => dialogStore.close(id)}
      />
    </View>
  ));
}

function openLeagueSheet(render: (close: () => void) => React.ReactNode): void {
  Tab1.modalOpen = true;
  tabHooks.rebuild();
  dialogStore.open('sheet', render, () => {
    Tab1.modalOpen = false;
    tabHooks.rebuild();
    tabHooks.refresh();
  });
}

export const Tab1State = {
  _showCreateLeagueModalBottomSheet(type: string): void {
    openLeagueSheet((close) => <CreateLeague type={type} close={close} />);
  },

  _showJoinLeagueModalBottomSheet(): void {
    openLeagueSheet((close) => <JoinLeague close={close} />);
  },

  leaveLeague(args: { league_id: number | string }): void {
    const leagueId = readInt(String(args.league_id));
    if (leagueId === undefined) return;
    API.leaveLeague(leagueId, Global.user.userID, Tab1State.leaveLeagueCallback).catch(
      () => undefined,
    );
  },

  leaveLeagueCallback(text: string): void {
    const answer = decodeCommand(text);
    if (!answer) return;
    if (answer.result) tabHooks.refresh();
    else MessageStrip.show('Network error or slow connection', { kind: 'error' });
  },
};

const runCreateFlow = () =>
  _pickLeagueType(null, (type) => Tab1State._showCreateLeagueModalBottomSheet(type));

// ---- Card and floating button ------------------------------------------------------------------

function CardButton(props: { label: string; testID: string; onPress: () => void; badge?: number }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.cardButton}
    >
      <Text style={styles.cardButtonText}>{props.label}</Text>
      {props.badge !== undefined && props.badge > 0 && (
        <View testID={`${props.testID}-badge`} style={styles.badge}>
          <Text style={styles.badgeText}>{props.badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

function OutlinedButton(props: {
  label: string;
  icon: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.outlined}
    >
      <MaterialIcons
        name={props.icon as keyof typeof MaterialIcons.glyphMap}
        size={18}
        color={DARK}
      />
      <Text style={styles.outlinedText}>{props.label}</Text>
    </Pressable>
  );
}

export function LeagueCard({ league, loader }: { league: League; loader: GetLeaguesForUser }) {
  const { width } = useWindowDimensions();
  const t = `league-${league.id}`;
  const type = league.league_type;
  return (
    <View testID={t} style={styles.card}>
      <View style={styles.cardTop}>
        <Text testID={`${t}-name`} style={[styles.cardName, { maxWidth: width * 0.75 }]}>
          {league.name}
        </Text>
        <Pressable
          testID={`${t}-leave`}
          accessibilityRole="button"
          accessibilityLabel={`Leave ${league.name}`}
          onPress={() =>
            Functions.confirmAction(null, `Leave league "${league.name}"?`, Tab1State.leaveLeague, {
              league_id: league.id,
            })
          }
        >
          <MaterialIcons name="remove-circle" size={24} color="#0000002E" />
        </Pressable>
      </View>
      <Text style={styles.cardType}>{`${String(league.type).toUpperCase()} LEAGUE`}</Text>
      <View style={styles.cardButtons}>
        <CardButton
          label="MY PICKS"
          testID={`${t}-picks`}
          onPress={() => _OpenPicks(type, league.id, league.name)}
        />
        <CardButton
          label="MESSAGES"
          testID={`${t}-messages`}
          badge={league.new_message_count}
          onPress={() => {
            _OpenMessages(
              league.id,
              league.name,
              league.message_count,
              league.new_message_count,
              null,
              loader,
            ).catch(() => undefined);
          }}
        />
        <CardButton
          label={type === 'survivor' ? 'RESULTS' : 'SCORES'}
          testID={`${t}-scores`}
          onPress={() => _OpenScores(type, league.id, league.name)}
        />
      </View>
      <View style={styles.outlinedRow}>
        <OutlinedButton
          label="INVITE"
          icon="person-add"
          testID={`${t}-invite`}
          onPress={() => {
            const mail = invitation(league);
            void Functions.sendHTMLEmail(mail.subject, mail.html);
          }}
        />
        <OutlinedButton
          label="RULES"
          icon="help"
          testID={`${t}-rules`}
          onPress={() => _OpenRules(type)}
        />
        {league.id !== 100001 && league.id !== 100002 && (
          <OutlinedButton
            label="PLAYERS"
            icon="group"
            testID={`${t}-players`}
            onPress={() => _OpenPlayers(league.id, league.name)}
          />
        )}
      </View>
    </View>
  );
}

/** The floating button of the league list with its two unfolding actions. */
export function showFloatingActionBar(
  _context: ScreenContext,
  open: [boolean, (open: boolean) => void],
  create: () => void,
  join: () => void,
): React.JSX.Element {
  const [isOpen, setOpen] = open;
  const action = (label: string, icon: 'plus' | 'login', size: number, run: () => void) => (
    <Pressable
      key={label}
      testID={`fab-${icon === 'plus' ? 'create' : 'join'}`}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      style={styles.fabAction}
      onPress={() => {
        setOpen(false);
        run();
      }}
    >
      <Text style={styles.fabLabel}>{label}</Text>
      <View style={styles.fabSmall}>
        <MaterialCommunityIcons name={icon} size={size} color="#FFFFFF" />
      </View>
    </Pressable>
  );
  return (
    <>
      {isOpen && (
        <Pressable
          testID="fab-scrim"
          accessibilityLabel="Close"
          style={styles.scrim}
          onPress={() => setOpen(false)}
        />
      )}
      <View style={styles.fabColumn} pointerEvents="box-none">
        {isOpen && action(' CREATE A LEAGUE ', 'plus', 30, create)}
        {isOpen && action(' JOIN A LEAGUE ', 'login', 20, join)}
        <Pressable
          testID="fab"
          accessibilityRole="button"
          accessibilityLabel={isOpen ? 'Close' : 'Create or join a league'}
          style={styles.fab}
          onPress={() => setOpen(!isOpen)}
        >
          <MaterialCommunityIcons
            name={isOpen ? 'close' : 'playlist-plus'}
            size={30}
            color="#FFFFFF"
          />
        </Pressable>
      </View>
    </>
  );
}

// ---- The tab -----------------------------------------------------------------------------------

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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [provider] = useState(() => new GetLeaguesForUser());
  const view = useLoader(provider, (l) => l.fetch());
  const { loader, refreshing } = view;
  const fab = useState(false);

  useEffect(() => {
    let live = true;
    Tab1.leaguesProvider = provider;
    tabHooks.rebuild = () => live && rebuild();
    tabHooks.refresh = () => live && view.refresh();
    Tab1.showCreateLeagueModalBottomSheet = () => setTimeout(runCreateFlow, 0);
    Tab1.showJoinLeagueModalBottomSheet = () =>
      setTimeout(() => Tab1State._showJoinLeagueModalBottomSheet(), 0);
    return () => {
      live = false;
    };
  });

  const list = loader.data;
  const floating = Global.isIos
    ? null
    : showFloatingActionBar(null, fab, runCreateFlow, Tab1State._showJoinLeagueModalBottomSheet);

  if (list === undefined) return <LoadingView view={view} testID="leagues-progress" />;
  const empty = list.length === 0 || (list[0] as NoDataMarker).error === true;
  return (
    <View style={styles.screen} testID="tab1-body">
      {empty ? (
        <EmptyState />
      ) : (
        <>
          <TabBanner transparent={drawerOpen || Tab1.modalOpen} />
          <FlatList
            testID="league-list"
            data={list as League[]}
            keyExtractor={(l) => String(l.id)}
            renderItem={({ item }) => <LeagueCard league={item} loader={provider} />}
            contentContainerStyle={{
              paddingHorizontal: 4,
              paddingTop: 4,
              paddingBottom: Global.isIos ? 14 : 85,
            }}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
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
  modalOpen: false,
  leaguesProvider: undefined as GetLeaguesForUser | undefined,
  showCreateLeagueModalBottomSheet: undefined as (() => void) | undefined,
  showJoinLeagueModalBottomSheet: undefined as (() => void) | undefined,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { marginTop: 50, alignItems: 'center' },
  emptyText: { fontSize: 18, textAlign: 'center', color: '#000000' },
  emptyRow: { flexDirection: 'row', alignItems: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 2,
    elevation: 2,
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 4,
    padding: 10,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardName: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
  cardType: { fontWeight: 'bold', fontSize: 12, color: '#00000042', marginTop: 2 },
  cardButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  cardButton: { paddingVertical: 10, paddingHorizontal: 8 },
  cardButtonText: { fontWeight: 'bold', fontSize: 13, color: RED },
  badge: {
    position: 'absolute',
    top: -2,
    right: -8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  outlinedRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  outlinedText: { fontSize: 10, color: DARK, marginLeft: 4 },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  fabColumn: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 4,
  },
  fabAction: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, marginRight: 4 },
  fabLabel: {
    color: '#FFFFFF',
    fontSize: 18,
    backgroundColor: RED,
    borderRadius: 4,
    paddingVertical: 4,
    paddingHorizontal: 6,
    marginRight: 12,
    overflow: 'hidden',
  },
  fabSmall: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeSheet: { paddingHorizontal: 8, paddingBottom: 24 },
  typeCard: { backgroundColor: '#F7F7F8', borderRadius: 14, overflow: 'hidden' },
  typeMessage: {
    fontSize: 18,
    color: DARK,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  typeButton: {
    height: 57,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C7CC',
  },
  typeText: { fontSize: 20, color: DARK },
});
