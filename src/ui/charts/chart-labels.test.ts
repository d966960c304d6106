/*
 * Checks the accessible texts of the charts in English and German against whole sentences, so a
 * changed word, dash or status border shows up here. The texts are built by plain functions,
 * without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { curveAxis } from './maturity-curve-geometry';
import { priceSummary } from './price-history-chart';
import { maturityCurveLabel } from './smoke-maturity-curve';

/**
 * Currency formatting can put a no-break space between amount and sign, as German does; \s matches
 * it, so the expectations can be typed with ordinary spaces.
 */
const spaces = (s: string) => s.replace(/\s/g, ' ');

describe('chart labels', () => {
  it.each([
    [appLocalizationsEn, 2026, 'Maturity curve: 2020–2030, Drinkable now'],
    [appLocalizationsEn, 2040, 'Maturity curve: 2020–2030, Past their peak'],
    [appLocalizationsDe, 2019, 'Reifekurve: 2020–2030, Noch zu jung'],
  ])('names the window and its status', (texts, today, label) => {
    expect(maturityCurveLabel(texts, curveAxis(2020, 2030, null)!, today)).toBe(label);
  });

  it('names the first and the last price in the language’s currency format', () => {
    const points = [10, 15, 12].map((priceEur, i) => ({ priceEur, recordedAt: new Date(2025, i, 1) }));
    expect(spaces(appLocalizationsEn.a11yPriceHistory(priceSummary('en', points)))).toBe('Price history: €10.00 → €12.00');
    expect(spaces(appLocalizationsDe.a11yPriceHistory(priceSummary('de', points)))).toBe('Preisverlauf: 10,00 € → 12,00 €');
  });
});
