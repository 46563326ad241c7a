import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { type MakePickArgs, openRouteFrom } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import { decodeObject, isObject } from './data/answers';
import { handOverBet, takeMakePickResult } from './sportsbook/betHandOver';
import { betsOf, maxPointsFor, potentialShown } from './sportsbook/betRows';
import { BetRow } from './sportsbook/BetRow';
import { type BetRecord, isBlocked, newBet, nextBetDeadline, TEXTS } from './sportsbook/betSlip';
import { answerCommand, sendCommand } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { dialogStore } from './overlays/DialogHost';
import { ChoiceSheetView } from './overlays/Dialogs';
import { Functions } from './utils/Functions';
import { Global } from './utils/Global';
import { MessageStrip } from './overlays/MessageStrip';
import { wholeOrZero } from './data/numbers';
import { type GameRecord, readGames } from './picks/pickRecords';
import { LeagueBand, type PicksParams, PlayerHeader, usePicksChrome } from './picks/PicksChrome';
import { openScreen, PickWeekFields, PickWeekLoader } from './picks/PickWeekLoader';
import { SportsbookColours } from './sportsbook/SportsbookColours';
import { UIHelper } from './utils/UIHelper';
import type { LoaderView } from './data/useLoader';
import { useRebuildAt } from './ui/useRebuildAt';
import { withStatics } from './ui/withStatics';

export const OUT_OF_POINTS = "You're currently out of\npoints to use";
export const NO_PICKS_TITLE = 'You have not made any picks this week.\n\n';
export const NO_PICKS_ADVICE =
  'You should use at least 10% of your points\neach week or risk losing that amount.';
const TYPES = ['straight', 'parlay', 'teaser'] as const;

/** The sportsbook week as the service answers it. */
export interface SportsbookWeek {
  userInfo?: { pts?: unknown; potential?: unknown };
  picks?: unknown[];
  games?: GameRecord[];
  [key: string]: unknown;
}

/** The class-level fields of the sportsbook list. */
class SportsbookFields extends PickWeekFields {
  /** The make-pick screen is open over the list; its closing reloads the list. */
  makePickOpen = false;
}

/** The sportsbook list's loader: one week of one player's bets, with the week's games. */
export class GetPicks extends PickWeekLoader<SportsbookWeek, SportsbookFields> {
  constructor() {
    super(PicksSportsbook);
  }

  protected async request(week: number): Promise<SportsbookWeek | undefined> {
    const f = this.fields;
    return decodeObject(await API.getUserPicks('sportsbook', f.leagueId, f.userId, week));
  }
}

const own = () => PicksSportsbook.userId === Global.user.userID;
const activeWeekShown = () => PicksSportsbook.week === Global.activeWeek;

type Navigate = (route: 'picks_sportsbook_make_pick', args: MakePickArgs) => void;

function _openPicksSportsbookMakePick(
  navigate: Navigate,
  type: string,
  bet: BetRecord,
  maxPoints: number,
) {
  const f = PicksSportsbook;
  if (!activeWeekShown() || !own()) return;
  MessageStrip.hideCurrent();
  handOverBet(bet);
  f.makePickOpen = true;
  navigate('picks_sportsbook_make_pick', {
    type,
    leagueId: f.leagueId,
    pickId: bet.id,
    userId: f.userId,
    maxPoints,
  });
}

function _selectPickType(navigate: Navigate, points: number) {
  const bet = newBet(Global.activeWeek, PicksSportsbook.leagueId);
  const id = dialogStore.open('sheet', () => (
    <ChoiceSheetView
      message="What Type of Pick?"
      choices={TYPES.map((type) => ({
        label: Functions.capitalize(type),
        testID: `pick-type-${type}`,
        onPress: () => {
          if (!dialogStore.close(id)) return;
          bet.type = type;
          _openPicksSportsbookMakePick(navigate, type, bet, points);
        },
      }))}
      cancel={{ label: 'Cancel', testID: 'sheet-cancel', onPress: () => dialogStore.close(id) }}
    />
  ));
}

function _deletePickCallback(text: string, loader: GetPicks) {
  const f = PicksSportsbook;
  return answerCommand(
    text,
    () => MessageStrip.show('Pick Deleted!', { durationMs: 1000 }),
    (answer) =>
      MessageStrip.show(Functions.capitalize(typeof answer.msg === 'string' ? answer.msg : ''), {
        kind: 'error',
        durationMs: 2000,
      }),
  ).then(() => loader.fetch(f.week, f.weekSelected, false));
}

/** A content build takes the week's games (for the pick texts) and the player's points. */
function takeWeek(data: SportsbookWeek): Record<string, unknown> {
  PicksSportsbook.games = readGames(data.games);
  return isObject(data.userInfo) ? data.userInfo : {};
}

/** The screen's arguments: the league and whose bets it shows. */
function takeArgs(params: PicksParams) {
  PicksSportsbook.leagueId = params.leagueId;
  PicksSportsbook.userId = params.userId;
}

function Content(props: {
  loader: GetPicks;
  view: LoaderView<GetPicks>;
  params: PicksParams;
  navigate: Navigate;
}) {
  const { loader, view, params, navigate } = props;
  const f = PicksSportsbook;
  const data = loader.data as SportsbookWeek;
  // Bets swiped away stay off the list until the service's answer replaces it.
  const [removed, setRemoved] = useState<{ data: unknown; ids: ReadonlySet<number> }>({
    data,
    ids: new Set(),
  });
  const gone = removed.data === data ? removed.ids : new Set<number>();
  const info = takeWeek(data);
  const pts = wholeOrZero(info.pts);
  const isOwn = own();
  const bets = betsOf(data, isOwn).filter((b) => !gone.has(b.id));
  const active = activeWeekShown();
  // An open bet locks when one of its games reaches its deadline: its row changes then.
  useRebuildAt(isOwn && active ? nextBetDeadline(bets, f.games) : null);

  const remove = (bet: BetRecord, hidden: boolean) =>
    setRemoved((r) => {
      const ids = new Set(r.data === data ? r.ids : []);
      if (hidden) ids.add(bet.id);
      else ids.delete(bet.id);
      return { data, ids };
    });
  const deleteBet = (bet: BetRecord) => {
    // A swipe that ends after a game of the bet has reached its deadline: the service would
    // refuse it, so it is refused here and the bet stays.
    if (isBlocked(bet, f.games)) {
      MessageStrip.hideCurrent();
      MessageStrip.show(TEXTS.deadline, { kind: 'error', durationMs: 1500 });
      remove(bet, false);
      return;
    }
    remove(bet, true);
    void sendCommand(`delete-sportsbook-pick-${bet.id}`, () =>
      API.deleteSportsbookPick(bet.id, f.leagueId, f.userId, _deletePickCallback, loader),
    ).then((answered) => {
      // A delete that got no answer leaves the bet where it was.
      if (!answered) remove(bet, false);
    });
  };
  const askDelete = (bet: BetRecord) =>
    void Functions.Confirm(undefined, () => deleteBet(bet), {
      title: 'Delete Pick',
      message: 'Delete this pick? Its points become available again.',
      cancel: 'KEEP',
      confirm: 'DELETE PICK',
    });

  let area: React.ReactNode;
  if (bets.length > 0 || pts < 1) {
    area = (
      <FlatList
        testID="bet-list"
        data={bets}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item, index }) => (
          <BetRow
            bet={item}
            position={index}
            own={isOwn}
            week={f.week}
            activeWeek={Global.activeWeek}
            games={f.games}
            onOpen={(b) =>
              _openPicksSportsbookMakePick(navigate, b.type, b, maxPointsFor(info.pts, b))
            }
            onDelete={deleteBet}
            onAskDelete={askDelete}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            onRefresh={view.refresh}
            colors={[CustomTheme.CustomThemeColor.css]}
            tintColor={CustomTheme.CustomThemeColor.css}
          />
        }
      />
    );
  } else if (active) {
    area = isOwn ? (
      <Text testID="no-picks" style={styles.noPicks}>
        {NO_PICKS_TITLE}
        <Text style={styles.advice}>{NO_PICKS_ADVICE}</Text>
      </Text>
    ) : (
      <Text testID="no-picks" style={styles.noPicks}>
        No picks to view at this time
      </Text>
    );
  } else {
    area = (
      <Text testID="no-picks" style={styles.pastWeek}>
        {`${isOwn ? 'You did not make any picks for week ' : 'No picks made for week '}${f.week}`}
      </Text>
    );
  }

  return (
    <View style={styles.screen} testID="picks-sportsbook">
      <BannerStrip tabReady drawerOpen={false} />
      <LeagueBand name={params.leagueName} />
      {!isOwn && <PlayerHeader avatar={params.avatar} name={params.userName} />}
      <Text testID="points-line" style={styles.points}>
        <Text style={styles.bold}>POINTS: </Text>
        {String(info.pts ?? '')}
        {'      '}
        <Text style={styles.bold}>POTENTIAL: </Text>
        {potentialShown(info.potential, bets, isOwn)}
      </Text>
      {active && <View style={styles.divider} />}
      {active &&
        isOwn &&
        (pts > 0 ? (
          UIHelper.StandardButton(undefined, CustomTheme.CustomThemeFontColorDark, () =>
            _selectPickType(navigate, pts),
          )
        ) : (
          <Text testID="out-of-points" style={styles.outOfPoints}>
            {OUT_OF_POINTS}
          </Text>
        ))}
      <View style={styles.divider} />
      <View style={styles.area}>{area}</View>
    </View>
  );
}

function SportsbookScreen({
  route,
  navigation,
}: NativeStackScreenProps<Record<string, PicksParams>, string>): React.JSX.Element {
  const f = PicksSportsbook;
  const params = route.params;
  takeArgs(params);
  // Every opening of the list starts on the active week (or the week its arguments name).
  const [loader] = useState(() => {
    openScreen(f, params, false);
    // Built under a make-pick screen (a stack rebuilt from its address): its closing reloads too.
    f.makePickOpen = !navigation.isFocused();
    return new GetPicks();
  });
  const { view, indicator } = usePicksChrome(navigation, loader, 'Sportsbook Picks', false);
  // Back from the make-pick screen, whatever it returned: the list shows the service's state.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!f.makePickOpen) return;
        f.makePickOpen = false;
        takeMakePickResult();
        void loader.fetch(f.week, f.weekSelected, false);
      }),
    [navigation, loader, f],
  );
  // Covered by a make-pick screen: also one opened from its address, with the list below it.
  useEffect(
    () => navigation.addListener('blur', () => void (f.makePickOpen = true)),
    [navigation, f],
  );
  if (indicator) return indicator;
  const navigate: Navigate = (name, args) =>
    openRouteFrom(navigation, name, { ...args, leagueName: params.leagueName });
  return <Content loader={loader} view={view} params={params} navigate={navigate} />;
}

/**
 * A sportsbook league's bets of one week: points and potential winnings, the bets with their
 * state, and in the player's own view of the active week new bets, edits and deletes.
 */
export const PicksSportsbook = withStatics(SportsbookScreen, new SportsbookFields());

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  points: { fontSize: 12, color: SportsbookColours.black, textAlign: 'center', marginVertical: 8 },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: SportsbookColours.divider },
  outOfPoints: {
    fontWeight: 'bold',
    color: SportsbookColours.outOfPoints,
    textAlign: 'center',
    marginVertical: 10,
  },
  area: { flex: 1 },
  noPicks: {
    fontWeight: 'bold',
    color: SportsbookColours.black,
    textAlign: 'center',
    marginTop: 30,
    paddingHorizontal: 20,
  },
  advice: { fontWeight: 'normal', color: SportsbookColours.grey },
  pastWeek: {
    fontSize: 16,
    color: SportsbookColours.grey,
    textAlign: 'center',
    marginTop: 30,
    paddingHorizontal: 20,
  },
});
