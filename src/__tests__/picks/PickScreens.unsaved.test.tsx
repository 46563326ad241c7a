/**
 * "Unsaved Picks" is asked only when the picks on screen differ from the ones loaded or last
 * saved: picks tapped away and back, or a guess typed back to its value, are no change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { resetCommandsForTests } from '../../data/command';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksPickem } from '../../PicksPickem';
import { PicksSurvivor } from '../../PicksSurvivor';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const GAMES = [
  gameRecord(501, 'Green Bay', 'Dallas', { team1PickPercent: 50, team2PickPercent: 50 }),
  gameRecord(502, 'Miami', 'Buffalo', { team1PickPercent: 50, team2PickPercent: 50 }),
];

const params = { leagueId: 33, leagueName: 'Office Pool', userId: 7, userName: 'ann', avatar: '' };

async function open(screenName: 'pickem' | 'survivor') {
  service.answer('getGamesAndStandardPicksByWeek', {
    games: GAMES,
    picks: [{ pickId: 1, gameId: 501, pick: 'Dallas', result: 'unknown' }],
    tiebreakers: { away_score: 17, home_score: 24 },
  });
  service.answer('saveAllStandardPicksAndTiebreakers', {
    result: true,
    picks: [{ result: true }],
    msg: '',
  });
  service.answer('getGamesByWeek', { games: GAMES });
  service.answer('getSurvivorPicksSummary', { picks: [{ week: 5, pick: 'Dallas', alive: true }] });
  await renderScreen(<Text>home</Text>, {
    navigation: {
      header: true,
      routes: { picks_pickem: PicksPickem, picks_survivor: PicksSurvivor },
    },
  });
  await act(async () => navigationRef.navigate(`picks_${screenName}`, params));
  await screen.findByTestId(`picks-${screenName}`, {}, { timeout: 3000 });
  await layOutGameList();
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** Leaves the screen: true when it went at once, false when "Unsaved Picks" was asked. */
async function leaves(): Promise<boolean> {
  await act(async () => navigationRef.goBack());
  if (screen.queryByTestId('dialog-title')) {
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Unsaved Picks');
    return false;
  }
  await screen.findByText('home');
  return true;
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  for (const f of [PicksPickem, PicksSurvivor]) {
    f.setUp = false;
    f.isLoading = false;
  }
  resetCommandsForTests();
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

it.each([
  ["Pick'em", 'pickem', 'game-501-away', 'game-501-home'],
  ['survivor', 'survivor', 'game-502-home', 'game-501-home'],
] as const)(
  '%s: a changed pick asks; tapped back to the loaded one, it leaves without asking',
  async (_, name, away, back) => {
    await open(name);
    await press(away);
    expect(await leaves()).toBe(false);
    await press('dialog-cancel');
    await press(back);
    expect(await leaves()).toBe(true);
  },
);

describe("Pick'em screen", () => {
  it('a pick moved and moved back, and a guess typed back to its value, are no change', async () => {
    await open('pickem');
    await press('game-501-away');
    await press('game-501-home');
    await type('tiebreaker-away', '3');
    await type('tiebreaker-away', '17');
    expect(await leaves()).toBe(true);
  });

  it('compares with the picks last saved, not with the ones loaded', async () => {
    await open('pickem');
    await press('game-501-away');
    await press('save-picks-button');
    await waitFor(() => expect(MessageStrip.current()?.text).toBe('Picks Saved!'));
    // Back to the pick as loaded: that is now a change from what was saved.
    await press('game-501-home');
    expect(await leaves()).toBe(false);
    await press('dialog-cancel');
    await press('game-501-away');
    expect(await leaves()).toBe(true);
  });
});
