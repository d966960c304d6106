import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';

export interface ConfirmDialogProps {
  readonly testId: string;
  /** Defaults to the dialog's test id + "Title". */
  readonly titleId?: string;
  readonly title: string;
  /** A plain message, or the dialog's own content. */
  readonly children: ReactNode;
  readonly cancelLabel: string;
  /** Defaults to the dialog's test id + "Cancel". */
  readonly cancelTestId?: string;
  readonly confirmLabel: string;
  readonly confirmTestId: string;
  /** Runs once, after the closing animation: true for the confirm button, false for Cancel or when dismissed. */
  readonly onClose: (confirmed: boolean) => void;
}

/** A question with Cancel and one confirming button; the first answer given counts. */
export function ConfirmDialog({ testId, titleId, title, children, cancelLabel, cancelTestId, confirmLabel, confirmTestId, onClose }: ConfirmDialogProps) {
  const [result, setResult] = useState<boolean | null>(null);
  const close = (value: boolean) => setResult((previous) => previous ?? value);
  const labelId = titleId ?? `${testId}Title`;
  return (
    <Dialog
      open={result === null}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited: () => onClose(result ?? false) } }}
      aria-labelledby={labelId}
      data-testid={testId}
    >
      <DialogTitle id={labelId}>{title}</DialogTitle>
      <DialogContent>{typeof children === 'string' ? <DialogContentText>{children}</DialogContentText> : children}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} data-testid={cancelTestId ?? `${testId}Cancel`}>
          {cancelLabel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid={confirmTestId}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
