/**
 * The column layouts of the four league boards: which columns, their shares of W, and how an
 * entry fills them.
 */
import React from 'react';

import { openRoute, type PicksArgs } from '../navigation/navigation';
import {
  type BoardEntry,
  figure,
  isOwnEntry,
  labelled,
  playerWords,
  rankText,
  type RankRule,
  rowBackground,
  rowSentence,
  survivorAlive,
  survivorStatus,
  textOf,
} from './boardRows';
import { type BoardColumn, BoardRow, Cell, PlayerCell } from './LeagueBoard';
import { showTiebreakerHelp, tiebreakerText } from './tiebreakerHelp';

export type BoardKind = 'pickem' | 'spread' | 'survivor' | 'sportsbook';

const PICKS_ROUTE = {
  pickem: 'picks_pickem',
  spread: 'picks_spread',
  survivor: 'picks_survivor',
  sportsbook: 'picks_sportsbook',
} as const;

/** What every row needs to know of its board. */
export interface RowContext {
  width: number;
  leagueId: number;
  leagueName: string;
  /** The week the board shows (-1: the season). */
  week: number;
}

/** A board's layout: its columns and the row an entry makes. */
export interface BoardLayout {
  columns: BoardColumn[];
  /** Survivor rows are divided by thin lines. */
  divided: boolean;
  row: (entry: BoardEntry, index: number, ctx: RowContext) => React.JSX.Element;
}

/** The picks screen of another player, or nothing for the player's own row or an unknown id. */
function opener(kind: BoardKind, entry: BoardEntry, name: string, ctx: RowContext) {
  if (isOwnEntry(entry)) return undefined;
  const id = textOf(entry.userId).trim();
  if (!/^\d+$/.test(id)) return undefined;
  const args: PicksArgs = {
    leagueId: ctx.leagueId,
    leagueName: ctx.leagueName,
    userId: Number.parseInt(id, 10),
    userName: name,
    avatar: textOf(entry.avatar),
  };
  return () => openRoute(PICKS_ROUTE[kind], { ...args, boardWeek: ctx.week });
}

/** The player of a row: the name, what opening them does, and their cell. */
function player(kind: BoardKind, entry: BoardEntry, index: number, ctx: RowContext, share: number) {
  const name = textOf(kind === 'survivor' ? entry.user : entry.name);
  const onOpen = opener(kind, entry, name, ctx);
  return {
    words: playerWords(name, isOwnEntry(entry)),
    onOpen,
    cell: (
      <PlayerCell
        index={index}
        width={share * ctx.width}
        name={name}
        avatar={textOf(entry.avatar)}
        onOpen={onOpen}
        onRed={kind === 'survivor' && survivorAlive(entry) === false}
      />
    ),
  };
}

/** Pick'em and spread: rank, player, points and the three tiebreakers. */
export function pickemLayout(kind: 'pickem' | 'spread', rank: RankRule): BoardLayout {
  return {
    columns: [
      { heading: 'Rank', share: 0.1 },
      { heading: 'Player', share: 0.3 },
      { heading: 'Points', share: 0.2 },
      { heading: 'TB1', share: 0.1, help: showTiebreakerHelp },
      { heading: 'TB2', share: 0.1, help: showTiebreakerHelp },
      { heading: 'TB3', share: 0.1, help: showTiebreakerHelp },
    ],
    divided: false,
    row: (entry, index, ctx) => {
      const w = ctx.width;
      const rankShown = rankText(entry, index, rank);
      const who = player(kind, entry, index, ctx, 0.3);
      const sentence = rowSentence([
        labelled('Rank', rankShown),
        who.words,
        figure(entry.points, 'points'),
        labelled('TB1', entry.tb1),
        labelled('TB2', entry.tb2),
        labelled('TB3', entry.tb3),
      ]);
      return (
        <BoardRow
          index={index}
          background={rowBackground(index, isOwnEntry(entry))}
          sentence={sentence}
          onOpen={who.onOpen}
        >
          <Cell testID={`board-rank-${index}`} width={0.1 * w} text={rankShown} />
          {who.cell}
          <Cell testID={`board-points-${index}`} width={0.2 * w} text={textOf(entry.points)} />
          <Cell testID={`board-tb1-${index}`} width={0.1 * w} text={tiebreakerText(entry.tb1)} />
          <Cell testID={`board-tb2-${index}`} width={0.1 * w} text={tiebreakerText(entry.tb2)} />
          <Cell testID={`board-tb3-${index}`} width={0.1 * w} text={tiebreakerText(entry.tb3)} />
        </BoardRow>
      );
    },
  };
}

/** Survivor: player and status; a survivor who is out has a light red row. */
export const survivorLayout: BoardLayout = {
  columns: [
    { heading: 'Player', share: 0.45 },
    { heading: 'Status', share: 0.45 },
  ],
  divided: true,
  row: (entry, index, ctx) => {
    const who = player('survivor', entry, index, ctx, 0.45);
    const status = survivorStatus(entry);
    return (
      <BoardRow
        index={index}
        divided
        background={rowBackground(index, isOwnEntry(entry), survivorAlive(entry) === false)}
        sentence={rowSentence([who.words, status])}
        onOpen={who.onOpen}
      >
        {who.cell}
        <Cell testID={`board-status-${index}`} width={0.45 * ctx.width} size={14} text={status} />
      </BoardRow>
    );
  },
};

/** Sportsbook: position, player, and points over the most still possible. */
export const sportsbookLayout: BoardLayout = {
  columns: [
    { heading: 'Rank', share: 0.1 },
    { heading: 'Player', share: 0.5 },
    { heading: 'Points / Max', share: 0.3 },
  ],
  divided: false,
  row: (entry, index, ctx) => {
    const rankShown = rankText(entry, index, 'position');
    const who = player('sportsbook', entry, index, ctx, 0.5);
    const sentence = rowSentence([
      labelled('Rank', rankShown),
      who.words,
      figure(entry.points, 'points'),
      labelled('max', entry.potential_points),
    ]);
    return (
      <BoardRow
        index={index}
        background={rowBackground(index, isOwnEntry(entry))}
        sentence={sentence}
        onOpen={who.onOpen}
      >
        <Cell testID={`board-rank-${index}`} width={0.1 * ctx.width} text={rankShown} />
        {who.cell}
        <Cell
          testID={`board-points-${index}`}
          width={0.3 * ctx.width}
          text={`${textOf(entry.points)} / ${textOf(entry.potential_points)}`}
        />
      </BoardRow>
    );
  },
};
