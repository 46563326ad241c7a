import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { textOf } from '../data/answers';
import { awaySpread, readDecimal, spreadText, wholeOrZero } from '../data/numbers';
import { DIMMED_OPACITY, LOCKED_OPACITY, PickColours } from './PickColours';
import { GameStateLine } from './GameStateLine';
import { type GameRecord, hasStarted, pickShares } from './pickRecords';
import { TEAM_LOGO_FILES } from './teamLogos';
import { ariaOnWeb } from '../ui/webAria';

export type Side = 'away' | 'home';

export type CentreMark = '@' | 'W' | 'L' | 'LIVE';

/** What a screen decides for one card: selection, dimming, the centre mark and the taps. */
export interface CardInputs {
  awaySelected: boolean;
  homeSelected: boolean;
  awayDimmed?: boolean;
  homeDimmed?: boolean;
  mark: CentreMark;
  onPress: (side: Side) => void;
  /** Keep each side's line beside its score once the game has begun (spread and bets). */
  lines?: boolean;
  /** Picks on the game are closed: the card looks locked (the make-pick screen). */
  locked?: boolean;
  /** Drawn under each side's panel, as wide as it (the make-pick screen's OVER and UNDER boxes). */
  below?: Record<Side, React.ReactNode>;
}

/** Width of a pick-share bar: p ÷ W × 100 + 30 for a panel W wide, at least 35. */
export const shareBarWidth = (percent: number, panelWidth: number): number =>
  Math.max(35, (percent / panelWidth) * 100 + 30);

/** A panel's margin on every side. */
export const PANEL_MARGIN = 10;
/** The smallest logo: a panel narrower than the standard sizes (large text) keeps it. */
export const MIN_LOGO = 40;

/**
 * What a panel W wide has inside: its padding (10, or 5 on a panel under 100 wide) and the room
 * left for the logo and the pick-share bar, which never run past it.
 */
export function panelMetrics(panelWidth: number): { padding: number; inner: number; logo: number } {
  const padding = panelWidth < 100 ? 5 : 10;
  const inner = Math.max(0, panelWidth - 2 * padding);
  return { padding, inner, logo: Math.min(inner, Math.max(MIN_LOGO, panelWidth - 100)) };
}

/** The logo of a team on one side; undefined for a team without one (or a name that is no text). */
export function teamLogo(team: unknown, side: Side) {
  return typeof team === 'string' ? TEAM_LOGO_FILES[team.toLowerCase()]?.[side] : undefined;
}

/** The text and colour of a panel's badge: the spread before kickoff, the score afterwards. */
export function badgeOf(game: GameRecord, side: Side): { text: string; good: boolean } {
  if (hasStarted(game)) {
    const mine = wholeOrZero(side === 'away' ? game.awayScore : game.homeScore);
    const theirs = wholeOrZero(side === 'away' ? game.homeScore : game.awayScore);
    return { text: String(mine), good: mine > theirs };
  }
  const home = readDecimal(game.spread);
  if (home === undefined) return { text: '', good: false };
  const value = side === 'away' ? awaySpread(home) : home;
  return { text: spreadText(value), good: value < 0 };
}

/** A side's line (the spread) as its badge showed it before kickoff; undefined without one. */
export function lineOf(game: GameRecord, side: Side): string | undefined {
  const home = readDecimal(game.spread);
  if (home === undefined) return undefined;
  return spreadText(side === 'away' ? awaySpread(home) : home);
}

/** The browser's pressed state of a toggle button (not among React Native's own props). */
const pressed = (on: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': on } as Record<string, boolean>) : {};

/** A record such as 7-2 wraps as a whole, not at its hyphen (the browser would break there). */
const KEEP_WHOLE = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
/**
 * A name longer than its panel is wide breaks inside the word rather than running out of the
 * panel (the phones do so by themselves; the browser needs to be told).
 */
const BREAK_LONG_WORDS = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

const MARK_COLOURS = {
  '@': PickColours.centreGrey,
  W: PickColours.won,
  L: PickColours.lost,
  LIVE: PickColours.live,
};

function panelColour(selected: boolean, locked: boolean): string {
  if (selected) return PickColours.selectedPanel;
  return locked ? PickColours.lockedPanel : PickColours.plainPanel;
}

function Panel(props: {
  game: GameRecord;
  side: Side;
  selected: boolean;
  dimmed: boolean;
  shares: boolean;
  panelWidth: number;
  line: string | undefined;
  locked: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { game, side, panelWidth, line } = props;
  const team = textOf(side === 'away' ? game.away : game.home);
  const record = textOf(side === 'away' ? game.away_team_record : game.home_team_record);
  // A game of unknown teams shows; a side without a team takes no pick.
  const disabled = props.dimmed || props.locked || team === '';
  const badge = badgeOf(game, side);
  const share = pickShares(game)[side];
  const logo = teamLogo(team, side);
  const { padding, inner, logo: logoSize } = panelMetrics(panelWidth);
  const id = `game-${game.gameId}-${side}`;
  // The panel's texts in the order they show (badge, name, share, record).
  const label = [
    badge.text,
    line === undefined ? '' : `line ${line}`,
    team,
    props.shares ? `${share}%` : '',
    `Record: ${record}`,
  ]
    .filter((t) => t !== '')
    .join(', ');
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      // In the browser the name is the panel's own texts, which the browser reads with spaces
      // between them; the phones read the label.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : props.dimmed
            ? `${label}, already picked`
            : props.locked
              ? `${label}, locked`
              : label
      }
      // The pick is a pressed toggle in the browser (a button cannot be "selected" there) and
      // selected on the phones; a team that cannot be picked again says it is unavailable.
      accessibilityState={
        Platform.OS === 'web' ? { disabled } : { selected: props.selected, disabled }
      }
      {...pressed(props.selected)}
      aria-disabled={disabled}
      ref={ariaOnWeb({ 'aria-disabled': disabled })}
      onPress={team === '' ? undefined : props.onPress}
      style={[
        styles.panel,
        {
          width: panelWidth,
          padding,
          backgroundColor: panelColour(props.selected, props.locked),
          opacity: props.dimmed ? DIMMED_OPACITY : props.locked ? LOCKED_OPACITY : 1,
        },
      ]}
    >
      <View style={styles.nameLine}>
        <View
          testID={`${id}-badge`}
          style={[
            styles.badge,
            { backgroundColor: badge.good ? PickColours.good : PickColours.bad },
          ]}
        >
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
        {line !== undefined && (
          <View testID={`${id}-line`} style={styles.line}>
            <Text style={styles.lineText}>{line}</Text>
          </View>
        )}
        <Text testID={`${id}-name`} style={[styles.name, BREAK_LONG_WORDS]}>
          {team.toUpperCase()}
        </Text>
      </View>
      {logo !== undefined ? (
        <Image
          testID={`${id}-logo`}
          source={logo}
          resizeMode="contain"
          style={[styles.logo, { width: logoSize, height: logoSize }]}
        />
      ) : (
        <View style={[styles.logo, { width: logoSize, height: logoSize }]} />
      )}
      {props.shares && (
        <View
          testID={`${id}-share`}
          style={[
            styles.share,
            {
              width: Math.min(shareBarWidth(share, panelWidth), inner),
              backgroundColor: share < 50 ? PickColours.bad : PickColours.good,
            },
          ]}
        >
          <Text style={styles.shareText} numberOfLines={1} adjustsFontSizeToFit>
            {`${share}%`}
          </Text>
        </View>
      )}
      <Text style={styles.record}>
        {'Record: '}
        <Text style={KEEP_WHOLE}>{record}</Text>
      </Text>
    </Pressable>
  );
}

/** One game: the away panel, the centre mark and the home panel. */
export function GameCard(props: {
  game: GameRecord;
  inputs: CardInputs;
  shares: boolean;
  panelWidth: number;
}): React.JSX.Element {
  const { game, inputs } = props;
  const panel = (side: Side) => (
    <Panel
      game={game}
      side={side}
      selected={side === 'away' ? inputs.awaySelected : inputs.homeSelected}
      dimmed={(side === 'away' ? inputs.awayDimmed : inputs.homeDimmed) ?? false}
      shares={props.shares}
      panelWidth={props.panelWidth}
      line={inputs.lines && hasStarted(game) ? lineOf(game, side) : undefined}
      locked={inputs.locked ?? false}
      onPress={() => inputs.onPress(side)}
    />
  );
  const column = (side: Side) =>
    inputs.below ? (
      <View>
        {panel(side)}
        {inputs.below[side]}
      </View>
    ) : (
      panel(side)
    );
  return (
    <View
      testID={`game-${game.gameId}`}
      role="group"
      accessibilityLabel={`${game.away} at ${game.home}`}
    >
      <View style={styles.card}>
        {column('away')}
        <View style={styles.flex} />
        <Text
          testID={`game-${game.gameId}-mark`}
          style={[
            styles.mark,
            inputs.mark === 'LIVE' && styles.liveMark,
            { color: MARK_COLOURS[inputs.mark] },
          ]}
          // A large glyph already: with the phone's largest text it still fits between the panels.
          maxFontSizeMultiplier={1.25}
        >
          {inputs.mark}
        </Text>
        <View style={styles.flex} />
        {column('home')}
      </View>
      <GameStateLine game={game} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  panel: { borderRadius: 6, margin: PANEL_MARGIN },
  // With large text the name goes under the badge and wraps: the card grows in height.
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 2 },
  badge: {
    minWidth: 28,
    borderRadius: 3,
    alignItems: 'center',
    paddingVertical: 1,
    paddingHorizontal: 1,
    marginRight: 4,
  },
  badgeText: { color: PickColours.white, fontWeight: 'bold', fontSize: 10 },
  name: { flexShrink: 1, minWidth: 0, fontWeight: 'bold', fontSize: 10 },
  logo: { marginTop: 5, alignSelf: 'center' },
  share: { marginTop: 5, borderRadius: 3, alignItems: 'center', paddingVertical: 1 },
  shareText: { color: PickColours.white, fontWeight: 'bold', fontSize: 10 },
  record: { marginTop: 5, fontWeight: 'bold', fontSize: 10 },
  mark: { fontWeight: 'bold', fontSize: 28 },
  // "LIVE" takes the mark's place between the panels: smaller, so it fits there.
  liveMark: { fontSize: 12 },
  line: {
    borderRadius: 3,
    borderWidth: 1,
    borderColor: PickColours.lineBorder,
    backgroundColor: PickColours.white,
    paddingHorizontal: 2,
    marginRight: 4,
  },
  lineText: { color: PickColours.headerText, fontWeight: 'bold', fontSize: 10 },
});
