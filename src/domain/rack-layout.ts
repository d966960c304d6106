import type { RackZone } from './models/rack-zone';

/**
 * Where zones may lie on a rack. A rack has no size of its own: its zones are rectangles of whole
 * grid units on an unbounded grid that starts at (0, 0) top left. A rectangle covers the half-open
 * ranges x <= column < x + width and y <= row < y + height, so zones whose edges only touch do not
 * overlap.
 */

/** Screen pixels per grid unit. */
export const GRID_UNIT_PX = 32;

/** What the layout rules read of a zone. */
export type ZoneRect = Pick<RackZone, 'id' | 'x' | 'y' | 'width' | 'height'>;

export interface GridPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * Whether `zone`, placed at (x, y) with the given size (its own where none is given), is a valid
 * rectangle that overlaps none of `siblings`. The list may hold the zone itself in its old place;
 * entries with the zone's id are skipped.
 */
export function canPlaceZone(
  siblings: readonly ZoneRect[],
  zone: ZoneRect,
  x: number,
  y: number,
  size: { readonly width?: number; readonly height?: number } = {},
): boolean {
  const w = size.width ?? zone.width;
  const h = size.height ?? zone.height;
  // Written as negations so that NaN counts as invalid.
  if (!(x >= 0) || !(y >= 0) || !(w > 0) || !(h > 0)) return false;
  for (const other of siblings) {
    if (other.id === zone.id) continue;
    if (x < other.x + other.width && other.x < x + w && y < other.y + other.height && other.y < y + h) return false;
  }
  return true;
}

/** Whole grid units for a length in pixels: nearest, halves away from zero, never below 0. */
export function snapToGrid(pixels: number): number {
  const units = pixels / GRID_UNIT_PX;
  // Math.round sends -0.5 up to -0; away from zero needs the sign split off.
  const rounded = Math.sign(units) * Math.round(Math.abs(units));
  return rounded > 0 ? rounded : 0;
}

/** A new zone's place: the left edge, just below the lowest zone of the rack. */
export function autoPlacePosition(zones: readonly ZoneRect[]): GridPosition {
  let y = 0;
  for (const z of zones) y = Math.max(y, z.y + z.height);
  return Object.freeze({ x: 0, y });
}
