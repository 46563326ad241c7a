import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { FootballScores, GetFootballScores } from '../FootballScores';
import { standingsSections, TeamStandings } from '../TeamStandings';
import { Global } from '../utils/Global';

const service = withScriptedService();
const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
const screenProps = { navigation, route: { params: undefined } };
const props = screenProps as unknown as React.ComponentProps<typeof FootballScores>;
const standingsProps = screenProps as unknown as React.ComponentProps<typeof TeamStandings>;

const game = (away: string, as: unknown, home: string, hs: unknown) => ({
  team2: away,
  team2_score: as,
  team1: home,
  team1_score: hs,
});

/** The title bar's week selector as the screen last set it. */
const headerRight = () => {
  const calls = navigation.setOptions.mock.calls;
  return calls[calls.length - 1][0].headerRight() as React.JSX.Element;
};

describe('FootballScores', () => {
  beforeEach(() => {
    Global.activeWeek = 6;
    navigation.setOptions.mockClear();
    service.answer('getScoreboard', {
      scoreboard: [game('Dallas', 24, 'Miami', '17'), game('Denver', 0, 'Seattle', 0)],
    });
  });

  it('opens on the active week with striped rows and the standings button', async () => {
    await renderScreen(<FootballScores {...props} />);
    await screen.findByTestId('football-scores');
    expect(service.sent('getScoreboard')[0].week).toBe('6');
    expect(screen.getByTestId('score-row-0')).toHaveTextContent('Dallas24@Miami17');
    const bg = (i: number) =>
      Object.assign({}, ...[screen.getByTestId(`score-row-${i}`).props.style].flat(3))
        .backgroundColor;
    expect([bg(0), bg(1)]).toEqual(['#F7F7F7FF', '#FFFFFFFF']);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Football Scores' }),
    );
    await fireEvent.press(screen.getByTestId('view-standings'));
    expect(navigation.navigate).toHaveBeenCalledWith('team_standings');
  });

  it('keeps a chosen week for the next visit, which fetches afresh', async () => {
    await renderScreen(<FootballScores {...props} />);
    await screen.findByTestId('football-scores');
    await renderScreen(headerRight());
    expect(screen.getByTestId('week-selector')).toHaveTextContent('CURRENT WEEK');
    await screen.unmount();

    await renderScreen(<FootballScores {...props} />);
    await screen.findByTestId('football-scores');
    service.answer('getScoreboard', { scoreboard: [game('Buffalo', 3, 'NYJ', 10)] });
    // What the week picker does on "Done" for its entry "WEEK 3" (index 3 below CURRENT WEEK).
    const loader = (headerRight().props as { loader: GetFootballScores }).loader;
    await act(() => loader.fetch(3, 3, true));
    await waitFor(() =>
      expect(screen.getByTestId('score-row-0')).toHaveTextContent('Buffalo3@NYJ10'),
    );
    expect(screen.queryByTestId('score-row-1')).toBeNull();
    await screen.unmount();

    await renderScreen(<FootballScores {...props} />);
    await screen.findByTestId('football-scores');
    expect(service.sent('getScoreboard').at(-1)?.week).toBe('3');
    expect([FootballScores.week, FootballScores.weekSelected]).toEqual([3, 3]);
    await renderScreen(headerRight());
    expect(screen.getByTestId('week-selector')).toHaveTextContent('WEEK 3');
  });

  it.each([
    ['an empty week', { scoreboard: [] }],
    ['no scoreboard member', {}],
  ])('shows the button and the heading row but no games for %s', async (_n, answer) => {
    service.answer('getScoreboard', answer);
    await renderScreen(<FootballScores {...props} />);
    await screen.findByTestId('football-scores');
    expect(screen.getByText('AWAY TEAM')).toBeTruthy();
    expect(screen.getByTestId('view-standings')).toBeTruthy();
    expect(screen.queryByTestId('score-row-0')).toBeNull();
  });
});

const team = (Conference: string, Division: string, Team: string, W = 1) => ({
  Conference,
  Division,
  Team,
  W,
  L: 2,
  T: 0,
  Percent: '.333',
});

describe('TeamStandings', () => {
  it('sorts records into the eight divisions in screen order, leaving out unknown names', () => {
    const sections = standingsSections([
      team('NFC', 'West', 'Seattle'),
      team('AFC', 'East', 'Buffalo'),
      team('AFC', 'east', 'Lowercase'),
      team('XFC', 'East', 'Nowhere'),
      team('AFC', 'East', 'Miami'),
    ]);
    expect(sections.map((s) => `${s.conference} ${s.division}`)).toEqual([
      'AFC East',
      'AFC North',
      'AFC South',
      'AFC West',
      'NFC East',
      'NFC North',
      'NFC South',
      'NFC West',
    ]);
    expect(sections[0].data.map((t) => t.Team)).toEqual(['Buffalo', 'Miami']);
    expect(sections[7].data.map((t) => t.Team)).toEqual(['Seattle']);
    expect(sections.flatMap((s) => s.data)).toHaveLength(3);
  });

  it('draws every heading, stripes each division from its first row and pins the headings', async () => {
    service.answer('getTeamStandings', {
      standings: [
        team('AFC', 'East', 'Buffalo', 3),
        team('AFC', 'North', 'Baltimore'),
        team('AFC', 'North', 'Cleveland'),
        team('AFC', 'North', 'Pittsburgh'),
        team('AFC', 'South', 'Houston'),
      ],
    });
    await renderScreen(<TeamStandings {...standingsProps} />);
    await screen.findByTestId('team-standings');
    for (const name of ['AFC-EAST', 'AFC-WEST', 'NFC-EAST', 'NFC-WEST']) {
      expect(screen.getByTestId(`standings-heading-${name}`)).toHaveTextContent(
        `${name.replace('-', ' ')} TEAMSWLTPERCENT`,
      );
    }
    expect(screen.getByTestId('standings-row-Buffalo')).toHaveTextContent('Buffalo320.333');
    const bg = (t: string) =>
      Object.assign({}, ...[screen.getByTestId(`standings-row-${t}`).props.style].flat(3))
        .backgroundColor;
    expect(['Baltimore', 'Cleveland', 'Pittsburgh', 'Houston'].map(bg)).toEqual([
      '#F7F7F7FF',
      '#FFFFFFFF',
      '#F7F7F7FF',
      '#F7F7F7FF',
    ]);
    const list = screen.getByTestId('standings-list');
    // Eight headings, each pinned; the NFC band sits before the fifth.
    expect(list.props.stickyHeaderIndices).toEqual([0, 2, 4, 6, 9, 11, 13, 15]);
    expect(screen.getByTestId('standings-band-pinned')).toHaveTextContent('AFC');
    expect(screen.getByTestId('standings-band-NFC')).toBeTruthy();
  });
});
