/** The scrolling ancestors of an element, and scrolling them by pixels. */

export type Axis = 'x' | 'y';

function scrollsAlong(node: Element, axis: Axis): boolean {
  const style = getComputedStyle(node);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
}

/** The nearest ancestor that scrolls along the axis, or null for the page itself. */
export function scrollerOf(el: Element, axis: Axis): Element | null {
  for (let node = el.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    if (scrollsAlong(node, axis)) return node;
  }
  return null;
}

export function scrollBy(scroller: Element | null, axis: Axis, delta: number): void {
  if (delta === 0) return;
  if (scroller) {
    if (axis === 'x') scroller.scrollLeft += delta;
    else scroller.scrollTop += delta;
  } else if (typeof window.scrollBy === 'function') {
    window.scrollBy(axis === 'x' ? delta : 0, axis === 'y' ? delta : 0);
  }
}

/** The visible span of a scroller along an axis, in client coordinates. */
export function visibleSpan(scroller: Element | null, axis: Axis): { start: number; end: number } {
  if (scroller) {
    const r = scroller.getBoundingClientRect();
    return axis === 'x' ? { start: r.left, end: r.right } : { start: r.top, end: r.bottom };
  }
  return axis === 'x' ? { start: 0, end: window.innerWidth } : { start: 0, end: window.innerHeight };
}

/**
 * How far to scroll so that the span [start, end) (client coordinates) lies inside `visible`:
 * nothing when it does, else the least that brings it in, its start first when it is too long.
 */
export function nearestScroll(start: number, end: number, visible: { start: number; end: number }): number {
  if (start >= visible.start && end <= visible.end) return 0;
  if (start < visible.start || end - start > visible.end - visible.start) return start - visible.start;
  return end - visible.end;
}

/** Scrolls the element's ancestors so that the rectangle (client coordinates) can be seen. */
export function revealRect(el: Element, rect: { left: number; top: number; right: number; bottom: number }): void {
  const sx = scrollerOf(el, 'x');
  const dx = nearestScroll(rect.left, rect.right, visibleSpan(sx, 'x'));
  scrollBy(sx, 'x', dx);
  const sy = scrollerOf(el, 'y');
  const dy = nearestScroll(rect.top, rect.bottom, visibleSpan(sy, 'y'));
  scrollBy(sy, 'y', dy);
}

/** Near an edge of the visible area a dragged bottle scrolls the view, faster the closer it gets. */
export const AUTO_SCROLL_EDGE_PX = 40;
export const AUTO_SCROLL_MAX_STEP_PX = 14;

/** The scroll step of one frame for a pointer at `position` in the visible span. */
export function autoScrollStep(position: number, span: { start: number; end: number }): number {
  const fromStart = position - span.start;
  const fromEnd = span.end - position;
  if (fromStart < AUTO_SCROLL_EDGE_PX) return -AUTO_SCROLL_MAX_STEP_PX * (1 - Math.max(fromStart, 0) / AUTO_SCROLL_EDGE_PX);
  if (fromEnd < AUTO_SCROLL_EDGE_PX) return AUTO_SCROLL_MAX_STEP_PX * (1 - Math.max(fromEnd, 0) / AUTO_SCROLL_EDGE_PX);
  return 0;
}
