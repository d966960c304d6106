import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AuthService } from '../../auth/auth-service';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { useL10n } from '../l10n/localization-scope';
import { useProvider, useProviderRef } from '../providers/kit';
import { demoDataPresentProvider } from '../providers/root-flags';
import { authServiceProvider } from '../providers/services';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';
import { removeDemoData, restoreDemoData } from '../providers/sample-cellar';
import { SettingsListRow } from './settings-rows';
import { useRunning } from './use-running';

/** The signed-in user's e-mail as the auth service reports it, starting from its current value. */
export function useSignedInEmail(): string | null {
  const auth = useProvider(authServiceProvider);
  const [seen, setSeen] = useState<{ auth: AuthService; email: string | null }>({ auth, email: auth.currentUserEmail });
  // The stream starts with the latest state, so a new service is followed from its first value.
  useEffect(() => auth.userEmailChanges.subscribe((value) => setSeen({ auth, email: value })), [auth]);
  const email = seen.auth === auth ? seen.email : auth.currentUserEmail;
  return email;
}

/**
 * Deletes the sample cellar, or brings it back; restoring is refused while signed in, as the
 * sample wines would end up in the account's cellar.
 */
export function SampleDataRow() {
  const ui = useUiContext();
  const ref = useProviderRef();
  const { scheme } = useTheme().bodel;
  const presence = useProvider(demoDataPresentProvider);
  const email = useSignedInEmail();
  const { isRunning, run: running } = useRunning<'sample'>();
  const busy = isRunning('sample');
  const present = presence.status === 'data' && presence.value;
  const texts = useL10n();

  // Both messages only while the row is still shown; the operations refresh the row themselves.
  const run = (action: () => Promise<unknown>, done: string) =>
    void running('sample', () =>
      action().then(
        () => {
          if (ui.mounted) showStampSnack(ui, done);
        },
        () => {
          if (ui.mounted) showStampSnack(ui, ui.texts.actionFailed, { isError: true });
        },
      ),
    );

  if (present) {
    return (
      <SettingsListRow
        testId="settingsRemoveDemo"
        icon={<DeleteOutline sx={{ color: scheme.primary }} />}
        title={texts.settingsRemoveDemo}
        subtitle={texts.settingsRemoveDemoSubtitle}
        disabled={busy}
        onClick={() => run(() => removeDemoData(ref), ui.texts.settingsDemoRemoved)}
      />
    );
  }
  if (email !== null) {
    return (
      <SettingsListRow
        testId="settingsRestoreBlocked"
        icon={<RestartAlt sx={{ color: scheme.onSurfaceVariant }} />}
        title={texts.settingsRestoreDemo}
        subtitle={texts.settingsRestoreBlockedSubtitle}
        disabled
      />
    );
  }
  return (
    <SettingsListRow
      testId="settingsRestoreDemo"
      icon={<RestartAlt sx={{ color: argb(BodelColors.gold) }} />}
      title={texts.settingsRestoreDemo}
      subtitle={texts.settingsRestoreDemoSubtitle}
      disabled={busy}
      onClick={() => run(() => restoreDemoData(ref), ui.texts.settingsDemoRestored)}
    />
  );
}
