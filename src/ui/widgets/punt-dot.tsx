import { memo, useId } from 'react';
import type { WineColor } from '../../domain/models/wine-color';
import { argb, argbWithOpacity, lerpArgb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { looseTransform } from './loose-transform';

/** The glass colours of a bottle by wine colour: base and dark. */
export const puntGlassColors: Readonly<Record<WineColor, { readonly base: number; readonly dark: number }>> = {
  red: { base: 0xff7e2438, dark: 0xff4a1420 },
  rose: { base: 0xff7e2438, dark: 0xff4a1420 },
  white: { base: 0xff8a8f4a, dark: 0xff5a5e2e },
  sparkling: { base: 0xff8a8f4a, dark: 0xff5a5e2e },
  dessert: { base: 0xffc08838, dark: 0xff8a5a22 },
  other: { base: 0xff5c5346, dark: 0xff241d15 },
};

const DASHES = 24;
const DASH_STEP = (2 * Math.PI) / DASHES;
const DASH_LENGTH = DASH_STEP * 0.55;

/** The dot's offset and scale for a jitter key; stable for a key on every device. */
export function puntDotJitter(jitterKey: string): { dx: number; dy: number; scale: number } {
  const offset = looseTransform(jitterKey, 1.5);
  return { dx: offset.dx, dy: offset.dy, scale: 1 + looseTransform(`${jitterKey}#scale`, 0.06).dx };
}

/** The circle radius the painter uses in a square of side `size`. */
export function puntDotRadius(size: number): number {
  return Math.max(size / 2 - 4, 1);
}

/** The dash pattern of the empty ring: DASHES arcs starting at 3 o'clock, drawn clockwise. */
export function emptyRingDashArray(r: number): string {
  return `${(DASH_LENGTH * r).toFixed(3)} ${((DASH_STEP - DASH_LENGTH) * r).toFixed(3)}`;
}

/** A bottle seen from below: glass by wine colour, the punt ring, and a ring when highlighted. */
export const PuntDotPainter = memo(function PuntDotPainter({
  color,
  highlighted,
  size,
}: {
  color: WineColor | null | undefined;
  highlighted: boolean;
  size: number;
}) {
  const id = `puntGlass${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const c = size / 2;
  const r = puntDotRadius(size);
  if (color == null) {
    return (
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" data-part="empty">
        {/* One dashed circle rather than an element per dash: racks draw thousands of empty places. */}
        <circle
          data-part="dashes"
          data-dashes={DASHES}
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={argbWithOpacity(BodelColors.lightInk, 0.35)}
          strokeWidth={1.2}
          strokeDasharray={emptyRingDashArray(r)}
        />
      </svg>
    );
  }
  const glass = puntGlassColors[color];
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" data-part="glass" data-color={color}>
      <defs>
        {/* Centre up and left of the middle, radius 0.95 of the disc's bounding square. */}
        <radialGradient id={id} gradientUnits="userSpaceOnUse" cx={c - 0.35 * r} cy={c - 0.35 * r} r={0.95 * 2 * r} spreadMethod="pad">
          <stop offset={0} stopColor={argb(lerpArgb(glass.base, 0xffffffff, 0.4))} />
          <stop offset={0.55} stopColor={argb(glass.base)} />
          <stop offset={1} stopColor={argb(glass.dark)} />
        </radialGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill={`url(#${id})`} />
      <circle data-part="punt" cx={c} cy={c} r={0.55 * r} fill="none" stroke={argbWithOpacity(BodelColors.lightInk, 0.17)} strokeWidth={1} />
      {highlighted && <circle data-part="highlight" cx={c} cy={c} r={r + 3} fill="none" stroke={argb(BodelColors.lightInk)} strokeWidth={1.5} />}
    </svg>
  );
});

export interface PuntDotProps {
  readonly color: WineColor | null | undefined;
  readonly highlighted: boolean;
  readonly size: number;
  readonly jitterKey: string;
  readonly testId?: string;
}

/**
 * One bottle place of a rack, nudged and scaled a little by its key so a rack looks hand-filled.
 * The nudge does not change the space the dot takes.
 */
export function PuntDot({ color, highlighted, size, jitterKey, testId }: PuntDotProps) {
  const { dx, dy, scale } = puntDotJitter(jitterKey);
  return (
    <div
      data-testid={testId}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        transform: `translate(${dx}px, ${dy}px) scale(${scale})`,
        transformOrigin: 'center',
      }}
    >
      <PuntDotPainter color={color} highlighted={highlighted} size={size} />
    </div>
  );
}
