import type { AppDatabase } from '../../db/app-database';
import { CONSUMPTION_ENTRIES as C, PRICE_HISTORY as P, WINE_REVIEWS as R } from '../../db/tables';
import { ArgumentError } from '../../domain/errors';
import { RowReader } from '../../domain/row-reader';
import { decodeStringList } from '../../domain/string-list';
import { requireTimestamp } from '../../domain/timestamps';

/** What the wine pages show about a wine's drinking: its rating score, aroma tags and prices. */

/**
 * The mean of the wine's rated consumptions on a 10 to 100 scale (× 20, halves away from zero), or
 * none when nothing is rated. Reviews do not count.
 */
export async function averageRatingForWine(db: AppDatabase, wineId: string): Promise<number | null> {
  const row = await db.get(
    `SELECT AVG(${C.c.rating}) AS avg_rating FROM ${C.name} WHERE ${C.c.wine_id} = ? AND ${C.c.rating} IS NOT NULL`,
    [wineId],
  );
  const avg = new RowReader(row, 'averageRatingForWine').optionalNumber('avg_rating');
  if (avg === null) return null;
  const score = avg * 20;
  return Math.sign(score) * Math.round(Math.abs(score));
}

/** Wine id to its mean rating on the 0.5 to 5.0 scale, unrounded; unrated wines are absent. */
export async function averageConsumptionRatings(db: AppDatabase): Promise<Map<string, number>> {
  const rows = await db.getAll(
    `SELECT ${C.c.wine_id}, AVG(${C.c.rating}) AS avg_rating FROM ${C.name}
      WHERE ${C.c.rating} IS NOT NULL GROUP BY ${C.c.wine_id}`,
  );
  const out = new Map<string, number>();
  for (const row of rows) {
    const r = new RowReader(row, 'averageConsumptionRatings');
    const avg = r.optionalNumber('avg_rating');
    if (avg !== null) out.set(r.text(C.c.wine_id), avg);
  }
  return out;
}

/**
 * Aroma tags of the wine's consumptions, then of its reviews, counted without regard to case; each
 * labelled by its first trimmed spelling, in first-seen order. Unreadable stored tags fail.
 */
export async function aromaTagCountsForWine(db: AppDatabase, wineId: string): Promise<Map<string, number>> {
  const texts = [
    ...(await db.getAll(`SELECT ${C.c.aroma_tags} FROM ${C.name} WHERE ${C.c.wine_id} = ?`, [wineId])),
    ...(await db.getAll(`SELECT ${R.c.aroma_tags} FROM ${R.name} WHERE ${R.c.wine_id} = ?`, [wineId])),
  ].map((row) => new RowReader(row, 'aromaTagCountsForWine').optionalText(C.c.aroma_tags));
  const counts = new Map<string, { label: string; count: number }>();
  for (const text of texts) {
    for (const raw of decodeStringList(text)) {
      const tag = raw.trim();
      if (tag === '') continue;
      const key = tag.toLowerCase();
      const seen = counts.get(key);
      if (seen) seen.count += 1;
      else counts.set(key, { label: tag, count: 1 });
    }
  }
  return new Map([...counts.values()].map((e) => [e.label, e.count]));
}

export interface PricePoint {
  readonly priceEur: number;
  /** Local time, as recorded. */
  readonly recordedAt: Date;
}

/** The wine's recorded prices, oldest first; a row without price or time fails. */
export async function priceHistory(db: AppDatabase, wineId: string): Promise<PricePoint[]> {
  const rows = await db.getAll(
    `SELECT ${P.c.price_eur}, ${P.c.recorded_at} FROM ${P.name} WHERE ${P.c.wine_id} = ? ORDER BY ${P.c.recorded_at} ASC`,
    [wineId],
  );
  return rows.map((row) => {
    const r = new RowReader(row, 'priceHistory');
    const price = r.optionalNumber(P.c.price_eur);
    if (price === null) throw new ArgumentError('priceHistory: column price_eur must be a number, got null');
    return Object.freeze({ priceEur: price, recordedAt: requireTimestamp(r.text(P.c.recorded_at), 'priceHistory') });
  });
}
