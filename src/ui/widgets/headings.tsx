import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { textStyleCss } from '../theme/text-theme';

/** The small upper-case heading above a field or a group of chips. */
export function FieldHeading({ text, testId }: { text: string; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box component="div" data-testid={testId} sx={{ ...textStyleCss({ ...textTheme.labelSmall, letterSpacing: 1.1, color: scheme.onSurfaceVariant }) }}>
      {text.toUpperCase()}
    </Box>
  );
}

/** The upper-case heading of a section of a page. */
export function SectionHeading({ text, testId }: { text: string; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box
      component="h2"
      data-testid={testId}
      sx={{ m: 0, ...textStyleCss({ ...textTheme.titleSmall, fontSize: 13.5, fontWeight: 700, letterSpacing: 1.2, color: scheme.onSurface }) }}
    >
      {text.toUpperCase()}
    </Box>
  );
}
