import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { User } from '../models/User';
import { MessageStrip } from '../overlays/MessageStrip';
import { Tab5 } from '../Tab5';
import { Global } from '../utils/Global';

const ON = { result: true, reminders: true, results: true, messages: true };

const service = withScriptedService();
beforeEach(async () => {
  service.answer('getFootballTeams', { teams: [{ Team: 'Dallas' }] });
  service.answer('getNotificationSettings', ON);
  await AsyncStorage.clear();
  MessageStrip.removeAll();
  Global.user = User.fromJSON({
    userID: 7,
    fname: 'Ann',
    lname: 'Lee',
    email: 'a@x.test',
    username: 'ann',
    avatar: '',
    favorite_team: '',
  });
  Global.tabReady = true;
});

const toggle = (kind: string) => screen.findByTestId(`profile-switch-${kind}`);
/** Whether a switch shows on: iOS's host element has it as "value", Android's as "on". */
const on = async (kind: string): Promise<boolean> => {
  const { props } = await toggle(kind);
  return Boolean(props.value ?? props.on);
};

describe('notification switches on the profile', () => {
  it("shows the service's switches and stores a change for the signed-in player", async () => {
    service.answer('getNotificationSettings', { ...ON, results: false });
    service.answer('updateNotificationSettings', {
      ...ON,
      results: false,
      reminders: false,
      msg: 'Notification settings saved',
    });
    await renderScreen(<Tab5 />);
    await settle();
    expect(await on('results')).toBe(false);
    expect(await on('reminders')).toBe(true);
    const reminders = await toggle('reminders');
    await act(async () => fireEvent(reminders, 'valueChange', false));
    await settle();
    expect(service.sent('updateNotificationSettings')).toEqual([
      expect.objectContaining({ userId: '7', reminders: '0', results: '0', messages: '1' }),
    ]);
    expect(await on('reminders')).toBe(false);
    expect(MessageStrip.current()?.text).toBe('Notification settings saved');
  });

  it('moves a switch back when the change is refused', async () => {
    service.answer('updateNotificationSettings', {
      result: false,
      msg: 'Your sign-in has expired. Please sign in again.',
    });
    await renderScreen(<Tab5 />);
    await settle();
    const messages = await toggle('messages');
    await act(async () => fireEvent(messages, 'valueChange', false));
    await settle();
    await waitFor(async () => expect(await on('messages')).toBe(true));
    expect(MessageStrip.current()?.text).toBe('Your sign-in has expired. Please sign in again.');
  });
});
