import type { PricePoint } from '../../data/inventory-repository';

/** Pure geometry of the price history chart. */

export const PRICE_CHART_HEIGHT = 120;
export const PRICE_MARGIN = { left: 14, right: 28, top: 6, bottom: 16 } as const;

/** Only finite prices reach the drawing. */
export function drawablePoints(points: readonly PricePoint[]): PricePoint[] {
  return points.filter((p) => Number.isFinite(p.priceEur) && !Number.isNaN(p.recordedAt.getTime()));
}

/** The price range, widened by one each way when flat. */
export function priceBounds(prices: readonly number[]): { lo: number; hi: number } {
  let hi = Math.max(...prices);
  let lo = Math.min(...prices);
  if (hi === lo) {
    hi += 1;
    lo -= 1;
  }
  return { lo, hi };
}

/** Point i of n on a canvas of width w. */
export function priceX(i: number, n: number, w: number): number {
  const plotW = w - PRICE_MARGIN.right - PRICE_MARGIN.left;
  return PRICE_MARGIN.left + (n <= 1 ? 0 : (i / (n - 1)) * plotW);
}

/** The y of price p on a canvas of height h: hi at 6, lo at h − 16. */
export function priceY(p: number, lo: number, hi: number, h: number): number {
  const plotH = h - PRICE_MARGIN.bottom;
  return plotH - ((p - lo) / (hi - lo)) * (plotH - PRICE_MARGIN.top);
}

/** "MM/yy". */
export function monthYear(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const yy = String(date.getFullYear() % 100).padStart(2, '0');
  return `${mm}/${yy}`;
}
