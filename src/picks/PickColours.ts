import { argbToColor } from '../utils/CustomTheme';

/** Colours of the game cards and the pick screens' bands, in one place. */
export const PickColours = {
  selectedPanel: argbToColor(0xff99ff99),
  plainPanel: argbToColor(0xffeeeeee),
  /** Under white badge text: 4.5:1. */
  good: argbToColor(0xff008a00),
  bad: argbToColor(0xff990000),
  headerBackground: argbToColor(0xffe3e3e3),
  headerText: argbToColor(0xff333333),
  centreGrey: argbToColor(0xff999999),
  won: argbToColor(0xff00cc00),
  lost: argbToColor(0xffcc0000),
  divider: argbToColor(0xffcccccc),
  /** "LIVE" on the card (6:1 on white): apart from the won and lost marks' colours. */
  live: argbToColor(0xff0b57d0),
  /** A panel whose game is closed for picks (the make-pick screen). */
  lockedPanel: argbToColor(0xffd6d6d6),
  /** The line kept beside a score. */
  lineBorder: argbToColor(0xff999999),
  white: argbToColor(0xffffffff),
  /** The survivor note (4.9:1 on its grey band) and the spread note (5:1 on white). */
  noteRed: argbToColor(0xffd00000),
  noteRedSoft: argbToColor(0xffe00000),
  helpIcon: argbToColor(0xffcc0000),
  eliminatedBand: argbToColor(0xffff8080),
  noteBand: argbToColor(0xffeeeeee),
} as const;

/** Opacity of a team panel the player may not pick again (survivor). */
export const DIMMED_OPACITY = 0.4;

/** Opacity of a panel or box whose game is closed for picks (the make-pick screen). */
export const LOCKED_OPACITY = 0.6;
