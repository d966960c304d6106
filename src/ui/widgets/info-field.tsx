/*
 * Stacks two themed spans in a left-aligned column. The label is upper-cased in the text itself,
 * not by CSS, so text queries must look for the capitals; the value is shown unchanged and keeps
 * the theme's bodyMedium style.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { textStyleCss } from '../theme/text-theme';

/** A label in small capitals over its value. */
export function InfoField({ label, value, testId }: { label: string; value: string; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', py: '4px' }}>
      <Box component="span" sx={textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.1, color: scheme.onSurfaceVariant })}>
        {label.toUpperCase()}
      </Box>
      <Box component="span" sx={{ mt: '2px', ...textStyleCss(textTheme.bodyMedium) }}>
        {value}
      </Box>
    </Box>
  );
}
