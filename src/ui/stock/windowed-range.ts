/** The rows to render: `start` inclusive, `end` exclusive. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

export interface WindowInput {
  /** The list's scroll offset from its top, in pixels. */
  readonly scrollTop: number;
  /** Height of the visible part; 0 while unmeasured. */
  readonly viewportHeight: number;
  readonly rowHeight: number;
  readonly count: number;
  /** Rows rendered beyond each edge, so a fast scroll shows no gap. */
  readonly overscan: number;
  /** Used while the viewport has not been measured yet. */
  readonly fallbackViewportHeight: number;
}

/** The rows that meet the viewport, widened by the overscan and held within the list. */
export function visibleRowWindow(input: WindowInput): RowWindow {
  const { rowHeight, count, overscan } = input;
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const height = input.viewportHeight > 0 ? input.viewportHeight : input.fallbackViewportHeight;
  const maxTop = Math.max(0, count * rowHeight - height);
  const top = Math.min(Math.max(0, input.scrollTop), maxTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + height) / rowHeight);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}
