/*
 * Shows a sideways scrolling row with a chevron at each edge that hides content. The scroller's
 * measurements go through `edgeHints` into state, and that state decides which chevrons render.
 * Measuring happens on mount, on scroll, on resize and after each render. A tap runs a
 * frame-by-frame animation towards the offset from `hintScrollTarget`; the scroll events it causes
 * feed back into the same measuring.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { argb } from '../theme/argb';
import { cubicBezier } from '../widgets/animation';

/** A tap on a hint scrolls this far. */
export const HINT_SCROLL_STEP = 200;
export const HINT_SCROLL_MS = 250;
const HINT_COLOR = argb(0xffd64b5e);
const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Content hidden beyond each edge, in pixels, and whether a hint shows there. */
export function edgeHints(metrics: { scrollLeft: number; scrollWidth: number; clientWidth: number }): { left: boolean; right: boolean } {
  const before = metrics.scrollLeft;
  const after = metrics.scrollWidth - metrics.clientWidth - metrics.scrollLeft;
  // Scroll offsets can be fractional, so up to half a pixel counts as being at the edge: 900 - 300
  // - 599.6 leaves 0.4 and gives no right hint.
  return { left: before > 0.5, right: after > 0.5 };
}

/** The offset a hint's tap scrolls to: the current one plus `delta`, within the scroll range. */
export function hintScrollTarget(scrollLeft: number, delta: number, maxScroll: number): number {
  // The inner `Math.max` turns a negative range, when the content is narrower than the view, into
  // 0.
  return Math.min(Math.max(scrollLeft + delta, 0), Math.max(0, maxScroll));
}

function Hint({ side, onTap }: { side: 'left' | 'right'; onTap: () => void }) {
  const texts = useL10n();
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <Box
      component="button"
      type="button"
      data-testid={side === 'left' ? 'chipScrollLeft' : 'chipScrollRight'}
      aria-label={side === 'left' ? texts.stockScrollLeft : texts.stockScrollRight}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 0, m: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer' }}
    >
      <Icon sx={{ fontSize: 30, color: HINT_COLOR }} />
    </Box>
  );
}

/**
 * One row that scrolls sideways, with a chevron at each edge beyond which content is hidden;
 * tapping a chevron scrolls a step that way.
 */
export function EdgeScrollHints({ children, height }: { children: ReactNode; height: number }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // Id of the frame still to come, or null while no animation runs.
  const animation = useRef<number | null>(null);
  const [hints, setHints] = useState({ left: false, right: false });

  const updateHints = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const next = edgeHints(el);
    // Keeping the previous object lets React skip the render. It is essential here: an effect
    // calls this after every render, so a fresh object each time would render without end.
    setHints((previous) => (previous.left === next.left && previous.right === next.right ? previous : next));
  }, []);

  useLayoutEffect(() => {
    // Measured in a layout effect, so the right hints are there before the first paint.
    updateHints();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => updateHints());
    // Both boxes are watched because either width can change alone: the scroller also narrows when
    // a chevron appears beside it, the content when its chips change.
    if (scrollRef.current) observer.observe(scrollRef.current);
    if (contentRef.current) observer.observe(contentRef.current);
    return () => observer.disconnect();
  }, [updateHints]);

  // New or vanished chips change the content's width.
  useEffect(() => {
    updateHints();
  });

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const scrollBy = (delta: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // A second tap replaces the running animation and starts from where the row is now: tapped
    // again at 250 on the way from 200 to 400, it heads for 450, not 600.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = hintScrollTarget(from, delta, el.scrollWidth - el.clientWidth);
    let startedAt: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so the move begins at t = 0 however late
      // that frame comes.
      startedAt ??= now;
      // Capped at 1, so a late frame ends the move instead of overshooting: 125 ms gives 0.5, 400
      // ms gives 1.
      const t = Math.min(1, (now - startedAt) / HINT_SCROLL_MS);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else animation.current = null;
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', height, minWidth: 0 }}>
      <Box data-testid="chipStripLeftSlot" sx={{ flex: '0 0 auto', display: 'flex' }}>
        {hints.left && <Hint side="left" onTap={() => scrollBy(-HINT_SCROLL_STEP)} />}
      </Box>
      <Box
        ref={scrollRef}
        data-testid="chipStripScrollSlot"
        onScroll={updateHints}
        sx={{ flex: '1 1 auto', minWidth: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        <Box ref={contentRef} sx={{ display: 'inline-flex', alignItems: 'center', height: '100%', whiteSpace: 'nowrap' }}>
          {children}
        </Box>
      </Box>
      <Box data-testid="chipStripRightSlot" sx={{ flex: '0 0 auto', display: 'flex' }}>
        {hints.right && <Hint side="right" onTap={() => scrollBy(HINT_SCROLL_STEP)} />}
      </Box>
    </Box>
  );
}
