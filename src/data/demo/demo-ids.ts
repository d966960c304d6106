import type { RackZone } from '../../domain/models/rack-zone';

// The demo cellar's fixed ids and zones: what tells demo rows apart, without the wine list itself,
// which only the seeding needs (and loads when it seeds).

/** Demo rows are exactly the rows whose id begins with this. */
export const DEMO_ID_PREFIX = 'demo-';

export const DEMO_CELLAR = Object.freeze({ id: 'demo-cellar', name: 'Beispielkeller' });

export const DEMO_RACK = Object.freeze({ id: 'demo-rack', cellarId: DEMO_CELLAR.id, name: 'Beispielregal', sortOrder: 0 });

/** The demo's zones are plain zone records. */
export type DemoZone = RackZone;

export const DEMO_GRID_ZONE: DemoZone = Object.freeze({
  id: 'demo-zone-grid',
  rackId: DEMO_RACK.id,
  kind: 'grid',
  rows: 11,
  cols: 12,
  capacity: null,
  x: 0,
  y: 0,
  width: 12,
  height: 11,
});

export const DEMO_BULK_ZONE: DemoZone = Object.freeze({
  id: 'demo-zone-bulk',
  rackId: DEMO_RACK.id,
  kind: 'bulk',
  rows: null,
  cols: null,
  capacity: 60,
  x: 0,
  y: 11,
  width: 12,
  height: 1,
});

/** "demo-stock-hw-001" for "demo-hw-001": the prefix, "stock-" and the id without the prefix. */
export function demoStockEntryId(wineId: string): string {
  return `${DEMO_ID_PREFIX}stock-${wineId.slice(DEMO_ID_PREFIX.length)}`;
}
