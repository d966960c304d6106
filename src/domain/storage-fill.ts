import type { RackZone } from './models/rack-zone';

/** How full a rack or a case is: bottles stored against places. */
export interface StorageFill {
  readonly taken: number;
  readonly total: number;
}

/** From this share on a fill bar warns. */
export const FILL_WARNING_SHARE = 0.9;

/**
 * A rack's fill: places are the slots of its grid zones plus the capacities of its bulk zones;
 * taken counts every stored bottle of the rack, slots and bulk zones alike. None for a rack
 * without zones or without places.
 */
export function rackFill(
  zones: readonly Pick<RackZone, 'kind' | 'rows' | 'cols' | 'capacity'>[],
  quantities: readonly number[],
): StorageFill | null {
  if (zones.length === 0) return null;
  let total = 0;
  for (const z of zones) total += z.kind === 'grid' ? (z.rows ?? 0) * (z.cols ?? 0) : (z.capacity ?? 0);
  if (!(total > 0)) return null;
  return { taken: sum(quantities), total };
}

/** A case's fill; none for a capacity of 0 or below. */
export function caseFill(capacity: number, quantities: readonly number[]): StorageFill | null {
  if (!(capacity > 0)) return null;
  return { taken: sum(quantities), total: capacity };
}

/** The bar's share, 0…1; 0 for no places. */
export function fillFraction(taken: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, taken / total));
}

export function fillWarns(taken: number, total: number): boolean {
  return fillFraction(taken, total) >= FILL_WARNING_SHARE;
}

function sum(values: readonly number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return s;
}
