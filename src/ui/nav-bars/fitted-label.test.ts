/*
 * Checks the sizing maths with plain numbers, covering both ordinary fits and input that has no
 * usable size or scale.
 */
import { describe, expect, it } from 'vitest';
import { fittedLabelFontSize, limitedTextScale } from './fitted-label';

// For 360 over 6 entries the share is 360 / 6 - 6 = 54, so a widest label of 60 gives 8.55.
describe('fittedLabelFontSize', () => {
  it.each([
    ['the widest label fits its share', 9.5, 40, 360, 6, 9.5],
    ['a wider label shrinks all to fit', 9.5, 60, 360, 6, (9.5 * 54) / 60],
    ['never below 7.5', 9.5, 200, 360, 6, 7.5],
    ['no room to share keeps the base', 9.5, 70, 30, 6, 9.5],
    ['a style without size starts at 12', null, 10, 360, 6, 12],
  ])('%s', (_case, baseSize, widest, maxWidth, count, expected) => {
    expect(fittedLabelFontSize({ baseSize, widest, maxWidth, count })).toBeCloseTo(expected, 6);
  });
});

describe('limitedTextScale', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [2, 1.3],
    [Number.NaN, 1],
    [0, 1],
  ])('%s counts as %s', (scale, expected) => {
    expect(limitedTextScale(scale)).toBe(expected);
  });
});
