import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { DialogPresenter } from '../widgets/dialog-presenter';

/** Asks for an invite code: the trimmed text on "Join a cellar", none on Cancel or a dismissal. */
function JoinCellarDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  // undefined while open; the first choice wins.
  const [choice, setChoice] = useState<string | null | undefined>(undefined);
  const close = (value: string | null) => setChoice((previous) => (previous === undefined ? value : previous));
  const confirm = () => close(code.trim());

  return (
    <Dialog
      open={choice === undefined}
      onClose={() => close(null)}
      slotProps={{ transition: { onExited: () => onClose(choice ?? null) } }}
      aria-labelledby="joinCellarTitle"
      data-testid="joinCellarDialog"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="joinCellarTitle">{texts.sharedCellarJoin}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
          sx={{ pt: '8px' }}
        >
          <TextField
            autoFocus
            fullWidth
            label={texts.sharedCellarCodeHeading}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoComplete="off"
            // The phone keyboard starts in capitals; what is typed is sent as typed.
            slotProps={{ htmlInput: { 'data-testid': 'joinCellarField', autoCapitalize: 'characters', spellCheck: false } }}
          />
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" data-testid="joinCellarCancel" onClick={() => close(null)}>
          {texts.cancel}
        </Button>
        <Button variant="contained" data-testid="joinCellarConfirm" onClick={confirm}>
          {texts.sharedCellarJoin}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the join dialog and waits for the code (trimmed, otherwise unchanged) or none. */
export function presentJoinCellarDialog(dialogs: DialogPresenter, texts: AppLocalizations): Promise<string | null> {
  return dialogs.present<string | null>((close) => <JoinCellarDialog texts={texts} onClose={close} />);
}
