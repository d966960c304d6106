/*
 * These table-driven tests pin the zone editor's arithmetic as pure functions, with no DOM
 * involved. One group turns pointer positions into canvas pixels. Others turn those pixels into
 * whole units for moving, resizing and drawing, and the rest size the canvas and limit how far the
 * view may travel. The pixel values in the tables assume 32 px per unit.
 */
import { describe, expect, it } from 'vitest';
import { canvasOffset, clampViewerAxis, dragTarget, drawingCanvasSize, resizeTarget, snappedDrawRect, toCanvasPoint } from './zone-editor-geometry';

describe('dragTarget', () => {
  // The whole position is rounded, not the offset alone. From y 4, −16 px gives 112 px or 3.5
  // units, which rounds back to 4; rounding the −0.5 by itself would have moved the zone to 3.
  it.each([
    ['+47 px from x 0 is 1.47 units', 0, 0, 47, 0, 1, 0],
    ['+48 px from x 0 is 1.5 units, away from zero', 0, 0, 48, 0, 2, 0],
    ['−200 px from x 2 stops at the edge', 2, 0, -200, 0, 0, 0],
    ['under half a unit stays', 3, 4, 15, -15, 3, 4],
    ['exactly half a unit up rounds back (3.5 goes away from zero)', 3, 4, 0, -16, 3, 4],
    ['a little more than half a unit up goes up', 3, 4, 0, -17, 3, 3],
    ['both axes at once', 1, 1, 64, 96, 3, 4],
  ])('%s', (_name, x, y, dx, dy, wantX, wantY) => {
    expect(dragTarget({ x, y }, { dx, dy })).toEqual({ x: wantX, y: wantY });
  });
});

describe('resizeTarget', () => {
  const grid = (cols: number, rows: number) => ({ kind: 'grid' as const, width: cols, height: rows });
  // The size is snapped first and clamped to 1–99 afterwards: 5 columns are 160 px, plus 70 is 230
  // px or 7.19 units, so 7.
  it.each([
    ['+70 px on 5 columns → 7', grid(5, 2), 70, 0, 7, 2],
    ['far left keeps one column', grid(5, 2), -10_000, 0, 1, 2],
    ['far up keeps one row', grid(5, 2), 0, -10_000, 5, 1],
    ['never above 99', grid(98, 98), 10_000, 10_000, 99, 99],
    ['a small slip keeps the size', grid(5, 2), 15, -15, 5, 2],
  ])('%s', (_name, zone, dx, dy, cols, rows) => {
    expect(resizeTarget(zone, { dx, dy })).toEqual({ cols, rows });
  });

  it('leaves a bulk zone alone', () => {
    // 200 px is more than six units on both axes, so the null comes from the kind and not from a
    // movement too small to count.
    expect(resizeTarget({ kind: 'bulk', width: 3, height: 2 }, { dx: 200, dy: 200 })).toBeNull();
  });
});

describe('drawingCanvasSize', () => {
  const z = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
  // Each axis is the farthest edge, at least 8, plus 6. Zones reaching 10 and 3 therefore give 16
  // and 14.
  it.each([
    ['no zones', [], 14, 14],
    ['zones reaching x 10 and y 3', [z(0, 0, 4, 3), z(6, 1, 4, 2)], 16, 14],
    ['a zone far down and right', [z(20, 30, 5, 5)], 31, 41],
    ['a full 99 × 99 grid', [z(0, 0, 99, 99)], 105, 105],
  ])('%s', (_name, zones, width, height) => {
    expect(drawingCanvasSize(zones)).toEqual({ width, height });
  });
});

describe('snappedDrawRect', () => {
  // The edges are rounded separately and the size is their difference: 40 px rounds to 1 and 150
  // px to 5, so the width is 4.
  it.each([
    ['(40, 40)–(150, 100)', { x: 40, y: 40 }, { x: 150, y: 100 }, { x: 1, y: 1, width: 4, height: 2 }],
    ['the same with the points swapped', { x: 150, y: 100 }, { x: 40, y: 40 }, { x: 1, y: 1, width: 4, height: 2 }],
    ['one corner swapped per axis', { x: 150, y: 40 }, { x: 40, y: 100 }, { x: 1, y: 1, width: 4, height: 2 }],
    ['starting left of and above the canvas', { x: -50, y: -50 }, { x: 30, y: 30 }, { x: 0, y: 0, width: 1, height: 1 }],
    ['a tiny stroke is one unit', { x: 10, y: 10 }, { x: 20, y: 20 }, { x: 0, y: 0, width: 1, height: 1 }],
    ['a line along one axis is one unit high', { x: 64, y: 70 }, { x: 200, y: 75 }, { x: 2, y: 2, width: 4, height: 1 }],
  ])('%s', (_name, a, b, want) => {
    expect(snappedDrawRect(a, b)).toEqual(want);
  });
});

describe('pointer mapping', () => {
  it('maps a screen point into the canvas before zooming', () => {
    // The origin is subtracted before dividing: (180 − 100) / 2 is 40.
    expect(toCanvasPoint({ x: 180, y: 260 }, { x: 100, y: 60 }, 2)).toEqual({ x: 40, y: 100 });
    expect(toCanvasPoint({ x: 120, y: 70 }, { x: 100, y: 60 }, 0.5)).toEqual({ x: 40, y: 20 });
  });

  it('divides a movement by the scale, counted from pointer-down', () => {
    expect(canvasOffset({ x: 10, y: 10 }, { x: 106, y: 10 }, 2)).toEqual({ dx: 48, dy: 0 });
    expect(canvasOffset({ x: 10, y: 10 }, { x: 34, y: -14 }, 0.5)).toEqual({ dx: 48, dy: -48 });
  });
});

describe('clampViewerAxis', () => {
  // When the content plus both margins does not fit, the position runs from viewport − span −
  // margin to margin, here 400 − 1000 − 64 = −664 to 64. When it fits, the range is 0 to viewport
  // − span.
  it.each([
    ['large content at its start stays', 0, 1000, 400, 64, 0],
    ['dragged 64 px past its left edge at most', 200, 1000, 400, 64, 64],
    ['dragged until 64 px beyond its right edge at most', -900, 1000, 400, 64, -664],
    ['content a little narrower than the view stays within the margins', 0, 300, 400, 64, 36],
    ['small content stays wholly on screen', -50, 200, 400, 64, 0],
    ['small content pushed off the right edge comes back', 300, 200, 400, 64, 200],
  ])('%s', (_name, position, span, viewport, margin, want) => {
    expect(clampViewerAxis(position, span, viewport, margin)).toBe(want);
  });
});
