import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import type { ImportedWine } from '../../import/csv-import';
import type { AppLocalizations } from '../l10n/app-localizations';

/** How many wines the import preview lists. */
export const IMPORT_PREVIEW_LINES = 5;

/** "Weingut X Riesling 2019 (3)": producer and vintage only when there are some. */
export function importPreviewLine(wine: ImportedWine): string {
  const parts: string[] = [];
  if (wine.producer !== '') parts.push(wine.producer);
  parts.push(wine.name);
  if (wine.vintage !== null) parts.push(String(wine.vintage));
  parts.push(`(${wine.quantity})`);
  return parts.join(' ');
}

interface ConfirmDialogProps {
  readonly testId: string;
  readonly confirmTestId: string;
  readonly title: string;
  readonly confirmLabel: string;
  readonly texts: AppLocalizations;
  readonly children: ReactNode;
  /** Runs once, after the closing animation: true for the confirm button. */
  readonly onClose: (confirmed: boolean) => void;
}

function ConfirmDialog({ testId, confirmTestId, title, confirmLabel, texts, children, onClose }: ConfirmDialogProps) {
  const [result, setResult] = useState<boolean | null>(null);
  const close = (value: boolean) => setResult((previous) => previous ?? value);
  return (
    <Dialog
      open={result === null}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited: () => onClose(result ?? false) } }}
      aria-labelledby={`${testId}Title`}
      data-testid={testId}
    >
      <DialogTitle id={`${testId}Title`}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} data-testid={`${testId}Cancel`}>
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid={confirmTestId}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const lineSx = { fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ImportPreviewDialog({
  texts,
  wines,
  bottles,
  onClose,
}: {
  texts: AppLocalizations;
  wines: readonly ImportedWine[];
  bottles: number;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <ConfirmDialog
      testId="importPreviewDialog"
      confirmTestId="importConfirmButton"
      title={texts.settingsImportPreviewTitle}
      confirmLabel={texts.settingsImportConfirm}
      texts={texts}
      onClose={onClose}
    >
      <DialogContentText data-testid="importPreviewCount">{texts.settingsImportPreviewCount(wines.length, bottles)}</DialogContentText>
      <Box sx={{ mt: 1.5, minWidth: 0 }}>
        {wines.slice(0, IMPORT_PREVIEW_LINES).map((wine, index) => (
          <Box key={index} data-testid="importPreviewLine" sx={lineSx}>
            {importPreviewLine(wine)}
          </Box>
        ))}
      </Box>
    </ConfirmDialog>
  );
}

export function BackupPreviewDialog({ texts, records, onClose }: { texts: AppLocalizations; records: number; onClose: (confirmed: boolean) => void }) {
  return (
    <ConfirmDialog
      testId="backupPreviewDialog"
      confirmTestId="backupConfirmButton"
      title={texts.settingsRestorePreviewTitle}
      confirmLabel={texts.settingsRestoreConfirm}
      texts={texts}
      onClose={onClose}
    >
      <DialogContentText data-testid="backupPreviewCount">{texts.settingsRestorePreviewCount(records)}</DialogContentText>
    </ConfirmDialog>
  );
}
