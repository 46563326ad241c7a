import {
  betMultiplier,
  MAX_COMBO_SELECTIONS,
  MIN_COMBO_SELECTIONS,
  PARLAY_MULTIPLIERS,
  TEASER_MULTIPLIERS,
} from './gameRules';

const counts = Array.from(
  { length: MAX_COMBO_SELECTIONS - MIN_COMBO_SELECTIONS + 1 },
  (_, i) => MIN_COMBO_SELECTIONS + i,
);

describe('multiplier tables', () => {
  it('cover exactly 2 to 12 selections, rising with every selection, teasers below parlays', () => {
    for (const table of [PARLAY_MULTIPLIERS, TEASER_MULTIPLIERS]) {
      expect(Object.keys(table).map(Number)).toEqual(counts);
      for (const n of counts.slice(1)) expect(table[n]).toBeGreaterThan(table[n - 1]);
    }
    for (const n of counts) expect(TEASER_MULTIPLIERS[n]).toBeLessThan(PARLAY_MULTIPLIERS[n]);
  });

  it.each([
    ['straight', 1, 1],
    ['straight', 2, 0],
    ['parlay', 1, 0],
    ['parlay', 13, 0],
    ['teaser', 0, 0],
    ['teaser', 2, 1],
  ] as const)('a %s of %i selections multiplies by %i', (type, n, m) => {
    expect(betMultiplier(type, n)).toBe(m);
  });
});
