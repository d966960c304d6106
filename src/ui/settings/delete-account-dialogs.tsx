import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { useDialogResult } from '../racks/storage-form';
import { LogoSpinner } from '../widgets/logo-spinner';

/** The first step: what deleting means; true for Continue. */
export function DeleteAccountWarningDialog({ onClose }: { onClose: (proceed: boolean) => void }) {
  const texts = useL10n();
  const dialog = useDialogResult<boolean>(onClose, false);
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="deleteAccountWarnDialog">
      <DialogTitle>{texts.accountDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.accountDeleteWarning}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => dialog.close(true)} data-testid="deleteAccountWarnContinue">
          {texts.accountContinue}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Whether the typed confirmation matches the word: blanks around it do not count, letter case does. */
export function confirmsDeletion(typed: string, word: string): boolean {
  return typed.trim() === word;
}

/** The second step: the user types the word of the current language; true for the delete button. */
export function DeleteAccountConfirmDialog({ word, onClose }: { word: string; onClose: (confirmed: boolean) => void }) {
  const texts = useL10n();
  const [typed, setTyped] = useState('');
  const dialog = useDialogResult<boolean>(onClose, false);
  const confirmed = confirmsDeletion(typed, word);
  return (
    <Dialog
      open={dialog.open}
      onClose={dialog.dismiss}
      slotProps={{ transition: dialog.transitionProps }}
      data-testid="deleteAccountConfirmDialog"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{texts.accountDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.accountDeleteTypeWord(word)}</DialogContentText>
        <TextField
          fullWidth
          margin="dense"
          autoFocus
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'deleteAccountConfirmField', autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss}>{texts.cancel}</Button>
        <Button
          variant="contained"
          color="error"
          disabled={!confirmed}
          onClick={() => dialog.close(true)}
          data-testid="deleteAccountConfirmButton"
        >
          {texts.accountDelete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The logo spinner over everything while the deletion runs; a tap outside does not close it. It
 * closes itself once `until` has settled, whether the page that opened it is still shown or not.
 */
export function BlockingSpinnerDialog({ until, onClose }: { until: Promise<unknown>; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setOpen(false);
    };
    until.then(done, done);
    return () => {
      live = false;
    };
  }, [until]);
  return (
    <Dialog
      open={open}
      data-testid="accountDeletionSpinner"
      slotProps={{ transition: { onExited: onClose }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 2 }}>
        <LogoSpinner size={72} />
      </Box>
    </Dialog>
  );
}
