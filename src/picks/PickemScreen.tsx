/**
 * The Pick'em and the spread picks screens: one implementation, two screens, each with its own
 * class-level fields and loader class (`PicksPickem` and `PicksPickemSpread` build on this).
 */
import { MaterialCommunityIcons } from '../ui/Icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerStrip } from '../utils/AdMobState';
import { API } from '../utils/API';
import { decodeObject, messageOf, type CommandAnswer } from '../data/answers';
import { endProgressStrip, sendCommand, showNetworkError } from '../data/command';
import { CustomTheme } from '../utils/CustomTheme';
import { Functions } from '../utils/Functions';
import { GameList } from './GameCards';
import type { Side } from './GameCard';
import { Global } from '../utils/Global';
import { Loader } from '../data/Loader';
import { MessageStrip } from '../overlays/MessageStrip';
import { PickColours } from './PickColours';
import {
  adjustWeekAnswer,
  centreMark,
  type GameRecord,
  hasStarted,
  pickemSelected,
  pickFor,
  type PickRecord,
  picksEditable,
  picksText,
  type PickView,
  tiebreakerScores,
  tiebreakerVisible,
  type WeekPicksAnswer,
  weekSaveRefusedSome,
  weekSaveSucceeded,
  withPick,
} from './pickRecords';
import { LeagueBand, type PicksParams, PlayerHeader, usePicksChrome } from './PicksChrome';
import {
  openScreen,
  PickWeekFields,
  PickWeekLoader,
  takeArgs,
  useOpenScreen,
} from './PickWeekLoader';
import { afterSave, entriesState, refusalText, type WeekEntries } from './saveAnswer';
import { Strings } from '../ui/strings';
import { Tiebreaker } from './Tiebreaker';
import { UIHelper } from '../utils/UIHelper';
import { withStatics } from '../ui/withStatics';
import { useRebuildAt } from '../ui/useRebuildAt';
import { deadlineInstant } from './Deadline';

export type PickemKind = 'pickem' | 'spread';

/** The class-level fields of a Pick'em or spread screen; `week` starts at the active week. */
export class PickemFields extends PickWeekFields {
  picks: PickRecord[] = [];
  tiebreakerGameId = 0;
  tiebreakerAwayScore = 0;
  tiebreakerHomeScore = 0;
  /** Set while the screen is open, or by a caller that set `week` before opening it. */
  setUp = false;
}

export const DEADLINE_PASSED = 'Deadline passed for this game';

/** The loader of a Pick'em or spread screen: one week of one league for one player. */
export class PickemWeekLoader extends PickWeekLoader<WeekPicksAnswer, PickemFields> {
  /** Answers stored so far and guesses put back after a save; the score fields start afresh with each. */
  loads = 0;
  /** The week's picks and guess as the service holds them: loaded, then as saves answer. */
  held: WeekEntries = { picks: [], away: 0, home: 0 };

  constructor(
    fields: PickemFields,
    readonly kind: PickemKind,
  ) {
    super(fields);
  }

  protected async request(week: number): Promise<WeekPicksAnswer | undefined> {
    const f = this.fields;
    return adjustWeekAnswer(
      Loader.decode(await API.getUserPicks(this.kind, f.leagueId, f.userId, week)),
    );
  }

  protected accept(answer: WeekPicksAnswer): void {
    const tb = tiebreakerScores(answer);
    this.fields.tiebreakerAwayScore = tb.away;
    this.fields.tiebreakerHomeScore = tb.home;
    this.held = { picks: answer.picks.map((p) => ({ ...p })), away: tb.away, home: tb.home };
    this.loads += 1;
    this.setData(answer);
  }

  /** The picks and guess on screen. */
  shown(): WeekEntries {
    const f = this.fields;
    return {
      picks: (this.data?.picks ?? []).map((p) => ({ ...p })),
      away: f.tiebreakerAwayScore,
      home: f.tiebreakerHomeScore,
    };
  }

  /**
   * Takes a save answer: what the service refused goes back on screen to what it holds (a
   * guess the player changed meanwhile stays), and what it holds counts as saved. Answers the
   * refusal's text, or the service's "msg" when nothing went back.
   */
  takeSaveAnswer(sent: WeekEntries, answer: Record<string, unknown>, ok: boolean): string {
    const after = afterSave(this.held, sent, this.shown(), answer, ok);
    this.held = after.held;
    const f = this.fields;
    if (this.data && after.revertedGames.length > 0) {
      // The very list the screen holds: its field and the answer share it.
      this.data.picks.splice(0, this.data.picks.length, ...after.shown.picks);
    }
    if (after.revertedGuess) {
      f.tiebreakerAwayScore = after.shown.away;
      f.tiebreakerHomeScore = after.shown.home;
      this.loads += 1;
    }
    this.markSaved(entriesState(after.held));
    if (after.revertedGames.length > 0 || after.revertedGuess) this.notify();
    return refusalText(messageOf(answer as CommandAnswer), after);
  }

  /** The week's picks and the tiebreaker guess. */
  picksState(): string {
    const f = this.fields;
    return entriesState({
      picks: this.data?.picks ?? [],
      away: f.tiebreakerAwayScore,
      home: f.tiebreakerHomeScore,
    });
  }
}

export interface PickemScreenConfig {
  kind: PickemKind;
  title: string;
  makeLoader: () => PickemWeekLoader;
}

type Props = NativeStackScreenProps<Record<string, PicksParams>, string>;

type Screen = ((props: Props) => React.JSX.Element) & PickemFields;

/** A content build takes the answer's games and picks; answers the week's last game. */
function takeWeek(f: PickemFields, data: WeekPicksAnswer): GameRecord | undefined {
  f.games = data.games;
  f.picks = data.picks;
  const last = f.games[f.games.length - 1];
  f.tiebreakerGameId = last?.gameId ?? 0;
  return last;
}

function setGuess(f: PickemFields, side: Side, score: number): void {
  if (side === 'away') f.tiebreakerAwayScore = score;
  else f.tiebreakerHomeScore = score;
}

/** A Pick'em or spread screen: its component, carrying its own class-level fields. */
export function pickemScreen(config: PickemScreenConfig): Screen {
  // Assigned below, before anything renders: the component object holds the fields.
  let f: Screen;
  const spread = config.kind === 'spread';
  const commandName = `save-${config.kind}-picks`;

  function viewOf(): PickView {
    return {
      own: f.userId === Global.user.userID,
      week: f.week,
      activeWeek: Global.activeWeek,
      spread,
    };
  }

  function _handlePickSelection(
    loader: PickemWeekLoader,
    gameId: number,
    team: string,
    kickoff: string,
  ) {
    const view = viewOf();
    if (!view.own || view.week < view.activeWeek) return;
    // While another week is on its way the cards on screen belong to the old one.
    if (loader.shownWeek !== f.week) return;
    if (Functions.GameDeadlineReached(kickoff)) {
      MessageStrip.hideCurrent();
      MessageStrip.show(DEADLINE_PASSED, { kind: 'error', durationMs: 1500 });
      return;
    }
    withPick(f.picks, gameId, team);
    loader.notify();
  }

  function _savePicksCallback(
    loader: PickemWeekLoader,
    text: string,
    sent: WeekEntries,
    progress?: number,
  ) {
    const answer = decodeObject(text);
    // The result follows "Saving Picks...", which may still wait behind another strip.
    endProgressStrip(progress);
    if (!answer) {
      showNetworkError();
      return;
    }
    const ok = weekSaveSucceeded(answer);
    // What the service refused goes back to what it holds; the refusal says so.
    const refusal = loader.takeSaveAnswer(sent, answer, ok);
    if (ok) {
      MessageStrip.show(Strings.picksSaved, { durationMs: 1000 });
      // Picks the service refused (a game closed meanwhile) are not saved: say so after.
      if (weekSaveRefusedSome(answer)) MessageStrip.show(refusal, { kind: 'error' });
    } else {
      MessageStrip.show(refusal, { kind: 'error' });
    }
  }

  function _savePicks(loader: PickemWeekLoader) {
    if (loader.shownWeek !== f.week) return;
    const progress = MessageStrip.showProgress(Strings.savingPicks);
    Keyboard.dismiss();
    const sent = loader.shown();
    const save = spread ? API.saveSpreadPicks : API.savePickemPicks;
    void sendCommand(
      commandName,
      () =>
        save(
          f.leagueId,
          Global.user.userID,
          f.week,
          picksText(f.picks),
          f.tiebreakerGameId,
          String(f.tiebreakerHomeScore),
          String(f.tiebreakerAwayScore),
          (t: string) => _savePicksCallback(loader, t, sent, progress),
        ),
      progress,
    );
  }

  function Content({ loader, params }: { loader: PickemWeekLoader; params: PicksParams }) {
    const data = loader.data as WeekPicksAnswer;
    const last = takeWeek(f, data);
    const view = viewOf();
    const editable = picksEditable(view);
    // The guess closes with the last game's deadline, as the service's does.
    useRebuildAt(last ? deadlineInstant(last.time_iso) : null);
    const guessClosed = last !== undefined && Functions.GameDeadlineReached(last.time_iso);
    const inputsFor = (game: GameRecord) => {
      const pick = pickFor(f.picks, game.gameId);
      return {
        awaySelected: pickemSelected(view, game, pick, game.away),
        homeSelected: pickemSelected(view, game, pick, game.home),
        mark: centreMark(game, pick),
        lines: spread,
        onPress: (side: Side) => {
          if (hasStarted(game)) return;
          _handlePickSelection(
            loader,
            game.gameId,
            side === 'away' ? game.away : game.home,
            game.time_iso,
          );
        },
      };
    };
    return (
      <View style={styles.screen} testID={`picks-${config.kind}`}>
        <BannerStrip tabReady drawerOpen={false} />
        <LeagueBand name={params.leagueName} />
        {editable &&
          UIHelper.SavePicksButton(undefined, CustomTheme.CustomThemeFontColorDark, () =>
            _savePicks(loader),
          )}
        {!view.own && <PlayerHeader avatar={params.avatar} name={params.userName} />}
        <Text testID="correct-picks" style={styles.correct}>
          {`${data.correctPicks} out of ${f.games.length} correct picks`}
        </Text>
        {spread && <SpreadNote />}
        <GameList
          games={f.games}
          inputsFor={inputsFor}
          shares
          tail={
            last && {
              title: 'Tiebreaker',
              content: (
                <Tiebreaker
                  key={loader.loads}
                  awayTeam={last.away}
                  homeTeam={last.home}
                  away={f.tiebreakerAwayScore}
                  home={f.tiebreakerHomeScore}
                  visible={tiebreakerVisible(view, last)}
                  editable={editable && !guessClosed}
                  closed={editable && guessClosed}
                  onAway={(n) => setGuess(f, 'away', n)}
                  onHome={(n) => setGuess(f, 'home', n)}
                />
              ),
            }
          }
        />
      </View>
    );
  }

  function PickemPicksScreen({ route, navigation }: Props): React.JSX.Element {
    const params = route.params;
    // Future weeks are listed in the player's own view only.
    const own = params.userId === Global.user.userID;
    const [loader] = useState(() => {
      openScreen(f, params, own);
      return config.makeLoader();
    });
    useOpenScreen(f);
    takeArgs(f, params);
    const { indicator } = usePicksChrome(navigation, loader, config.title, own);
    return indicator ?? <Content loader={loader} params={params} />;
  }

  f = withStatics(PickemPicksScreen, new PickemFields());
  return f;
}

function SpreadNote(): React.JSX.Element {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{'NOTE:\nSpreads are used for this league. '}</Text>
      <Pressable
        testID="spread-help"
        accessibilityRole="button"
        accessibilityLabel="How spreads count"
        onPress={() => void Functions.Alert()}
        hitSlop={10}
      >
        <MaterialCommunityIcons name="help-circle" size={16} color={PickColours.helpIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  correct: { fontWeight: 'bold', fontSize: 14, textAlign: 'center', marginVertical: 6 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    marginBottom: 10,
  },
  noteText: {
    fontWeight: 'bold',
    fontSize: 12,
    textAlign: 'center',
    color: PickColours.noteRedSoft,
  },
});
