import type { RackZone } from './models/rack-zone';

/**
 * How a rack is drawn: its zones on a grid of square units, one unit drawn as one cell of a given
 * size in logical pixels, the same in both directions. Pure arithmetic shared by the rack view, its
 * gestures and the zone editor.
 */

/** Cell size bounds when cells are sized from the available width. */
export const MIN_CELL_SIZE = 28;
export const MAX_CELL_SIZE = 64;
/** Cell size when the available width is unknown or unbounded. */
export const UNBOUNDED_CELL_SIZE = 32;
/** A drawn canvas wider than its place by more than this scrolls sideways. */
export const SCROLL_TOLERANCE_PX = 0.5;

/** Bottle dots: a share of the cell, never smaller than the minimum. */
export const DOT_SHARE = 0.72;
export const MIN_DOT_SIZE = 8;
/** Space between the dots of a bulk zone, in both directions. */
export const BULK_DOT_GAP = 2;
/** Bulk dots shrink by one pixel at a time while above this size. */
export const BULK_DOT_FLOOR = 6;

/** Border and inner margin of a bulk box, each side. */
export const BULK_BOX_BORDER = 1;
export const BULK_BOX_PADDING = 6;

/** What the geometry reads of a zone. */
export type ZoneGeometry = Pick<RackZone, 'x' | 'y' | 'width' | 'height'>;

/** The cell size for a rack `units` wide in `width` pixels: 64 for no units, else width ÷ units within 28…64. */
export function zoneCellSize(units: number, width: number): number {
  if (!(units >= 1)) return MAX_CELL_SIZE;
  return Math.min(MAX_CELL_SIZE, Math.max(MIN_CELL_SIZE, width / units));
}

/** The rack's extent in units: the largest right and bottom edges of its zones, each at least 1. */
export function rackCanvasUnits(zones: readonly ZoneGeometry[]): { readonly width: number; readonly height: number } {
  let width = 1;
  let height = 1;
  for (const z of zones) {
    width = Math.max(width, z.x + z.width);
    height = Math.max(height, z.y + z.height);
  }
  return { width, height };
}

export interface CanvasLayout {
  readonly cellSize: number;
  /** Canvas size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether the canvas is wider than its place and scrolls sideways. */
  readonly scrolls: boolean;
}

/**
 * The canvas of a rack: a fixed cell size when given; else sized from the available width, which
 * is null while unknown (then unbounded). Only a width-sized canvas can scroll.
 */
export function rackCanvasLayout(
  zones: readonly ZoneGeometry[],
  fixedCellSize: number | null | undefined,
  availableWidth: number | null,
): CanvasLayout {
  const units = rackCanvasUnits(zones);
  let cellSize: number;
  let scrolls = false;
  if (fixedCellSize != null) {
    cellSize = fixedCellSize;
  } else if (availableWidth === null || !Number.isFinite(availableWidth)) {
    cellSize = UNBOUNDED_CELL_SIZE;
  } else {
    cellSize = zoneCellSize(units.width, availableWidth);
    scrolls = cellSize * units.width > availableWidth + SCROLL_TOLERANCE_PX;
  }
  return { cellSize, width: units.width * cellSize, height: units.height * cellSize, scrolls };
}

/** The dot size for a slot whose cell is `size` pixels on its shorter side. */
export function slotDotSize(size: number): number {
  return Math.max(size * DOT_SHARE, MIN_DOT_SIZE);
}

/** The cell of a grid zone in pixels; a zone without rows or columns counts as one slot. */
export function gridCellSize(zone: ZoneGeometry & Pick<RackZone, 'rows' | 'cols'>, cell: number): { readonly width: number; readonly height: number } {
  const cols = Math.max(zone.cols ?? 1, 1);
  const rows = Math.max(zone.rows ?? 1, 1);
  return { width: (zone.width * cell) / cols, height: (zone.height * cell) / rows };
}

export interface BulkDotLayout {
  readonly size: number;
  /** Dots per row at that size. */
  readonly perRow: number;
}

/**
 * Dots of a bulk zone: `count` dots in an area of the given limits. Starting from the slot dot
 * size, the size drops by one pixel while above 6 until the rows of dots fit the area's height;
 * from a fractional start the last step may end just below 6. Infinite limits or no dots keep the
 * start size.
 */
export function bulkDotLayout(count: number, areaWidth: number, areaHeight: number, cell: number): BulkDotLayout {
  let size = slotDotSize(cell);
  const perRowAt = (s: number) => Math.max(1, Math.floor((areaWidth + BULK_DOT_GAP) / (s + BULK_DOT_GAP)));
  if (count > 0 && Number.isFinite(areaWidth) && Number.isFinite(areaHeight)) {
    while (size > BULK_DOT_FLOOR) {
      const rows = Math.ceil(count / perRowAt(size));
      if (rows * (size + BULK_DOT_GAP) - BULK_DOT_GAP <= areaHeight) break;
      size -= 1;
    }
  }
  return { size, perRow: Number.isFinite(areaWidth) ? perRowAt(size) : Math.max(1, count) };
}

/** The dot area of a bulk box: the box less its border and margin, and less the label's height below. */
export function bulkDotArea(zone: ZoneGeometry, cell: number, labelHeight: number): { readonly width: number; readonly height: number } {
  const inset = 2 * (BULK_BOX_BORDER + BULK_BOX_PADDING);
  return {
    width: Math.max(zone.width * cell - inset, 0),
    height: Math.max(zone.height * cell - inset - labelHeight, 0),
  };
}

/** Where a dot of a bulk zone lies in its area: left to right in rows, rows 2 px apart. */
export function bulkDotPosition(index: number, layout: BulkDotLayout): { readonly x: number; readonly y: number } {
  const step = layout.size + BULK_DOT_GAP;
  return { x: (index % layout.perRow) * step, y: Math.floor(index / layout.perRow) * step };
}

/** What lies under a point of the canvas. */
export type RackHit<Z extends RackZone = RackZone> =
  | { readonly kind: 'slot'; readonly zone: Z; readonly row: number; readonly col: number }
  | { readonly kind: 'bulk'; readonly zone: Z };

/**
 * The zone part under the canvas point (x, y) in pixels: a slot of a grid zone or a bulk zone, or
 * null outside every zone. Later zones lie over earlier ones; rectangles are half-open.
 */
export function hitTestRack<Z extends RackZone>(zones: readonly Z[], cell: number, x: number, y: number): RackHit<Z> | null {
  for (let i = zones.length - 1; i >= 0; i--) {
    const zone = zones[i]!;
    const left = zone.x * cell;
    const top = zone.y * cell;
    if (!(x >= left && x < left + zone.width * cell && y >= top && y < top + zone.height * cell)) continue;
    if (zone.kind === 'bulk') return { kind: 'bulk', zone };
    const size = gridCellSize(zone, cell);
    const cols = Math.max(zone.cols ?? 1, 1);
    const rows = Math.max(zone.rows ?? 1, 1);
    // Clamped: rounding at the far edge must not name a slot outside the zone.
    const col = Math.min(cols - 1, Math.max(0, Math.floor((x - left) / size.width)));
    const row = Math.min(rows - 1, Math.max(0, Math.floor((y - top) / size.height)));
    return { kind: 'slot', zone, row, col };
  }
  return null;
}

/** Half-open ranges of rows and columns. */
export interface SlotRange {
  readonly rowStart: number;
  readonly rowEnd: number;
  readonly colStart: number;
  readonly colEnd: number;
}

/**
 * The slots of a grid zone that meet a rectangle of the canvas (pixels); an empty range when they
 * do not meet. Used to draw only what can be seen of a large rack.
 */
export function gridSlotsInRect(
  zone: ZoneGeometry & Pick<RackZone, 'rows' | 'cols'>,
  cell: number,
  rect: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
): SlotRange {
  const cols = Math.max(zone.cols ?? 1, 1);
  const rows = Math.max(zone.rows ?? 1, 1);
  const size = gridCellSize(zone, cell);
  const left = zone.x * cell;
  const top = zone.y * cell;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const colStart = clamp(Math.floor((rect.left - left) / size.width), cols);
  const colEnd = clamp(Math.ceil((rect.right - left) / size.width), cols);
  const rowStart = clamp(Math.floor((rect.top - top) / size.height), rows);
  const rowEnd = clamp(Math.ceil((rect.bottom - top) / size.height), rows);
  if (colEnd <= colStart || rowEnd <= rowStart) return { rowStart: 0, rowEnd: 0, colStart: 0, colEnd: 0 };
  return { rowStart, rowEnd, colStart, colEnd };
}
