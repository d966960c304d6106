/*
 * Checks the pulse's opacity curve and the rounding of a visible rectangle to tiles as plain
 * numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { pulseOpacity } from './pulsing-highlight';
import { snapToTiles } from './visible-rect';

describe('pulseOpacity', () => {
  it.each([
    [0, 0.3],
    [0.25, 0.65],
    [0.5, 1],
    [0.75, 0.65],
    [0.999, 0.3014],
  ])('at %d of a cycle → %d', (progress, opacity) => {
    expect(pulseOpacity(progress)).toBeCloseTo(opacity, 3);
  });
});

describe('snapToTiles', () => {
  it('widens the visible part to whole tiles with half a tile to spare', () => {
    expect(snapToTiles({ left: 0, top: 0, right: 380, bottom: 900 }, 128)).toEqual({ left: -128, top: -128, right: 512, bottom: 1024 });
    // Left 10 less 64 spare is -54, rounded down to -128; bottom 970 plus 64 is 1034, rounded up
    // to 1152.
    expect(snapToTiles({ left: 10, top: 70, right: 390, bottom: 970 }, 128)).toEqual({ left: -128, top: 0, right: 512, bottom: 1152 });
  });
});
