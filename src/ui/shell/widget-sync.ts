import { ripenessBuckets } from '../../data/insights/ripeness-buckets';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';

/** Lines of ready wines the widget shows before the overflow line. */
export const WIDGET_WINE_LINES = 3;

export interface WidgetTexts {
  readonly title: string;
  readonly body: string;
  /** The wine of the first line; none when nothing is ready. */
  readonly wineId: string | null;
}

/**
 * The wines of the stock that are ready to drink in the year (the insights' ripeness rule), one
 * per wine, by producer and then name.
 */
export function readyWines(stock: readonly StockedBottle[], year: number): Wine[] {
  return ripenessBuckets(stock, year).ready.map((item) => item.wine);
}

/** The widget's title, body and wine id for the stock in the given year. */
export function widgetTexts(texts: AppLocalizations, stock: readonly StockedBottle[], year: number): WidgetTexts {
  const ready = readyWines(stock, year);
  if (ready.length === 0) return { title: texts.homeWidgetTitle, body: texts.homeWidgetNothingReady, wineId: null };
  const lines = ready
    .slice(0, WIDGET_WINE_LINES)
    .map((w) => [w.producer, w.name, w.vintage === null ? null : String(w.vintage)].filter((p) => p !== null).join(' '));
  if (ready.length > WIDGET_WINE_LINES) lines.push(texts.homeWidgetMore(ready.length - WIDGET_WINE_LINES));
  return { title: texts.homeWidgetTitle, body: lines.join('\n'), wineId: ready[0]!.id };
}
