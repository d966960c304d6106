import type { HistoryItem } from '../../domain/models/history-item';
import type { Wine } from '../../domain/models/wine';
import type { WineYearSummary } from './insight-records';
import { countInto, topOf } from './top-of';

/**
 * The year written in the item's stored time: a drunk bottle's time is local, a gifted bottle's
 * is UTC, so each is read in its own form whatever the device's time zone.
 */
export function historyItemYear(item: HistoryItem): number | null {
  const at = item.consumedAt;
  if (at === null || Number.isNaN(at.getTime())) return null;
  return item.status === 'gifted' ? at.getUTCFullYear() : at.getFullYear();
}

const isBlank = (text: string | null): boolean => text === null || text.trim() === '';

/**
 * The drinking statistics of one calendar year over a history listed newest first. Of equally
 * rated bottles the newest is the best; regions and producers count only when they have a name.
 */
export function wineYearSummary(history: readonly HistoryItem[], winesById: ReadonlyMap<string, Wine>, year: number): WineYearSummary {
  const drunk: HistoryItem[] = [];
  let bottlesGifted = 0;
  for (const item of history) {
    if (historyItemYear(item) !== year) continue;
    if (item.status === 'drunk') drunk.push(item);
    else if (item.status === 'gifted') bottlesGifted++;
  }

  let ratingSum = 0;
  let rated = 0;
  let best: HistoryItem | null = null;
  for (const item of drunk) {
    if (item.rating === null) continue;
    ratingSum += item.rating;
    rated++;
    if (best === null || item.rating > best.rating!) best = item;
  }

  const regions = new Map<string, number>();
  const producers = new Map<string, number>();
  for (const item of drunk) {
    const wine = winesById.get(item.wineId);
    if (wine === undefined) continue;
    if (!isBlank(wine.region)) countInto(regions, wine.region!);
    if (!isBlank(wine.producer)) countInto(producers, wine.producer);
  }

  return Object.freeze({
    year,
    bottlesDrunk: drunk.length,
    distinctWines: new Set(drunk.map((d) => d.wineId)).size,
    bottlesGifted,
    averageRating: rated === 0 ? null : ratingSum / rated,
    bestWine: best === null ? null : (winesById.get(best.wineId) ?? null),
    topRegion: topOf(regions, 1)[0] ?? null,
    topProducer: topOf(producers, 1)[0] ?? null,
  });
}
