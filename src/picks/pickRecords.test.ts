import {
  adjustWeekAnswer,
  centreMark,
  currentPick,
  eliminatedWeek,
  type GameRecord,
  pickemSelected,
  picksText,
  type PickView,
  type SurvivorEntry,
  tiebreakerScores,
  usedTeams,
  weekSaveRefusedSome,
  weekSaveSucceeded,
  withPick,
  withSurvivorPick,
} from './pickRecords';

const game = (extra: Partial<GameRecord> = {}): GameRecord => ({
  gameId: 401,
  time: 'Sun 1:00 PM',
  time_iso: '2099-09-08T17:00:00Z',
  away: 'Green Bay',
  home: 'Dallas',
  spread: -3,
  awayScore: 0,
  homeScore: 0,
  away_team_record: '1-0',
  home_team_record: '0-1',
  ...extra,
});

describe("the Pick'em and spread answer", () => {
  it('keeps only saved picks, reduced to gameId, pick and result, and counts the won ones', () => {
    const answer = adjustWeekAnswer({
      games: [game()],
      picks: [
        { pickId: null, gameId: 1, pick: '', result: 'unknown' },
        { pickId: 9, gameId: 2, pick: 'Dallas', result: 'won', extra: 1 },
        { pickId: null, gameId: 3, pick: '', result: 'unknown' },
        { gameId: 4, pick: 'Miami', result: 'won' },
        { pickId: 10, gameId: 5, pick: 'Denver', result: 'lost' },
        { pickId: null, gameId: 6, pick: '', result: 'unknown' },
      ],
      tiebreakers: [],
    });
    expect(answer?.picks).toEqual([
      { gameId: 2, pick: 'Dallas', result: 'won' },
      { gameId: 5, pick: 'Denver', result: 'lost' },
    ]);
    expect(Object.keys(answer!.picks[0])).toEqual(['gameId', 'pick', 'result']);
    expect(answer?.correctPicks).toBe(1);
  });

  it('does not count picks made on the screen ("unknown") as correct', () => {
    const answer = adjustWeekAnswer({ games: [], picks: [], tiebreakers: [] })!;
    withPick(answer.picks, 1, 'Dallas');
    expect(answer.picks).toEqual([{ gameId: 1, pick: 'Dallas', result: 'unknown' }]);
    expect(answer.correctPicks).toBe(0);
  });

  it.each([
    ['an empty array', [], { away: 0, home: 0 }],
    ['integers', { away_score: 17, home_score: 24 }, { away: 17, home: 24 }],
    ['a text score', { away_score: 17, home_score: '24' }, { away: 17, home: 0 }],
    ['a decimal score', { away_score: 17.5, home_score: 3 }, { away: 0, home: 3 }],
    ['nothing', undefined, { away: 0, home: 0 }],
  ])('reads the tiebreaker from %s', (_, tiebreakers, expected) => {
    expect(tiebreakerScores({ tiebreakers })).toEqual(expected);
  });

  it('rejects an answer that is not an object', () => {
    expect(adjustWeekAnswer([1, 2])).toBeUndefined();
    expect(adjustWeekAnswer('x')).toBeUndefined();
  });
});

describe('picks on the screen', () => {
  it('replaces the pick of a game: home then away leaves one record naming the away team', () => {
    const picks = [{ gameId: 7, pick: 'Miami', result: 'won' }];
    withPick(picks, 401, 'Dallas');
    withPick(picks, 401, 'Green Bay');
    expect(picks).toEqual([
      { gameId: 7, pick: 'Miami', result: 'won' },
      { gameId: 401, pick: 'Green Bay', result: 'unknown' },
    ]);
    expect(picksText(picks)).toBe('7:Miami,401:Green Bay');
    expect(picksText([])).toBe('');
  });

  it('counts a save as done when any element of "picks" has "result" true', () => {
    const mixed = { picks: [{ result: false }, { result: true }, { result: false }], msg: 'x' };
    expect(weekSaveSucceeded(mixed)).toBe(true);
    expect(weekSaveSucceeded({ picks: [{ result: false }], msg: 'no' })).toBe(false);
    expect(weekSaveSucceeded({ result: true })).toBe(false);
    expect(weekSaveRefusedSome(mixed)).toBe(true);
    expect(weekSaveRefusedSome({ picks: [{ result: true }] })).toBe(false);
  });

  const notStarted = game();
  const started = game({ awayScore: 3 });
  const pick = { gameId: 401, pick: 'Dallas', result: 'unknown' };
  const view = (own: boolean, week: number, spread = false): PickView => ({
    own,
    week,
    activeWeek: 5,
    spread,
  });
  it.each([
    ['own view, active week, not started', view(true, 5), notStarted, true],
    ['own view, past week', view(true, 3), notStarted, true],
    ['other view, active week, not started', view(false, 5), notStarted, false],
    ['other view, future week, not started', view(false, 7), notStarted, false],
    ['other view, active week, started', view(false, 5), started, true],
    ['other view, past week, 0 to 0', view(false, 3), notStarted, true],
    ['spread, other view, past week, 0 to 0', view(false, 3, true), notStarted, false],
    ['spread, other view, past week, started', view(false, 3, true), started, true],
  ])('selected panel: %s → %p', (_, v, g, expected) => {
    expect(pickemSelected(v, g, pick, 'Dallas')).toBe(expected);
    expect(pickemSelected(v, g, pick, 'Green Bay')).toBe(false);
  });

  it.each([
    [game(), { ...pick, result: 'won' }, '@'],
    [game({ homeScore: '7' }), { ...pick, result: 'won' }, 'W'],
    [game({ homeScore: 7 }), { ...pick, result: 'lost' }, 'L'],
    [game({ homeScore: 7 }), undefined, 'L'],
  ])('centre mark of %j with %j is %s', (g, p, mark) => {
    expect(centreMark(g, p)).toBe(mark);
  });
});

describe('survivor weeks', () => {
  const entries: SurvivorEntry[] = [
    { week: 4, pick: 'Miami', alive: true },
    { week: 5, pick: 'Dallas', alive: true },
    { week: 6, pick: 'Denver', alive: false },
    { week: 7, pick: 'No Pick Made', alive: true },
  ];

  it('names the week of the first entry that is not alive, not its position', () => {
    expect(eliminatedWeek(entries)).toBe(6);
    expect(eliminatedWeek(entries.slice(0, 2))).toBeUndefined();
    expect(eliminatedWeek([{ week: 1, pick: 'x', alive: 'true' }])).toBeUndefined();
  });

  it("treats the teams of earlier weeks as used and finds this week's pick", () => {
    expect([...usedTeams(entries, 6)]).toEqual(['Miami', 'Dallas']);
    expect(usedTeams(entries, 4).size).toBe(0);
    expect(currentPick(entries, 5)).toBe('Dallas');
    expect(currentPick(entries, 9)).toBe('');
  });

  it("puts a chosen team in place of the active week's entries", () => {
    const list: SurvivorEntry[] = [
      { week: 1, pick: 'Miami', alive: true },
      { week: 2, pick: 'No Pick Made', alive: true },
    ];
    withSurvivorPick(list, 2, 2, 'Dallas');
    withSurvivorPick(list, 2, 2, 'Denver');
    expect(list).toEqual([
      { week: 1, pick: 'Miami', alive: true },
      { week: 2, pick: 'Denver', alive: 'true', current_week: 2 },
    ]);
  });
});
