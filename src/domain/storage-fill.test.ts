/*
 * Checks the counts behind a fill bar, the share it is drawn to and the point where it warns.
 */
import { describe, expect, it } from 'vitest';
import { caseFill, fillFraction, fillWarns, rackFill } from './storage-fill';

const grid = (rows: number, cols: number) => ({ kind: 'grid' as const, rows, cols, capacity: null });
const bulk = (capacity: number) => ({ kind: 'bulk' as const, rows: null, cols: null, capacity });

describe('rackFill', () => {
  it('counts grid slots and bulk capacities as places, and every stored bottle as taken', () => {
    // Places are 6 × 5 + 12 = 42; bottles are 1 + 1 + 10 + 3 = 15.
    expect(rackFill([grid(6, 5), bulk(12)], [1, 1, 10, 3])).toEqual({ taken: 15, total: 42 });
  });

  it('gives none for a rack without zones or without places', () => {
    expect(rackFill([], [])).toBeNull();
    // Stored bottles do not help: with 0 places there is no total to measure them against.
    expect(rackFill([bulk(0)], [2])).toBeNull();
  });
});

describe('caseFill', () => {
  it('gives the case\'s bottles against its capacity; none for a capacity of 0', () => {
    expect(caseFill(12, [5, 7])).toEqual({ taken: 12, total: 12 });
    expect(caseFill(0, [1])).toBeNull();
    expect(caseFill(-3, [])).toBeNull();
  });
});

describe('the bar', () => {
  // The limit of 0.9 is inclusive, so 9 of 10 warns. 38 / 42 is about 0.905 and 37 / 42 about
  // 0.881; 50 of 42 is capped at 1 and warns too.
  it.each([
    [38, 42, true],
    [37, 42, false],
    [12, 12, true],
    [15, 42, false],
    [9, 10, true],
    [50, 42, true],
  ])('%i of %i warns: %s', (taken, total, warns) => {
    expect(fillWarns(taken, total)).toBe(warns);
  });

  it('fills to taken ÷ total within 0…1', () => {
    expect(fillFraction(50, 42)).toBe(1);
    expect(fillFraction(21, 42)).toBe(0.5);
    expect(fillFraction(3, 0)).toBe(0);
  });
});
