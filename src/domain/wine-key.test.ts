/*
 * Checks the wine key as a whole and the folding of a single text beneath it. The expected keys
 * are written out in full because keys are stored: a changed result would no longer match the rows
 * already written.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWineKey, normalizeWineKeyText } from './wine-key';

describe('normalizeWineKey', () => {
  // Only null and undefined give "nv", so vintage 0 stays "0". Both apostrophes and the œ become
  // blanks, which collapse into one: "l uvre".
  it.each<[string, string, number | null, string]>([
    ['Château du Lac', 'Cuvée Réserve', 2015, 'chateau du lac|cuvee reserve|2015'],
    ['Weingut Groß & Söhne', 'Spätlese – trocken', null, 'weingut gross soehne|spaetlese trocken|nv'],
    ['  L\u2019Œuvre  ', 'No. 7', 2020, 'l uvre|no 7|2020'],
    ["  L'Œuvre  ", 'No. 7', 2020, 'l uvre|no 7|2020'],
    ['KELLEREI AM SEE', 'Grüner  Veltliner', 2021, 'kellerei am see|gruener veltliner|2021'],
    ['', '', null, '||nv'],
    ['Weingut am Hang', 'Cuve\u0301e', null, 'weingut am hang|cuve e|nv'],
    ['Weingut', 'Null', 0, 'weingut|null|0'],
    ['  Weingut  ', '  Riesling  ', 2019, 'weingut|riesling|2019'],
  ])('%j / %j / %j', (producer, name, vintage, key) => {
    expect(normalizeWineKey(producer, name, vintage)).toBe(key);
  });

  it('treats an absent vintage like none', () => {
    expect(normalizeWineKey('A', 'B', undefined)).toBe('a|b|nv');
  });

  // Both sides come to "domaine mueller|cote rotie|2018": the hyphen becomes a blank, while the
  // final blank and "!" leave nothing behind.
  it('gives the same key to the same wine written differently', () => {
    expect(normalizeWineKey('Domaine Müller', 'Côte-Rôtie', 2018)).toBe(
      normalizeWineKey('DOMAINE MÜLLER ', 'cote rotie!', 2018),
    );
  });

  // The combining accent turns into a blank and splits the word, "cuve e" against "cuvee".
  it('keeps a combining accent apart from the precomposed letter', () => {
    expect(normalizeWineKey('X', 'Cuve\u0301e', null)).not.toBe(normalizeWineKey('X', 'Cuvée', null));
  });
});

describe('normalizeWineKeyText', () => {
  // Lower-casing comes first, so ẞ reaches the table as ß. In "Łódź" the ł and ź become blanks at
  // the ends and vanish, leaving "od".
  it.each([
    ['Ä', 'ae'],
    ['ä', 'ae'],
    ['á', 'a'],
    ['ÅÃÂÀÁ', 'aaaaa'],
    ['ÉÈÊË', 'eeee'],
    ['ÍÌÎÏ', 'iiii'],
    ['ÓÒÔÕ', 'oooo'],
    ['ÚÙÛ', 'uuu'],
    ['Ç Ñ Æ Ø', 'c n ae o'],
    ['Öl Über Straße', 'oel ueber strasse'],
    ['ẞ', 'ss'],
    // letters outside the table become blanks
    ['bœuf', 'b uf'],
    ['ÿ', ''],
    ['Šipon', 'ipon'],
    ['Łódź', 'od'],
    ['Cuve\u0301e', 'cuve e'],
    // both halves of a character outside the basic plane become blanks
    ['Rosé 🍷 Brut', 'rose brut'],
    ['a\tb\nc', 'a b c'],
    ['No. 7', 'no 7'],
    ['  !! ', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(normalizeWineKeyText(text)).toBe(folded);
  });
});
