import type { AppLocalizations } from '../l10n/app-localizations';
import { ConfirmDialog } from '../widgets/confirm-dialog';

/**
 * Asks the user to sign in. Closes with true for "Go to account", false for "Cancel" or when
 * dismissed; `onClose` runs once, after the closing animation.
 */
export function SignInDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (goToAccount: boolean) => void }) {
  return (
    <ConfirmDialog
      testId="signInRequiredDialog"
      titleId="signInRequiredTitle"
      title={texts.signInRequiredTitle}
      cancelLabel={texts.cancel}
      cancelTestId="signInCancelButton"
      confirmLabel={texts.goToAccount}
      confirmTestId="goToAccountButton"
      onClose={onClose}
    >
      {texts.signInRequiredMessage}
    </ConfirmDialog>
  );
}
