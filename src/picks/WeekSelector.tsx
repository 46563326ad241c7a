import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '../utils/CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { SheetCancelButton } from '../overlays/Dialogs';
import { Global } from '../utils/Global';
import { WheelPicker } from '../ui/WheelPicker';

/** The screen's loader as the week selector sees it. */
export interface WeekLoader {
  fetch(week: number, selectedIndex: number, loading: boolean, includeOverall: boolean): unknown;
}

export const OVERALL_WEEK = -1;
const LAST_REGULAR_WEEK = 18;

/**
 * The picker's entries, newest first. With future weeks allowed (and the season not at its last
 * week) every week up to 18 is listed under its own number below "CURRENT WEEK".
 */
export function weekList(includeOverall: boolean, allowFutureWeeks: boolean): string[] {
  const list: string[] = includeOverall ? ['OVERALL'] : [];
  const active = Global.activeWeek;
  const top = allowFutureWeeks && active < LAST_REGULAR_WEEK ? LAST_REGULAR_WEEK + 1 : active;
  for (let w = top; w >= 1; w--) list.push(w === top ? 'CURRENT WEEK' : `WEEK ${w}`);
  return list;
}

/**
 * The week a picker position stands for, or null when the entry does not name a week (the
 * recorded choice then stays as it was).
 */
export function weekForPosition(
  list: readonly string[],
  position: number,
  includeOverall: boolean,
): number | null {
  if (position === 0) return includeOverall ? OVERALL_WEEK : Global.activeWeek;
  if (position === 1 && includeOverall) return Global.activeWeek;
  const entry = list[position];
  if (entry === undefined) return null;
  const digits = entry.replace('WEEK', '').trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}

/** The first position of the list that stands for `week`; -1 when none does. */
export function positionOfWeek(
  list: readonly string[],
  week: number,
  includeOverall: boolean,
): number {
  return list.findIndex((_, i) => weekForPosition(list, i, includeOverall) === week);
}

/**
 * Where the wheel opens: at the week shown. The screen's recorded position when it stands for
 * that week (the current week is listed twice with future weeks), else the first that does;
 * the top when the week is not listed.
 */
export function openingPosition(
  list: readonly string[],
  week: number,
  selectedIndex: number,
  includeOverall: boolean,
): number {
  if (weekForPosition(list, selectedIndex, includeOverall) === week) return selectedIndex;
  return Math.max(0, positionOfWeek(list, week, includeOverall));
}

export interface WeekSelectorProps {
  loader: WeekLoader;
  week: number;
  selectedIndex: number;
  includeOverall: boolean;
  allowFutureWeeks: boolean;
}

function labelFor(week: number): string {
  if (week === OVERALL_WEEK) return 'OVERALL';
  if (week === Global.activeWeek) return 'CURRENT\nWEEK';
  return `WEEK ${week}`;
}

function openPicker(p: WeekSelectorProps): void {
  const list = weekList(p.includeOverall, p.allowFutureWeeks);
  const start = openingPosition(list, p.week, p.selectedIndex, p.includeOverall);
  let recordedIndex = start;
  let recordedWeek = p.week;
  const onChange = (index: number) => {
    if (index === recordedIndex) return;
    const week = weekForPosition(list, index, p.includeOverall);
    if (week === null) return;
    recordedIndex = index;
    recordedWeek = week;
  };
  const id = dialogStore.open(
    'sheet',
    () => (
      <View testID="week-picker" style={styles.sheet}>
        <View style={styles.wheelCard}>
          <WheelPicker
            items={list}
            initialIndex={start}
            onChange={onChange}
            testIDPrefix="week-option"
            testID="week-wheel"
          />
        </View>
        <SheetCancelButton
          label="Done"
          testID="week-done"
          onPress={() => {
            if (dialogStore.close(id)) {
              p.loader.fetch(recordedWeek, recordedIndex, true, p.includeOverall);
            }
          }}
        />
      </View>
    ),
    undefined,
    'Choose a week',
  );
}

/** The tappable week label of a week-based screen's top bar; a tap opens the week picker. */
export function WeekSelector(props: WeekSelectorProps): React.JSX.Element {
  const label = labelFor(props.week);
  return (
    <Pressable
      testID="week-selector"
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      accessibilityHint="Choose the week to show"
      onPress={() => openPicker(props)}
      style={styles.label}
    >
      <Text testID="week-selector-text" style={styles.labelText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 4, marginRight: 16, justifyContent: 'center', alignItems: 'center' },
  labelText: {
    fontWeight: 'bold',
    fontSize: 11,
    textAlign: 'center',
    color: CustomTheme.CustomThemeColor.css,
  },
  sheet: { paddingHorizontal: 8, paddingBottom: 24 },
  wheelCard: { backgroundColor: '#F7F7F8', borderRadius: 14, overflow: 'hidden' },
});
