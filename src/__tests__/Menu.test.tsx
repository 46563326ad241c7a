import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { Login } from '../Login';
import { DrawerMenu, Menu } from '../Menu';
import { User } from '../models/User';
import { resetTo } from '../navigation/navigation';
import { AppData } from '../utils/AppData';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';
import { Settings } from '../data/Settings';
import { firstScreenDrawn, resetStartupForTests } from '../shell/startup';

jest.mock('../navigation/navigation', () => ({
  resetTo: jest.fn(),
  openRoute: jest.fn(),
  replaceWith: jest.fn(),
}));
jest.mock('@react-navigation/drawer', () => {
  const { ScrollView } = require('react-native');
  return { DrawerContentScrollView: ScrollView };
});

const service = withScriptedService();

const closeDrawer = jest.fn();
beforeEach(async () => {
  await AsyncStorage.clear();
  dialogStore.closeAll();
  MessageStrip.removeAll();
  closeDrawer.mockClear();
  jest.mocked(resetTo).mockClear();
  Global.user = User.fromJSON({ userID: 7, fname: 'Ann', avatar: '' });
  await AppData.set('string', 'user', '{"userID":7}');
});

async function show() {
  const props = { navigation: { closeDrawer } } as unknown as DrawerContentComponentProps;
  await renderScreen(<Menu {...props} />);
}

it('greets the player and names the device year in the notice', async () => {
  await show();
  expect(screen.getByTestId('menu-greeting').props.children).toBe('Welcome Ann');
  expect(screen.getByTestId('menu-notice').props.children).toContain(
    String(new Date().getFullYear()),
  );
});

it.each([
  ['menu-rate', Platform.OS === 'android' ? Settings.googlePlayUrl : Settings.appStoreUrl],
  ['menu-facebook', Settings.facebookUrl],
  ['menu-twitter', Settings.twitterUrl],
  ['menu-feedback', `mailto:${Settings.supportEmail}?subject=APP%20FEEDBACK&body=`],
])('%s opens %s', async (id, address) => {
  await show();
  await fireEvent.press(screen.getByTestId(id));
  await waitFor(() => expect(platformFakes.openedURLs).toEqual([address]));
});

it('signs out: the stored user and its push token are gone and sign-in is the only screen', async () => {
  await AppData.set('string', 'FirebaseDeviceToken', 'token-1');
  await show();
  await fireEvent.press(screen.getByTestId('menu-logout'));
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('login'));
  expect(Global.user).toBe(User.empty);
  await expect(AppData.getString('user')).resolves.toBe('');
  await expect(AppData.getString('FirebaseDeviceToken')).resolves.toBe('');
});

it.each([
  ['signing out', undefined],
  ['deleting the account', { result: true, msg: 'gone' }],
])('%s keeps the sign-in name and clears the password', async (_, purge) => {
  Login.usernameController.text = 'ann';
  Login.passwordController.text = 'secret';
  if (purge) service.answer('purgeUserData', purge);
  await show();
  if (purge) {
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
  } else {
    await fireEvent.press(screen.getByTestId('menu-logout'));
  }
  await waitFor(() => expect(resetTo).toHaveBeenCalledWith('login'));
  expect(Login.usernameController.text).toBe('ann');
  expect(Login.passwordController.text).toBe('');
});

describe('in the drawer', () => {
  beforeEach(resetStartupForTests);
  const state = (status: 'open' | 'closed') => ({
    default: 'closed',
    history: [
      { type: 'route', key: 'frame' },
      ...(status === 'open' ? [{ type: 'drawer', status }] : []),
    ],
  });

  it.each([
    ['closed, before the first screen is drawn', 'closed', false, false],
    ['opened before the first screen is drawn', 'open', false, true],
    ['closed, after the first screen is drawn', 'closed', true, true],
  ] as const)('%s: built %s', async (_, status, drawn, built) => {
    firstScreenDrawn.set(drawn);
    const props = { navigation: { closeDrawer }, state: state(status) };
    await renderScreen(<DrawerMenu {...(props as unknown as DrawerContentComponentProps)} />);
    expect(screen.queryByTestId('side-menu') !== null).toBe(built);
  });

  it('fills in once the first screen has been drawn', async () => {
    const props = { navigation: { closeDrawer }, state: state('closed') };
    await renderScreen(<DrawerMenu {...(props as unknown as DrawerContentComponentProps)} />);
    expect(screen.queryByTestId('menu-greeting')).toBeNull();
    await act(() => firstScreenDrawn.set(true));
    expect(screen.getByTestId('menu-greeting').props.children).toBe('Welcome Ann');
  });
});

describe('account deletion', () => {
  it('"CANCEL" keeps the label and sends nothing', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.getByTestId('menu-delete').props.children).toBe('Delete Account');
    expect(service.peer.requests).toHaveLength(0);
  });

  it('"CONFIRM" purges the account, forgets the user and says so', async () => {
    service.answer('purgeUserData', { result: true, msg: 'gone' });
    await show();
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('login'));
    expect(service.sent('purgeUserData')[0].userId).toBe('7');
    expect(Global.user).toBe(User.empty);
    await expect(AppData.getString('user')).resolves.toBe('');
    expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
  });

  const label = () => screen.getByTestId('menu-delete').props.children;

  it('reads "DELETING ACCOUNT..." while the deletion is on its way, and ignores taps', async () => {
    service.answer('purgeUserData', { result: false, msg: 'Try again later' });
    await show();
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(label()).toBe('DELETING ACCOUNT...');
    expect(screen.getByTestId('menu-delete').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await fireEvent.press(screen.getByTestId('menu-delete'));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    await waitFor(() => expect(label()).toBe('Delete Account'));
    expect(service.sent('purgeUserData')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows the service message',
      { result: false, msg: 'Try again later' },
      200,
      'Try again later',
    ],
    ['a failed request shows the network error', '', 500, 'Network error or slow connection'],
    [
      'an answer that is not one shows the network error',
      'oops',
      200,
      'Network error or slow connection',
    ],
  ])(
    '%s; the account stays and the next opening reads "Delete Account"',
    async (_, body, status, text) => {
      service.answer('purgeUserData', body, status);
      await show();
      await fireEvent.press(screen.getByTestId('menu-delete'));
      await fireEvent.press(screen.getByTestId('dialog-confirm'));
      await waitFor(() => expect(MessageStrip.current()?.text).toBe(text));
      expect(MessageStrip.current()?.kind).toBe('error');
      expect(Global.user.userID).toBe(7);
      expect(resetTo).not.toHaveBeenCalled();
      await expect(AppData.getString('user')).resolves.toBe('{"userID":7}');
      // The drawer keeps its content mounted between openings: nothing of this one may stay.
      expect(label()).toBe('Delete Account');
    },
  );

  it('a refusal closes the menu', async () => {
    service.answer('purgeUserData', { result: false, msg: 'Try again later' });
    await show();
    await fireEvent.press(screen.getByTestId('menu-delete'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(closeDrawer).toHaveBeenCalled());
    expect(label()).toBe('Delete Account');
  });
});
