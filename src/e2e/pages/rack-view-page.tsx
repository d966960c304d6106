/*
 * Draws a rack view from objects built in memory, with no database, store or navigator. The URL
 * chooses between a small mixed rack and a square one of a given size, and decides which callbacks
 * the view receives. Each callback appends an event to the record on `window`, and a drop also
 * replaces the stock held in React state, so the bottle is drawn in its new place. The record must
 * exist before mounting, because the page component reads it while rendering.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { RackZone } from '../../domain/models/rack-zone';
import { RackZone as RackZones } from '../../domain/models/rack-zone';
import type { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { RackView } from '../../ui/racks/rack-view';
import { SlotRef } from '../../ui/racks/slot-ref';

/**
 * A rack view over fixed fixtures, for end-to-end gesture tests and for timing large racks.
 * Parameters: size=N draws one N × N grid zone (a third of its slots filled) instead of the mixed
 * rack; callbacks=none gives the view no callbacks, callbacks=taps only the tap callbacks;
 * highlight=zoneId-row-col names the slot to pulse.
 * Every callback is recorded on `window.__rackView`; drops also move the bottle, as the rack page's
 * stream would.
 */

export type RackViewEvent =
  | { readonly type: 'slotTap'; readonly zoneId: string; readonly row: number; readonly col: number; readonly entryId: string | null }
  | { readonly type: 'bulkTap'; readonly zoneId: string }
  | { readonly type: 'dropOnSlot'; readonly entryId: string; readonly zoneId: string; readonly row: number; readonly col: number }
  | { readonly type: 'dropOnBulk'; readonly entryId: string; readonly zoneId: string };

/**
 * The array is only appended to, so its order is the order in which the callbacks fired.
 */
export interface RackViewRecord {
  readonly events: RackViewEvent[];
  /** Set once the view has drawn and the frame after it has been painted. */
  ready: boolean;
  /** `performance.now()` at that moment: a benchmark's end mark. */
  readyAt: number | null;
}

declare global {
  interface Window {
    __rackView?: RackViewRecord;
  }
}

const RACK = 'rack-e2e';

/**
 * One slot per unit: width and height repeat the columns and rows. Capacity is null because the
 * number of slots already limits a grid.
 */
function grid(id: string, x: number, y: number, cols: number, rows: number): RackZone {
  return RackZones.create({ id, rackId: RACK, kind: 'grid', rows, cols, capacity: null, x, y, width: cols, height: rows });
}

function bulk(id: string, x: number, y: number, width: number, height: number, capacity: number): RackZone {
  return RackZones.create({ id, rackId: RACK, kind: 'bulk', rows: null, cols: null, capacity, x, y, width, height });
}

/** One wine per colour, drinkable now: many bottles of few wines, as in a real cellar. */
const wines = new Map<WineColor, Wine>();
/**
 * Creates a colour's wine on first use and returns the same object afterwards, so `e1`, `b1` and
 * `b4` all share `wine-red`.
 */
function wineOf(color: WineColor): Wine {
  let wine = wines.get(color);
  if (!wine) {
    wine = wineFixture({ id: `wine-${color}`, producer: `Producer ${color}`, color, drinkFrom: 2020, drinkUntil: 2040 });
    wines.set(color, wine);
  }
  return wine;
}

/**
 * Leaving out row and column gives nulls, as a bulk zone needs, and the quantity defaults to one.
 * The entry and the bottle are frozen, so a move has to build new objects, as `moved` does.
 */
function bottle(id: string, color: WineColor, place: { zoneId: string; row?: number; col?: number; quantity?: number }): StockedBottle {
  const wine = wineOf(color);
  const entry: StockEntry = Object.freeze({
    id,
    wineId: wine.id,
    cellarId: 'cellar-e2e',
    zoneId: place.zoneId,
    row: place.row ?? null,
    col: place.col ?? null,
    caseId: null,
    quantity: place.quantity ?? 1,
    unsorted: false,
    status: 'stored',
  });
  return Object.freeze({ entry, wine, rackId: RACK, rackName: 'E2E', caseName: null });
}

/** 18 units wide: at a phone's width the cells stay at 28 px and the rack scrolls sideways. */
function mixedRack(): { zones: RackZone[]; stock: StockedBottle[] } {
  // `zB` starts at 5 and is 13 wide, which makes the 18 units. The three bulk zones cover the fill
  // states: `bulkA` holds 5 of 12, `bulkFull` 4 of 4 and `bulkOver` 6 of 4.
  const zones = [grid('zA', 0, 0, 4, 3), grid('zB', 5, 0, 13, 2), bulk('bulkA', 0, 3, 4, 3, 12), bulk('bulkFull', 5, 3, 3, 3, 4), bulk('bulkOver', 9, 3, 3, 3, 4)];
  const stock = [
    bottle('e1', 'red', { zoneId: 'zA', row: 0, col: 0 }),
    bottle('e2', 'white', { zoneId: 'zA', row: 0, col: 1 }),
    bottle('e3', 'sparkling', { zoneId: 'zA', row: 1, col: 2 }),
    bottle('e4', 'rose', { zoneId: 'zB', row: 1, col: 12 }),
    bottle('b1', 'red', { zoneId: 'bulkA', quantity: 3 }),
    bottle('b2', 'dessert', { zoneId: 'bulkA', quantity: 2 }),
    bottle('b3', 'white', { zoneId: 'bulkFull', quantity: 4 }),
    bottle('b4', 'red', { zoneId: 'bulkOver', quantity: 6 }),
  ];
  return { zones, stock };
}

const colors: readonly WineColor[] = ['red', 'white', 'rose', 'sparkling', 'dessert', 'other'];

function squareRack(n: number): { zones: RackZone[]; stock: StockedBottle[] } {
  const stock: StockedBottle[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // Fills every third slot, counted row by row. With n = 4 these are 0, 3, 6, 9, 12 and 15;
      // slot 6 is row 1, column 2, and takes colour (1 + 2) % 6 = 3, sparkling. The modulo keeps
      // the index within the six colours, so the assertion holds.
      if ((row * n + col) % 3 === 0) stock.push(bottle(`s-${row}-${col}`, colors[(row + col) % colors.length]!, { zoneId: 'big', row, col }));
    }
  }
  return { zones: [grid('big', 0, 0, n, n)], stock };
}

/**
 * Returns a new array in which only the moved bottle is a new object; the others keep their
 * identity. Zone, row and column are replaced together, so a drop on a bulk zone must pass nulls
 * to clear the old slot.
 */
function moved(stock: readonly StockedBottle[], entryId: string, place: { zoneId: string; row: number | null; col: number | null }): StockedBottle[] {
  return stock.map((b) => (b.entry.id === entryId ? { ...b, entry: Object.freeze({ ...b.entry, ...place }) } : b));
}

/**
 * `initialStock` only seeds the state; from then on drops alone change what is shown.
 */
function Page({ zones, initialStock, callbacks, highlight }: { zones: RackZone[]; initialStock: StockedBottle[]; callbacks: string; highlight: SlotRef | null }) {
  const [stock, setStock] = useState(initialStock);
  const record = window.__rackView!;
  // `none` turns off both kinds, `all` turns on both, and any other value, such as `taps`, leaves
  // only the taps. A disabled callback is passed as null and not as an empty function.
  const taps = callbacks !== 'none';
  const drops = callbacks === 'all';
  // The frame callback runs before that frame is painted; the timeout queued inside it runs as a
  // later task, which puts the time stamp after the drawing work. `record` stays the same object,
  // so re-renders after a drop do not move the mark.
  useEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        record.ready = true;
        record.readyAt = performance.now();
      }),
    );
  }, [record]);
  return (
    <div style={{ padding: 16 }}>
      <RackView
        zones={zones}
        stock={stock}
        highlight={highlight}
        onSlotTap={taps ? (zone, row, col, b) => record.events.push({ type: 'slotTap', zoneId: zone.id, row, col, entryId: b?.entry.id ?? null }) : null}
        onBulkTap={taps ? (zone) => record.events.push({ type: 'bulkTap', zoneId: zone.id }) : null}
        onDropOnSlot={
          drops
            ? async (b, zone, row, col) => {
                record.events.push({ type: 'dropOnSlot', entryId: b.entry.id, zoneId: zone.id, row, col });
                // The updater form works on the latest stock, so two drops in quick succession
                // both take effect.
                setStock((s) => moved(s, b.entry.id, { zoneId: zone.id, row, col }));
              }
            : null
        }
        onDropOnBulk={
          drops
            ? async (b, zone) => {
                record.events.push({ type: 'dropOnBulk', entryId: b.entry.id, zoneId: zone.id });
                setStock((s) => moved(s, b.entry.id, { zoneId: zone.id, row: null, col: null }));
              }
            : null
        }
      />
    </div>
  );
}

/**
 * Reads all parameters once; changing them needs a reload.
 */
export default function renderRackViewPage(): void {
  const params = new URLSearchParams(location.search);
  const size = Number.parseInt(params.get('size') ?? '', 10);
  const callbacks = params.get('callbacks') ?? 'all';
  // A missing or unreadable size parses to NaN, fails both comparisons and gives the mixed rack,
  // as do 0 and 100.
  const { zones, stock } = size >= 1 && size <= 99 ? squareRack(size) : mixedRack();
  // "zoneId-row-col"; the mixed rack pulses its last slot of zA unless told otherwise.
  const named = /^(.+)-(\d+)-(\d+)$/.exec(params.get('highlight') ?? (size >= 1 ? '' : 'zA-2-3'));
  // The first group is greedy, so a zone id may itself contain hyphens: `a-b-2-3` means zone
  // `a-b`, row 2, column 3. Text that does not fit the pattern highlights nothing.
  const highlight = named ? SlotRef.create({ zoneId: named[1]!, row: Number(named[2]), col: Number(named[3]) }) : null;
  // Has to come before `render`, since `Page` takes the record from `window` and would pass on
  // undefined otherwise.
  window.__rackView = { events: [], ready: false, readyAt: null };
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <BodelThemeProvider>
      <Page zones={zones} initialStock={stock} callbacks={callbacks} highlight={highlight} />
    </BodelThemeProvider>,
  );
}
