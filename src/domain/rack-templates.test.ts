/*
 * Compares the zones each rack template makes, with their sizes, places and order, against
 * written-out lists.
 */
import { describe, expect, it } from 'vitest';
import { rackTemplates, templateZones } from './rack-templates';

describe('templateZones', () => {
  it('offers the templates in the dialog order', () => {
    expect(rackTemplates).toEqual(['empty', 'standard', 'diamond', 'fridge']);
  });

  // List order matters to `toEqual`. The diamond's four 3 × 3 bins run row by row, offset by 3 so
  // that they touch without overlapping; the fridge's drawers are each `layers` high, so three of
  // height 2 start at 0, 2 and 4.
  it.each([
    ['empty', undefined, []],
    ['standard', undefined, [{ kind: 'grid', rows: 6, cols: 5, width: 5, height: 6, x: 0, y: 0 }]],
    [
      'diamond',
      undefined,
      [
        { kind: 'bulk', capacity: 12, width: 3, height: 3, x: 0, y: 0 },
        { kind: 'bulk', capacity: 12, width: 3, height: 3, x: 3, y: 0 },
        { kind: 'bulk', capacity: 12, width: 3, height: 3, x: 0, y: 3 },
        { kind: 'bulk', capacity: 12, width: 3, height: 3, x: 3, y: 3 },
      ],
    ],
    [
      'fridge',
      { drawers: 3, layers: 2, bottlesPerLayer: 7 },
      [0, 2, 4].map((y) => ({ kind: 'grid', rows: 2, cols: 7, width: 7, height: 2, x: 0, y })),
    ],
    ['fridge', { drawers: 1, layers: 4, bottlesPerLayer: 1 }, [{ kind: 'grid', rows: 4, cols: 1, width: 1, height: 4, x: 0, y: 0 }]],
  ] as const)('%s %o makes its zones in order', (template, fridge, zones) => {
    expect(templateZones(template, fridge)).toEqual(zones);
  });

  it('the fridge defaults stack six drawers of 2 × 6 at y = 0, 2, …, 10; other templates ignore the fridge sizes', () => {
    const zones = templateZones('fridge', { drawers: 6, layers: 2, bottlesPerLayer: 6 });
    expect(zones.map((z) => z.y)).toEqual([0, 2, 4, 6, 8, 10]);
    expect(zones.every((z) => z.kind === 'grid' && z.rows === 2 && z.cols === 6)).toBe(true);
    // Passing fridge sizes here shows they are not read: the standard template still makes its
    // single grid rather than six drawers.
    expect(templateZones('standard', { drawers: 6, layers: 2, bottlesPerLayer: 6 })).toHaveLength(1);
  });
});
