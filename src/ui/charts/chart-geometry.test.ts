/*
 * Pins the numbers of three sets of pure geometry functions: the maturity curve, the price line
 * and the score gauge. Nothing is rendered; plain numbers and dates go in and the results are
 * compared. The expected values are written out rather than taken from the modules' constants, so
 * a changed margin, top or label room fails here. Exact equality serves where the arithmetic lands
 * on whole numbers, toBeCloseTo where fractions can remain.
 */
import { describe, expect, it } from 'vitest';
import { curveAxis, curveBand, curveBase, curveStatus, curveX, hillY, labelLeft, plumePath, todayX } from './maturity-curve-geometry';
import { drawablePoints, monthYear, priceBounds, priceX, priceY } from './price-history-geometry';
import { clampedScore, gaugeGeometry, gaugeSweepDegrees } from './score-gauge-geometry';

describe('maturity curve axis', () => {
  // A missing end is set ten years from the given one, then the axis adds three years before and
  // five after: until 2030 alone gives 2020–2030 on an axis from 2017 to 2035. A vintage moves the
  // start only when it is earlier than that, so 2015 does and 2019 does not.
  it.each([
    ['only the end', null, 2030, null, { from: 2020, until: 2030, startYear: 2017, endYear: 2035 }],
    ['only the start', 2026, null, null, { from: 2026, until: 2036, startYear: 2023, endYear: 2041 }],
    ['an early vintage starts the axis', 2020, 2028, 2015, { from: 2020, until: 2028, startYear: 2015, endYear: 2033 }],
    ['a late vintage does not', 2020, 2028, 2019, { from: 2020, until: 2028, startYear: 2017, endYear: 2033 }],
    ['a window entered backwards', 2030, 2020, null, { from: 2030, until: 2020, startYear: 2017, endYear: 2035 }],
  ])('%s', (_name, from, until, vintage, expected) => {
    expect(curveAxis(from, until, vintage)).toEqual(expected);
  });

  it('has nothing to draw without both ends', () => {
    expect(curveAxis(null, null, 2015)).toBeNull();
    expect(curveAxis(undefined, undefined, undefined)).toBeNull();
  });

  // Both end years count as ready: the status changes in the year before the window and the year
  // after it.
  it.each([
    [2019, 'notYet'],
    [2020, 'ready'],
    [2026, 'ready'],
    [2030, 'ready'],
    [2031, 'pastPeak'],
  ] as const)('in %i the window 2020–2030 is %s', (today, status) => {
    expect(curveStatus(today, 2020, 2030)).toBe(status);
  });
});

describe('maturity curve drawing', () => {
  const W = 380;
  const H = 140;

  // An empty span is divided by one instead of zero, so the result is 0 and not NaN.
  it('puts the axis ends at the edges and handles an empty span', () => {
    expect(curveX(2017, 2017, 2035, W)).toBe(0);
    expect(curveX(2035, 2017, 2035, W)).toBe(W);
    expect(curveX(2020, 2020, 2020, W)).toBe(0);
  });

  // The hill is a parabola scaled to each side of its peak. At 75, halfway to a peak at 150, t is
  // −0.5 and the height is 1 − 0.25 = 0.75 of the 114 between top and base.
  it('has its hill on the base at both edges and at the top over the middle of the window', () => {
    const peakX = 150;
    expect(curveBase(H)).toBe(124);
    expect(hillY(peakX, peakX, W, H)).toBe(10);
    expect(hillY(0, peakX, W, H)).toBe(124);
    expect(hillY(W, peakX, W, H)).toBe(124);
    expect(hillY(75, peakX, W, H)).toBeCloseTo(124 - 114 * 0.75);
    // A peak on an edge divides by one, not by zero.
    expect(hillY(0, 0, W, H)).toBe(10);
    expect(hillY(W, W, W, H)).toBe(10);
  });

  it('holds the today dot inside the axis', () => {
    const axis = curveAxis(2020, 2030, null)!;
    expect(todayX(2050, axis, W)).toBe(W);
    expect(todayX(2000, axis, W)).toBe(0);
    expect(todayX(2026, axis, W)).toBeCloseTo(((2026 - 2017) / 18) * W);
  });

  it('draws the band of a backwards window with a positive width', () => {
    expect(curveBand(200, 100, H)).toEqual({ x: 100, y: 10, width: 100, height: 114 });
  });

  it('runs the plume from the left base over the peak to the right base', () => {
    expect(plumePath(100, 300, H)).toBe('M 0 124 C 50 124 85 10 100 10 C 130 10 200 124 300 124');
    expect(plumePath(100, 300, H, 3, 5)).toBe('M 3 129 C 53 129 88 15 103 15 C 133 15 203 129 303 129');
  });

  // A width of 30 on 380 allows left edges from 0 to 350: x = 375 asks for 360 and gets 350. A
  // label wider than the chart has no room to move and starts at 0.
  it.each([
    ['centred', 100, 30, 85],
    ['held at the left edge', 5, 30, 0],
    ['held at the right edge', 375, 30, 350],
    ['wider than the chart', 100, 500, 0],
  ])('places a label %s', (_name, x, width, left) => {
    expect(labelLeft(x, width, W)).toBe(left);
  });
});

describe('price history geometry', () => {
  const W = 380;
  const H = 120;

  // The margins leave 338 of the width and 98 of the height. The price 12 lies 0.4 of the way up
  // from 10 to 15, so its y is 104 − 0.4 × 98 = 64.8.
  it('puts 10, 15, 12 where the plot says', () => {
    const { lo, hi } = priceBounds([10, 15, 12]);
    expect([lo, hi]).toEqual([10, 15]);
    expect([priceX(0, 3, W), priceY(10, lo, hi, H)]).toEqual([14, 104]);
    expect([priceX(1, 3, W), priceY(15, lo, hi, H)]).toEqual([183, 6]);
    expect(priceX(2, 3, W)).toBe(352);
    expect(priceY(12, lo, hi, H)).toBeCloseTo(64.8);
  });

  it('widens a flat line by one each way, so it runs through the middle', () => {
    const { lo, hi } = priceBounds([20, 20]);
    expect([lo, hi]).toEqual([19, 21]);
    expect(priceY(20, lo, hi, H)).toBe(55);
  });

  // The last point has a finite price but an invalid date, and that alone is enough to drop it.
  it('keeps prices that are not numbers out of the drawing', () => {
    const at = new Date(2025, 0, 1);
    const points = drawablePoints([
      { priceEur: 10, recordedAt: at },
      { priceEur: Number.NaN, recordedAt: at },
      { priceEur: Number.POSITIVE_INFINITY, recordedAt: at },
      { priceEur: 12, recordedAt: new Date(Number.NaN) },
    ]);
    expect(points.map((p) => p.priceEur)).toEqual([10]);
  });

  // The months of the Date constructor count from zero, so 11 is December; the year 2009 keeps its
  // leading zero.
  it.each([
    [new Date(2025, 0, 15), '01/25'],
    [new Date(2009, 11, 31), '12/09'],
  ])('writes %s as %s', (date, text) => {
    expect(monthYear(date)).toBe(text);
  });
});

describe('score gauge geometry', () => {
  it.each([
    [140, 100, 180],
    [-5, 0, 0],
    [92.4, 92, 165.6],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('shows %s as %i with a sweep of %s°', (score, shown, sweep) => {
    expect(clampedScore(score)).toBe(shown);
    expect(gaugeSweepDegrees(score)).toBeCloseTo(sweep);
  });

  // An edge of 4 would give a radius of −2, which is held at 0.
  it('runs its arcs four pixels inside the square', () => {
    expect(gaugeGeometry(64)).toEqual({ cx: 32, cy: 32, r: 28 });
    expect(gaugeGeometry(4).r).toBe(0);
  });
});
