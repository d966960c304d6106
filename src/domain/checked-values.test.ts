/*
 * Checks the number guards from both sides: what they refuse, with the exact message, and what
 * they hand back. Bad values sit in one table, and a single test body runs them all. Good values
 * follow, chosen mostly at the edges of the ranges, where a wrong comparison would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedCapacity,
  checkedOptionalAbv,
  checkedOptionalPrice,
  checkedOptionalRating,
  checkedOptionalYear,
  checkedQuantity,
  checkedRating,
  MAX_ENTRY_QUANTITY,
} from './checked-values';
import { ArgumentError } from './errors';

describe('checked values', () => {
  // Each check is wrapped in a function, because a direct call would throw while the table is
  // being built. The messages also pin the order of the tests: quantity NaN fails the lower bound
  // first, while 2.5 passes both bounds and is then refused as not whole. Whole-number messages
  // print the value plainly; the others write 101 as 101.0.
  it.each<[string, () => unknown, string]>([
    ['a fractional vintage', () => checkedOptionalYear('vintage', 2019.5), 'vintage must be a whole number, got 2019.5'],
    ['an infinite vintage', () => checkedOptionalYear('vintage', Infinity), 'vintage must be a whole number, got Infinity'],
    ['a vintage beyond the safe integers', () => checkedOptionalYear('vintage', 1e20), 'vintage must be a whole number, got 100000000000000000000'],
    ['a fractional drinking year', () => checkedOptionalYear('drinkFrom', 2030.5), 'drinkFrom must be a whole number, got 2030.5'],
    ['quantity 0', () => checkedQuantity(0), 'quantity must be at least 1, got 0'],
    ['quantity NaN', () => checkedQuantity(Number.NaN), 'quantity must be at least 1, got NaN'],
    ['quantity 2^53', () => checkedQuantity(2 ** 53), `quantity must be at most ${MAX_ENTRY_QUANTITY}, got 9007199254740992`],
    ['quantity 2.5', () => checkedQuantity(2.5), 'quantity must be a whole number, got 2.5'],
    ['capacity 1.5', () => checkedCapacity(1.5), 'capacity must be a whole number, got 1.5'],
    ['capacity Infinity', () => checkedCapacity(Infinity), 'capacity must be a whole number, got Infinity'],
    ['abv Infinity', () => checkedOptionalAbv(Infinity), 'abv must be a finite number, got Infinity'],
    ['abv 101', () => checkedOptionalAbv(101), 'abv must be at most 100.0, got 101.0'],
    ['abv -1', () => checkedOptionalAbv(-1), 'abv must be at least 0.0, got -1.0'],
    ['a negative price', () => checkedOptionalPrice('targetPriceEur', -0.5), 'targetPriceEur must be at least 0.0, got -0.5'],
    ['an infinite price', () => checkedOptionalPrice('targetPriceEur', Infinity), 'targetPriceEur must be a finite number, got Infinity'],
    ['rating -1', () => checkedRating(-1), 'rating must be between 0.5 and 5.0 in 0.5 steps, got -1.0'],
    ['rating 7', () => checkedRating(7), 'rating must be between 0.5 and 5.0 in 0.5 steps, got 7.0'],
    ['rating 0.3', () => checkedOptionalRating(0.3), 'rating must be between 0.5 and 5.0 in 0.5 steps, got 0.3'],
    ['rating NaN', () => checkedOptionalRating(Number.NaN), 'rating must be between 0.5 and 5.0 in 0.5 steps, got NaN'],
    ['rating Infinity', () => checkedOptionalRating(Infinity), 'rating must be between 0.5 and 5.0 in 0.5 steps, got Infinity'],
  ])('refuses %s with an argument error naming field and value', (_label, check, message) => {
    // An error object is compared by its whole message, where a plain string would match any part
    // of it.
    expect(check).toThrow(new ArgumentError(message));
    expect(check).toThrow(ArgumentError);
  });

  it('passes good values through unchanged, none included', () => {
    // A missing year given as undefined comes back as null, so callers have one form of "none" to
    // handle.
    expect([checkedOptionalYear('vintage', 2019), checkedOptionalYear('vintage', null), checkedOptionalYear('vintage', undefined)]).toEqual([
      2019,
      null,
      null,
    ]);
    // 2 ** 40 is far above the quantity limit but passes as a capacity, which has no upper bound
    // besides the safe integers.
    expect([checkedQuantity(1), checkedQuantity(MAX_ENTRY_QUANTITY), checkedCapacity(2 ** 40)]).toEqual([1, MAX_ENTRY_QUANTITY, 2 ** 40]);
    expect([checkedOptionalAbv(0), checkedOptionalAbv(13.5), checkedOptionalAbv(100)]).toEqual([0, 13.5, 100]);
    // Half steps are tested by doubling: 4.5 gives 9, a whole number, while the refused 0.3 gives
    // 0.6.
    expect([checkedOptionalRating(null), checkedRating(0.5), checkedRating(4.5), checkedRating(5)]).toEqual([null, 0.5, 4.5, 5]);
    expect(checkedOptionalPrice('price', 0)).toBe(0);
  });
});
