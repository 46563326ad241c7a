import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { ALREADY_PICKED, GetPicks, PicksSurvivor, TOO_LATE } from '../../PicksSurvivor';
import { dialogStore } from '../../overlays/DialogHost';
import { Global } from '../../utils/Global';
import { MessageStrip } from '../../overlays/MessageStrip';
import type { SurvivorEntry } from '../../picks/pickRecords';

const service = withScriptedService();
const SUMMARY = 'getSurvivorPicksSummary';

const game = (gameId: number, away: string, home: string, extra: object = {}) =>
  gameRecord(gameId, away, home, { spread: 2.5, ...extra });
const GAMES = [
  game(501, 'Green Bay', 'Dallas'),
  game(502, 'Miami', 'Buffalo', { time: 'Sun 4:25 PM' }),
  game(503, 'Denver', 'Seattle', { time_iso: PAST }),
];
const entries = (...list: [number, string, boolean?][]): SurvivorEntry[] =>
  list.map(([week, pick, alive = true]) => ({ week, pick, alive }));

async function show(picks: SurvivorEntry[], userId = 7) {
  service.answer('getGamesByWeek', { games: GAMES });
  service.answer(SUMMARY, { picks });
  await renderScreen(<Text>home</Text>, {
    navigation: { header: true, routes: { picks_survivor: PicksSurvivor } },
  });
  const params = { leagueId: 44, leagueName: 'Last One', userId, userName: 'bob', avatar: '' };
  await act(async () => navigationRef.navigate('picks_survivor', params));
  await screen.findByTestId('picks-survivor', {}, { timeout: 3000 });
  await layOutGameList();
}

const panel = (id: string) => screen.getByTestId(id);
const isSelected = (id: string) => panel(id).props.accessibilityState?.selected === true;
const current = () => MessageStrip.current();

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  PicksSurvivor.setUp = false;
  PicksSurvivor.isLoading = false;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('survivor pick, own view', () => {
  it('dims the teams of earlier weeks, refuses them, and saves a new team', async () => {
    service.answer('saveSurvivorPick', { result: true, msg: 'Pick saved' });
    await show(entries([3, 'Dallas'], [4, 'Miami'], [5, 'No Pick Made']));
    expect(service.sent(SUMMARY)[0]).toMatchObject({ leagueId: '44', userId: '7', week: '5' });
    expect(panel('game-501-home')).toHaveStyle({ opacity: 0.4 });
    expect(panel('game-502-away')).toHaveStyle({ opacity: 0.4 });
    expect(panel('game-501-away')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('survivor-band')).toHaveTextContent(/Spreads are NOT used/);
    expect(screen.getByTestId('game-501-mark')).toHaveTextContent('@');

    await fireEvent.press(panel('game-501-home'));
    expect(current()).toMatchObject({ text: ALREADY_PICKED, kind: 'error', durationMs: 1500 });
    expect(isSelected('game-501-home')).toBe(false);

    await fireEvent.press(panel('game-502-home'));
    await fireEvent.press(panel('game-501-away'));
    expect(isSelected('game-502-home')).toBe(false);
    expect(isSelected('game-501-away')).toBe(true);
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    await waitFor(() => expect(current()?.text).toBe('Pick Saved!'));
    expect(service.sent('saveSurvivorPick')[0]).toMatchObject({
      userId: '7',
      leagueId: '44',
      gameId: '501',
      week: '5',
      pick: 'Green Bay',
    });
  });

  it('shows the refusal of the service in red', async () => {
    service.answer('saveSurvivorPick', { result: false, msg: ALREADY_PICKED });
    await show(entries([5, 'Green Bay']));
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    await waitFor(() => expect(current()).toMatchObject({ text: ALREADY_PICKED, kind: 'error' }));
  });

  it('refuses to save without a pick for the week, also when earlier weeks have one', async () => {
    await show(entries([4, 'Miami'], [5, 'No Pick Made']));
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    expect(current()).toMatchObject({
      text: 'You must make a pick before saving',
      kind: 'error',
      durationMs: 1500,
    });
    expect(service.sent('saveSurvivorPick')).toHaveLength(0);
  });

  it('keeps a pick whose game has started: another team is "too late"', async () => {
    await show(entries([5, 'Denver']));
    expect(isSelected('game-503-away')).toBe(true);
    await fireEvent.press(panel('game-501-away'));
    expect(current()).toMatchObject({ text: TOO_LATE, durationMs: 4000, kind: 'error' });
    expect(isSelected('game-503-away')).toBe(true);
    expect(isSelected('game-501-away')).toBe(false);
  });

  it('refuses a team whose game is inside its deadline', async () => {
    await show(entries([5, 'No Pick Made']));
    await fireEvent.press(panel('game-503-home'));
    expect(current()).toMatchObject({ text: 'Deadline passed for this game', durationMs: 1500 });
    expect(isSelected('game-503-home')).toBe(false);
  });

  it('names the week of elimination from the entry and ends picking', async () => {
    // Joined in week 2: the third entry is week 4, the one lost is week 3 (second entry).
    await show(entries([2, 'Detroit'], [3, 'Houston', false], [4, 'No Pick Made']));
    expect(screen.getByTestId('survivor-band')).toHaveTextContent('ELIMINATED WEEK 3');
    expect(screen.queryByTestId('save-picks-button')).toBeNull();
    await fireEvent.press(panel('game-501-away'));
    expect(isSelected('game-501-away')).toBe(false);
    expect(current()).toBeNull();
  });
});

describe("another player's survivor pick", () => {
  it('is not highlighted before its game starts and cannot be changed', async () => {
    await show(entries([5, 'Green Bay']), 8);
    expect(isSelected('game-501-away')).toBe(false);
    expect(screen.queryByTestId('save-picks-button')).toBeNull();
    expect(screen.getByTestId('player-name')).toHaveTextContent('bob');
    await fireEvent.press(panel('game-502-away'));
    expect(isSelected('game-502-away')).toBe(false);
  });
});

describe('the survivor loader', () => {
  it('asks for no picks for a week without games', async () => {
    service.answer('getGamesByWeek', { games: [] });
    const loader = new GetPicks();
    await loader.fetch(19, 0, false);
    expect(service.sent(SUMMARY)).toHaveLength(0);
    expect(loader.data?.games).toEqual([]);
    expect(PicksSurvivor.games).toEqual([]);
  });
});
