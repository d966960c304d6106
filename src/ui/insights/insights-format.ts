import type { AppLocalizations } from '../l10n/app-localizations';
import { roundHalfAwayFromZero } from '../wine-detail/wine-detail-derived';

/** A euro amount to the whole euro, halves away from zero, with the language's grouping. */
export function _formatEur(texts: Pick<AppLocalizations, 'localeName'>, amount: number): string {
  const value = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  return new Intl.NumberFormat(texts.localeName, { maximumFractionDigits: 0, useGrouping: true }).format(value);
}

/** A rating with one decimal, a trailing ".0" dropped and a comma for the point: 4.33 → "4,3", 5 → "5". */
export function restockRatingText(rating: number): string {
  return rating.toFixed(1).replace(/\.0$/, '').replace('.', ',');
}

/** "2019 · 2020 – 2028 · 3 btl.": the parts of a ripeness row's second line that exist. */
export function ripenessRowLine(texts: AppLocalizations, vintage: number | null, window: string | null, bottles: number): string {
  return [vintage === null ? null : String(vintage), window, texts.insightsBottlesShort(bottles)].filter((p): p is string => p !== null && p !== '').join(' · ');
}
