import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScriptedService } from '../../../jest/peer';
import { gameRecord, layOutGameList, PAST } from '../../../jest/pickScreens';
import { renderScreen } from '../../../jest/renderScreen';
import { User } from '../../models/User';
import { navigationRef } from '../../navigation/navigation';
import { PicksPickem } from '../../PicksPickem';
import { PicksPickemSpread } from '../../PicksPickemSpread';
import { dialogStore } from '../../overlays/DialogHost';
import { Global } from '../../utils/Global';
import { MessageStrip } from '../../overlays/MessageStrip';
import { PickColours } from '../../picks/PickColours';
import type { GameRecord } from '../../picks/pickRecords';

const service = withScriptedService();
const PICKEM = 'getGamesAndStandardPicksByWeek';
const SAVE = 'saveAllStandardPicksAndTiebreakers';
const game = (gameId: number, away: string, home: string, extra: Partial<GameRecord> = {}) =>
  gameRecord(gameId, away, home, { team1PickPercent: 50, team2PickPercent: 50, ...extra });

const week = (extra: { picks?: object[]; tiebreakers?: unknown; games?: object[] } = {}) => ({
  games: extra.games ?? [
    game(501, 'Green Bay', 'Dallas'),
    game(502, 'Miami', 'Buffalo', { awayScore: 7, homeScore: 3, time_iso: PAST }),
    game(503, 'Denver', 'Seattle', { time: 'Mon 8:15 PM' }),
  ],
  picks: extra.picks ?? [
    { pickId: 1, gameId: 501, pick: 'Dallas', result: 'unknown' },
    { pickId: 2, gameId: 502, pick: 'Miami', result: 'won' },
    { pickId: null, gameId: 503, pick: '', result: 'unknown' },
  ],
  tiebreakers: extra.tiebreakers ?? { away_score: 17, home_score: 24 },
});

const params = (userId = 7) => ({
  leagueId: 33,
  leagueName: 'Office Pool',
  userId,
  userName: userId === 7 ? 'ann' : 'bob',
  avatar: '',
});

async function show(route: 'pickem' | 'spread', userId = 7) {
  await renderScreen(<Text>home</Text>, {
    navigation: {
      header: true,
      routes: { picks_pickem: PicksPickem, picks_spread: PicksPickemSpread },
    },
  });
  await act(async () => navigationRef.navigate(`picks_${route}`, params(userId)));
  await screen.findByTestId(`picks-${route}`, {}, { timeout: 3000 });
  await layOutGameList();
}

const panel = (id: string) => screen.getByTestId(id);
const isSelected = (id: string) => panel(id).props.accessibilityState?.selected === true;
const strip = () => MessageStrip.current()?.text;

function resetFields(f: typeof PicksPickem) {
  f.setUp = false;
  f.isLoading = false;
}

beforeEach(() => {
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.activeWeek = 5;
  resetFields(PicksPickem);
  resetFields(PicksPickemSpread);
  service.answer(PICKEM, week());
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe("Pick'em picks, own view", () => {
  it('loads the active week with the shown league, player and week, and shows the picks', async () => {
    await show('pickem');
    expect(service.sent(PICKEM)[0]).toMatchObject({ leagueId: '33', userId: '7', week: '5' });
    expect(screen.getByText('Office Pool')).toBeOnTheScreen();
    expect(screen.getByTestId('correct-picks')).toHaveTextContent('1 out of 3 correct picks');
    expect(screen.getByTestId('save-picks-button')).toBeOnTheScreen();
    expect(isSelected('game-501-home')).toBe(true);
    expect(screen.getByTestId('game-502-mark')).toHaveTextContent('W');
    expect(screen.getByTestId('game-503-mark')).toHaveTextContent('@');
    expect(screen.getByTestId('tiebreaker-away').props.value).toBe('17');
    expect(screen.getByTestId('tiebreaker-home').props.value).toBe('24');
    expect(screen.queryByTestId('player-header')).toBeNull();
  });

  it('replaces a pick on a tap, ignores started games, and saves the picks text and guess', async () => {
    service.answer(SAVE, {
      result: true,
      picks: [{ result: false, msg: 'Deadline passed for this game' }, { result: true }],
      msg: 'Some picks were not saved',
    });
    await show('pickem');
    await fireEvent.press(panel('game-501-away'));
    await fireEvent.press(panel('game-503-home'));
    await fireEvent.press(panel('game-502-home')); // started: nothing happens
    expect(isSelected('game-501-away')).toBe(true);
    expect(isSelected('game-501-home')).toBe(false);
    expect(isSelected('game-502-away')).toBe(true);
    expect(strip()).toBeUndefined();

    // Typing 3 then deleting it leaves 3 stored while the field shows nothing.
    await fireEvent.changeText(screen.getByTestId('tiebreaker-home'), '3');
    await fireEvent.changeText(screen.getByTestId('tiebreaker-home'), '');
    expect(screen.getByTestId('tiebreaker-home').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    expect(strip()).toBe('Saving Picks...');
    await waitFor(() => expect(strip()).toBe('Picks Saved!'));
    expect(MessageStrip.current()).toMatchObject({ kind: 'success', durationMs: 1000 });
    // The refused pick is named next, in red.
    await waitFor(() => expect(strip()).toBe('Some picks were not saved'), { timeout: 2000 });
    expect(MessageStrip.current()?.kind).toBe('error');
    expect(service.sent(SAVE)[0]).toMatchObject({
      userId: '7',
      leagueId: '33',
      week: '5',
      picks: '502:Miami,501:Green Bay,503:Seattle',
      gameId: '503',
      tiebreakerGameId: '503',
      home_score: '3',
      away_score: '17',
    });
  });

  it('shows the service\'s "msg" in red when no pick was saved', async () => {
    service.answer(SAVE, {
      result: false,
      picks: [{ result: false }, { result: false }],
      msg: 'Deadline passed for this game',
    });
    await show('pickem');
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    await waitFor(() => expect(strip()).toBe('Deadline passed for this game'));
    expect(MessageStrip.current()?.kind).toBe('error');
  });

  it('refuses a tap on a game inside its deadline and keeps the pick', async () => {
    service.answer(PICKEM, week({ games: [game(501, 'Green Bay', 'Dallas', { time_iso: PAST })] }));
    await show('pickem');
    await fireEvent.press(panel('game-501-away'));
    expect(MessageStrip.current()).toMatchObject({
      text: 'Deadline passed for this game',
      kind: 'error',
      durationMs: 1500,
    });
    expect(isSelected('game-501-home')).toBe(true);
  });

  it('shows a past week read-only: no SAVE, taps do nothing, fields read-only', async () => {
    PicksPickem.setUp = true;
    PicksPickem.week = 3;
    await show('pickem');
    expect(service.sent(PICKEM)[0].week).toBe('3');
    expect(screen.queryByTestId('save-picks-button')).toBeNull();
    await fireEvent.press(panel('game-501-away'));
    expect(isSelected('game-501-home')).toBe(true);
    expect(screen.getByTestId('tiebreaker-away').props.editable).toBe(false);
  });

  it('asks before a week change drops unsaved picks, and stays or loads as answered', async () => {
    await show('pickem');
    await fireEvent.press(panel('game-501-away'));
    const chooseWeek = async (position: number) => {
      await fireEvent.press(screen.getByTestId('week-selector'));
      await fireEvent.press(screen.getByTestId(`week-option-${position}`));
      await fireEvent.press(screen.getByTestId('week-done'));
    };
    // The own view lists the later weeks too: CURRENT WEEK, WEEK 18 … WEEK 1.
    await chooseWeek(2); // WEEK 17
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Unsaved Picks');
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    const weeks = () => service.sent(PICKEM).map((r) => r.week);
    expect(weeks()).not.toContain('17');
    expect(isSelected('game-501-away')).toBe(true);

    await chooseWeek(2);
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(weeks()).toContain('17'));
    await waitFor(() => expect(screen.getByTestId('week-selector')).toHaveTextContent('WEEK 17'));
    await layOutGameList();
    expect(isSelected('game-501-home')).toBe(true);
    expect(PicksPickem.week).toBe(17);
  });

  it('asks before leaving with unsaved picks', async () => {
    await show('pickem');
    await fireEvent.press(panel('game-501-away'));
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Unsaved Picks');
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.getByTestId('picks-pickem')).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await screen.findByText('home');
  });
});

describe("another player's view", () => {
  it('hides unstarted picks of the active week, shows the avatar and no editing', async () => {
    await show('pickem', 8);
    expect(service.sent(PICKEM)[0].userId).toBe('8');
    expect(isSelected('game-501-home')).toBe(false);
    expect(isSelected('game-502-away')).toBe(true);
    expect(screen.getByTestId('tiebreaker-unavailable')).toHaveTextContent('Not Yet Available');
    expect(screen.queryByTestId('save-picks-button')).toBeNull();
    expect(screen.getByTestId('player-name')).toHaveTextContent('bob');
    await fireEvent.press(panel('game-501-away'));
    expect(isSelected('game-501-away')).toBe(false);
  });

  it.each([
    ['pickem', true],
    ['spread', false],
  ] as const)(
    "a past week on the %s screen shows an unstarted game's pick: %p",
    async (route, shown) => {
      service.answer('getGamesAndSpreadPicksByWeek', week());
      const f = route === 'pickem' ? PicksPickem : PicksPickemSpread;
      f.setUp = true;
      f.week = 4;
      await show(route, 8);
      expect(isSelected('game-501-home')).toBe(shown);
      expect(isSelected('game-502-away')).toBe(true);
      expect(screen.getByTestId('tiebreaker')).toBeOnTheScreen();
    },
  );
});

describe('spread picks', () => {
  it('explains spreads from the note, shows the spread badges and saves through its own operation', async () => {
    service.answer('getGamesAndSpreadPicksByWeek', week());
    service.answer('saveAllSpreadPicksAndTiebreakers', { picks: [{ result: true }], msg: '' });
    await show('spread');
    expect(screen.getByText(/Spreads are used for this league/)).toBeOnTheScreen();
    expect(panel('game-501-home-badge')).toHaveStyle({ backgroundColor: PickColours.good });
    await fireEvent.press(screen.getByTestId('spread-help'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/covered the spread/);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(isSelected('game-501-home')).toBe(true);
    await fireEvent.press(screen.getByTestId('save-picks-button'));
    await waitFor(() => expect(strip()).toBe('Picks Saved!'));
    const sent = service.sent('saveAllSpreadPicksAndTiebreakers')[0];
    expect(sent.picks).toBe('501:Dallas,502:Miami');
    expect(sent).not.toHaveProperty('guarantee');
    expect(service.sent(PICKEM)).toHaveLength(0);
  });
});
