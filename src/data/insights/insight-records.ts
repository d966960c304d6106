import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';

/** A wine with its bottles in stock, summed over all its stock entries. */
export interface WineBottles {
  readonly wine: Wine;
  readonly bottles: number;
}

export const WineBottles = Object.freeze({
  create(wine: Wine, bottles: number): WineBottles {
    return Object.freeze({ wine, bottles });
  },
});

/**
 * The stocked wines by ripeness in one year. A wine is in at most one of `ready`, `soon`,
 * `pastPeak` and `noWindow`; `newThisYear` and `closingSoon` are parts of `ready`.
 */
export interface RipenessBuckets {
  readonly ready: readonly WineBottles[];
  readonly newThisYear: readonly WineBottles[];
  readonly closingSoon: readonly WineBottles[];
  readonly soon: readonly WineBottles[];
  readonly pastPeak: readonly WineBottles[];
  readonly noWindow: readonly WineBottles[];
  /** The bottles of the wines whose window opens this year. */
  readonly newBottlesThisYear: number;
}

export const RipenessBuckets = Object.freeze({
  create(lists: Omit<RipenessBuckets, 'newBottlesThisYear'>): RipenessBuckets {
    const newThisYear = Object.freeze([...lists.newThisYear]);
    return Object.freeze({
      ready: Object.freeze([...lists.ready]),
      newThisYear,
      closingSoon: Object.freeze([...lists.closingSoon]),
      soon: Object.freeze([...lists.soon]),
      pastPeak: Object.freeze([...lists.pastPeak]),
      noWindow: Object.freeze([...lists.noWindow]),
      get newBottlesThisYear(): number {
        return newThisYear.reduce((sum, w) => sum + w.bottles, 0);
      },
    });
  },
});

export interface WineValue {
  readonly wine: Wine;
  readonly valueEur: number;
}

/** The stock valued at each wine's typical market price; at most 5 top wines. */
export interface CellarValue {
  readonly totalEur: number;
  readonly pricedBottles: number;
  readonly unpricedBottles: number;
  readonly topWines: readonly WineValue[];
}

/** What the liked wines have in common: up to 3 aromas, 2 regions, 2 grapes and the main colour. */
export interface TasteProfile {
  readonly aromas: readonly string[];
  readonly regions: readonly string[];
  readonly color: WineColor | null;
  readonly grapes: readonly string[];
}

/** One bar of a distribution chart. */
export interface DistributionItem {
  readonly label: string;
  readonly count: number;
}

export interface VerticalEntry {
  readonly vintage: number;
  readonly wineId: string;
  readonly bottles: number;
}

/** Several vintages of one wine in stock, oldest first. */
export interface Vertical {
  readonly producer: string;
  readonly name: string;
  readonly entries: readonly VerticalEntry[];
}

/** A favourite of which one bottle is left. */
export interface RestockCandidate {
  readonly wine: Wine;
  readonly rating: number;
}

/** Whether a wine's latest price is low or high against its earlier prices. */
export type PriceTrend = 'good' | 'high';

export const PriceTrend = Object.freeze({
  good: 'good',
  high: 'high',
} as const satisfies Record<PriceTrend, PriceTrend>);

/** The drinking statistics of one calendar year. */
export interface WineYearSummary {
  readonly year: number;
  readonly bottlesDrunk: number;
  readonly distinctWines: number;
  readonly bottlesGifted: number;
  readonly averageRating: number | null;
  readonly bestWine: Wine | null;
  readonly topRegion: string | null;
  readonly topProducer: string | null;
}
