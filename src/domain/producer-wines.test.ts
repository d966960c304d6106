/*
 * Checks which wines `producerWines` picks for a producer and the order it gives them in.
 * Selection is compared by id. Order is compared through `listed`, which turns each wine into a
 * short text of vintage and name.
 */
import { describe, expect, it } from 'vitest';
import { producerWines } from './producer-wines';
import { wineFixture } from './testing/wine-fixture';

const wine = (id: string, producer: string, name: string, vintage: number | null) => wineFixture({ id, producer, name, vintage });

/**
 * `??` replaces only null, so a vintage of 0 stays "0" and can be told from "none".
 */
const listed = (producer: string, wines: ReturnType<typeof wine>[]) =>
  producerWines(wines, producer).map((w) => `${w.vintage ?? 'none'} ${w.name}`);

describe('producerWines', () => {
  it('matches producers that differ only in case and in blanks at either end', () => {
    // Trimming and lower-casing make the first two keys equal; the inner double blank, the extra
    // letter and the umlaut survive both steps and keep the others apart.
    const wines = [
      wine('1', 'Weingut A ', 'Riesling', 2020),
      wine('2', 'weingut a', 'Silvaner', 2020),
      wine('3', 'Weingut  A', 'Gap inside', 2020),
      wine('4', 'Weingut AB', 'Longer', 2020),
      wine('5', 'Weingut Ä', 'Umlaut', 2020),
    ];
    expect(producerWines(wines, ' weingut a ').map((w) => w.id)).toEqual(['1', '2']);
    expect(producerWines(wines, 'WEINGUT A').map((w) => w.id)).toEqual(['1', '2']);
    expect(producerWines(wines, 'Nobody')).toEqual([]);
    expect(producerWines([], 'Weingut A')).toEqual([]);
  });

  // Code units decide between equal vintages: Z is 90, a is 97, Ä is 196.
  it.each([
    {
      case: 'newest vintage first, equal vintages by name, no vintage last',
      wines: [wine('a', 'P', 'B', 2019), wine('b', 'P', 'A', null), wine('c', 'P', 'C', 2021), wine('d', 'P', 'A', 2019)],
      order: ['2021 C', '2019 A', '2019 B', 'none A'],
    },
    {
      case: 'wines without vintage among themselves by name in code-unit order (capitals first)',
      wines: [wine('a', 'P', 'apfel', null), wine('b', 'P', 'Zebra', null), wine('c', 'P', 'Äther', null)],
      order: ['none Zebra', 'none apfel', 'none Äther'],
    },
    {
      case: 'old vintages and a vintage of 0 are still vintages',
      wines: [wine('a', 'P', 'X', null), wine('b', 'P', 'Y', 0), wine('c', 'P', 'Z', 1900)],
      order: ['1900 Z', '0 Y', 'none X'],
    },
  ])('$case', ({ wines, order }) => {
    expect(listed('P', wines)).toEqual(order);
  });

  it('leaves the given list as it was', () => {
    // Given oldest first, so a sort in place would swap the two ids.
    const wines = [wine('a', 'P', 'B', 2019), wine('b', 'P', 'A', 2021)];
    producerWines(wines, 'P');
    expect(wines.map((w) => w.id)).toEqual(['a', 'b']);
  });
});
