import { gameRecord } from '../../jest/pickScreens';
import { formatLineText, linesText } from './betRows';
import { type BetRecord, newBet } from './betSlip';

const GAMES = [
  gameRecord(1, 'Seattle', 'Philadelphia', { spread: -3.5, overUnder: 44.5 }),
  gameRecord(2, 'Dallas', 'Green Bay', { spread: '0', overUnder: 41 }),
  gameRecord(3, 'Miami', 'Buffalo', { spread: 'n/a', overUnder: 0 }),
];

describe('formatLineText', () => {
  it.each([
    ['Philadelphia', 1, false, 'Phi -3.5'],
    ['Seattle', 1, false, 'Sea +3.5'],
    ['Seattle', 1, true, 'Sea +3.5 teased to +9.5'],
    ['Philadelphia', 1, true, 'Phi -3.5 teased to +2.5'],
    ['over', 1, false, 'Sea@Phi over 44.5'],
    ['over', 1, true, 'Sea@Phi over 44.5 teased to 38.5'],
    ['under', 1, true, 'Sea@Phi under 44.5 teased to 50.5'],
    ['Green Bay', 2, false, 'GB 0.0'],
    ['Dallas', 2, true, 'Dal -0.0 teased to +6.0'],
    // No line to show: an unreadable spread, a team not in the game, an unknown game.
    ['Buffalo', 3, false, ''],
    ['Dallas', 1, false, ''],
    ['over', 9, false, ''],
  ])('%s of game %i (teaser %s): %j', (pick, gameId, teaser, text) => {
    expect(formatLineText(pick, gameId, GAMES, teaser)).toBe(text);
  });
});

describe('linesText', () => {
  it('joins the slots in order and leaves out those without a line', () => {
    const bet: BetRecord = { ...newBet(5, 33), type: 'parlay' };
    Object.assign(bet, {
      game1: 1,
      pick1: 'Seattle',
      game2: 9,
      pick2: 'over',
      game3: 2,
      pick3: 'under',
    });
    expect(linesText(bet, GAMES)).toBe('Sea +3.5, Dal@GB under 41');
  });
});
