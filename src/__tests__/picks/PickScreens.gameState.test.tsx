/**
 * Where each game stands on the pick screens: a live game is marked LIVE with its score (never
 * an "L" before it is final), a final one FINAL with W or L, an open one with the time left
 * before it locks, counting down; with a peer that does not say live or final, as before.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksPickem } from '../../PicksPickem';
import { PicksPickemSpread } from '../../PicksPickemSpread';
import { PicksSurvivor } from '../../PicksSurvivor';
import { Global } from '../../utils/Global';

const service = withScriptedService();

/** A kickoff whose deadline is 16:55:00 UTC. */
const KICKOFF = '2030-09-08T17:00:00Z';
const DEADLINE = Date.parse('2030-09-08T16:55:00Z');
const MINUTE = 60_000;

const game = (gameId: number, away: string, home: string, extra: object = {}) =>
  gameRecord(gameId, away, home, { team1PickPercent: 50, team2PickPercent: 50, ...extra });
const live = (extra: object = {}) => ({ status: 'live', time_iso: PAST, ...extra });
const final = (awayScore: number, homeScore: number) => ({
  status: 'final',
  time_iso: PAST,
  awayScore,
  homeScore,
});

const WEEK_OPS = {
  pickem: 'getGamesAndStandardPicksByWeek',
  spread: 'getGamesAndSpreadPicksByWeek',
} as const;
const ROUTES = {
  picks_pickem: PicksPickem,
  picks_spread: PicksPickemSpread,
  picks_survivor: PicksSurvivor,
};

async function open(kind: 'pickem' | 'spread' | 'survivor', userId = 7) {
  await renderScreen(<Text>home</Text>, { navigation: { header: true, routes: ROUTES } });
  const params = { leagueId: 33, leagueName: 'Office', userId, userName: 'bob', avatar: '' };
  await act(async () => navigationRef.navigate(`picks_${kind}`, params));
  await screen.findByTestId(`picks-${kind}`, {}, { timeout: 3000 });
  await layOutGameList();
}

const pick = (gameId: number, team: string, result = 'unknown') => ({
  pickId: gameId,
  gameId,
  pick: team,
  result,
});
const mark = (gameId: number) => screen.getByTestId(`game-${gameId}-mark`);
const state = (gameId: number) => screen.queryByTestId(`game-${gameId}-state`);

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

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
  jest.useRealTimers();
});

describe.each(['pickem', 'spread'] as const)('the state of each game (%s)', (kind) => {
  it('marks a live game LIVE with its score, a final one FINAL with W or L, and an open one with its lock', async () => {
    fakeClockAt(DEADLINE - 130 * MINUTE);
    service.answer(WEEK_OPS[kind], {
      games: [
        game(601, 'Atlanta', 'Tampa Bay', live({ awayScore: 5, homeScore: 7 })),
        game(602, 'Miami', 'Buffalo', final(3, 10)),
        game(603, 'Denver', 'Seattle', final(14, 10)),
        game(604, 'Chicago', 'Detroit', { status: 'scheduled', time_iso: PAST }),
        game(605, 'Dallas', 'Green Bay', { status: 'scheduled', time_iso: KICKOFF }),
      ],
      picks: [pick(601, 'Tampa Bay'), pick(602, 'Buffalo', 'won'), pick(603, 'Seattle', 'lost')],
      tiebreakers: [],
    });
    await open(kind);
    const shown = [601, 602, 603, 604, 605].map((id) => [
      mark(id).props.children,
      state(id)?.props.children,
    ]);
    expect(shown).toEqual([
      ['LIVE', 'LIVE · 5–7'],
      ['W', 'FINAL · 3–10'],
      ['L', 'FINAL · 14–10'],
      ['@', 'LOCKED'],
      ['@', 'OPEN · locks in 2 h 10 min'],
    ]);
    // The phones read the state in words.
    expect(state(601)?.props.accessibilityLabel).toBe('LIVE: Atlanta 5, Tampa Bay 7');
  });
});

describe('an open game', () => {
  it.each([
    [
      'hours ahead',
      DEADLINE - 129 * MINUTE - 200,
      'OPEN · locks in 2 h 10 min',
      'OPEN · locks in 2 h 9 min',
    ],
    ['in its last minute', DEADLINE - 200, 'OPEN · locks in 1 min', 'LOCKED'],
  ])('counts down by the minute, to LOCKED (%s)', async (_, at, before, after) => {
    fakeClockAt(at);
    service.answer(WEEK_OPS.pickem, {
      games: [game(605, 'Dallas', 'Green Bay', { status: 'scheduled', time_iso: KICKOFF })],
      picks: [],
      tiebreakers: [],
    });
    await open('pickem');
    expect(state(605)).toHaveTextContent(before);
    // The line's timer is due 200 ms on; the clock moves past it.
    jest.setSystemTime(at + 300);
    await waitFor(() => expect(state(605)).toHaveTextContent(after), { timeout: 2000 });
  });
});

describe('a survivor card', () => {
  it("is live from its kickoff at 0–0, and shows another player's pick from then", async () => {
    service.answer('getGamesByWeek', {
      games: [game(701, 'Atlanta', 'Tampa Bay', live({ awayScore: 0, homeScore: 0 }))],
    });
    service.answer('getSurvivorPicksSummary', {
      picks: [{ week: 5, pick: 'Atlanta', alive: true }],
    });
    await open('survivor', 8);
    expect(state(701)).toHaveTextContent('LIVE · 0–0');
    expect(mark(701)).toHaveTextContent('@');
    expect(screen.getByTestId('game-701-away').props.accessibilityState?.selected).toBe(true);
  });
});

describe('a peer that does not say live or final', () => {
  it('shows a begun game as before, with no state line; an open one still counts down', async () => {
    fakeClockAt(DEADLINE - 45 * MINUTE);
    service.answer(WEEK_OPS.pickem, {
      games: [
        game(601, 'Atlanta', 'Tampa Bay', { time_iso: PAST, awayScore: 5, homeScore: 7 }),
        game(605, 'Dallas', 'Green Bay', { time_iso: KICKOFF }),
      ],
      picks: [pick(601, 'Tampa Bay')],
      tiebreakers: [],
    });
    await open('pickem');
    expect(mark(601)).toHaveTextContent('L');
    expect(state(601)).toBeNull();
    expect(state(605)).toHaveTextContent('OPEN · locks in 45 min');
  });
});
