import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';

/** Asks before two wines are merged. True for "Merge"; false for "Cancel" or when dismissed. */
export function MergeConfirmDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (merge: boolean) => void }) {
  const [result, setResult] = useState<boolean | null>(null);
  const close = (value: boolean) => setResult((previous) => previous ?? value);
  return (
    <Dialog
      open={result === null}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited: () => onClose(result ?? false) } }}
      aria-labelledby="mergeConfirmTitle"
      data-testid="mergeConfirmDialog"
    >
      <DialogTitle id="mergeConfirmTitle">{texts.detailMergeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.detailMergeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} data-testid="mergeCancelButton">
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="mergeConfirmButton">
          {texts.detailMerge}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
