import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { drinkWindowText } from '../labels/wine-labels';
import { textStyleCss } from '../theme/text-theme';

export const MATURITY_CURVE_HEIGHT = 140;

export interface SmokeMaturityCurveProps {
  readonly drinkFrom?: number | null;
  readonly drinkUntil?: number | null;
  readonly vintage?: number | null;
}

/**
 * The maturity curve of a drinking window; nothing when both ends are missing. Until the charts
 * draw the curve, a box of the curve's height names the window.
 */
export function SmokeMaturityCurve({ drinkFrom, drinkUntil }: SmokeMaturityCurveProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const window = drinkWindowText(texts, drinkFrom, drinkUntil);
  if (window === null) return null;
  return (
    <Box
      role="img"
      aria-label={texts.a11yRipenessCurve(window)}
      data-testid="smokeMaturityCurve"
      sx={{
        height: MATURITY_CURVE_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        border: `1px solid ${scheme.outlineVariant}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }),
      }}
    >
      {texts.profileMaturityWindow(window)}
    </Box>
  );
}
