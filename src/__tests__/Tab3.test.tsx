import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { TeamProjections } from '../providers/TeamProjections';
import { Tab3 } from '../Tab3';
import { Global } from '../utils/Global';

const team = (id: number, name: string, abbr: string, over: Record<string, unknown> = {}) => ({
  id,
  team_name: name,
  TeamAbbreviation: abbr,
  expectedScoreAdjusted: 21,
  expectedScoreAdjusted2: 21,
  overUnder: 44,
  spread: 0,
  expectedTotalYards: 350.2,
  expectedDefensiveYardsAllowed: 310,
  ...over,
});

// The worked example: second pair used, tie broken for the away favourite.
const WEEK5 = {
  week: 5,
  projections: [
    team(501, 'Dallas', 'dal', {
      expectedScoreAdjusted: 24.4,
      expectedScoreAdjusted2: 23.0,
      overUnder: 45.5,
      spread: -3.5,
    }),
    team(501, 'Miami', 'mia', {
      expectedScoreAdjusted: 20.1,
      expectedScoreAdjusted2: 23.0,
      spread: 3.5,
    }),
    team(502, 'Denver', 'den', { spread: 7, expectedScoreAdjusted: 20.5 }),
    team(502, 'Seattle', 'sea', { spread: -7, expectedScoreAdjusted: 23 }),
  ],
};
const WEEK3 = { week: 3, projections: [team(301, 'Buffalo', 'buf'), team(301, 'NYJ', 'nyj')] };

const service = withScriptedService();
const loader = Global.teamProjections;
beforeEach(() => {
  loader.data = undefined;
  Global.activeWeek = 5;
  Global.tabReady = true;
  TeamProjections.week = 5;
  TeamProjections.weekSelected = 0;
  TeamProjections.isLoading = false;
  service.answer('getTeamProjections', WEEK5);
});

const heading = () => screen.getByTestId('projections-heading');

it('lays out one card per game of the active week with the derived pick', async () => {
  await renderScreen(<Tab3 />);
  await screen.findByTestId('tab3-body');
  expect(service.sent('getTeamProjections')[0].week).toBe('5');
  expect(heading()).toHaveTextContent('TALLIVOR WEEK 5 PREDICTIONS', { exact: false });
  expect(screen.getByTestId('projection-header-0')).toHaveTextContent(
    'DALLAS @ MIAMI' + 'FAVORITE: DALLAS (-3.5)   TOTAL: 45.5',
    { exact: false },
  );
  expect(screen.getByTestId('projection-score-0')).toHaveTextContent('DALLAS: 24  |  MIAMI: 23', {
    exact: false,
  });
  expect(screen.getByTestId('projection-pick-0')).toHaveTextContent('OUR PICK: DALLAS BY 1', {
    exact: false,
  });
  // Home spread −7: the home side is the header's favourite, written without its sign.
  expect(screen.getByTestId('projection-header-1')).toHaveTextContent(
    'FAVORITE: SEATTLE (-7)   TOTAL: 44',
    { exact: false },
  );
  expect(screen.getByTestId('projection-score-1')).toHaveTextContent('DENVER: 21  |  SEATTLE: 23', {
    exact: false,
  });
  expect(screen.getByTestId('projection-pick-1')).toHaveTextContent('OUR PICK: SEATTLE BY 2', {
    exact: false,
  });
  expect(screen.getByTestId('projection-body-0')).toHaveTextContent(/DAL: 350\.2.*MIA: 350\.2/);
  expect(screen.getByTestId('projection-body-0')).toHaveTextContent(/DAL: 310.*MIA: 310/);
});

it('shows a chosen week once its answer is in, through one progress frame', async () => {
  await renderScreen(<Tab3 />);
  await screen.findByTestId('tab3-body');
  service.answer('getTeamProjections', WEEK3);
  await act(() => loader.fetch(3, 6, true));
  expect(service.sent('getTeamProjections')[1]).toMatchObject({ week: '3' });
  expect(screen.getByTestId('tab3-progress')).toBeTruthy();
  await waitFor(() => expect(heading()).toHaveTextContent('WEEK 3 PREDICTIONS', { exact: false }));
  expect(screen.getByTestId('projection-header-0')).toHaveTextContent('BUFFALO @ NYJ', {
    exact: false,
  });
  expect(screen.queryByTestId('projection-header-1')).toBeNull();
  expect([TeamProjections.week, TeamProjections.weekSelected, TeamProjections.isLoading]).toEqual([
    3,
    6,
    false,
  ]);
});

it('keeps the week, its selector entry and the cards together when a week change fails', async () => {
  await renderScreen(<Tab3 />);
  await screen.findByTestId('tab3-body');
  service.answer('getTeamProjections', '', 500);
  await act(() => loader.fetch(3, 6, true));
  expect(heading()).toHaveTextContent('WEEK 5 PREDICTIONS', { exact: false });
  expect(screen.getByTestId('projection-header-0')).toHaveTextContent('DALLAS @ MIAMI', {
    exact: false,
  });
  expect([TeamProjections.week, TeamProjections.weekSelected]).toEqual([5, 0]);
});

it.each([
  ['a lone record', { projections: [team(1, 'Dallas', 'dal')] }],
  ['no projections member', { week: 5 }],
])('shows the heading and no cards for %s', async (_name, answer) => {
  service.answer('getTeamProjections', answer);
  await renderScreen(<Tab3 />);
  await screen.findByTestId('tab3-body');
  expect(heading()).toHaveTextContent('WEEK 5', { exact: false });
  expect(screen.queryByTestId('projection-header-0')).toBeNull();
});

it('asks for nothing while the tab strip moves, and loads once it is at rest', async () => {
  Global.tabReady = false;
  await renderScreen(<Tab3 />);
  expect(screen.getByTestId('tab3-progress')).toBeTruthy();
  expect(service.sent('getTeamProjections')).toHaveLength(0);
  await act(async () => {
    Global.tabReady = true;
  });
  await screen.findByTestId('tab3-body');
});
