/*
 * Measures an element through a ref callback and re-renders its user when the width changes.
 */
import { useCallback, useState } from 'react';

/** The element's width, kept up to date while it is mounted; 0 until measured. */
export function useElementWidth<E extends HTMLElement>(): [number, (element: E | null) => void] {
  const [width, setWidth] = useState(0);
  // The callback keeps one identity; a new one each render would make React detach and attach the
  // ref again.
  const attach = useCallback((element: E | null) => {
    if (!element) return undefined;
    // Measured at once, so a width exists even without ResizeObserver.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [width, attach];
}
