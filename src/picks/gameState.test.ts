import { gameRecord } from '../../jest/pickScreens';
import { gameStateOf, nextChange, nextDeadline, timeLeftText } from './gameState';

const MINUTE = 60_000;
const KICKOFF = '2030-09-08T17:00:00Z';
const DEADLINE = Date.parse('2030-09-08T16:55:00Z');

describe('timeLeftText', () => {
  it.each([
    [130 * MINUTE, '2 h 10 min'],
    [129 * MINUTE + 1, '2 h 10 min'],
    [120 * MINUTE, '2 h'],
    [59 * MINUTE + 30_000, '1 h'],
    [10 * MINUTE, '10 min'],
    [1_000, '1 min'],
    [(24 * 60 + 4 * 60 + 30) * MINUTE, '1 d 4 h'],
    [3 * 24 * 60 * MINUTE, '3 d'],
  ])('%i ms reads %j', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });
});

describe('gameStateOf', () => {
  it.each([
    [{ status: 'live' }, DEADLINE + MINUTE, 'live'],
    [{ status: 'final', awayScore: 3, homeScore: 10 }, DEADLINE, 'final'],
    [{ status: 'scheduled' }, DEADLINE - 1, 'open'],
    [{ status: 'scheduled' }, DEADLINE, 'locked'],
    // Another peer: a score says begun, nothing says live or final.
    [{ awayScore: 7, homeScore: 5 }, DEADLINE + MINUTE, 'started'],
    [{ time_iso: 'not a time' }, DEADLINE - MINUTE, 'locked'],
  ])('%j at %i is %s', (extra, now, state) => {
    expect(
      gameStateOf(gameRecord(1, 'Dallas', 'Miami', { time_iso: KICKOFF, ...extra }), now),
    ).toBe(state);
  });
});

describe('when the line and the screen next change', () => {
  const open = gameRecord(1, 'Dallas', 'Miami', { time_iso: KICKOFF });
  const later = gameRecord(2, 'Denver', 'Seattle', { time_iso: '2030-09-08T20:25:00Z' });
  it.each([
    [DEADLINE - 90 * MINUTE - 200, DEADLINE - 90 * MINUTE],
    [DEADLINE - 90 * MINUTE, DEADLINE - 89 * MINUTE],
    [DEADLINE, null],
  ])('an open game at %i changes at %p', (now, at) => {
    expect(nextChange(open, now)).toBe(at);
  });

  it('the list next changes at the earliest deadline still ahead', () => {
    expect(nextDeadline([later, open], DEADLINE - 1)).toBe(DEADLINE);
    expect(nextDeadline([later, open], DEADLINE)).toBe(Date.parse('2030-09-08T20:20:00Z'));
    expect(nextDeadline([open], DEADLINE)).toBeNull();
  });
});
