import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { withScriptedService } from '../../jest/peer';
import { advance, renderScreen, settle } from '../../jest/renderScreen';
import { type Message, Messages, prepareMessages } from '../Messages';
import { User } from '../models/User';
import type { ScreenProps } from '../navigation/navigation';
import { AppData } from '../utils/AppData';
import { contrastRatio } from '../utils/CustomTheme';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';

/** Seconds of a local wall-clock time. */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;
const msg = (user_id: number, date: number, text = 't', id?: number): Message => ({
  text,
  user_id,
  userName: `u${user_id}`,
  date,
  id,
});

describe('date lines', () => {
  // Listed oldest first here; the service's answer is the reverse.
  it.each([
    [
      'same author, same day: only the first',
      [msg(1, at(2024, 9, 8, 9)), msg(1, at(2024, 9, 8, 10))],
      [true, false],
    ],
    [
      'someone else in between: each again',
      [msg(1, at(2024, 9, 8, 9)), msg(2, at(2024, 9, 8, 10)), msg(1, at(2024, 9, 8, 11))],
      [true, true, true],
    ],
    [
      'same author, next local day',
      [msg(1, at(2024, 9, 8, 23, 30)), msg(1, at(2024, 9, 9, 0, 10))],
      [true, true],
    ],
    ['a single message', [msg(3, at(2024, 1, 1))], [true]],
  ])('%s', (_, oldestFirst, expected) => {
    const shown = prepareMessages([...oldestFirst].reverse());
    expect(shown.map((m) => m.showDate)).toEqual(expected);
    expect(shown.map((m) => m.date)).toEqual(oldestFirst.map((m) => m.date));
  });

  it('writes the local day as month/day/year without leading zeros', () => {
    const [early, late] = prepareMessages([
      msg(1, at(2024, 9, 8, 23, 30)),
      msg(1, at(2024, 1, 2, 0, 5)),
    ]);
    expect(early.day).toBe('1/2/2024');
    expect(late.day).toBe('9/8/2024');
  });
});

describe('the board', () => {
  const service = withScriptedService();
  const LOAD = 'getMessagesForLeague';
  const SEND = 'newMessage';
  /** The board's answer text ("" as for a refused request). */
  let answer: string;
  const props = {
    route: { params: { leagueId: 12, leagueName: 'Office' } },
    navigation: { setOptions: jest.fn() },
  } as unknown as ScreenProps<'messages'>;
  const flush = settle;
  const loads = () => service.sent(LOAD).length;
  /** The send button's mode as assistive technology hears it: disabled, busy or neither. */
  const state = () => {
    const { accessibilityState: s } = screen.getByTestId('send-button').props as {
      accessibilityState: { disabled?: boolean; busy?: boolean };
    };
    return s.busy ? 'sending' : s.disabled ? 'idle' : 'ready';
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    AppData.resetForTests();
    Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
    answer = JSON.stringify({
      messages: [msg(2, at(2024, 9, 8, 10), 'hi', 2), msg(7, at(2024, 9, 8, 9), 'yo', 1)],
    });
    service.answer(LOAD, () => ({ body: answer }));
  });
  afterEach(async () => {
    await act(async () => MessageStrip.removeAll());
    jest.useRealTimers();
  });

  async function open() {
    const view = await renderScreen(<Messages {...props} />);
    await flush();
    await flush();
    return view;
  }

  it('titles the board, draws both kinds of bubble and marks every message read', async () => {
    await open();
    expect(props.navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Messages: Office' }),
    );
    expect(screen.getByTestId('bubble-own')).toHaveTextContent('yo');
    expect(screen.getByTestId('bubble-other')).toHaveTextContent('hiby: u2');
    expect(await AppData.getInt('messages_12')).toBe(2);
  });

  it.each([
    ['an empty object shows "No Messages"', '{}', true],
    ['an empty list shows an empty list', '{"messages":[]}', false],
  ])('%s', async (_, text, none) => {
    answer = text;
    await open();
    expect(screen.queryByText('No Messages') !== null).toBe(none);
    expect(screen.queryByTestId('message-list') !== null).toBe(!none);
  });

  it('greys the button for blank text, spins while sending, and is blue when ready', async () => {
    const send = service.hold(SEND);
    await open();
    expect(state()).toBe('idle');
    await fireEvent.changeText(screen.getByTestId('message-field'), '   ');
    expect(state()).toBe('idle');
    await fireEvent.press(screen.getByTestId('send-button'));
    await flush();
    expect(service.sent(SEND)).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('message-field'), ' hello ');
    expect(state()).toBe('ready');
    await fireEvent.press(screen.getByTestId('send-button'));
    expect(state()).toBe('sending');
    expect(screen.getByTestId('send-progress')).toBeOnTheScreen();
    await flush();
    expect(service.sent(SEND)).toContainEqual(
      expect.objectContaining({ message: ' hello ', leagueId: '12', userId: '7' }),
    );
    await fireEvent.press(screen.getByTestId('send-button'));
    await flush();
    expect(service.sent(SEND)).toHaveLength(1);

    answer = JSON.stringify({
      messages: [msg(7, at(2024, 9, 8, 11), ' hello ', 3), ...JSON.parse(answer).messages],
    });
    service.answer(SEND, { result: true, message_count: '3' });
    await act(async () => send.release());
    await flush();
    expect(screen.getByTestId('message-field').props.value).toBe('');
    expect(state()).toBe('idle');
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(2);
    expect(await AppData.getInt('messages_12')).toBe(3);
  });

  it.each([
    [
      'refused: the service’s reason',
      { result: false, msg: 'Message too long' },
      'Message too long',
    ],
    ['refused without a reason', { result: false }, 'Network error or slow connection'],
    ['lost (no status 200)', undefined, 'Network error or slow connection'],
  ])('a send %s keeps the text, and the next tap sends again', async (_, reply, shown) => {
    if (reply === undefined) service.fail(SEND);
    else service.answer(SEND, reply);
    await open();
    await fireEvent.changeText(screen.getByTestId('message-field'), 'hello');
    await fireEvent.press(screen.getByTestId('send-button'));
    await flush();
    expect(screen.getByTestId('message-strip')).toHaveTextContent(shown);
    expect(screen.getByTestId('message-field').props.value).toBe('hello');
    expect(state()).toBe('ready');
    await fireEvent.press(screen.getByTestId('send-button'));
    await flush();
    expect(service.sent(SEND)).toHaveLength(2);
  });

  it('after failed loads shows a retry line, then the list; a load never blocks sending', async () => {
    jest.useFakeTimers();
    answer = '';
    service.fail(SEND);
    await renderScreen(<Messages {...props} />);
    // The first load and two retries of the back-off fail.
    await advance(3500);
    expect(screen.getByTestId('messages-progress-failed')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('message-field'), 'still here');
    expect(state()).toBe('ready');
    await fireEvent.press(screen.getByTestId('send-button'));
    await advance(10);
    expect(service.sent(SEND)).toHaveLength(1);
    expect(state()).toBe('ready');

    answer = JSON.stringify({ messages: [msg(2, at(2024, 9, 8, 10), 'back', 2)] });
    await fireEvent.press(screen.getByTestId('messages-progress-retry'));
    await advance(10);
    expect(screen.getByTestId('bubble-other')).toHaveTextContent('backby: u2');
  });

  it('keeps the send button ready while the five-second check runs', async () => {
    jest.useFakeTimers();
    await renderScreen(<Messages {...props} />);
    await advance(10);
    await fireEvent.changeText(screen.getByTestId('message-field'), 'typing');
    // The check goes out and is never answered.
    service.hold(LOAD);
    await advance(5000);
    expect(loads()).toBe(2);
    expect(state()).toBe('ready');
    expect(screen.queryByTestId('send-progress')).toBeNull();
  });

  it('draws own bubbles with text readable on them (4.5:1)', async () => {
    await open();
    const own = screen.getByTestId('bubble-own');
    const argb = (css: unknown) => (0xff000000 | parseInt(String(css).slice(1, 7), 16)) >>> 0;
    const fill = StyleSheet.flatten(own.props.style).backgroundColor;
    const text = StyleSheet.flatten(screen.getByText('yo').props.style).color;
    expect(contrastRatio(argb(text), argb(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the message field above the keyboard', async () => {
    await open();
    const avoider = () => screen.getByTestId('messages-screen');
    await fireEvent(avoider(), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    });
    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 },
        duration: 0,
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    const style = StyleSheet.flatten(avoider().props.style);
    const room = style.paddingBottom ?? 800 - Number(style.height ?? 800);
    expect(room).toBe(300);
  });

  it('a first send on an empty board shows the indicator, then the list', async () => {
    answer = '{}';
    const send = service.hold(SEND);
    service.answer(SEND, { result: true, message_count: 1 });
    await open();
    await fireEvent.changeText(screen.getByTestId('message-field'), 'first');
    await fireEvent.press(screen.getByTestId('send-button'));
    await flush();
    const reload = service.hold(LOAD);
    await act(async () => send.release());
    await flush();
    expect(screen.getByTestId('messages-progress')).toBeOnTheScreen();
    answer = JSON.stringify({ messages: [msg(7, at(2024, 9, 8), 'first', 1)] });
    await act(async () => reload.release());
    await flush();
    expect(screen.getByTestId('bubble-own')).toHaveTextContent('first');
  });

  it('checks every five seconds while open and stops when the board closes', async () => {
    jest.useFakeTimers();
    const view = await renderScreen(<Messages {...props} />);
    await advance(10);
    const calls = loads;
    expect(calls()).toBe(1);
    await advance(5000);
    expect(calls()).toBe(2);
    answer = JSON.stringify({
      messages: [msg(2, at(2024, 9, 8, 12), 'new', 3), ...JSON.parse(answer).messages],
    });
    await advance(5000);
    expect(calls()).toBe(3);
    expect(screen.getByText('new')).toBeOnTheScreen();
    expect(await AppData.getInt('messages_12')).toBe(3);

    await view.unmount();
    await advance(30000);
    expect(calls()).toBe(3);
  });
});
