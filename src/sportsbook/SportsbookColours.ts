import { argbToColor } from '../utils/CustomTheme';

/** Colours of the sportsbook list and the make-pick screen, in one place. */
export const SportsbookColours = {
  black: argbToColor(0xff000000),
  white: argbToColor(0xffffffff),
  evenRow: argbToColor(0xfff9f9f9),
  wonTitle: argbToColor(0xff009900),
  wonRow: argbToColor(0xffebffeb),
  lostTitle: argbToColor(0xff990000),
  lostRow: argbToColor(0xfff5e6e6),
  rowLine: argbToColor(0xfff0f0f0),
  /** "(swipe left to delete pick)": a red dark enough for small text on the striped rows. */
  deleteHint: argbToColor(0xffe50000),
  /** The background a swipe uncovers. */
  deleteBackground: argbToColor(0xffd50000),
  outOfPoints: argbToColor(0xffcc0000),
  /** The advice under "no picks" and the past week's notice: 4.6:1 on white. */
  grey: argbToColor(0xff757575),
  name: argbToColor(0xff333333),
  divider: argbToColor(0xffcccccc),
  /** The frozen bet's notice on the make-pick screen. */
  blocked: argbToColor(0xff990000),
} as const;
