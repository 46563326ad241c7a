/**
 * The lines stay in sight: a begun game on the spread and make-pick screens keeps each side's
 * line beside its score, a bet's row adds the lines its selections took (a teaser's moved
 * ones too), and the make-pick screen lists the open games first and the closed ones locked.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PickColours } from '../../picks/PickColours';
import { PicksPickem } from '../../PicksPickem';
import { PicksPickemSpread } from '../../PicksPickemSpread';
import { PicksSportsbook } from '../../PicksSportsbook';
import { PicksSportsbookMakePick } from '../../PicksSportsbookMakePick';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const game = (gameId: number, away: string, home: string, extra: object = {}) =>
  gameRecord(gameId, away, home, {
    overUnder: 44.5,
    team1PickPercent: 50,
    team2PickPercent: 50,
    ...extra,
  });
/** Seattle at Philadelphia, Philadelphia giving 3.5, under way at 10–7. */
const STARTED = game(601, 'Seattle', 'Philadelphia', {
  spread: -3.5,
  status: 'live',
  time_iso: PAST,
  awayScore: 10,
  homeScore: 7,
});
const FINAL = game(602, 'Miami', 'Buffalo', {
  status: 'final',
  time_iso: PAST,
  awayScore: 3,
  homeScore: 10,
});
const OPEN = game(603, 'Dallas', 'Green Bay', { spread: 2.5 });

const ROUTES = {
  picks_pickem: PicksPickem,
  picks_spread: PicksPickemSpread,
  picks_sportsbook: PicksSportsbook,
  picks_sportsbook_make_pick: PicksSportsbookMakePick,
};
const own = { leagueId: 33, leagueName: 'Office', userId: 7, userName: 'ann', avatar: '' };

async function open(route: keyof typeof ROUTES, params: object, testID: string) {
  await renderScreen(<Text>home</Text>, { navigation: { header: true, routes: ROUTES } });
  await act(async () => navigationRef.navigate(route as 'picks_pickem', params as typeof own));
  await screen.findByTestId(testID, {}, { timeout: 3000 });
}

const lineOf = (id: string) => screen.queryByTestId(`${id}-line`);

/** The line beside a panel's badge, or its absence. */
function expectLine(id: string, line: string | undefined) {
  if (line === undefined) expect(lineOf(id)).toBeNull();
  else expect(lineOf(id)).toHaveTextContent(line);
}

function bet(id: number, type: string, slots: [number, string][]) {
  const b: Record<string, unknown> = {
    id,
    week: 5,
    leagueId: 33,
    type,
    numPicks: slots.length,
    amount: 100,
    potentialAmount: 300,
    result: 'unknown',
    inProgress: 1,
  };
  for (let i = 0; i < 12; i++) {
    b[`game${i + 1}`] = slots[i]?.[0] ?? 0;
    b[`pick${i + 1}`] = slots[i]?.[1] ?? '';
  }
  return b;
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('a begun game keeps its line beside the score', () => {
  it.each([
    ['picks_spread', 'getGamesAndSpreadPicksByWeek', 'picks-spread', ['3.5', '-3.5']],
    // Straight-up picks do not depend on the line: the score alone.
    ['picks_pickem', 'getGamesAndStandardPicksByWeek', 'picks-pickem', [undefined, undefined]],
  ] as const)('on %s', async (route, op, testID, lines) => {
    service.answer(op, { games: [STARTED, OPEN], picks: [], tiebreakers: [] });
    await open(route, own, testID);
    await layOutGameList();
    expect(screen.getByTestId('game-601-away-badge')).toHaveTextContent('10');
    expect(screen.getByTestId('game-601-home-badge')).toHaveTextContent('7');
    expectLine('game-601-away', lines[0]);
    expectLine('game-601-home', lines[1]);
    // Before kickoff the badge itself is the line.
    expect(lineOf('game-603-home')).toBeNull();
    expect(screen.getByTestId('game-603-home-badge')).toHaveTextContent('2.5');
  });
});

describe("a bet's row", () => {
  it.each([
    ['parlay', 'Lines: Sea +3.5, Sea@Phi over 44.5'],
    ['teaser', 'Lines: Sea +3.5 teased to +9.5, Sea@Phi over 44.5 teased to 38.5'],
  ])('of a %s adds the lines taken under its pick text', async (type, lines) => {
    service.answer('getSportsbookPicksAndGames', {
      userInfo: { pts: 400, potential: 300 },
      picks: [
        bet(1, type, [
          [601, 'Seattle'],
          [601, 'over'],
        ]),
      ],
      games: [STARTED, OPEN],
    });
    await open('picks_sportsbook', own, 'picks-sportsbook');
    // The "Pick:" text stays as it was; the lines follow on their own line.
    expect(screen.getByTestId('bet-1-pick')).toHaveTextContent('Pick: Seattle, Sea@Phi over');
    expect(screen.getByTestId('bet-1-lines')).toHaveTextContent(lines);
  });
});

describe('the make-pick screen', () => {
  it('lists the open games first and the closed ones locked, with their state and lines', async () => {
    service.answer('getSportsbookPicksAndGames', {
      userInfo: { pts: 400, potential: 0 },
      picks: [],
      games: [FINAL, STARTED, OPEN],
    });
    await open(
      'picks_sportsbook_make_pick',
      { type: 'parlay', leagueId: 33, pickId: 0, userId: 7, maxPoints: 400 },
      'picks-sportsbook-make-pick',
    );
    await layOutGameList();
    const order = screen.getAllByTestId(/^game-\d+$/).map((c) => c.props.testID as string);
    expect(order).toEqual(['game-603', 'game-602', 'game-601']);
    for (const id of ['game-602-away', 'game-601-home', 'game-601-over', 'game-602-under']) {
      expect([id, screen.getByTestId(id).props.accessibilityState?.disabled]).toEqual([id, true]);
    }
    expect(screen.getByTestId('game-602-away')).toHaveStyle({
      backgroundColor: PickColours.lockedPanel,
    });
    for (const id of ['game-603-away', 'game-603-over']) {
      expect([id, screen.getByTestId(id).props.accessibilityState?.disabled]).toEqual([id, false]);
    }
    expect(screen.getByTestId('game-602-state')).toHaveTextContent('FINAL · 3–10');
    expect(screen.getByTestId('game-601-state')).toHaveTextContent('LIVE · 10–7');
    expectLine('game-601-home', '-3.5');
    expectLine('game-601-away', '3.5');
  });
});
