import { afterSave, entriesState, refusalText, type WeekEntries } from './saveAnswer';

const week = (picks: [number, string][], away: number, home: number): WeekEntries => ({
  picks: picks.map(([gameId, pick]) => ({ gameId, pick, result: 'unknown' })),
  away,
  home,
});

const held = week([[1, 'Dallas']], 22, 26);
const sent = week(
  [
    [1, 'Green Bay'],
    [2, 'Miami'],
  ],
  5,
  7,
);
const refusedBoth = {
  picks: [
    { gameId: 1, pick: 'Green Bay', result: false },
    { gameId: 2, pick: 'Miami', result: true },
    { gameId: 2, pick: 'tiebreaker', result: false },
  ],
};

describe('afterSave', () => {
  it('puts refused values back to the held ones and counts accepted ones as held', () => {
    const after = afterSave(held, sent, sent, refusedBoth, true);
    expect(entriesState(after.shown)).toBe('1:Dallas,2:Miami|22@26');
    expect(entriesState(after.held)).toBe('1:Dallas,2:Miami|22@26');
    expect([after.revertedGames, after.revertedGuess]).toEqual([[1], true]);
  });

  it('leaves a value the player changed while the save was on its way', () => {
    const shown = week(
      [
        [1, 'Dallas'],
        [2, 'Miami'],
      ],
      9,
      7,
    );
    const after = afterSave(
      held,
      sent,
      week(
        [
          [1, 'Philadelphia'],
          [2, 'Miami'],
        ],
        9,
        7,
      ),
      refusedBoth,
      true,
    );
    expect(entriesState(after.shown)).toBe('1:Philadelphia,2:Miami|9@7');
    expect(entriesState(after.held)).toBe('1:Dallas,2:Miami|22@26');
    expect([after.revertedGames, after.revertedGuess]).toEqual([[], false]);
    // A refused pick already back at its held value needs no word.
    expect(afterSave(held, sent, shown, refusedBoth, true).revertedGames).toEqual([]);
  });

  it.each([
    ['counts what was sent as held after a success', true, '1:Green Bay,2:Miami|5@7'],
    ['keeps the held values after a refusal', false, '1:Dallas|22@26'],
  ])('with elements that name nothing (another peer), %s', (_, ok, heldState) => {
    const answer = { picks: [{ result: ok }] };
    const after = afterSave(held, sent, sent, answer, ok);
    expect(entriesState(after.held)).toBe(heldState);
    expect(entriesState(after.shown)).toBe(entriesState(sent));
  });
});

describe('refusalText', () => {
  it.each([
    [
      'Deadline passed for this game',
      [1, 2],
      false,
      'Deadline passed for this game. The 2 refused picks show what is saved again.',
    ],
    [
      'Deadline passed.',
      [],
      true,
      'Deadline passed. The tiebreaker shows your saved guess again (22 @ 26).',
    ],
    ['Nothing went back', [], false, 'Nothing went back'],
  ])('%s', (msg, revertedGames, revertedGuess, text) => {
    expect(refusalText(msg, { held, shown: held, revertedGames, revertedGuess })).toBe(text);
  });
});
