import {
  awaySpread,
  kickoffMs,
  readDecimal,
  readWholeNumber,
  scoreAfterEdit,
  spreadText,
} from './numbers';

describe('spread badge text', () => {
  it.each([
    [3.5, '3.5'],
    [-7, '-7.0'],
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2.25, '-2.25'],
    [10, '10.0'],
  ])('%p reads %s', (value, text) => {
    expect(spreadText(value)).toBe(text);
  });

  it('shows the away side of a 0 spread as -0.0 and of -3 as 3.0', () => {
    expect(spreadText(awaySpread(0))).toBe('-0.0');
    expect(spreadText(awaySpread(-3))).toBe('3.0');
    expect(spreadText(awaySpread(readDecimal('-3.5') as number))).toBe('3.5');
  });
});

describe('whole numbers', () => {
  it.each([
    ['24', 24],
    [' 7 ', 7],
    ['-3', -3],
    ['+2', 2],
    [17, 17],
    ['24x', undefined],
    ['2.5', undefined],
    [2.5, undefined],
    ['', undefined],
    ['1e3', undefined],
    [null, undefined],
    [true, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });

  it.each([
    ['3.5', 3.5],
    ['-7', -7],
    [0, 0],
    ['abc', undefined],
    ['', undefined],
  ])('decimal %p reads as %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('a score field', () => {
  it('keeps the last non-empty value: 24 typed, then both digits deleted, leaves 2', () => {
    let stored = 0;
    for (const text of ['2', '24', '2', '']) stored = scoreAfterEdit(text, stored);
    expect(stored).toBe(2);
  });

  it('ignores text that is not a whole number', () => {
    expect(scoreAfterEdit('2x', 14)).toBe(14);
  });
});

describe('kickoff times', () => {
  it.each([
    ['2024-09-08T13:00:00', '2024-09-08T13:00:00.000Z'],
    ['2024-09-08T13:00:00Z', '2024-09-08T13:00:00.000Z'],
    ['2024-09-08T13:00:00-04:00', '2024-09-08T17:00:00.000Z'],
  ])('%s is %s', (text, utc) => {
    expect(new Date(kickoffMs(text) as number).toISOString()).toBe(utc);
  });

  it('does not read a text that is not a date-time', () => {
    expect(kickoffMs('Sunday 1pm')).toBeNull();
  });
});
