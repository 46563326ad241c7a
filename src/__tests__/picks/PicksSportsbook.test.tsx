import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { NO_PICKS_ADVICE, OUT_OF_POINTS, PicksSportsbook } from '../../PicksSportsbook';
import { PicksSportsbookMakePick } from '../../PicksSportsbookMakePick';
import { dialogStore } from '../../overlays/DialogHost';
import { Global } from '../../utils/Global';
import { MessageStrip } from '../../overlays/MessageStrip';
import { SportsbookColours } from '../../sportsbook/SportsbookColours';

const service = withScriptedService();
const WEEK = 'getSportsbookPicksAndGames';
const SAVE = 'saveSportsbookPick';
const DELETE = 'deleteSportsbookPick';

const game = (gameId: number, away: string, home: string, extra: object = {}) =>
  gameRecord(gameId, away, home, { overUnder: 44.5, ...extra });
const GAMES = [
  game(501, 'Dallas', 'Green Bay'),
  game(502, 'Miami', 'Buffalo'),
  game(503, 'Denver', 'Seattle', { overUnder: 0 }),
  game(504, 'Detroit', 'Chicago', { awayScore: 7, time_iso: PAST }),
];

const bet = (id: number, type: string, slots: [number, string][], extra: object = {}) => {
  const b: Record<string, unknown> = {
    id,
    week: 5,
    leagueId: 33,
    type,
    numPicks: slots.length,
    amount: 100,
    potentialAmount: 600,
    result: 'unknown',
    inProgress: 0,
    ...extra,
  };
  for (let i = 0; i < 12; i++) {
    b[`game${i + 1}`] = slots[i]?.[0] ?? 0;
    b[`pick${i + 1}`] = slots[i]?.[1] ?? '';
  }
  return b;
};

const answerWeek = (pts: number, picks: object[]) =>
  service.answer(WEEK, (fields: Record<string, string>) => ({
    body: JSON.stringify(
      fields.leagueId === '0'
        ? { userInfo: { pts: 0, potential: 0 }, picks: [], games: GAMES }
        : { userInfo: { pts, potential: 1234 }, picks, games: GAMES, weeklyInfo: {} },
    ),
  }));

async function show(userId = 7) {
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
      userId,
      userName: userId === 7 ? 'ann' : 'bob',
      avatar: '',
    }),
  );
  await screen.findByTestId('picks-sportsbook', {}, { timeout: 3000 });
}

/** Opens the make-pick screen from the list's NEW PICK and the type sheet. */
async function newPick(type: 'straight' | 'parlay' | 'teaser') {
  await fireEvent.press(screen.getByTestId('new-pick-button'));
  await fireEvent.press(await screen.findByTestId(`pick-type-${type}`));
  await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
  await layOutGameList();
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const isSelected = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.selected === true;
const strip = () => MessageStrip.current();
const potential = () => screen.getByTestId('potential');

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('sportsbook list', () => {
  it('shows points, potential and each bet with its state, stake and pick text', async () => {
    answerWeek(400, [
      bet(1, 'parlay', [
        [501, 'Green Bay'],
        [501, 'over'],
      ]),
      bet(2, 'straight', [[502, 'under']], { result: 'win', inProgress: 1 }),
      bet(3, 'teaser', [[504, 'Detroit']], { result: 'loss', inProgress: 1 }),
      bet(4, 'straight', [[504, 'Chicago']], { inProgress: 1 }),
    ]);
    await show();
    expect(service.sent(WEEK)[0]).toMatchObject({ leagueId: '33', userId: '7', week: '5' });
    expect(screen.getByTestId('points-line')).toHaveTextContent('POINTS: 400      POTENTIAL: 1234');
    expect(screen.getByTestId('bet-1-title')).toHaveTextContent('Type: parlay (Active)');
    expect(screen.getByTestId('bet-1-amounts')).toHaveTextContent('Amount: 100   Potential:600');
    expect(screen.getByTestId('bet-1-pick')).toHaveTextContent('Pick: Green Bay, Dal@GB over');
    expect(screen.getByTestId('bet-1-delete')).toBeOnTheScreen();
    expect(screen.getByTestId('bet-2-title')).toHaveTextContent('Type: straight (Won)');
    expect(screen.getByTestId('bet-2-title')).toHaveStyle({ color: SportsbookColours.wonTitle });
    expect(screen.getByTestId('bet-2-pick')).toHaveTextContent('Pick: Mia@Buf under');
    expect(screen.getByTestId('bet-3-title')).toHaveTextContent('Type: teaser (Lost)');
    expect(screen.getByTestId('bet-4-title')).toHaveTextContent('Type: straight (In progress)');
    for (const id of [2, 3, 4]) expect(screen.queryByTestId(`bet-${id}-delete`)).toBeNull();
    // A settled bet cannot be opened.
    await press('bet-2-open');
    expect(screen.queryByTestId('picks-sportsbook-make-pick')).toBeNull();
  });

  it.each([
    [0, OUT_OF_POINTS, false],
    [250, NO_PICKS_ADVICE, true],
  ])('with %i points and no bets shows %j (NEW PICK: %s)', async (pts, text, button) => {
    answerWeek(pts, []);
    await show();
    expect(screen.queryByTestId('new-pick-button') !== null).toBe(button);
    if (pts === 0) {
      expect(screen.getByTestId('out-of-points')).toHaveTextContent(text);
      expect(screen.queryByTestId('no-picks')).toBeNull();
    } else {
      expect(screen.getByTestId('no-picks')).toHaveTextContent(text, { exact: false });
    }
  });

  it("lists only another player's bets under way, read-only", async () => {
    answerWeek(400, [
      bet(1, 'straight', [[501, 'Dallas']]),
      bet(2, 'straight', [[504, 'Detroit']], { inProgress: 1 }),
    ]);
    await show(9);
    expect(screen.queryByTestId('bet-1')).toBeNull();
    expect(screen.getByTestId('bet-2-title')).toHaveTextContent('Type: straight (In progress)');
    expect(screen.queryByTestId('new-pick-button')).toBeNull();
    expect(screen.getByTestId('player-header')).toBeOnTheScreen();
  });

  it('asks before deleting from the keyboard, then deletes and reloads', async () => {
    answerWeek(400, [bet(1, 'straight', [[501, 'Dallas']])]);
    service.answer(DELETE, { result: true, msg: 'Pick deleted' });
    await show();
    await press('bet-1-delete');
    await press('dialog-cancel');
    expect(service.sent(DELETE)).toHaveLength(0);
    await press('bet-1-delete');
    await press('dialog-confirm');
    expect(screen.queryByTestId('bet-1')).toBeNull();
    await waitFor(() => expect(strip()?.text).toBe('Pick Deleted!'));
    expect(service.sent(DELETE)[0]).toMatchObject({ pickId: '1', userId: '7', leagueId: '33' });
    await waitFor(() => expect(service.sent(WEEK)).toHaveLength(2));
  });

  it.each([
    [
      'refused',
      { result: false, msg: 'A GAME OF THIS PICK HAS ALREADY STARTED' },
      'A game of this pick has already started',
    ],
  ])('a %s delete shows the capitalised message and brings the bet back', async (_, body, text) => {
    answerWeek(400, [bet(1, 'straight', [[501, 'Dallas']])]);
    service.answer(DELETE, body);
    await show();
    await press('bet-1-delete');
    await press('dialog-confirm');
    await waitFor(() => expect(strip()).toMatchObject({ text, kind: 'error', durationMs: 2000 }));
    expect(await screen.findByTestId('bet-1')).toBeOnTheScreen();
  });

  it('a delete that gets no answer shows the network error and keeps the bet', async () => {
    answerWeek(400, [bet(1, 'straight', [[501, 'Dallas']])]);
    service.fail(DELETE);
    await show();
    await press('bet-1-delete');
    await press('dialog-confirm');
    await waitFor(() => expect(strip()?.text).toBe('Network error or slow connection'));
    expect(screen.getByTestId('bet-1')).toBeOnTheScreen();
  });

  it('Cancel on the type sheet opens nothing and sends nothing', async () => {
    answerWeek(400, []);
    await show();
    await press('new-pick-button');
    await press('sheet-cancel');
    expect(screen.queryByTestId('picks-sportsbook-make-pick')).toBeNull();
    expect(service.sent(WEEK)).toHaveLength(1);
  });
});

describe('make-pick screen', () => {
  it('builds a four-selection parlay, shows its potential and saves it, then the list reloads', async () => {
    answerWeek(400, []);
    service.answer(SAVE, { result: true, msg: 'Pick saved' });
    await show();
    await newPick('parlay');
    expect(service.sent(WEEK)[1]).toMatchObject({ leagueId: '0', week: '5' });
    expect(screen.getByText('Max Points: 400')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('stake-field'), '100');
    await press('game-501-away');
    expect(potential()).toHaveTextContent('0');
    await press('save-picks-button');
    expect(strip()).toMatchObject({
      text: 'You must make at least 2 selections',
      kind: 'error',
      durationMs: 2500,
    });
    // The other team replaces Dallas; the total of the same game is a selection of its own.
    await press('game-501-home');
    await press('game-501-over');
    await press('game-502-away');
    await press('game-502-under');
    expect(isSelected('game-501-away')).toBe(false);
    expect(isSelected('game-501-home')).toBe(true);
    expect(isSelected('game-501-over')).toBe(true);
    expect(potential()).toHaveTextContent('1000');
    await press('save-picks-button');
    await waitFor(() => expect(strip()?.text).toBe('Pick Saved!'));
    const sent = service.sent(SAVE)[0];
    expect(sent).toMatchObject({
      pickId: '0',
      leagueId: '33',
      userId: '7',
      type: 'parlay',
      week: '5',
      numPicks: '4',
      amount: '100',
      game5: '0',
      pick5: '',
    });
    const picks = [1, 2, 3, 4].map((i) => `${sent[`game${i}`]}:${sent[`pick${i}`]}`).sort();
    expect(picks).toEqual(['501:Green Bay', '501:over', '502:Miami', '502:under']);
    expect(await screen.findByTestId('picks-sportsbook')).toBeOnTheScreen();
    expect(PicksSportsbookMakePick.result).toEqual({ reload: true });
    await waitFor(() => expect(service.sent(WEEK)).toHaveLength(3));
  });

  it('a teaser keeps both sides of a game and pays its own table', async () => {
    answerWeek(400, []);
    await show();
    await newPick('teaser');
    await fireEvent.changeText(screen.getByTestId('stake-field'), '100');
    for (const id of ['501-away', '501-home', '502-over', '502-under']) await press(`game-${id}`);
    for (const id of ['501-away', '501-home', '502-over', '502-under'])
      expect(isSelected(`game-${id}`)).toBe(true);
    expect(potential()).toHaveTextContent('300');
  });

  it('a straight bet moves to the tapped box, and its potential is its stake', async () => {
    answerWeek(400, []);
    await show();
    await newPick('straight');
    await press('game-501-away');
    await press('game-502-over');
    expect(isSelected('game-501-away')).toBe(false);
    expect(isSelected('game-502-over')).toBe(true);
    await press('save-picks-button');
    expect(strip()?.text).toBe('You must enter points for this pick');
    await fireEvent.changeText(screen.getByTestId('stake-field'), '100');
    expect(potential()).toHaveTextContent('100');
  });

  it('caps the stake at the maximum and keeps it when the field is emptied', async () => {
    answerWeek(500, []);
    await show();
    await newPick('straight');
    await fireEvent.changeText(screen.getByTestId('stake-field'), '600');
    expect(screen.getByTestId('stake-field').props.value).toBe('500');
    expect(potential()).toHaveTextContent('500');
    await fireEvent.changeText(screen.getByTestId('stake-field'), '');
    expect(potential()).toHaveTextContent('500');
  });

  it.each([
    ['503-home', 'This game does not have a valid over/under and can not be selected', 2500],
    ['503-over', 'This game does not have a valid over/under and can not be selected', 2500],
    ['504-away', 'This game has ended', 1500],
  ])('a tap on %s shows %j', async (box, text, durationMs) => {
    answerWeek(400, []);
    await show();
    await newPick('parlay');
    await press(`game-${box}`);
    expect(strip()).toMatchObject({ text, kind: 'error', durationMs });
    expect(isSelected(`game-${box}`)).toBe(false);
  });

  it('opens an open bet with its stake and the points left plus its stake as maximum', async () => {
    answerWeek(400, [
      bet(8, 'parlay', [
        [501, 'Dallas'],
        [502, 'over'],
      ]),
    ]);
    service.answer(SAVE, { result: false, msg: 'You only have 500 points available' });
    await show();
    await press('bet-8-open');
    await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
    await layOutGameList();
    expect(screen.getByText('Max Points: 500')).toBeOnTheScreen();
    expect(screen.getByTestId('stake-field').props.value).toBe('100');
    expect(isSelected('game-501-away')).toBe(true);
    expect(isSelected('game-502-over')).toBe(true);
    await press('save-picks-button');
    await waitFor(() => expect(strip()?.text).toBe('You only have 500 points available'));
    expect(service.sent(SAVE)[0]).toMatchObject({ pickId: '8', amount: '100', numPicks: '2' });
    expect(screen.getByTestId('picks-sportsbook-make-pick')).toBeOnTheScreen();
  });

  it('opened from an address without the list, reads the open bet from the service', async () => {
    answerWeek(400, [
      bet(
        8,
        'teaser',
        [
          [501, 'Dallas'],
          [501, 'Green Bay'],
        ],
        { amount: 60 },
      ),
    ]);
    await show();
    await act(async () =>
      navigationRef.navigate('picks_sportsbook_make_pick', {
        type: 'teaser',
        leagueId: 33,
        pickId: 8,
        userId: 7,
        maxPoints: 460,
      }),
    );
    await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
    await layOutGameList();
    expect(service.sent(WEEK).at(-1)).toMatchObject({ leagueId: '33', week: '5' });
    expect(screen.getByTestId('stake-field').props.value).toBe('60');
    expect(isSelected('game-501-away')).toBe(true);
    expect(isSelected('game-501-home')).toBe(true);
  });

  it('freezes a bet one of whose games has passed its deadline', async () => {
    answerWeek(400, [bet(8, 'straight', [[504, 'Detroit']], { amount: 70 })]);
    await show();
    // Its game has started but the service has not marked the bet yet: the list lets it open.
    await press('bet-8-open');
    await screen.findByTestId('picks-sportsbook-make-pick', {}, { timeout: 3000 });
    await layOutGameList();
    expect(screen.getByTestId('make-pick-blocked')).toHaveTextContent(
      "It's too late to change this weeks pick. A game you originally selected has already started.",
    );
    expect(screen.queryByTestId('save-picks-button')).toBeNull();
    expect(screen.queryByTestId('max-points')).toBeNull();
    expect(screen.queryByTestId('stake-field')).toBeNull();
    expect(screen.getByTestId('stake-text')).toHaveTextContent('70');
    await press('game-501-away');
    expect(isSelected('game-501-away')).toBe(false);
    expect(strip()).toBeNull();
  });
});
