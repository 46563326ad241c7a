import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { CreateLeague } from '../CreateLeague';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { GetLeaguesForUser, type League, leaguesLoaderFor } from '../models/League';
import { invitation, Tab1 } from '../Tab1';
import { AppData } from '../utils/AppData';
import { contrastRatio, CustomTheme } from '../utils/CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';

const league = (id: number, extra: Partial<League> = {}) => ({
  id,
  name: `League ${id}`,
  type: "Pick'em",
  league_type: 'pickem',
  password: 'pw',
  message_count: 0,
  ...extra,
});

const service = withScriptedService();
const LEAGUES = 'getLeaguesForUser';
/** The league list's answer text ("" as for a refused request). */
let answer = '';
const answerLeagues = () => service.answer(LEAGUES, () => ({ body: answer }));
/** A command's answer, or a lost request (no status 200) for `undefined`. */
const answerCommand = (operation: string, reply: object | undefined) =>
  reply === undefined ? service.fail(operation) : service.answer(operation, reply);

const flush = settle;

async function showTab() {
  await renderScreen(<Tab1 />);
  await flush();
  await flush();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.tabReady = true;
  answer = '';
  answerLeagues();
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('GetLeaguesForUser', () => {
  it('flattens each group in the order Standard, Survivor, Sportsbook, Spread', async () => {
    answer = JSON.stringify({
      leagues: [
        {
          SpreadLeagues: [league(1), league(2)],
          SportsbookLeagues: null,
          StandardLeagues: [league(3)],
          SurvivorLeagues: [league(4)],
        },
        { SpreadLeagues: [league(5)] },
        { StandardLeagues: [league(6)], SportsbookLeagues: [league(7)] },
      ],
    });
    const loader = new GetLeaguesForUser();
    await loader.fetch();
    expect((loader.data as League[]).map((l) => l.id)).toEqual([3, 4, 1, 2, 5, 6, 7]);
  });

  it.each([
    ['no stored count, 3 messages', -1, 3, 3],
    ['no stored count, no messages', -1, 0, 0],
    ['count sent as text', -1, '4', 4],
    ['two more than seen', 3, 5, 2],
    ['all seen', 5, 5, 0],
    ['more seen than there are', 7, 5, -2],
  ])('new-message count: %s', async (_, stored, count, expected) => {
    if (stored !== -1) await AppData.set('int', 'messages_9', stored);
    answer = JSON.stringify({
      leagues: [{ StandardLeagues: [league(9, { message_count: count })] }],
    });
    const loader = new GetLeaguesForUser();
    await loader.fetch();
    expect((loader.data as League[])[0].new_message_count).toBe(expected);
  });

  it.each([
    ['an empty object', '{}'],
    ['an empty list', '[]'],
  ])('turns %s into the "no data" marker', async (_, text) => {
    answer = text;
    const loader = new GetLeaguesForUser();
    await loader.fetch();
    expect(loader.data).toEqual([{ error: true, message: 'no data' }]);
  });

  it.each([
    ['a refused request', ''],
    ['text that is not JSON', '<html>'],
    ['a league without a count', JSON.stringify({ leagues: [{ StandardLeagues: [{ id: 1 }] }] })],
    [
      'a non-numeric count',
      JSON.stringify({ leagues: [{ StandardLeagues: [league(1, { message_count: 'x' })] }] }),
    ],
  ])('keeps the previous list after %s', async (_, text) => {
    const loader = new GetLeaguesForUser();
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(2)] }] });
    await loader.fetch();
    const before = loader.data;
    answer = text;
    await loader.fetch();
    expect(loader.data).toBe(before);
  });

  it('does not load while the tab strip moves', async () => {
    Global.tabReady = false;
    const loader = new GetLeaguesForUser();
    await loader.fetch();
    expect(service.sent(LEAGUES)).toHaveLength(0);
    expect(loader.data).toBeUndefined();
  });
});

describe('the league list tab', () => {
  it('shows a card per league with its buttons, PLAYERS only for private leagues', async () => {
    answer = JSON.stringify({
      leagues: [
        {
          StandardLeagues: [league(100001, { type: 'public pickem' })],
          SurvivorLeagues: [league(12, { league_type: 'survivor', type: 'Survivor' })],
          SportsbookLeagues: [league(100002, { league_type: 'sportsbook' })],
        },
      ],
    });
    await showTab();
    expect(screen.getByTestId('banner-strip')).toBeOnTheScreen();
    expect(screen.getByText('PUBLIC PICKEM LEAGUE')).toBeOnTheScreen();
    expect(screen.getByTestId('league-12-scores')).toHaveTextContent('RESULTS');
    expect(screen.getByTestId('league-100001-scores')).toHaveTextContent('SCORES');
    expect(screen.getByTestId('league-12-players')).toBeOnTheScreen();
    expect(screen.queryByTestId('league-100001-players')).toBeNull();
    expect(screen.queryByTestId('league-100002-players')).toBeNull();
    for (const id of ['picks', 'messages', 'invite', 'rules']) {
      expect(screen.getByTestId(`league-12-${id}`)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('fab') !== null).toBe(Platform.OS !== 'ios');
  });

  it.each([
    ['an empty object', '{}'],
    ['groups without leagues', JSON.stringify({ leagues: [{ StandardLeagues: [] }, {}] })],
  ])('shows the empty state for %s, pointing at the platform’s create button', async (_, text) => {
    answer = text;
    await showTab();
    expect(screen.getByText('No Leagues To Show\n')).toBeOnTheScreen();
    expect(screen.getByText('To Join or Create a League')).toBeOnTheScreen();
    expect(
      screen.getByText(Platform.OS === 'ios' ? ' Icon Above' : ' Icon Below'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  const hidden = { includeHiddenElements: true };

  it('badge 3 goes when the board is opened, and reads 2 once there are 5 messages', async () => {
    const answerWith = (count: number) =>
      JSON.stringify({ leagues: [{ StandardLeagues: [league(4711, { message_count: count })] }] });
    answer = answerWith(3);
    await showTab();
    // The bubble is hidden from screen readers, which hear the count in the button's name.
    expect(screen.getByTestId('league-4711-messages-badge', hidden)).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'MESSAGES, 3 new' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('league-4711-messages'));
    await flush();
    expect(await AppData.getInt('messages_4711')).toBe(3);
    expect(screen.queryByTestId('league-4711-messages-badge', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'MESSAGES' })).toBeOnTheScreen();

    answer = answerWith(5);
    await act(async () => Tab1.leaguesProvider?.fetch());
    expect(screen.getByTestId('league-4711-messages-badge', hidden)).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'MESSAGES, 2 new' })).toBeOnTheScreen();
  });

  it('shows no badge for a negative count and leaves the stored count alone', async () => {
    await AppData.set('int', 'messages_5', 9);
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(5, { message_count: 4 })] }] });
    await showTab();
    expect(screen.queryByTestId('league-5-messages-badge', hidden)).toBeNull();
    const calls = service.sent(LEAGUES).length;
    await fireEvent.press(screen.getByTestId('league-5-messages'));
    await flush();
    expect(await AppData.getInt('messages_5')).toBe(9);
    expect(service.sent(LEAGUES).length).toBe(calls);
  });

  it('keeps the old cards while a reload runs and after a failed one', async () => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(1)] }] });
    await showTab();
    const reload = service.hold(LEAGUES);
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      pending = Tab1.leaguesProvider!.fetch();
    });
    await flush();
    expect(screen.getByTestId('league-1')).toBeOnTheScreen();
    await act(async () => {
      answer = '';
      reload.release();
      await pending;
    });
    expect(screen.getByTestId('league-1')).toBeOnTheScreen();
  });

  it('asks before leaving, and reloads without the league on "Yes"', async () => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(3), league(8)] }] });
    await showTab();
    service.answer('leaveLeague', () => {
      answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(8)] }] });
      return { body: JSON.stringify({ result: true, msg: 'You left the league' }) };
    });
    await fireEvent.press(screen.getByTestId('league-3-leave'));
    expect(screen.getByText('Leave league "League 3"?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('sheet-cancel'));
    await flush();
    expect(service.sent('leaveLeague')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('league-3-leave'));
    await fireEvent.press(screen.getByTestId('sheet-yes'));
    await flush();
    expect(service.sent('leaveLeague')).toContainEqual(
      expect.objectContaining({ leagueId: '3', userId: '7' }),
    );
    expect(screen.queryByTestId('league-3')).toBeNull();
    expect(screen.getByTestId('league-8')).toBeOnTheScreen();
  });

  it.each([
    ['refused: the service’s reason', { result: false, msg: 'not a member' }, 'not a member'],
    ['refused without a reason', { result: false }, 'Network error or slow connection'],
    ['lost (no status 200)', undefined, 'Network error or slow connection'],
  ])('a leave that is %s keeps the league', async (_, reply, shown) => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(3)] }] });
    await showTab();
    answerCommand('leaveLeague', reply);
    await fireEvent.press(screen.getByTestId('league-3-leave'));
    await fireEvent.press(screen.getByTestId('sheet-yes'));
    await flush();
    expect(screen.getByTestId('message-strip')).toHaveTextContent(shown);
    expect(screen.getByTestId('league-3')).toBeOnTheScreen();
  });

  it('sends one leave at a time', async () => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(3)] }] });
    await showTab();
    service.fail('leaveLeague');
    const leave = service.hold('leaveLeague');
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(screen.getByTestId('league-3-leave'));
      await fireEvent.press(screen.getByTestId('sheet-yes'));
    }
    await flush();
    expect(service.sent('leaveLeague')).toHaveLength(1);
    await act(async () => leave.release());
    await flush();
  });

  it('ends the refresh indicator once the reload after a leave or a closed sheet is done', async () => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(3), league(8)] }] });
    await showTab();
    const refreshing = () =>
      screen.getByTestId('league-list').props.refreshControl.props.refreshing as boolean;
    let reload = service.hold(LEAGUES);
    service.answer('leaveLeague', () => {
      answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(8)] }] });
      return { body: JSON.stringify({ result: true }) };
    });
    await fireEvent.press(screen.getByTestId('league-3-leave'));
    await fireEvent.press(screen.getByTestId('sheet-yes'));
    await flush();
    expect(refreshing()).toBe(true);
    await act(async () => reload.release());
    await flush();
    expect(refreshing()).toBe(false);
    expect(screen.queryByTestId('league-3')).toBeNull();

    reload = service.hold(LEAGUES);
    await act(async () => {
      Tab1.showJoinLeagueModalBottomSheet?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    await fireEvent.press(screen.getByTestId('join-league-sheet-cancel'));
    await flush();
    expect(refreshing()).toBe(true);
    await act(async () => reload.release());
    await flush();
    expect(refreshing()).toBe(false);
  });

  it('shows a retry line after failed first loads, and the cards once a retry succeeds', async () => {
    answer = '';
    await showTab();
    for (let i = 0; i < 3; i++) {
      await act(async () => Tab1.leaguesProvider?.fetch());
    }
    expect(screen.getByTestId('leagues-progress-failed')).toBeOnTheScreen();
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(5)] }] });
    await fireEvent.press(screen.getByTestId('leagues-progress-retry'));
    await flush();
    expect(screen.getByTestId('league-5')).toBeOnTheScreen();
  });

  it.each([
    ['for the same player: no second request', 7, [7]],
    ['for another player: not shown, the tab loads its own', 99, [99, 7]],
  ])('takes over a load started before the tab showed %s', async (_, early, calls) => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(6)] }] });
    await act(async () => leaguesLoaderFor(early).fetch());
    await showTab();
    expect(screen.getByTestId('league-6')).toBeOnTheScreen();
    expect(service.sent(LEAGUES).map((f) => Number(f.userID))).toEqual(calls);
  });

  it('writes the league type line dark enough to read (4.5:1 on the card)', async () => {
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(3)] }] });
    await showTab();
    const css = String(StyleSheet.flatten(screen.getByTestId('league-3-type').props.style).color);
    expect(css).toMatch(/^#[0-9A-F]{6}FF$/);
    const argb = (0xff000000 | parseInt(css.slice(1, 7), 16)) >>> 0;
    const white = CustomTheme.CustomThemePrimarySwatch.value;
    expect(contrastRatio(argb, white)).toBeGreaterThanOrEqual(4.5);
  });

  it('hands an invitation to the mail composer with the league’s texts escaped', async () => {
    const l = league(42, { name: 'A <b>&"Co"</b>', password: "p'w<" });
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [l] }] });
    await showTab();
    await fireEvent.press(screen.getByTestId('league-42-invite'));
    await flush();
    expect(platformFakes.mails).toHaveLength(1);
    const mail = platformFakes.mails[0];
    expect(mail.subject).toBe('Invitation to join A <b>&"Co"</b> Tallivor league');
    expect(mail.body).toContain(
      'Hello,<br /><br />You have been invited to join the Tallivor league "A &lt;b&gt;&amp;&quot;Co&quot;&lt;/b&gt;". You can join this league using League ID: 42 and the password: p&#39;w&lt;.<br /><br />',
    );
    expect(mail.body).not.toContain('<b>');
    expect(mail.body).toMatch(/<a href='[^']+'>[^<]+<\/a>/);
  });

  it('exposes the invitation body order: site, App Store, Google Play', () => {
    const { html } = invitation(league(1) as League);
    const iPhone = html.indexOf('iPhone App Store Link:<br /><a href=');
    const play = html.indexOf('Google Play Store Link:<br /><a href=');
    expect(html.indexOf("create one at <a href='")).toBeGreaterThan(0);
    expect(iPhone).toBeGreaterThan(0);
    expect(play).toBeGreaterThan(iPhone);
  });
});

describe('creating and joining', () => {
  const openCreate = async (code: string) => {
    await act(async () => {
      Tab1.showCreateLeagueModalBottomSheet?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    await fireEvent.press(screen.getByTestId(`league-type-${code}`));
  };

  beforeEach(() => {
    CreateLeague.nameController.clear();
    CreateLeague.passwordController.clear();
    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(1)] }] });
  });

  it.each([
    ['pickem', "Create a Pick'em League"],
    ['spread', 'Create a Spread League'],
    ['survivor', 'Create a Survivor League'],
    ['sportsbook', 'Create a Sportsbook League'],
  ])('the type picker’s %s opens "%s"', async (code, title) => {
    await showTab();
    await openCreate(code);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(Tab1.modalOpen).toBe(true);
  });

  it('checks for empty fields, then hands both texts on (the service client trims the name)', async () => {
    await showTab();
    const create = service.hold('createLeague');
    await openCreate('spread');
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    expect(screen.getByText('Please enter a valid League Name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a League password')).toBeOnTheScreen();
    await flush();
    expect(service.sent('createLeague')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('create-league-name'), '  Office  ');
    await fireEvent.changeText(screen.getByTestId('create-league-password'), ' pw ');
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    expect(screen.getByText('Creating League...')).toBeOnTheScreen();
    await flush();
    expect(service.sent('createLeague')).toContainEqual(
      expect.objectContaining({
        userId: '7',
        name: 'Office',
        leaguePassword: ' pw ',
        type: 'spread',
      }),
    );
    await act(async () => create.release());
    await flush();
  });

  it('keeps the text after a refusal and a cancel; empties it after success and reloads', async () => {
    await showTab();
    service.answer('createLeague', {
      result: false,
      msg: 'A league with this name already exists',
    });
    await openCreate('pickem');
    await fireEvent.changeText(screen.getByTestId('create-league-name'), 'Office');
    await fireEvent.changeText(screen.getByTestId('create-league-password'), 'pw');
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    await flush();
    expect(screen.getByText('A league with this name already exists')).toBeOnTheScreen();
    expect(screen.getByTestId('create-league-sheet')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('create-league-sheet-cancel'));
    await flush();
    expect(Tab1.modalOpen).toBe(false);
    await openCreate('survivor');
    expect(screen.getByTestId('create-league-name').props.value).toBe('Office');

    answer = JSON.stringify({ leagues: [{ StandardLeagues: [league(1), league(2)] }] });
    service.answer('createLeague', { result: true, msg: 'League created' });
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    await flush();
    await flush();
    expect(screen.queryByTestId('create-league-sheet')).toBeNull();
    expect(CreateLeague.nameController.text).toBe('');
    expect(CreateLeague.passwordController.text).toBe('');
    expect(screen.getByTestId('league-2')).toBeOnTheScreen();
  });

  it('sends one create at a time; a lost one ends "Creating League..." with the network error', async () => {
    await showTab();
    service.fail('createLeague');
    let create = service.hold('createLeague');
    await openCreate('pickem');
    await fireEvent.changeText(screen.getByTestId('create-league-name'), 'Office');
    await fireEvent.changeText(screen.getByTestId('create-league-password'), 'pw');
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    await flush();
    expect(service.sent('createLeague')).toHaveLength(1);
    expect(screen.getByTestId('create-league-sheet-submit')).toBeBusy();
    expect(screen.getByText('Creating League...')).toBeOnTheScreen();

    await act(async () => create.release());
    await flush();
    expect(screen.getByTestId('message-strip')).toHaveTextContent(
      'Network error or slow connection',
    );
    expect(screen.getByTestId('create-league-sheet-submit')).not.toBeBusy();
    expect(screen.getByTestId('create-league-name').props.value).toBe('Office');
    create = service.hold('createLeague');
    await fireEvent.press(screen.getByTestId('create-league-sheet-submit'));
    await flush();
    expect(service.sent('createLeague')).toHaveLength(2);
    await act(async () => create.release());
    await flush();
  });

  (Platform.OS === 'ios' ? it : it.skip)('lifts the panel above the keyboard (iOS)', async () => {
    await showTab();
    await act(async () => {
      Tab1.showJoinLeagueModalBottomSheet?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    const avoider = () => screen.getByTestId('join-league-sheet-keyboard');
    await fireEvent(avoider(), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 444, width: 390, height: 400 } },
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { screenX: 0, screenY: 508, width: 390, height: 336 },
        duration: 0,
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(336);
  });

  it('joins by id or name and closes on success', async () => {
    await showTab();
    service.answer('joinLeague', { result: true, msg: 'League joined' });
    const join = service.hold('joinLeague');
    await act(async () => {
      Tab1.showJoinLeagueModalBottomSheet?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('Join a League')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('join-league-sheet-submit'));
    expect(screen.getByText('Please enter a valid League ID or League Name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the League password')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('join-league-name'), ' 42 ');
    await fireEvent.changeText(screen.getByTestId('join-league-password'), '   ');
    await fireEvent.press(screen.getByTestId('join-league-sheet-submit'));
    expect(screen.getByText('Joining League...')).toBeOnTheScreen();
    await flush();
    expect(service.sent('joinLeague')).toContainEqual(
      expect.objectContaining({ userId: '7', name: '42', leaguePassword: '   ' }),
    );
    await act(async () => join.release());
    await flush();
    expect(screen.queryByTestId('join-league-sheet')).toBeNull();
    expect(Tab1.modalOpen).toBe(false);
  });
});

describe('opening the league’s screens', () => {
  const Shown = ({ route }: { route: { name: string; params?: object } }) => (
    <Text testID="pushed">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
  );

  /** The tab under a stack that has only the given extra routes, like a build in progress. */
  async function inStack(routes: string[]) {
    await renderScreen(Tab1, {
      navigation: { name: 'tabs', routes: Object.fromEntries(routes.map((r) => [r, Shown])) },
    });
    await flush();
    await flush();
  }

  beforeEach(() => {
    answer = JSON.stringify({
      leagues: [{ SurvivorLeagues: [league(12, { league_type: 'survivor', message_count: 2 })] }],
    });
  });

  it('pushes the type’s screens with their arguments once this build has the routes', async () => {
    await inStack(['picks_survivor', 'scores_survivor', 'rules_survivor', 'players', 'messages']);
    const cases: [string, string][] = [
      [
        'picks',
        'picks_survivor {"leagueId":12,"leagueName":"League 12","userId":7,"userName":"ann","avatar":""}',
      ],
      ['scores', 'scores_survivor {"leagueId":12,"leagueName":"League 12"}'],
      ['rules', 'rules_survivor {"from":"leagues"}'],
      ['players', 'players {"leagueId":12,"leagueName":"League 12"}'],
      ['messages', 'messages {"leagueId":12,"leagueName":"League 12"}'],
    ];
    for (const [control, shown] of cases) {
      await fireEvent.press(screen.getByTestId(`league-12-${control}`));
      await flush();
      expect(screen.getByTestId('pushed')).toHaveTextContent(shown);
      await act(async () => navigationRef.goBack());
    }
  });

  it('fails loudly for a control whose route the stack does not register, and stays on the tab', async () => {
    await inStack([]);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    for (const control of ['picks', 'scores', 'rules', 'players']) {
      await expect(fireEvent.press(screen.getByTestId(`league-12-${control}`))).rejects.toThrow(
        /not registered/,
      );
      await flush();
      expect(screen.queryByTestId('pushed')).toBeNull();
      expect(screen.getByTestId('league-12')).toBeOnTheScreen();
    }
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });
});
