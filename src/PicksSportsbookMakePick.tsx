import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useLayoutEffect, useReducer, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import type { MakePickArgs } from './navigation/navigation';
import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import { decodeObject, isObject } from './data/answers';
import { closeMakePick, takeHandedBet } from './sportsbook/betHandOver';
import { BetBox, StakeLine } from './sportsbook/BetBoxes';
import {
  betContents,
  type BetRecord,
  betSelections,
  boxesOf,
  calculatePotential,
  drawnSelections,
  holds,
  isBlocked,
  maxSelections,
  newBet,
  nextSelections,
  requiredPickCount,
  saveRefusal,
  type Selection,
  SLOT_COUNT,
  slotGame,
  slotPick,
  stakeAfterEdit,
  tapVerdict,
  TEXTS,
  writeSlots,
} from './sportsbook/betSlip';
import { answerCommand, sendCommand, useCommandBusy } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { GameList } from './picks/GameCards';
import type { Side } from './picks/GameCard';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { MessageStrip } from './overlays/MessageStrip';
import { wholeOrZero } from './data/numbers';
import { type GameRecord, hasStarted, readGames } from './picks/pickRecords';
import { LoadingView } from './ui/Progress';
import { useUnsavedGuard } from './picks/PicksChrome';
import { SportsbookColours } from './sportsbook/SportsbookColours';
import { Strings } from './ui/strings';
import { TextController } from './state/TextController';
import { WideButton } from './utils/UIHelper';
import { useLoader } from './data/useLoader';
import { withStatics } from './ui/withStatics';
import { useRebuildAt } from './ui/useRebuildAt';
import { nextDeadline } from './picks/gameState';

const SAVE_COMMAND = 'save-sportsbook-pick';

/** The class-level fields of the make-pick screen. */
class MakePickFields {
  userId = 0;
  isLoading = false;
  games: GameRecord[] = [];
  /** The bet being built. */
  picks: BetRecord = newBet(0, 0);
  points = 0;
  potential = 0;
  maxPoints = 0;
  _time = '';
  blockPicks = false;
  /** The bet's selections in the order the cards draw them. */
  newPicks: Selection[] = [];
  requiredPickCount = 1;
  maxSelections = 1;
  readonly pointsController = new TextController();
  /** What the screen returned when it last closed: {"reload": true} after a save. */
  result: { reload: boolean } | undefined = undefined;
  /** The bet as it was opened (`betContents`): leaving with another one asks first. */
  openedAs = '';
}

/** The make-pick screen's loader: the active week's games (league 0 asks for nothing else). */
export class GetPicks extends Loader<Record<string, unknown>> {
  /** The league to ask instead when an open bet must be read from the service. */
  leagueId = 0;

  fetch(_week = 0, _weekSelected = 0, _loading = false, _overall = false): Promise<boolean> {
    const f = PicksSportsbookMakePick;
    f.isLoading = false;
    return this.load(async () =>
      decodeObject(
        await API.getUserPicks('sportsbook', this.leagueId, f.userId, Global.activeWeek),
      ),
    );
  }
}

const own = () => PicksSportsbookMakePick.userId === Global.user.userID;

function refuse(text: string, durationMs: number) {
  MessageStrip.hideCurrent();
  MessageStrip.show(text, { kind: 'error', durationMs });
}

function _handlePickSelection(gameId: number, value: string, opposite: string, game: GameRecord) {
  const f = PicksSportsbookMakePick;
  const verdict = tapVerdict({
    blocked: f.blockPicks,
    started: hasStarted(game),
    own: own(),
    overUnder: game.overUnder,
    closed: Functions.GameDeadlineReached(game.time_iso),
  });
  if (verdict.kind === 'refuse') refuse(verdict.text, verdict.durationMs);
  if (verdict.kind !== 'select') return false;
  const next = nextSelections(f.picks.type, f.newPicks, { gameId, value, opposite });
  if (next.full) refuse(TEXTS.max, 2500);
  f.newPicks = next.selections;
  _adjustPicks();
  return true;
}

/** Writes the working list into the slots in order and works out the potential again. */
function _adjustPicks() {
  const f = PicksSportsbookMakePick;
  writeSlots(f.picks, f.newPicks);
  f.potential = calculatePotential(f.picks, f.points);
}

function _savePickCallback(text: string, close: () => void, progress?: number) {
  // The result follows "Saving Picks...", which may still wait behind another strip.
  return answerCommand(
    text,
    () => {
      MessageStrip.show(TEXTS.saved, { durationMs: 1000 });
      close();
    },
    undefined,
    progress,
  );
}

function _savePicks(close: () => void) {
  const f = PicksSportsbookMakePick;
  Keyboard.dismiss();
  const bet = f.picks;
  const refusal = saveRefusal(bet);
  if (refusal !== undefined) {
    refuse(refusal, 2500);
    return;
  }
  const progress = MessageStrip.showProgress(Strings.savingPicks);
  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => ({
    gameId: slotGame(bet, i + 1),
    pick: slotPick(bet, i + 1),
  }));
  void sendCommand(
    SAVE_COMMAND,
    () =>
      API.saveSportsbookPick(
        bet.id,
        bet.leagueId,
        f.userId,
        bet.type,
        bet.week,
        bet.numPicks,
        bet.amount,
        slots,
        (t) => _savePickCallback(t, close, progress),
      ),
    progress,
  );
}

/**
 * The games still open for picks first, then those closed (locked, under way or over), each in
 * the answer's order: the cards a bet can still use come first.
 */
export function openFirst(games: readonly GameRecord[]): GameRecord[] {
  const closed = (g: GameRecord) => Functions.GameDeadlineReached(g.time_iso);
  return [...games.filter((g) => !closed(g)), ...games.filter(closed)];
}

/**
 * A content build takes the week's games, tests whether a game of the bet has passed its
 * deadline, and rebuilds the working list from the bet's slots in drawing order.
 */
function takeGames(data: Record<string, unknown>) {
  const f = PicksSportsbookMakePick;
  f.games = openFirst(readGames(data.games));
  f._time = '';
  f.blockPicks = isBlocked(f.picks, f.games);
  f.newPicks = drawnSelections(f.picks, f.games);
}

function Content({ loader, close }: { loader: GetPicks; close: () => void }) {
  const f = PicksSportsbookMakePick;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const busy = useCommandBusy(SAVE_COMMAND);
  const [stakeText, setStakeText] = f.pointsController.use();
  takeGames(loader.data ?? {});
  // A game reaching its deadline locks its card (and moves it after the open ones).
  useRebuildAt(nextDeadline(f.games));
  const slots = betSelections(f.picks);
  const isOwn = own();

  const inputsFor = (game: GameRecord) => {
    const boxes = boxesOf(game);
    const locked = Functions.GameDeadlineReached(game.time_iso);
    const selected = (value: string) =>
      holds(slots, game.gameId, value) && (isOwn || hasStarted(game));
    const tap = (i: number) => {
      if (f.blockPicks) return;
      const box = boxes[i];
      if (_handlePickSelection(game.gameId, box.value, box.opposite, game)) rebuild();
    };
    const box = (i: 1 | 3, label: 'OVER' | 'UNDER') => (
      <BetBox
        testID={`game-${game.gameId}-${boxes[i].box}`}
        text={`${label} : ${String(game.overUnder ?? '')}`}
        selected={selected(boxes[i].value)}
        locked={locked}
        onPress={() => tap(i)}
      />
    );
    return {
      awaySelected: selected(game.away),
      homeSelected: selected(game.home),
      mark: '@' as const,
      lines: true,
      locked,
      onPress: (side: Side) => tap(side === 'away' ? 0 : 2),
      below: { away: box(1, 'OVER'), home: box(3, 'UNDER') },
    };
  };

  const onStake = (typed: string) => {
    const next = stakeAfterEdit(typed, f.points, f.maxPoints);
    setStakeText(next.text);
    if (next.text === '' || next.stake === f.points) return;
    f.points = next.stake;
    f.potential = calculatePotential(f.picks, f.points);
    rebuild();
  };

  return (
    <View style={styles.screen} testID="picks-sportsbook-make-pick">
      <BannerStrip tabReady drawerOpen={false} />
      {isOwn &&
        (f.blockPicks ? (
          <Text testID="make-pick-blocked" style={styles.blocked} accessibilityRole="alert">
            {TEXTS.blocked}
          </Text>
        ) : (
          <WideButton
            label="SAVE"
            fill={CustomTheme.CustomThemeFontColorDark}
            action={() => _savePicks(close)}
            testID="save-picks-button"
            marginTop={10}
            marginBottom={0}
            busy={busy}
          />
        ))}
      {!f.blockPicks && (
        <Text testID="max-points" style={styles.max}>{`Max Points: ${f.maxPoints}`}</Text>
      )}
      <StakeLine
        blocked={f.blockPicks}
        stake={f.points}
        text={stakeText}
        potential={f.potential}
        onChange={onStake}
      />
      <GameList games={f.games} inputsFor={inputsFor} shares={false} dividers />
    </View>
  );
}

type Props = NativeStackScreenProps<Record<string, MakePickArgs>, string>;

/** Takes the arguments when the screen opens: the bet, the stake and the type's limits. */
function setUp(params: MakePickArgs): GetPicks {
  const f = PicksSportsbookMakePick;
  const pickId = wholeOrZero(params.pickId);
  f.userId = wholeOrZero(params.userId);
  f.maxPoints = wholeOrZero(params.maxPoints);
  const loader = new GetPicks();
  // The list's own record of the bet, copied: changes left unsaved are dropped on closing.
  const handed = takeHandedBet(pickId, params.type);
  let bet: BetRecord;
  if (handed) bet = JSON.parse(JSON.stringify(handed)) as BetRecord;
  else {
    // Opened from an address: a new bet, or the open bet as the service has it.
    bet = newBet(Global.activeWeek, wholeOrZero(params.leagueId));
    bet.type = params.type;
    bet.id = pickId;
    if (pickId !== 0) loader.leagueId = wholeOrZero(params.leagueId);
  }
  f.picks = bet;
  f.points = wholeOrZero(bet.amount);
  f.potential = wholeOrZero(bet.potentialAmount);
  f.requiredPickCount = requiredPickCount(params.type);
  f.maxSelections = maxSelections(params.type);
  f.result = undefined;
  f.pointsController.text = String(f.points);
  f.openedAs = betContents(bet);
  return loader;
}

/** An open bet read from the service replaces the placeholder once its answer is there. */
function adoptServiceBet(loader: GetPicks) {
  const f = PicksSportsbookMakePick;
  if (loader.leagueId === 0 || !loader.data) return;
  const found = (Array.isArray(loader.data.picks) ? loader.data.picks : []).find(
    (b): b is BetRecord => isObject(b) && b.id === f.picks.id,
  );
  loader.leagueId = 0;
  if (!found) return;
  f.picks = { ...found, type: f.picks.type };
  f.points = wholeOrZero(found.amount);
  f.potential = wholeOrZero(found.potentialAmount);
  f.pointsController.text = String(f.points);
  f.openedAs = betContents(f.picks);
}

/** The bet on screen is not the one opened, and no save has closed the screen. */
const changed = () => {
  const f = PicksSportsbookMakePick;
  return f.result === undefined && own() && betContents(f.picks) !== f.openedAs;
};

/** Leaving without saving drops the changes: the bet counts as it was opened from then on. */
const dropChanges = () => {
  const f = PicksSportsbookMakePick;
  f.openedAs = betContents(f.picks);
};

function MakePickScreen({ route, navigation }: Props): React.JSX.Element {
  const params = route.params;
  const [loader] = useState(() => setUp(params));
  const view = useLoader(loader, (l) => l.fetch());
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: `New ${Functions.capitalize(params.type)} Pick`,
      headerTitleStyle: { fontSize: 16 },
      headerBackTitle: 'Back',
    });
  }, [navigation, params.type]);
  // Back, the title bar's arrow and the browser's Back ask first when the bet was changed.
  useUnsavedGuard(navigation, changed, dropChanges);
  adoptServiceBet(loader);
  if (loader.data === undefined) return <LoadingView view={view} testID="make-pick-progress" />;
  const close = () => {
    PicksSportsbookMakePick.result = { reload: true };
    closeMakePick(PicksSportsbookMakePick.result);
    if (navigation.canGoBack()) navigation.goBack();
  };
  return <Content loader={loader} close={close} />;
}

/**
 * Builds a new sportsbook bet or changes an open one: four selections per game, the stake
 * capped at the points the player may use, and the potential winnings of the bet's type.
 */
export const PicksSportsbookMakePick = withStatics(MakePickScreen, new MakePickFields());

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  blocked: {
    color: SportsbookColours.blocked,
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 20,
  },
  max: { textAlign: 'center', marginTop: 8, fontSize: 14 },
});
