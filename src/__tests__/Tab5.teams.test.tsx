import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { Tab5 } from '../Tab5';
import { Global } from '../utils/Global';

// The service's names in its own order: mostly cities, the shared cities' teams by abbreviation.
const NAMES = ['NYJ', 'New England', 'LAC', 'Las Vegas', 'NYG', 'Kansas City', 'LAR', 'Miami'];

const service = withScriptedService();
beforeEach(async () => {
  service.answer('getFootballTeams', { teams: NAMES.map((Team) => ({ Team })) });
  await AsyncStorage.clear();
  Global.user = User.fromJSON({
    result: true,
    userID: '7',
    fname: 'Ann',
    lname: 'Lee',
    email: 'a@x.test',
    username: 'ann',
    avatar: '',
    favorite_team: 'NYG',
  });
  Global.tabReady = true;
  Tab5.favoriteTeam = '';
});

it('names every favourite by its city and sorts the list as people read it', async () => {
  await renderScreen(<Tab5 />);
  await screen.findByTestId('profile-tab');
  // The stored key stays the service's; only the list's names change.
  expect(Tab5.favoriteTeam).toBe('NYG');
  expect(screen.getByTestId('profile-team')).toHaveTextContent('New York (NYG)', { exact: false });

  await fireEvent.press(screen.getByTestId('profile-team'));
  const list = await screen.findByTestId('profile-team-list');
  expect(
    within(list)
      .getAllByRole('option')
      .map((o) => o.props.accessibilityLabel),
  ).toEqual([
    'None',
    'Kansas City',
    'Las Vegas',
    'Los Angeles (LAC)',
    'Los Angeles (LAR)',
    'Miami',
    'New England',
    'New York (NYG)',
    'New York (NYJ)',
  ]);
  await fireEvent.press(screen.getByTestId('profile-team-option-LAR'));
  expect(Tab5.favoriteTeam).toBe('LAR');
});
