import type { WineResearch } from '../../ai/wine-research-record';
import type { WishlistEntry } from '../../data/wishlist-entry';

/** What a price check needs of the research client. */
export interface PriceResearcher {
  researchWine(name: string, producer: string, vintage: number | null): Promise<WineResearch>;
}

/** What a price check needs of the wishlist repository. */
export interface ResearchStore {
  updateResearch(id: string, research: WineResearch): Promise<void>;
}

export interface PriceCheckCounts {
  /** Entries whose research was stored. */
  readonly updated: number;
  /** Of those, the ones whose typical price is at or below their target. */
  readonly belowTarget: number;
}

/**
 * Researches the entries one after the other and stores each research. An entry whose research
 * or update fails is skipped: it counts nowhere, keeps its old update time (so the next check
 * takes it again), and its error is not shown.
 */
export async function researchEntries(
  entries: readonly WishlistEntry[],
  researcher: PriceResearcher,
  store: ResearchStore,
): Promise<PriceCheckCounts> {
  let updated = 0;
  let belowTarget = 0;
  for (const entry of entries) {
    let research: WineResearch;
    try {
      research = await researcher.researchWine(entry.name, entry.producer, entry.vintage);
      await store.updateResearch(entry.id, research);
    } catch {
      continue;
    }
    updated += 1;
    const price = research.typicalPriceEur;
    if (price !== null && entry.targetPriceEur !== null && price <= entry.targetPriceEur) belowTarget += 1;
  }
  return { updated, belowTarget };
}
