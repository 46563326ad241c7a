import { type BetRecord, isBlocked, newBet, nextBetDeadline, writeSlots } from './betSlip';
import type { GameRecord } from '../picks/pickRecords';

const game = (gameId: number, time_iso: string) => ({ gameId, time_iso }) as GameRecord;
const GAMES = [
  game(1, '2030-09-08T17:00:00Z'),
  game(2, '2030-09-08T20:25:00Z'),
  game(3, '2030-09-09T00:20:00Z'),
];

function bet(...gameIds: number[]): BetRecord {
  const b = newBet(5, 33);
  writeSlots(
    b,
    gameIds.map((gameId) => ({ gameId, pick: 'over' })),
  );
  return b;
}

describe('nextBetDeadline', () => {
  it.each([
    ['before every deadline: the first one', '2030-09-08T12:00:00Z', '2030-09-08T16:55:00Z'],
    ['after the first: the next game in a bet', '2030-09-08T16:55:00Z', '2030-09-08T20:20:00Z'],
    ['after every deadline: none', '2030-09-09T00:15:00Z', null],
  ])('%s', (_, now, next) => {
    const bets = [bet(2), bet(1, 2)];
    expect(nextBetDeadline(bets, GAMES, Date.parse(now))).toBe(next && Date.parse(next));
  });

  it("counts only the bets' own games, and the bet is frozen from that instant on", () => {
    const bets = [bet(3)];
    const at = nextBetDeadline(bets, GAMES, Date.parse('2030-09-08T12:00:00Z'))!;
    expect(at).toBe(Date.parse('2030-09-09T00:15:00Z'));
    expect(isBlocked(bets[0], GAMES, new Date(at - 1))).toBe(false);
    expect(isBlocked(bets[0], GAMES, new Date(at))).toBe(true);
  });
});
