import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { scoreQuery, type PreparedFuzzyTargets } from '../../util/fuzzy';

/** A wine in stock as the create page offers it, with the first of its bottles in stock order. */
export interface TastingWineOffer {
  readonly wine: Wine;
  readonly firstBottle: StockedBottle;
}

/** One offer per distinct wine, in the order each wine first occurs in the stock. */
export function tastingWineOffers(stock: readonly StockedBottle[]): TastingWineOffer[] {
  const seen = new Set<string>();
  const offers: TastingWineOffer[] = [];
  for (const bottle of stock) {
    if (seen.has(bottle.wine.id)) continue;
    seen.add(bottle.wine.id);
    offers.push({ wine: bottle.wine, firstBottle: bottle });
  }
  return offers;
}

/**
 * The offers a filter shows: all in stock order for a blank query, else those scoring above 0,
 * best first, equal scores in stock order. `prepared` holds the offers' wines in the same order.
 */
export function filterTastingOffers(offers: readonly TastingWineOffer[], prepared: PreparedFuzzyTargets, query: string): readonly TastingWineOffer[] {
  const q = query.trim();
  if (q === '') return offers;
  const scores = scoreQuery(prepared, q);
  const indexes: number[] = [];
  for (let i = 0; i < offers.length; i++) if (scores[i]! > 0) indexes.push(i);
  indexes.sort((a, b) => scores[b]! - scores[a]! || a - b);
  return indexes.map((i) => offers[i]!);
}
