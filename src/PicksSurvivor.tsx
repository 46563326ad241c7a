import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { BannerStrip } from './utils/AdMobState';
import { API } from './utils/API';
import { decodeObject, isObject, messageOf } from './data/answers';
import { answerCommand, sendCommand } from './data/command';
import { CustomTheme } from './utils/CustomTheme';
import { Functions } from './utils/Functions';
import { GameList } from './picks/GameCards';
import type { Side } from './picks/GameCard';
import { Global } from './utils/Global';
import { Loader } from './data/Loader';
import { readWholeNumber } from './data/numbers';
import { MessageStrip } from './overlays/MessageStrip';
import { PickColours } from './picks/PickColours';
import {
  currentPick,
  eliminatedWeek,
  entriesOf,
  gameOfPick,
  type GameRecord,
  readGames,
  hasStarted,
  NO_PICK,
  type SurvivorEntry,
  usedTeams,
  withSurvivorPick,
} from './picks/pickRecords';
import { type PicksParams, PlayerHeader, usePicksChrome } from './picks/PicksChrome';
import {
  openScreen,
  PickWeekFields,
  PickWeekLoader,
  takeArgs,
  useOpenScreen,
} from './picks/PickWeekLoader';
import { UIHelper } from './utils/UIHelper';
import { withStatics } from './ui/withStatics';
import { withStop } from './picks/saveAnswer';

export const ALREADY_PICKED = 'You already picked this team in a previous week';
export const TOO_LATE =
  "It's too late to change this weeks pick. The game you originally selected has already started.";
const DEADLINE_PASSED = 'Deadline passed for this game';
const NOTE =
  'NOTE: Spreads are NOT used for scoring in this league.\nA correct pick is based on selecting a winning team.';

/** The survivor answer as kept: the player's weeks and, from the first request, the games. */
export interface SurvivorWeek {
  picks: SurvivorEntry[];
  games: GameRecord[];
  [key: string]: unknown;
}

/** The class-level fields of the survivor screen. */
class SurvivorFields extends PickWeekFields {
  picks: SurvivorEntry[] = [];
  selectedGameId = 0;
  selectedGameTime = '';
  eliminated = false;
  /** Set while the screen is open, or by a caller that set `week` before opening it. */
  setUp = false;
}

/** Copies of the active week's entries. */
const activeEntries = (entries: readonly SurvivorEntry[]): SurvivorEntry[] =>
  entries.filter((e) => readWholeNumber(e.week) === Global.activeWeek).map((e) => ({ ...e }));

/** The survivor screen's loader: the week's games, then the player's survivor weeks. */
export class GetPicks extends PickWeekLoader<SurvivorWeek, SurvivorFields> {
  constructor() {
    super(PicksSurvivor);
  }

  protected async request(week: number): Promise<SurvivorWeek | undefined> {
    const f = this.fields;
    const first = decodeObject(await API.getGamesByWeek(week));
    if (!first) return undefined;
    const games = readGames(first.games);
    // A week without games has no picks to ask for.
    if (games.length === 0) return { picks: this.data?.picks ?? [], games };
    const answer = Loader.decode<unknown>(
      await API.getUserPicks('survivor', f.leagueId, f.userId, week),
    );
    if (!isObject(answer)) return undefined;
    return { ...answer, picks: entriesOf(answer), games };
  }

  /** The active week's entries as the service holds them: loaded, then as saves answer. */
  held: SurvivorEntry[] = [];

  protected accept(data: SurvivorWeek): void {
    this.fields.games = data.games;
    this.held = activeEntries(data.picks);
    this.setData(data);
  }

  /** A save was taken: the active week's entries on screen are what the service holds. */
  takeSaved(): void {
    this.held = activeEntries(this.data?.picks ?? []);
  }

  /**
   * A save was refused: the active week's pick goes back to the one held, unless the player
   * chose another meanwhile. Answers what the refusal adds to the service's "msg".
   */
  takeRefusal(sent: string): string {
    const entries = this.data?.picks;
    const week = Global.activeWeek;
    if (!entries || currentPick(entries, week) !== sent) return '';
    const kept = currentPick(this.held, week);
    if (kept === sent) return '';
    for (let i = entries.length - 1; i >= 0; i--)
      if (readWholeNumber(entries[i].week) === week) entries.splice(i, 1);
    entries.push(...activeEntries(this.held));
    this.notify();
    return kept === '' || kept === NO_PICK
      ? 'No pick is saved for this week.'
      : `Your saved pick, ${kept}, shows again.`;
  }

  /** The pick of the active week, the one the screen saves. */
  picksState(): string {
    return currentPick(this.data?.picks ?? [], Global.activeWeek);
  }
}

const own = () => PicksSurvivor.userId === Global.user.userID;

function _handlePickSelection(
  loader: GetPicks,
  gameId: number,
  team: string,
  kickoff: string,
  selectedKickoff: string,
) {
  const f = PicksSurvivor;
  if (!own() || f.week < Global.activeWeek) return;
  if (loader.shownWeek !== f.week) return;
  if (Functions.GameDeadlineReached(kickoff)) {
    MessageStrip.hideCurrent();
    MessageStrip.show(DEADLINE_PASSED, { kind: 'error', durationMs: 1500 });
  } else if (selectedKickoff !== '' && Functions.GameDeadlineReached(selectedKickoff)) {
    MessageStrip.hideCurrent();
    MessageStrip.show(TOO_LATE, { kind: 'error', durationMs: 4000 });
  } else {
    f.selectedGameId = gameId;
    withSurvivorPick(f.picks, f.week, Global.activeWeek, team);
    loader.notify();
  }
}

function _savePickCallback(loader: GetPicks, text: string, sent: string, progress?: number) {
  // The result follows "Saving Pick...", which may still wait behind another strip.
  return answerCommand(
    text,
    () => {
      loader.markSaved(sent);
      loader.takeSaved();
      MessageStrip.show('Pick Saved!', { durationMs: 1000 });
    },
    // What the screen shows is what the service holds: a refused pick goes back, and says so.
    (answer) => {
      const note = loader.takeRefusal(sent);
      const msg = messageOf(answer);
      MessageStrip.show(note === '' ? msg : `${withStop(msg)} ${note}`.trim(), { kind: 'error' });
    },
    progress,
  );
}

function _savePick(loader: GetPicks) {
  const f = PicksSurvivor;
  if (loader.shownWeek !== f.week) return;
  Keyboard.dismiss();
  // The pick to save is this week's; a week without one (or only the service's "No Pick
  // Made") is refused here rather than sent, before "Saving Pick..." says a save is under way.
  const pick = currentPick(f.picks, Global.activeWeek);
  const game = gameOfPick(f.games, pick);
  if (pick === '' || pick === NO_PICK || game === undefined) {
    MessageStrip.hideCurrent();
    MessageStrip.show('You must make a pick before saving', { kind: 'error', durationMs: 1500 });
    return;
  }
  const progress = MessageStrip.showProgress('Saving Pick...');
  const sent = loader.picksState();
  void sendCommand(
    'save-survivor-pick',
    () =>
      API.saveSurvivorPick(f.leagueId, Global.user.userID, game.gameId, f.week, pick, (t) =>
        _savePickCallback(loader, t, sent, progress),
      ),
    progress,
  );
}

function StatusBand({ eliminated }: { eliminated: number | undefined }): React.JSX.Element {
  if (eliminated !== undefined) {
    return (
      <View testID="survivor-band" style={[styles.band, styles.out]}>
        <Text style={styles.outText}>{`ELIMINATED WEEK ${eliminated}`}</Text>
      </View>
    );
  }
  return (
    <View testID="survivor-band" style={[styles.band, styles.note]}>
      <Text style={styles.noteText}>{NOTE}</Text>
    </View>
  );
}

type Params = PicksParams;

/**
 * A content build takes the answer's weeks and games and sets the markers afresh: the game of
 * the pick shown for the week, and whether (and in which week) the player was eliminated.
 */
function takeWeek(data: SurvivorWeek) {
  const f = PicksSurvivor;
  f.picks = data.picks;
  f.games = data.games;
  f.selectedGameId = 0;
  f.selectedGameTime = '';
  const out = eliminatedWeek(f.picks);
  f.eliminated = out !== undefined;
  const current = currentPick(f.picks, f.week);
  const chosen = gameOfPick(f.games, current);
  if (chosen) {
    f.selectedGameId = chosen.gameId;
    f.selectedGameTime = chosen.time_iso;
  }
  return { out, used: usedTeams(f.picks, f.week), current };
}

function Content({ loader, params }: { loader: GetPicks; params: Params }) {
  const f = PicksSurvivor;
  const { out, used, current } = takeWeek(loader.data as SurvivorWeek);
  const isOwn = own();
  const inputsFor = (game: GameRecord) => {
    const selected = (team: string) => current === team && (isOwn || hasStarted(game));
    return {
      awaySelected: selected(game.away),
      homeSelected: selected(game.home),
      awayDimmed: used.has(game.away),
      homeDimmed: used.has(game.home),
      mark: '@' as const,
      onPress: (side: Side) => {
        const team = side === 'away' ? game.away : game.home;
        if (used.has(team)) {
          MessageStrip.hideCurrent();
          MessageStrip.show(ALREADY_PICKED, { kind: 'error', durationMs: 1500 });
          return;
        }
        if (f.eliminated) return;
        _handlePickSelection(loader, game.gameId, team, game.time_iso, f.selectedGameTime);
      },
    };
  };
  const canSave = isOwn && !f.eliminated && f.week === Global.activeWeek && f.games.length > 0;
  return (
    <View style={styles.screen} testID="picks-survivor">
      <BannerStrip tabReady drawerOpen={false} />
      <StatusBand eliminated={out} />
      {canSave &&
        UIHelper.SavePicksButton(undefined, CustomTheme.CustomThemeFontColorDark, () =>
          _savePick(loader),
        )}
      {!isOwn && <PlayerHeader avatar={params.avatar} name={params.userName} />}
      <GameList games={f.games} inputsFor={inputsFor} shares={false} />
    </View>
  );
}

function SurvivorScreen({
  route,
  navigation,
}: NativeStackScreenProps<Record<string, PicksParams>, string>): React.JSX.Element {
  const f = PicksSurvivor;
  const params = route.params;
  const [loader] = useState(() => {
    openScreen(f, params, false);
    return new GetPicks();
  });
  useOpenScreen(f);
  takeArgs(f, params);
  const { indicator } = usePicksChrome(navigation, loader, 'Survivor Picks', false);
  return indicator ?? <Content loader={loader} params={params} />;
}

/**
 * A survivor league's pick: one team a week, never the same team twice. Editable in the
 * player's own view for the active week until the player is eliminated.
 */
export const PicksSurvivor = withStatics(SurvivorScreen, new SurvivorFields());

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  out: { backgroundColor: PickColours.eliminatedBand },
  outText: { color: PickColours.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  note: { backgroundColor: PickColours.noteBand },
  noteText: { color: PickColours.noteRed, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
});
