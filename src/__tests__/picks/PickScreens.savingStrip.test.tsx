/**
 * SAVE tapped while a refusal strip shows: on every screen that saves picks the player sees the
 * save under way ("Saving Picks..." / "Saving Pick...") and then its result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { resetCommandsForTests } from '../../data/command';
import { dialogStore } from '../../overlays/DialogHost';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PicksPickem } from '../../PicksPickem';
import { PicksSportsbook } from '../../PicksSportsbook';
import { PicksSportsbookMakePick } from '../../PicksSportsbookMakePick';
import { PicksSurvivor } from '../../PicksSurvivor';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const GAMES = [
  gameRecord(501, 'Green Bay', 'Dallas', { overUnder: 44.5 }),
  // Inside its deadline, not started: a tap is refused.
  gameRecord(502, 'Miami', 'Buffalo', { overUnder: 41.5, time_iso: PAST }),
  // Started: a tap on the make-pick screen is refused.
  gameRecord(504, 'Detroit', 'Chicago', { overUnder: 47, awayScore: 7, time_iso: PAST }),
];

const params = { leagueId: 33, leagueName: 'Office Pool', userId: 7, userName: 'ann', avatar: '' };

async function push(
  route: 'picks_pickem' | 'picks_survivor' | 'picks_sportsbook',
  component: React.ComponentType<any>,
  testID: string,
) {
  await renderScreen(<Text>home</Text>, {
    navigation: {
      header: true,
      routes: {
        [route]: component,
        picks_sportsbook_make_pick: PicksSportsbookMakePick,
      },
    },
  });
  await act(async () => navigationRef.navigate(route, params));
  await screen.findByTestId(testID, {}, { timeout: 3000 });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Each screen: how it opens with an open pick to save, and the tap its refusal follows. */
const SCREENS = [
  {
    name: "Pick'em",
    saving: 'Saving Picks...',
    saved: 'Picks Saved!',
    refusal: 'Deadline passed for this game',
    async open() {
      service.answer('getGamesAndStandardPicksByWeek', {
        games: GAMES,
        picks: [{ pickId: 1, gameId: 501, pick: 'Dallas', result: 'unknown' }],
        tiebreakers: [],
      });
      service.answer('saveAllStandardPicksAndTiebreakers', {
        result: true,
        picks: [{ result: true }],
        msg: '',
      });
      await push('picks_pickem', PicksPickem, 'picks-pickem');
      await layOutGameList();
      await press('game-502-away');
    },
  },
  {
    name: 'survivor',
    saving: 'Saving Pick...',
    saved: 'Pick Saved!',
    refusal: 'Deadline passed for this game',
    async open() {
      service.answer('getGamesByWeek', { games: GAMES });
      service.answer('getSurvivorPicksSummary', { picks: [{ week: 5, pick: 'Dallas' }] });
      service.answer('saveSurvivorPick', { result: true, msg: 'Pick saved' });
      await push('picks_survivor', PicksSurvivor, 'picks-survivor');
      await layOutGameList();
      await press('game-502-away');
    },
  },
  {
    name: 'make-pick',
    saving: 'Saving Picks...',
    saved: 'Pick Saved!',
    refusal: 'This game has ended',
    async open() {
      service.answer('getSportsbookPicksAndGames', {
        userInfo: { pts: 400, potential: 0 },
        picks: [],
        games: GAMES,
      });
      service.answer('saveSportsbookPick', { result: true, msg: 'Pick saved' });
      await push('picks_sportsbook', PicksSportsbook, 'picks-sportsbook');
      await press('new-pick-button');
      await fireEvent.press(await screen.findByTestId('pick-type-straight'));
      await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
      await layOutGameList();
      await press('game-501-away');
      await fireEvent.changeText(screen.getByTestId('stake-field'), '100');
      await press('game-504-home');
    },
  },
];

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  PicksPickem.setUp = false;
  PicksPickem.isLoading = false;
  PicksSurvivor.setUp = false;
  PicksSurvivor.isLoading = false;
  resetCommandsForTests();
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

it.each(SCREENS)(
  '$name: SAVE over a refusal shows the save under way, then its result',
  async ({ open, refusal, saving, saved }) => {
    await open();
    expect(MessageStrip.current()?.text).toBe(refusal);
    const seen: string[] = [];
    const unsubscribe = MessageStrip.subscribe(() => {
      const text = MessageStrip.current()?.text;
      if (text !== undefined && seen[seen.length - 1] !== text) seen.push(text);
    });
    try {
      await press('save-picks-button');
      await waitFor(() => expect(seen).toContain(saved), { timeout: 4000 });
    } finally {
      unsubscribe();
    }
    expect(seen).toEqual([saving, saved]);
  },
);
