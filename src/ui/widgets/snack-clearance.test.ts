// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SNACK_CLEARANCE_ATTRIBUTE, SNACK_CLEARANCE_GAP, snackBottomOffset } from './snack-clearance';

/**
 * The viewport height is handed to snackBottomOffset directly, so the results do not depend on
 * jsdom's window size.
 */
const H = 915;

/**
 * The rectangle is stubbed because jsdom does no layout. With `wrap`, the wrapper goes into the
 * body, but the control itself is still what is returned.
 */
function control(top: number, height: number, wrap?: (el: HTMLElement) => HTMLElement): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute(SNACK_CLEARANCE_ATTRIBUTE, 'true');
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top, toJSON: () => ({}) });
  document.body.appendChild(wrap ? wrap(el) : el);
  return el;
}

function inside(attribute: string, value: string) {
  return (el: HTMLElement) => {
    const parent = document.createElement('div');
    parent.setAttribute(attribute, value);
    parent.appendChild(el);
    return parent;
  };
}

afterEach(() => {
  // snackBottomOffset searches the whole document, so a control left over from one test would
  // raise the offset in the next.
  document.body.innerHTML = '';
});

describe('where the snackbar floats', () => {
  it('above the highest shown bottom control, by a small gap; at its base without any', () => {
    expect(snackBottomOffset(document, H, 16)).toBe(16);
    control(842, 73); // the bottom bar
    // 915 - 842 + 8 = 81.
    expect(snackBottomOffset(document, H, 16)).toBe(H - 842 + SNACK_CLEARANCE_GAP);
    control(770, 56); // the add button above it
    // 915 - 770 + 8 = 153. The bar is still in the document, and the larger offset wins.
    expect(snackBottomOffset(document, H, 16)).toBe(H - 770 + SNACK_CLEARANCE_GAP);
  });

  it.each([
    ['an inert page', inside('inert', '')],
    ['a page hidden from assistive technology (covered)', inside('aria-hidden', 'true')],
  ])('ignores a control inside %s', (_what, wrap) => {
    control(842, 73);
    control(600, 56, wrap);
    // Counting the wrapped control would give 915 - 600 + 8 = 323 instead of 81.
    expect(snackBottomOffset(document, H, 16)).toBe(H - 842 + SNACK_CLEARANCE_GAP);
  });

  it('ignores controls without a size and those below the screen', () => {
    // Without the size check this one would give 915 - 500 + 8 = 423.
    control(500, 0);
    control(H + 10, 50);
    expect(snackBottomOffset(document, H, 16)).toBe(16);
  });
});
