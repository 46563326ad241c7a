import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { badgeFake, pushFake } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { User } from '../models/User';
import { AppData } from './AppData';
import { CustomTheme } from './CustomTheme';
import { Global } from './Global';
import { MessageStrip, STANDARD_STRIP_MS } from '../overlays/MessageStrip';
import {
  _firebaseMessagingBackgroundHandler,
  initPushPlatform,
  NotificationBar,
  NotificationManager,
  parseWholeNumber,
  registerBackgroundHandler,
  resetPushStartForTests,
  type PushMessage,
} from './NotificationManager';

let seq = 0;
const msg = (data: Record<string, string>, body?: string, id = `m${++seq}`): PushMessage => ({
  id,
  data,
  ...(body !== undefined ? { notification: { body } } : {}),
});
const storedBadge = () => AppData.getInt('appBadgeCount');
const context = () => ({ openTabs: jest.fn() });

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((c) => String(c[0]));

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  resetPushStartForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.restoreAllMocks();
});

describe('parseWholeNumber', () => {
  it.each([
    ['2', 2],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['0', 0],
    ['24x', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['x', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('badge handling', () => {
  type Step = [data: Record<string, string>, inBackground: boolean];
  it.each<[string, Step[], number, number | null, string[]]>([
    [
      'increments in the background from a missing count',
      [[{ incrementAppBadge: '2' }, true]],
      2,
      2,
      ['set 2'],
    ],
    [
      'adds a second increment',
      [
        [{ incrementAppBadge: '2' }, true],
        [{ incrementAppBadge: '2' }, true],
      ],
      4,
      4,
      ['set 2', 'set 4'],
    ],
    ['ignores an increment received in front', [[{ incrementAppBadge: '2' }, false]], -1, null, []],
    ['sets 0 and removes the badge', [[{ setAppBadge: '0' }, false]], 0, null, ['remove']],
    [
      'keeps a negative count and the badge removed',
      [
        [{ setAppBadge: '-3' }, false],
        [{ incrementAppBadge: '1' }, true],
      ],
      -2,
      null,
      ['remove', 'remove'],
    ],
    ['sets in the background too', [[{ setAppBadge: '5' }, true]], 5, 5, ['set 5']],
    [
      'increments, then sets, in one background message',
      [[{ incrementAppBadge: '3', setAppBadge: '9' }, true]],
      9,
      9,
      ['set 3', 'set 9'],
    ],
    ['takes no action on refreshProvider', [[{ refreshProvider: 'schedule' }, true]], -1, null, []],
  ])('%s', async (_name, steps, stored, shown, calls) => {
    const manager = new NotificationManager();
    for (const [data, inBackground] of steps) await manager.processMessage(msg(data), inBackground);
    expect(await storedBadge()).toBe(stored);
    expect(badgeFake.shown).toBe(shown);
    expect(badgeFake.calls).toEqual(calls);
  });

  it.each([
    ['setAppBadge', { setAppBadge: '24x' }, false, -1],
    ['setAppBadge after a done increment', { incrementAppBadge: '3', setAppBadge: '7x' }, true, 3],
    ['incrementAppBadge, before the set', { incrementAppBadge: '2.5', setAppBadge: '7' }, true, -1],
  ])('a non-integer %s ends the handling there', async (_n, data, inBackground, stored) => {
    const manager = new NotificationManager();
    manager.context = context();
    await manager.processMessage(msg(data, 'Hello'), inBackground);
    expect(await storedBadge()).toBe(stored);
    expect(NotificationBar.current()).toBeNull();
    // The id was recorded before the failing step.
    expect(manager.recentMessageIds).toHaveLength(1);
  });

  it('an increment in front that is not a number is not read, the set still applies', async () => {
    const manager = new NotificationManager();
    await manager.processMessage(msg({ incrementAppBadge: 'x', setAppBadge: '6' }), false);
    expect(await storedBadge()).toBe(6);
  });
});

describe('duplicate suppression', () => {
  const bump = (id: string) => msg({ incrementAppBadge: '1' }, undefined, id);

  it('handles the same id once, and again after ten other messages', async () => {
    const manager = new NotificationManager();
    await manager.processMessage(bump('a'), true);
    await manager.processMessage(bump('a'), true);
    expect(await storedBadge()).toBe(1);
    for (let i = 0; i < 9; i++) await manager.processMessage(bump(`o${i}`), true);
    await manager.processMessage(bump('a'), true);
    expect(await storedBadge()).toBe(10); // 'a' was still among the last ten
    await manager.processMessage(bump('o9'), true);
    await manager.processMessage(bump('a'), true);
    expect(await storedBadge()).toBe(12);
    expect(manager.recentMessageIds).toHaveLength(10);
    expect(manager.recentMessageIds[9]).toBe('a');
  });

  it('suppresses a duplicate delivered while the first is still being handled', async () => {
    const manager = new NotificationManager();
    await Promise.all([
      manager.processMessage(bump('x'), true),
      manager.processMessage(bump('x'), true),
    ]);
    expect(await storedBadge()).toBe(1);
  });

  it('never treats messages without an id as duplicates', async () => {
    const manager = new NotificationManager();
    await manager.processMessage(bump(''), true);
    await manager.processMessage(bump(''), true);
    expect(await storedBadge()).toBe(2);
    expect(manager.recentMessageIds).toEqual([]);
  });
});

describe('foreground bar', () => {
  it.each([
    ['in front, with a body and a context', 'You have mail', true, false, 'You have mail'],
    ['without a visible notification', undefined, true, false, null],
    ['before the tab frame set a context', 'You have mail', false, false, null],
    ['in the background', 'You have mail', true, true, null],
  ])('%s', async (_name, body, withContext, inBackground, shown) => {
    const manager = new NotificationManager();
    if (withContext) manager.context = context();
    await manager.processMessage(msg({ setAppBadge: '1' }, body), inBackground);
    expect(NotificationBar.current()?.body ?? null).toBe(shown);
    expect(await storedBadge()).toBe(1);
  });

  it('shows the bell and the body on the theme colour for the standard time', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen(<Text>screen</Text>);
      const manager = new NotificationManager();
      manager.context = context();
      await act(async () => {
        await manager.processMessage(msg({}, 'Week 3 picks are due'), false);
        await manager.processMessage(msg({}, 'Second'), false);
      });
      expect(screen.getByTestId('notification-bar-text')).toHaveTextContent('Week 3 picks are due');
      expect(screen.getByTestId('notification-bar')).toHaveStyle({
        backgroundColor: CustomTheme.CustomThemeColor.css,
        bottom: 0,
      });
      expect(screen.getByTestId('notification-bar-text')).toHaveStyle({
        color: '#FFFFFF',
        flex: 1,
      });
      const bell = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap['bell-circle']));
      expect(screen.getByTestId('notification-bar-icon')).toHaveTextContent(bell);
      expect(screen.getByTestId('notification-bar-icon')).toHaveStyle({
        color: '#000000',
        marginRight: 10,
      });
      await act(async () => jest.advanceTimersByTime(STANDARD_STRIP_MS));
      expect(screen.getByTestId('notification-bar-text')).toHaveTextContent('Second');
      await act(async () => jest.advanceTimersByTime(STANDARD_STRIP_MS));
      expect(screen.queryByTestId('notification-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes its turn with the message strips, so the two never cover each other', async () => {
    jest.useFakeTimers();
    try {
      await renderScreen(<Text>screen</Text>);
      const manager = new NotificationManager();
      manager.context = context();
      await act(async () => {
        MessageStrip.show('Saving...', { durationMs: 1000 });
        await manager.processMessage(msg({}, 'New message'), false);
        MessageStrip.show('Picks Saved!', { durationMs: 1000 });
      });
      expect(screen.getByTestId('message-strip-text')).toHaveTextContent('Saving...');
      expect(screen.queryByTestId('notification-bar')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('message-strip')).toBeNull();
      expect(NotificationBar.current()?.body).toBe('New message');
      expect(MessageStrip.current()).toBeNull();
      await act(async () => jest.advanceTimersByTime(STANDARD_STRIP_MS));
      expect(screen.getByTestId('message-strip-text')).toHaveTextContent('Picks Saved!');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('badge on opening the app', () => {
  let toFront: ((state: string) => void) | undefined;
  beforeEach(() => {
    toFront = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      toFront = listener as (state: string) => void;
      return { remove: () => (toFront = undefined) } as never;
    });
  });

  it.each([
    ['a count from the background', 3, 0, ['remove']],
    ['a negative count', -2, 0, ['remove']],
    ['a cleared badge', 0, 0, []],
    ['no count ever kept', null, -1, []],
  ])('start-up with %s leaves the badge at 0', async (_n, stored, after, calls) => {
    if (stored !== null) await AppData.set('int', 'appBadgeCount', stored);
    new NotificationManager().initialize();
    await settle();
    expect(await storedBadge()).toBe(after);
    expect(badgeFake.calls).toEqual(calls);
  });

  it('clears what arrived in the background when the app comes back to the front', async () => {
    const manager = new NotificationManager();
    manager.initialize();
    await settle();
    await manager.processMessage(msg({ incrementAppBadge: '2' }), true);
    expect(badgeFake.shown).toBe(2);
    toFront?.('background');
    await settle();
    expect(badgeFake.shown).toBe(2);
    toFront?.('active');
    await settle();
    expect(badgeFake.shown).toBeNull();
    expect(await storedBadge()).toBe(0);
    // A later increment counts from 0 again.
    await manager.processMessage(msg({ incrementAppBadge: '1' }), true);
    expect(badgeFake.shown).toBe(1);
  });

  it('a background handler that never starts the manager leaves the badge counting', async () => {
    await _firebaseMessagingBackgroundHandler(msg({ incrementAppBadge: '2' }));
    await _firebaseMessagingBackgroundHandler(msg({ incrementAppBadge: '2' }));
    expect(badgeFake.shown).toBe(4);
    expect(toFront).toBeUndefined();
  });
});

describe('initialize', () => {
  it('routes messages, opened notifications and token changes', async () => {
    const manager = new NotificationManager();
    manager.initialize();
    const ctx = context();

    pushFake.emitOpened(msg({}));
    expect(ctx.openTabs).not.toHaveBeenCalled();
    manager.context = ctx;
    pushFake.emitOpened(msg({}));
    expect(ctx.openTabs).toHaveBeenCalledTimes(1);

    pushFake.emitMessage(msg({ incrementAppBadge: '4', setAppBadge: '2' }, 'Hi'));
    await act(async () => undefined);
    expect(await storedBadge()).toBe(2); // received in front: no increment
    expect(NotificationBar.current()?.body).toBe('Hi');

    const store = jest.spyOn(manager, 'storeDeviceToken').mockResolvedValue();
    pushFake.emitToken('tok-1');
    expect(logged()).toContain('[NOTIFICATIONS] onTokenRefresh got called');
    expect(store).toHaveBeenCalledWith('tok-1');
  });

  it('logs the warning and leaves no listeners when connecting fails', () => {
    pushFake.subscribeFails = new Error('no client');
    const manager = new NotificationManager();
    manager.initialize();
    expect(logged()).toContain(
      '[!!WARNING!!] NotificationManager failed to initialize due to an error during initialization!! Notification features will be disabled!',
    );
    expect(log.mock.calls.some((c) => c[0] === pushFake.subscribeFails)).toBe(true);
    expect(manager.client).toBeUndefined();
    expect(pushFake.tokens.size + pushFake.opened.size + pushFake.messages.size).toBe(0);
  });
});

describe('device token', () => {
  const TOKEN = 'secret-token-value';
  const service = withScriptedService();
  const REGISTER = 'registerDeviceToken';
  /** The service's answer text, or null for a lost request (no status 200). */
  let answer: string | null;
  const registrations = () => service.sent(REGISTER);

  beforeEach(() => {
    answer = null;
    service.answer(REGISTER, () =>
      answer === null ? { status: 500, body: '' } : { body: answer },
    );
  });
  afterEach(() => {
    for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toContain(TOKEN);
  });

  const signIn = () => {
    Global.user = User.fromJSON({ userID: 42, username: 'pat' });
  };
  const ok = (token: string) =>
    JSON.stringify({ result: true, data: { response: { deviceToken: token } } });

  it('does nothing more without a signed-in user', async () => {
    const manager = new NotificationManager();
    await manager.storeDeviceToken(TOKEN);
    expect(registrations()).toHaveLength(0);
    expect(logged()).toEqual([
      '[NOTIFICATIONS] storeDeviceToken for user id 0',
      `[NOTIFICATIONS] storeDeviceToken on device OS ${Global.deviceOS}`,
    ]);
  });

  it('registers a new token and stores what the service confirmed', async () => {
    signIn();
    answer = ok(TOKEN);
    const manager = new NotificationManager();
    manager.initialize();
    await manager.storeDeviceToken(TOKEN);
    expect(registrations()).toContainEqual(
      expect.objectContaining({ userId: '42', platform: Global.deviceOS, token: TOKEN }),
    );
    expect(logged()).toEqual(
      expect.arrayContaining([
        '[NOTIFICATIONS] storeDeviceToken for user id 42',
        '[NOTIFICATIONS] Saving device token to database',
        '[NOTIFICATIONS] Saving device token to appData',
      ]),
    );
    expect(await AppData.getString('FirebaseDeviceToken')).toBe(TOKEN);
    expect(pushFake.registeredTokens).toEqual([TOKEN]);
  });

  it.each([
    ['a false result', JSON.stringify({ result: false, msg: 'Unknown user' }), true],
    ['a non-JSON answer', 'oops', false],
    ['a true result without a token', JSON.stringify({ result: true }), false],
  ])('stores nothing on %s', async (_n, reply, warned) => {
    signIn();
    answer = reply;
    await new NotificationManager().storeDeviceToken(TOKEN);
    expect(await AppData.getString('FirebaseDeviceToken')).toBe('');
    expect(logged().includes('[WARNING] API Failed -- not saving device token to appData')).toBe(
      warned,
    );
  });

  it('does not register a token the service already confirmed', async () => {
    signIn();
    await AppData.set('string', 'FirebaseDeviceToken', TOKEN);
    const manager = new NotificationManager();
    manager.initialize();
    await manager.storeDeviceToken(TOKEN);
    expect(registrations()).toHaveLength(0);
    expect(logged()).not.toContain('[NOTIFICATIONS] Saving device token to database');
    expect(pushFake.registeredTokens).toEqual([TOKEN]);
  });

  it('after sign-in asks for permission and registers the latest token', async () => {
    const manager = new NotificationManager();
    manager.initialize();
    pushFake.emitToken(TOKEN);
    await settle();
    expect(registrations()).toHaveLength(0);
    signIn();
    answer = ok(TOKEN);
    await manager.onSignedIn();
    expect(pushFake.permissionRequests).toBe(1);
    expect(registrations()).toHaveLength(1);
    expect(await AppData.getString('FirebaseDeviceToken')).toBe(TOKEN);
  });
});

describe('start-up hooks', () => {
  it('starts the platform once and then the manager', async () => {
    const init = jest.spyOn(Global.notificationManager, 'initialize');
    await expect(initPushPlatform()).resolves.toBe(true);
    await expect(initPushPlatform()).resolves.toBe(true);
    expect(pushFake.initCalls).toBe(1);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('logs the warning and skips the manager when the platform fails', async () => {
    pushFake.initFails = true;
    const init = jest.spyOn(Global.notificationManager, 'initialize');
    await expect(initPushPlatform()).resolves.toBe(false);
    expect(logged()).toContain(
      '[!!WARNING!!] Firebase failed to initialize!! Loading app without firebase features!',
    );
    expect(init).not.toHaveBeenCalled();
  });

  it('registers the background handler, which starts the platform and handles in background', async () => {
    registerBackgroundHandler();
    expect(pushFake.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    await pushFake.backgroundHandler?.(msg({ incrementAppBadge: '3' }));
    expect(pushFake.initCalls).toBe(1);
    expect(await storedBadge()).toBe(3);
  });
});
