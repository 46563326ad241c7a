import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig, stackFromPath } from './linking';
import { ROUTE_TABLE, type RouteTable, type Viewer } from './routes';

const ME: Viewer = { userID: 7, username: 'me', avatar: 'http://pics.test/me.png' };
const strip = linkingConfig(false);

type Shown = [name: string, params?: object];

/** The stack an address opens on, bottom first, each route with its parameters. */
function stackOf(path: string, config = strip, table: RouteTable = ROUTE_TABLE): Shown[] {
  const state = stackFromPath(path, config, ME, table);
  expect(state?.index).toBe((state?.routes.length ?? 0) - 1);
  return (state?.routes ?? []).map((r) => (r.params ? [r.name, r.params] : [r.name]));
}

const league = { leagueId: 5, leagueName: 'Office Pool' };
const theirs = { ...league, userId: 9, userName: 'bob', avatar: '' };
const mine = { ...league, userId: 7, userName: 'me', avatar: ME.avatar };
const query = (params: object) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

describe('the stack an address of a pushed screen opens on', () => {
  it.each<[string, string, Shown[]]>([
    [
      'make-pick: the own bets list of its league',
      `/picks_sportsbook_make_pick?type=straight&leagueId=5&leagueName=Office%20Pool&pickId=0&userId=7&maxPoints=900`,
      [
        ['tabs'],
        ['picks_sportsbook', mine],
        [
          'picks_sportsbook_make_pick',
          { type: 'straight', pickId: 0, maxPoints: 900, userId: 7, ...league },
        ],
      ],
    ],
    [
      'make-pick, an older address without the league name: its league’s list all the same',
      `/picks_sportsbook_make_pick?type=parlay&leagueId=5&pickId=12&userId=7&maxPoints=90`,
      [
        ['tabs'],
        ['picks_sportsbook', { ...mine, leagueName: '' }],
        [
          'picks_sportsbook_make_pick',
          { type: 'parlay', leagueId: 5, pickId: 12, userId: 7, maxPoints: 90 },
        ],
      ],
    ],
    [
      'another player’s pick’em picks: the board on the week they were opened from',
      `/picks_pickem?${query({ ...theirs, boardWeek: 3 })}`,
      [
        ['tabs'],
        ['scores_pickem', { ...league, week: 3 }],
        ['picks_pickem', { ...theirs, boardWeek: 3 }],
      ],
    ],
    [
      'another player’s spread picks from the season board',
      `/picks_spread?${query({ ...theirs, boardWeek: -1 })}`,
      [['tabs'], ['scores_spread', league], ['picks_spread', { ...theirs, boardWeek: -1 }]],
    ],
    [
      'another player’s survivor pick: the season board',
      `/picks_survivor?${query({ ...theirs, boardWeek: -1 })}`,
      [['tabs'], ['scores_survivor', league], ['picks_survivor', { ...theirs, boardWeek: -1 }]],
    ],
    [
      'another player’s bets, an older address without the board’s week: the season board',
      `/picks_sportsbook?${query(theirs)}`,
      [['tabs'], ['scores_sportsbook', league], ['picks_sportsbook', theirs]],
    ],
    [
      'the player’s own picks: the league list',
      `/picks_pickem?${query(mine)}`,
      [['tabs'], ['picks_pickem', mine]],
    ],
    [
      'a profile: its league’s players list',
      '/player_profile?leagueId=5&leagueName=Office%20Pool&isAdmin=1&name=bob',
      [['tabs'], ['players', league], ['player_profile', { ...league, isAdmin: 1, name: 'bob' }]],
    ],
    [
      'a profile, an older address without its league: the league list',
      '/player_profile?isAdmin=0&name=bob',
      [['tabs'], ['player_profile', { isAdmin: 0, name: 'bob' }]],
    ],
    ['a help page: the rules menu', '/info_overview', [['tabs'], ['rules'], ['info_overview']]],
    [
      'a game type’s rules from the rules menu',
      '/rules_survivor',
      [['tabs'], ['rules'], ['rules_survivor']],
    ],
    [
      'a game type’s rules from a league card: the league list',
      '/rules_survivor?from=leagues',
      [['tabs'], ['rules_survivor', { from: 'leagues' }]],
    ],
    [
      'the team standings: the football scores',
      '/team_standings',
      [['tabs'], ['football_scores'], ['team_standings']],
    ],
    [
      'a league’s board, players list and message board: the league list',
      '/messages?leagueId=5&leagueName=Office%20Pool',
      [['tabs'], ['messages', league]],
    ],
    [
      'a league’s board with a week of its own',
      '/scores_spread?leagueId=5&leagueName=Office%20Pool&week=4',
      [['tabs'], ['scores_spread', { ...league, week: 4 }]],
    ],
    [
      'a league id that is not a number: no league to come back to',
      '/picks_sportsbook_make_pick?type=straight&leagueId=x&pickId=0&userId=7&maxPoints=9',
      [
        ['tabs'],
        [
          'picks_sportsbook_make_pick',
          { type: 'straight', leagueId: 'x', pickId: 0, userId: 7, maxPoints: 9 },
        ],
      ],
    ],
  ])('%s', (_what, path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it.each([
    [false, 'News'],
    [true, 'NEWS'],
  ])('an article (iOS layout %s): the News tab of the frame', (ios, tab) => {
    const config = linkingConfig(ios);
    const state = stackFromPath('/webviewer?title=T&address=http%3A%2F%2Fa.test', config, ME);
    expect(state?.routes.map((r) => r.name)).toEqual(['tabs', 'webviewer']);
    expect(getPathFromState({ ...state!, index: 0 } as never, config)).toBe('/news');
    const frame = state!.routes[0].state!.routes[0].state!;
    expect(frame.routes[frame.index ?? 0].name).toBe(tab);
  });

  it.each(['/', '/news', '/login'])('the address %s stays as the linking reads it', (path) => {
    expect(stackFromPath(path, strip, ME)).toEqual(getStateFromPath(path, strip));
  });

  it('every route below another has an address that reads back as the same route', () => {
    const full: Record<string, string> = {
      ...Object.fromEntries(Object.keys(ROUTE_TABLE).map((r) => [r, `/${r}`])),
      picks_pickem: `/picks_pickem?${query({ ...theirs, boardWeek: 2 })}`,
      picks_spread: `/picks_spread?${query({ ...theirs, boardWeek: 2 })}`,
      picks_survivor: `/picks_survivor?${query({ ...theirs, boardWeek: -1 })}`,
      picks_sportsbook: `/picks_sportsbook?${query({ ...theirs, boardWeek: -1 })}`,
      picks_sportsbook_make_pick: `/picks_sportsbook_make_pick?type=straight&leagueId=5&leagueName=P&pickId=0&userId=7&maxPoints=9`,
      player_profile: '/player_profile?leagueId=5&leagueName=P&isAdmin=0&name=bob',
      join: '/join/5?code=abc',
    };
    let below = 0;
    for (const [route, path] of Object.entries(full)) {
      if (route === 'login' || route === 'tabs') continue;
      const routes = stackOf(path);
      expect(routes.at(-1)?.[0]).toBe(route);
      for (const [name, params] of routes.slice(1, -1)) {
        below += 1;
        const state = { index: 0, routes: [{ name, params }] };
        const again = getStateFromPath(getPathFromState(state as never, strip), strip);
        expect(again?.routes.at(-1)).toMatchObject({ name, ...(params ? { params } : {}) });
      }
    }
    expect(below).toBeGreaterThanOrEqual(15);
  });

  it('a table whose ways back loop stops at a bound', () => {
    const table: RouteTable = {
      tabs: ROUTE_TABLE.tabs,
      a: { from: 'Webviewer', screen: 'Webviewer', below: () => ({ route: 'b' }) },
      b: { from: 'Webviewer', screen: 'Webviewer', below: () => ({ route: 'a' }) },
    };
    const names = stackOf('/a', linkingConfig(false, table), table).map(([n]) => n);
    expect(names[0]).toBe('tabs');
    expect(names.length).toBeLessThanOrEqual(9);
    expect(names.at(-1)).toBe('a');
  });
});
