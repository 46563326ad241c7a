import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig } from './linking';

const frame = (tab: string) => ({
  name: 'tabs',
  state: { index: 0, routes: [{ name: 'frame', state: { index: 0, routes: [{ name: tab }] } }] },
});

describe('addresses of the browser build', () => {
  it.each([
    [false, 'Leagues', '/'],
    [false, 'News', '/news'],
    [true, 'LEAGUES', '/'],
    [true, 'OUR TAKE', '/our-take'],
  ])('the tab frame (iOS layout %s) on %s is at %s', (ios, tab, path) => {
    expect(getPathFromState({ index: 0, routes: [frame(tab)] } as never, linkingConfig(ios))).toBe(
      path,
    );
  });

  it('a pushed screen has its name and parameters, and reads its numbers back as numbers', () => {
    const config = linkingConfig(false);
    const state = {
      index: 1,
      routes: [frame('Leagues'), { name: 'messages', params: { leagueId: 42, leagueName: 'A&B' } }],
    };
    const path = getPathFromState(state as never, config);
    expect(path).toBe('/messages?leagueId=42&leagueName=A%26B');
    const back = getStateFromPath(path, config);
    const routes = back?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['tabs', 'messages']);
    expect(routes[1].params).toEqual({ leagueId: 42, leagueName: 'A&B' });
  });
});
