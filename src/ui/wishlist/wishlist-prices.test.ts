/*
 * Pins the pure rules behind the wishlist's prices: how amounts are written and read, when a
 * target counts as reached, and which entries a price check takes. No rendering or storage is
 * involved. Tests that need an entry start from one default and override just the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { WineResearch } from '../../ai/wine-research-record';
import type { WishlistEntry } from '../../data/wishlist-entry';
import { _fmtEur, _parseNote, _parseTargetPrice, isBelowTarget, stalestWithTarget } from './wishlist-prices';

/**
 * By default the entry has a target of 20, no research and no update time. The overrides are
 * spread last, so an explicit null also replaces the target.
 */
function entry(id: string, fields: Partial<WishlistEntry> = {}): WishlistEntry {
  return {
    id,
    wineKey: `key-${id}`,
    producer: 'P',
    name: id,
    vintage: null,
    targetPriceEur: 20,
    note: null,
    updatedAt: null,
    research: null,
    ...fields,
  };
}

describe('_fmtEur', () => {
  // 19.999 is no integer, so it takes the two-decimal path and rounds to "20,00", keeping its
  // decimals, unlike 25.
  it.each([
    [25, '25'],
    [25.0, '25'],
    [24.9, '24,90'],
    [1234.5, '1234,50'],
    [0, '0'],
    [0.05, '0,05'],
    [19.999, '20,00'],
    [1000000, '1000000'],
  ])('%s → "%s"', (x, text) => {
    expect(_fmtEur(x)).toBe(text);
  });
});

describe('_parseTargetPrice', () => {
  // "24,9,0" turns into "24.9.0", which is no number. "12abc" and "0x10" are here because
  // `parseFloat` would read the first as 12 and `Number` the second as 16.
  it.each([
    ['24,90', 24.9],
    ['24.90', 24.9],
    [' 30 ', 30],
    ['30', 30],
    [',5', 0.5],
    ['1.234,50', null],
    ['1,234.50', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['24,9,0', null],
  ])('"%s" → %s', (text, value) => {
    expect(_parseTargetPrice(text)).toBe(value);
  });

  it('what the field shows reads back as the stored target', () => {
    // The edit dialog fills its field with one function and the save reads it with the other, so
    // saving an untouched target must not change it: 24.9 becomes "24,90" and then 24.9 again.
    for (const x of [25, 24.9, 1234.5, 0.1, 99.99]) expect(_parseTargetPrice(_fmtEur(x))).toBe(x);
  });
});

describe('_parseNote', () => {
  it.each([
    ['', null],
    ['   \n ', null],
    ['  buy two ', 'buy two'],
  ])('"%s" → %s', (text, note) => {
    expect(_parseNote(text)).toBe(note);
  });
});

describe('isBelowTarget', () => {
  // With null the research exists but knows no price, a different case from an entry without any
  // research.
  const market = (price: number | null) => WineResearch.create({ typicalPriceEur: price });
  it.each([
    { target: 30, price: 30, below: true },
    { target: 29.99, price: 30, below: false },
    { target: 31, price: 30, below: true },
    { target: 30, price: null, below: false },
    { target: null, price: 30, below: false },
  ])('target $target, market $price → $below', ({ target, price, below }) => {
    expect(isBelowTarget(entry('x', { targetPriceEur: target, research: market(price) }))).toBe(below);
  });
  it('without a research nothing is below target', () => {
    expect(isBelowTarget(entry('x', { targetPriceEur: 1000 }))).toBe(false);
  });
});

describe('stalestWithTarget', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute));

  it('never updated first, then the oldest update; entries without a target are left out; at most three', () => {
    const entries = [
      entry('newest', { updatedAt: at(50) }),
      entry('noTarget', { targetPriceEur: null }),
      entry('old', { updatedAt: at(10) }),
      entry('never1'),
      entry('middle', { updatedAt: at(30) }),
      entry('never2'),
      entry('noTargetOld', { targetPriceEur: null, updatedAt: at(1) }),
    ];
    const taken = stalestWithTarget(entries).map((e) => e.id);
    expect(taken).toHaveLength(3);
    // Compared as a set because the order between two never-updated entries is not part of the
    // rule.
    expect(new Set(taken.slice(0, 2))).toEqual(new Set(['never1', 'never2']));
    expect(taken[2]).toBe('old');
    // A count of 10 exceeds the five entries with a target, so the full order of the dated ones
    // shows.
    expect(stalestWithTarget(entries, 10).map((e) => e.id).slice(2)).toEqual(['old', 'middle', 'newest']);
  });

  it('a target of 0 counts as a target; none when no entry has one', () => {
    // Guards against a truthiness test in the filter, which would drop 0 along with null.
    expect(stalestWithTarget([entry('zero', { targetPriceEur: 0 })]).map((e) => e.id)).toEqual(['zero']);
    expect(stalestWithTarget([entry('a', { targetPriceEur: null }), entry('b', { targetPriceEur: null })])).toEqual([]);
  });
});
