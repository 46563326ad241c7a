import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { Tab5 } from '../Tab5';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';
import { Loader } from '../data/Loader';
import { MessageStrip } from '../overlays/MessageStrip';

const TEAMS = { teams: [{ Team: 'Miami' }, { Team: 'Dallas' }, { Team: 'Buffalo' }] };
const record = (over: Record<string, unknown> = {}) => ({
  result: true,
  userID: '7',
  fname: 'Ann',
  lname: 'Lee',
  email: 'a@x.test',
  username: 'ann',
  avatar: '',
  favorite_team: 'Dallas',
  ...over,
});

const service = withScriptedService();
beforeEach(async () => {
  service.answer('getFootballTeams', TEAMS);
  await AsyncStorage.clear();
  MessageStrip.removeAll();
  dialogStore.closeAll();
  Global.user = User.fromJSON(record());
  Global.tabReady = true;
  Tab5.favoriteTeam = '';
});

async function show() {
  await renderScreen(<Tab5 />);
  await screen.findByTestId('profile-tab');
}
const strip = () => MessageStrip.current();

describe('favourite team', () => {
  it.each([
    ['Dallas', 'Dallas'],
    ['', ''],
    ['Seattle', ''],
  ])(
    'a stored favourite %j shows %j; the list is sorted with the empty entry first',
    async (fav, shown) => {
      Global.user = User.fromJSON(record({ favorite_team: fav }));
      await show();
      expect(Tab5.teams).toEqual(['', 'Buffalo', 'Dallas', 'Miami']);
      expect(Tab5.favoriteTeam).toBe(shown);
    },
  );

  it('never lists a team twice, also when the tab is built again', async () => {
    await show();
    await screen.unmount();
    await show();
    expect(Tab5.teams).toEqual(['', 'Buffalo', 'Dallas', 'Miami']);
  });

  it('loads the teams again by itself after a failed load', async () => {
    service.answer('getFootballTeams', '', 500);
    await renderScreen(<Tab5 />);
    await waitFor(() => expect(service.sent('getFootballTeams')).toHaveLength(1));
    // The back-off tries again about a second later.
    await waitFor(() => expect(service.sent('getFootballTeams')).toHaveLength(2), {
      timeout: 2500,
    });
    expect(screen.getByTestId('profile-progress')).toBeTruthy();
    service.answer('getFootballTeams', TEAMS);
    expect(await screen.findByTestId('profile-tab', {}, { timeout: 5000 })).toBeTruthy();
    expect(Tab5.teams).toEqual(['', 'Buffalo', 'Dallas', 'Miami']);
  });

  it('offers RETRY once the loads keep failing', async () => {
    const failingAfter = Loader.failingAfter;
    Loader.failingAfter = 1;
    try {
      service.answer('getFootballTeams', '', 500);
      await renderScreen(<Tab5 />);
      await fireEvent.press(await screen.findByTestId('profile-progress-retry'));
      await waitFor(() => expect(service.sent('getFootballTeams').length).toBeGreaterThan(1));
      service.answer('getFootballTeams', TEAMS);
      await fireEvent.press(screen.getByTestId('profile-progress-retry'));
      expect(await screen.findByTestId('profile-tab')).toBeTruthy();
    } finally {
      Loader.failingAfter = failingAfter;
    }
  });

  it('asks for nothing while the tab strip moves', async () => {
    Global.tabReady = false;
    await renderScreen(<Tab5 />);
    expect(screen.getByTestId('profile-progress')).toBeTruthy();
    expect(service.sent('getFootballTeams')).toHaveLength(0);
  });
});

describe('UPDATE', () => {
  it('refuses an empty field and sends nothing', async () => {
    await show();
    await fireEvent.changeText(screen.getByTestId('profile-lname'), '');
    await fireEvent.press(screen.getByTestId('profile-update'));
    expect(screen.getByText('Last name required')).toBeTruthy();
    expect(service.sent('updateProfileWithUsernameBasic')).toHaveLength(0);
  });

  it('sends the fields as typed, spaces included, with the chosen team', async () => {
    service.answer('updateProfileWithUsernameBasic', record({ fname: '  ' }));
    await show();
    await fireEvent.changeText(screen.getByTestId('profile-fname'), '  ');
    await fireEvent.press(screen.getByTestId('profile-team'));
    await fireEvent.press(screen.getByTestId('profile-team-option-Miami'));
    await fireEvent.press(screen.getByTestId('profile-update'));
    expect(strip()?.text).toBe('Updating...');
    await waitFor(() => expect(strip()?.text).toBe('Profile Updated'));
    expect(service.sent('updateProfileWithUsernameBasic')[0]).toMatchObject({
      userId: '7',
      fname: '  ',
      favorite_team: 'Miami',
    });
    expect(Global.user.fname).toBe('  ');
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '""')).toContain('"fname":"  "');
  });

  it('a failed request ends "Updating..." with the network error and keeps the form', async () => {
    service.answer('updateProfileWithUsernameBasic', '', 500);
    await show();
    await fireEvent.changeText(screen.getByTestId('profile-fname'), 'Annie');
    await fireEvent.press(screen.getByTestId('profile-update'));
    await waitFor(() => expect(strip()?.text).toBe('Network error or slow connection'));
    expect(strip()?.kind).toBe('error');
    expect(screen.getByTestId('profile-fname').props.value).toBe('Annie');
    expect(Global.user.fname).toBe('Ann');
  });

  it('sends one update however often UPDATE is tapped while it is on its way', async () => {
    service.answer('updateProfileWithUsernameBasic', record());
    await show();
    const button = () => screen.getByTestId('profile-update');
    await fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(button());
    await waitFor(() => expect(strip()?.text).toBe('Profile Updated'));
    expect(service.sent('updateProfileWithUsernameBasic')).toHaveLength(1);
  });

  it('shows the refusal and keeps the old user', async () => {
    service.answer('updateProfileWithUsernameBasic', { result: false, msg: 'Username taken' });
    await show();
    await fireEvent.press(screen.getByTestId('profile-update'));
    await waitFor(() => expect(strip()?.text).toBe('Username taken'));
    expect(strip()?.kind).toBe('error');
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });
});

describe('avatar sheet', () => {
  const AVATARS = {
    avatars: [
      {
        endpoint: 'http://h/avatars/',
        '100x100': '100x100/',
        '256x256': '256x256/',
        image: 'a1.png',
      },
    ],
  };

  it('shows the helmet without an avatar, and the chosen avatar once the sheet closes', async () => {
    service.answer('/get-avatars.php', AVATARS);
    service.answer('updateUserAvatar', record({ avatar: 'http://h/avatars/256x256/a1.png' }));
    await show();
    const source = () => JSON.stringify(screen.getByTestId('profile-avatar-image').props.source);
    expect(source()).not.toContain('http');
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(Tab5.modalOpen).toBe(true);
    await fireEvent.press(await screen.findByTestId('avatar-a1.png'));
    await waitFor(() => expect(Tab5.modalOpen).toBe(false));
    expect(service.sent('updateUserAvatar')[0].avatar).toBe('http://h/avatars/256x256/a1.png');
    expect(source()).toContain('"uri":"http://h/avatars/256x256/a1.png"');
  });

  it.each([
    [
      'a refusal shows the service message',
      { result: false, msg: 'Pick another' },
      200,
      'Pick another',
    ],
    ['a failed request shows the network error', '', 500, 'Network error or slow connection'],
  ])('%s and keeps the sheet open', async (_, body, status, text) => {
    service.answer('/get-avatars.php', AVATARS);
    service.answer('updateUserAvatar', body, status);
    await show();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await fireEvent.press(await screen.findByTestId('avatar-a1.png'));
    await waitFor(() => expect(strip()?.text).toBe(text));
    expect(strip()?.kind).toBe('error');
    expect(Tab5.modalOpen).toBe(true);
    expect(screen.getByTestId('avatar-sheet')).toBeTruthy();
    expect(Global.user.avatar).toBe('');
  });

  it('a failed avatar list is loaded again by itself', async () => {
    service.answer('/get-avatars.php', '', 503);
    await show();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() =>
      expect(service.peer.requests.some((r) => r.url.includes('avatars'))).toBe(true),
    );
    expect(screen.getByTestId('avatar-progress')).toBeTruthy();
    service.answer('/get-avatars.php', AVATARS);
    expect(await screen.findByTestId('avatar-a1.png', {}, { timeout: 3000 })).toBeTruthy();
  });
});
