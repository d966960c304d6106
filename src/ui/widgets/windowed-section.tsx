import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRowWindow, type RowWindow } from '../stock/windowed-range';

export interface WindowedSectionProps<T> {
  readonly items: readonly T[];
  /** Every row has this height, so a row's place follows from its index. */
  readonly rowHeight: number;
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Up to this many rows are all rendered; longer lists render only the rows near the viewport. */
  readonly windowAbove?: number;
  readonly overscan?: number;
  readonly testId?: string;
}

const FALLBACK_VIEWPORT = 1200;

/** The nearest ancestor that scrolls vertically; none when the page itself scrolls. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * A run of equal-height rows inside a page that scrolls as a whole (with content above and below
 * the rows). A long run renders only the rows near the scrolling parent's viewport, in a box as
 * tall as all rows, so scrolling behaves as for the whole list.
 */
export function WindowedSection<T>({ items, rowHeight, keyOf, renderRow, windowAbove = 50, overscan = 8, testId }: WindowedSectionProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const count = items.length;
  const windowed = count > windowAbove;
  const initial = (): RowWindow =>
    visibleRowWindow({ scrollTop: 0, viewportHeight: 0, rowHeight, count, overscan, fallbackViewportHeight: FALLBACK_VIEWPORT });
  const [shown, setShown] = useState<RowWindow>(initial);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !windowed) return undefined;
    const parent = scrollParentOf(el);
    const measure = () => {
      const viewport = parent ? parent.getBoundingClientRect() : { top: 0, height: window.innerHeight };
      const box = el.getBoundingClientRect();
      // The list's own scroll offset: how far its top has moved above the viewport's top.
      const next = visibleRowWindow({
        scrollTop: viewport.top - box.top,
        viewportHeight: viewport.height,
        rowHeight,
        count,
        overscan,
        fallbackViewportHeight: FALLBACK_VIEWPORT,
      });
      // Only a change of the rendered rows renders again, not every scrolled pixel.
      setShown((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
    };
    measure();
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(parent ?? document.documentElement);
    return () => {
      target.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [windowed, count, rowHeight, overscan]);

  const range: RowWindow = windowed ? { start: Math.min(shown.start, count), end: Math.min(shown.end, count) } : { start: 0, end: count };
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const item = items[i] as T;
    rows.push(
      <Box key={keyOf(item)} role="listitem" sx={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}>
        {renderRow(item, i)}
      </Box>,
    );
  }
  return (
    <Box ref={ref} role="list" data-testid={testId} data-count={count} data-windowed={windowed ? 'true' : 'false'} sx={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </Box>
  );
}
