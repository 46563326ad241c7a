/**
 * Another player's POTENTIAL: only what the bets listed to the viewer add up to, so bets hidden
 * until their games begin leave no trace in it; the own view shows the service's figure.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { resetCommandsForTests } from '../../data/command';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksSportsbook } from '../../PicksSportsbook';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const GAMES = [
  gameRecord(501, 'Dallas', 'Green Bay', { overUnder: 44.5 }),
  gameRecord(504, 'Detroit', 'Chicago', { overUnder: 47, awayScore: 7, time_iso: PAST }),
];

function bet(id: number, potentialAmount: number, extra: object): Record<string, unknown> {
  const b: Record<string, unknown> = {
    id,
    week: 5,
    leagueId: 33,
    type: 'straight',
    numPicks: 1,
    amount: potentialAmount,
    potentialAmount,
    result: 'unknown',
    inProgress: 0,
    ...extra,
  };
  for (let i = 1; i <= 12; i++) {
    b[`game${i}`] = i === 1 ? (b.inProgress === 1 ? 504 : 501) : 0;
    b[`pick${i}`] = i === 1 ? 'Dallas' : '';
  }
  return b;
}

/** Not begun: hidden from another player. */
const HIDDEN = bet(1, 600, {});
const UNDER_WAY = bet(2, 300, { inProgress: 1 });
const WON = bet(3, 100, { inProgress: 1, result: 'win' });

async function show(userId: number, picks: object[]) {
  service.answer('getSportsbookPicksAndGames', {
    userInfo: { pts: 400, potential: 1234 },
    picks,
    games: GAMES,
  });
  await renderScreen(<Text>home</Text>, {
    navigation: { header: true, routes: { picks_sportsbook: PicksSportsbook } },
  });
  await act(async () =>
    navigationRef.navigate('picks_sportsbook', {
      leagueId: 33,
      leagueName: 'Office Book',
      userId,
      userName: userId === 7 ? 'ann' : 'bob',
      avatar: '',
    }),
  );
  await screen.findByTestId('picks-sportsbook', {}, { timeout: 3000 });
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  resetCommandsForTests();
});
afterEach(() => MessageStrip.removeAll());

it.each([
  {
    view: "another player's, bets hidden, under way and won",
    userId: 9,
    picks: [HIDDEN, UNDER_WAY, WON],
    potential: 300,
  },
  { view: "another player's, only a hidden bet", userId: 9, picks: [HIDDEN], potential: 0 },
  {
    view: 'the own, as the service sends it',
    userId: 7,
    picks: [HIDDEN, UNDER_WAY, WON],
    potential: 1234,
  },
])('$view: POTENTIAL $potential', async ({ userId, picks, potential }) => {
  await show(userId, picks);
  expect(screen.getByTestId('points-line')).toHaveTextContent(
    `POINTS: 400      POTENTIAL: ${potential}`,
  );
});
