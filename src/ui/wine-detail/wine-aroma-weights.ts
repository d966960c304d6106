import type { WeightedAroma } from '../wine/wine-profile-layout';

/**
 * The weighted aromas of the profile from the wine's aroma profile and the tag counts of its
 * tastings. Seam: none until the aroma lexicon's merge is in, so the profile's own list decides.
 */
export function weightedAromas(_profile: readonly string[], _counts: ReadonlyMap<string, number>): readonly WeightedAroma[] | null {
  return null;
}
