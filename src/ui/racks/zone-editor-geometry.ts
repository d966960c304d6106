import type { RackZone } from '../../domain/models/rack-zone';
import { GRID_UNIT_PX, snapToGrid, type ZoneRect } from '../../domain/rack-layout';
import { MAX_ZONE_DIMENSION } from './storage-validators';

/**
 * The zone editor's arithmetic. Points and offsets are in the editor canvas's own pixels, before
 * zooming; one grid unit is `GRID_UNIT_PX`.
 */

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

export interface UnitRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const NO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });

/** Room beyond the farthest zone, so a zone can be moved or drawn past it. */
const CANVAS_ROOM_UNITS = 6;
/** The smallest canvas is this many units plus the room. */
const CANVAS_MIN_REACH_UNITS = 8;

/** Where a frame dragged by `offset` lands, in whole units. */
export function dragTarget(zone: Pick<ZoneRect, 'x' | 'y'>, offset: Offset): { readonly x: number; readonly y: number } {
  return { x: snapToGrid(zone.x * GRID_UNIT_PX + offset.dx), y: snapToGrid(zone.y * GRID_UNIT_PX + offset.dy) };
}

const clampDimension = (n: number) => Math.min(Math.max(n, 1), MAX_ZONE_DIMENSION);

/** The grid a resize handle dragged by `offset` asks for; none for a bulk zone, whose size the handle does not change. */
export function resizeTarget(zone: Pick<RackZone, 'kind' | 'width' | 'height'>, offset: Offset): { readonly cols: number; readonly rows: number } | null {
  if (zone.kind !== 'grid') return null;
  return {
    cols: clampDimension(snapToGrid(zone.width * GRID_UNIT_PX + offset.dx)),
    rows: clampDimension(snapToGrid(zone.height * GRID_UNIT_PX + offset.dy)),
  };
}

/** The editor canvas in units: the farthest zone edge (at least 8) plus room of 6 in each direction. */
export function drawingCanvasSize(zones: readonly Pick<ZoneRect, 'x' | 'y' | 'width' | 'height'>[]): { readonly width: number; readonly height: number } {
  let right = 0;
  let bottom = 0;
  for (const z of zones) {
    right = Math.max(right, z.x + z.width);
    bottom = Math.max(bottom, z.y + z.height);
  }
  return {
    width: Math.max(right, CANVAS_MIN_REACH_UNITS) + CANVAS_ROOM_UNITS,
    height: Math.max(bottom, CANVAS_MIN_REACH_UNITS) + CANVAS_ROOM_UNITS,
  };
}

/** Nearest whole unit, halves away from zero (may be negative). */
function nearestUnit(px: number): number {
  const units = px / GRID_UNIT_PX;
  return Math.sign(units) * Math.round(Math.abs(units));
}

/**
 * The whole-unit rectangle between two points drawn in either order: at least 1 × 1, never left
 * of or above the canvas.
 */
export function snappedDrawRect(a: CanvasPoint, b: CanvasPoint): UnitRect {
  const x0 = nearestUnit(Math.min(a.x, b.x));
  const y0 = nearestUnit(Math.min(a.y, b.y));
  const x1 = nearestUnit(Math.max(a.x, b.x));
  const y1 = nearestUnit(Math.max(a.y, b.y));
  const x = Math.max(x0, 0);
  const y = Math.max(y0, 0);
  return { x, y, width: Math.max(x1, x + 1) - x, height: Math.max(y1, y + 1) - y };
}

/** A pointer's screen position in canvas pixels: `origin` is the zoomed canvas's top left on screen. */
export function toCanvasPoint(client: CanvasPoint, origin: CanvasPoint, scale: number): CanvasPoint {
  return { x: (client.x - origin.x) / scale, y: (client.y - origin.y) / scale };
}

/** How far a pointer has moved since it went down, in canvas pixels. */
export function canvasOffset(start: CanvasPoint, now: CanvasPoint, scale: number): Offset {
  return { dx: (now.x - start.x) / scale, dy: (now.y - start.y) / scale };
}

/**
 * Where the zoomed content may lie along one axis of the viewer: the view stays inside the
 * content widened by `margin` on both sides; content that fits with its margins stays wholly
 * on screen. `position` is the content's offset in the viewer, `span` its zoomed length.
 */
export function clampViewerAxis(position: number, span: number, viewport: number, margin: number): number {
  let lo = viewport - span - margin;
  let hi = margin;
  if (span + 2 * margin < viewport) {
    lo = 0;
    hi = viewport - span;
  }
  return Math.min(Math.max(position, lo), hi);
}
