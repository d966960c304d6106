import type { ScanRecord } from '../../data/scan-record';
import type { HistoryItem } from '../../domain/models/history-item';
import { StockStatus } from '../../domain/models/stock-status';
import { formatDouble } from '../../domain/numbers';
import { toDayMonthYearText } from '../../domain/timestamps';
import { confidencePercent } from '../add-wine/add-wine-derived';
import type { AppLocalizations } from '../l10n/app-localizations';
import { formatShortDate } from '../l10n/format';

/** The segments of the history tab, in the order the control shows them. */
export const historySegments = ['drunk', 'scans', 'tastings'] as const;
export type HistorySegment = (typeof historySegments)[number];

/** The row's title; a wine without a vintage says so, as the title would otherwise read like a whole name. */
export function drunkRowTitle(texts: AppLocalizations, item: HistoryItem): string {
  return item.vintage === null ? `${item.title} (${texts.historyVintageUnknown})` : item.title;
}

/** "Drunk · 6/1/2025 · ★ 4.0 · note": the parts the item has. */
export function drunkRowSubtitle(texts: AppLocalizations, item: HistoryItem): string {
  const parts = [item.status === StockStatus.gifted ? texts.historyGifted : texts.historyDrunk];
  if (item.consumedAt !== null) parts.push(formatShortDate(texts.localeName, item.consumedAt));
  if (item.rating !== null) parts.push(`★ ${formatDouble(item.rating)}`);
  if (item.tastingNote !== null && item.tastingNote !== '') parts.push(item.tastingNote);
  return parts.join(' · ');
}

/** Only a drunk bottle can be rated later, and only once. */
export function canRateLater(item: HistoryItem): boolean {
  return item.status === StockStatus.drunk && item.rating === null;
}

/** "16.12.2026 · 87%". */
export function scanRowSubtitle(record: ScanRecord): string {
  return `${toDayMonthYearText(record.scannedAt)} · ${confidencePercent(record.wine.confidence)}%`;
}

/**
 * Keys for list rows that carry no id of their own: the natural key, with a counter on repeats
 * (two bottles of one wine given away at the same moment).
 */
export function distinctKeys<T>(items: readonly T[], naturalKey: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = naturalKey(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}
