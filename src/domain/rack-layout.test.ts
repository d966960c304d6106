/*
 * Checks the three layout rules: whether a zone may lie at a place, how pixels become grid units,
 * and where a new zone goes. Rectangles are built by `rect` in whole units, and expected results
 * follow from their half-open ranges. The last case joins two of the rules by feeding the
 * automatic place back into the overlap check.
 */
import { describe, expect, it } from 'vitest';
import { autoPlacePosition, canPlaceZone, snapToGrid, type ZoneRect } from './rack-layout';

const rect = (id: string, x: number, y: number, width: number, height: number): ZoneRect => ({ id, x, y, width, height });

describe('canPlaceZone', () => {
  // 3 wide, 2 high at the origin: covers columns 0..2 and rows 0..1.
  const first = rect('a', 0, 0, 3, 2);
  // Its id matches no sibling, so none is skipped, and its own place is never read; the tables
  // pass position and size separately.
  const probe = rect('p', 0, 0, 1, 1);

  // Overlap needs both axes to intersect. At (3, 0) the test 3 < 0 + 3 fails, so touching is
  // allowed; at (2, 1) both 2 < 3 and 1 < 2 hold, so the place is refused.
  it.each([
    ['touching the right edge', 3, 0, 2, 2, true],
    ['touching the bottom edge', 0, 2, 3, 1, true],
    ['touching only at a corner', 3, 2, 1, 1, true],
    ['one unit inside, (2, 1) 1 × 1', 2, 1, 1, 1, false],
    ['one column of overlap', 2, 0, 2, 2, false],
    ['one row of overlap', 0, 1, 3, 3, false],
    ['covering it entirely', 0, 0, 5, 5, false],
    ['lying inside it', 1, 0, 1, 1, false],
    ['far away', 10, 10, 4, 4, true],
  ])('%s: (%i, %i) %i × %i → %s', (_label, x, y, width, height, expected) => {
    expect(canPlaceZone([first], probe, x, y, { width, height })).toBe(expected);
  });

  it.each([
    ['x = -1', -1, 0, 1, 1],
    ['y = -1', 0, -1, 1, 1],
    ['width 0', 5, 5, 0, 1],
    ['height 0', 5, 5, 1, 0],
    ['negative width', 5, 5, -2, 1],
    ['x not a number', Number.NaN, 0, 1, 1],
  ])('refuses an invalid rectangle (%s) even on an empty rack', (_label, x, y, width, height) => {
    expect(canPlaceZone([], probe, x, y, { width, height })).toBe(false);
  });

  it("takes the zone's own size when none is given, and either one alone", () => {
    const wide = rect('w', 0, 5, 4, 1);
    expect(canPlaceZone([first], wide, 0, 2)).toBe(true);
    expect(canPlaceZone([first], wide, 0, 1)).toBe(false);
    // An explicit undefined height falls back to the zone's own 1, so row 1 still collides.
    expect(canPlaceZone([first], wide, 0, 1, { width: 4, height: undefined })).toBe(false);
    // Only the height given: the zone keeps its width of 4 and reaches into column 0..3.
    expect(canPlaceZone([first], wide, 0, 2, { height: 3 })).toBe(true);
    // The zone's own width of 0 would be refused; the given width replaces it before the validity
    // check.
    expect(canPlaceZone([first], rect('n', 0, 0, 0, 1), 5, 5, { width: 1 })).toBe(true);
  });

  it('skips the zone itself, so a move may overlap its own old area', () => {
    expect(canPlaceZone([first], first, 0, 0)).toBe(true);
    expect(canPlaceZone([first], first, 1, 1)).toBe(true);
    // Moved to x = 1, the 3 wide zone covers columns 1..3 and runs into this one at column 3.
    const other = rect('b', 3, 0, 2, 2);
    expect(canPlaceZone([first, other], first, 1, 0)).toBe(false);
  });

  it('tests against every sibling, not only the first', () => {
    // These leave a gap of columns 2..3 and rows 0..3. A height of 5 reaches row 4 of `c`, a width
    // of 3 reaches column 4 of `b`.
    const siblings = [rect('a', 0, 0, 2, 2), rect('b', 4, 0, 2, 2), rect('c', 0, 4, 6, 1)];
    expect(canPlaceZone(siblings, probe, 2, 0, { width: 2, height: 4 })).toBe(true);
    expect(canPlaceZone(siblings, probe, 2, 0, { width: 2, height: 5 })).toBe(false);
    expect(canPlaceZone(siblings, probe, 2, 0, { width: 3, height: 1 })).toBe(false);
  });
});

describe('snapToGrid (32 px a unit, halves away from zero, never negative)', () => {
  // 16 / 32 is 0.5 and rounds up to 1; 47 / 32 is about 1.47 and gives 1. Negative lengths round
  // to 0 or below and end at 0.
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [47, 1],
    [48, 2],
    [64, 2],
    [70, 2],
    [200, 6],
    [-15, 0],
    [-16, 0],
    [-40, 0],
    [-200, 0],
  ])('%f px → %i', (pixels, units) => {
    expect(snapToGrid(pixels)).toBe(units);
  });

  it('never gives negative zero', () => {
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to tell them apart.
    expect(Object.is(snapToGrid(-10), 0)).toBe(true);
    expect(Object.is(snapToGrid(-0), 0)).toBe(true);
  });
});

describe('autoPlacePosition', () => {
  // The largest bottom edge counts, not the last or tallest zone: 0 + 3 against 1 + 4 gives 5.
  it.each([
    ['no zones', [], { x: 0, y: 0 }],
    ['(y 0, height 3) and (y 1, height 4)', [rect('a', 0, 0, 2, 3), rect('b', 5, 1, 1, 4)], { x: 0, y: 5 }],
    ['a zone to the right still counts', [rect('a', 0, 0, 2, 2), rect('b', 9, 3, 1, 4)], { x: 0, y: 7 }],
    ['a zone that does not start at the top', [rect('a', 3, 4, 2, 2)], { x: 0, y: 6 }],
  ] as const)('%s → %o', (_label, zones, expected) => {
    expect(autoPlacePosition(zones)).toEqual(expected);
  });

  it('gives a place that is free', () => {
    // The bottoms are 2 and 5, so the new zone starts at row 5. It spans the columns of both zones
    // but only touches the lower edge of `b`.
    const zones = [rect('a', 0, 0, 3, 2), rect('b', 3, 0, 2, 5)];
    const { x, y } = autoPlacePosition(zones);
    expect(canPlaceZone(zones, rect('new', 0, 0, 8, 3), x, y)).toBe(true);
  });
});
