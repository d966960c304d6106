import { readLenientNumber } from '../domain/numbers';

/**
 * Where the label lies in the photo, as fractions of the image in 0..1: (x, y) the top-left corner,
 * w and h the size. A box of zero width or height is a valid value; the crop treats it as no box.
 */
export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface LabelBoxJson {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const LabelBox = Object.freeze({
  /**
   * Any JSON value to a box, or null: it must be an object whose "x", "y", "w" and "h" are numbers
   * or numeric texts; each is held in 0..1.
   */
  fromJson(value: unknown): LabelBox | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const map = value as Readonly<Record<string, unknown>>;
    const x = fraction(map.x);
    const y = fraction(map.y);
    const w = fraction(map.w);
    const h = fraction(map.h);
    if (x === null || y === null || w === null || h === null) return null;
    return Object.freeze({ x, y, w, h });
  },

  toJson(box: LabelBox): LabelBoxJson {
    return { x: box.x, y: box.y, w: box.w, h: box.h };
  },
});

function fraction(value: unknown): number | null {
  const n = readLenientNumber(value);
  return n === null ? null : Math.min(1, Math.max(0, n));
}
