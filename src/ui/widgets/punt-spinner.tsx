import { memo } from 'react';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { useRepeatingProgress } from './animation';

export const PUNT_SPINNER_PERIOD_MS = 1200;

const LIGHT_INK = argb(BodelColors.lightInk);
const FAINT_INK = argbWithOpacity(BodelColors.lightInk, 0.17);
const ACCENT = argb(BodelColors.wine);

/** The SVG path of an arc on a circle, from `startAngle` sweeping clockwise by `sweep` (radians). */
export function arcPath(cx: number, cy: number, r: number, startAngle: number, sweep: number): string {
  const end = startAngle + sweep;
  const x0 = cx + r * Math.cos(startAngle);
  const y0 = cy + r * Math.sin(startAngle);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const fmt = (n: number) => Number(n.toFixed(3));
  return `M ${fmt(x0)} ${fmt(y0)} A ${fmt(r)} ${fmt(r)} 0 ${largeArc} 1 ${fmt(x1)} ${fmt(y1)}`;
}

/** The ring spinner drawn like the bottom of a bottle, at `progress` (fraction of a turn). */
export const PuntSpinnerPainter = memo(function PuntSpinnerPainter({ size, progress }: { size: number; progress: number }) {
  const c = size / 2;
  const r = Math.max(size / 2 - 3, 1);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy data-testid="puntSpinner">
      <circle cx={c} cy={c} r={0.55 * r} fill="none" stroke={FAINT_INK} strokeWidth={1} />
      <circle cx={c} cy={c} r={0.22 * r} fill={ACCENT} />
      <path
        data-part="arc"
        d={arcPath(c, c, r, progress * 2 * Math.PI - Math.PI / 2, (3 * Math.PI) / 2)}
        fill="none"
        stroke={LIGHT_INK}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </svg>
  );
});

/** A small busy ring: one turn every 1.2 s. */
export function PuntSpinner({ size }: { size: number }) {
  const progress = useRepeatingProgress(PUNT_SPINNER_PERIOD_MS);
  return <PuntSpinnerPainter size={size} progress={progress} />;
}
