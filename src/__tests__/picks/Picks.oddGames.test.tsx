import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksPickem } from '../../PicksPickem';
import { PicksPickemSpread } from '../../PicksPickemSpread';
import { PicksSurvivor } from '../../PicksSurvivor';
import { Global } from '../../utils/Global';

// One game record of the week whose teams are not texts must not blank the week.
const service = withScriptedService();

const ODD = gameRecord(501, 'x', 'x', {
  away: 7,
  home: null,
  away_team_record: null,
  home_team_record: { w: 1 },
  time: 'Sun 1:00 PM',
  team1PickPercent: 50,
  team2PickPercent: 50,
});
const GOOD = gameRecord(502, 'Miami', 'Buffalo', { team1PickPercent: 50, team2PickPercent: 50 });

const ROUTES = {
  picks_pickem: { screen: PicksPickem, testID: 'picks-pickem' },
  picks_spread: { screen: PicksPickemSpread, testID: 'picks-spread' },
  picks_survivor: { screen: PicksSurvivor, testID: 'picks-survivor' },
};
type Route = keyof typeof ROUTES;

function script(route: Route) {
  const games = [ODD, GOOD];
  if (route === 'picks_survivor') {
    service.answer('getGamesByWeek', { games });
    service.answer('getSurvivorPicksSummary', { picks: [{ week: 5, pick: 7, alive: true }] });
  } else {
    const week = {
      games,
      picks: [{ pickId: 1, gameId: 501, pick: 7, result: null }],
      tiebreakers: [],
    };
    service.answer(
      route === 'picks_pickem' ? 'getGamesAndStandardPicksByWeek' : 'getGamesAndSpreadPicksByWeek',
      week,
    );
  }
}

async function show(route: Route) {
  script(route);
  const routes = Object.fromEntries(Object.entries(ROUTES).map(([k, v]) => [k, v.screen]));
  await renderScreen(<Text>home</Text>, { navigation: { header: true, routes } });
  const params = { leagueId: 44, leagueName: 'Odd League', userId: 7, userName: 'ann', avatar: '' };
  await act(async () => navigationRef.navigate(route, params));
  await screen.findByTestId(ROUTES[route].testID, {}, { timeout: 3000 });
  await layOutGameList();
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  for (const { screen: s } of Object.values(ROUTES)) {
    s.setUp = false;
    s.isLoading = false;
  }
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe.each(Object.keys(ROUTES) as Route[])('a game without team names on %s', (route) => {
  it('shows as unknown teams, and the rest of the week as usual', async () => {
    await show(route);
    // The odd game: the number as its name, no name for the missing team, no logos.
    expect(within(screen.getByTestId('game-501-away')).getByText('7')).toBeTruthy();
    expect(screen.queryByTestId('game-501-away-logo')).toBeNull();
    expect(screen.queryByTestId('game-501-home-logo')).toBeNull();
    // Badge, (share,) record: nothing stands for the missing team.
    expect(screen.getByTestId('game-501-home')).toHaveTextContent(/^-3\.0(50%)?Record:$/);
    // The rest of the week as usual.
    expect(screen.getByTestId('game-502-away')).toHaveTextContent(/MIAMI/);
    expect(screen.getByTestId('game-502-home-logo')).toBeTruthy();
    // A panel without a team takes no pick; the teams of the other game still do.
    await fireEvent.press(screen.getByTestId('game-501-home'));
    expect(screen.getByTestId('game-501-home').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await fireEvent.press(screen.getByTestId('game-502-away'));
    await waitFor(() =>
      expect(screen.getByTestId('game-502-away').props.accessibilityState?.selected).toBe(true),
    );
  });
});
