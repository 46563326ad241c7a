import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { User } from '../models/User';
import { navigationRef, type PicksArgs } from '../navigation/navigation';
import { ScoresPickem } from '../ScoresPickem';
import { ScoresPickemSpread } from '../ScoresPickemSpread';
import { ScoresSportsbook } from '../ScoresSportsbook';
import { ScoresSurvivor } from '../ScoresSurvivor';
import { CustomTheme } from '../utils/CustomTheme';
import { dialogStore } from '../overlays/DialogHost';
import { Global } from '../utils/Global';

const service = withScriptedService();

const OPS = {
  pickem: ['getStandardLeagueScoreboardAndUserRank', 'getStandardWeeklyLeagueScoreboard'],
  spread: ['getSpreadLeagueScoreboard', 'getWeeklySpreadLeagueScoreboard'],
  survivor: ['getSurvivorLeagueScoreboard'],
  sportsbook: ['getSportsbookLeagueScoreboard'],
} as const;
type Kind = keyof typeof OPS;

const ME = 7;
const entry = (userId: number, name: string, extra: object = {}) => ({
  userId,
  name,
  user: name,
  avatar: `http://pics.test/avatars/256x256/${name}.png`,
  points: 10 - userId,
  tb1: 1,
  tb2: 2,
  tb3: 3,
  potential_points: 40,
  alive: true,
  weekEliminated: 0,
  ...extra,
});
/** Two players share the first rank as the service sends it; the player's own row is third. */
const BOARD = {
  users: [
    entry(3, 'ann', { rank: 1 }),
    entry(4, 'bob', { rank: 1, avatar: '' }),
    entry(ME, 'me', { rank: 3 }),
    entry(5, 'cy', { rank: '4' }),
  ],
};

const picksOpened: { route: string; params: PicksArgs }[] = [];
const picksStub = (route: string) =>
  function PicksStub({ route: r }: { route: { params: PicksArgs } }) {
    picksOpened.push({ route, params: r.params });
    return <Text>picks</Text>;
  };

async function open(kind: Kind, leagueId = 33) {
  if (!navigationRef.isReady()) {
    await renderScreen(<Text>home</Text>, {
      navigation: {
        routes: {
          scores_pickem: ScoresPickem,
          scores_spread: ScoresPickemSpread,
          scores_survivor: ScoresSurvivor,
          scores_sportsbook: ScoresSportsbook,
          picks_pickem: picksStub('picks_pickem'),
          picks_spread: picksStub('picks_spread'),
          picks_survivor: picksStub('picks_survivor'),
          picks_sportsbook: picksStub('picks_sportsbook'),
        },
      },
    });
  }
  await act(async () =>
    navigationRef.navigate(`scores_${kind}`, { leagueId, leagueName: 'Office Pool' }),
  );
  await screen.findByTestId(`board-${kind}`, {}, { timeout: 3000 });
}

const background = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`board-row-${index}`).props.style).backgroundColor;
const text = (id: string) => screen.getByTestId(id).props.children;

async function chooseWeek(position: number) {
  await fireEvent.press(screen.getByTestId('week-selector'));
  await fireEvent.press(screen.getByTestId(`week-option-${position}`));
  await fireEvent.press(screen.getByTestId('week-done'));
}

beforeEach(() => {
  Global.user = new User(ME, 'Me', 'Mine', 'me@x.test', 'me', '', '', false);
  Global.activeWeek = 5;
  picksOpened.length = 0;
  for (const ops of Object.values(OPS)) for (const op of ops) service.answer(op, BOARD);
});
afterEach(async () => {
  await act(async () => dialogStore.closeAll());
});

describe('league boards', () => {
  it.each(Object.keys(OPS) as Kind[])(
    'the %s board asks for the season of the league as the signed-in player',
    async (kind) => {
      await open(kind, 41);
      expect(service.sent(OPS[kind][0])).toEqual([
        expect.objectContaining({ leagueId: '41', userId: String(ME), week: '-1' }),
      ]);
      expect(screen.getByTestId('board-league')).toHaveTextContent('Office Pool');
    },
  );

  it.each([
    ['pickem', 1, '5'],
    ['pickem', 3, '3'],
    ['spread', 2, '4'],
  ] as const)(
    'choosing picker entry %s/%i sends week %s through the weekly operation, OVERALL the season one',
    async (kind, position, week) => {
      await open(kind);
      await chooseWeek(position);
      await waitFor(() => expect(service.sent(OPS[kind][1])).toHaveLength(1));
      expect(service.sent(OPS[kind][1])[0]).toMatchObject({ leagueId: '33', week });
      await screen.findByTestId(`board-${kind}`);
      expect(screen.getByTestId('week-selector')).toHaveTextContent(
        week === '5' ? 'CURRENT\nWEEK' : `WEEK ${week}`,
      );
      await chooseWeek(0);
      await waitFor(() => expect(service.sent(OPS[kind][0])).toHaveLength(2));
      expect(service.sent(OPS[kind][0])[1]).toMatchObject({ week: '-1' });
    },
  );

  it.each([
    ['pickem', ['1', '1', '3', '4']],
    ['spread', ['1', '2', '3', '4']],
    ['sportsbook', ['1', '2', '3', '4']],
  ] as const)('the %s board numbers its rows %j', async (kind, ranks) => {
    await open(kind);
    expect([0, 1, 2, 3].map((i) => text(`board-rank-${i}`))).toEqual(ranks);
  });

  it('shows points over the most still possible on the sportsbook board', async () => {
    await open('sportsbook');
    expect(text('board-points-0')).toBe('7 / 40');
  });

  it.each(['pickem', 'survivor'] as const)(
    'on the %s board paints the own row pale yellow and alternates the others; the own name is no link',
    async (kind) => {
      await open(kind);
      expect([0, 1, 2, 3].map(background)).toEqual([
        CustomTheme.CustomThemePrimarySwatch.css,
        CustomTheme.boardRowGrey.css,
        CustomTheme.ownRowYellow.css,
        CustomTheme.boardRowGrey.css,
      ]);
      expect(screen.queryByTestId('board-player-2')).toBeNull();
      expect(StyleSheet.flatten(screen.getByTestId('board-name-2').props.style)).not.toHaveProperty(
        'textDecorationLine',
      );
      expect(screen.getByTestId('board-player-0')).toHaveProp('accessibilityRole', 'link');
    },
  );

  it('paints a survivor who is out light red, the own row too, with the week of elimination', async () => {
    service.answer(OPS.survivor[0], {
      users: [
        entry(3, 'ann'),
        entry(ME, 'me', { alive: false, weekEliminated: 3 }),
        entry(4, 'bob', { alive: false, weekEliminated: '2' }),
      ],
    });
    await open('survivor');
    expect([0, 1, 2].map(background)).toEqual([
      CustomTheme.CustomThemePrimarySwatch.css,
      CustomTheme.eliminatedRowRed.css,
      CustomTheme.eliminatedRowRed.css,
    ]);
    expect([0, 1, 2].map((i) => text(`board-status-${i}`))).toEqual([
      'Alive',
      'Eliminated Week 3',
      'Eliminated Week 2',
    ]);
  });

  it.each([
    ['pickem', 'picks_pickem', 'bob'],
    ['spread', 'picks_spread', 'bob'],
    ['survivor', 'picks_survivor', 'bob-the-survivor'],
    ['sportsbook', 'picks_sportsbook', 'bob'],
  ] as const)(
    'a tap on another player of the %s board opens %s for them',
    async (kind, route, name) => {
      service.answer(OPS[kind][0], {
        users: [entry(4, 'bob', { user: 'bob-the-survivor', avatar: '' })],
      });
      await open(kind);
      expect(screen.getByTestId('board-helmet-0')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('board-player-0'));
      await waitFor(() => expect(picksOpened).toHaveLength(1));
      expect(picksOpened[0]).toEqual({
        route,
        params: {
          leagueId: 33,
          leagueName: 'Office Pool',
          userId: 4,
          userName: name,
          avatar: '',
          boardWeek: -1,
        },
      });
    },
  );

  it.each([
    [
      'pickem',
      [
        'Rank 1, ann, 7 points, TB1 1, TB2 2, TB3 3',
        'Rank 1, bob, 6 points, TB1 1, TB2 2, TB3 3',
        'Rank 3, me (you), 3 points, TB1 1, TB2 2, TB3 3',
        'Rank 4, cy',
      ],
    ],
    [
      'spread',
      [
        'Rank 1, ann, 7 points, TB1 1, TB2 2, TB3 3',
        'Rank 2, bob, 6 points, TB1 1, TB2 2, TB3 3',
        'Rank 3, me (you), 3 points, TB1 1, TB2 2, TB3 3',
        'Rank 4, cy',
      ],
    ],
    ['survivor', ['ann, Alive', 'bob, Alive', 'me (you), Alive', 'cy, Eliminated Week 2']],
    [
      'sportsbook',
      [
        'Rank 1, ann, 7 points, max 40',
        'Rank 2, bob, 6 points, max 40',
        'Rank 3, me (you), 3 points, max 40',
        'Rank 4, cy',
      ],
    ],
  ] as const)('a %s row reads as one sentence in the order shown', async (kind, sentences) => {
    const cy = { points: '', tb1: null, tb2: undefined, tb3: ' ', potential_points: '' };
    service.answer(OPS[kind][0], {
      users: [
        ...BOARD.users.slice(0, 3),
        entry(5, 'cy', { rank: '4', ...cy, alive: false, weekEliminated: 2 }),
      ],
    });
    await open(kind);
    expect(
      [0, 1, 2, 3].map((i) => screen.getByTestId(`board-row-${i}`).props.accessibilityLabel),
    ).toEqual(sentences);
    // Another player's row is the one link to their picks a screen reader finds; the own row is
    // no link.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      sentences[0],
      sentences[1],
      sentences[3],
    ]);
  });

  it.each([
    ['pickem', 'picks_pickem'],
    ['survivor', 'picks_survivor'],
  ] as const)(
    'activating a %s row with a screen reader opens %s for that player; the own row opens nothing',
    async (kind, route) => {
      await open(kind);
      const activate = (i: number) =>
        fireEvent(screen.getByTestId(`board-row-${i}`), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        });
      await activate(2);
      expect(screen.getByTestId('board-row-2').props.accessibilityActions).toBeUndefined();
      await activate(1);
      await waitFor(() => expect(picksOpened).toHaveLength(1));
      expect(picksOpened[0]).toMatchObject({ route, params: { userId: 4, userName: 'bob' } });
    },
  );

  it('shows the heading and the column row, and no rows, for a league without entries', async () => {
    service.answer(OPS.pickem[0], { users: [] });
    await open('pickem');
    expect(screen.getByTestId('board-headings')).toHaveTextContent('RankPlayerPointsTB1TB2TB3');
    expect(screen.queryByTestId('board-row-0')).toBeNull();
  });

  it('starts each opening from OVERALL, one set of week fields per board', async () => {
    await open('pickem');
    await chooseWeek(3);
    await waitFor(() => expect(ScoresPickem.week).toBe(3));
    expect(ScoresPickemSpread.week).toBe(-1);
    await act(async () => navigationRef.goBack());
    await open('pickem');
    expect(ScoresPickem.week).toBe(-1);
    expect(ScoresPickem.weekSelected).toBe(0);
    expect(service.sent(OPS.pickem[0])).toHaveLength(2);
    expect(screen.getByTestId('week-selector')).toHaveTextContent('OVERALL');
  });

  it("keeps the shown board while a week is on its way, and never shows it under another week's label", async () => {
    await open('pickem');
    service.answer(OPS.pickem[1], { users: [entry(9, 'newcomer', { rank: 1 })] }, 200, {
      delayMs: 300,
    });
    await chooseWeek(2);
    expect(screen.getByTestId('board-name-0')).toHaveTextContent('ann');
    await waitFor(() => expect(screen.getByTestId('board-name-0')).toHaveTextContent('newcomer'));

    service.fail(OPS.pickem[1]);
    await chooseWeek(3);
    await screen.findByTestId('board-progress');
    expect(screen.queryByText('newcomer')).toBeNull();
  });
});
