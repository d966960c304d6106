import { ripenessBuckets } from '../../data/insights/ripeness-buckets';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { compareCodeUnits } from '../../domain/text-order';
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

function compareByName(a: Wine, b: Wine): number {
  return compareCodeUnits(a.producer, b.producer) || compareCodeUnits(a.name, b.name);
}

/**
 * The first `limit` of `readyWines` and how many there are, in one pass over the stock: the widget
 * is refreshed after every write, and needs no more than that.
 */
function firstReadyWines(stock: readonly StockedBottle[], year: number, limit: number): { first: Wine[]; count: number } {
  // Each wine where it first shows, with its latest record (as the ripeness buckets file it).
  const byWine = new Map<string, Wine>();
  for (const { wine } of stock) byWine.set(wine.id, wine);
  const first: Wine[] = [];
  let count = 0;
  for (const wine of byWine.values()) {
    const { drinkFrom, drinkUntil } = wine;
    if (drinkFrom === null || drinkFrom > year || (drinkUntil !== null && drinkUntil < year)) continue;
    count++;
    // Kept in order; an equal one stays behind those before it, as in a stable sort.
    let at = first.length;
    while (at > 0 && compareByName(wine, first[at - 1]!) < 0) at--;
    if (at < limit) {
      first.splice(at, 0, wine);
      if (first.length > limit) first.pop();
    }
  }
  return { first, count };
}

/** The widget's title, body and wine id for the stock in the given year. */
export function widgetTexts(texts: AppLocalizations, stock: readonly StockedBottle[], year: number): WidgetTexts {
  const { first, count } = firstReadyWines(stock, year, WIDGET_WINE_LINES);
  if (count === 0) return { title: texts.homeWidgetTitle, body: texts.homeWidgetNothingReady, wineId: null };
  const lines = first.map((w) => [w.producer, w.name, w.vintage === null ? null : String(w.vintage)].filter((p) => p !== null).join(' '));
  if (count > WIDGET_WINE_LINES) lines.push(texts.homeWidgetMore(count - WIDGET_WINE_LINES));
  return { title: texts.homeWidgetTitle, body: lines.join('\n'), wineId: first[0]!.id };
}
