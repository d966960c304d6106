import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRowWindow, type RowWindow } from './windowed-range';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Every row has this height, so a row's place follows from its index. */
  readonly rowHeight: number;
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Up to this many rows are all rendered; longer lists render only the rows near the viewport. */
  readonly windowAbove?: number;
  readonly overscan?: number;
  /** Room below the last row (for a floating button). */
  readonly bottomPadding?: number;
  /** The scrolling element's test id. */
  readonly scrollTestId?: string;
  /** The test id of the element that holds the rows. */
  readonly listTestId?: string;
}

/** Before the first measurement (and where nothing is laid out, as in tests): a tall phone. */
const FALLBACK_VIEWPORT = 1200;

// Static styles: each row's place goes inline, so a long list builds no style object per row.
const RowSlot = styled('div')({ position: 'absolute', left: 0, right: 0 });

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * A vertical list of rows of one height that scrolls on its own. A long list renders only the
 * rows in and near the viewport, each placed at its index, inside a box as tall as all rows, so
 * the scroll bar and scrolling behave as for the whole list.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  keyOf,
  renderRow,
  windowAbove = 50,
  overscan = 8,
  bottomPadding = 0,
  scrollTestId,
  listTestId,
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [metrics, setMetrics] = useState({ scrollTop: 0, viewportHeight: 0 });
  const count = items.length;
  const windowed = count > windowAbove;

  const windowFor = useCallback(
    (scrollTop: number, viewportHeight: number): RowWindow =>
      visibleRowWindow({ scrollTop, viewportHeight, rowHeight, count, overscan, fallbackViewportHeight: FALLBACK_VIEWPORT }),
    [rowHeight, count, overscan],
  );

  // Only a change of the rendered rows renders again, not every scrolled pixel.
  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const next = { scrollTop: el.scrollTop, viewportHeight: el.clientHeight };
    setMetrics((previous) =>
      previous.viewportHeight === next.viewportHeight && sameWindow(windowFor(previous.scrollTop, previous.viewportHeight), windowFor(next.scrollTop, next.viewportHeight))
        ? previous
        : next,
    );
  }, [windowFor]);

  useLayoutEffect(() => {
    measure();
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const range = windowed ? windowFor(metrics.scrollTop, metrics.viewportHeight) : { start: 0, end: count };
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const item = items[i] as T;
    rows.push(
      <RowSlot key={keyOf(item)} role="listitem" aria-setsize={count} aria-posinset={i + 1} style={{ top: i * rowHeight, height: rowHeight }}>
        {renderRow(item, i)}
      </RowSlot>,
    );
  }

  return (
    <Box
      ref={scrollRef}
      data-testid={scrollTestId}
      onScroll={windowed ? measure : undefined}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
    >
      <Box
        role="list"
        data-testid={listTestId}
        data-count={count}
        data-windowed={windowed ? 'true' : 'false'}
        sx={{ position: 'relative', height: count * rowHeight }}
      >
        {rows}
      </Box>
      {bottomPadding > 0 && <Box aria-hidden sx={{ height: bottomPadding }} />}
    </Box>
  );
}
