/**
 * The league board screens: one body for all four, the week-based Pick'em and spread boards
 * with their class-level week fields, and the season-only survivor and sportsbook boards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BoardArgs, LeagueArgs } from '../navigation/navigation';
import { BannerStrip } from '../utils/AdMobState';
import { API } from '../utils/API';
import type { BoardLayout, BoardKind } from './boardLayouts';
import { type BoardAnswer, boardAnswerOf, entriesOf } from './boardRows';
import { Functions } from '../utils/Functions';
import { Global } from '../utils/Global';
import {
  BoardList,
  boardStyles,
  ColumnHeadings,
  LeagueHeading,
  useBoardWidth,
} from './LeagueBoard';
import { Loader } from '../data/Loader';
import { LoadingView, Progress } from '../ui/Progress';
import { OVERALL_WEEK, weekForPosition, weekList } from '../picks/WeekSelector';
import { useLoader } from '../data/useLoader';
import { useWeekChange } from '../data/useWeekChange';
import { withStatics } from '../ui/withStatics';
import { useTitleBar } from '../ui/useTitleBar';

/** A results message ("refreshProvider" "scores") reloads an open board. */
const SCORES = ['scores'] as const;

type Props = NativeStackScreenProps<Record<string, BoardArgs>, string>;

/**
 * Where the week selector of a board lists `week`: an address may name the week a board shows.
 * A week the selector does not offer (a future one, or none) is the season's.
 */
function openingWeek(week: number | undefined): { week: number; weekSelected: number } {
  const list = weekList(true, false);
  const at = list.findIndex((_, i) => weekForPosition(list, i, true) === week);
  return at > 0 ? { week: week!, weekSelected: at } : { week: OVERALL_WEEK, weekSelected: 0 };
}

/** The class-level week state of a Pick'em or spread board, reset each time it opens. */
export class BoardWeekFields {
  leagueId = 0;
  /** -1: the whole season (OVERALL). */
  week = OVERALL_WEEK;
  weekSelected = 0;
  isLoading = false;
}

/** The loader of a Pick'em or spread board: one week, or the season, of one league. */
export class WeeklyBoardLoader extends Loader<BoardAnswer> {
  /** The week of the answer in `data`. */
  shownWeek: number | undefined;

  constructor(
    readonly fields: BoardWeekFields,
    readonly kind: 'pickem' | 'spread',
  ) {
    super();
  }

  /** Records the week at once, then loads it; the fourth argument is not used. */
  fetch(week: number, weekSelected: number, isLoading: boolean, _overall = false) {
    const f = this.fields;
    f.week = week;
    f.weekSelected = weekSelected;
    f.isLoading = isLoading;
    return this.load(
      async () =>
        boardAnswerOf(
          Loader.decode(await API.getLeagueScores(this.kind, f.leagueId, Global.user.userID, week)),
        ),
      (answer) => {
        this.shownWeek = week;
        this.setData(answer);
      },
    );
  }

  /** Ends a week change: clears the flag, and on the next turn the screen shows the new board. */
  reload(): void {
    this.fields.isLoading = false;
    setTimeout(() => this.notify(), 0);
  }
}

/** The loader of a survivor or sportsbook board: always the season. */
export class SeasonBoardLoader extends Loader<BoardAnswer> {
  constructor(readonly kind: 'survivor' | 'sportsbook') {
    super();
  }

  fetch(id: number, week: number) {
    return this.load(async () =>
      boardAnswerOf(
        Loader.decode(await API.getLeagueScores(this.kind, id, Global.user.userID, week)),
      ),
    );
  }
}

/** The banner, the league heading, the column headings and the rows. */
function Board(props: {
  kind: BoardKind;
  layout: BoardLayout;
  answer: BoardAnswer;
  params: LeagueArgs;
  week: number;
}): React.JSX.Element {
  const width = useBoardWidth();
  const { layout, params } = props;
  const ctx = { width, leagueId: params.leagueId, leagueName: params.leagueName, week: props.week };
  return (
    <View style={boardStyles.screen} testID={`board-${props.kind}`}>
      <BannerStrip tabReady drawerOpen={false} />
      <LeagueHeading name={params.leagueName} />
      <ColumnHeadings columns={layout.columns} width={width} />
      {layout.divided && <View style={boardStyles.firstDivider} />}
      <BoardList
        entries={entriesOf(props.answer)}
        renderRow={(entry, index) => layout.row(entry, index, ctx)}
      />
    </View>
  );
}

export interface WeeklyBoardConfig {
  kind: 'pickem' | 'spread';
  title: string;
  layout: BoardLayout;
  makeLoader: () => WeeklyBoardLoader;
}

type WeeklyScreen = ((props: Props) => React.JSX.Element) & BoardWeekFields;

/**
 * A Pick'em or spread board: OVERALL and single weeks through the week selector. Each opening
 * starts from the season view (or the week its address names) and fetches afresh; a week change
 * keeps the board on screen until the new week's answer is there, and the address follows it.
 */
export function weeklyBoardScreen(config: WeeklyBoardConfig): WeeklyScreen {
  // Assigned below, before anything renders: the component object holds the fields.
  let f: WeeklyScreen;

  function WeeklyBoard({ route, navigation }: Props): React.JSX.Element {
    const params = route.params;
    const [loader] = useState(() => {
      f.leagueId = params.leagueId;
      ({ week: f.week, weekSelected: f.weekSelected } = openingWeek(params.week));
      f.isLoading = false;
      return config.makeLoader();
    });
    const view = useLoader(loader, (l) => l.fetch(f.week, f.weekSelected, false, true), SCORES);
    useTitleBar(navigation, config.title, () =>
      Functions.selectWeek(undefined, loader, f.week, f.weekSelected, true, false),
    );
    const changing = useWeekChange(loader, f);
    const shown = loader.shownWeek;
    useEffect(() => {
      if (shown !== undefined && shown !== (params.week ?? OVERALL_WEEK)) {
        navigation.setParams({ week: shown === OVERALL_WEEK ? undefined : shown });
      }
    }, [navigation, shown, params.week]);

    if (loader.data === undefined) return <LoadingView view={view} testID="board-progress" />;
    if (changing) return <Progress testID="board-progress" />;
    // A week change whose answer has not come (it is retried): not the old week's board.
    if (loader.shownWeek !== f.week) return <LoadingView view={view} testID="board-progress" />;
    return (
      <Board
        kind={config.kind}
        layout={config.layout}
        answer={loader.data}
        params={params}
        week={f.week}
      />
    );
  }

  f = withStatics(WeeklyBoard, new BoardWeekFields());
  return f;
}

export interface SeasonBoardConfig {
  kind: 'survivor' | 'sportsbook';
  title: string;
  layout: BoardLayout;
  makeLoader: () => SeasonBoardLoader;
}

/** A survivor or sportsbook board: the season, without a week selector. */
export function seasonBoardScreen(config: SeasonBoardConfig) {
  return function SeasonBoard({ route, navigation }: Props): React.JSX.Element {
    const params = route.params;
    const [loader] = useState(config.makeLoader);
    const view = useLoader(loader, (l) => l.fetch(params.leagueId, OVERALL_WEEK), SCORES);
    useTitleBar(navigation, config.title);
    if (loader.data === undefined) return <LoadingView view={view} testID="board-progress" />;
    return (
      <Board
        kind={config.kind}
        layout={config.layout}
        answer={loader.data}
        params={params}
        week={OVERALL_WEEK}
      />
    );
  };
}
