import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';

/**
 * Asks the user to sign in. Closes with true for "Go to account", false for "Cancel" or when
 * dismissed; `onClose` runs once, after the closing animation.
 */
export function SignInDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (goToAccount: boolean) => void }) {
  const [result, setResult] = useState<boolean | null>(null);
  const close = (value: boolean) => setResult((previous) => previous ?? value);
  return (
    <Dialog
      open={result === null}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited: () => onClose(result ?? false) } }}
      aria-labelledby="signInRequiredTitle"
      data-testid="signInRequiredDialog"
    >
      <DialogTitle id="signInRequiredTitle">{texts.signInRequiredTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.signInRequiredMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} data-testid="signInCancelButton">
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="goToAccountButton">
          {texts.goToAccount}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
