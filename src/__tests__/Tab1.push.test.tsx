import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { Tab1 } from '../Tab1';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';

const service = withScriptedService();

const leagues = (messageCount: number) => ({
  leagues: [
    {
      StandardLeagues: [
        {
          id: 41,
          name: 'Office',
          type: "Pick'em",
          league_type: 'pickem',
          password: 'pw',
          message_count: messageCount,
        },
      ],
    },
  ],
});

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.tabReady = true;
});

// The count is part of the button's name, so the badge itself is hidden from screen readers.
const badge = () => screen.getByTestId('league-41-messages-badge', { includeHiddenElements: true });

it('follows a board message that arrives by push while the list is shown', async () => {
  service.answer('getLeaguesForUser', leagues(5));
  await renderScreen(<Tab1 />);
  await waitFor(() => expect(badge()).toHaveTextContent('5'));

  // Two more messages on the board; the service tells the player by push, in front.
  service.answer('getLeaguesForUser', leagues(7));
  await act(() =>
    Global.notificationManager.processMessage(
      { id: 'board-1', data: { incrementAppBadge: '1' }, notification: { body: 'ann: hi' } },
      false,
    ),
  );
  await waitFor(() => expect(badge()).toHaveTextContent('7'));
  expect(service.sent('getLeaguesForUser')).toHaveLength(2);

  // The same message delivered again changes nothing and asks nothing.
  await act(() =>
    Global.notificationManager.processMessage(
      { id: 'board-1', data: { incrementAppBadge: '1' }, notification: { body: 'ann: hi' } },
      false,
    ),
  );
  await settle();
  expect(service.sent('getLeaguesForUser')).toHaveLength(2);
});

it('waits under a pushed screen and reloads as the list comes back into view', async () => {
  service.answer('getLeaguesForUser', leagues(5));
  await renderScreen(<Tab1 />, { navigation: { routes: { board: () => null } } });
  await waitFor(() => expect(badge()).toHaveTextContent('5'));
  const loads = service.sent('getLeaguesForUser').length;
  await act(() => navigationRef.navigate('board' as never));
  await settle();

  service.answer('getLeaguesForUser', leagues(7));
  await act(() =>
    Global.notificationManager.processMessage(
      { id: 'board-2', data: { incrementAppBadge: '1' }, notification: { body: 'ann: hi' } },
      false,
    ),
  );
  await settle();
  expect(service.sent('getLeaguesForUser')).toHaveLength(loads);

  await act(() => navigationRef.goBack());
  await waitFor(() => expect(badge()).toHaveTextContent('7'));
});
