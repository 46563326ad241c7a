import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../jest/peer';
import { User } from './models/User';
import { Tab5 } from './Tab5';
import { DialogHost, dialogStore } from './utils/DialogHost';
import { Global } from './utils/Global';
import { MessageStrip } from './utils/MessageStrip';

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
  await render(
    <>
      <Tab5 />
      <DialogHost />
    </>,
  );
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

  it('asks for nothing while the tab strip moves', async () => {
    Global.tabReady = false;
    await render(<Tab5 />);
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

  it('keeps the sheet open after a refusal', async () => {
    service.answer('/get-avatars.php', AVATARS);
    service.answer('updateUserAvatar', { result: false });
    await show();
    await fireEvent.press(screen.getByTestId('profile-avatar'));
    await fireEvent.press(await screen.findByTestId('avatar-a1.png'));
    await waitFor(() => expect(strip()?.text).toBe('Network error or slow connection'));
    expect(Tab5.modalOpen).toBe(true);
    expect(Global.user.avatar).toBe('');
  });
});
