/**
 * The Pick'em boards' tiebreaker columns while the week's last game is not final: the service
 * sends no values, the cells read "—", and the columns' headings explain them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { dialogStore } from '../overlays/DialogHost';
import { ScoresPickem } from '../ScoresPickem';
import { ScoresPickemSpread } from '../ScoresPickemSpread';
import { Global } from '../utils/Global';

const service = withScriptedService();

const row = (userId: number, name: string, tb: [unknown, unknown, unknown]) => ({
  userId,
  rank: userId,
  name,
  avatar: '',
  points: 5,
  tb1: tb[0],
  tb2: tb[1],
  tb3: tb[2],
});

const BOARD = {
  users: [
    // The week's last game is not final: the service sends empty values.
    row(3, 'ann', ['', '', '']),
    // A week whose last game is final: the distances, 0 included.
    row(7, 'me', [0, 4, 2]),
  ],
};

const cells = (index: number) =>
  [1, 2, 3].map((n) => screen.getByTestId(`board-tb${n}-${index}`).props.children as string);

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
});

it.each([
  [
    'pickem',
    'scores_pickem',
    ScoresPickem,
    'getStandardLeagueScoreboardAndUserRank',
    'getStandardWeeklyLeagueScoreboard',
  ],
  [
    'spread',
    'scores_spread',
    ScoresPickemSpread,
    'getSpreadLeagueScoreboard',
    'getWeeklySpreadLeagueScoreboard',
  ],
] as const)(
  '%s board of the current week: a dash for each tiebreaker not worked out, and the columns explained',
  async (kind, route, board, seasonOp, weekOp) => {
    service.answer(seasonOp, BOARD);
    service.answer(weekOp, BOARD);
    await renderScreen(<Text>home</Text>, { navigation: { routes: { [route]: board } } });
    await act(async () => navigationRef.navigate(route, { leagueId: 33, leagueName: 'Pool' }));
    await screen.findByTestId(`board-${kind}`, {}, { timeout: 3000 });
    // The week selector: OVERALL, then CURRENT WEEK.
    await fireEvent.press(screen.getByTestId('week-selector'));
    await fireEvent.press(screen.getByTestId('week-option-1'));
    await fireEvent.press(screen.getByTestId('week-done'));
    await waitFor(() => expect(service.sent(weekOp)).toHaveLength(1));
    await screen.findByTestId(`board-${kind}`, {}, { timeout: 3000 });
    expect(service.sent(weekOp)[0].week).toBe('5');

    expect(cells(0)).toEqual(['\u2014', '\u2014', '\u2014']);
    expect(cells(1)).toEqual(['0', '4', '2']);

    const heading = screen.getByTestId('board-heading-TB2');
    expect(heading.props.accessibilityRole).toBe('button');
    await fireEvent.press(heading);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Tiebreakers');
    const help = screen.getByTestId('dialog-message');
    expect(help).toHaveTextContent(/TB1: Closest to the game's total/);
    expect(help).toHaveTextContent(/TB3: Closest to the away team's score\./);
    expect(help).toHaveTextContent(/\u2014 means the week's last game is not final yet\./);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  },
);
