/*
 * Guards the two text tables and the lookup that chooses between them. The first test compares the
 * tables key by key, so a text added to one language alone fails here; the others check sample
 * texts, locale tags and the error for a language the app lacks.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../domain/errors';
import { appLocalizationsDe, appLocalizationsEn, isEnglish, lookupAppLocalizations } from './app-localizations';
import { de } from '../../../l10n/de';
import { en } from '../../../l10n/en';

describe('text tables', () => {
  // Sorting makes the order of the keys irrelevant. The key comparison comes first, so the loop
  // over the English keys then covers the German table as well.
  it('German has exactly the English keys, each of the same kind and arity', () => {
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      const e = en[key];
      const d = de[key];
      expect(typeof d, key).toBe(typeof e);
      // A function's `length` is its number of declared parameters, so a translation that drops
      // one is caught. The key is passed as the message, so a failure names the text.
      if (typeof e === 'function') expect((d as (...a: never[]) => string).length, key).toBe(e.length);
      else expect(d, key).not.toBe('');
    }
  });

  it.each([
    ['en', 'Score: 87 out of 100 points', 'Aroma profile, 3 aromas: Cherry', 'Maturity curve: ok', 'Price history: up'],
    ['de', 'Score: 87 von 100 Punkten', 'Aromenprofil, 3 Aromen: Cherry', 'Reifekurve: ok', 'Preisverlauf: up'],
  ])('chart descriptions in %s', (lang, gauge, wheel, curve, price) => {
    const t = lookupAppLocalizations(lang);
    expect(t.a11yScoreGauge('Score', 87)).toBe(gauge);
    expect(t.a11yAromaWheel(3, 'Cherry')).toBe(wheel);
    expect(t.a11yRipenessCurve('ok')).toBe(curve);
    expect(t.a11yPriceHistory('up')).toBe(price);
  });
});

describe('lookupAppLocalizations', () => {
  // Only the part before the first "-" or "_" counts, in lower case: "EN-us" gives "EN", then
  // "en".
  it.each([
    ['de', appLocalizationsDe],
    ['de-AT', appLocalizationsDe],
    ['de_CH', appLocalizationsDe],
    ['en', appLocalizationsEn],
    ['en-GB', appLocalizationsEn],
    ['EN-us', appLocalizationsEn],
  ])('%s ignores region and case', (locale, expected) => {
    // toBe compares identity: a lookup returns the one shared object of the language, not a copy.
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  it('fails for another language, naming it', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(ArgumentError);
    // The message has to carry the whole tag as passed in, not just its language part "fr".
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(/fr-FR/);
  });

  it('carries the canonical locale name', () => {
    expect(appLocalizationsEn.localeName).toBe('en');
    expect(appLocalizationsDe.localeName).toBe('de');
    expect(isEnglish(appLocalizationsEn)).toBe(true);
    expect(isEnglish(appLocalizationsDe)).toBe(false);
    expect(appLocalizationsEn.actionFailed).toBe('Action failed');
    expect(appLocalizationsDe.actionFailed).toBe('Aktion fehlgeschlagen');
  });
});
