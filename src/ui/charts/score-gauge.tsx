import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';

/** The score a gauge shows: a whole number from 0 to 100. */
export function clampedScore(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, Math.round(score)));
}

export interface ScoreGaugeProps {
  /** 0 to 100; values outside are held at the ends. */
  readonly score: number;
  readonly label: string;
  readonly size: number;
  readonly testId?: string;
}

/**
 * A half-circle gauge of a score with the label under it. A plain arc until the charts bring the
 * drawn gauge; it keeps the same props and accessible name.
 */
export function ScoreGauge({ score, label, size, testId }: ScoreGaugeProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const s = clampedScore(score);
  const stroke = Math.max(4, size * 0.09);
  const r = (size - stroke) / 2;
  const cx = size / 2;
  const cy = size / 2;
  const arc = (fraction: number) => {
    const angle = Math.PI * (1 - fraction);
    return `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r * Math.cos(angle)} ${cy - r * Math.sin(angle)}`;
  };
  return (
    <Box
      role="img"
      aria-label={texts.a11yScoreGauge(label, s)}
      data-testid={testId}
      data-score={s}
      sx={{ width: size, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 0 auto' }}
    >
      <Box sx={{ position: 'relative', width: size, height: size / 2 + stroke / 2 }}>
        <svg width={size} height={size / 2 + stroke / 2} aria-hidden="true">
          <path d={arc(1)} fill="none" stroke={scheme.surfaceContainerHighest} strokeWidth={stroke} strokeLinecap="round" />
          {s > 0 && <path d={arc(s / 100)} fill="none" stroke={scheme.tertiary} strokeWidth={stroke} strokeLinecap="round" />}
        </svg>
        <Box
          component="span"
          data-testid={testId ? `${testId}-value` : undefined}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            ...textStyleCss({ ...textTheme.titleLarge, fontSize: size * 0.28, fontWeight: 800, lineHeight: 1, color: '#ffffff' }),
          }}
        >
          {s}
        </Box>
      </Box>
      <Box
        component="span"
        sx={{ mt: '2px', maxWidth: size, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ ...textTheme.labelSmall, color: scheme.onSurfaceVariant }) }}
      >
        {label}
      </Box>
    </Box>
  );
}
