/**
 * Pieces the pick screens share: the chrome around their content (loading, the title bar with
 * the week selector, the question before unsaved picks are dropped, the end of a week change),
 * the league band and another player's avatar and name.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Functions } from '../utils/Functions';
import { LoadingView, Progress } from '../ui/Progress';
import { PickColours } from './PickColours';
import type { PickWeekLoader } from './PickWeekLoader';
import { type LoaderView, useLoader } from '../data/useLoader';
import { useWeekChange } from '../data/useWeekChange';
import type { WeekLoader } from './WeekSelector';
import { useTitleBar } from '../ui/useTitleBar';

/** The arguments every pick screen is pushed with: the league and whose picks it shows. */
export interface PicksParams {
  leagueId: number;
  leagueName: string;
  userId: number;
  userName: string;
  avatar: string;
  /** The week to open on (a board's week); the active week when absent. */
  week?: number;
  /** The week of the board the screen was opened from (-1: the season, so the active week). */
  boardWeek?: number;
}

export const UNSAVED_TEXTS = {
  title: 'Unsaved Picks',
  message: 'Your picks for this week are not saved yet. Leave them unsaved?',
  cancel: 'KEEP PICKING',
  confirm: 'LEAVE UNSAVED',
};

/** Runs `proceed` at once when nothing is unsaved, else after the player agrees to drop it. */
export function confirmDiscard(unsaved: boolean, proceed: () => void): void {
  if (!unsaved) {
    proceed();
    return;
  }
  void Functions.Confirm(undefined, proceed, UNSAVED_TEXTS);
}

/** The loader as the week selector sees it: a week change first asks about unsaved picks. */
function guardedWeekLoader(
  loader: WeekLoader,
  unsaved: () => boolean,
  onDiscard: () => void,
): WeekLoader {
  return {
    fetch: (week, index, loading, overall) =>
      confirmDiscard(unsaved(), () => {
        onDiscard();
        loader.fetch(week, index, loading, overall);
      }),
  };
}

type Nav = Pick<NavigationProp<ParamListBase>, 'setOptions' | 'addListener' | 'dispatch'>;

/** Leaving the screen with unsaved picks asks first; agreeing leaves as the player asked. */
export function useUnsavedGuard(nav: Nav, unsaved: () => boolean, onDiscard: () => void): void {
  useEffect(
    () =>
      nav.addListener('beforeRemove', (e) => {
        if (!unsaved()) return;
        e.preventDefault();
        confirmDiscard(true, () => {
          onDiscard();
          nav.dispatch(e.data.action);
        });
      }),
    [nav, unsaved, onDiscard],
  );
}

export interface PicksChrome<L> {
  view: LoaderView<L>;
  /** What the screen shows instead of its content: no week yet, or a week change landing. */
  indicator: React.JSX.Element | null;
}

/**
 * The chrome of a pick screen: keeps its loader loaded for the week in the screen's fields,
 * puts the title and, at its right, the week selector (no OVERALL entry) in the title bar, asks
 * before a week change or leaving the screen drops unsaved picks, and ends a week change.
 */
export function usePicksChrome<L extends PickWeekLoader<unknown>>(
  nav: Nav,
  loader: L,
  title: string,
  allowFutureWeeks: boolean,
): PicksChrome<L> {
  const f = loader.fields;
  const view = useLoader(loader, (l) => l.fetch(f.week, f.weekSelected, false, false));
  const unsaved = useCallback(() => loader.unsaved, [loader]);
  const discard = useCallback(() => loader.markSaved(), [loader]);
  const weekLoader = guardedWeekLoader(loader, unsaved, discard);
  useTitleBar(nav, title, () =>
    Functions.selectWeek(undefined, weekLoader, f.week, f.weekSelected, false, allowFutureWeeks),
  );
  useUnsavedGuard(nav, unsaved, discard);
  const changing = useWeekChange(loader, f);
  let indicator: React.JSX.Element | null = null;
  if (loader.data === undefined) indicator = <LoadingView view={view} testID="picks-progress" />;
  else if (changing) indicator = <Progress testID="picks-progress" />;
  return { view, indicator };
}

/** The league's name on its grey band. */
export function LeagueBand({ name }: { name: string }): React.JSX.Element {
  return (
    <View style={styles.band}>
      <Text testID="league-band" style={styles.bandText} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const HELMET = require('../../assets/images/helmet.png') as number;

/** Another player's avatar (the helmet when they have none) and display name. */
export function PlayerHeader(props: { avatar: string; name: string }): React.JSX.Element {
  return (
    <View style={styles.player} testID="player-header">
      <Image
        testID="player-avatar"
        accessibilityIgnoresInvertColors
        source={props.avatar === '' ? HELMET : { uri: props.avatar }}
        style={styles.avatar}
      />
      <Text testID="player-name" style={styles.playerName} numberOfLines={1}>
        {props.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: PickColours.headerBackground, paddingVertical: 6 },
  bandText: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  player: { alignItems: 'center', paddingTop: 6 },
  avatar: { width: 80, height: 80 },
  playerName: {
    fontSize: 14,
    color: PickColours.headerText,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
});
