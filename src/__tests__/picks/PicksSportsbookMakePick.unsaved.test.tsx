/**
 * Leaving the make-pick screen with a changed bet asks first, as the pick screens do; an
 * unchanged bet (or one changed and changed back) leaves at once, and so does a saved one.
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
import { UNSAVED_TEXTS } from '../../picks/PicksChrome';
import { PicksSportsbook } from '../../PicksSportsbook';
import { PicksSportsbookMakePick } from '../../PicksSportsbookMakePick';
import { Global } from '../../utils/Global';

const service = withScriptedService();
const WEEK = 'getSportsbookPicksAndGames';

const GAMES = [
  gameRecord(501, 'Dallas', 'Green Bay', { overUnder: 44.5 }),
  gameRecord(502, 'Miami', 'Buffalo', { overUnder: 41.5 }),
];
const OPEN_BET: Record<string, unknown> = {
  id: 8,
  week: 5,
  leagueId: 33,
  type: 'straight',
  numPicks: 1,
  amount: 60,
  potentialAmount: 60,
  result: 'unknown',
  inProgress: 0,
};
for (let i = 1; i <= 12; i++) {
  OPEN_BET[`game${i}`] = i === 1 ? 501 : 0;
  OPEN_BET[`pick${i}`] = i === 1 ? 'Dallas' : '';
}

async function openList() {
  service.answer(WEEK, (fields: Record<string, string>) => ({
    body: JSON.stringify({
      userInfo: { pts: 400, potential: 60 },
      picks: fields.leagueId === '0' ? [] : [OPEN_BET],
      games: GAMES,
    }),
  }));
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

async function onMakePick() {
  await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
  await layOutGameList();
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const stake = (text: string) => fireEvent.changeText(screen.getByTestId('stake-field'), text);

/** Back from the make-pick screen: true when it left at once, false when it asked first. */
async function leaves(): Promise<boolean> {
  await act(async () => navigationRef.goBack());
  if (screen.queryByTestId('dialog')) return false;
  await waitFor(() => expect(screen.queryByTestId('picks-sportsbook-make-pick')).toBeNull());
  return true;
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  resetCommandsForTests();
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('make-pick screen, leaving', () => {
  it('with a new bet built asks; KEEP PICKING stays with the bet, LEAVE UNSAVED goes back', async () => {
    await openList();
    await press('new-pick-button');
    await fireEvent.press(await screen.findByTestId('pick-type-parlay'));
    await onMakePick();
    await press('game-501-away');
    await press('game-502-under');
    expect(await leaves()).toBe(false);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(UNSAVED_TEXTS.title);
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent(UNSAVED_TEXTS.cancel);
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent(UNSAVED_TEXTS.confirm);
    await press('dialog-cancel');
    expect(screen.getByTestId('picks-sportsbook-make-pick')).toBeOnTheScreen();
    expect(screen.getByTestId('game-502-under').props.accessibilityState?.selected).toBe(true);

    await act(async () => navigationRef.goBack());
    await press('dialog-confirm');
    await screen.findByTestId('picks-sportsbook');
    expect(service.sent('saveSportsbookPick')).toHaveLength(0);
    // The list shows the service's state again.
    await waitFor(() => expect(service.sent(WEEK).length).toBeGreaterThanOrEqual(3));
  });

  it.each([
    ['nothing changed', async () => undefined],
    [
      'the selection and stake changed and changed back',
      async () => {
        await press('game-501-home');
        await stake('90');
        await press('game-501-away');
        await stake('60');
      },
    ],
  ])('an open bet with %s leaves at once', async (_, edit) => {
    await openList();
    await press('bet-8-open');
    await onMakePick();
    await edit();
    expect(await leaves()).toBe(true);
  });

  it('an open bet with a new stake asks', async () => {
    await openList();
    await press('bet-8-open');
    await onMakePick();
    await stake('90');
    expect(await leaves()).toBe(false);
  });

  it('a saved bet closes the screen without asking', async () => {
    service.answer('saveSportsbookPick', { result: true, msg: 'Pick saved' });
    await openList();
    await press('bet-8-open');
    await onMakePick();
    await stake('90');
    await press('save-picks-button');
    await screen.findByTestId('picks-sportsbook', {}, { timeout: 3000 });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
