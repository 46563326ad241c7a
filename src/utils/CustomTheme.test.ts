import { argbToColor, CustomTheme, toColor } from './CustomTheme';

describe('CustomTheme', () => {
  it.each([
    [0xffc70006, '#C70006FF'],
    [0x19999999, '#99999919'],
    [0x00000000, '#00000000'],
    [0xff0000ff, '#0000FFFF'],
  ])('writes 0x%s as an RGBA colour string', (argb, css) => {
    expect(argbToColor(argb)).toBe(css);
    expect(toColor(argb)).toBe(css);
  });

  it('passes colour strings through unchanged and reads a named colour as its own value', () => {
    expect(toColor('red')).toBe('red');
    expect(toColor(CustomTheme.CustomThemeColor)).toBe('#C70006FF');
  });

  it.each([
    [50, 0.1, 0x19999999],
    [100, 0.2, 0x33999999],
    [200, 0.3, 0x4c999999],
    [300, 0.4, 0x66999999],
    [400, 0.5, 0x7f999999],
    [500, 0.6, 0x99999999],
    [600, 0.7, 0xb2999999],
    [700, 0.8, 0xcc999999],
    [800, 0.9, 0xe5999999],
    [900, 1.0, 0xff999999],
  ] as const)('shade %i is grey 0x999999 at opacity %f with alpha truncated', (key, op, argb) => {
    expect(Math.trunc(op * 255)).toBe(argb >>> 24);
    for (const s of [
      CustomTheme.CustomThemeColor,
      CustomTheme.CustomThemePrimarySwatch,
      CustomTheme.CustomThemeFontColorLight,
      CustomTheme.CustomThemeFontColorMedium,
      CustomTheme.CustomThemeFontColorDark,
    ]) {
      expect(s.shade(key)).toBe(argb);
      expect(s.color[key]).toBe(argb);
    }
    expect(CustomTheme.color[key]).toBe(argb);
  });

  it('keeps the brand red as its own value and CSS form', () => {
    expect(CustomTheme.CustomThemeColor.value).toBe(0xffc70006);
    expect(CustomTheme.CustomThemeColor.css).toBe('#C70006FF');
    expect(CustomTheme.CustomThemeFontColorDark.css).toBe('#333333FF');
  });
});
