/*
 * Builds zones and stocked bottles that share the rack id 'rack', so a test names only what
 * matters to it, such as place, size or quantity.
 */
import { RackZone } from '../../../domain/models/rack-zone';
import type { StockedBottle } from '../../../domain/models/stocked-bottle';
import type { Wine } from '../../../domain/models/wine';
import { wineFixture } from '../../../domain/testing/wine-fixture';

/** Zones and stocked bottles for the rack view's tests. */

export function gridZone(id: string, x: number, y: number, cols: number, rows: number): RackZone {
  // One slot per layout unit: 4 columns and 3 rows give a zone 4 wide and 3 high. Columns come
  // before rows in the parameters.
  return RackZone.create({ id, rackId: 'rack', kind: 'grid', rows, cols, capacity: null, x, y, width: cols, height: rows });
}

export function bulkZone(id: string, x: number, y: number, width: number, height: number, capacity: number): RackZone {
  return RackZone.create({ id, rackId: 'rack', kind: 'bulk', rows: null, cols: null, capacity, x, y, width, height });
}

export function stocked(
  id: string,
  place: { zoneId: string | null; row?: number; col?: number; quantity?: number },
  wine: Partial<Wine> = {},
): StockedBottle {
  // The wine's id follows the bottle's, so 'a' gets 'wine-a' and bottles don't share a wine by
  // accident; `wine` is spread last and can override it.
  const w = wineFixture({ id: `wine-${id}`, color: 'red', ...wine });
  return Object.freeze({
    entry: Object.freeze({
      id,
      wineId: w.id,
      cellarId: 'cellar',
      zoneId: place.zoneId,
      row: place.row ?? null,
      col: place.col ?? null,
      caseId: null,
      quantity: place.quantity ?? 1,
      unsorted: false,
      status: 'stored' as const,
    }),
    wine: w,
    rackId: 'rack',
    rackName: 'Rack',
    caseName: null,
  });
}
