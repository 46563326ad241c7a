import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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

/** The logo of a team on one side; undefined for a team without one. */
export function teamLogo(team: string, side: Side) {
  return TEAM_LOGO_FILES[team.toLowerCase()]?.[side];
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
  const unavailable = props.dimmed || props.locked;
  const team = side === 'away' ? game.away : game.home;
  const record = side === 'away' ? game.away_team_record : game.home_team_record;
  const badge = badgeOf(game, side);
  const share = pickShares(game)[side];
  const logo = teamLogo(team, side);
  const logoSize = Math.max(0, panelWidth - 100);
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
        Platform.OS === 'web'
          ? { disabled: unavailable }
          : { selected: props.selected, disabled: unavailable }
      }
      {...pressed(props.selected)}
      aria-disabled={unavailable}
      ref={ariaOnWeb({ 'aria-disabled': unavailable })}
      onPress={props.onPress}
      style={[
        styles.panel,
        {
          width: panelWidth,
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
        <Text style={styles.name} numberOfLines={1}>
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
              width: shareBarWidth(share, panelWidth),
              backgroundColor: share < 50 ? PickColours.bad : PickColours.good,
            },
          ]}
        >
          <Text style={styles.shareText}>{`${share}%`}</Text>
        </View>
      )}
      <Text style={styles.record} numberOfLines={1}>{`Record: ${record}`}</Text>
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
  panel: { borderRadius: 6, margin: 10, padding: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 28, borderRadius: 3, alignItems: 'center', paddingVertical: 1, marginRight: 4 },
  badgeText: { color: PickColours.white, fontWeight: 'bold', fontSize: 10 },
  name: { flexShrink: 1, fontWeight: 'bold', fontSize: 10 },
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
