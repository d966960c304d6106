import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { StateError } from '../../domain/errors';
import { crashReportingEnabled } from '../../platform/crash-reporter';
import { useL10n } from '../l10n/localization-scope';
import { useProvider } from '../providers/kit';
import { buildStampProvider } from '../providers/update';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';

/** Every this many taps on the version line check the crash reporter. */
export const VERSION_TAPS = 5;
// For the developers who check a build: German only.
export const CRASH_REPORTER_OFF = 'Sentry ist in diesem Build nicht aktiv.';
export const TEST_ERROR_SENT = 'Test-Fehler an Sentry gesendet.';
export const TEST_ERROR_MESSAGE = 'Corvanta Sentry Verifikationstest (Einstellungen)';

/**
 * The build's version line. Every fifth tap tells whether the crash reporter is on; when it is,
 * an error that nothing catches follows, so the reporter's uncaught-error path is the one tested.
 */
export function VersionLine() {
  const texts = useL10n();
  const ui = useUiContext();
  const stamp = useProvider(buildStampProvider);
  const { scheme, textTheme } = useTheme().bodel;
  const taps = useRef(0);

  const onVersionTap = () => {
    taps.current += 1;
    if (taps.current < VERSION_TAPS) return;
    taps.current = 0;
    if (!crashReportingEnabled()) {
      showStampSnack(ui, CRASH_REPORTER_OFF, { isError: true });
      return;
    }
    showStampSnack(ui, TEST_ERROR_SENT);
    queueMicrotask(() => {
      throw new StateError(TEST_ERROR_MESSAGE);
    });
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, mb: 1 }}>
      <ButtonBase
        data-testid="buildStampSettings"
        onClick={onVersionTap}
        disableRipple
        sx={{ px: 1.5, py: 1, borderRadius: '8px', fontSize: textTheme.bodySmall.fontSize, color: scheme.onSurfaceVariant }}
      >
        {texts.settingsVersion(stamp)}
      </ButtonBase>
    </Box>
  );
}
