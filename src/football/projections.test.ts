import {
  buildGame,
  gamesOf,
  headerFavorite,
  lineText,
  pairRecords,
  type ProjectionRecord,
  roundHalfAway,
} from './projections';

const rec = (id: number, over: ProjectionRecord = {}): ProjectionRecord => ({
  id,
  team_name: `team ${id}`,
  TeamAbbreviation: `t${id}`,
  expectedScoreAdjusted: 21,
  expectedScoreAdjusted2: 21,
  overUnder: 44,
  spread: 0,
  ...over,
});

describe('roundHalfAway and lineText', () => {
  it.each([
    [20.5, 21],
    [-2.5, -3],
    [2.5, 3],
    [2.4, 2],
    [-2.4, -2],
    [-0.4, 0],
    [23.6 - 21.1, 3], // a decimal .5 that binary arithmetic may put a hair off
    [0.1 + 0.2 + 20.2, 21], // 20.5 written as a sum
  ])('rounds %p to %p', (x, expected) => {
    expect(roundHalfAway(x)).toBe(expected);
    expect(Object.is(roundHalfAway(x), -0)).toBe(false);
  });

  it.each([
    [3.0, '3'],
    [3.5, '3.5'],
    [-3.5, '3.5'],
    [-7, '7'],
    [47.0, '47'],
    [0.1 + 0.2, '0.3'],
    [-0, '0'],
  ])('writes the line %p as %p', (x, expected) => {
    expect(lineText(x)).toBe(expected);
  });
});

describe('pairRecords', () => {
  const ids = (games: [ProjectionRecord, ProjectionRecord][]) =>
    games.map(([a, h]) => [a.id, h.id]);

  it.each([
    [
      'two games',
      [7, 7, 9, 9],
      [
        [7, 7],
        [9, 9],
      ],
    ],
    ['a lone last record starts nothing', [7, 7, 9], [[7, 7]]],
    ['a single record', [7], []],
    ['no records', [], []],
    // The home record is skipped because its id equals the previous one's.
    [
      'a game id repeated across three records',
      [7, 7, 7, 9, 9],
      [
        [7, 7],
        [9, 9],
      ],
    ],
    // A record without its home partner pairs with the next game's away record; that game's
    // own pair still follows, since only an id equal to the previous one is skipped.
    [
      'a missing home record',
      [7, 9, 9, 11, 11],
      [
        [7, 9],
        [9, 9],
        [11, 11],
      ],
    ],
    ['id 0 counts as the start value and is skipped', [0, 0, 5, 5], [[5, 5]]],
  ])('%s', (_name, list, expected) => {
    expect(ids(pairRecords(list.map((id) => rec(id))))).toEqual(expected);
  });

  it('matches ids by their text form', () => {
    expect(ids(pairRecords([rec(7), { ...rec(7), id: '7' }, rec(9), rec(9)]))).toEqual([
      [7, '7'],
      [9, 9],
    ]);
  });
});

describe('buildGame', () => {
  type Case = {
    name: string;
    away: ProjectionRecord;
    home: ProjectionRecord;
    expected: Partial<ReturnType<typeof buildGame> & object>;
  };
  const cases: Case[] = [
    {
      // First pair sums to 44.5 (D1 = 1.0), second to 46.0 (D2 = −0.5): the second is used; the
      // tie at 23 gives the away favourite (away spread below 0) the extra point, and the margin
      // and total are those of the scores shown.
      name: 'the worked example: second pair, tie broken for the away favourite',
      away: rec(1, {
        team_name: 'Dallas',
        expectedScoreAdjusted: 24.4,
        expectedScoreAdjusted2: '23.0',
        overUnder: 45.5,
        spread: -3,
      }),
      home: rec(1, {
        team_name: 'Miami',
        expectedScoreAdjusted: '20.1',
        expectedScoreAdjusted2: 23.0,
        spread: 3,
      }),
      expected: {
        away_team: 'DALLAS',
        home_team: 'MIAMI',
        ourAwayScore: 24,
        ourHomeScore: 23,
        ourFavorite: 'DALLAS',
        ourSpread: 1,
        ourTotal: 47,
        overUnder: 45.5,
        spread: 3,
      },
    },
    {
      name: 'the same tie goes to the home side when the away spread is 0 or more',
      away: rec(1, { expectedScoreAdjusted: 24.4, expectedScoreAdjusted2: 23, overUnder: 45.5 }),
      home: rec(1, { expectedScoreAdjusted: 20.1, expectedScoreAdjusted2: 23 }),
      expected: { ourAwayScore: 23, ourHomeScore: 24, ourFavorite: 'TEAM 1', ourSpread: -1 },
    },
    {
      name: 'equal sums use the first pair; halves round away from zero',
      away: rec(2, { expectedScoreAdjusted: 18.5, expectedScoreAdjusted2: 20, overUnder: 40 }),
      home: rec(2, { team_name: 'Home', expectedScoreAdjusted: 21, expectedScoreAdjusted2: 19.5 }),
      expected: {
        ourAwayScore: 19,
        ourHomeScore: 21,
        ourFavorite: 'HOME',
        ourSpread: -2,
        ourTotal: 40,
      },
    },
    {
      name: 'the first pair wins when it has the larger sum',
      away: rec(3, { expectedScoreAdjusted: 27.2, expectedScoreAdjusted2: 10, overUnder: 44 }),
      home: rec(3, { expectedScoreAdjusted: 20.5, expectedScoreAdjusted2: 10 }),
      expected: {
        ourAwayScore: 27,
        ourHomeScore: 21,
        ourFavorite: 'TEAM 3',
        ourSpread: 6,
        ourTotal: 48,
      },
    },
    {
      // 23.6 and 24.4 both show as 24: the side projected ahead takes the extra point, so the
      // pick's margin is the one the two shown scores make (not "24 | 24, MIAMI BY 1").
      name: 'scores that round to a tie: the side ahead gets the point, margin and total follow',
      away: rec(6, { team_name: 'Dallas', expectedScoreAdjusted: 23.6, overUnder: 48, spread: -1 }),
      home: rec(6, { team_name: 'Miami', expectedScoreAdjusted: 24.4, spread: 1 }),
      expected: {
        ourAwayScore: 24,
        ourHomeScore: 25,
        ourFavorite: 'MIAMI',
        ourSpread: -1,
        ourTotal: 49,
      },
    },
    {
      name: 'a non-numeric first pair falls back to the second',
      away: rec(4, { expectedScoreAdjusted: 'n/a', expectedScoreAdjusted2: 17, overUnder: 40 }),
      home: rec(4, { expectedScoreAdjusted: 30, expectedScoreAdjusted2: 20.4 }),
      expected: { ourAwayScore: 17, ourHomeScore: 20, ourSpread: -3, ourTotal: 37 },
    },
  ];
  it.each(cases)('$name', ({ away, home, expected }) => {
    expect(buildGame(away, home)).toMatchObject(expected);
  });

  it.each([
    ['both score pairs unreadable', { expectedScoreAdjusted: null, expectedScoreAdjusted2: '' }],
    ['no total', { overUnder: undefined }],
    ['no spread', { spread: 'pk' }],
  ])('leaves out a game with %s', (_name, over) => {
    expect(buildGame(rec(5, over), rec(5))).toBeUndefined();
    expect(gamesOf([rec(5, over), rec(5), rec(6), rec(6)]).map((g) => g.id)).toEqual([6]);
  });

  it('copies the statistics in capitals and picks the header favourite by the home spread', () => {
    const g = buildGame(
      rec(8, { team_name: 'Green Bay', expectedTotalYards: 350.5, TeamAbbreviation: 'gb' }),
      rec(8, { team_name: 'Chicago', expectedDefensiveSacks: '2.1x', spread: -3.5 }),
    )!;
    expect(g.stats.away_expectedTotalYards).toBe('350.5');
    expect(g.stats.home_expectedDefensiveSacks).toBe('2.1X');
    expect(g.away_TeamAbbreviation).toBe('GB');
    expect(headerFavorite(g)).toBe('CHICAGO');
    expect(headerFavorite({ ...g, spread: 7 })).toBe('GREEN BAY');
    expect(headerFavorite({ ...g, spread: 0 })).toBe('GREEN BAY');
  });
});
