/*
 * Checks that stored German country names are shown in the chosen language and that unknown or
 * missing ones fall back without an error.
 */
import { describe, expect, it } from 'vitest';
import { countryLabel, englishCountryNames } from './country-labels';

describe('countryLabel', () => {
  // "constructor" is a property every plain object inherits, so a lookup without the own-key test
  // would return a function here instead of the text.
  it.each([
    [' Frankreich ', 'en', 'France'],
    ['Frankreich', 'de', 'Frankreich'],
    ['  Frankreich', 'de', 'Frankreich'],
    ['France', 'en', 'France'],
    ['frankreich', 'en', 'frankreich'],
    ['Türkei', 'en', 'Türkiye'],
    ['Vereinigtes Königreich', 'en', 'United Kingdom'],
    ['Österreich', 'fr', 'Austria'],
    ['Atlantis', 'en', 'Atlantis'],
    ['constructor', 'en', 'constructor'],
    ['', 'en', ''],
    ['   ', 'de', ''],
    [null, 'en', ''],
    [undefined, 'de', ''],
  ])('%j in %s is %j', (country, language, expected) => {
    expect(countryLabel(country, language)).toBe(expected);
  });

  it('knows 36 countries, each given back unchanged in German', () => {
    expect(Object.keys(englishCountryNames)).toHaveLength(36);
    for (const [german, english] of Object.entries(englishCountryNames)) {
      expect(countryLabel(german, 'de')).toBe(german);
      expect(countryLabel(german, 'en')).toBe(english);
    }
  });
});
