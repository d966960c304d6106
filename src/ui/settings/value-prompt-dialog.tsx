import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { useDialogResult } from '../racks/storage-form';
import type { UiContext } from '../widgets/ui-context';

export interface ValuePrompt {
  readonly title: string;
  readonly label: string;
  readonly fieldKey: string;
  readonly confirmKey: string;
  /** A password: hidden, plain-text keyboard; otherwise an e-mail keyboard. */
  readonly obscured: boolean;
  /** The field's message for the text as typed, or none when it is valid. */
  readonly validate: (text: string) => string | null;
}

/** One field, Cancel, and a confirm button labelled with the title; closes with the typed text or none. */
function ValuePromptDialog({ prompt, onClose }: { prompt: ValuePrompt; onClose: (text: string | null) => void }) {
  const texts = useL10n();
  const [text, setText] = useState('');
  const [tried, setTried] = useState(false);
  const dialog = useDialogResult<string | null>(onClose, null);
  const message = tried ? prompt.validate(text) : null;
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    setTried(true);
    if (prompt.validate(text) === null) dialog.close(text);
  };
  return (
    <Dialog
      open={dialog.open}
      onClose={dialog.dismiss}
      slotProps={{ transition: dialog.transitionProps }}
      data-testid="valuePromptDialog"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{prompt.title}</DialogTitle>
      <DialogContent>
        <form noValidate onSubmit={confirm}>
          <TextField
            fullWidth
            margin="dense"
            autoFocus
            label={prompt.label}
            value={text}
            // Not type "email": the browser would drop blanks around the text before the rule sees it.
            type={prompt.obscured ? 'password' : 'text'}
            onChange={(event) => setText(event.target.value)}
            error={message !== null}
            helperText={message ?? undefined}
            slotProps={{
              htmlInput: {
                'data-testid': prompt.fieldKey,
                inputMode: prompt.obscured ? 'text' : 'email',
                autoComplete: prompt.obscured ? 'new-password' : 'email',
                autoCapitalize: 'none',
                spellCheck: false,
              },
              formHelperText: { ['data-testid' as string]: `${prompt.fieldKey}-error` },
            }}
          />
          <button type="submit" hidden />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => confirm()} data-testid={prompt.confirmKey}>
          {prompt.title}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for one value; the text as typed, or none when cancelled or dismissed. */
export function promptForValue(ui: UiContext, prompt: ValuePrompt): Promise<string | null> {
  return ui.dialogs.present<string | null>((close) => <ValuePromptDialog prompt={prompt} onClose={close} />);
}
