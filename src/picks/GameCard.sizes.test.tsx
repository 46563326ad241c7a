import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { GameCard, MIN_LOGO, PANEL_MARGIN, panelMetrics } from './GameCard';
import { panelWidthFor } from './GameCards';
import type { GameRecord } from './pickRecords';

const game: GameRecord = {
  gameId: 5,
  time: 'Sun 1 PM',
  time_iso: '2099-09-08T17:00:00Z',
  away: 'San Francisco',
  home: 'Jacksonville',
  spread: -10.5,
  awayScore: 0,
  homeScore: 0,
  away_team_record: '10-2',
  home_team_record: '2-10',
  team1PickPercent: 100,
  team2PickPercent: 0,
};
const inputs = { awaySelected: true, homeSelected: false, mark: 'W' as const, onPress: jest.fn() };
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// 390 is a phone; 195 the same phone's layout with the text doubled in the browser.
describe.each([
  [390, 156],
  [195, 59.5],
])('on a window %p wide', (windowWidth, panelWidth) => {
  it('keeps room for the centre mark between the two panels', () => {
    expect(panelWidthFor(windowWidth)).toBeCloseTo(panelWidth);
    expect(2 * (panelWidth + 2 * PANEL_MARGIN)).toBeLessThanOrEqual(windowWidth - 36);
  });

  it('keeps the logos, bars, names and records of a card inside its panels', async () => {
    await render(<GameCard game={game} inputs={inputs} shares panelWidth={panelWidth} />);
    const { inner } = panelMetrics(panelWidth);
    for (const side of ['away', 'home']) {
      const logo = style(`game-5-${side}-logo`);
      expect(logo.width).toBeGreaterThanOrEqual(MIN_LOGO);
      expect(logo.width).toBeLessThanOrEqual(inner);
      expect(style(`game-5-${side}-share`).width).toBeLessThanOrEqual(inner);
      // Names wrap (and the card grows) rather than being cut to one line.
      expect(screen.getByTestId(`game-5-${side}-name`).props.numberOfLines).toBeUndefined();
    }
    expect(screen.getByText('Record: 10-2')).toBeOnTheScreen();
    expect(screen.getByText('Record: 10-2').props.numberOfLines).toBeUndefined();
  });
});

it('gives a phone panel the sizes it always had: logo 100 less than the panel, 10 of padding', () => {
  expect(panelMetrics(156)).toEqual({ padding: 10, inner: 136, logo: 56 });
  expect(panelMetrics(240)).toEqual({ padding: 10, inner: 220, logo: 140 });
});
