import type { StockEntry } from './stock-entry';
import type { Wine } from './wine';

/** A stored stock entry with its wine and the names of its place, as the watched stock query builds it. */
export interface StockedBottle {
  readonly entry: StockEntry;
  readonly wine: Wine;
  /** The rack of the entry's zone. */
  readonly rackId: string | null;
  readonly rackName: string | null;
  readonly caseName: string | null;
}
