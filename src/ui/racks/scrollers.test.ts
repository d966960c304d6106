/*
 * Tables of positions and spans check the two pure scroll calculations, with no DOM needed.
 */
import { describe, expect, it } from 'vitest';
import { autoScrollStep, nearestScroll } from './scrollers';

describe('autoScrollStep', () => {
  const span = { start: 100, end: 500 };
  it.each([
    ['well inside', 300, 0],
    ['40 px from the start', 140, 0],
    ['20 px from the start', 120, -7],
    ['on the start', 100, -14],
    ['beyond the start', 50, -14],
    ['10 px from the end', 490, 10.5],
    ['beyond the end', 600, 14],
  ])('%s → %d', (_label, position, step) => {
    // Compared to ten places because the step is a fraction: at 490 the end is 10 px away, so 14 ×
    // (1 − 10/40) = 10.5.
    expect(autoScrollStep(position, span)).toBeCloseTo(step, 10);
  });
});

describe('nearestScroll', () => {
  const visible = { start: 0, end: 380 };
  it.each([
    ['inside', 100, 128, 0],
    ['cut off on the right', 370, 398, 18],
    ['cut off on the left', -20, 8, -20],
    ['far to the right', 1000, 1028, 648],
    ['longer than the view', 100, 600, 100],
  ])('%s', (_label, start, end, delta) => {
    // The 500 px span exceeds the 380 px view, so its start wins: 100 − 0.
    expect(nearestScroll(start, end, visible)).toBe(delta);
  });
});
