import { StyleSheet } from 'react-native';

import { argbToColor, CustomTheme } from '../utils/CustomTheme';

/** Colours of the football data screens' tables, bands and cards. */
export const TableTheme = {
  /** Headings, bands and the dark labels. */
  dark: CustomTheme.CustomThemeFontColorDark.css,
  /** The grey bands under white text ("PROJECTED OFFENSE"): 4.6:1. */
  medium: CustomTheme.mutedTextGrey.css,
  /** Dividers. */
  light: CustomTheme.CustomThemeFontColorLight.css,
  /** Secondary text on white (a news card's summary and source): 4.6:1. */
  muted: CustomTheme.mutedTextGrey.css,
  white: CustomTheme.CustomThemePrimarySwatch.css,
  black: argbToColor(0xff000000),
  /** Column heading rows, card borders. */
  headingRow: argbToColor(0xffdddddd),
  /** Every other row of a list. */
  stripedRow: argbToColor(0xfff7f7f7),
  /** Label bands and score boxes. */
  band: argbToColor(0xffeeeeee),
  /** The message before week 1 is scored. */
  notice: argbToColor(0xff990000),
  afc: argbToColor(0xffcc0000),
  nfc: argbToColor(0xff0000cc),
  /** The web viewer's loading indicator. */
  pageLoading: argbToColor(0xffcccccc),
  /** The news title band: black at 70 %. */
  shade: argbToColor(0xb3000000),
} as const;

/** A list row's background by its position counted from 0. */
export function stripe(index: number, evenStriped: boolean): string {
  return (index % 2 === 0) === evenStriped ? TableTheme.stripedRow : TableTheme.white;
}

export const tableStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: TableTheme.white },
  divider: { height: 1, backgroundColor: TableTheme.light },
  headingText: { fontSize: 12, fontWeight: 'bold', color: TableTheme.dark },
  cell: { fontSize: 12, color: TableTheme.dark },
});
