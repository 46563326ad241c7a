import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { refreshRequests, type RefreshKind } from '../data/refresh';
import { AppData } from './AppData';
import { NotificationManager, targetOf, type PushMessage } from './NotificationManager';

let seq = 0;
const msg = (data: Record<string, string>, body?: string): PushMessage => ({
  id: `t${++seq}`,
  data,
  ...(body !== undefined ? { notification: { body } } : {}),
});
const context = () => ({ openTabs: jest.fn(), openTarget: jest.fn() });
const REMINDER = {
  open: 'picks',
  leagueId: '12',
  leagueName: "Office Pick'em",
  leagueType: 'pickem',
  week: '9',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
});

describe('the screen a message names', () => {
  it.each([
    [REMINDER, { open: 'picks', leagueId: 12, leagueName: "Office Pick'em", leagueType: 'pickem' }],
    [
      { open: 'scores', leagueId: '3', leagueName: 'S', leagueType: 'survivor' },
      { open: 'scores', leagueId: 3, leagueName: 'S', leagueType: 'survivor' },
    ],
    [
      { open: 'messages', leagueId: '4', leagueName: 'Board' },
      { open: 'messages', leagueId: 4, leagueName: 'Board', leagueType: '' },
    ],
    [{ open: 'picks', leagueId: '12' }, undefined],
    [{ open: 'elsewhere', leagueId: '12', leagueType: 'pickem' }, undefined],
    [{ open: 'messages', leagueId: 'x' }, undefined],
    [{ setAppBadge: '0' }, undefined],
  ])('%j → %j', (data, target) => {
    expect(targetOf(data as Record<string, string>)).toEqual(target);
  });
});

describe('tapping a message', () => {
  it('opens the named screen above the tab frame, or the frame alone', () => {
    const manager = new NotificationManager();
    const c = context();
    manager.context = c;
    manager.opened(msg(REMINDER, 'Picks missing'));
    expect(c.openTarget).toHaveBeenCalledWith({
      open: 'picks',
      leagueId: 12,
      leagueName: "Office Pick'em",
      leagueType: 'pickem',
    });
    manager.opened(msg({ setAppBadge: '1' }, 'Hello'));
    expect(c.openTabs).toHaveBeenCalledTimes(1);
    // Before the frame is built nothing opens.
    manager.context = undefined;
    manager.opened(msg(REMINDER, 'again'));
    expect(c.openTarget).toHaveBeenCalledTimes(1);
  });

  it('makes the foreground bar of a message with a screen a button that opens it', async () => {
    const manager = new NotificationManager();
    const c = context();
    manager.context = c;
    await renderScreen(<Text>screen</Text>);
    await act(async () => {
      await manager.processMessage(msg(REMINDER, '3 games have no pick yet'), false);
    });
    const bar = await screen.findByTestId('notification-bar');
    expect(bar.props.accessibilityRole).toBe('button');
    fireEvent.press(bar);
    expect(c.openTarget).toHaveBeenCalledWith(
      expect.objectContaining({ open: 'picks', leagueId: 12 }),
    );
    await waitFor(() => expect(screen.queryByTestId('notification-bar')).toBeNull());
    await act(async () => {
      await manager.processMessage(msg({}, 'Plain news'), false);
    });
    expect((await screen.findByTestId('notification-bar')).props.accessibilityRole).toBe('alert');
  });
});

describe('"refreshProvider"', () => {
  it.each([
    ['scores', ['scores']],
    ['schedule,leagues', ['schedule', 'leagues']],
    ['weather', []],
  ])('%j asks %j to load again, in front and in the background', async (value, kinds) => {
    const asked: RefreshKind[] = [];
    const stop = refreshRequests.listen((k) => asked.push(k));
    const manager = new NotificationManager();
    await manager.processMessage(msg({ refreshProvider: value }), false);
    await manager.processMessage(msg({ refreshProvider: value }), true);
    stop();
    expect(asked).toEqual([...kinds, ...kinds]);
  });
});
