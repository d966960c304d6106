/*
 * Checks the average, its one-decimal text and the ranking order on small entries built by one
 * helper, which goes through `create` so that the average is computed, not given.
 */
import { describe, expect, it } from 'vitest';
import { formatTastingAverage, rankTastingEntries, TastingRankingEntry } from './tasting-ranking';

const entry = (title: string, ratings: Array<number | null>) =>
  TastingRankingEntry.create({ title, subtitle: null, shareName: title, scores: ratings.map((rating, i) => ({ participant: `P${i}`, rating, note: null })) });

describe('tasting ranking', () => {
  it('averages the given ratings only', () => {
    expect(entry('a', [3, 4, 4]).average).toBeCloseTo(11 / 3);
    expect(entry('b', [null, 4, null]).average).toBe(4);
    expect(entry('c', [null]).average).toBeNull();
    expect(entry('d', []).average).toBeNull();
  });

  // 4.25 is exact in binary, so `toFixed` meets a true tie and takes the upper value, 4.3.
  it.each([
    [11 / 3, '3.7'],
    [4.25, '4.3'],
    [4.5, '4.5'],
    [5, '5.0'],
  ])('shows %d as %s', (average, text) => {
    expect(formatTastingAverage(average)).toBe(text);
  });

  it('ranks by average, stable for ties, entries without one last, leaving its argument alone', () => {
    // [5, 4] averages 4.5 and so ties with the first entry; the second `toEqual` below fails if
    // the sort works in place.
    const input = [entry('first 4.5', [4.5]), entry('none', [null]), entry('second 4.5', [5, 4]), entry('three', [3]), entry('none 2', [])];
    const ranked = rankTastingEntries(input);
    expect(ranked.map((e) => e.title)).toEqual(['first 4.5', 'second 4.5', 'three', 'none', 'none 2']);
    expect(input.map((e) => e.title)).toEqual(['first 4.5', 'none', 'second 4.5', 'three', 'none 2']);
  });
});
