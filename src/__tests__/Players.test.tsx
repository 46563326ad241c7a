import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { PlayerProfile } from '../PlayerProfile';
import { Players } from '../Players';
import { CustomTheme } from '../utils/CustomTheme';
import { Global } from '../utils/Global';

const service = withScriptedService();
const ME = 7;

const member = (userId: number, name: string, extra: object = {}) => ({
  userId,
  name,
  avatar: `http://pics.test/avatars/256x256/${name}.png`,
  isAdmin: 0,
  fname: `${name}-first`,
  lname: `${name}-last`,
  email: `${name}@mail.test`,
  favorite_team: 'Chicago',
  regdate_formatted: 'August 1, 2026',
  ...extra,
});

const MEMBERS = {
  users: [
    member(3, 'ann', { isAdmin: 1 }),
    member(ME, 'me', { favorite_team: '', avatar: '' }),
    member(5, 'cy', { isAdmin: '1', avatar: 'http://pics.test/avatars/cy.png' }),
    member(6, 'dee', { isAdmin: 'yes' }),
  ],
};

async function openPlayers(shown = 'players') {
  await renderScreen(<Text>home</Text>, {
    navigation: { routes: { players: Players, player_profile: PlayerProfile } },
  });
  await act(async () => navigationRef.navigate('players', { leagueId: 33, leagueName: 'Pool' }));
  await screen.findByTestId(shown, {}, { timeout: 3000 });
}

async function openProfile(index: number) {
  await fireEvent.press(screen.getByTestId(`player-profile-${index}`));
  await screen.findByTestId('player-profile');
}

const source = (id: string) => [screen.getByTestId(id).props.source].flat()[0];

beforeEach(() => {
  Global.user = new User(ME, 'Me', 'Mine', 'me@mail.test', 'me', '', '', false);
  service.answer('getGroupMembers', MEMBERS);
});

describe('league players', () => {
  it('asks for the league members and lists them in order with the small avatars', async () => {
    await openPlayers();
    expect(service.sent('getGroupMembers')[0]).toMatchObject({ leagueId: '33' });
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`player-name-${i}`))).toEqual(
      ['ann', 'me', 'cy', 'dee'].map((n) => screen.getByText(n)),
    );
    expect(source('player-avatar-0')).toEqual({ uri: 'http://pics.test/avatars/80x80/ann.png' });
    expect(source('player-avatar-2')).toEqual({ uri: 'http://pics.test/avatars/80x80/cy.png' });
    expect(screen.getByTestId('player-helmet-1')).toBeOnTheScreen();
  });

  it('marks the administrator, for an isAdmin of 1 in either form only', async () => {
    await openPlayers();
    expect([0, 1, 2, 3].map((i) => screen.queryByTestId(`player-admin-${i}`) !== null)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('paints the own row pale yellow and still offers its profile', async () => {
    await openPlayers();
    const bg = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`player-row-${i}`).props.style).backgroundColor;
    expect([0, 1, 2].map(bg)).toEqual([
      CustomTheme.CustomThemePrimarySwatch.css,
      CustomTheme.ownRowYellow.css,
      CustomTheme.CustomThemePrimarySwatch.css,
    ]);
    expect(screen.getByTestId('player-profile-1')).toHaveProp('accessibilityRole', 'link');
    await openProfile(1);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('me');
  });

  it('shows no e-mail address, in the list or in any profile, the own one included', async () => {
    await openPlayers();
    expect(screen.queryByText(/@/)).toBeNull();
    for (const i of [0, 1]) {
      await openProfile(i);
      expect(screen.queryByText(/@/)).toBeNull();
      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(screen.queryByTestId('player-profile')).toBeNull());
    }
  });

  it('opens an administrator profile with the full-size avatar, the admin line and the dates', async () => {
    await openPlayers();
    await openProfile(0);
    expect(source('profile-avatar')).toEqual({
      uri: 'http://pics.test/avatars/256x256/ann.png',
    });
    expect(screen.getByTestId('profile-admin')).toHaveTextContent('League Admin');
    expect(screen.getByTestId('profile-fname')).toHaveTextContent('First Name: ann-first');
    expect(screen.getByTestId('profile-lname')).toHaveTextContent('Last Name: ann-last');
    expect(screen.getByTestId('profile-team')).toHaveTextContent('Favorite Team:\nChicago');
    expect(screen.getByTestId('profile-since')).toHaveTextContent('PLAYER SINCE:\nAugust 1, 2026');
  });

  it('shows "Unknown" for an empty favourite team, the helmet for no avatar, and no admin line', async () => {
    await openPlayers();
    await openProfile(1);
    expect(screen.getByTestId('profile-team')).toHaveTextContent('Favorite Team:\nUnknown');
    expect(screen.getByTestId('profile-helmet')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-admin')).toBeNull();
  });

  it('keeps the indicator while the service refuses, then lists the members', async () => {
    service.fail('getGroupMembers');
    await openPlayers('players-progress');
    await waitFor(() => expect(service.sent('getGroupMembers')).toHaveLength(1));
    service.answer('getGroupMembers', MEMBERS);
    await screen.findByTestId('players', {}, { timeout: 4000 });
  });
});
