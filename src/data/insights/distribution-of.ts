import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { compareCodeUnits } from '../../domain/text-order';
import type { DistributionItem } from './insight-records';
import { countInto } from './top-of';

const maxRows = 7;

/**
 * Bottles per key as bar rows, most first, equal counts by label. Every key a wine lists counts
 * the entry's bottles (a key listed twice counts twice); a wine without keys counts under
 * `unknownLabel`. Beyond 7 rows the rest is summed into one `otherLabel` row.
 */
export function distributionOf(
  stock: readonly StockedBottle[],
  keysOf: (wine: Wine) => readonly string[],
  otherLabel: string,
  unknownLabel: string,
): DistributionItem[] {
  const counts = new Map<string, number>();
  for (const bottle of stock) {
    const keys = keysOf(bottle.wine);
    for (const key of keys.length === 0 ? [unknownLabel] : keys) countInto(counts, key, bottle.entry.quantity);
  }
  const items = [...counts]
    .map(([label, count]): DistributionItem => Object.freeze({ label, count }))
    .sort((a, b) => b.count - a.count || compareCodeUnits(a.label, b.label));
  if (items.length <= maxRows) return items;
  const rest = items.slice(maxRows - 1).reduce((sum, item) => sum + item.count, 0);
  return [...items.slice(0, maxRows - 1), Object.freeze({ label: otherLabel, count: rest })];
}
