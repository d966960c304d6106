import type { Wine } from '../../domain/models/wine';
import { compareCodeUnits } from '../../domain/text-order';

const maxSimilar = 5;

/**
 * How much `candidate` resembles `wine`: 3 per shared grape (ignoring case), 2 for the very same
 * region, 0.5 for the same colour and a tenth of its rating. None when it shares neither a grape
 * nor the region.
 */
export function similarityScore(wine: Wine, candidate: Wine, ratings: ReadonlyMap<string, number>): number | null {
  return score(wine, lowerGrapes(wine), candidate, ratings);
}

const lowerGrapes = (wine: Wine) => new Set(wine.grapeVarieties.map((g) => g.toLowerCase()));

function score(wine: Wine, grapes: ReadonlySet<string>, candidate: Wine, ratings: ReadonlyMap<string, number>): number | null {
  let shared = 0;
  if (grapes.size > 0) {
    for (const grape of new Set(candidate.grapeVarieties.map((g) => g.toLowerCase()))) if (grapes.has(grape)) shared++;
  }
  const sameRegion = wine.region !== null && candidate.region !== null && candidate.region === wine.region;
  if (shared === 0 && !sameRegion) return null;
  return 3 * shared + (sameRegion ? 2 : 0) + (candidate.color === wine.color ? 0.5 : 0) + 0.1 * (ratings.get(candidate.id) ?? 0);
}

/** Up to five other wines most like `wine` by grapes, region and colour. */
export function similarWines(wines: readonly Wine[], ratings: ReadonlyMap<string, number>, wine: Wine): Wine[] {
  const grapes = lowerGrapes(wine);
  const scored: { wine: Wine; rank: number }[] = [];
  for (const candidate of wines) {
    if (candidate.id === wine.id) continue;
    const s = score(wine, grapes, candidate, ratings);
    // Compared in millionths, so sums that are equal on paper (0.5 + 0.3 and 0.8) tie.
    if (s !== null) scored.push({ wine: candidate, rank: Math.round(s * 1e6) });
  }
  scored.sort(
    (a, b) =>
      b.rank - a.rank ||
      compareCodeUnits(a.wine.producer, b.wine.producer) ||
      compareCodeUnits(a.wine.name, b.wine.name) ||
      compareCodeUnits(a.wine.id, b.wine.id),
  );
  return scored.slice(0, maxSimilar).map((s) => s.wine);
}
