/*
 * Pins the grading scale of the fuzzy search from three sides: a query against one text, the
 * folding both go through first, and a query against a whole wine. Expected grades are compared
 * exactly, which works because the scorer returns literal constants and never computes a grade.
 * The scorer keeps its last query between calls, so cases share that state, but it must not affect
 * any grade.
 */
import { describe, expect, it } from 'vitest';
import { wineFixture } from '../domain/testing/wine-fixture';
import { fuzzyFold, fuzzyScore, wineFuzzyScore } from './fuzzy';

describe('fuzzyScore', () => {
  // Swapped letters cost two substitutions, so 'reisling' is still within 2 of 'riesling'.
  // 'rizlinx' needs three edits, and 'rosa' is too short for the edit distance to be tried.
  it.each<[string, string, number]>([
    // equal after folding
    ['Riesling', 'riesling', 1.0],
    ['Müller', 'MULLER', 1.0],
    ['Spätburgunder', 'Spatburgunder', 1.0],
    // prefix, word start, inside a word
    ['ries', 'Riesling Kabinett', 0.95],
    ['kab', 'Riesling Kabinett', 0.9],
    ['sling', 'Riesling', 0.8],
    // only the first occurrence decides: 'ber' lies inside 'oberhof' before it starts 'berg'
    ['ber', 'Oberhof Berg', 0.8],
    // letters in order with gaps, blanks included
    ['rsl', 'Riesling', 0.5],
    ['r k', 'Riesling Kabinett', 0.5],
    // every word found: contained, or within edit distance 2 for words of 5 or more letters
    ['kabinet riesling', 'Riesling Kabinett', 0.4],
    ['reisling kabinet', 'Riesling Kabinett', 0.4],
    ['rieslinq', 'Riesling', 0.4],
    ['rizlinx', 'Riesling', 0.0],
    ['rosa', 'Rose', 0.0],
    ['xyz', 'Riesling', 0.0],
    // nothing to compare
    ['  !! ', 'Riesling', 0.0],
    ['Riesling', '', 0.0],
    ['', '', 0.0],
  ])('(%j, %j) is %d', (query, target, grade) => {
    expect(fuzzyScore(query, target)).toBe(grade);
  });

  it('ä folds to a, so an umlaut and its plain vowel match fully while ae does not', () => {
    expect(fuzzyScore('Grüner', 'gruner')).toBe(1.0);
    // The letters of 'gruner' occur in order in 'gruener', with the first e skipped, hence 0.5.
    expect(fuzzyScore('Grüner', 'gruener')).toBe(0.5);
  });

  it('gives only the fixed grades', () => {
    const grades = new Set([1.0, 0.95, 0.9, 0.8, 0.5, 0.4, 0.0]);
    const texts = ['Riesling', 'Kabinett', 'Riesling Kabinett', 'Oberhof Berg', 'rsl', 'sling', 'Müller-Thurgau', '&', ''];
    for (const q of texts) for (const t of texts) expect(grades.has(fuzzyScore(q, t))).toBe(true);
  });
});

describe('fuzzyFold', () => {
  // Single blanks without leading or trailing ones matter to the scorer: it splits on one blank,
  // and an empty query word would count as contained in every target word.
  it.each([
    ['Château du Lac', 'chateau du lac'],
    ['Saint-Émilion', 'saint emilion'],
    ['Straße', 'strasse'],
    ['Müller', 'muller'],
    ['Œil de Perdrix', 'il de perdrix'],
    ['  Clos  des  Vignes! ', 'clos des vignes'],
    ['Ærø\tñ\nç', 'aero n c'],
    ['Cava 🍾 Brut', 'cava brut'],
  ])('%j folds to %j', (text, folded) => {
    expect(fuzzyFold(text)).toBe(folded);
  });
});

describe('wineFuzzyScore', () => {
  const wine = wineFixture({
    id: 'w1',
    producer: 'Weingut Linde',
    name: 'Riesling Kabinett',
    region: 'Mosel',
    grapeVarieties: ['Riesling', 'Silvaner'],
  });

  // 'Mosel Linde' reaches 0.4 only through the text that joins producer, name, region and grapes,
  // since one text must hold every query word.
  it.each<[string, number, string]>([
    ['Weingut Linde Riesling Kabinett', 1.0, 'producer and name'],
    ['Riesling Kabinett', 1.0, 'the name'],
    ['Mosel', 1.0, 'the region'],
    ['Riesling Silvaner', 1.0, 'the grapes'],
    ['silv', 0.9, 'a grape word'],
    ['Weingut', 0.95, 'the producer through producer and name'],
    ['Linde', 0.9, 'a producer word'],
    ['Mosel Linde', 0.4, 'words from several texts, out of order'],
    ['Bordeaux', 0.0, 'nothing'],
  ])('%j scores %d (%s)', (query, grade) => {
    expect(wineFuzzyScore(query, wine)).toBe(grade);
  });

  it('leaves out a missing region and an empty grape list', () => {
    const plain = wineFixture({ id: 'w2', producer: 'Hof', name: 'Rot', region: null, grapeVarieties: [] });
    expect(wineFuzzyScore('Hof Rot', plain)).toBe(1.0);
    // Not 1.0, because the producer alone is no target; 'hof' is only a prefix of 'hof rot'.
    expect(wineFuzzyScore('Hof', plain)).toBe(0.95);
    expect(wineFuzzyScore('Mosel', plain)).toBe(0.0);
  });
});
