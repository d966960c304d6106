/*
 * Checks how the insights page writes amounts, ratings and ripeness lines, and the fraction behind
 * its bars. Euros follow the language's grouping, while ratings get a comma in any language.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { barFraction } from './distribution-bars';
import { _formatEur, restockRatingText, ripenessRowLine } from './insights-format';

describe('insights formatting', () => {
  // The -2.5 case pins rounding away from zero, as Math.round would give -2. NaN is written as 0.
  it.each([
    [appLocalizationsDe, 1234.5, '1.235'],
    [appLocalizationsEn, 1234.5, '1,235'],
    [appLocalizationsEn, 2.5, '3'],
    [appLocalizationsEn, -2.5, '-3'],
    [appLocalizationsDe, 1234567, '1.234.567'],
    [appLocalizationsEn, Number.NaN, '0'],
  ])('formats euros: %#', (texts, amount, text) => {
    expect(_formatEur(texts, amount)).toBe(text);
  });

  // 3.96 first becomes "4.0" and then loses its ".0", so rounding has to come before the trim.
  it.each([
    [4, '4'],
    [4.5, '4,5'],
    [4.33, '4,3'],
    [5, '5'],
    [3.96, '4'],
  ])('writes the rating %s as %s', (rating, text) => {
    expect(restockRatingText(rating)).toBe(text);
  });

  it('joins the parts of a ripeness line that exist', () => {
    expect(ripenessRowLine(appLocalizationsEn, 2019, '2020 – 2028', 3)).toBe('2019 · 2020 – 2028 · 3 btl.');
    expect(ripenessRowLine(appLocalizationsDe, 2019, '2020 – 2028', 3)).toBe('2019 · 2020 – 2028 · 3 Fl.');
    // Missing parts take their separators with them.
    expect(ripenessRowLine(appLocalizationsDe, null, null, 1)).toBe('1 Fl.');
  });

  // The amount arrives as finished text; only the count is a number.
  it('reads the hero line in both languages', () => {
    expect(appLocalizationsEn.insightsAveragePerBottle('45', 3)).toBe('Ø €45 per bottle · 3 bottles valued with a market price');
    expect(appLocalizationsDe.insightsAveragePerBottle('45', 3)).toBe('Ø € 45 je Flasche · 3 Flaschen bewertet mit Marktpreis');
  });

  // A maximum of 0 must not lead to a division, and a NaN count gives an empty bar.
  it.each([
    [5, 10, 0.5],
    [10, 10, 1],
    [3, 0, 0],
    [Number.NaN, 10, 0],
  ])('gives a count of %s against %s the fraction %s', (count, max, fraction) => {
    expect(barFraction(count, max)).toBe(fraction);
  });
});
