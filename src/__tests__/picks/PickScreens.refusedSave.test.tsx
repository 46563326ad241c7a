/**
 * After a save answer the pick screens show what the service holds: a refused guess or pick goes
 * back to its saved value and the refusal says so; a tiebreaker past its game's deadline cannot
 * be edited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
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
import { TIEBREAKER_CLOSED } from '../../picks/Tiebreaker';
import { Global } from '../../utils/Global';

const service = withScriptedService();

const shares = { team1PickPercent: 50, team2PickPercent: 50 };
const GAMES = [
  gameRecord(501, 'Green Bay', 'Dallas', shares),
  gameRecord(502, 'Miami', 'Buffalo', { ...shares, time: 'Mon 8:15 PM' }),
];
const WEEK_OPS = {
  pickem: ['getGamesAndStandardPicksByWeek', 'saveAllStandardPicksAndTiebreakers'],
  spread: ['getGamesAndSpreadPicksByWeek', 'saveAllSpreadPicksAndTiebreakers'],
} as const;
const ROUTES = {
  picks_pickem: PicksPickem,
  picks_spread: PicksPickemSpread,
  picks_survivor: PicksSurvivor,
};
const params = { leagueId: 33, leagueName: 'Office Pool', userId: 7, userName: 'ann', avatar: '' };

async function open(kind: 'pickem' | 'spread' | 'survivor', games: object[] = GAMES) {
  if (kind === 'survivor') {
    service.answer('getGamesByWeek', { games });
  } else {
    service.answer(WEEK_OPS[kind][0], {
      games,
      picks: [{ pickId: 1, gameId: 501, pick: 'Dallas', result: 'unknown' }],
      tiebreakers: { away_score: 22, home_score: 26 },
    });
  }
  await renderScreen(<Text>home</Text>, { navigation: { header: true, routes: ROUTES } });
  await act(async () => navigationRef.navigate(`picks_${kind}`, params));
  await screen.findByTestId(`picks-${kind}`, {}, { timeout: 3000 });
  await layOutGameList();
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value as string;
const isSelected = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.selected === true;
const strip = () => MessageStrip.current();

/** Leaves the screen: true when it went at once, false when "Unsaved Picks" was asked. */
async function leavesAtOnce(): Promise<boolean> {
  await act(async () => navigationRef.goBack());
  return screen.queryByTestId('dialog-title') === null;
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  for (const f of [PicksPickem, PicksPickemSpread, PicksSurvivor]) {
    f.setUp = false;
    f.isLoading = false;
  }
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe.each(['pickem', 'spread'] as const)('a refused save (%s)', (kind) => {
  it('puts a refused guess back to the saved one, says so, and leaves nothing unsaved', async () => {
    service.answer(WEEK_OPS[kind][1], {
      result: true,
      picks: [
        { gameId: 501, pick: 'Dallas', result: true },
        {
          gameId: 502,
          pick: 'tiebreaker',
          result: false,
          msg: 'Deadline passed for the tiebreaker',
        },
      ],
      msg: 'Some picks were not saved: Deadline passed for the tiebreaker',
    });
    await open(kind);
    await type('tiebreaker-away', '5');
    await type('tiebreaker-home', '7');
    await press('save-picks-button');
    await waitFor(() => expect(strip()?.text).toBe('Picks Saved!'));
    await waitFor(() => expect(strip()?.kind).toBe('error'), { timeout: 2000 });
    expect(strip()?.text).toBe(
      'Some picks were not saved: Deadline passed for the tiebreaker. ' +
        'The tiebreaker shows your saved guess again (22 @ 26).',
    );
    expect([value('tiebreaker-away'), value('tiebreaker-home')]).toEqual(['22', '26']);
    expect(service.sent(WEEK_OPS[kind][1])[0]).toMatchObject({ away_score: '5', home_score: '7' });
    // What shows is what is saved: leaving asks nothing.
    expect(await leavesAtOnce()).toBe(true);
  });

  it('puts a refused pick back to the saved one, keeping the accepted ones', async () => {
    service.answer(WEEK_OPS[kind][1], {
      result: true,
      picks: [
        { gameId: 501, pick: 'Green Bay', result: false, msg: 'Deadline passed for this game' },
        { gameId: 502, pick: 'Buffalo', result: true },
        { gameId: 502, pick: 'tiebreaker', result: true },
      ],
      msg: 'Some picks were not saved: Deadline passed for this game',
    });
    await open(kind);
    await press('game-501-away');
    await press('game-502-home');
    await press('save-picks-button');
    await waitFor(() => expect(strip()?.kind).toBe('error'), { timeout: 3000 });
    expect(strip()?.text).toBe(
      'Some picks were not saved: Deadline passed for this game. ' +
        'The refused pick shows what is saved again.',
    );
    expect([isSelected('game-501-home'), isSelected('game-501-away')]).toEqual([true, false]);
    expect(isSelected('game-502-home')).toBe(true);
    expect(await leavesAtOnce()).toBe(true);
  });

  it('keeps the fields of a tiebreaker past its deadline read-only, with the saved guess', async () => {
    await open(kind, [GAMES[0], { ...GAMES[1], time_iso: PAST }]);
    for (const id of ['tiebreaker-away', 'tiebreaker-home']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    expect([value('tiebreaker-away'), value('tiebreaker-home')]).toEqual(['22', '26']);
    expect(screen.getByTestId('tiebreaker-closed')).toHaveTextContent(TIEBREAKER_CLOSED);
    // Picks of open games still can be made and saved.
    expect(screen.getByTestId('save-picks-button')).toBeOnTheScreen();
  });
});

describe('a refused survivor pick', () => {
  it.each([
    ['the saved pick', [{ week: 5, pick: 'Dallas', alive: true }], 'game-501-home', 'Dallas'],
    ['no pick', [{ week: 5, pick: 'No Pick Made', alive: true }], undefined, undefined],
  ])('goes back to %s and says so', async (_, picks, selected, saved) => {
    service.answer('getSurvivorPicksSummary', { picks });
    service.answer('saveSurvivorPick', { result: false, msg: 'Deadline passed for this game' });
    await open('survivor');
    await press('game-502-away');
    await press('save-picks-button');
    await waitFor(() => expect(strip()?.kind).toBe('error'), { timeout: 3000 });
    expect(strip()?.text).toBe(
      saved === undefined
        ? 'Deadline passed for this game. No pick is saved for this week.'
        : `Deadline passed for this game. Your saved pick, ${saved}, shows again.`,
    );
    expect(isSelected('game-502-away')).toBe(false);
    if (selected) expect(isSelected(selected)).toBe(true);
    expect(await leavesAtOnce()).toBe(true);
  });
});
