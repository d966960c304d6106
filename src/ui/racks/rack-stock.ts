import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { RackHit } from '../../domain/storage-geometry';

/**
 * Where the bottles of a rack lie, read once per stock list: a slot's bottle is the first stocked
 * bottle of the list with the zone's id, that row and that column; a bulk zone's bottles are those
 * with the zone's id and no row, in list order.
 */
export interface RackStock {
  slotBottle(zoneId: string, row: number, col: number): StockedBottle | null;
  bulkBottles(zoneId: string): readonly StockedBottle[];
  /** The sum of the quantities of the zone's bulk bottles. */
  bulkCount(zoneId: string): number;
}

const slotKey = (zoneId: string, row: number, col: number) => `${zoneId}\u0000${row}\u0000${col}`;
const none: readonly StockedBottle[] = Object.freeze([]);

export function indexRackStock(stock: readonly StockedBottle[]): RackStock {
  const slots = new Map<string, StockedBottle>();
  const bulk = new Map<string, StockedBottle[]>();
  const counts = new Map<string, number>();
  for (const bottle of stock) {
    const { zoneId, row, col, quantity } = bottle.entry;
    if (zoneId === null) continue;
    if (row === null) {
      const list = bulk.get(zoneId);
      if (list) list.push(bottle);
      else bulk.set(zoneId, [bottle]);
      counts.set(zoneId, (counts.get(zoneId) ?? 0) + quantity);
    } else if (col !== null) {
      const key = slotKey(zoneId, row, col);
      // The first bottle of the list wins a slot that (wrongly) holds two.
      if (!slots.has(key)) slots.set(key, bottle);
    }
  }
  return {
    slotBottle: (zoneId, row, col) => slots.get(slotKey(zoneId, row, col)) ?? null,
    bulkBottles: (zoneId) => bulk.get(zoneId) ?? none,
    bulkCount: (zoneId) => counts.get(zoneId) ?? 0,
  };
}

/** Whether a bulk zone holds as many bottles as its capacity allows, or more. */
export function bulkZoneFull(zone: RackZone, stock: RackStock): boolean {
  return zone.capacity !== null && stock.bulkCount(zone.id) >= zone.capacity;
}

/** The place a dragged bottle would land on. */
export type DropTarget =
  | { readonly kind: 'slot'; readonly zone: RackZone; readonly row: number; readonly col: number }
  | { readonly kind: 'bulk'; readonly zone: RackZone };

/**
 * The place under the pointer that takes a dropped bottle, or null: an empty slot when slots take
 * drops, a bulk zone with room when bulk zones do.
 */
export function acceptingTarget(
  hit: RackHit | null,
  stock: RackStock,
  accepts: { readonly slots: boolean; readonly bulk: boolean },
): DropTarget | null {
  if (hit === null) return null;
  if (hit.kind === 'slot') {
    if (!accepts.slots || stock.slotBottle(hit.zone.id, hit.row, hit.col) !== null) return null;
    return hit;
  }
  if (!accepts.bulk || bulkZoneFull(hit.zone, stock)) return null;
  return hit;
}

/** Equal when both name the same slot or the same bulk zone. */
export function sameTarget(a: DropTarget | null, b: DropTarget | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.zone.id !== b.zone.id || a.kind !== b.kind) return false;
  return a.kind === 'bulk' || (b.kind === 'slot' && a.row === b.row && a.col === b.col);
}
