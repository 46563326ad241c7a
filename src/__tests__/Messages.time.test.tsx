import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { localTime, Messages } from '../Messages';
import { User } from '../models/User';
import type { ScreenProps } from '../navigation/navigation';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';

/** Seconds of a local wall-clock time. */
const at = (h: number, mi: number) => new Date(2024, 8, 8, h, mi).getTime() / 1000;

it.each([
  [0, 15, '12:15 AM'],
  [9, 5, '9:05 AM'],
  [12, 0, '12:00 PM'],
  [23, 30, '11:30 PM'],
])('writes %p:%p local time as %p', (h, mi, text) => {
  expect(localTime(at(h, mi))).toBe(text);
});

const service = withScriptedService();
const props = {
  route: { params: { leagueId: 12, leagueName: 'Office' } },
  navigation: { setOptions: jest.fn() },
} as unknown as ScreenProps<'messages'>;

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
});

it('shows the time each message was written under its bubble, the day in the date line', async () => {
  service.answer('getMessagesForLeague', {
    messages: [
      { text: 'hi', user_id: 2, userName: 'u2', date: at(21, 40), id: 2 },
      { text: 'yo', user_id: 7, userName: 'ann', date: at(9, 5), id: 1 },
    ],
  });
  await renderScreen(<Messages {...props} />);
  const list = await screen.findByTestId('message-list');
  expect(within(list).getAllByText('9/8/2024')).toHaveLength(2);
  expect(
    within(list)
      .getAllByTestId('bubble-time')
      .map((t) => t.props.children),
  ).toEqual(expect.arrayContaining(['9:05 AM', '9:40 PM']));
});
