/*
 * Covers the choice of the display language from end to end: reading the stored override, listing
 * the browser's languages and combining both. A valid override wins; without one, the first device
 * language the app speaks decides, and German is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { browserLanguages, chooseLanguage, LOCALE_OVERRIDE_KEY, parseLocaleOverride, readLocaleOverride } from './locale-choice';

describe('chooseLanguage', () => {
  // The device's order decides, not the app's: with fr, de-CH, en the result is German because
  // de-CH comes before en.
  it.each([
    [null, ['fr-FR'], 'de'],
    [null, [], 'de'],
    [null, ['de-AT'], 'de'],
    [null, ['en-GB', 'de-DE'], 'en'],
    [null, ['fr-FR', 'it', 'en-US', 'de'], 'en'],
    [null, ['fr', 'de-CH', 'en'], 'de'],
    ['en', ['de-DE'], 'en'],
    ['de', ['en-US'], 'de'],
  ] as const)('override %s with device %j gives %s', (override, device, expected) => {
    expect(chooseLanguage(override, device)).toBe(expected);
  });
});

describe('the stored override', () => {
  // A stored value must match exactly, so "EN" is refused although device tags are matched without
  // regard to case.
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['fr', null],
    ['EN', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (stored, expected) => {
    expect(parseLocaleOverride(stored)).toBe(expected);
  });

  it('is read under "locale_override"', async () => {
    // Records each key asked for, which shows that the store is read exactly once.
    const keys: string[] = [];
    const value = await readLocaleOverride(async (key) => {
      keys.push(key);
      return 'en';
    });
    expect(value).toBe('en');
    expect(keys).toEqual(['locale_override']);
    expect(LOCALE_OVERRIDE_KEY).toBe('locale_override');
  });

  it('a failed read means no override', async () => {
    await expect(readLocaleOverride(() => Promise.reject(new Error('keystore locked')))).resolves.toBeNull();
  });
});

describe('browserLanguages', () => {
  it('prefers the list, falls back to the single language, and copes with no navigator', () => {
    expect(browserLanguages({ languages: ['de-AT', 'en'], language: 'de-AT' })).toEqual(['de-AT', 'en']);
    // An empty list counts as missing, so the single language is used.
    expect(browserLanguages({ languages: [], language: 'en-GB' })).toEqual(['en-GB']);
    expect(browserLanguages(undefined)).toEqual([]);
  });
});
