import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { Messages } from '../Messages';
import { User } from '../models/User';
import type { ScreenProps } from '../navigation/navigation';
import { Tab1 } from '../Tab1';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';

// Records of the league list and of a message board whose texts are not texts keep the rest.
const service = withScriptedService();

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.tabReady = true;
});

it('shows the league list around a league whose name is not a text and an entry that is no league', async () => {
  const good = {
    id: 5,
    name: 'Office Pool',
    type: "Pick'em",
    league_type: 'pickem',
    password: 'pw',
    message_count: 0,
  };
  const odd = { ...good, id: 6, name: { first: 'x' }, type: null, password: 12 };
  service.answer('getLeaguesForUser', { leagues: [{ StandardLeagues: [odd, null, 7, good] }] });
  await renderScreen(<Tab1 />);
  await settle();
  await settle();
  expect(screen.getByTestId('league-5-name')).toHaveTextContent('Office Pool');
  expect(screen.getByTestId('league-6-name').props.children).toBe('');
  expect(screen.getByTestId('league-6-type')).toHaveTextContent(/^LEAGUE$/);
  expect(screen.queryAllByTestId(/^league-\d+$/)).toHaveLength(2);
});

it('shows a board around a message whose text and writer are not texts', async () => {
  service.answer('getMessagesForLeague', {
    messages: [
      { id: 3, text: { html: '<b>x</b>' }, user_id: 2, userName: null, date: 1725800000 },
      null,
      { id: 1, text: 'kickoff soon', user_id: 2, userName: 'dana', date: 1725790000 },
    ],
  });
  const props = {
    route: { params: { leagueId: 12, leagueName: 'Office' } },
    navigation: { setOptions: jest.fn() },
  } as unknown as ScreenProps<'messages'>;
  await renderScreen(<Messages {...props} />);
  await settle();
  await settle();
  // The odd message without text or writer's name, and the readable one.
  const bubbles = screen.getAllByTestId('bubble-other');
  expect(bubbles).toHaveLength(2);
  expect(bubbles[0]).toHaveTextContent(/^by:$/);
  expect(bubbles[1]).toHaveTextContent(/^kickoff soonby: dana$/);
  // Every entry counts as read, as the league list counts them.
  expect(await AppData.getInt('messages_12')).toBe(3);
});
