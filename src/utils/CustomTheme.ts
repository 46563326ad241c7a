/** Colours are written 0xAARRGGBB, as the rest of the app states them. */
export type ARGB = number;

/** A colour the widgets accept: an ARGB number, a named colour, or a React Native colour string. */
export type ColourValue = ARGB | Swatch | string;

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** '#RRGGBBAA', the form React Native (and the browser) reads for a colour with opacity. */
export function argbToColor(argb: ARGB): string {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/** Accepts either form and returns a colour string. */
export function toColor(value: ColourValue): string {
  if (typeof value === 'number') return argbToColor(value);
  return typeof value === 'string' ? value : value.css;
}

/** The grey 0x999999 at opacity 0.1 … 1.0 (alpha = opacity × 255, truncated). */
const shadeTable: Readonly<Record<ShadeKey, ARGB>> = Object.freeze({
  50: 0x19999999,
  100: 0x33999999,
  200: 0x4c999999,
  300: 0x66999999,
  400: 0x7f999999,
  500: 0x99999999,
  600: 0xb2999999,
  700: 0xcc999999,
  800: 0xe5999999,
  900: 0xff999999,
});

/** A named colour: its own value plus the shared shade table (shades are not of its own hue). */
export interface Swatch {
  readonly value: ARGB;
  readonly css: string;
  readonly color: Readonly<Record<ShadeKey, ARGB>>;
  shade(key: ShadeKey): ARGB;
  shadeCss(key: ShadeKey): string;
}

function swatch(value: ARGB): Swatch {
  return Object.freeze({
    value,
    css: argbToColor(value),
    color: shadeTable,
    shade: (key: ShadeKey) => shadeTable[key],
    shadeCss: (key: ShadeKey) => argbToColor(shadeTable[key]),
  });
}

export class CustomTheme {
  /** The brand red. */
  static readonly CustomThemeColor = swatch(0xffc70006);
  static readonly CustomThemePrimarySwatch = swatch(0xffffffff);
  static readonly CustomThemeFontColorLight = swatch(0xff999999);
  static readonly CustomThemeFontColorMedium = swatch(0xff777777);
  /** Fill of the wide action buttons and the forms' submit buttons. */
  static readonly CustomThemeFontColorDark = swatch(0xff333333);
  static readonly color = shadeTable;

  /** Secondary text on white (a league card's type line, the idle tab labels): 4.6:1. */
  static readonly mutedTextGrey = swatch(0xff757575);
  /** Own message bubbles (white text on it: 4.6:1), the board's send button, the house ad's OPEN. */
  static readonly ownBubbleBlue = swatch(0xff1f75d1);
  /** Text links on the light sheet panels ("Cancel"): 5.1:1 on 0xFFF9F9F9. */
  static readonly linkBlue = swatch(0xff0066dd);

  /**
   * Text-field colours, dark enough on the white forms and the 0xFFF9F9F9 sheets: the outline
   * 3.4:1 (as a control's edge needs), the labels 4.8:1 and the hint 4.5:1 (as text needs).
   */
  static readonly fieldLineGrey: ARGB = 0xff878787;
  static readonly fieldLabelGrey: ARGB = 0xff6e6e6e;
  static readonly fieldHintGrey: ARGB = 0xff737373;
  static readonly fieldErrorRed: ARGB = 0xffd20000;

  /**
   * Light and medium grey text (the side menu's, the tick boxes' subtitles) on white, the side
   * menu's 0xFFFAFAFA body and the sheets' 0xFFF9F9F9: 4.7:1 and 5.4:1 or more.
   */
  static readonly lightTextGrey = swatch(0xff707070);
  static readonly mediumTextGrey = swatch(0xff666666);
  /** The iOS-style sheets' blue and red actions on their 0xFFF7F7F8 cards: 5:1. */
  static readonly sheetActionBlue = swatch(0xff0066dd);
  static readonly sheetActionRed = swatch(0xffd70015);

  /** League boards and players lists: the signed-in player's own row. */
  static readonly ownRowYellow = swatch(0xffffffcc);
  /** A survivor who is out. */
  static readonly eliminatedRowRed = swatch(0xffffbbbb);
  /** Every other row of a board. */
  static readonly boardRowGrey = swatch(0xfff3f3f3);
  /** The league-name band; the profile's avatar rim. */
  static readonly boardBandGrey = swatch(0xffeeeeee);
  /** The column-heading band. */
  static readonly boardHeadingGrey = swatch(0xffdddddd);
  /** Other players' names and "View Profile": links. */
  static readonly boardLinkRed = swatch(0xffcc0000);
  /** The name link on an eliminated survivor's light red row: 4.5:1 there. */
  static readonly eliminatedLinkRed = swatch(0xffb20000);
  /** The line under each survivor row. */
  static readonly boardDivider = swatch(0xffe9e9e9);
}

/** Relative luminance of an opaque colour (sRGB), 0 for black … 1 for white. */
function luminance(argb: ARGB): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 … 21 (text needs 4.5, large text and icons 3). */
export function contrastRatio(a: ARGB, b: ARGB): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
