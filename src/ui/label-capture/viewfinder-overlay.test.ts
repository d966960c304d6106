/*
 * Pins the exact SVG path strings that viewfinderPaths computes from a preview's width and height,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { viewfinderPaths } from './viewfinder-overlay';

describe('viewfinderPaths', () => {
  it('shades all but the frame inset 24 px, with 28 px brackets running along the frame from each corner', () => {
    const { shade, brackets } = viewfinderPaths(412, 600);
    expect(shade).toBe('M0 0H412V600H0Z M24 24H388V576H24Z');
    expect(brackets).toBe('M24 24H52M24 24V52 M388 24H360M388 24V52 M24 576H52M24 576V548 M388 576H360M388 576V548');
  });

  it('a preview smaller than the insets keeps a frame of no size instead of an inverted one', () => {
    // 30 - 24 = 6 would lie left of the 24 inset, so both far edges clamp to 24.
    expect(viewfinderPaths(30, 30).shade).toBe('M0 0H30V30H0Z M24 24H24V24H24Z');
  });
});
