import { StateError } from '../../domain/errors';
import type { DemoWineData } from './demo-wine-data';
import { demoWineList } from './demo-wine-list';
import { DEMO_GRID_ZONE, DEMO_ID_PREFIX, type DemoZone } from './demo-ids';

export { DEMO_BULK_ZONE, DEMO_CELLAR, DEMO_GRID_ZONE, DEMO_ID_PREFIX, DEMO_RACK, demoStockEntryId, type DemoZone } from './demo-ids';

export interface DemoSlot {
  readonly row: number;
  readonly col: number;
}

/** A demo wine with its id and its place: a grid slot, or none for the bulk zone. */
export interface DemoWine extends DemoWineData {
  readonly id: string;
  readonly slot: DemoSlot | null;
}

/** "demo-hw-001" for the first wine of the list. */
export function demoWineId(index: number): string {
  return `${DEMO_ID_PREFIX}hw-${String(index + 1).padStart(3, '0')}`;
}


/**
 * Ids and places for the list: wines with a slot take the grid's slots in list order, row by row
 * from the top-left one. A list that does not fit the zones is a fault of the list itself.
 */
export function placeDemoWines(list: readonly DemoWineData[], grid: DemoZone = DEMO_GRID_ZONE): readonly DemoWine[] {
  const rows = grid.rows ?? 0;
  const cols = grid.cols ?? 0;
  let next = 0;
  const wines = list.map((data, index): DemoWine => {
    if (data.bulk) return Object.freeze({ ...data, id: demoWineId(index), slot: null });
    if (next >= rows * cols) throw new StateError(`demo wine ${index} finds no free slot in a grid of ${rows}x${cols}`);
    const slot = Object.freeze({ row: Math.floor(next / cols), col: next % cols });
    next++;
    return Object.freeze({ ...data, id: demoWineId(index), slot });
  });
  return Object.freeze(wines);
}

export const demoWines: readonly DemoWine[] = placeDemoWines(demoWineList);

/** One drunk demo bottle: its stock entry and its consumption row. */
export interface DemoConsumption {
  /** "demo-consumed-0" to "demo-consumed-5". */
  readonly stockEntryId: string;
  /** Position of the wine in the list, counting from 0. */
  readonly wineIndex: number;
  readonly id: string;
  /** Local time without a zone. */
  readonly consumedAt: string;
  readonly occasion: string;
  readonly rating: number;
  readonly tastingNote: string;
  /** Canonical (German) aroma names. */
  readonly aromaTags: readonly string[];
}

const consumption = (index: number, wineIndex: number, rest: Omit<DemoConsumption, 'stockEntryId' | 'wineIndex' | 'id'>): DemoConsumption =>
  Object.freeze({ stockEntryId: `${DEMO_ID_PREFIX}consumed-${index}`, wineIndex, id: `${DEMO_ID_PREFIX}consumption-${index + 1}`, ...rest });

export const demoConsumptions: readonly DemoConsumption[] = Object.freeze([
  consumption(0, 4, {
    consumedAt: '2026-03-08T20:10:00.000',
    occasion: 'Sonntagsessen mit Freunden',
    rating: 4.0,
    tastingNote: 'Reifer Pfirsich und Honig, eine feine Petrolnote, lebendige Säure und ein langer, salziger Abgang.',
    aromaTags: ['Pfirsich', 'Honig', 'Petrol'],
  }),
  consumption(1, 21, {
    consumedAt: '2026-04-19T18:45:00.000',
    occasion: 'Spargelabend',
    rating: 3.5,
    tastingNote: 'Rauchig und kühl, dazu gelber Pfirsich. Zum Spargel etwas kantig, aber ein schöner Wein.',
    aromaTags: ['Rauch', 'Pfirsich', 'Mineralik'],
  }),
  consumption(2, 47, {
    consumedAt: '2026-05-02T21:00:00.000',
    occasion: 'Auf der Terrasse',
    rating: 4.5,
    tastingNote: 'Süßer Pfirsich und Honig, perfekt von der Säure getragen, Schiefer im Abgang.',
    aromaTags: ['Pfirsich', 'Honig', 'Mineralik'],
  }),
  consumption(3, 68, {
    consumedAt: '2026-06-11T19:30:00.000',
    occasion: 'Zum Ziegenkäse',
    rating: 4.0,
    tastingNote: 'Quitte, grüner Apfel und ein Hauch Honig; trocken, straff und sehr passend zum Käse.',
    aromaTags: ['Quitte', 'Apfel', 'Honig'],
  }),
  consumption(4, 95, {
    consumedAt: '2026-06-27T20:20:00.000',
    occasion: 'Gartenfest',
    rating: 3.0,
    tastingNote: 'Frisch und unkompliziert, Birne und Apfel, die Perlage etwas grob.',
    aromaTags: ['Birne', 'Apfel'],
  }),
  consumption(5, 121, {
    consumedAt: '2026-07-15T19:00:00.000',
    occasion: 'Grillabend',
    rating: 4.0,
    tastingNote: 'Dunkle Beeren, Röstnoten und Kaffee, weiche Tannine. Wunderbar zum Steak.',
    aromaTags: ['Brombeere', 'Holz', 'Kaffee'],
  }),
]);
