/**
 * A bet whose game is inside its deadline (the five minutes before kickoff) while the service
 * has not marked it under way yet: it reads locked, offers no delete, and says why.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { resetCommandsForTests } from '../../data/command';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksSportsbook } from '../../PicksSportsbook';
import { PicksSportsbookMakePick } from '../../PicksSportsbookMakePick';
import { LOCKED_NOTE } from '../../sportsbook/betRows';
import { Global } from '../../utils/Global';

const service = withScriptedService();

/** Kickoff of the game the tests lock; its deadline is 16:55:00 UTC. */
const KICKOFF = '2030-09-08T17:00:00Z';
const DEADLINE = Date.parse('2030-09-08T16:55:00Z');

const GAMES = [
  gameRecord(501, 'Dallas', 'Green Bay', { overUnder: 44.5, time_iso: '2030-09-08T20:25:00Z' }),
  gameRecord(502, 'Miami', 'Buffalo', { overUnder: 41.5, time_iso: KICKOFF }),
];

function bet(id: number, gameId: number, pick: string): Record<string, unknown> {
  const b: Record<string, unknown> = {
    id,
    week: 5,
    leagueId: 33,
    type: 'straight',
    numPicks: 1,
    amount: 50,
    potentialAmount: 50,
    result: 'unknown',
    inProgress: 0,
  };
  for (let i = 1; i <= 12; i++) {
    b[`game${i}`] = i === 1 ? gameId : 0;
    b[`pick${i}`] = i === 1 ? pick : '';
  }
  return b;
}

async function show() {
  service.answer('getSportsbookPicksAndGames', {
    userInfo: { pts: 400, potential: 100 },
    picks: [bet(1, 501, 'Dallas'), bet(2, 502, 'Miami')],
    games: GAMES,
  });
  await renderScreen(<Text>home</Text>, {
    navigation: {
      header: true,
      routes: {
        picks_sportsbook: PicksSportsbook,
        picks_sportsbook_make_pick: PicksSportsbookMakePick,
      },
    },
  });
  await act(async () =>
    navigationRef.navigate('picks_sportsbook', {
      leagueId: 33,
      leagueName: 'Office Book',
      userId: 7,
      userName: 'ann',
      avatar: '',
    }),
  );
  await screen.findByTestId('picks-sportsbook', {}, { timeout: 3000 });
}

/** Only the clock is faked: timers and the peer's requests run in real time. */
function fakeClockAt(ms: number) {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  jest.setSystemTime(ms);
}

const title = (id: number) => screen.getByTestId(`bet-${id}-title`);

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  resetCommandsForTests();
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
  jest.useRealTimers();
});

describe('a bet inside its lock', () => {
  it('reads locked, has no delete and says why; the other bet stays active', async () => {
    fakeClockAt(DEADLINE + 2 * 60_000);
    await show();
    expect(title(2)).toHaveTextContent('Type: straight (Locked)');
    expect(screen.queryByTestId('bet-2-delete')).toBeNull();
    expect(screen.queryByTestId('bet-2-delete-background')).toBeNull();
    expect(screen.getByTestId('bet-2-locked')).toHaveTextContent(LOCKED_NOTE);
    expect(LOCKED_NOTE).toBe('(locked: picks on a game close 5 minutes before its kickoff)');
    expect(title(1)).toHaveTextContent('Type: straight (Active)');
    expect(screen.getByTestId('bet-1-delete')).toBeOnTheScreen();
    expect(screen.queryByTestId('bet-1-locked')).toBeNull();
  });

  it('turns locked on screen when its game reaches the deadline', async () => {
    fakeClockAt(DEADLINE - 200);
    await show();
    expect(title(2)).toHaveTextContent(/\(Active\)/);
    expect(screen.getByTestId('bet-2-delete')).toBeOnTheScreen();
    jest.setSystemTime(DEADLINE + 10);
    await waitFor(() => expect(title(2)).toHaveTextContent(/\(Locked\)/), { timeout: 2000 });
    expect(screen.queryByTestId('bet-2-delete')).toBeNull();
  });

  it('a delete confirmed after the deadline is refused here and the bet stays', async () => {
    fakeClockAt(DEADLINE - 60_000);
    await show();
    await fireEvent.press(screen.getByTestId('bet-2-delete'));
    jest.setSystemTime(DEADLINE + 10);
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(MessageStrip.current()).toMatchObject({
      text: 'Deadline passed for this game',
      kind: 'error',
    });
    expect(service.sent('deleteSportsbookPick')).toHaveLength(0);
    expect(title(2)).toHaveTextContent(/\(Locked\)/);
  });
});
