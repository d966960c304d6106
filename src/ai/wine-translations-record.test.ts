/*
 * Checks how stored translations, a JSON object keyed by language, are parsed, read field by field
 * and written back with one language added. Parsing tolerates bad input, and cleaning shows in the
 * values that `text` and `list` return. Most tests read the shared `stored` text, whose entries
 * mix usable and unusable values.
 */
import { describe, expect, it } from 'vitest';
import { WineTranslations } from './wine-translations-record';

const stored = JSON.stringify({
  en: {
    winery_portrait: '  A family estate.  ',
    storage_potential: '   ',
    oak_aging: 3,
    food_pairings: [' Fish ', '', 7, 'Poultry'],
  },
  fr: { food_pairings: ['  ', null] },
  it: 'not an object',
});

describe('WineTranslations.fromJsonString', () => {
  // Unusable text gives an empty value rather than null or an error, so callers can query it
  // straight away.
  it.each<[string, string | null | undefined]>([
    ['none', null],
    ['a blank text', '  '],
    ['JSON null', 'null'],
    ['malformed JSON', '{"en": {'],
    ['an array', '[{"en": {}}]'],
  ])('gives empty translations for %s', (_label, text) => {
    const t = WineTranslations.fromJsonString(text);
    expect(t.byLanguage.size).toBe(0);
    expect(WineTranslations.hasLanguage(t, 'en')).toBe(false);
  });

  // Only the shape of the entry counts: 'fr' is kept although its list holds nothing usable, while
  // 'it' is a plain text and is skipped.
  it('keeps languages whose entry is an object and skips the others', () => {
    const t = WineTranslations.fromJsonString(stored);
    expect([...t.byLanguage.keys()]).toEqual(['en', 'fr']);
    expect(WineTranslations.hasLanguage(t, 'en')).toBe(true);
    expect(WineTranslations.hasLanguage(t, 'it')).toBe(false);
  });
});

describe('reading translated fields', () => {
  const t = WineTranslations.fromJsonString(stored);

  it.each<[string, string, string | null]>([
    ['en', 'winery_portrait', 'A family estate.'],
    ['en', 'storage_potential', null],
    ['en', 'oak_aging', null],
    ['de', 'winery_portrait', null],
  ])('text(%s, %s) is %j', (language, field, expected) => {
    expect(WineTranslations.text(t, language, field)).toBe(expected);
  });

  // Items are trimmed, then blanks and non-texts dropped, so four entries become two for 'en'.
  // When nothing is left, as for 'fr', the result is null and not an empty list.
  it.each<[string, string[] | null]>([
    ['en', ['Fish', 'Poultry']],
    ['fr', null],
    ['de', null],
  ])('list(%s) is %j', (language, expected) => {
    expect(WineTranslations.list(t, language)).toEqual(expected);
  });
});

describe('WineTranslations.toJsonStringWith', () => {
  it('adds a language and keeps the others, leaving the value unchanged', () => {
    const t = WineTranslations.fromJsonString('{"en": {"oak_aging": "none"}}');
    const text = WineTranslations.toJsonStringWith(t, 'fr', { oak_aging: 'aucun' });
    expect(JSON.parse(text)).toEqual({ en: { oak_aging: 'none' }, fr: { oak_aging: 'aucun' } });
    // The new language exists only in the returned text; `t` itself still lacks it.
    expect(WineTranslations.hasLanguage(t, 'fr')).toBe(false);
    expect(WineTranslations.text(WineTranslations.fromJsonString(text), 'fr', 'oak_aging')).toBe('aucun');
  });

  // Fields are not merged within a language: the old portrait and oak aging both disappear.
  it('replaces an existing language whole', () => {
    const t = WineTranslations.fromJsonString('{"en": {"oak_aging": "none", "winery_portrait": "old"}}');
    expect(JSON.parse(WineTranslations.toJsonStringWith(t, 'en', { food_pairings: ['Fish'] }))).toEqual({ en: { food_pairings: ['Fish'] } });
  });

  it('starts from nothing for empty translations', () => {
    expect(WineTranslations.toJsonStringWith(WineTranslations.empty(), 'en', { oak_aging: 'none' })).toBe('{"en":{"oak_aging":"none"}}');
  });
});
