import { screen } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { FootballScores } from '../FootballScores';
import { Global } from '../utils/Global';

const service = withScriptedService();
const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
const props = { navigation, route: { params: undefined } } as unknown as React.ComponentProps<
  typeof FootballScores
>;

const game = (away: string, home: string, over: Record<string, unknown>) => ({
  team2: away,
  team2_score: 0,
  team1: home,
  team1_score: 0,
  ...over,
});

beforeEach(() => {
  Global.activeWeek = 6;
});

it('shows a game not yet played with its kickoff time, not as 0 to 0', async () => {
  service.answer('getScoreboard', {
    scoreboard: [
      game('Seattle', 'Philadelphia', { status: 'scheduled', time: 'Monday, Oct 19 - 8:15 PM ET' }),
      game('Dallas', 'Miami', { status: 'live', team2_score: 7, team1_score: 3, time: 'x' }),
      game('Denver', 'Detroit', { status: 'final', team2_score: 0, team1_score: 0, time: 'x' }),
    ],
  });
  await renderScreen(<FootballScores {...props} />);
  await screen.findByTestId('football-scores');
  expect(screen.getByTestId('score-row-0')).toHaveTextContent(
    'Seattle@PhiladelphiaMonday, Oct 19 - 8:15 PM ET',
  );
  // Started games keep their scores, a final 0 to 0 included.
  expect(screen.getByTestId('score-row-1')).toHaveTextContent('Dallas7@Miami3');
  expect(screen.getByTestId('score-row-2')).toHaveTextContent('Denver0@Detroit0');
  expect(screen.queryByTestId('score-row-1-kickoff')).toBeNull();
});

it.each([
  ['no status and no time', {}],
  ['a status but no time', { status: 'scheduled' }],
])('shows the scores as sent from a service that sends %s', async (_name, over) => {
  service.answer('getScoreboard', { scoreboard: [game('Seattle', 'Philadelphia', over)] });
  await renderScreen(<FootballScores {...props} />);
  await screen.findByTestId('football-scores');
  expect(screen.getByTestId('score-row-0')).toHaveTextContent('Seattle0@Philadelphia0');
  expect(screen.queryByTestId('score-row-0-kickoff')).toBeNull();
});
