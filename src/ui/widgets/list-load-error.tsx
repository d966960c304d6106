import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { describeError } from '../../platform/debug-log';
import { useL10n } from '../l10n/localization-scope';
import { textStyleCss } from '../theme/text-theme';

/**
 * What a list shows in place of its rows when reading them failed, typically at a row written by
 * another version of the app or another device: a message in the app's language, and the technical
 * text folded away under "Details" for a bug report.
 */
export function ListLoadError({ error, testId }: { error: unknown; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  const texts = useL10n();
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{ m: 'auto', p: 2, maxWidth: 420, boxSizing: 'border-box', textAlign: 'center', ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurface }}
    >
      <Box component="p" sx={{ m: 0, color: scheme.error }}>
        {texts.listUnreadable}
      </Box>
      <Box component="details" sx={{ mt: '12px', textAlign: 'start', color: scheme.onSurfaceVariant }}>
        <Box component="summary" sx={{ cursor: 'pointer', textAlign: 'center' }}>
          {texts.listErrorDetails}
        </Box>
        <Box
          component="pre"
          data-testid={testId === undefined ? undefined : `${testId}-details`}
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...textStyleCss(textTheme.bodySmall), m: 0, mt: '8px' }}
        >
          {describeError(error)}
        </Box>
      </Box>
    </Box>
  );
}
