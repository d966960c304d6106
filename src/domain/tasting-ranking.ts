/** One participant's score inside a ranking entry. */
export interface RankedScore {
  readonly participant: string;
  readonly rating: number | null;
  readonly note: string | null;
}

/** One row of a tasting's result: a wine (the host's view) or a sample (a guest's view). */
export interface TastingRankingEntry {
  readonly title: string;
  readonly subtitle: string | null;
  /** The name in the share text. */
  readonly shareName: string;
  readonly scores: readonly RankedScore[];
  /** Mean of the given ratings; none when no score has one. */
  readonly average: number | null;
}

export const TastingRankingEntry = Object.freeze({
  create(fields: Omit<TastingRankingEntry, 'average'>): TastingRankingEntry {
    const scores = Object.freeze(fields.scores.map((s) => Object.freeze({ participant: s.participant, rating: s.rating, note: s.note })));
    const ratings = scores.map((s) => s.rating).filter((r): r is number => r !== null);
    const average = ratings.length === 0 ? null : ratings.reduce((a, b) => a + b, 0) / ratings.length;
    return Object.freeze({ title: fields.title, subtitle: fields.subtitle, shareName: fields.shareName, scores, average });
  },
});

/**
 * A ranked copy: entries with an average first, highest first, then those without. Stable, so
 * ties keep the input (blind or sample) order.
 */
export function rankTastingEntries(entries: readonly TastingRankingEntry[]): TastingRankingEntry[] {
  return [...entries].sort((a, b) => {
    if (a.average === null || b.average === null) return (a.average === null ? 1 : 0) - (b.average === null ? 1 : 0);
    return b.average - a.average;
  });
}

/** An average as shown: one decimal ("4.3" for 4.25). */
export function formatTastingAverage(average: number): string {
  return average.toFixed(1);
}
