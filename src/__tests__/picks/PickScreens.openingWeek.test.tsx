/**
 * The week a pick screen opens on does not leak from an earlier screen: one's own picks open on
 * the current week, another player's on the week of the board they were opened from; the wheel
 * always opens at the week the label shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord } from '../../../jest/pickScreens';
import { renderScreen, settle } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksPickem } from '../../PicksPickem';
import { PicksPickemSpread } from '../../PicksPickemSpread';
import { PicksSportsbook } from '../../PicksSportsbook';
import { PicksSurvivor } from '../../PicksSurvivor';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const GAMES = [gameRecord(501, 'Green Bay', 'Dallas')];
const SCREENS = {
  pickem: { screen: PicksPickem, op: 'getGamesAndStandardPicksByWeek' },
  spread: { screen: PicksPickemSpread, op: 'getGamesAndSpreadPicksByWeek' },
  survivor: { screen: PicksSurvivor, op: 'getSurvivorPicksSummary' },
  sportsbook: { screen: PicksSportsbook, op: 'getSportsbookPicksAndGames' },
} as const;
type Kind = keyof typeof SCREENS;
const ROUTES = Object.fromEntries(
  Object.entries(SCREENS).map(([kind, s]) => [`picks_${kind}`, s.screen]),
);

const player = (userId: number, extra: object = {}) => ({
  leagueId: 33,
  leagueName: 'Office Pool',
  userId,
  userName: userId === 7 ? 'ann' : 'bob',
  avatar: '',
  ...extra,
});

async function start() {
  service.answer('getGamesByWeek', { games: GAMES });
  service.answer('getSurvivorPicksSummary', { picks: [] });
  service.answer('getSportsbookPicksAndGames', { userInfo: { pts: 100 }, picks: [], games: GAMES });
  for (const op of ['getGamesAndStandardPicksByWeek', 'getGamesAndSpreadPicksByWeek']) {
    service.answer(op, { games: GAMES, picks: [], tiebreakers: [] });
  }
  await renderScreen(<Text>home</Text>, { navigation: { header: true, routes: ROUTES } });
}

async function open(kind: Kind, args: ReturnType<typeof player>) {
  const route: 'picks_pickem' = `picks_${kind}` as 'picks_pickem';
  await act(async () => navigationRef.navigate(route, args));
  await screen.findByTestId(`picks-${kind}`, {}, { timeout: 3000 });
  await settle();
}

const label = () => screen.getByTestId('week-selector-text').props.children as string;
const lastWeekAsked = (kind: Kind) => service.sent(SCREENS[kind].op).at(-1)?.week;

/** The entry the wheel opens at. */
async function wheelEntry(): Promise<string> {
  await fireEvent.press(screen.getByTestId('week-selector'));
  const entries = screen.getAllByTestId(/^week-option-/);
  const shown = entries.find((e) => e.props.accessibilityState?.selected === true);
  await act(async () => dialogStore.closeAll());
  return shown?.props.accessibilityLabel as string;
}

/** Chooses a week in the picker by its entry's position. */
async function choose(position: number) {
  await fireEvent.press(screen.getByTestId('week-selector'));
  await fireEvent.press(screen.getByTestId(`week-option-${position}`));
  await fireEvent.press(screen.getByTestId('week-done'));
  await settle();
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe.each(['pickem', 'spread'] as const)('a week chosen on one screen (%s)', (kind) => {
  it.each([
    // Own picks, future weeks listed: position 9 is WEEK 10, position 17 WEEK 2.
    [9, 'WEEK 10'],
    [17, 'WEEK 2'],
  ])(
    "after position %i (%s) in one's own picks, another player's open on the current week, the wheel too",
    async (position, chosen) => {
      await start();
      await open(kind, player(7));
      await choose(position);
      expect(label()).toBe(chosen);
      await act(async () => navigationRef.goBack());
      await open(kind, player(8));
      expect(label()).toBe('CURRENT\nWEEK');
      expect(lastWeekAsked(kind)).toBe('5');
      expect(await wheelEntry()).toBe('CURRENT WEEK');
      // And one's own picks open on the current week again.
      await act(async () => navigationRef.goBack());
      await open(kind, player(7));
      expect([label(), lastWeekAsked(kind)]).toEqual(['CURRENT\nWEEK', '5']);
    },
  );
});

describe('another player opened from a board', () => {
  it.each([
    ['pickem', { week: 3 }, 'WEEK 3', '3'],
    ['spread', { boardWeek: 2 }, 'WEEK 2', '2'],
    ['pickem', { boardWeek: -1 }, 'CURRENT\nWEEK', '5'],
    // A week the selector does not offer another player's view: the current one.
    ['spread', { week: 9 }, 'CURRENT\nWEEK', '5'],
    ['survivor', { week: 4 }, 'WEEK 4', '4'],
    ['sportsbook', { boardWeek: -1 }, 'CURRENT\nWEEK', '5'],
  ] as const)('%s with %j opens on %j, the wheel there', async (kind, args, shown, asked) => {
    await start();
    await open(kind, player(8, args));
    expect(label()).toBe(shown);
    expect(lastWeekAsked(kind)).toBe(asked);
    expect(await wheelEntry()).toBe(shown.replace('\n', ' '));
  });
});
