/** Pure geometry of the maturity curve: the axis, the window band, the smoke hill and the labels. */

export const CURVE_HEIGHT = 140;
/** The top of the drawing. */
export const CURVE_TOP = 10;
/** Room under the base line for the year labels. */
export const CURVE_LABEL_ROOM = 16;

export interface CurveAxis {
  readonly startYear: number;
  readonly endYear: number;
  readonly from: number;
  readonly until: number;
}

export type CurveStatus = 'notYet' | 'ready' | 'pastPeak';

/** The effective window and the axis years; null when both ends are missing. */
export function curveAxis(drinkFrom: number | null | undefined, drinkUntil: number | null | undefined, vintage: number | null | undefined): CurveAxis | null {
  const f = drinkFrom ?? null;
  const u = drinkUntil ?? null;
  if (f === null && u === null) return null;
  const from = f ?? (u as number) - 10;
  const until = u ?? (f as number) + 10;
  // A window entered backwards still gets an axis that holds both years.
  const lo = Math.min(from, until);
  const hi = Math.max(from, until);
  const startYear = Math.min(vintage ?? lo - 3, lo - 3);
  return { startYear, endYear: hi + 5, from, until };
}

export function curveStatus(today: number, from: number, until: number): CurveStatus {
  if (today < from) return 'notYet';
  if (until < today) return 'pastPeak';
  return 'ready';
}

/** The x of year v on an axis of width w. */
export function curveX(v: number, startYear: number, endYear: number, w: number): number {
  const span = endYear - startYear === 0 ? 1 : endYear - startYear;
  return ((v - startYear) / span) * w;
}

export function curveBase(h: number): number {
  return h - CURVE_LABEL_ROOM;
}

/** The band between the two window edges, never of negative width. */
export function curveBand(xFrom: number, xUntil: number, h: number): { x: number; y: number; width: number; height: number } {
  const base = curveBase(h);
  return { x: Math.min(xFrom, xUntil), y: CURVE_TOP, width: Math.abs(xUntil - xFrom), height: Math.max(0, base - CURVE_TOP) };
}

/** The height of the hill at x, for a peak at peakX on a plot of width w and height h. */
export function hillY(x: number, peakX: number, w: number, h: number): number {
  const base = curveBase(h);
  let d: number;
  if (x <= peakX) d = peakX <= 0 ? 1 : peakX;
  else d = w - peakX <= 0 ? 1 : w - peakX;
  const t = Math.min(1, Math.max(-1, (x - peakX) / d));
  return base - (base - CURVE_TOP) * (1 - t * t);
}

/** The smoke plume from the left edge over the peak to the right edge, shifted by (ox, oy). */
export function plumePath(peakX: number, w: number, h: number, ox = 0, oy = 0): string {
  const base = curveBase(h);
  const p0 = { x: ox, y: base + oy };
  const p1 = { x: peakX + ox, y: CURVE_TOP + oy };
  const p2 = { x: w + ox, y: base + oy };
  const c1 = { x: p0.x + 0.5 * (p1.x - p0.x), y: p0.y };
  const c2 = { x: p1.x - 0.15 * (p1.x - p0.x), y: p1.y };
  const c3 = { x: p1.x + 0.15 * (p2.x - p1.x), y: p1.y };
  const c4 = { x: p2.x - 0.5 * (p2.x - p1.x), y: p2.y };
  const n = (v: number) => Number(v.toFixed(2));
  return `M ${n(p0.x)} ${n(p0.y)} C ${n(c1.x)} ${n(c1.y)} ${n(c2.x)} ${n(c2.y)} ${n(p1.x)} ${n(p1.y)} C ${n(c3.x)} ${n(c3.y)} ${n(c4.x)} ${n(c4.y)} ${n(p2.x)} ${n(p2.y)}`;
}

/** The left edge of a label of width labelWidth centred on x, kept inside [0, w]. */
export function labelLeft(x: number, labelWidth: number, w: number): number {
  const max = Math.min(w, Math.max(0, w - labelWidth));
  return Math.min(max, Math.max(0, x - labelWidth / 2));
}

/** The today dot's x: the current year held inside the axis. */
export function todayX(today: number, axis: CurveAxis, w: number): number {
  const year = Math.min(axis.endYear, Math.max(axis.startYear, today));
  return curveX(year, axis.startYear, axis.endYear, w);
}
