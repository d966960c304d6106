/*
 * Checks the drinking window against fixed dates passed as `now`, so the results don't change with
 * the year the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { wineDrinkable } from './wine-drinkable';

describe('wineDrinkable', () => {
  const in2026 = new Date(2026, 5, 15);

  it.each([
    ['neither bound', null, null, false],
    ['from 2030 only', 2030, null, false],
    ['from 2026 only', 2026, null, true],
    ['until 2026 only', null, 2026, true],
    ['until 2025 only', null, 2025, false],
    ['2020 to 2030', 2020, 2030, true],
    ['2026 to 2026', 2026, 2026, true],
    ['2027 to 2030', 2027, 2030, false],
  ])('%s in 2026 → %s', (_label, drinkFrom, drinkUntil, expected) => {
    expect(wineDrinkable({ drinkFrom, drinkUntil }, in2026)).toBe(expected);
  });

  it('reads the local calendar year: New Year’s Eve still counts as the old year', () => {
    // Months count from 0, so 11 is December. In time zones behind UTC this moment is already 2027
    // in UTC, where a UTC year would fail both checks.
    const lastEvening = new Date(2026, 11, 31, 23, 59);
    expect(wineDrinkable({ drinkFrom: null, drinkUntil: 2026 }, lastEvening)).toBe(true);
    expect(wineDrinkable({ drinkFrom: 2027, drinkUntil: null }, lastEvening)).toBe(false);
  });
});
