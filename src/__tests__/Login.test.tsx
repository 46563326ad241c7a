import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startPeer, withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { Login } from '../Login';
import { User } from '../models/User';
import { replaceWith } from '../navigation/navigation';
import { Register } from '../Register';
import { ResetPassword } from '../ResetPassword';
import { API } from '../utils/API';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';

jest.mock('../navigation/navigation', () => ({
  replaceWith: jest.fn(),
  resetTo: jest.fn(),
  openRoute: jest.fn(),
}));

const USER = {
  result: true,
  userID: '42',
  fname: 'Ann',
  lname: 'Lee',
  email: 'ann@x.test',
  username: 'ann',
  avatar: '',
  favorite_team: 'Dallas',
};

const service = withScriptedService();
beforeEach(async () => {
  await AsyncStorage.clear();
  MessageStrip.removeAll();
  Global.user = User.empty;
  Login.usernameController.clear();
  Login.passwordController.clear();
  Register.optInChecked = false;
  jest.mocked(replaceWith).mockClear();
});

async function show() {
  await renderScreen(<Login />);
}
const strip = () => MessageStrip.current()?.text;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('sign-in', () => {
  it('shows both messages and sends nothing when the fields are empty', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Please enter a valid email eddress or username')).toBeTruthy();
    expect(screen.getByText('Please enter a secure password')).toBeTruthy();
    expect(service.peer.requests).toHaveLength(0);
  });

  it('signs in with the trimmed name, stores the user and opens the tabs 500 ms later', async () => {
    service.answer('loginActiveWeek', USER);
    await show();
    await type('login-username', '  ann  ');
    await type('login-password', ' pw ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(strip()).toBe('Authenticating...');
    await waitFor(() => expect(Global.user.userID).toBe(42));
    const storedAt = Date.now();
    expect(service.sent('loginActiveWeek')[0].username).toBe('ann');
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '""')).toBe(JSON.stringify(USER));
    expect(Global.drawerOpen).toBe(false);
    expect(strip()).toBeUndefined();
    expect(replaceWith).not.toHaveBeenCalled();
    await waitFor(() => expect(replaceWith).toHaveBeenCalledWith('tabs'), { timeout: 2000 });
    expect(Date.now() - storedAt).toBeGreaterThanOrEqual(450);
  });

  const NET = 'Network error or slow connection';
  it.each([
    ['a refusal shows "Invalid Login"', { result: false, msg: 'nope' }, 200, 'Invalid Login'],
    ['a non-JSON answer ends in the network error', 'oops', 200, NET],
    ['an answer without a boolean result ends in the network error', { result: 'yes' }, 200, NET],
    ['a failed request ends in the network error', {}, 500, NET],
  ])('%s and keeps the form', async (_, body, status, expected) => {
    service.answer('loginActiveWeek', body, status);
    await show();
    await type('login-username', 'ann');
    await type('login-password', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(service.sent('loginActiveWeek')).toHaveLength(1));
    await waitFor(() => expect(strip()).toBe(expected));
    expect(MessageStrip.current()?.kind).toBe('error');
    expect(Global.user.isEmpty).toBe(true);
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('ann');
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
  });

  it('an unreachable service ends "Authenticating..." with the network error', async () => {
    const closed = await startPeer(() => ({ body: '' }));
    await closed.close();
    API.config = { ...API.config, host: closed.url };
    await show();
    await type('login-username', 'ann');
    await type('login-password', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(strip()).toBe(NET));
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
  });

  it('ignores taps while the sign-in is on its way and says it is busy', async () => {
    service.answer('loginActiveWeek', { result: false });
    await show();
    await type('login-username', 'ann');
    await type('login-password', 'pw');
    const button = () => screen.getByTestId('login-submit');
    await fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(button());
    await fireEvent.press(button());
    await waitFor(() => expect(strip()).toBe('Invalid Login'));
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    expect(service.sent('loginActiveWeek')).toHaveLength(1);
  });

  it('treats a name of spaces as no name', async () => {
    await show();
    await type('login-username', '   ');
    await type('login-password', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Please enter a valid email eddress or username')).toBeTruthy();
    expect(service.peer.requests).toHaveLength(0);
  });

  it('keeps the typed texts for the rest of the run', async () => {
    await show();
    await type('login-username', 'kept');
    await screen.unmount();
    await show();
    expect(screen.getByTestId('login-username').props.value).toBe('kept');
  });
});

describe('registration', () => {
  const fill = async (email: string) => {
    await fireEvent.press(screen.getByTestId('login-join'));
    await type('register-fname', ' Ann ');
    await type('register-lname', 'Lee');
    await type('register-username', 'ann');
    await type('register-email', email);
    await type('register-password', ' pw ');
  };

  it('does not capitalise the user name; the names are', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('login-join'));
    expect(screen.getByTestId('register-username').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('register-email').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('register-fname').props.autoCapitalize).toBe('words');
  });

  it('accepts an address typed with surrounding spaces and sends it trimmed', async () => {
    service.answer('register', { result: false, msg: 'taken' });
    await show();
    await fill('ann@x.test ');
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(service.sent('register')).toHaveLength(1));
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(service.sent('register')[0].email).toBe('ann@x.test');
  });

  it('the opt-in box tells its state to assistive technology', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('login-join'));
    const box = () => screen.getByRole('checkbox', { name: 'Enter to win grand prize?' });
    expect(box()).not.toBeChecked();
    await fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(Register.optInChecked).toBe(true);
    await fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('refuses an address without an at sign and sends nothing', async () => {
    await show();
    await fill('ann.x.test');
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(service.peer.requests).toHaveLength(0);
  });

  it('keeps every field after a refusal and shows the service message', async () => {
    service.answer('register', { result: false, msg: 'That user name is taken' });
    await show();
    await fill('ann@x.test');
    await fireEvent.press(screen.getByTestId('register-optin'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(strip()).toBe('That user name is taken'));
    const sent = service.sent('register')[0];
    expect(sent).toMatchObject({ fName: 'Ann', opt_in: '1', phoneId: Global.deviceID });
    expect(screen.getByTestId('register-fname').props.value).toBe(' Ann ');
    expect(Register.optInChecked).toBe(true);
  });

  it('clears the form and unticks the box after a success', async () => {
    service.answer('register', USER);
    await show();
    await fill('ann@x.test');
    await fireEvent.press(screen.getByTestId('register-optin'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(Global.user.userID).toBe(42));
    expect(Register.fnameController.text).toBe('');
    expect(Register.passwordController.text).toBe('');
    expect(Register.optInChecked).toBe(false);
    await waitFor(() => expect(replaceWith).toHaveBeenCalledWith('tabs'));
  });
});

describe('password reset', () => {
  it('"Cancel" clears the typed address', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await type('reset-email', 'typed@x.test');
    await fireEvent.press(screen.getByTestId('reset-cancel'));
    expect(ResetPassword.emailController.text).toBe('');
  });

  it.each([
    [true, 'Check your mail', ''],
    [false, 'No such address', ' a@x.test '],
  ])('result %s shows the message; the field is %j afterwards', async (result, msg, left) => {
    service.answer('resetPassword', { result, msg });
    await show();
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await type('reset-email', 'a.x.test');
    await fireEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    // The address is sent trimmed, so surrounding spaces do not make it invalid.
    await type('reset-email', ' a@x.test ');
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(strip()).toBe(msg));
    expect(MessageStrip.current()?.kind).toBe(result ? 'success' : 'error');
    expect(ResetPassword.emailController.text).toBe(left);
    expect(service.sent('resetPassword')[0].email).toBe('a@x.test');
  });
});
