import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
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
  /** The rows are about to be replaced (marked `aria-busy`). */
  readonly busy?: boolean;
  /**
   * A new value brings the list back to its first row: a new search or filter shows its best
   * rows, not the end of a shorter list that kept the old offset.
   */
  readonly scrollResetKey?: string;
}

/** Before the first measurement (and where nothing is laid out, as in tests): a tall phone. */
const FALLBACK_VIEWPORT = 1200;

// Static styles: the row slots are plain elements styled from the list's own rule and each row's
// place goes inline, so a long list builds no style object and no styled element per row.
const ScrollBox = styled('div')({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' });
const RowsBox = styled('div')({ position: 'relative', '& > [role="listitem"]': { position: 'absolute', left: 0, right: 0 } });

interface Metrics {
  readonly scrollTop: number;
  /** 0 until the first resize report. */
  readonly viewportHeight: number;
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * A vertical list of rows of one height that scrolls on its own. A long list renders only the
 * rows in and near the viewport, each placed at its index, inside a box as tall as all rows, so
 * the scroll bar and scrolling behave as for the whole list.
 */
function WindowedListView<T>({
  items,
  rowHeight,
  keyOf,
  renderRow,
  windowAbove = 50,
  overscan = 8,
  bottomPadding = 0,
  scrollTestId,
  listTestId,
  busy = false,
  scrollResetKey,
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [metrics, setMetrics] = useState<Metrics>({ scrollTop: 0, viewportHeight: 0 });
  const count = items.length;
  const windowed = count > windowAbove;

  const windowFor = useCallback(
    (scrollTop: number, viewportHeight: number): RowWindow =>
      visibleRowWindow({ scrollTop, viewportHeight, rowHeight, count, overscan, fallbackViewportHeight: FALLBACK_VIEWPORT }),
    [rowHeight, count, overscan],
  );
  const windowForRef = useRef(windowFor);
  useEffect(() => {
    windowForRef.current = windowFor;
  });

  // The metrics come from the events that report them (a scroll, a resize), never from reading the
  // layout, so no render or effect forces one. Only a change of the rendered rows renders again,
  // not every scrolled pixel.
  const apply = useCallback((patch: Partial<Metrics>) => {
    setMetrics((previous) => {
      const next = { scrollTop: patch.scrollTop ?? previous.scrollTop, viewportHeight: patch.viewportHeight ?? previous.viewportHeight };
      if (next.viewportHeight !== previous.viewportHeight) return next;
      const rows = windowForRef.current;
      return sameWindow(rows(previous.scrollTop, previous.viewportHeight), rows(next.scrollTop, next.viewportHeight)) ? previous : next;
    });
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      apply({ viewportHeight: entry.contentBoxSize?.[0]?.blockSize ?? entry.contentRect.height });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply]);

  // Before the paint, so the rows of the old offset never show.
  const resetKey = useRef(scrollResetKey);
  useLayoutEffect(() => {
    if (resetKey.current === scrollResetKey) return;
    resetKey.current = scrollResetKey;
    const el = scrollRef.current;
    if (el) el.scrollTop = 0;
    apply({ scrollTop: 0 });
  }, [scrollResetKey, apply]);

  // Followed also while the list is short, so it knows where it is once it grows long.
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => apply({ scrollTop: event.currentTarget.scrollTop }), [apply]);

  const range = windowed ? windowFor(metrics.scrollTop, metrics.viewportHeight) : { start: 0, end: count };
  const { start, end } = range;
  // The same elements while the rows stay, so a render for `busy` alone leaves every row alone.
  const rows = useMemo(() => {
    const slots: ReactNode[] = [];
    for (let i = start; i < end; i++) {
      const item = items[i] as T;
      slots.push(
        <div key={keyOf(item)} role="listitem" aria-setsize={count} aria-posinset={i + 1} style={{ top: i * rowHeight, height: rowHeight }}>
          {renderRow(item, i)}
        </div>,
      );
    }
    return slots;
  }, [start, end, items, keyOf, renderRow, count, rowHeight]);

  return (
    <ScrollBox ref={scrollRef} data-testid={scrollTestId} onScroll={onScroll}>
      <RowsBox role="list" aria-busy={busy ? true : undefined} data-testid={listTestId} data-count={count} data-windowed={windowed ? 'true' : 'false'} style={{ height: count * rowHeight }}>
        {rows}
      </RowsBox>
      {bottomPadding > 0 && <div aria-hidden style={{ height: bottomPadding }} />}
    </ScrollBox>
  );
}

/** Renders again only when a prop changes (a parent's render with the same props costs nothing). */
export const WindowedList = memo(WindowedListView) as typeof WindowedListView;
