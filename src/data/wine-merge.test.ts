/*
 * Checks how a likely duplicate of a wine is picked from a list: by equal key first, then by the
 * best word match within the same vintage. The table covers word scoring, vintages and empty
 * results; the cases after it cover precedence, ties and the wine's own entry in the list.
 */
import { describe, expect, it } from 'vitest';
import type { Wine } from '../domain/models/wine';
import { wineFixture } from '../domain/testing/wine-fixture';
import { findDuplicateOf } from './wine-merge';

/**
 * Leaves `wineKey` out unless one is given, so the fixture's own key applies. The cases rely on
 * that key ignoring case and punctuation but differing between vintages.
 */
const wine = (id: string, producer: string, name: string, vintage: number | null = 2019, wineKey?: string): Wine =>
  wineFixture({ id, producer, name, vintage, ...(wineKey === undefined ? {} : { wineKey }) });

describe('findDuplicateOf', () => {
  // The score is the better of two directions, each the share of one wine's words found in the
  // other. Counting full matches only, "Weingut Linde Riesling & Silvaner" finds 2 of its 5 words
  // in "Linde Riesling", but the reverse finds 2 of 2 and gives 1.0.
  it.each<[string, Wine, Wine[], string | null]>([
    [
      'a word duplicate with another key: every word of the one is in the other',
      wine('a', 'Hofgut Linde', 'Spätburgunder'),
      [wine('b', 'Hofgut Linde', 'Spatburgunder Reserve')],
      'b',
    ],
    ['the shorter wording scores 1.0 from its side', wine('a', 'Château du Lac', ''), [wine('b', 'Du', 'Lac')], 'b'],
    ['two of three words (2/3) are enough', wine('a', 'Weingut Linde', 'Riesling'), [wine('b', 'Linde', 'Riesling trocken')], 'b'],
    [
      "a word that folds to nothing ('&') still counts, the other direction wins",
      wine('a', 'Weingut Linde', 'Riesling & Silvaner'),
      [wine('b', 'Linde', 'Riesling')],
      'b',
    ],
    ['hyphens split words', wine('a', 'Müller-Catoir', 'Rieslaner'), [wine('b', 'Müller Catoir', 'Rieslaner Auslese')], 'b'],
    ['a different vintage is never a word duplicate', wine('a', 'Hofgut Linde', 'Spätburgunder', 2019), [wine('b', 'Hofgut Linde', 'Spatburgunder', 2020)], null],
    ['a vintage against none differs', wine('a', 'Hofgut Linde', 'Spätburgunder', null), [wine('b', 'Hofgut Linde', 'Spatburgunder', 2020)], null],
    ['two wines without vintage compare', wine('a', 'Hofgut Linde', 'Spätburgunder', null), [wine('b', 'Hofgut Linde', 'Spatburgunder', null)], 'b'],
    ['unrelated wines', wine('a', 'Weingut Linde', 'Riesling'), [wine('b', 'Domaine Roux', 'Syrah')], null],
    ['one word of three is below 0.6', wine('a', 'Weingut Linde', 'Riesling'), [wine('b', 'Domaine Roux', 'Riesling Sekt')], null],
    ['the list holds only the wine itself', wine('a', 'Weingut Linde', 'Riesling'), [wine('a', 'Weingut Linde', 'Riesling')], null],
    ['an empty list', wine('a', 'Weingut Linde', 'Riesling'), [], null],
  ])('%s', (_label, subject, candidates, expectedId) => {
    expect(findDuplicateOf(subject, candidates)?.id ?? null).toBe(expectedId);
  });

  it('takes a key match first, even after a perfect word match', () => {
    const subject = wine('a', 'Weingut Linde', 'Riesling', 2019);
    const wordTwin = wine('b', 'Weingut Linde', 'Riesling Trocken', 2019);
    const keyTwin = wine('c', 'WEINGUT LINDE', 'riesling!', 2019);
    // The word twin stands earlier and contains all of the subject's words, but keys are compared
    // over the whole list before any words are scored.
    expect(findDuplicateOf(subject, [subject, wordTwin, keyTwin])?.id).toBe('c');
  });

  it('never returns the wine itself, even when only its own key matches', () => {
    const subject = wine('a', 'Weingut Linde', 'Riesling');
    const other = wine('b', 'Weingut Linde', 'Riesling trocken');
    // The subject trivially matches its own key, so both passes have to skip it by id.
    expect(findDuplicateOf(subject, [subject, other])?.id).toBe('b');
  });

  it('among equal scores the earlier candidate wins; a strictly higher one replaces it', () => {
    const subject = wine('a', 'Weingut Linde', 'Riesling');
    const first = wine('b', 'Linde', 'Riesling trocken');
    const second = wine('c', 'Linde', 'Riesling halbtrocken');
    // Both candidates share two of three words with the subject and tie at 2/3; the later one
    // would need a strictly higher score.
    expect(findDuplicateOf(subject, [first, second])?.id).toBe('b');
    const better = wine('d', 'Weingut Linde', 'Riesling Kabinett');
    // Here all three of the subject's words are found, so 1.0 replaces 2/3 even from the last
    // place.
    expect(findDuplicateOf(subject, [first, second, better])?.id).toBe('d');
  });

  it('compares keys as stored, so different vintages are key duplicates only when their keys agree', () => {
    const subject = wine('a', 'Hofgut Linde', 'Rot', 2019);
    const sameKey = wine('b', 'Hofgut Linde', 'Rot', 2020, subject.wineKey);
    // The key pass does not look at the vintage; only the word pass demands that it be equal.
    expect(findDuplicateOf(subject, [sameKey])?.id).toBe('b');
    expect(findDuplicateOf(subject, [wine('c', 'Hofgut Linde', 'Rot', 2020)])).toBeNull();
  });
});
