import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { Tab2 } from '../Tab2';
import { Global } from '../utils/Global';

const entry = (name: string, over: Record<string, unknown> = {}) => ({
  leagueName: 'Public',
  avatar: 'http://127.0.0.1/a.png',
  name,
  points: 40,
  ...over,
});

const service = withScriptedService();
beforeEach(() => {
  Global.tabReady = true;
});

async function show(answer: unknown) {
  service.answer('getLeaderboard', answer);
  await renderScreen(<Tab2 />);
}

it('lists the entries in the service order with ranks from 1 and the helmet for no avatar', async () => {
  await show({
    users: [
      entry('Zed', { points: '99', scores_tallied: true }),
      entry('Amy', { avatar: '', points: 7 }),
      entry('Bob'),
    ],
  });
  await screen.findByTestId('tab2-body');
  expect(screen.getByTestId('leaders-heading')).toHaveTextContent('TOP 100 PLAYERS');
  expect(screen.getByTestId('leader-row-0')).toHaveTextContent('1PublicZed99');
  expect(screen.getByTestId('leader-row-1')).toHaveTextContent('2PublicAmy7');
  expect(screen.getByTestId('leader-row-2')).toHaveTextContent('3PublicBob40');
  expect(screen.getByTestId('leader-helmet-1')).toBeTruthy();
  expect(screen.getByTestId('leader-avatar-0').props.source).toEqual([
    { uri: 'http://127.0.0.1/a.png' },
  ]);
});

it.each([
  ['false', false],
  ['the text "false"', 'false'],
])(
  'says the scores are not yet calculated when the first entry has %s, and still lists',
  async (_n, flag) => {
    await show({ users: [entry('Zed', { scores_tallied: flag }), entry('Amy')] });
    await screen.findByTestId('tab2-body');
    expect(screen.getByTestId('leaders-untallied')).toHaveTextContent(
      'Scores are not yet calculated Check back after week 1 games have ended',
    );
    expect(screen.queryByTestId('leaders-heading')).toBeNull();
    expect(screen.getByTestId('leader-row-1')).toBeTruthy();
  },
);

it.each([
  ['the text "true"', 'leaders-heading', { users: [entry('Zed', { scores_tallied: 'true' })] }],
  ['no flag', 'leaders-heading', { users: [entry('Zed')] }],
  ['no users array', 'leaders-unavailable', { users: 'none' }],
  ['an empty users array', 'leaders-unavailable', { users: [] }],
])('with %s shows %s', async (_n, testID, answer) => {
  await show(answer);
  expect(await screen.findByTestId(testID)).toBeTruthy();
  if (testID === 'leaders-unavailable') {
    expect(screen.getByTestId(testID)).toHaveTextContent('Leaderboard Currently Unavailable');
  }
});

it('keeps the indicator on an unreadable answer and asks nothing while the strip moves', async () => {
  Global.tabReady = false;
  await show('not json');
  expect(service.sent('getLeaderboard')).toHaveLength(0);
  await act(async () => {
    Global.tabReady = true;
  });
  await waitFor(() => expect(service.sent('getLeaderboard').length).toBeGreaterThan(0));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.getByTestId('tab2-progress')).toBeTruthy();
});
