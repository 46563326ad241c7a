import { adjustWeekAnswer, entriesOf, readGames } from './pickRecords';

describe('reading the games of an answer', () => {
  it.each([
    ['no list', { n: 1 }, []],
    ['a list without records', [null, 3, 'x', []], []],
    [
      'teams, times and records that are not texts',
      [{ gameId: 1, away: 7, home: null, time: false, time_iso: {}, away_team_record: [1] }],
      [
        {
          gameId: 1,
          away: '7',
          home: '',
          time: 'false',
          time_iso: '',
          away_team_record: '',
          home_team_record: '',
        },
      ],
    ],
  ])('%s', (_, games, expected) => {
    expect(readGames(games)).toEqual(expected);
  });

  it('keeps a well-formed game as it is, members the readers do not know included', () => {
    const game = {
      gameId: 5,
      time: 'Sun 1:00 PM',
      time_iso: '2026-09-27T17:00:00Z',
      away: 'Miami',
      home: 'Buffalo',
      away_team_record: '2-1',
      home_team_record: '1-2',
      spread: -3,
      team1PickPercent: '40',
    };
    expect(readGames([game])).toEqual([game]);
  });

  it('reads picks and survivor weeks that are not texts as text', () => {
    const week = adjustWeekAnswer({
      games: [],
      picks: [{ pickId: 1, gameId: 5, pick: 7, result: null }],
    });
    expect(week?.picks).toEqual([{ gameId: 5, pick: '7', result: '' }]);
    expect(entriesOf({ picks: [{ week: 3, pick: null, alive: true }, 4] })).toEqual([
      { week: 3, pick: '', alive: true },
    ]);
  });
});
