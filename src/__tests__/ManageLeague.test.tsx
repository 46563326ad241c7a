import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { ManageLeague } from '../ManageLeague';
import { User } from '../models/User';
import { navigationRef } from '../navigation/navigation';
import { dialogStore } from '../overlays/DialogHost';
import { MessageStrip } from '../overlays/MessageStrip';
import { Global } from '../utils/Global';

const ME = 7;
const service = withScriptedService();

const member = (userId: number, name: string, extra: object = {}) => ({
  userId,
  name,
  avatar: '',
  isAdmin: 0,
  picksComplete: true,
  reminded: false,
  ...extra,
});

let answer: Record<string, unknown>;
const management = () => ({
  league: {
    id: 33,
    name: 'Office Pool',
    league_type: 'pickem',
    password: 'pw',
    invite_code: 'c0de',
  },
  week: 9,
  members: [
    member(ME, 'ann', { isAdmin: 1, picksComplete: false }),
    member(3, 'bo', { picksComplete: false }),
    member(4, 'cy', { picksComplete: false, reminded: true }),
    member(5, 'di'),
  ],
});

async function openManage() {
  await renderScreen(<Text testID="home">home</Text>, {
    navigation: { routes: { manage_league: ManageLeague } },
  });
  await act(async () =>
    navigationRef.navigate('manage_league', { leagueId: 33, leagueName: 'Office Pool' }),
  );
  await screen.findByTestId('manage-league', {}, { timeout: 3000 });
  await settle();
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const strip = () => screen.queryByTestId('message-strip-text')?.props.children as string;
const pressYes = async () => {
  await fireEvent.press(screen.getByTestId('sheet-yes'));
  await settle();
};

beforeEach(() => {
  Global.user = new User(ME, 'Ann', 'Lee', 'a@x.test', 'ann', '', '', false);
  answer = management();
  service.answer('getLeagueManagement', () => ({ body: JSON.stringify(answer) }));
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
  MessageStrip.removeAll();
});

describe('the league admin tools', () => {
  it("shows the league's name, password, link and who has not made the week's picks", async () => {
    await openManage();
    expect(service.sent('getLeagueManagement')[0]).toMatchObject({
      leagueId: '33',
      userId: String(ME),
    });
    expect(value('manage-name-field')).toBe('Office Pool');
    expect(value('manage-password-field')).toBe('pw');
    expect(screen.getByTestId('manage-invite-link').props.children).toBe(
      `${service.peer.url}/join/33?code=c0de`,
    );
    // The admin is not reminded; a member reminded within the hour says so.
    expect(screen.getByText('Picks for Week 9')).toBeOnTheScreen();
    expect(screen.queryByTestId(`manage-missing-${ME}`)).toBeNull();
    expect(screen.getByTestId('manage-missing-3')).toHaveTextContent('bo');
    expect(screen.getByTestId('manage-missing-4')).toHaveTextContent('cy (reminded)');
    expect(screen.queryByTestId('manage-missing-5')).toBeNull();
    expect(screen.getByTestId('manage-remind').props.accessibilityLabel).toBe(
      'SEND REMINDER to 1 player',
    );
    // No tools on the admin's own row.
    expect(screen.queryByTestId(`manage-member-${ME}-remove`)).toBeNull();
    expect(screen.getByTestId('manage-member-5-remove')).toBeOnTheScreen();
  });

  it('renames the league and changes the password as typed, checking them as at creation', async () => {
    await openManage();
    service.answer('renameLeague', { result: true, msg: 'League renamed', name: 'Pool' });
    await fireEvent.changeText(screen.getByTestId('manage-name-field'), '');
    await fireEvent.press(screen.getByTestId('manage-name-field-submit'));
    expect(screen.getByText('Please enter a valid League Name')).toBeOnTheScreen();
    expect(service.sent('renameLeague')).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('manage-name-field'), '  Pool ');
    await fireEvent.press(screen.getByTestId('manage-name-field-submit'));
    await settle();
    expect(service.sent('renameLeague')[0]).toMatchObject({ leagueId: '33', name: 'Pool' });
    expect(strip()).toBe('League renamed');
    expect(service.sent('getLeagueManagement')).toHaveLength(2);

    service.answer('changeLeaguePassword', { result: true, msg: 'League password changed' });
    await fireEvent.changeText(screen.getByTestId('manage-password-field'), ' new pw ');
    await fireEvent.press(screen.getByTestId('manage-password-field-submit'));
    await settle();
    expect(service.sent('changeLeaguePassword')[0]).toMatchObject({ leaguePassword: ' new pw ' });
  });

  it("shows the service's refusal in the red strip", async () => {
    await openManage();
    service.answer('renameLeague', {
      result: false,
      msg: 'A league with this name already exists',
    });
    await fireEvent.press(screen.getByTestId('manage-name-field-submit'));
    await settle();
    expect(strip()).toBe('A league with this name already exists');
  });

  it('sends the reminder, and makes a new link only once confirmed', async () => {
    await openManage();
    service.answer('remindLeagueMembers', {
      result: true,
      msg: 'Reminder sent to 1 player',
      reminded: [3],
    });
    await fireEvent.press(screen.getByTestId('manage-remind'));
    await settle();
    expect(service.sent('remindLeagueMembers')).toHaveLength(1);
    expect(strip()).toBe('Reminder sent to 1 player');

    service.answer('newLeagueInviteCode', { result: true, msg: 'New invite link made' });
    await fireEvent.press(screen.getByTestId('manage-invite-new'));
    await fireEvent.press(screen.getByTestId('sheet-cancel'));
    expect(service.sent('newLeagueInviteCode')).toEqual([]);
    answer = { ...management(), league: { ...management().league, invite_code: 'fresh' } };
    await fireEvent.press(screen.getByTestId('manage-invite-new'));
    await pressYes();
    expect(service.sent('newLeagueInviteCode')).toHaveLength(1);
    expect(screen.getByTestId('manage-invite-link').props.children).toBe(
      `${service.peer.url}/join/33?code=fresh`,
    );
    await fireEvent.press(screen.getByTestId('manage-invite-share'));
    await settle();
    expect(platformFakes.shares.at(-1)?.text).toContain(`/join/33?code=fresh`);
  });

  it('has nothing to send when everyone has complete picks or was reminded', async () => {
    answer = {
      ...management(),
      members: [
        member(ME, 'ann', { isAdmin: 1 }),
        member(4, 'cy', { picksComplete: false, reminded: true }),
      ],
    };
    await openManage();
    const remind = screen.getByTestId('manage-remind');
    expect(remind.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(remind);
    await settle();
    expect(service.sent('remindLeagueMembers')).toEqual([]);
  });

  it('removes a member and hands over the admin role once confirmed', async () => {
    await openManage();
    service.answer('removeLeagueMember', { result: true, msg: 'di was removed from the league' });
    await fireEvent.press(screen.getByTestId('manage-member-5-remove'));
    expect(screen.getByTestId('action-sheet-message')).toHaveTextContent(
      'Remove di from the league?',
    );
    await pressYes();
    expect(service.sent('removeLeagueMember')[0]).toMatchObject({
      userId: String(ME),
      memberId: '5',
    });
    expect(strip()).toBe('di was removed from the league');

    service.answer('setLeagueAdmin', { result: true, msg: 'bo is now the league admin' });
    await fireEvent.press(screen.getByTestId('manage-member-3-admin'));
    await pressYes();
    expect(service.sent('setLeagueAdmin')[0]).toMatchObject({ memberId: '3' });
    // No longer the admin: back to where the tools were opened from.
    await screen.findByTestId('home');
  });

  it("shows the service's refusal instead of the tools to a player who is not the admin", async () => {
    answer = { result: false, msg: 'Only the league admin can do this' };
    await openManage();
    expect(screen.getByTestId('manage-refused')).toHaveTextContent(
      'Only the league admin can do this',
    );
    expect(screen.queryByTestId('manage-name-field')).toBeNull();
  });
});
