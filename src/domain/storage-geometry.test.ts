/*
 * Checks the arithmetic that draws a rack and finds what lies under a point. The cases go from
 * cell size and canvas, through the dots of slots and bulk zones, to hit tests and the range of
 * slots within a rectangle. Zones are given in grid units and results are mostly in pixels, so the
 * expected numbers depend on the cell size passed in. Sizes that come from the fractional dot
 * share are compared with `toBeCloseTo`, since they are not exact in binary.
 */
import { describe, expect, it } from 'vitest';
import { RackZone } from './models/rack-zone';
import {
  bulkDotArea,
  bulkDotLayout,
  bulkDotPosition,
  gridSlotsInRect,
  hitTestRack,
  rackCanvasLayout,
  slotDotSize,
  zoneCellSize,
} from './storage-geometry';

/**
 * Takes columns before rows, and makes the zone as many units wide and high as it has columns and
 * rows, so one slot fills one cell.
 */
const grid = (id: string, x: number, y: number, cols: number, rows: number) =>
  RackZone.create({ id, rackId: 'r', kind: 'grid', rows, cols, capacity: null, x, y, width: cols, height: rows });
const bulk = (id: string, x: number, y: number, width: number, height: number, capacity = 10) =>
  RackZone.create({ id, rackId: 'r', kind: 'bulk', rows: null, cols: null, capacity, x, y, width, height });

describe('zoneCellSize', () => {
  // Below one unit the width is not divided at all and the maximum is used. Otherwise the quotient
  // is clamped: 300 / 18 is about 16.7 and becomes 28, 1000 / 3 becomes 64.
  it.each([
    [0, 300, 64],
    [-3, 300, 64],
    [0.5, 300, 64],
    [1, 300, 64],
    [10, 300, 30],
    [18, 300, 28],
    [5, 200, 40],
    [3, 1000, 64],
  ])('%d units in %d px → %d', (units, width, expected) => {
    expect(zoneCellSize(units, width)).toBe(expected);
  });
});

describe('rackCanvasLayout', () => {
  it('draws a rack without zones as one unit', () => {
    expect(rackCanvasLayout([], null, 300)).toEqual({ cellSize: 64, width: 64, height: 64, scrolls: false });
  });

  it('fits zones reaching 10 units into 300 px; at 18 units keeps 28 px cells and scrolls', () => {
    // The right edges are 4, 7 and 10 and the lowest bottom edge is 3, hence 10 × 3 cells of 30
    // px.
    const ten = [grid('a', 0, 0, 4, 2), grid('b', 4, 0, 3, 3), bulk('c', 7, 1, 3, 2)];
    expect(rackCanvasLayout(ten, null, 300)).toEqual({ cellSize: 30, width: 300, height: 90, scrolls: false });
    const eighteen = [...ten, grid('d', 10, 0, 8, 1)];
    expect(rackCanvasLayout(eighteen, null, 300)).toEqual({ cellSize: 28, width: 504, height: 84, scrolls: true });
  });

  // Eleven units at the minimum of 28 px need 308 px. With the tolerance, 307.6 allows 308.1 and
  // 307.4 only 307.9.
  it.each([
    ['0.4 px too wide stays put', 307.6, false],
    ['0.6 px too wide scrolls', 307.4, true],
  ])('tolerates half a pixel: %s', (_label, width, scrolls) => {
    expect(rackCanvasLayout([grid('a', 0, 0, 11, 1)], null, width).scrolls).toBe(scrolls);
  });

  it('takes 32 px for an unknown width and a fixed size as given, neither of which scrolls', () => {
    const wide = [grid('a', 0, 0, 40, 2)];
    expect(rackCanvasLayout(wide, null, null)).toEqual({ cellSize: 32, width: 1280, height: 64, scrolls: false });
    expect(rackCanvasLayout(wide, 32, 300)).toEqual({ cellSize: 32, width: 1280, height: 64, scrolls: false });
  });
});

describe('slotDotSize', () => {
  // The share of 0.72 gives 7.92 for an 11 px cell, just under the minimum of 8.
  it.each([
    [28, 20.16],
    [64, 46.08],
    [11, 8],
    [4, 8],
  ])('a %d px cell gets a %d px dot', (cell, dot) => {
    expect(slotDotSize(cell)).toBeCloseTo(dot, 10);
  });
});

describe('bulkDotLayout', () => {
  it('shrinks 12 dots in 100 × 30 at 32 px cells to 13.04 px, six a row', () => {
    // The start is 32 × 0.72 = 23.04. At 14.04 two rows of six need 2 × 16.04 - 2 = 30.08 px, just
    // over the height; one step lower they need 28.08 and fit.
    const layout = bulkDotLayout(12, 100, 30, 32);
    expect(layout.size).toBeCloseTo(13.04, 10);
    expect(layout.perRow).toBe(6);
  });

  it('stops just below 6 px for 200 dots in 40 × 40, even though they do not fit', () => {
    // From 23.04 the steps reach 6.04, which is still above 6, so one more is taken before the
    // loop ends.
    const layout = bulkDotLayout(200, 40, 40, 32);
    expect(layout.size).toBeLessThan(6);
    expect(layout.size).toBeCloseTo(5.04, 10);
  });

  it('stops at 6 px exactly from a whole start size', () => {
    // A 10 px cell gives 7.2, raised to the minimum of 8, so the steps land on 6 and the loop
    // stops there.
    expect(bulkDotLayout(500, 40, 40, 10).size).toBe(6);
  });

  it('keeps the start size when the dots fit, when there are none and when the area is unbounded', () => {
    expect(bulkDotLayout(2, 100, 100, 28).size).toBeCloseTo(20.16, 10);
    expect(bulkDotLayout(0, 10, 10, 28).size).toBeCloseTo(20.16, 10);
    expect(bulkDotLayout(50, Infinity, 10, 28).size).toBeCloseTo(20.16, 10);
    expect(bulkDotLayout(50, 100, Infinity, 28).size).toBeCloseTo(20.16, 10);
  });

  it('puts at least one dot in a row however narrow the area', () => {
    // (0 + 2) / (size + 2) floors to 0; without the lower bound of 1, counting rows would divide
    // by zero.
    expect(bulkDotLayout(3, 0, 0, 28).perRow).toBe(1);
  });

  it('lays dots out left to right in rows 2 px apart', () => {
    const layout = { size: 10, perRow: 4 };
    // The step is 10 + 2 = 12, so dot 9 falls in row 2, column 1.
    expect([0, 3, 4, 9].map((i) => bulkDotPosition(i, layout))).toEqual([
      { x: 0, y: 0 },
      { x: 36, y: 0 },
      { x: 0, y: 12 },
      { x: 12, y: 24 },
    ]);
  });

  it('gives the dots the box less border, margin and the label line', () => {
    // Border and margin take 2 × (1 + 6) = 14 px: 112 - 14 = 98 wide, 84 - 14 - 21.75 = 48.25
    // high. In a single cell the label leaves less than nothing, which becomes 0.
    expect(bulkDotArea(bulk('b', 0, 0, 4, 3), 28, 21.75)).toEqual({ width: 98, height: 48.25 });
    expect(bulkDotArea(bulk('b', 0, 0, 1, 1), 28, 21.75)).toEqual({ width: 14, height: 0 });
  });
});

describe('hitTestRack', () => {
  // A 3 × 2 grid at the origin, a bulk zone right of it, a 2 × 2 grid of 4 × 4 slots below.
  const zones = [grid('g', 0, 0, 3, 2), bulk('b', 3, 0, 2, 2), RackZone.create({ ...grid('fine', 0, 2, 2, 2), rows: 4, cols: 4 })];

  // With 30 px cells the fine grid starts at y = 60 and its slots are 15 px, so (16, 61) is column
  // 1, row 0. Its bottom edge at 120 is already outside.
  it.each([
    ['the first slot', 0, 0, { kind: 'slot', zone: 'g', row: 0, col: 0 }],
    ['the middle of slot (1, 2)', 75, 45, { kind: 'slot', zone: 'g', row: 1, col: 2 }],
    ['the left edge of column 1', 30, 0, { kind: 'slot', zone: 'g', row: 0, col: 1 }],
    ['just left of the bulk zone', 89.9, 10, { kind: 'slot', zone: 'g', row: 0, col: 2 }],
    ['the bulk zone from its left edge', 90, 10, { kind: 'bulk', zone: 'b' }],
    ['a half-unit slot of the fine grid', 16, 61, { kind: 'slot', zone: 'fine', row: 0, col: 1 }],
    ['the last fine slot', 59, 119, { kind: 'slot', zone: 'fine', row: 3, col: 3 }],
    ['beside the fine grid', 61, 70, null],
    ['below everything', 10, 120, null],
    ['left of the canvas', -1, 10, null],
  ])('%s', (_label, x, y, expected) => {
    const hit = hitTestRack(zones, 30, x, y);
    // The zone is swapped for its id to keep the table short; `&&` lets a miss stay null.
    expect(hit && { ...hit, zone: hit.zone.id }).toEqual(expected);
  });

  // The point (15, 15) lies in both zones, so only their order in the list decides.
  it('finds the later of two overlapping zones', () => {
    const under = grid('under', 0, 0, 4, 4);
    const over = bulk('over', 1, 1, 2, 2);
    expect(hitTestRack([under, over], 10, 15, 15)?.zone.id).toBe('over');
    expect(hitTestRack([over, under], 10, 15, 15)?.zone.id).toBe('under');
  });

  it('never names a slot outside the zone however the division rounds', () => {
    // Three slots share 29 px, so the slot size has no exact value. The point is just inside the
    // far edge, and the index must stay at 2 even if the quotient rounds up to 3.
    const odd = RackZone.create({ ...grid('odd', 0, 0, 1, 1), rows: 3, cols: 3 });
    expect(hitTestRack([odd], 29, 28.999999999, 28.999999999)).toMatchObject({ row: 2, col: 2 });
  });
});

describe('gridSlotsInRect', () => {
  // In 30 px cells this zone starts at (60, 30) and ends at (360, 180).
  const zone = grid('g', 2, 1, 10, 5);

  // Starts round down and ends round up, so partly covered slots count: 95 to 151 lies 35 to 91 px
  // into the zone and gives columns 1 up to 4. If either axis is empty, both ranges are returned
  // as 0 to 0, even when the other axis meets the zone.
  it.each([
    ['all of it', { left: 0, top: 0, right: 1000, bottom: 1000 }, { rowStart: 0, rowEnd: 5, colStart: 0, colEnd: 10 }],
    ['a window into the middle', { left: 95, top: 35, right: 151, bottom: 61 }, { rowStart: 0, rowEnd: 2, colStart: 1, colEnd: 4 }],
    ['exactly one slot', { left: 60, top: 30, right: 90, bottom: 60 }, { rowStart: 0, rowEnd: 1, colStart: 0, colEnd: 1 }],
    ['only the space left of it', { left: 0, top: 0, right: 60, bottom: 1000 }, { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }],
    ['only the space below it', { left: 0, top: 180, right: 1000, bottom: 400 }, { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 }],
  ])('%s', (_label, rect, expected) => {
    expect(gridSlotsInRect(zone, 30, rect)).toEqual(expected);
  });
});
