import type { PricePoint } from '../inventory/wine-summaries';
import { PriceTrend } from './insight-records';

/**
 * Whether the latest price is at least 10 % below (good) or above (high) the mean of the earlier
 * prices; none for fewer than two points, a mean of 0 or less, or anything in between.
 */
export function priceTrend(points: readonly Pick<PricePoint, 'priceEur'>[]): PriceTrend | null {
  if (points.length < 2) return null;
  const last = points[points.length - 1]!.priceEur;
  const earlier = points.length - 1;
  let sum = 0;
  for (let i = 0; i < earlier; i++) sum += points[i]!.priceEur;
  if (sum / earlier <= 0) return null;
  // last against 0.9 and 1.1 of the mean, multiplied out: 1.1 × 10 is not exactly 11 in floating point.
  if (last * 10 * earlier <= sum * 9) return PriceTrend.good;
  if (last * 10 * earlier >= sum * 11) return PriceTrend.high;
  return null;
}
