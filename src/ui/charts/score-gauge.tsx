/*
 * Shows a score as a half-circle arc with the number and caption laid over it in HTML. The score
 * is clamped once, and the arc, the number, the accessible label and the data attribute all use
 * that value, so they cannot disagree. The chart library's own centre text is blanked because the
 * number is drawn separately.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Gauge, gaugeClasses } from '@mui/x-charts/Gauge';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';
import { clampedScore, gaugeGeometry } from './score-gauge-geometry';

export { clampedScore } from './score-gauge-geometry';

/**
 * The unfilled part of the arc; it is drawn at a quarter of its opacity.
 */
const TRACK = '#F2EFF1';
/** The value arc is 4 wide, centred on the radius. */
const STROKE = 4;

export interface ScoreGaugeProps {
  /** 0 to 100; values outside are held at the ends. */
  readonly score: number;
  /**
   * Used both in the accessible label and as the caption. The capitals of the caption come from
   * CSS, so the spoken text keeps its own case.
   */
  readonly label: string;
  /**
   * The edge of the square in pixels. The number's font size is 0.28 of it and that of "pts" 0.1,
   * so both scale with the gauge.
   */
  readonly size: number;
  /**
   * The number gets the same id with "-value" appended; without an id neither is marked.
   */
  readonly testId?: string;
}

/** A half-circle gauge of a score, with the number, "pts" and the caption over its foot. */
export function ScoreGauge({ score, label, size, testId }: ScoreGaugeProps) {
  const texts = useL10n();
  const theme = useTheme();
  const { scheme, textTheme } = theme.bodel;
  // A score of 92.4 becomes 92 everywhere. At 0 the value arc is hidden altogether.
  const s = clampedScore(score);
  // For a size of 64 the radius is 28, so the 4 wide arc runs from 26 to 30 and ends 2 pixels
  // inside the square.
  const { cx, cy, r } = gaugeGeometry(size);
  return (
    <Box
      role="img"
      aria-label={texts.a11yScoreGauge(label, s)}
      data-testid={testId}
      data-score={s}
      sx={{ position: 'relative', width: size, height: size, flex: '0 0 auto' }}
    >
      <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0 }}>
        <Gauge
          width={size}
          height={size}
          value={s}
          valueMin={0}
          valueMax={100}
          startAngle={-90}
          endAngle={90}
          cx={cx}
          cy={cy}
          outerRadius={r + STROKE / 2}
          innerRadius={Math.max(0, r - STROKE / 2)}
          cornerRadius="50%"
          margin={0}
          text={() => ''}
          skipAnimation
          sx={{
            [`& .${gaugeClasses.valueArc}`]: { fill: theme.palette.primary.main, display: s === 0 ? 'none' : undefined },
            [`& .${gaugeClasses.referenceArc}`]: { fill: TRACK, fillOpacity: 0.25 },
          }}
        />
      </Box>
      <Box
        aria-hidden="true"
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '2px', maxWidth: size, whiteSpace: 'nowrap' }}>
          <Box component="span" data-testid={testId ? `${testId}-value` : undefined} sx={textStyleCss({ ...textTheme.titleLarge, fontSize: size * 0.28, fontWeight: 800, lineHeight: 1, color: scheme.onSurface })}>
            {s}
          </Box>
          <Box component="span" sx={textStyleCss({ ...textTheme.labelSmall, fontSize: size * 0.1, color: scheme.onSurfaceVariant })}>
            pts
          </Box>
        </Box>
        <Box
          component="span"
          sx={{ maxWidth: size, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textTransform: 'uppercase', ...textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.1, color: scheme.onSurfaceVariant }) }}
        >
          {label}
        </Box>
      </Box>
    </Box>
  );
}
