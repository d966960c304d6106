import { useLayoutEffect, useState, type RefObject } from 'react';

/** A rectangle in the canvas's own pixels. */
export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What is drawn beyond the visible part, so that scrolling shows drawn slots before new ones arrive. */
export const VISIBLE_TILE_PX = 128;

/**
 * The visible part of `rect` snapped outwards to whole tiles plus half a tile of margin, so that
 * small scrolls change nothing.
 */
export function snapToTiles(rect: CanvasRect, tile: number = VISIBLE_TILE_PX): CanvasRect {
  const margin = tile / 2;
  return {
    left: Math.floor((rect.left - margin) / tile) * tile,
    top: Math.floor((rect.top - margin) / tile) * tile,
    right: Math.ceil((rect.right + margin) / tile) * tile,
    bottom: Math.ceil((rect.bottom + margin) / tile) * tile,
  };
}

const sameRect = (a: CanvasRect, b: CanvasRect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Sent (on any element; it is heard through the window's capture phase) when a zoomable viewer
 * moved or scaled its content: like a scroll, what can be seen has changed.
 */
export const VIEW_MOVED_EVENT = 'rackviewmoved';

/** The part of the element inside the window and every clipping ancestor, in the element's pixels. */
function measure(el: Element): CanvasRect {
  const own = el.getBoundingClientRect();
  // Under a zoomed ancestor the screen rectangle is scaled; the element's own pixels are not.
  const width = el instanceof HTMLElement ? el.offsetWidth : 0;
  const scale = width > 0 && own.width > 0 ? own.width / width : 1;
  let left = 0;
  let top = 0;
  let right = window.innerWidth;
  let bottom = window.innerHeight;
  for (let node = el.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const r = node.getBoundingClientRect();
    if (style.overflowX !== 'visible') {
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
    }
    if (style.overflowY !== 'visible') {
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
  }
  return { left: (left - own.left) / scale, top: (top - own.top) / scale, right: (right - own.left) / scale, bottom: (bottom - own.top) / scale };
}

function initialRect(): CanvasRect {
  const width = typeof window === 'undefined' ? 1024 : window.innerWidth;
  const height = typeof window === 'undefined' ? 768 : window.innerHeight;
  return snapToTiles({ left: 0, top: 0, right: width, bottom: height });
}

/**
 * While `enabled`, the tile-snapped part of the element that can be seen, followed through every
 * scroll of the page or of a scrolling ancestor and every resize.
 */
export function useVisibleRect(ref: RefObject<Element | null>, enabled: boolean): CanvasRect {
  const [rect, setRect] = useState<CanvasRect>(initialRect);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    let frame: number | null = null;
    const update = () => {
      frame = null;
      const next = snapToTiles(measure(el));
      setRect((prev) => (sameRect(prev, next) ? prev : next));
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(update);
    };
    update();
    // Capturing on the window sees the scrolls of every element, which do not bubble.
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    window.addEventListener(VIEW_MOVED_EVENT, schedule, { capture: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    observer?.observe(el);
    return () => {
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      window.removeEventListener(VIEW_MOVED_EVENT, schedule, { capture: true });
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [ref, enabled]);

  return rect;
}
