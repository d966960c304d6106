// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AromaWeight } from '../../domain/aroma-weights';
import { BodelThemeProvider } from '../theme/bodel-theme-provider';
import { AromaWheel, AromaWheelPainter, aromaWheelGeometry, wheelArcPath } from './aroma-wheel';
import { createUiHarness } from './testing/ui-harness';

// Without this, wheels from earlier tests would stay in the document and `getByRole('img')` would
// throw on finding more than one.
afterEach(cleanup);

/**
 * Distinct weights, heaviest first: `many(3)` gives a0 = 3, a1 = 2, a2 = 1, so the display order
 * is never a matter of ties.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => new AromaWeight(`a${i}`, n - i));

describe('aromaWheelGeometry', () => {
  // The rows sit at the points where a ring is added: 8 aromas fit one ring, 9 need two. The hub
  // shrinks by 0.15 R per extra ring, down to 0.25 R: four rings would give 0.55 - 0.45 = 0.1, so
  // the floor applies. No aromas count as one ring for the hub size.
  it.each([
    [0, 0.55, []],
    [1, 0.55, [1]],
    [8, 0.55, [8]],
    [9, 0.4, [5, 4]],
    [17, 0.25, [6, 6, 5]],
    [25, 0.25, [7, 6, 6, 6]],
  ])('%d aromas: hub at %d R, rings of %j', (n, hub, sizes) => {
    // The box is deliberately not square: the radius comes from the shorter side, 100 / 2 = 50.
    const g = aromaWheelGeometry(many(n), 200, 100);
    expect(g.radius).toBe(50);
    expect(g.hubRadius).toBeCloseTo(hub * 50, 9);
    expect(g.rings.map((r) => r.segments.length)).toEqual(sizes);
    // The rings fill the band between the hub and the rim without gaps.
    g.rings.forEach((ring, i) => expect(ring.innerRadius).toBeCloseTo(g.hubRadius + (i * (50 - g.hubRadius)) / g.rings.length, 9));
  });

  it('numbers colours by display position over all rings, lightens outer rings and separates only rings of two or more', () => {
    const g = aromaWheelGeometry(many(9), 132, 132);
    // The colour index runs on from ring to ring and wraps at the six palette entries: the sixth
    // aroma opens the outer ring with 5, the seventh starts again at 0.
    expect(g.rings.map((r) => r.segments.map((s) => s.colorIndex))).toEqual([[0, 1, 2, 3, 4], [5, 0, 1, 2]]);
    expect(g.rings.map((r) => r.segments.map((s) => s.opacity))).toEqual([[1, 1, 1, 1, 1], [0.75, 0.75, 0.75, 0.75]]);
    expect(g.rings[0]!.separatorDegrees[0]).toBe(-90);
    expect(g.rings[0]!.separatorDegrees).toHaveLength(5);
    // A lone segment closes on itself, so a separator would cut a ring that has nothing to
    // separate.
    const one = aromaWheelGeometry(many(1), 132, 132);
    expect(one.rings[0]!.separatorDegrees).toEqual([]);
    expect(one.rings[0]!.segments[0]).toMatchObject({ startDegrees: -90, sweepDegrees: 360 });
  });

  // SVG draws nothing for an arc whose end equals its start, hence the two halves for 360 degrees.
  it('draws a full turn as two half arcs and a short segment as one arc', () => {
    expect(wheelArcPath(10, 10, 5, -90, 360)).toBe('M 10 5 A 5 5 0 0 1 10 15 A 5 5 0 0 1 10 5');
    expect(wheelArcPath(10, 10, 5, -90, 90)).toBe('M 10 5 A 5 5 0 0 1 15 10');
    // 270 degrees is more than a half turn, so the large-arc flag is 1; with 0 the path would take
    // another, shorter arc to the same end point.
    expect(wheelArcPath(10, 10, 5, -90, 270)).toBe('M 10 5 A 5 5 0 1 1 5 10');
  });
});

describe('AromaWheel', () => {
  // The image's label already carries the count and the names, so the drawing and the hub number
  // are hidden to keep them from being read out again.
  it('labels the whole wheel for screen readers, with English labels, and hides its parts', () => {
    createUiHarness('en').render(<AromaWheel aromas={['Kirsche', 'Rauch']} size={132} testId="wheel" />);
    const wheel = screen.getByRole('img');
    expect(wheel.getAttribute('aria-label')).toBe('Aroma profile, 2 aromas: Cherry, Smoke');
    for (const child of wheel.children) expect(child.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('wheel').querySelector('[data-part="hubNumber"]')!.textContent).toBe('2');
  });

  it('shows weights heaviest first, the count of entries in the hub and " ×n" only above 1', () => {
    // Given lightest first, so the expected order can only come from sorting. The hub shows 3, the
    // number of entries, not the weight total of 8.
    const weights = [new AromaWeight('Rauch', 1), new AromaWeight('Kirsche', 2), new AromaWeight('Leder', 5)];
    createUiHarness('de').render(<AromaWheel weights={weights} size={132} stacked testId="wheel" />);
    const root = screen.getByTestId('wheel');
    expect(root.getAttribute('data-layout')).toBe('stacked');
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Aromenprofil, 3 Aromen: Leder, Kirsche, Rauch');
    expect([...root.querySelectorAll('[data-part="legendEntry"]')].map((e) => e.textContent)).toEqual(['Leder ×5', 'Kirsche ×2', 'Rauch']);
    expect(root.querySelector('[data-part="hubNumber"]')!.textContent).toBe('3');
  });

  // The theme provider is still needed, since the legend and the hub number read their colours
  // from `theme.bodel`; only the texts may be absent, and the language then falls back to 'de'.
  it('without localisations speaks German and labels the wheel with the bare aroma list', () => {
    render(
      <BodelThemeProvider>
        <AromaWheel aromas={['Kirsche', 'Cherry']} size={100} />
      </BodelThemeProvider>,
    );
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Kirsche, Cherry');
  });

  it('paints only the hub for no aromas, and the bare painter has neither number nor legend', () => {
    createUiHarness('en').render(<AromaWheel aromas={[]} size={100} testId="wheel" />);
    const root = screen.getByTestId('wheel');
    expect(root.querySelectorAll('[data-part="segment"]')).toHaveLength(0);
    // With no rings the hub keeps its single-ring size: 0.55 × 50 = 27.5.
    expect(root.querySelector('[data-part="hub"]')!.getAttribute('r')).toBe('27.5');
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Aroma profile, 0 aromas: ');
    cleanup();
    // Rendered without a theme provider: the painter takes its colours from constants and props,
    // not from the theme.
    const { container } = render(<AromaWheelPainter aromas={['Kirsche', 'Rauch', 'Leder']} size={46} />);
    expect(container.querySelectorAll('[data-part="segment"]')).toHaveLength(3);
    expect(container.querySelector('[data-part="hubNumber"]')).toBeNull();
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('46');
  });
});
