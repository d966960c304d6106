import { useLayoutEffect, useState } from 'react';

/**
 * Controls at the bottom of the screen that a snackbar must never cover (bottom bars, add
 * buttons) carry this attribute; the snack host floats the snackbar above the highest of them
 * that is shown.
 */
export const SNACK_CLEARANCE_ATTRIBUTE = 'data-snack-clearance';
/** Spread on such a control: `<Box {...snackClearance}>`. */
export const snackClearance = Object.freeze({ [SNACK_CLEARANCE_ATTRIBUTE]: 'true' });

/** The gap between the snackbar and the control under it. */
export const SNACK_CLEARANCE_GAP = 8;
// Tab switches, pushed pages and sheets move the controls without resizing the window.
const REMEASURE_MS = 300;

function isShown(el: HTMLElement): boolean {
  if (el.closest('[inert], [aria-hidden="true"]') !== null) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return true;
}

/**
 * How far above the viewport's bottom edge the snackbar's bottom edge goes: `base`, or higher
 * where a shown clearance control reaches above that.
 */
export function snackBottomOffset(root: ParentNode, viewportHeight: number, base: number): number {
  let bottom = base;
  for (const el of root.querySelectorAll<HTMLElement>(`[${SNACK_CLEARANCE_ATTRIBUTE}]`)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= viewportHeight || !isShown(el)) continue;
    bottom = Math.max(bottom, Math.ceil(viewportHeight - r.top + SNACK_CLEARANCE_GAP));
  }
  return bottom;
}

/** The snackbar's bottom offset while `active`, measured before paint and kept up to date. */
export function useSnackBottomOffset(active: boolean, base: number): number {
  const [offset, setOffset] = useState(base);
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const measure = () => {
      const next = snackBottomOffset(document, window.innerHeight, base);
      setOffset((previous) => (previous === next ? previous : next));
    };
    let frame: number | null = null;
    // After a tap the page may change (a tab shown, a page pushed): measure once it has.
    const measureSoon = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        measure();
      });
    };
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    window.addEventListener('resize', measureSoon);
    window.addEventListener('click', measureSoon, true);
    window.addEventListener('popstate', measureSoon);
    return () => {
      clearInterval(timer);
      if (frame !== null) cancelAnimationFrame(frame);
      window.removeEventListener('resize', measureSoon);
      window.removeEventListener('click', measureSoon, true);
      window.removeEventListener('popstate', measureSoon);
    };
  }, [active, base]);
  return offset;
}
