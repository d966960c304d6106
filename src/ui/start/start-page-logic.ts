import type { CellarValue } from '../../data/insights/insight-records';
import { pickRecommendation } from '../../data/recommendation/pick-recommendation';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';
import { positionLabelFor } from '../labels/wine-labels';

/** The salutation by the hour (0–23) of the local time. */
export function salutationFor(texts: AppLocalizations, hour: number): string {
  if (hour >= 5 && hour <= 10) return texts.startGreetingMorning;
  if (hour >= 11 && hour <= 16) return texts.startGreetingAfternoon;
  return texts.startGreetingEvening;
}

/** The recommendation card's caption by the hour, in upper case. */
export function kickerFor(texts: AppLocalizations, hour: number): string {
  return (hour >= 5 && hour <= 16 ? texts.startKickerDay : texts.startKickerEvening).toUpperCase();
}

export interface StartTotals {
  readonly bottles: number;
  /** Bottles whose wine's window is open this year. */
  readonly ready: number;
  /** Ready bottles whose window ends this year or next. */
  readonly drinkSoon: number;
  /** Ready bottles whose window opens this year. */
  readonly windowOpens: number;
}

/** The start page's counts, in one pass over the stock. */
export function startTotals(stock: readonly StockedBottle[], year: number): StartTotals {
  let bottles = 0;
  let ready = 0;
  let drinkSoon = 0;
  let windowOpens = 0;
  for (const { entry, wine } of stock) {
    const n = entry.quantity;
    bottles += n;
    const from = wine.drinkFrom;
    const until = wine.drinkUntil;
    if (from === null || from > year || (until !== null && until < year)) continue;
    ready += n;
    if (until !== null && until <= year + 1) drinkSoon += n;
    if (from === year) windowOpens += n;
  }
  return { bottles, ready, drinkSoon, windowOpens };
}

export interface StatsLine {
  readonly isRipe: boolean;
  readonly text: string;
}

/** "€ 1,235": whole euros, halves away from zero, grouped as the language groups them. */
export function euroWholeText(totalEur: number, localeName: string): string {
  return `€ ${new Intl.NumberFormat(localeName, { maximumFractionDigits: 0 }).format(totalEur)}`;
}

/** The totals column: bottles, the ready line (tappable), and the value line when anything is priced. */
export function statsLines(texts: AppLocalizations, ready: number, bottles: number, value: CellarValue): StatsLine[] {
  const lines = texts.startStats(bottles, ready).split(' · ').map((text, i) => ({ isRipe: i === 1, text }));
  if (value.pricedBottles > 0) lines.push({ isRipe: false, text: euroWholeText(value.totalEur, texts.localeName) });
  return lines;
}

/** The hint under the recommendation, or none when no bottle's window closes soon or opens this year. */
export function ripenessHintText(texts: AppLocalizations, totals: StartTotals): string | null {
  if (totals.drinkSoon >= 1) {
    return new Intl.PluralRules(texts.localeName).select(totals.drinkSoon) === 'one' ? texts.startDrinkSoonOne : texts.startDrinkSoonOther(totals.drinkSoon);
  }
  if (totals.windowOpens >= 1) return texts.startWindowOpens(totals.windowOpens);
  return null;
}

/** The place of the pick's first bottle in the stock's order; none unless that bottle lies in a grid slot. */
export function positionLabelOf(texts: AppLocalizations, wine: Wine, stock: readonly StockedBottle[]): string | null {
  const first = stock.find((b) => b.wine.id === wine.id);
  return first === undefined ? null : positionLabelFor(texts, first);
}

export type RecommendationChoice =
  | { readonly kind: 'pick'; readonly caption: string; readonly wine: Wine; readonly position: string | null }
  | { readonly kind: 'empty'; readonly caption: string; readonly message: string; readonly action: 'scan' | 'insights' }
  | { readonly kind: 'loading' };

/** Which recommendation card shows: the day's pick, an invitation, or the placeholder while the stock loads. */
export function chooseRecommendation(
  texts: AppLocalizations,
  now: Date,
  ratings: ReadonlyMap<string, number>,
  stock: readonly StockedBottle[],
  hasStock: boolean,
): RecommendationChoice {
  const pick = pickRecommendation(now, ratings, stock);
  const caption = kickerFor(texts, now.getHours());
  if (pick !== null) return { kind: 'pick', caption, wine: pick, position: positionLabelOf(texts, pick, stock) };
  if (!hasStock) return { kind: 'loading' };
  return stock.length === 0
    ? { kind: 'empty', caption, message: texts.startEmptyScan, action: 'scan' }
    : { kind: 'empty', caption, message: texts.startEmptyNothingRipe, action: 'insights' };
}

/** The most recent scans the start page lists. */
export const RECENT_SCAN_COUNT = 5;

/** The greeting's parts: the salutation and, when there is one, the nickname to set in gold. */
export function greetingParts(texts: AppLocalizations, hour: number, nickname: string | null | undefined): { salutation: string; nickname: string | null } {
  return { salutation: salutationFor(texts, hour), nickname: nickname !== null && nickname !== undefined && nickname !== '' ? nickname : null };
}
