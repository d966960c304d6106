/*
 * Pins down the number helpers through tables of inputs and expected results, with no state shared
 * between cases. The strict parsers give null unless the whole text, apart from surrounding
 * blanks, is a number; the lenient readers take a value of unknown type; `formatDouble` goes the
 * other way, from number to text.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, parseStrictInteger, parseStrictNumber, readLenientInteger, readLenientNumber } from './numbers';

describe('parseStrictNumber', () => {
  it.each([
    ['24', 24],
    [' 12.5 ', 12.5],
    ['-0.2', -0.2],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2019.9999', 2019.9999],
  ])('reads %j as %d', (text, expected) => {
    expect(parseStrictNumber(text)).toBe(expected);
  });

  // Plain `Number()` would turn blank text into 0, '0x10' into 16 and '1e400' into Infinity; here
  // each must give null.
  it.each(['', '   ', '12abc', 'abc', '0x10', '1,5', 'NaN', 'Infinity', '-Infinity', '1e400', '1 2', '.', '-', 'e5'])(
    'refuses %j',
    (text) => {
      expect(parseStrictNumber(text)).toBeNull();
    },
  );
});

describe('parseStrictInteger', () => {
  it.each([
    ['10', 10],
    [' -7 ', -7],
    ['+42', 42],
  ])('reads %j as %d', (text, expected) => {
    expect(parseStrictInteger(text)).toBe(expected);
  });

  // The written form counts, not the value: '10.0' and '1e3' are whole numbers yet refused.
  it.each(['', '10.0', '1e3', '10x', '99999999999999999999'])('refuses %j', (text) => {
    expect(parseStrictInteger(text)).toBeNull();
  });
});

describe('readLenientNumber / readLenientInteger', () => {
  it.each<[unknown, number | null, number | null]>([
    [13, 13, 13],
    [2019.9999, 2019.9999, 2019],
    [-0.5, -0.5, 0],
    ['2019', 2019, 2019],
    [' 24 ', 24, 24],
    ['soon', null, null],
    ['', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [[1], null, null],
    [{ v: 1 }, null, null],
  ])('%j reads as %j, truncated %j', (value, real, integer) => {
    expect(readLenientNumber(value)).toBe(real);
    expect(readLenientInteger(value)).toBe(integer);
  });

  // `Math.trunc(-0.5)` yields -0, which `Object.is` tells apart from 0. For '-3.7', rounding down
  // would give -4.
  it('truncates negative values toward zero without a negative zero', () => {
    expect(Object.is(readLenientInteger(-0.5), 0)).toBe(true);
    expect(readLenientInteger('-3.7')).toBe(-3);
  });
});

// Whole numbers gain '.0', while exponent forms such as '1e+21' stay without it.
describe('formatDouble', () => {
  it.each([
    [7, '7.0'],
    [4.3, '4.3'],
    [13, '13.0'],
    [24, '24.0'],
    [18.5, '18.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
