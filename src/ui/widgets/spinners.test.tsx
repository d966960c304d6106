// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { easeInOut } from './animation';
import { logoFillEdgeBottom, logoFillLevel, LogoSpinnerFrame } from './logo-spinner';
import { PuntDot, PuntDotPainter, puntDotRadius } from './punt-dot';
import { arcPath, PuntSpinnerPainter } from './punt-spinner';
import { createUiHarness } from './testing/ui-harness';

// The table tests render the same test ids once per row, so each row needs an empty document.
afterEach(cleanup);

describe('LogoSpinner', () => {
  it('fills with the ease-in-out curve in 88 % of the period, then stays full', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // This point tells the curve from similar ones: a quadratic ease-in-out gives 0.125 here,
    // which fails at three digits.
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(logoFillLevel(0)).toBe(0);
    // 0.44 is half of 0.88, so the curve is at its midpoint and the fill is at one half.
    expect(logoFillLevel(0.44)).toBeCloseTo(0.5, 6);
    expect(logoFillLevel(0.88)).toBe(1);
    expect(logoFillLevel(0.95)).toBe(1);
  });

  // null means that no edge is drawn, as when the logo is empty or full. Half of 72 is 36, and the
  // edge sits 1.5 lower, at 34.5. Near the ends it is held within the logo: 0.72 - 1.5 would be
  // negative and becomes 0, and 71.856 - 1.5 = 70.356 is held at 69.
  it.each([
    [0, 72, null],
    [1, 72, null],
    [0.5, 72, 34.5],
    [0.01, 72, 0],
    [0.998, 72, 69],
  ])('fill %d at size %d puts the edge at %j', (fill, size, expected) => {
    expect(logoFillEdgeBottom(fill, size)).toBe(expected);
  });

  // At 0.44 half of 72 is filled, so the clip is 36 px high. 0.9 is already past 0.88, so the logo
  // is full and the edge is gone.
  it.each([
    [0, false, '0px'],
    [0.44, true, '36px'],
    [0.9, false, '72px'],
  ])('at t = %d the edge is shown: %s, the fill clip is %s high', (t, edge, clip) => {
    createUiHarness().render(<LogoSpinnerFrame size={72} t={t} />);
    // queryByTestId returns null for a missing element where getByTestId would throw, so the rows
    // without an edge can be checked as well.
    expect(screen.queryByTestId('spinnerFillEdge') !== null).toBe(edge);
    expect(getComputedStyle(screen.getByTestId('spinnerFillClip')).height).toBe(clip);
  });
});

describe('PuntSpinner', () => {
  it('starts its 270° arc at the top at progress 0', () => {
    // The centre is (12, 12) and the radius 9. An angle of -90° is the top, (12, 3), because y
    // grows downwards in SVG; 270° clockwise from there ends at the left, (3, 12). The first flag
    // is 1 because the arc is longer than half a circle, the second because it runs clockwise.
    expect(arcPath(12, 12, 9, -Math.PI / 2, (3 * Math.PI) / 2)).toBe('M 12 3 A 9 9 0 1 1 3 12');
    render(<PuntSpinnerPainter size={24} progress={0} />);
    expect(screen.getByTestId('puntSpinner').querySelector('[data-part="arc"]')!.getAttribute('d')).toBe('M 12 3 A 9 9 0 1 1 3 12');
  });

  it('a quarter turn later starts at the right', () => {
    // A quarter of a turn cancels the -90° start, so the arc begins at angle 0, (21, 12), and ends
    // at the top.
    expect(arcPath(12, 12, 9, 0.25 * 2 * Math.PI - Math.PI / 2, (3 * Math.PI) / 2)).toBe('M 21 12 A 9 9 0 1 1 12 3');
  });
});

describe('PuntDot', () => {
  it('a dot smaller than 10 draws its circles with radius 1', () => {
    // Both results fit size / 2 - 4 with a floor of 1: 28 gives 14 - 4 = 10, while 8 gives 0 and
    // is raised to 1.
    expect(puntDotRadius(8)).toBe(1);
    expect(puntDotRadius(28)).toBe(10);
    const { container } = render(<PuntDotPainter color="red" highlighted={false} size={8} />);
    expect(container.querySelector('circle')!.getAttribute('r')).toBe('1');
  });

  it('an empty place that is highlighted draws only the dashed circle', () => {
    const { container } = render(<PuntDotPainter color={null} highlighted size={28} />);
    const circles = container.querySelectorAll('circle');
    expect(circles).toHaveLength(1);
    const r = Number(circles[0].getAttribute('r'));
    // The attribute holds a dash and a gap separated by a space; together they make one step
    // around the ring.
    const [dash, gap] = circles[0].getAttribute('stroke-dasharray')!.split(' ').map(Number);
    // 24 dashes, each 55 % of its step, around the whole ring.
    expect((2 * Math.PI * r) / (dash + gap)).toBeCloseTo(24, 2);
    expect(dash / (dash + gap)).toBeCloseTo(0.55, 2);
  });

  // Red and rose share one pair of colours, white and sparkling another, so a change to either
  // pair affects two kinds of wine.
  it.each([
    ['red', '#7e2438', '#4a1420'],
    ['rose', '#7e2438', '#4a1420'],
    ['white', '#8a8f4a', '#5a5e2e'],
    ['sparkling', '#8a8f4a', '#5a5e2e'],
    ['dessert', '#c08838', '#8a5a22'],
    ['other', '#5c5346', '#241d15'],
  ] as const)('%s glass runs from a lightened base through %s to %s', (color, base, dark) => {
    const { container } = render(<PuntDotPainter color={color} highlighted size={28} />);
    const stops = [...container.querySelectorAll('stop')].map((s) => [s.getAttribute('offset'), s.getAttribute('stop-color')]);
    // The stop at index 0 is the lightened centre, which has its own test below.
    expect(stops[1]).toEqual(['0.55', base]);
    expect(stops[2]).toEqual(['1', dark]);
    // The highlight ring's radius of 13 lies 3 outside the dot's own radius of 10 at this size.
    expect(container.querySelector('[data-part="highlight"]')!.getAttribute('r')).toBe('13');
  });

  it('lightens the base 40 % towards white at the centre', () => {
    const { container } = render(<PuntDotPainter color="red" highlighted={false} size={28} />);
    // 0x7E + (0xFF - 0x7E) * 0.4 = 177.6 → 0xB2, 0x24 → 0x7C, 0x38 → 0x88
    expect(container.querySelector('stop')!.getAttribute('stop-color')).toBe('#b27c88');
    expect(container.querySelector('[data-part="highlight"]')).toBeNull();
  });

  it('keeps its layout size and applies the jitter as a transform', () => {
    render(<PuntDot color="white" highlighted={false} size={24} jitterKey="k144980" testId="dot" />);
    const dot = screen.getByTestId('dot');
    // A transform does not affect layout, so the dot still takes up 24 px however the jitter moves
    // or scales it.
    expect(dot.style.width).toBe('24px');
    // The offset is fixed for this jitterKey, so the same key has to give the same shift on each
    // render. The scale's value is left open.
    expect(dot.style.transform).toMatch(/^translate\(-1\.5px, -1\.5px\) scale\(/);
  });
});
