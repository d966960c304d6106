/*
 * Checks the pure rack lookups that drawing and dragging rest on, without rendering anything. One
 * group indexes a stock list and reads slots and bulk sums back from it. Another sends pointer
 * positions through the real hit test into the choice of drop place, so geometry and occupancy are
 * checked together. The last compares two drop places by content.
 */
import { describe, expect, it } from 'vitest';
import { hitTestRack } from '../../domain/storage-geometry';
import { acceptingTarget, bulkZoneFull, indexRackStock, sameTarget } from './rack-stock';
import { bulkZone, gridZone, stocked } from './testing/rack-fixtures';

describe('indexRackStock', () => {
  it("takes the first of two bottles in one slot, and sums a bulk zone's quantities in list order", () => {
    const first = stocked('first', { zoneId: 'g', row: 1, col: 2 });
    const second = stocked('second', { zoneId: 'g', row: 1, col: 2 });
    const b1 = stocked('b1', { zoneId: 'b', quantity: 3 });
    const b2 = stocked('b2', { zoneId: 'b', quantity: 2 });
    // The list is mixed on purpose: bulk bottles stand around the slot bottles, and one bottle has
    // no zone and must appear nowhere.
    const index = indexRackStock([b1, first, second, b2, stocked('loose', { zoneId: null })]);
    expect(index.slotBottle('g', 1, 2)).toBe(first);
    // Row and column are swapped here, so a key that mixed up the two would find the bottle.
    expect(index.slotBottle('g', 2, 1)).toBeNull();
    expect(index.slotBottle('b', 0, 0)).toBeNull();
    expect(index.bulkBottles('b')).toEqual([b1, b2]);
    expect(index.bulkCount('b')).toBe(5);
    expect(index.bulkBottles('g')).toEqual([]);
    expect(index.bulkCount('nowhere')).toBe(0);
  });
});

describe('acceptingTarget', () => {
  const slots = gridZone('g', 0, 0, 2, 1);
  const roomy = bulkZone('roomy', 2, 0, 1, 1, 12);
  const full = bulkZone('full', 3, 0, 1, 1, 4);
  const over = bulkZone('over', 4, 0, 1, 1, 4);
  const zones = [slots, roomy, full, over];
  const index = indexRackStock([
    stocked('taken', { zoneId: 'g', row: 0, col: 0 }),
    stocked('five', { zoneId: 'roomy', quantity: 5 }),
    stocked('four', { zoneId: 'full', quantity: 4 }),
    stocked('six', { zoneId: 'over', quantity: 6 }),
  ]);
  // Cells are 10 px and y stays in the first row, so x alone picks the place: 15 falls into column
  // 1 of the grid, 25 into the zone at column 2, and 55 lies past the last zone, which ends at 50.
  const at = (x: number) => hitTestRack(zones, 10, x, 5);
  const both = { slots: true, bulk: true };

  it.each([
    ['an occupied slot', 5, both, null],
    ['a free slot', 15, both, 'g'],
    ['a free slot when slots take no drops', 15, { slots: false, bulk: true }, null],
    ['a bulk zone with room', 25, both, 'roomy'],
    ['a bulk zone with room when bulk zones take no drops', 25, { slots: true, bulk: false }, null],
    ['a full bulk zone', 35, both, null],
    ['a bulk zone holding more than its capacity', 45, both, null],
    ['no zone', 55, both, null],
  ])('%s', (_label, x, accepts, zoneId) => {
    expect(acceptingTarget(at(x), index, accepts)?.zone.id ?? null).toBe(zoneId);
  });

  it('counts a zone as full from its capacity on', () => {
    // The zones hold 5 of 12, 4 of 4 and 6 of 4, so the limit itself already counts as full.
    expect([roomy, full, over].map((z) => bulkZoneFull(z, index))).toEqual([false, true, true]);
  });
});

describe('sameTarget', () => {
  const g = gridZone('g', 0, 0, 3, 3);
  const b = bulkZone('b', 3, 0, 1, 1, 2);
  it.each([
    [{ kind: 'slot', zone: g, row: 1, col: 1 } as const, { kind: 'slot', zone: g, row: 1, col: 1 } as const, true],
    [{ kind: 'slot', zone: g, row: 1, col: 1 } as const, { kind: 'slot', zone: g, row: 1, col: 2 } as const, false],
    [{ kind: 'bulk', zone: b } as const, { kind: 'bulk', zone: b } as const, true],
    [{ kind: 'bulk', zone: b } as const, null, false],
    [null, null, true],
  ])('%o and %o → %s', (a, c, expected) => {
    expect(sameTarget(a, c)).toBe(expected);
  });
});
