import type { Wine } from '../domain/models/wine';
import { fuzzyScore } from '../util/fuzzy';

/** Word score from which two wines of the same vintage count as the same wine. */
const DUPLICATE_THRESHOLD = 0.6;

/**
 * The candidate that is most likely the same wine as `wine`, or null: the first with the same wine
 * key, else the one of the same vintage whose producer and name words match best (at least 0.6;
 * among equal scores the earlier one). `wine` itself may be in the list and is never returned.
 */
export function findDuplicateOf(wine: Wine, candidates: readonly Wine[]): Wine | null {
  for (const c of candidates) {
    if (c.id !== wine.id && c.wineKey === wine.wineKey) return c;
  }
  const own = words(wine);
  let best: Wine | null = null;
  let bestScore = 0;
  for (const c of candidates) {
    if (c.id === wine.id || c.vintage !== wine.vintage) continue;
    const theirs = words(c);
    const score = Math.max(directedScore(own, theirs), directedScore(theirs, own));
    if (score >= DUPLICATE_THRESHOLD && score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

/** Producer and name split at white space and hyphens; folding happens inside each comparison. */
function words(wine: Wine): string[] {
  return `${wine.producer} ${wine.name}`.split(/[\s-]+/).filter((w) => w !== '');
}

/**
 * The mean over a's words of their best match among b's words. A word that folds to nothing ('&')
 * scores 0 but still counts, so the direction from the shorter wording is the generous one.
 */
function directedScore(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  let sum = 0;
  for (const x of a) {
    let best = 0;
    for (const y of b) best = Math.max(best, fuzzyScore(x, y));
    sum += best;
  }
  return sum / a.length;
}
