import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode, type UIEvent } from 'react';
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
  /**
   * Rows are kept by their place in the window, not by item: a new item at a place updates the
   * row mounted there instead of mounting one (a search that brings a new screen of hits costs
   * updates, not mounts). Focus inside a row follows its item; a row whose item leaves the page
   * gives it up, as an unmounted row would.
   */
  readonly recycleRows?: boolean;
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

/** The most rows a window over a viewport of this height holds. */
function slotsFor(viewportHeight: number, rowHeight: number, overscan: number): number {
  const height = viewportHeight > 0 ? viewportHeight : FALLBACK_VIEWPORT;
  return Math.ceil(height / rowHeight) + 1 + 2 * overscan;
}

function slotOf(node: EventTarget | null): Element | null {
  return node instanceof Element ? node.closest('[role="listitem"]') : null;
}

/** The child indices from `root` down to `node`. */
function pathTo(root: Element, node: EventTarget): number[] {
  const path: number[] = [];
  for (let at = node as Element; at !== root && at.parentElement; at = at.parentElement) path.unshift([...at.parentElement.children].indexOf(at));
  return path;
}

function follow(root: Element, path: readonly number[]): HTMLElement | null {
  let at: Element | undefined = root;
  for (const index of path) at = at?.children[index];
  return at instanceof HTMLElement ? at : null;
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
  recycleRows = false,
}: WindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  // The offset the last scroll event reported: read from the events, so a reset to the top that
  // is already there writes nothing (a write of scrollTop forces a layout).
  const scrollTopSeen = useRef(0);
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
    if (el && scrollTopSeen.current !== 0) el.scrollTop = 0;
    scrollTopSeen.current = 0;
    apply({ scrollTop: 0 });
  }, [scrollResetKey, apply]);

  // Followed also while the list is short, so it knows where it is once it grows long.
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      scrollTopSeen.current = event.currentTarget.scrollTop;
      apply({ scrollTop: scrollTopSeen.current });
    },
    [apply],
  );

  const range = windowed ? windowFor(metrics.scrollTop, metrics.viewportHeight) : { start: 0, end: count };
  const { start, end } = range;
  // Recycled rows take the place modulo the most rows a window holds, so scrolling by one row
  // moves one slot from one edge to the other and leaves the others with their items.
  const slotCount = recycleRows && windowed ? slotsFor(metrics.viewportHeight, rowHeight, overscan) : 0;
  // The same elements while the rows stay, so a render for `busy` alone leaves every row alone.
  const rows = useMemo(() => {
    const slots: ReactNode[] = [];
    for (let i = start; i < end; i++) {
      const item = items[i] as T;
      const key = !recycleRows ? keyOf(item) : slotCount > 0 ? `slot-${i % slotCount}` : `slot-${i}`;
      slots.push(
        <div key={key} role="listitem" aria-setsize={count} aria-posinset={i + 1} style={{ top: i * rowHeight, height: rowHeight }}>
          {renderRow(item, i)}
        </div>,
      );
    }
    return slots;
  }, [start, end, items, keyOf, renderRow, count, rowHeight, recycleRows, slotCount]);

  // A recycled row keeps its element for the next item at its place: focus in it moves with the
  // item it was given on, to wherever that item is now shown, or is given up.
  const focused = useRef<{ readonly key: string; readonly path: readonly number[] } | null>(null);
  const itemsRef = useRef(items);
  useLayoutEffect(() => {
    itemsRef.current = items;
  });
  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      if (!recycleRows) return;
      const slot = slotOf(event.target);
      const index = slot ? Number(slot.getAttribute('aria-posinset')) - 1 : -1;
      const item = itemsRef.current[index];
      focused.current = slot && item !== undefined ? { key: keyOf(item), path: pathTo(slot, event.target) } : null;
    },
    [recycleRows, keyOf],
  );
  useLayoutEffect(() => {
    const was = focused.current;
    const box = rowsRef.current;
    if (!recycleRows || !was || !box) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || !box.contains(active)) {
      focused.current = null;
      return;
    }
    const slot = slotOf(active);
    const item = slot ? items[Number(slot.getAttribute('aria-posinset')) - 1] : undefined;
    if (item !== undefined && keyOf(item) === was.key) return;
    let target: HTMLElement | null = null;
    for (const other of box.children) {
      const at = items[Number(other.getAttribute('aria-posinset')) - 1];
      if (at !== undefined && keyOf(at) === was.key) target = follow(other, was.path);
    }
    if (target) target.focus({ preventScroll: true });
    else active.blur();
  }, [rows, items, keyOf, recycleRows]);

  return (
    <ScrollBox ref={scrollRef} data-testid={scrollTestId} onScroll={onScroll}>
      <RowsBox ref={rowsRef} onFocus={onFocus} role="list" aria-busy={busy ? true : undefined} data-testid={listTestId} data-count={count} data-windowed={windowed ? 'true' : 'false'} style={{ height: count * rowHeight }}>
        {rows}
      </RowsBox>
      {bottomPadding > 0 && <div aria-hidden style={{ height: bottomPadding }} />}
    </ScrollBox>
  );
}

/** Renders again only when a prop changes (a parent's render with the same props costs nothing). */
export const WindowedList = memo(WindowedListView) as typeof WindowedListView;
