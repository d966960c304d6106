import { useEffect, useState } from 'react';

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as a function of time. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside [0, 1], and exact enough for drawing.
    let lo = 0;
    let hi = 1;
    let mid = t;
    for (let i = 0; i < 32; i++) {
      mid = (lo + hi) / 2;
      const x = coordinate(x1, x2, mid);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return coordinate(y1, y2, mid);
  };
}

/** The standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const frame: (callback: (time: number) => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
const cancelFrame: (handle: number) => void =
  typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : (h) => clearTimeout(h);

/** A value running from 0 to 1 every `periodMs`, without end, while the calling view is shown. */
export function useRepeatingProgress(periodMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    let handle = 0;
    const tick = (time: number) => {
      if (start === null) start = time;
      setProgress(((time - start) % periodMs) / periodMs);
      handle = frame(tick);
    };
    handle = frame(tick);
    return () => cancelFrame(handle);
  }, [periodMs]);
  return progress;
}
