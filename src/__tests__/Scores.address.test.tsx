import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { navigationRef, type PicksArgs } from '../navigation/navigation';
import { ScoresPickem } from '../ScoresPickem';
import { ScoresPickemSpread } from '../ScoresPickemSpread';
import { ScoresSurvivor } from '../ScoresSurvivor';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';

// A weekly board opened with a week (an address's, or the way back rebuilt from another
// player's picks) starts on it, its address follows its week, and another player's picks
// opened from it carry that week.
const service = withScriptedService();

const ME = 7;
const BOARD = { users: [{ userId: 4, name: 'bob', user: 'bob', avatar: '', points: 3 }] };

const opened: { route: string; params: PicksArgs }[] = [];
const picksStub = (route: string) =>
  function PicksStub({ route: r }: { route: { params: PicksArgs } }) {
    opened.push({ route, params: r.params });
    return <Text>picks</Text>;
  };

async function open(route: string, params: object) {
  if (!navigationRef.isReady()) {
    await renderScreen(<Text>home</Text>, {
      navigation: {
        header: true,
        routes: {
          scores_pickem: ScoresPickem,
          scores_spread: ScoresPickemSpread,
          scores_survivor: ScoresSurvivor,
          picks_pickem: picksStub('picks_pickem'),
          picks_spread: picksStub('picks_spread'),
          picks_survivor: picksStub('picks_survivor'),
        },
      },
    });
  }
  await act(async () => (navigationRef.navigate as (r: string, p: object) => void)(route, params));
  await screen.findByTestId('board-league', {}, { timeout: 3000 });
}

const shownParams = () => navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
const league = { leagueId: 33, leagueName: 'Office Pool' };

beforeEach(() => {
  Global.user = new User(ME, 'Me', 'Mine', 'me@x.test', 'me', '', '', false);
  Global.activeWeek = 5;
  opened.length = 0;
  for (const op of [
    'getStandardLeagueScoreboardAndUserRank',
    'getStandardWeeklyLeagueScoreboard',
    'getSpreadLeagueScoreboard',
    'getWeeklySpreadLeagueScoreboard',
    'getSurvivorLeagueScoreboard',
  ]) {
    service.answer(op, BOARD);
  }
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
});

describe('a weekly board and its address', () => {
  it.each([
    ['scores_pickem', 'getStandardWeeklyLeagueScoreboard', 3, 'WEEK 3', 3],
    ['scores_spread', 'getWeeklySpreadLeagueScoreboard', 5, 'CURRENT\nWEEK', 1],
  ] as const)(
    '%s opened on a week asks for it (%s, week %i), shows it and offers it chosen in the picker',
    async (route, op, week, label, position) => {
      await open(route, { ...league, week });
      expect(service.sent(op)).toEqual([
        expect.objectContaining({ leagueId: '33', week: String(week) }),
      ]);
      expect(screen.getByTestId('week-selector-text')).toHaveTextContent(label);
      await fireEvent.press(screen.getByTestId('week-selector'));
      expect(screen.getByTestId(`week-option-${position}`)).toBeSelected();
      await fireEvent.press(screen.getByTestId('week-done'));
      // Done without a move: the same week is asked for again.
      await waitFor(() => expect(service.sent(op)).toHaveLength(2));
      expect(service.sent(op)[1]).toMatchObject({ week: String(week) });
      expect(shownParams()).toEqual({ ...league, week });
    },
  );

  it.each([9, 0, -7])('a week the picker does not offer (%s) opens the season', async (week) => {
    await open('scores_pickem', { ...league, week });
    expect(service.sent('getStandardLeagueScoreboardAndUserRank')).toHaveLength(1);
    expect(service.sent('getStandardWeeklyLeagueScoreboard')).toHaveLength(0);
    expect(screen.getByTestId('week-selector-text')).toHaveTextContent('OVERALL');
    await waitFor(() => expect(shownParams()).toEqual({ ...league, week: undefined }));
  });

  it('a week chosen on the board goes into its address, OVERALL takes it out', async () => {
    await open('scores_pickem', league);
    expect(shownParams()).toEqual(league);
    await fireEvent.press(screen.getByTestId('week-selector'));
    await fireEvent.press(screen.getByTestId('week-option-3'));
    await fireEvent.press(screen.getByTestId('week-done'));
    await waitFor(() => expect(shownParams()).toEqual({ ...league, week: 3 }));
    await fireEvent.press(screen.getByTestId('week-selector'));
    await fireEvent.press(screen.getByTestId('week-option-0'));
    await fireEvent.press(screen.getByTestId('week-done'));
    await waitFor(() => expect(shownParams()).toEqual({ ...league, week: undefined }));
  });

  it.each([
    ['scores_pickem', { week: 2 }, 'picks_pickem', 2],
    ['scores_pickem', {}, 'picks_pickem', -1],
    ['scores_survivor', {}, 'picks_survivor', -1],
  ] as const)(
    'another player’s picks opened from %s %j carry the board’s week',
    async (route, extra, picks, boardWeek) => {
      await open(route, { ...league, ...extra });
      await fireEvent.press(screen.getByTestId('board-player-0'));
      await waitFor(() => expect(opened).toHaveLength(1));
      expect(opened[0]).toEqual({
        route: picks,
        params: { ...league, userId: 4, userName: 'bob', avatar: '', boardWeek },
      });
    },
  );
});
