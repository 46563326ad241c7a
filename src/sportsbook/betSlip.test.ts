import {
  type BetRecord,
  betPotential,
  betSelections,
  calculatePotential,
  drawnSelections,
  isBlocked,
  newBet,
  nextSelections,
  saveRefusal,
  type Selection,
  stakeAfterEdit,
  tapVerdict,
  TEXTS,
  writeSlots,
} from './betSlip';
import { betsOf, betState, canDeletePick, maxPointsFor, pickText } from './betRows';
import type { GameRecord } from '../picks/pickRecords';

const game = (gameId: number, away: string, home: string, extra: Partial<GameRecord> = {}) =>
  ({
    gameId,
    time: 'Sun 1:00 PM',
    time_iso: '2099-09-08T17:00:00Z',
    away,
    home,
    spread: -3,
    overUnder: 44.5,
    awayScore: 0,
    homeScore: 0,
    away_team_record: '',
    home_team_record: '',
    ...extra,
  }) as GameRecord;

const GAMES = [
  game(1, 'Dallas', 'Green Bay'),
  game(2, 'Miami', 'Buffalo'),
  game(3, 'Denver', 'Seattle'),
];

const bet = (type: string, selections: Selection[], amount = 0): BetRecord => {
  const b = newBet(4, 33);
  b.type = type;
  writeSlots(b, selections);
  b.amount = amount;
  return b;
};

const sel = (gameId: number, pick: string): Selection => ({ gameId, pick });
const tap = (gameId: number, value: string, opposite: string) => ({ gameId, value, opposite });

describe('selection rules', () => {
  it.each<[string, string, Selection[], ReturnType<typeof tap>, Selection[], boolean]>([
    [
      'straight moves to the tapped box',
      'straight',
      [sel(1, 'Dallas')],
      tap(2, 'over', 'under'),
      [sel(2, 'over')],
      false,
    ],
    [
      'straight keeps a tapped selected box',
      'straight',
      [sel(1, 'Dallas')],
      tap(1, 'Dallas', 'Green Bay'),
      [sel(1, 'Dallas')],
      false,
    ],
    [
      'parlay removes a held box',
      'parlay',
      [sel(1, 'Dallas'), sel(2, 'over')],
      tap(1, 'Dallas', 'Green Bay'),
      [sel(2, 'over')],
      false,
    ],
    [
      'parlay replaces the other team of the game',
      'parlay',
      [sel(1, 'Dallas'), sel(2, 'over')],
      tap(1, 'Green Bay', 'Dallas'),
      [sel(2, 'over'), sel(1, 'Green Bay')],
      false,
    ],
    [
      'parlay replaces the other total of the game',
      'parlay',
      [sel(1, 'over')],
      tap(1, 'under', 'over'),
      [sel(1, 'under')],
      false,
    ],
    [
      'parlay keeps the other market of the game',
      'parlay',
      [sel(1, 'over')],
      tap(1, 'Dallas', 'Green Bay'),
      [sel(1, 'over'), sel(1, 'Dallas')],
      false,
    ],
    [
      'teaser keeps both teams',
      'teaser',
      [sel(1, 'Dallas')],
      tap(1, 'Green Bay', 'Dallas'),
      [sel(1, 'Dallas'), sel(1, 'Green Bay')],
      false,
    ],
    [
      'teaser keeps both totals',
      'teaser',
      [sel(1, 'over')],
      tap(1, 'under', 'over'),
      [sel(1, 'over'), sel(1, 'under')],
      false,
    ],
  ])('%s', (_, type, current, t, expected, full) => {
    expect(nextSelections(type, current, t)).toEqual({ selections: expected, full });
  });

  const twelve = Array.from({ length: 6 }, (_, i) => [
    sel(i + 1, 'over'),
    sel(i + 1, `T${i}`),
  ]).flat();

  it.each([
    ['a new box', tap(9, 'over', 'under'), true, 12],
    ['the opposite of a held box', tap(1, 'under', 'over'), true, 12],
    ['a held box', tap(1, 'over', 'under'), false, 11],
  ])('with twelve selections a tap on %s: refused %s', (_, t, full, left) => {
    for (const type of ['parlay', 'teaser']) {
      const next = nextSelections(type, twelve, t);
      expect(next.full).toBe(full);
      expect(next.selections).toHaveLength(left);
    }
  });

  it('rebuilds the working list in drawing order, keeping slots of games not listed', () => {
    const b = bet('parlay', [
      sel(9, 'Nowhere'),
      sel(3, 'under'),
      sel(1, 'Green Bay'),
      sel(1, 'over'),
    ]);
    expect(drawnSelections(b, GAMES)).toEqual([
      sel(1, 'over'),
      sel(1, 'Green Bay'),
      sel(3, 'under'),
      sel(9, 'Nowhere'),
    ]);
  });
});

describe('potential', () => {
  const four = [sel(1, 'Dallas'), sel(2, 'over'), sel(3, 'Seattle'), sel(2, 'Miami')];
  it.each([
    ['parlay', four, 100, 1000],
    ['teaser', four, 100, 300],
    ['straight', four.slice(0, 1), 100, 100],
    ['parlay', four.slice(0, 1), 100, 0],
    ['teaser', four.slice(0, 2), 250, 250],
    ['parlay', four.slice(0, 3), 0, 0],
  ])('a %s of %j staking %i can win %i', (type, selections, stake, potential) => {
    const b = bet(type, selections);
    expect(calculatePotential(b, stake)).toBe(potential);
    expect(b).toMatchObject({
      amount: stake,
      potentialAmount: potential,
      numPicks: selections.length,
    });
  });

  it('is 0 past twelve selections and for an unknown type', () => {
    expect(betPotential('parlay', 100, 13)).toBe(0);
    expect(betPotential('', 100, 2)).toBe(0);
  });
});

describe('stake field', () => {
  it.each([
    ['600', 0, { stake: 500, text: '500' }],
    ['500', 0, { stake: 500, text: '500' }],
    ['120', 500, { stake: 120, text: '120' }],
    ['', 500, { stake: 500, text: '' }],
    ['1a2', 7, { stake: 12, text: '12' }],
    ['-40', 7, { stake: 40, text: '40' }],
    ['abc', 7, { stake: 7, text: '' }],
  ])('typing %j with a stake of %i and a maximum of 500 gives %j', (typed, stake, out) => {
    expect(stakeAfterEdit(typed, stake, 500)).toEqual(out);
  });
});

describe('save checks', () => {
  it.each([
    ['parlay', [sel(1, 'Dallas')], 100, 'You must make at least 2 selections'],
    ['teaser', [], 100, 'You must make at least 2 selections'],
    ['straight', [], 100, 'You must make at least 1 selection'],
    ['parlay', [sel(1, 'Dallas'), sel(2, 'over')], 0, TEXTS.noPoints],
    ['straight', [], 0, TEXTS.noPoints],
    ['parlay', [sel(1, 'Dallas'), sel(2, 'over')], 10, undefined],
    ['straight', [sel(1, 'under')], 10, undefined],
  ])('a %s of %j staking %i: %s', (type, selections, amount, refusal) => {
    expect(saveRefusal(bet(type, selections, amount))).toBe(refusal);
  });
});

describe('taps and the block state', () => {
  const open = { blocked: false, started: false, own: true, overUnder: 44.5, closed: false };
  it.each([
    ['a frozen bet', { ...open, blocked: true, started: true }, { kind: 'ignore' }],
    [
      'a started game',
      { ...open, started: true },
      { kind: 'refuse', text: TEXTS.gameEnded, durationMs: 1500 },
    ],
    ["another player's view", { ...open, own: false }, { kind: 'ignore' }],
    [
      'no valid over/under',
      { ...open, overUnder: 0, closed: true },
      { kind: 'refuse', text: TEXTS.noOverUnder, durationMs: 2500 },
    ],
    [
      'a missing over/under',
      { ...open, overUnder: undefined },
      { kind: 'refuse', text: TEXTS.noOverUnder, durationMs: 2500 },
    ],
    [
      'a closed game',
      { ...open, closed: true },
      { kind: 'refuse', text: TEXTS.deadline, durationMs: 1500 },
    ],
    ['an open game', open, { kind: 'select' }],
  ])('%s', (_, input, verdict) => {
    expect(tapVerdict(input)).toEqual(verdict);
  });

  const now = new Date('2026-09-13T17:00:00Z');
  const games = [
    game(1, 'Dallas', 'Green Bay', { time_iso: '2026-09-13T17:03:00Z' }), // inside five minutes
    game(2, 'Miami', 'Buffalo', { time_iso: '2026-09-13T20:25:00Z' }),
  ];
  it.each([
    ['a game past its deadline', true, [sel(2, 'over'), sel(1, 'Dallas')]],
    ['only open games', false, [sel(2, 'over'), sel(2, 'Miami')]],
    ['a game not in the list', false, [sel(7, 'over')]],
    ['no selections', false, []],
  ])('a bet holding %s is blocked: %s', (_, blocked, selections) => {
    expect(isBlocked(bet('teaser', selections), games, now)).toBe(blocked);
  });
});

describe('list rows', () => {
  it.each([
    [{ result: 'win', inProgress: 1 }, true, 'won', ' (Won)', false],
    [{ result: 'loss', inProgress: 1 }, true, 'lost', ' (Lost)', false],
    [{ result: 'push', inProgress: 1 }, true, 'push', ' (Push)', false],
    [{ result: 'unknown', inProgress: 0 }, true, 'active', ' (Active)', true],
    [{ result: 'unknown', inProgress: '1' }, true, 'inProgress', ' (In progress)', false],
    [{ result: 'unknown', inProgress: 0 }, false, 'inProgress', ' (In progress)', false],
  ])('%j in the own view %s is %s', (b, own, name, suffix, editable) => {
    expect(betState(b as BetRecord, own)).toEqual({ name, suffix, editable });
  });

  it.each([
    [0, true, 4, 4, true],
    ['0', true, 4, 4, true],
    [1, true, 4, 4, false],
    [0, false, 4, 4, false],
    [0, true, 3, 4, false],
  ])('inProgress %j, own %s, week %i of %i: deletable %s', (p, own, week, active, ok) => {
    expect(canDeletePick(p, own, week, active)).toBe(ok);
  });

  it.each([
    [[sel(1, 'Green Bay'), sel(1, 'over')], 'Green Bay, Dal@GB over'],
    [[sel(1, 'under')], 'Dal@GB under'],
    [[sel(2, 'Miami'), sel(8, 'over'), sel(3, 'under')], 'Miami, Den@Sea under'],
  ])('pick text of %j reads %j', (selections, text) => {
    expect(pickText(bet('parlay', selections), GAMES)).toBe(text);
  });

  it("lists only another player's bets under way, and keeps every bet in the own view", () => {
    const answer = {
      picks: [
        { id: 1, inProgress: 0 },
        { id: 2, inProgress: 1 },
        { id: 3, inProgress: '1' },
      ],
    };
    expect(betsOf(answer, false).map((b) => b.id)).toEqual([2, 3]);
    expect(betsOf(answer, true).map((b) => b.id)).toEqual([1, 2, 3]);
    expect(betsOf({}, true)).toEqual([]);
  });

  it('allows the points left plus the stake of the bet being edited', () => {
    expect(maxPointsFor(400, { amount: 100 })).toBe(500);
    expect(maxPointsFor('250', { amount: 0 })).toBe(250);
  });

  it('reads the filled slots of a bet in slot order', () => {
    const b = bet('parlay', [sel(2, 'over'), sel(1, 'Dallas')]);
    expect(betSelections(b)).toEqual([sel(2, 'over'), sel(1, 'Dallas')]);
    expect(b.game3).toBe(0);
    expect(b.pick12).toBe('');
  });
});
