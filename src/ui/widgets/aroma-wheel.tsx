import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { aromaLabel } from '../../domain/aroma-labels';
import { AromaWeight, segmentSweepDegrees, sortAromaWeights, splitIntoRings } from '../../domain/aroma-weights';
import { useOptionalL10n } from '../l10n/localization-scope';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { INTER_FONT_FAMILY } from '../theme/text-theme';

/** Segment and legend colours; entry k of the display order takes colour k mod 6. */
export const aromaWheelPalette: readonly number[] = Object.freeze([0xffd64b5e, 0xffe2b457, 0xff62222f, 0xff4a1420, 0xff8a5a22, 0xff5a5e2e]);

export const aromaWheelHubColor = 0xff232227;

/** Outer rings are drawn lighter so the heaviest aromas, innermost, stand out. */
export const outerRingOpacity = 0.75;

const separatorOpacity = 0.6;
const separatorWidth = 1.5;

export interface WheelSegment {
  readonly aroma: AromaWeight;
  /** The segment's place in the display order, counted over all rings. */
  readonly colorIndex: number;
  readonly startDegrees: number;
  readonly sweepDegrees: number;
  readonly opacity: number;
}

export interface WheelRing {
  readonly innerRadius: number;
  readonly thickness: number;
  readonly segments: readonly WheelSegment[];
  /** Angles of the separator lines; none on a ring of a single segment. */
  readonly separatorDegrees: readonly number[];
}

export interface AromaWheelGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly hubRadius: number;
  readonly rings: readonly WheelRing[];
}

/**
 * Where the wheel's parts lie in a box of the given size. Angles in degrees, 0 at three o'clock,
 * clockwise; every ring starts at twelve o'clock.
 */
export function aromaWheelGeometry(weights: readonly AromaWeight[], width: number, height: number): AromaWheelGeometry {
  const radius = Math.min(width, height) / 2;
  const rings = splitIntoRings(weights);
  const n = Math.max(1, rings.length);
  const hubRadius = radius * Math.max(0.55 - 0.15 * (n - 1), 0.25);
  const thickness = (radius - hubRadius) / n;
  let drawn = 0;
  const laidOut = rings.map((ring, i): WheelRing => {
    const sweeps = segmentSweepDegrees(ring.map((a) => a.weight));
    let angle = -90;
    const segments: WheelSegment[] = [];
    const separatorDegrees: number[] = [];
    ring.forEach((aroma, j) => {
      const sweep = sweeps[j]!;
      segments.push({ aroma, colorIndex: drawn % aromaWheelPalette.length, startDegrees: angle, sweepDegrees: sweep, opacity: i === 0 ? 1 : outerRingOpacity });
      if (ring.length >= 2) separatorDegrees.push(angle);
      angle += sweep;
      drawn++;
    });
    return { innerRadius: hubRadius + i * thickness, thickness, segments, separatorDegrees };
  });
  return { cx: width / 2, cy: height / 2, radius, hubRadius, rings: laidOut };
}

const round = (v: number) => Math.round(v * 1000) / 1000;

function pointAt(cx: number, cy: number, r: number, degrees: number): string {
  const a = (degrees * Math.PI) / 180;
  return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
}

/** An SVG path along the circle from `start` over `sweep` degrees; a full turn as two half arcs. */
export function wheelArcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const arc = (to: number, large: boolean) => `A ${round(r)} ${round(r)} 0 ${large ? 1 : 0} 1 ${pointAt(cx, cy, r, to)}`;
  if (sweep >= 360 - 1e-9) return `M ${pointAt(cx, cy, r, start)} ${arc(start + 180, false)} ${arc(start + 360, false)}`;
  return `M ${pointAt(cx, cy, r, start)} ${arc(start + sweep, sweep > 180)}`;
}

/**
 * The bare wheel: rings of stroked arcs and the hub, without number or legend. Given `weights`, it
 * draws them in the order given (the wheel view passes display order); given `aromas`, each weighs 1.
 * Redraws only for a new list object.
 */
export const AromaWheelPainter = memo(function AromaWheelPainter({
  weights,
  aromas,
  size,
  gapColor = BodelColors.surface,
}: {
  weights?: readonly AromaWeight[];
  aromas?: readonly string[];
  size: number;
  gapColor?: number;
}) {
  const entries = useMemo(() => weights ?? (aromas ?? []).map((a) => new AromaWeight(a, 1)), [weights, aromas]);
  const g = aromaWheelGeometry(entries, size, size);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-part="aromaWheelPainter" data-radius={round(g.radius)}>
      {g.rings.map((ring, i) => {
        const mid = ring.innerRadius + ring.thickness / 2;
        return (
          <g key={i} data-part="ring" data-ring={i} data-inner-radius={round(ring.innerRadius)} data-thickness={round(ring.thickness)}>
            {ring.segments.map((s) => (
              <path
                key={s.colorIndex}
                data-part="segment"
                data-color-index={s.colorIndex}
                data-sweep={round(s.sweepDegrees)}
                d={wheelArcPath(g.cx, g.cy, mid, s.startDegrees, s.sweepDegrees)}
                fill="none"
                stroke={argb(aromaWheelPalette[s.colorIndex]!)}
                strokeOpacity={s.opacity < 1 ? s.opacity : undefined}
                strokeWidth={round(ring.thickness)}
              />
            ))}
            {ring.separatorDegrees.map((angle) => {
              const a = (angle * Math.PI) / 180;
              const r0 = ring.innerRadius;
              const r1 = ring.innerRadius + ring.thickness;
              return (
                <line
                  key={angle}
                  data-part="separator"
                  x1={round(g.cx + r0 * Math.cos(a))}
                  y1={round(g.cy + r0 * Math.sin(a))}
                  x2={round(g.cx + r1 * Math.cos(a))}
                  y2={round(g.cy + r1 * Math.sin(a))}
                  stroke={argbWithOpacity(gapColor, separatorOpacity)}
                  strokeWidth={separatorWidth}
                />
              );
            })}
          </g>
        );
      })}
      <circle data-part="hub" cx={g.cx} cy={g.cy} r={round(g.hubRadius)} fill={argb(aromaWheelHubColor)} />
    </svg>
  );
});

const legendRow = { display: 'inline-flex', flexDirection: 'row', alignItems: 'center' } as const;

function LegendEntry({ color, label, weight }: { color: number; label: string; weight: number }) {
  const theme = useTheme();
  const { scheme } = theme.bodel;
  return (
    <Box data-part="legendEntry" sx={legendRow}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: argb(color), flex: '0 0 auto', mr: '6px' }} />
      <Box component="span" sx={theme.typography.bodyMedium}>
        {label}
        {weight > 1 && (
          <Box component="span" data-part="legendWeight" sx={{ ...theme.typography.bodySmall, color: scheme.onSurfaceVariant ?? scheme.onSurface }}>
            {` ×${weight}`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * A wine's aromas as a ring chart with the number of aromas in the hub and a legend. `weights`
 * are shown heaviest first; without them, `aromas` each weigh 1 and keep their order. `stacked`
 * puts the legend below the wheel instead of beside it.
 */
export function AromaWheel({
  aromas,
  weights,
  size,
  stacked = false,
  testId,
}: {
  aromas?: readonly string[];
  weights?: readonly AromaWeight[];
  size: number;
  stacked?: boolean;
  testId?: string;
}) {
  const texts = useOptionalL10n();
  const theme = useTheme();
  const language = texts?.localeName ?? 'de';
  const entries = useMemo(() => (weights ? sortAromaWeights(weights) : (aromas ?? []).map((a) => new AromaWeight(a, 1))), [weights, aromas]);
  const labels = entries.map((e) => aromaLabel(e.label, language));
  const joined = labels.join(', ');
  const a11yLabel = texts ? texts.a11yAromaWheel(entries.length, joined) : joined;

  const wheel = (
    <Box role="img" aria-label={a11yLabel} data-part="wheel" sx={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, lineHeight: 0 }}>
        <AromaWheelPainter weights={entries} size={size} />
      </Box>
      <Box
        aria-hidden
        data-part="hubNumber"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: INTER_FONT_FAMILY,
          fontSize: `${0.26 * size}px`,
          fontWeight: 800,
          lineHeight: 1,
          color: theme.bodel.scheme.onSurface,
        }}
      >
        {entries.length}
      </Box>
    </Box>
  );
  const legend = (
    <Box data-part="legend" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '6px', ...(stacked ? {} : { flex: '1 1 0', minWidth: 0 }) }}>
      {entries.map((e, k) => (
        <LegendEntry key={k} color={aromaWheelPalette[k % aromaWheelPalette.length]!} label={labels[k]!} weight={e.weight} />
      ))}
    </Box>
  );
  return stacked ? (
    <Box data-testid={testId} data-layout="stacked" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '20px' }}>
      {wheel}
      {legend}
    </Box>
  ) : (
    <Box data-testid={testId} data-layout="row" sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '16px' }}>
      {wheel}
      {legend}
    </Box>
  );
}
