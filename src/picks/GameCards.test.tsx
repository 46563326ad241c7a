import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../jest/renderScreen';
import { badgeOf, GameCard, shareBarWidth, teamLogo } from './GameCard';
import { GameList, groupGames } from './GameCards';
import { Functions } from '../utils/Functions';
import { PickColours } from './PickColours';
import type { GameRecord } from './pickRecords';
import { TEAM_LOGO_FILES } from './teamLogos';

const game = (gameId: number, time: string, extra: Partial<GameRecord> = {}): GameRecord => ({
  gameId,
  time,
  time_iso: '2099-09-08T17:00:00Z',
  away: 'Green Bay',
  home: 'Dallas',
  spread: -3,
  awayScore: 0,
  homeScore: 0,
  away_team_record: '1-0',
  home_team_record: '0-1',
  team1PickPercent: 20,
  team2PickPercent: '80',
  ...extra,
});

const inputs = {
  awaySelected: false,
  homeSelected: true,
  mark: '@' as const,
  onPress: jest.fn(),
};

describe('time groups', () => {
  it('gathers every game of a time under one header, once, in first-seen order', () => {
    const groups = groupGames([
      game(1, 'Sun 1 PM'),
      game(2, 'Sun 4 PM'),
      game(3, 'Sun 1 PM'),
      game(4, 'Mon 8 PM'),
      game(5, 'Sun 4 PM'),
    ]);
    expect(groups.map((g) => [g.title, g.data.map((x) => x.gameId)])).toEqual([
      ['Sun 1 PM', [1, 3]],
      ['Sun 4 PM', [2, 5]],
      ['Mon 8 PM', [4]],
    ]);
  });

  it('draws each header once above its cards and the tail after the last game', async () => {
    await renderScreen(
      <GameList
        games={[game(1, 'A'), game(2, 'B'), game(3, 'A')]}
        inputsFor={() => inputs}
        shares
        tail={{ title: 'Tiebreaker', content: <React.Fragment /> }}
      />,
    );
    expect(
      screen.getAllByTestId('time-header').map((h) => h.props.children.props.children),
    ).toEqual(['A', 'B', 'Tiebreaker']);
    expect(screen.getAllByTestId(/^game-\d+$/).map((c) => c.props.testID)).toEqual([
      'game-1',
      'game-3',
      'game-2',
    ]);
  });
});

describe('a game card', () => {
  it.each([
    // On a panel 160 wide (a screen 400 wide).
    [0, 35],
    [20, 42.5],
    [100, 92.5],
    [5, 35],
  ])('a team picked by %p%% gets a bar %p wide', (p, width) => {
    expect(shareBarWidth(p, 160)).toBeCloseTo(width);
  });

  it.each([
    ['spread -3 before kickoff', {}, ['3.0', false], ['-3.0', true]],
    ['spread 0', { spread: 0 }, ['-0.0', false], ['0.0', false]],
    ['spread as text', { spread: '2.5' }, ['-2.5', true], ['2.5', false]],
    ['0 to 0 after kickoff', { time_iso: '2000-01-01T00:00:00Z' }, ['3.0', false], ['-3.0', true]],
    ['leading 21 to 14', { awayScore: 21, homeScore: '14' }, ['21', true], ['14', false]],
    ['tied 14 to 14', { awayScore: 14, homeScore: 14 }, ['14', false], ['14', false]],
  ])('badges: %s', (_, extra, away, home) => {
    const g = game(1, 'A', extra as Partial<GameRecord>);
    expect(badgeOf(g, 'away')).toEqual({ text: away[0], good: away[1] });
    expect(badgeOf(g, 'home')).toEqual({ text: home[0], good: home[1] });
  });

  it('shows the selected panel, the share bars and the records', async () => {
    await renderScreen(<GameCard game={game(9, 'A')} inputs={inputs} shares panelWidth={160} />);
    const home = screen.getByTestId('game-9-home');
    expect(home).toHaveStyle({ backgroundColor: PickColours.selectedPanel });
    expect(home.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('game-9-away')).toHaveStyle({
      backgroundColor: PickColours.plainPanel,
    });
    expect(screen.getByTestId('game-9-home-share')).toHaveStyle({
      width: 42.5,
      backgroundColor: PickColours.bad,
    });
    expect(screen.getByTestId('game-9-away-share')).toHaveStyle({
      backgroundColor: PickColours.good,
    });
    expect(screen.getByText('Record: 0-1')).toBeOnTheScreen();
    expect(screen.getByText('GREEN BAY')).toBeOnTheScreen();
    expect(screen.getByTestId('game-9-mark')).toHaveTextContent('@');
  });

  it('has both logos for every team key of the short-name table, retired ones too', () => {
    const keys = Object.keys(TEAM_LOGO_FILES);
    expect(keys).toHaveLength(33);
    for (const key of keys) {
      expect(Functions.getTeamShortName(key)).not.toBe('');
      expect(
        teamLogo(
          key.replace(/\b\w/g, (c) => c.toUpperCase()),
          'away',
        ),
      ).toBeDefined();
      expect(teamLogo(key.toUpperCase(), 'home')).toBeDefined();
    }
    expect(teamLogo('Springfield', 'away')).toBeUndefined();
  });
});
