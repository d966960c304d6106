import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import type { TasteProfile } from './insight-records';
import { countInto, topOf } from './top-of';

const likedRating = 3.5;
const minLikedWines = 3;

/**
 * What the wines rated 3.5 or better have in common; none with fewer than three such wines.
 * Aromas and grapes count exactly as stored, each listing once.
 */
export function tasteProfile(wines: readonly Wine[], ratings: ReadonlyMap<string, number>): TasteProfile | null {
  const liked = wines.filter((w) => (ratings.get(w.id) ?? 0) >= likedRating);
  if (liked.length < minLikedWines) return null;
  const aromas = new Map<string, number>();
  const regions = new Map<string, number>();
  const colors = new Map<WineColor, number>();
  const grapes = new Map<string, number>();
  for (const wine of liked) {
    for (const aroma of wine.aromaProfile) countInto(aromas, aroma);
    if (wine.region !== null && wine.region !== '') countInto(regions, wine.region);
    colors.set(wine.color, (colors.get(wine.color) ?? 0) + 1);
    for (const grape of wine.grapeVarieties) countInto(grapes, grape);
  }
  // The first colour to reach the highest count wins.
  let color: WineColor | null = null;
  let best = 0;
  for (const [c, n] of colors) {
    if (n > best) {
      best = n;
      color = c;
    }
  }
  return Object.freeze({
    aromas: Object.freeze(topOf(aromas, 3)),
    regions: Object.freeze(topOf(regions, 2)),
    color,
    grapes: Object.freeze(topOf(grapes, 2)),
  });
}
