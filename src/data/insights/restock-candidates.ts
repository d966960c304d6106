import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { bottlesByWine } from './bottles-by-wine';
import type { RestockCandidate } from './insight-records';

const favouriteRating = 4.0;

/** Wines rated 4 or better of which exactly one bottle is left, best rated first. */
export function restockCandidates(stock: readonly StockedBottle[], ratings: ReadonlyMap<string, number>): RestockCandidate[] {
  const candidates: RestockCandidate[] = [];
  for (const { wine, bottles } of bottlesByWine(stock).values()) {
    const rating = ratings.get(wine.id);
    if (bottles === 1 && rating !== undefined && rating >= favouriteRating) candidates.push(Object.freeze({ wine, rating }));
  }
  return candidates.sort((a, b) => b.rating - a.rating);
}
