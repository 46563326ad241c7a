import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { contrastRatio, CustomTheme } from '../utils/CustomTheme';
import { NotificationBarView } from '../overlays/NotificationBar';
import { SportsbookColours } from '../sportsbook/SportsbookColours';
import { TableTheme } from '../football/TableTheme';

/** '#RRGGBB' or '#RRGGBBAA' (opaque) as 0xAARRGGBB. */
function argb(css: string): number {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!hex || (hex[2] !== undefined && hex[2].toUpperCase() !== 'FF')) {
    throw new Error(`not an opaque colour: ${css}`);
  }
  return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
}

const WHITE = '#FFFFFF';

// Small text on the backgrounds it is drawn on reaches 4.5:1.
it.each([
  ['white on the Our Take side bands', WHITE, TableTheme.medium],
  ["a news card's summary and source", TableTheme.muted, TableTheme.white],
  ['the swipe hint on an even bet row', SportsbookColours.deleteHint, SportsbookColours.evenRow],
  ['the swipe hint on an odd bet row', SportsbookColours.deleteHint, SportsbookColours.white],
  ["the sportsbook's advice", SportsbookColours.grey, SportsbookColours.white],
  [
    "an eliminated survivor's name link",
    CustomTheme.eliminatedLinkRed.css,
    CustomTheme.eliminatedRowRed.css,
  ],
])('%s: 4.5:1', (_what, text, background) => {
  expect(contrastRatio(argb(text), argb(background))).toBeGreaterThanOrEqual(4.5);
});

it("the notification bar's text reaches 4.5:1 on the bar", async () => {
  await renderScreen(<NotificationBarView item={{ id: 1, body: 'Picks due', durationMs: 1 }} />);
  const bar = StyleSheet.flatten(screen.getByTestId('notification-bar').props.style);
  const text = StyleSheet.flatten(screen.getByTestId('notification-bar-text').props.style);
  expect(
    contrastRatio(argb(String(text.color)), argb(String(bar.backgroundColor))),
  ).toBeGreaterThanOrEqual(4.5);
});
