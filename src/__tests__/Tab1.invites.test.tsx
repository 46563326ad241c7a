import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { JoinLeague } from '../JoinLeague';
import { offerInvite, pendingInvite } from '../leagues/inviteLink';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { Tab1 } from '../Tab1';
import { AppData } from '../utils/AppData';
import { CustomTheme } from '../utils/CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';

const ME = 7;
const league = (id: number, extra: object = {}) => ({
  id,
  name: `League ${id}`,
  type: "Pick'em",
  league_type: 'pickem',
  password: 'pw',
  message_count: 0,
  invite_code: `code${id}`,
  admin: 99,
  ...extra,
});

const service = withScriptedService();
let leagues: object[] = [];

async function showTab() {
  await renderScreen(<Tab1 />, {
    navigation: { routes: { manage_league: () => <Text testID="manage-stand-in">manage</Text> } },
  });
  await settle();
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  AppData.resetForTests();
  Global.user = new User(ME, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  Global.tabReady = true;
  leagues = [league(1), league(2, { admin: ME })];
  service.answer('getLeaguesForUser', () => ({
    body: JSON.stringify({ leagues: [{ StandardLeagues: leagues }] }),
  }));
  JoinLeague.nameController.clear();
  JoinLeague.passwordController.clear();
  pendingInvite.set(null);
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('an invitation link', () => {
  it('opens the join sheet with the league and the code in place of the password', async () => {
    offerInvite({ leagueId: 55, code: 'c0ffee' });
    await showTab();
    expect(screen.getByTestId('join-league-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('join-league-name').props.value).toBe('55');
    expect(screen.getByTestId('join-league-password').props.value).toBe('c0ffee');
    expect(service.sent('joinLeague')).toEqual([]);

    service.answer('joinLeague', { result: true, msg: 'League joined', leagueId: 55 });
    await fireEvent.press(screen.getByTestId('join-league-sheet-submit'));
    await settle();
    expect(service.sent('joinLeague')[0]).toMatchObject({
      userId: String(ME),
      name: '55',
      leaguePassword: 'c0ffee',
    });
    expect(screen.queryByTestId('join-league-sheet')).toBeNull();
    // Taken once: the list coming back does not open it again.
    await settle();
    expect(screen.queryByTestId('join-league-sheet')).toBeNull();
  });

  it('shows the refusal of a stale code and keeps the sheet', async () => {
    service.answer('joinLeague', {
      result: false,
      msg: 'League ID/name or password is incorrect',
    });
    offerInvite({ leagueId: 55, code: 'old' });
    await showTab();
    await fireEvent.press(screen.getByTestId('join-league-sheet-submit'));
    await settle();
    expect(screen.getByTestId('message-strip-text').props.children).toBe(
      'League ID/name or password is incorrect',
    );
    expect(screen.getByTestId('join-league-sheet')).toBeOnTheScreen();
  });

  it("of a league the player is in points out the league's card instead", async () => {
    await showTab();
    const border = () => StyleSheet.flatten(screen.getByTestId('league-2').props.style).borderColor;
    expect(border()).not.toBe(CustomTheme.CustomThemeColor.css);
    await act(async () => offerInvite({ leagueId: 2, code: 'code2' }));
    await settle();
    expect(screen.queryByTestId('join-league-sheet')).toBeNull();
    expect(border()).toBe(CustomTheme.CustomThemeColor.css);
  });
});

describe("a league card's menu", () => {
  it('offers the invitation link to every member and "Manage League" to the admin only', async () => {
    await showTab();
    await fireEvent.press(screen.getByTestId('league-1-menu'));
    expect(screen.getByTestId('league-1-share-link')).toBeOnTheScreen();
    expect(screen.queryByTestId('league-1-manage')).toBeNull();
    await fireEvent.press(screen.getByTestId('league-1-share-link'));
    await settle();
    expect(platformFakes.shares.at(-1)?.text).toBe(
      `You have been invited to join the Tallivor league "League 1": ${service.peer.url}/join/1?code=code1`,
    );

    await fireEvent.press(screen.getByTestId('league-2-menu'));
    await fireEvent.press(screen.getByTestId('league-2-manage'));
    await screen.findByTestId('manage-stand-in');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'manage_league',
      params: { leagueId: 2, leagueName: 'League 2' },
    });
  });

  it('has no menu for a league the service sends without a code, to a member', async () => {
    leagues = [league(3, { invite_code: undefined })];
    await showTab();
    expect(screen.queryByTestId('league-3-menu')).toBeNull();
    await fireEvent.press(screen.getByTestId('league-3-invite'));
    await settle();
    expect(platformFakes.mails.at(-1)?.body).not.toContain('/join/');
  });

  it('puts the invitation link into the mail too', async () => {
    await showTab();
    await fireEvent.press(screen.getByTestId('league-1-invite'));
    await settle();
    expect(platformFakes.mails.at(-1)?.body).toContain(
      `Or join it with this link: <a href='${service.peer.url}/join/1?code=code1'>`,
    );
  });
});
