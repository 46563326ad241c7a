import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { Settings } from '../data/Settings';
import { User } from '../models/User';
import { Tab1 } from '../Tab1';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';

const service = withScriptedService();

const publicLeague = {
  id: 100002,
  name: 'Tallivor Public Sportsbook',
  type: 'Sportsbook',
  league_type: 'sportsbook',
  password: '',
  message_count: 0,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(7, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.tabReady = true;
  service.answer('getLeaguesForUser', {});
});

it('offers a player without a league the two public leagues, each joined in one tap', async () => {
  await renderScreen(<Tab1 />);
  await screen.findByTestId('leagues-empty');
  // The empty list's own text stays; the offer stands under it.
  expect(screen.getByTestId('leagues-empty')).toHaveTextContent(
    /^No Leagues To Show\s+To Join or Create a League.*Icon (Above|Below)Or join a public league now:JOIN PUBLIC PICK'EMJOIN PUBLIC SPORTSBOOK$/s,
  );

  service.answer('joinLeague', { result: true, msg: 'League joined', leagueId: 100002 });
  service.answer('getLeaguesForUser', { leagues: [{ SportsbookLeagues: [publicLeague] }] });
  await fireEvent.press(screen.getByTestId('join-public-sportsbook'));
  await screen.findByTestId('league-100002');
  expect(service.sent('joinLeague')).toEqual([
    expect.objectContaining({
      userId: '7',
      name: '100002',
      leaguePassword: Settings.publicLeaguePassword,
    }),
  ]);
  expect(screen.queryByTestId('leagues-empty')).toBeNull();
});

it('shows a refused join in the red strip and keeps the offer', async () => {
  await renderScreen(<Tab1 />);
  await screen.findByTestId('leagues-empty');
  service.answer('joinLeague', { result: false, msg: 'League ID/name or password is incorrect' });
  await fireEvent.press(screen.getByTestId('join-public-pickem'));
  await waitFor(() =>
    expect(screen.getByTestId('message-strip')).toHaveTextContent(
      'League ID/name or password is incorrect',
    ),
  );
  expect(service.sent('joinLeague')[0]).toMatchObject({ name: '100001' });
  expect(screen.getByTestId('join-public-pickem')).toBeOnTheScreen();
});
