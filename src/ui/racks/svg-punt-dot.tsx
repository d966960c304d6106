import { memo } from 'react';
import type { WineColor } from '../../domain/models/wine-color';
import { PuntDotPainter, puntDotJitter } from '../widgets/punt-dot';

export interface SvgPuntDotProps {
  /** Top-left corner of the dot's square in the parent's coordinates. */
  readonly x: number;
  readonly y: number;
  readonly color: WineColor | null;
  readonly ring: boolean;
  readonly size: number;
  readonly jitterKey: string;
  readonly testId?: string;
}

/**
 * `PuntDot` for drawings in SVG: the same painter, nudged and scaled by the same jitter, placed
 * by coordinates instead of by layout.
 */
export const SvgPuntDot = memo(function SvgPuntDot({ x, y, color, ring, size, jitterKey, testId }: SvgPuntDotProps) {
  const { dx, dy, scale } = puntDotJitter(jitterKey);
  const c = size / 2;
  const transform = `translate(${x + dx + c} ${y + dy + c}) scale(${scale}) translate(${-c} ${-c})`;
  return (
    <g data-testid={testId} transform={transform}>
      <PuntDotPainter color={color} highlighted={ring} size={size} />
    </g>
  );
});
