import type { ReactNode } from 'react';
import { useRepeatingProgress } from '../widgets/animation';

/** One pulse, one way. */
export const PULSE_MS = 700;
export const PULSE_MIN_OPACITY = 0.3;
export const PULSE_MAX_OPACITY = 1;
export const HIGHLIGHT_AMBER = '#ffc107';
const RING_WIDTH = 3;

/** The opacity at `progress` (0…1) of a full cycle: up over the first half, down over the second. */
export function pulseOpacity(progress: number): number {
  const t = progress < 0.5 ? progress * 2 : 2 - progress * 2;
  return PULSE_MIN_OPACITY + (PULSE_MAX_OPACITY - PULSE_MIN_OPACITY) * t;
}

export interface PulsingHighlightProps {
  /** The centre and size of the child's square in the parent's coordinates. */
  readonly cx: number;
  readonly cy: number;
  readonly size: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * An SVG child inside a 3-px amber ring, ring and child fading between 30 % and 100 % opacity
 * forth and back every 700 ms for as long as it is shown.
 */
export function PulsingHighlight({ cx, cy, size, children, testId }: PulsingHighlightProps) {
  const progress = useRepeatingProgress(2 * PULSE_MS);
  return (
    <g data-testid={testId} opacity={pulseOpacity(progress)}>
      {children}
      <circle cx={cx} cy={cy} r={size / 2 + RING_WIDTH / 2} fill="none" stroke={HIGHLIGHT_AMBER} strokeWidth={RING_WIDTH} />
    </g>
  );
}
