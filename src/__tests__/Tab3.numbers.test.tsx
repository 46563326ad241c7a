import { screen } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { TeamProjections } from '../providers/TeamProjections';
import { Tab3 } from '../Tab3';
import { Global } from '../utils/Global';

const team = (id: number, name: string, score: number, spread: number) => ({
  id,
  team_name: name,
  TeamAbbreviation: name.slice(0, 3),
  expectedScoreAdjusted: score,
  expectedScoreAdjusted2: score,
  overUnder: 48,
  spread,
});

const service = withScriptedService();
beforeEach(() => {
  Global.teamProjections.data = undefined;
  Global.activeWeek = 7;
  Global.tabReady = true;
  TeamProjections.week = 7;
  TeamProjections.weekSelected = 0;
  TeamProjections.isLoading = false;
});

// The card's scores, total and pick must agree: the margin and total are those of the whole
// scores shown, and scores that round to a tie are broken for the side projected ahead.
it.each([
  [23.6, 24.4, 'DALLAS: 24  |  MIAMI: 25', 'PROJECTED TOTAL: 49', 'OUR PICK: MIAMI BY 1'],
  [18.5, 21, 'DALLAS: 19  |  MIAMI: 21', 'PROJECTED TOTAL: 40', 'OUR PICK: MIAMI BY 2'],
  [27.2, 20.5, 'DALLAS: 27  |  MIAMI: 21', 'PROJECTED TOTAL: 48', 'OUR PICK: DALLAS BY 6'],
])('Dallas %p at Miami %p shows %p, %p and %p', async (away, home, scores, total, pick) => {
  service.answer('getTeamProjections', {
    week: 7,
    projections: [team(701, 'Dallas', away, 1), team(701, 'Miami', home, -1)],
  });
  await renderScreen(<Tab3 />);
  await screen.findByTestId('tab3-body');
  expect(screen.getByTestId('projection-score-0')).toHaveTextContent(scores);
  expect(screen.getByText(total, { exact: false })).toBeOnTheScreen();
  expect(screen.getByTestId('projection-pick-0')).toHaveTextContent(pick);
});
