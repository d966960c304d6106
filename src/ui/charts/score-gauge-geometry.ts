/** Pure geometry of the score gauge. */

/** The score a gauge shows: a whole number from 0 to 100; anything not finite shows 0. */
export function clampedScore(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, Math.round(score)));
}

/** The arcs' centre and radius in a square of edge size: r = size / 2 − 4 around the centre. */
export function gaugeGeometry(size: number): { cx: number; cy: number; r: number } {
  return { cx: size / 2, cy: size / 2, r: Math.max(0, size / 2 - 4) };
}

/** The value arc's sweep in degrees from −90 (left) towards 90 (right). */
export function gaugeSweepDegrees(score: number): number {
  return (clampedScore(score) / 100) * 180;
}
