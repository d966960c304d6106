/*
 * Runs the window arithmetic against one base input, where ten 70-pixel rows fill a 700-pixel
 * viewport and overscan adds five rows at each side. Table rows override just the fields under
 * test. At offset 7035 the viewport meets rows 100 to 110, so the exclusive end is 111 and
 * overscan widens the window to 95 and 116.
 */
import { describe, expect, it } from 'vitest';
import { visibleRowWindow, type WindowInput } from './windowed-range';

const base: WindowInput = { scrollTop: 0, viewportHeight: 700, rowHeight: 70, count: 1000, overscan: 5, fallbackViewportHeight: 1400 };

describe('visibleRowWindow', () => {
  it.each<[string, Partial<WindowInput>, { start: number; end: number }]>([
    ['at the top', {}, { start: 0, end: 15 }],
    ['one row down', { scrollTop: 70 }, { start: 0, end: 16 }],
    ['in the middle, between rows', { scrollTop: 7035 }, { start: 95, end: 116 }],
    ['at the bottom', { scrollTop: 1000 * 70 - 700 }, { start: 985, end: 1000 }],
    ['scrolled past the end (a list that just got shorter)', { scrollTop: 500_000 }, { start: 985, end: 1000 }],
    ['bounced above the top', { scrollTop: -40 }, { start: 0, end: 15 }],
    ['unmeasured: the fallback height', { viewportHeight: 0 }, { start: 0, end: 25 }],
    ['a short list', { count: 3 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['no overscan', { overscan: 0, scrollTop: 140 }, { start: 2, end: 12 }],
  ])('%s', (_, changes, window) => {
    expect(visibleRowWindow({ ...base, ...changes })).toEqual(window);
  });

  it('every row is covered by some window while scrolling through the list', () => {
    const seen = new Set<number>();
    // Steps of 650 stay below the 700-pixel viewport, so neighbouring windows overlap; with
    // overscan 0 a larger step could skip rows.
    for (let top = 0; top <= 1000 * 70; top += 650) {
      const { start, end } = visibleRowWindow({ ...base, scrollTop: top, overscan: 0 });
      for (let i = start; i < end; i++) seen.add(i);
    }
    expect(seen.size).toBe(1000);
  });
});
