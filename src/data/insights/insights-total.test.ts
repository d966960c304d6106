/*
 * Runs randomly generated wines, bottle counts, ratings and dates through the insight functions
 * and the recommendation functions, checking that none of them throws and that simple relations
 * between input and result hold. Each generated entry pairs a wine with a bottle count. Stock,
 * history and price points all derive from those entries, so results can be compared with them.
 * Some calls have no assertion, because returning at all is what is tested.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HistoryItem } from '../../domain/models/history-item';
import { Wine } from '../../domain/models/wine';
import { wineColors } from '../../domain/models/wine-color';
import { pickRecommendation, similarWines } from '../recommendation';
import { stockedBottle } from '../testing/stocked-bottle-fixture';
import { cellarValue, distributionOf, priceTrend, restockCandidates, ripenessBuckets, tasteProfile, verticals, wineYearSummary } from './index';

// Texts a stored wine can hold: anything, plus research texts that half parse.
const text = fc.oneof(fc.string(), fc.constantFrom('', ' ', 'Mosel', 'Weingut  Keller', '|', 'Zebra', 'apfel'));
/**
 * JSON.stringify writes NaN and Infinity as null, so the record branch cannot produce an infinite
 * score. The literal 1e999 can, because JSON.parse reads it as Infinity.
 */
const research = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.constantFrom('{', '[]', 'null', '{"typical_price_eur":"abc"}', '{"critic_score":1e999}', '{"typical_price_eur":-3,"critic_score":"91"}'),
  fc.record({ typical_price_eur: fc.oneof(fc.double(), fc.string(), fc.constant(null)), critic_score: fc.oneof(fc.double(), fc.string()) }).map((r) => JSON.stringify(r)),
);
const year = fc.oneof(fc.constant(null), fc.integer({ min: 1900, max: 2100 }));
/**
 * Five ids for up to twelve wines make different wines share an id. The two drink years are drawn
 * separately, so a window may end before it starts.
 */
const wineArb = fc
  .record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e'),
    producer: text,
    name: text,
    vintage: year,
    grapeVarieties: fc.array(text, { maxLength: 3 }),
    region: fc.oneof(fc.constant(null), text),
    color: fc.constantFrom(...wineColors),
    drinkFrom: year,
    drinkUntil: year,
    aromaProfile: fc.array(text, { maxLength: 3 }),
    marketResearch: research,
  })
  .map((fields) => Wine.create(fields));
/**
 * The id x is rated but never stocked, while d and e can be stocked but are never rated.
 */
const ratingsArb = fc.array(fc.tuple(fc.constantFrom('a', 'b', 'c', 'x'), fc.double({ min: 0, max: 5, noNaN: true }))).map((e) => new Map(e));

describe('insights over any stored wines', () => {
  it('never throw and keep their counts consistent', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(wineArb, fc.integer({ min: 1, max: 5 })), { maxLength: 12 }), ratingsArb, fc.date({ noInvalidDate: true }), (entries, ratings, today) => {
        const stock = entries.map(([w, n]) => stockedBottle(w, n));
        const wines = entries.map(([w]) => w);
        const bottles = entries.reduce((sum, [, n]) => sum + n, 0);

        const value = cellarValue(stock);
        expect(value.pricedBottles + value.unpricedBottles).toBe(bottles);
        const buckets = ripenessBuckets(stock, 2025);
        // toContain compares by identity, so both lists must hold the same object.
        for (const w of buckets.newThisYear) expect(buckets.ready).toContain(w);
        const rows = distributionOf(stock, (w) => w.grapeVarieties, 'Other', 'Unknown');
        expect(rows.length).toBeLessThanOrEqual(7);
        tasteProfile(wines, ratings);
        verticals(stock);
        restockCandidates(stock, ratings);
        const pick = pickRecommendation(today, ratings, stock);
        if (pick !== null) expect(wines).toContain(pick);
        for (const w of wines) expect(similarWines(wines, ratings, w)).not.toContain(w);

        const history: HistoryItem[] = wines.map((w, i) => ({
          wineId: w.id, title: w.name, vintage: w.vintage, status: i % 2 === 0 ? 'drunk' : 'gifted',
          consumedAt: i % 3 === 0 ? null : today, rating: i % 4 === 0 ? null : 3, tastingNote: null, consumptionId: null,
        }));
        const summary = wineYearSummary(history, new Map(wines.map((w) => [w.id, w])), today.getFullYear());
        expect(summary.topProducer === null || summary.topProducer.trim() !== '').toBe(true);
        // One bottle at index 3 gives a price of -2, so negative prices and means are covered too.
        priceTrend(entries.map(([, n], i) => ({ priceEur: n - i })));
      }),
      { seed: 20251226, numRuns: 300 },
    );
  });
});
