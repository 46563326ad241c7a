import config, { APP_SCHEME as CONFIGURED_SCHEME } from '../../app.config';
import { getStateFromPath } from '@react-navigation/native';

import { linkingConfig } from '../navigation/linking';
import { User } from '../models/User';
import { Global } from '../utils/Global';
import {
  APP_SCHEME,
  inviteLinkFor,
  offerInvite,
  parseInviteLink,
  pendingInvite,
  takeInvite,
} from './inviteLink';

describe('invitation links', () => {
  it('are the service origin, /join/ and the league id, with the code in the query', () => {
    expect(inviteLinkFor(42, 'a1b2', 'https://picks.example.org/')).toBe(
      'https://picks.example.org/join/42?code=a1b2',
    );
    expect(inviteLinkFor(7, 'a b&c', 'http://127.0.0.1:8787')).toBe(
      'http://127.0.0.1:8787/join/7?code=a%20b%26c',
    );
  });

  it.each([
    ['https://picks.example.org/join/42?code=a1b2', { leagueId: 42, code: 'a1b2' }],
    ['http://127.0.0.1:8787/join/7?code=a%20b%26c', { leagueId: 7, code: 'a b&c' }],
    ['https://picks.example.org/join/42/?x=1&code=c#top', { leagueId: 42, code: 'c' }],
    ['tallivor://join/9?code=abc', { leagueId: 9, code: 'abc' }],
    // No code, or one that is not a well-formed escape: the join sheet has it as it came.
    ['https://h.example/join/5', { leagueId: 5, code: '' }],
    ['https://h.example/join/5?code=%zz', { leagueId: 5, code: '%zz' }],
  ])('read %s', (url, invite) => {
    expect(parseInviteLink(url)).toEqual(invite);
  });

  it.each([
    'https://h.example/',
    'https://h.example/join/',
    'https://h.example/join/abc?code=x',
    'https://h.example/league/join/5?code=x',
    'ftp://h.example/join/5?code=x',
    'other://join/5?code=x',
    'https://h.example/join/12345678901?code=x',
  ])('carry no invitation: %s', (url) => {
    expect(parseInviteLink(url)).toBeUndefined();
  });

  it('use the scheme the native projects register', () => {
    expect(APP_SCHEME).toBe(CONFIGURED_SCHEME);
    expect(config.scheme).toBe(APP_SCHEME);
  });

  it('have a route in the browser build, so the address opens the app above the league list', () => {
    const state = getStateFromPath('/join/42?code=a1b2', linkingConfig(false));
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['tabs', undefined],
      ['join', { leagueId: 42, code: 'a1b2' }],
    ]);
  });

  it('wait for the league list, which takes each once', () => {
    Global.user = User.empty;
    offerInvite({ leagueId: 3, code: 'x' });
    expect(pendingInvite.get()).toEqual({ leagueId: 3, code: 'x' });
    expect(takeInvite()).toEqual({ leagueId: 3, code: 'x' });
    expect(takeInvite()).toBeNull();
  });
});
