import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { fakePushPlatform, platformFakes } from '../../jest/fakes';
import { _Main, loadUser, main, setActiveWeek, startUp } from '../main';
import { leaguesLoaderFor } from '../models/League';
import { User } from '../models/User';
import { reportDrawerState } from '../Tabs';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';
import { resetPushStartForTests } from '../utils/NotificationManager';
import { firstScreenShown, resetStartupForTests } from '../shell/startup';

const record = { result: true, userID: 7, fname: 'Ann', lname: 'Lee', email: 'a@x.test' };

const service = withScriptedService();
beforeEach(async () => {
  await AsyncStorage.clear();
  Global.user = User.empty;
  Global.activeWeek = 1;
  resetStartupForTests();
});

describe('loadUser', () => {
  it('signs nobody in when nothing is stored', async () => {
    await loadUser();
    expect(Global.user).toBe(User.empty);
  });

  it('restores the stored answer object', async () => {
    await AppData.set('string', 'user', JSON.stringify(record));
    await loadUser();
    expect(Global.user).toMatchObject({ userID: 7, fname: 'Ann', isEmpty: false });
  });

  it('reads the older array form and rewrites the key as the object text', async () => {
    const text = JSON.stringify(record);
    await AppData.set('string', 'user', JSON.stringify([text]));
    await loadUser();
    expect(Global.user.userID).toBe(7);
    await expect(AppData.getString('user')).resolves.toBe(text);
    Global.user = User.empty;
    await loadUser();
    expect(Global.user.userID).toBe(7);
  });

  it.each(['not json', '[]', '[5]', '{"fname":"no id"}'])(
    'starts signed out when the stored record is unreadable: %s',
    async (stored) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await AppData.set('string', 'user', stored);
      await loadUser();
      expect(Global.user).toBe(User.empty);
      log.mockRestore();
    },
  );
});

describe('setActiveWeek', () => {
  it('takes the service week', async () => {
    service.answer('getActiveWeek', { activeweek: 9 });
    await setActiveWeek();
    expect(Global.activeWeek).toBe(9);
  });

  it.each([
    ['a failed request', '', 500],
    ['a text week', { activeweek: '9' }, 200],
    ['a fraction', { activeweek: 9.5 }, 200],
  ])('keeps the old week after %s', async (_, body, status) => {
    service.answer('getActiveWeek', body, status);
    await setActiveWeek().catch(() => undefined);
    expect(Global.activeWeek).toBe(1);
  });

  it.each([
    ['a stored player', 1, JSON.stringify(record)],
    ['nobody stored', 0, ''],
  ])('%s: %i league list load(s) started by start-up itself', async (_, loads, stored) => {
    service.answer('getActiveWeek', { activeweek: 3 });
    service.answer('getLeaguesForUser', { leagues: [] });
    if (stored !== '') await AppData.set('string', 'user', stored);
    await main();
    if (loads > 0) {
      // The league tab takes over this loader and its answer when it mounts.
      await waitFor(() => expect(leaguesLoaderFor(7).data).toBeDefined());
    }
    await waitFor(() => expect(service.sent('getActiveWeek')).toHaveLength(1));
    const sent = service.sent('getLeaguesForUser');
    expect(sent).toHaveLength(loads);
    if (loads > 0) expect(sent[0].userID).toBe('7');
  });

  it('asks for the active week only after the league list has its answer', async () => {
    service.answer('getActiveWeek', { activeweek: 4 });
    service.answer('getLeaguesForUser', { leagues: [] }, 200, { delayMs: 400 });
    await AppData.set('string', 'user', JSON.stringify(record));
    await main();
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(service.sent('getLeaguesForUser')).toHaveLength(1);
    expect(service.sent('getActiveWeek')).toHaveLength(0);
    await waitFor(() => expect(Global.activeWeek).toBe(4), { timeout: 3000 });
    expect(leaguesLoaderFor(7).data).toBeDefined();
    expect(service.sent('getActiveWeek')).toHaveLength(1);
  });

  it('start-up finishes while the service cannot be reached', async () => {
    service.answer('getActiveWeek', '', 503);
    platformFakes.deviceId = 'vendor-1';
    await main();
    expect(Global.user).toBe(User.empty);
    expect(Global.deviceID).toBe(Platform.OS === 'web' ? 'unknown-device' : 'vendor-1');
  });
});

describe('root screen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    resetPushStartForTests();
  });

  it('shows the app first and starts the push platform once the first screen is up', async () => {
    jest.spyOn(fakePushPlatform, 'initialize').mockReturnValue(new Promise<void>(() => undefined));
    resetPushStartForTests();
    await render(<_Main />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(fakePushPlatform.initialize).not.toHaveBeenCalled();
    firstScreenShown();
    await waitFor(() => expect(fakePushPlatform.initialize).toHaveBeenCalledTimes(1));
  });
});

describe('side-menu hooks of the tab frame', () => {
  afterEach(() => {
    for (const n of [1, 2, 3, 4, 5] as const) Global[`setDrawerStateTab${n}`] = undefined;
  });

  it('calls the registered hooks in order and skips unset and failing ones', () => {
    const calls: string[] = [];
    Global.setDrawerStateTab1 = (open) => calls.push(`1:${open}`);
    Global.setDrawerStateTab2 = () => {
      throw new Error('gone');
    };
    Global.setDrawerStateTab4 = (open) => calls.push(`4:${open}`);
    Global.setDrawerStateTab5 = (open) => calls.push(`5:${open}`);
    reportDrawerState(true);
    reportDrawerState(false);
    expect(calls).toEqual(['1:true', '4:true', '5:true', '1:false', '4:false', '5:false']);
  });
});

// Last in the file: start-up runs once per load of the module.
describe('start-up begun by the entry, before the root builds', () => {
  it('runs once, and the work after the first screen waits for the root to build the app', async () => {
    service.answer('getActiveWeek', { activeweek: 6 });
    service.answer('getLeaguesForUser', { leagues: [] });
    await AppData.set('string', 'user', JSON.stringify(record));
    const first = startUp();
    expect(startUp()).toBe(first);
    await first;
    await waitFor(() => expect(leaguesLoaderFor(7).data).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The league list has its answer, but the app is not built yet.
    expect(service.sent('getActiveWeek')).toHaveLength(0);
    Global.user = User.empty;
    await render(<_Main />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    await waitFor(() => expect(Global.activeWeek).toBe(6));
    expect(service.sent('getActiveWeek')).toHaveLength(1);
    expect(service.sent('getLeaguesForUser')).toHaveLength(1);
  });
});
