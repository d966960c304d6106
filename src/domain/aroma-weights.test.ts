/*
 * Fixes the expected behaviour of the steps that turn aroma weights into a wheel: merging a
 * profile with tag counts, sorting, splitting into rings and dividing a ring into angles. Most
 * cases build entries with a short helper and compare their string form, which covers label,
 * weight and order at once.
 */
import { describe, expect, it } from 'vitest';
import { AromaWeight, mergeAromaWeights, segmentSweepDegrees, sortAromaWeights, splitIntoRings } from './aroma-weights';

const w = (label: string, weight: number) => new AromaWeight(label, weight);
const show = (list: readonly AromaWeight[]) => list.map(String);

describe('AromaWeight', () => {
  it('compares by value and reads as AromaWeight(label, weight)', () => {
    expect(w('Kirsche', 3).equals(w('Kirsche', 3))).toBe(true);
    expect(w('Kirsche', 3).equals(w('Kirsche', 2))).toBe(false);
    expect(w('Kirsche', 3).equals(w('kirsche', 3))).toBe(false);
    // Equal fields are not enough: a plain object of the same shape does not count as an equal
    // AromaWeight.
    expect(w('Kirsche', 3).equals({ label: 'Kirsche', weight: 3 })).toBe(false);
    expect(String(w('Kirsche', 3))).toBe('AromaWeight(Kirsche, 3)');
    expect(Object.isFrozen(w('Kirsche', 3))).toBe(true);
  });
});

describe('mergeAromaWeights', () => {
  it.each<[string, string[], Record<string, number>, string[]]>([
    ['profile and tags of one aroma in different spellings', ['Kirsche', ' kirsche ', ''], { KIRSCHE: 2, Rauch: 0 }, ['AromaWeight(Kirsche, 4)']],
    ['German and English names stay apart', ['Kirsche'], { Cherry: 1 }, ['AromaWeight(Kirsche, 1)', 'AromaWeight(Cherry, 1)']],
    ['profile first, then new tags in their order', ['Vanille'], { Zimt: 2, ' vanille': 1, Leder: 3 }, ['AromaWeight(Vanille, 2)', 'AromaWeight(Zimt, 2)', 'AromaWeight(Leder, 3)']],
    ['a tag spelling counts when the profile is empty', [], { '  Rauch  ': 2, '': 5, Leder: -1 }, ['AromaWeight(Rauch, 2)']],
    ['nothing', [], {}, []],
  ])('%s', (_, profile, tags, expected) => {
    // In the first case the two profile spellings add 1 each and the tag adds 2, giving 4 under
    // the spelling met first. Blank labels and counts of zero or below leave no entry.
    expect(show(mergeAromaWeights(profile, tags))).toEqual(expected);
    // The same tags are passed again as a Map, which must give the same result as the plain
    // object.
    expect(show(mergeAromaWeights(profile, new Map(Object.entries(tags))))).toEqual(expected);
  });
});

describe('sortAromaWeights', () => {
  it('orders by weight descending, then by the lower-cased label, leaving the input alone', () => {
    const input = [w('Zimt', 2), w('x', 1), w('vanille', 2)];
    expect(show(sortAromaWeights(input))).toEqual(['AromaWeight(vanille, 2)', 'AromaWeight(Zimt, 2)', 'AromaWeight(x, 1)']);
    // Shown again after the call to prove that sorting worked on a copy.
    expect(show(input)).toEqual(['AromaWeight(Zimt, 2)', 'AromaWeight(x, 1)', 'AromaWeight(vanille, 2)']);
  });

  it('compares code units of the lower-cased labels, not the locale', () => {
    // Lower-cased, 'ö' has a higher code unit than 'z', so 'Öl' comes last; German collation would
    // put it before 'Zimt'.
    expect(sortAromaWeights([w('Öl', 1), w('Zimt', 1), w('apfel', 1)]).map((x) => x.label)).toEqual(['apfel', 'Zimt', 'Öl']);
  });
});

describe('splitIntoRings', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => w(`a${i}`, 1));

  it.each([
    [0, []],
    [1, [1]],
    [8, [8]],
    [9, [5, 4]],
    [16, [8, 8]],
    [17, [6, 6, 5]],
    [25, [7, 6, 6, 6]],
  ])('%d entries give rings of %j', (n, sizes) => {
    // A ring holds at most 8 entries, and the sizes differ by at most one with the larger rings
    // inside: 17 entries need three rings, 6, 6 and 5.
    expect(splitIntoRings(many(n)).map((ring) => ring.length)).toEqual(sizes);
  });

  it('puts the heaviest entries innermost and keeps the order of equal weights', () => {
    const input = [w('a', 1), w('b', 3), w('c', 1), w('d', 3), w('e', 2), w('f', 1), w('g', 1), w('h', 1), w('i', 2)];
    const rings = splitIntoRings(input).map((ring) => ring.map((x) => x.label).join(''));
    // Sorted by weight the labels read b, d, e, i, a, c, f, g, h, and nine entries split into 5
    // and 4.
    expect(rings).toEqual(['bdeia', 'cfgh']);
  });
});

describe('segmentSweepDegrees', () => {
  it.each([
    [[3, 1], [263, 97]],
    [[1], [360]],
    [[0, 0], [180, 180]],
    [[-1, -2, 0], [120, 120, 120]],
    [[3, 0], [346, 14]],
    [[2, -1], [346, 14]],
    [[1, 1, 1, 1], [90, 90, 90, 90]],
    [[], []],
  ])('%j gives %j', (weights, sweeps) => {
    const result = segmentSweepDegrees(weights);
    // The length is checked first because the loop below runs over the result and would pass on an
    // empty one.
    expect(result).toHaveLength(sweeps.length);
    // The figures fit a floor of 14 degrees per segment, with the rest shared by weight: for 3 and
    // 1, 360 - 28 leaves 332, so 14 + 249 = 263 and 14 + 83 = 97. Negative weights count as zero,
    // and without any positive weight the sweeps are equal.
    result.forEach((s, i) => expect(s).toBeCloseTo(sweeps[i]!, 9));
  });

  it('adds up to 360 for any ring the wheel draws', () => {
    for (const weights of [[5, 1, 1, 1, 1, 1, 1, 1], [1, 2, 3], [7, 7]]) {
      expect(segmentSweepDegrees(weights).reduce((a, b) => a + b, 0)).toBeCloseTo(360, 9);
    }
  });

  it('gives equal sweeps when there are too many segments for 14 degrees each', () => {
    // Thirty segments at 14 degrees would need 420, more than the circle has, so each gets 360 /
    // 30 = 12.
    expect(segmentSweepDegrees(Array.from({ length: 30 }, () => 1))).toEqual(Array.from({ length: 30 }, () => 12));
  });
});
