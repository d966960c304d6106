import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { textStyleCss } from '../theme/text-theme';

export interface ChipPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface StampChipProps {
  readonly text: string;
  readonly subText?: string | null;
  readonly highlight: boolean;
  readonly fontSize: number;
  readonly padding: ChipPadding;
  readonly testId?: string;
}

/** A small stamped label: a word or number in capitals, with an optional second line below. */
export function StampChip({ text, subText, highlight, fontSize, padding, testId }: StampChipProps) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        alignSelf: 'flex-start',
        px: `${padding.horizontal}px`,
        py: `${padding.vertical}px`,
        bgcolor: scheme.surfaceContainerHigh,
        borderRadius: '10px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="span"
        sx={textStyleCss({
          ...textTheme.titleMedium,
          fontSize,
          fontWeight: 700,
          lineHeight: 1,
          color: highlight ? scheme.primary : scheme.onSurface,
        })}
      >
        {text.toUpperCase()}
      </Box>
      {subText != null && subText !== '' && (
        <Box
          component="span"
          sx={{ mt: '4px', ...textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.2, color: scheme.onSurfaceVariant }) }}
        >
          {subText.toUpperCase()}
        </Box>
      )}
    </Box>
  );
}
