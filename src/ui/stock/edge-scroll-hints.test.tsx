// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { EdgeScrollHints, edgeHints, hintScrollTarget } from './edge-scroll-hints';

// Timers are reset here and not at the end of the test that fakes them, so a failed assertion
// there can't leave a fake clock to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('edgeHints', () => {
  it.each([
    ['content that fits', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }, { left: false, right: false }],
    ['at the start of wider content', { scrollLeft: 0, scrollWidth: 900, clientWidth: 300 }, { left: false, right: true }],
    ['in the middle', { scrollLeft: 250, scrollWidth: 900, clientWidth: 300 }, { left: true, right: true }],
    ['fully right', { scrollLeft: 600, scrollWidth: 900, clientWidth: 300 }, { left: true, right: false }],
    ['half a pixel short of either end', { scrollLeft: 0.5, scrollWidth: 901, clientWidth: 300 }, { left: false, right: true }],
    ['a fraction of a pixel from the end', { scrollLeft: 599.6, scrollWidth: 900, clientWidth: 300 }, { left: true, right: false }],
  ])('%s', (_, metrics, hints) => {
    expect(edgeHints(metrics)).toEqual(hints);
  });
});

describe('hintScrollTarget', () => {
  it.each([
    [0, 200, 600, 200],
    [500, 200, 600, 600],
    [100, -200, 600, 0],
    [0, 200, -5, 0],
  ])('from %s by %s within %s: %s', (from, delta, max, target) => {
    // The clamp has two ends: 500 + 200 = 700 stops at 600, and 100 - 200 = -100 stops at 0. A
    // negative range, from content narrower than the view, counts as 0.
    expect(hintScrollTarget(from, delta, max)).toBe(target);
  });
});

describe('EdgeScrollHints', () => {
  // jsdom does no layout and reports 0 for both widths, so own properties on the element stand in
  // for measured ones.
  function layOut(el: HTMLElement, scrollWidth: number, clientWidth: number): void {
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scrollWidth });
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: clientWidth });
  }

  it('no hints while the content fits; scrolled fully right only the left hint, whose tap scrolls back by 200', async () => {
    createUiHarness('en').render(
      <EdgeScrollHints height={52}>
        <span>chips</span>
      </EdgeScrollHints>,
    );
    const scroller = screen.getByTestId('chipStripScrollSlot');
    expect(screen.queryByTestId('chipScrollLeft')).toBeNull();
    expect(screen.queryByTestId('chipScrollRight')).toBeNull();

    layOut(scroller, 900, 300);
    // Redefining the widths tells the component nothing; the scroll event is what makes it measure
    // again.
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('chipScrollLeft')).toBeNull();
    expect(screen.getByTestId('chipStripRightSlot').contains(screen.getByTestId('chipScrollRight'))).toBe(true);

    scroller.scrollLeft = 600;
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('chipScrollRight')).toBeNull();
    const left = screen.getByTestId('chipScrollLeft');
    expect(left.getAttribute('aria-label')).toBe('Scroll left');

    // The scroll animation runs on frame timestamps, so the frame functions and their clock are
    // faked together, just before the tap.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    fireEvent.click(left);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // The 400 ms outlast the 250 ms animation, so it has landed: 600 - 200 = 400.
    expect(scroller.scrollLeft).toBe(400);
    // jsdom sends no scroll event when scrollLeft is assigned. With it, 900 - 300 - 400 = 200
    // pixels are hidden on the right.
    fireEvent.scroll(scroller);
    expect(screen.queryByTestId('chipScrollRight')).not.toBeNull();
  });
});
