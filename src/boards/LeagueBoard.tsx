/**
 * The pieces of the league boards: the league heading, the column headings, the player cell
 * and the virtualised list of rows (fixed-height rows, so only the rows in view are built,
 * whatever the size of the league).
 */
import React from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { type BoardEntry, textOf } from './boardRows';
import { CustomTheme } from '../utils/CustomTheme';
import { TableTheme } from '../football/TableTheme';
import { useContentWidth } from '../ui/contentWidth';

export const HELMET = require('../../assets/images/helmet.png') as number;

/** What opening another player's row does, said after its name by a screen reader. */
const PLAYER_HINT = "Shows this player's picks";

/** Height of one board row: every row is this tall, so the list can place any row unmeasured. */
export const BOARD_ROW_HEIGHT = 36;

/** W: the content's logical width less 10, of which the columns take their shares. */
export function useBoardWidth(): number {
  return useContentWidth() - 10;
}

/** The league's name in bold on the light grey band, on one line. */
export function LeagueHeading({ name }: { name: string }): React.JSX.Element {
  return (
    <View style={styles.band}>
      <Text
        testID="board-league"
        style={styles.bandText}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
      >
        {name}
      </Text>
    </View>
  );
}

/** A board column: its heading and its share of W; `help` explains the column. */
export interface BoardColumn {
  heading: string;
  share: number;
  help?: () => void;
}

export function ColumnHeadings(props: { columns: BoardColumn[]; width: number }) {
  return (
    <View style={styles.headings} testID="board-headings">
      {props.columns.map((c) =>
        c.help ? (
          <Pressable
            key={c.heading}
            testID={`board-heading-${c.heading}`}
            accessibilityRole="button"
            accessibilityLabel={c.heading}
            accessibilityHint="Explains what the column shows"
            onPress={c.help}
            hitSlop={{ top: 6, bottom: 6 }}
            style={[styles.helpHeading, { width: c.share * props.width }]}
          >
            {/* Underlined (dotted where the platform draws it) as a heading that explains itself. */}
            <Text style={[styles.heading, styles.helpText]}>{c.heading}</Text>
          </Pressable>
        ) : (
          <Text key={c.heading} style={[styles.heading, { width: c.share * props.width }]}>
            {c.heading}
          </Text>
        ),
      )}
    </View>
  );
}

/** A centred cell of text in a column of the given width. */
export function Cell(props: { width: number; text: string; testID?: string; size?: number }) {
  return (
    <Text
      testID={props.testID}
      numberOfLines={1}
      style={[styles.cell, { width: props.width, fontSize: props.size ?? 12 }]}
    >
      {props.text}
    </Text>
  );
}

/**
 * The avatar (the helmet without one) and the name. Another player's name is a red underlined
 * link that opens their picks; the player's own is plain black and does nothing.
 */
export function PlayerCell(props: {
  index: number;
  width: number;
  name: string;
  avatar: string;
  onOpen?: () => void;
  /** The row is an eliminated survivor's light red one: the link is a darker red there. */
  onRed?: boolean;
}): React.JSX.Element {
  const { index, onOpen } = props;
  const content = (
    <>
      <Image
        testID={props.avatar === '' ? `board-helmet-${index}` : `board-avatar-${index}`}
        source={props.avatar === '' ? HELMET : { uri: props.avatar }}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
      />
      <Text
        testID={`board-name-${index}`}
        numberOfLines={1}
        style={[
          styles.name,
          { width: props.width - 35 },
          onOpen ? styles.link : styles.own,
          onOpen && props.onRed && styles.linkOnRed,
        ]}
      >
        {props.name}
      </Text>
    </>
  );
  if (!onOpen) {
    return <View style={[styles.player, { width: props.width }]}>{content}</View>;
  }
  return (
    <Pressable
      testID={`board-player-${index}`}
      accessibilityRole="link"
      accessibilityLabel={props.name}
      accessibilityHint={PLAYER_HINT}
      onPress={onOpen}
      style={[styles.player, { width: props.width }]}
      {...insideRowOnPhones}
    >
      {content}
    </Pressable>
  );
}

const layout = (_: unknown, index: number) => ({
  length: BOARD_ROW_HEIGHT,
  offset: BOARD_ROW_HEIGHT * index,
  index,
});

const keyOf = (entry: BoardEntry, index: number) => `${textOf(entry.userId)}:${index}`;

/** The rows, in the order received, in a list that fills the rest of the screen. */
export function BoardList(props: {
  entries: BoardEntry[];
  renderRow: (entry: BoardEntry, index: number) => React.JSX.Element;
  testID?: string;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const inView = Math.ceil(height / BOARD_ROW_HEIGHT) + 2;
  return (
    <FlatList
      testID={props.testID ?? 'board-list'}
      style={styles.list}
      data={props.entries}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => props.renderRow(item, index)}
      getItemLayout={layout}
      initialNumToRender={inView}
      maxToRenderPerBatch={inView}
      windowSize={5}
      removeClippedSubviews={Platform.OS !== 'web'}
    />
  );
}

/**
 * On the phones the row is the one element a screen reader stops at, so the name's link is no
 * accessibility element of its own there (the row opens the same picks); in the browser the link
 * stays a link inside the row.
 */
const insideRowOnPhones = Platform.OS === 'web' ? {} : { accessible: false };

const ACTIVATE = [{ name: 'activate' as const }];

/** What a row is to assistive technology: one sentence, and the player's link where it has one. */
function rowAccessibility(sentence: string, onOpen: (() => void) | undefined): ViewProps {
  if (Platform.OS === 'web') {
    // A labelled group: its name is the sentence, the name's link inside it takes Tab and Enter.
    return { role: 'group', 'aria-label': sentence };
  }
  // One element read as the sentence; double-tapping it opens what the name's link opens.
  return {
    accessible: true,
    accessibilityLabel: sentence,
    ...(onOpen && {
      accessibilityRole: 'link',
      accessibilityHint: PLAYER_HINT,
      accessibilityActions: ACTIVATE,
      onAccessibilityAction: (e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'activate') onOpen();
      },
    }),
  };
}

/**
 * A board row: its cells spread with equal gaps, on the row's background; to a screen reader
 * it reads as `sentence`, and `onOpen` is the player's link (none on the player's own row).
 */
export function BoardRow(props: {
  index: number;
  background: string;
  sentence: string;
  onOpen?: () => void;
  divided?: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      testID={`board-row-${props.index}`}
      style={[styles.row, { backgroundColor: props.background }, props.divided && styles.divided]}
      {...rowAccessibility(props.sentence, props.onOpen)}
    >
      {props.children}
    </View>
  );
}

export const boardStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CustomTheme.CustomThemePrimarySwatch.css },
  /** The line above a survivor board's first row. */
  firstDivider: { height: 0.5, backgroundColor: CustomTheme.boardBandGrey.css },
});

const styles = StyleSheet.create({
  band: { backgroundColor: CustomTheme.boardBandGrey.css, paddingVertical: 8 },
  bandText: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 10,
    color: CustomTheme.CustomThemeFontColorDark.css,
  },
  headings: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 6,
    backgroundColor: CustomTheme.boardHeadingGrey.css,
  },
  heading: {
    fontWeight: 'bold',
    fontSize: 12,
    textAlign: 'center',
    color: CustomTheme.CustomThemeFontColorDark.css,
  },
  helpHeading: { alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  helpText: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  list: { flex: 1 },
  row: {
    height: BOARD_ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  divided: { borderBottomWidth: 0.5, borderBottomColor: CustomTheme.boardDivider.css },
  cell: { textAlign: 'center', color: CustomTheme.CustomThemeFontColorDark.css },
  player: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  avatar: { width: 20, height: 20 },
  name: { marginLeft: 5, fontSize: 12, textAlign: 'left' },
  link: { color: CustomTheme.boardLinkRed.css, textDecorationLine: 'underline' },
  linkOnRed: { color: CustomTheme.eliminatedLinkRed.css },
  own: { color: TableTheme.black },
});
