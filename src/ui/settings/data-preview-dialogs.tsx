/*
 * Builds the two confirmation dialogs shown between picking a file and writing its contents. Both
 * pass title, labels and `onClose` to ConfirmDialog and add only a body: wine and bottle totals
 * with a few sample lines for a CSV import, a bare row count for a backup. Neither holds state;
 * the calling flow works out the bottle and row totals, and the answer goes back to it through
 * `onClose`.
 */
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import type { ImportedWine } from '../../import/csv-import';
import type { AppLocalizations } from '../l10n/app-localizations';
import { ConfirmDialog } from '../widgets/confirm-dialog';

/** How many wines the import preview lists. */
export const IMPORT_PREVIEW_LINES = 5;

/** "Weingut X Riesling 2019 (3)": producer and vintage only when there are some. */
export function importPreviewLine(wine: ImportedWine): string {
  // Collecting the parts first keeps absent ones from leaving double blanks: an empty producer,
  // "Riesling", a null vintage and quantity 3 give "Riesling (3)".
  const parts: string[] = [];
  if (wine.producer !== '') parts.push(wine.producer);
  parts.push(wine.name);
  if (wine.vintage !== null) parts.push(String(wine.vintage));
  parts.push(`(${wine.quantity})`);
  return parts.join(' ');
}

/**
 * Long names are cut with an ellipsis, so one wine takes exactly one line.
 */
const lineSx = { fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ImportPreviewDialog({
  texts,
  wines,
  bottles,
  onClose,
}: {
  texts: AppLocalizations;
  wines: readonly ImportedWine[];
  /**
   * Sum of the quantities of all wines, not just the listed ones.
   */
  bottles: number;
  onClose: (confirmed: boolean) => void;
}) {
  // With 12 wines the count says 12 and five lines follow; with 3 there are three lines. Index
  // keys suffice, since the lines hold no state and two wines may read the same.
  return (
    <ConfirmDialog
      testId="importPreviewDialog"
      confirmTestId="importConfirmButton"
      title={texts.settingsImportPreviewTitle}
      confirmLabel={texts.settingsImportConfirm}
      cancelLabel={texts.cancel}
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

/**
 * The count is taken from the file's text alone, so it can include rows that the restore later
 * reports as skipped.
 */
export function BackupPreviewDialog({ texts, records, onClose }: { texts: AppLocalizations; records: number; onClose: (confirmed: boolean) => void }) {
  return (
    <ConfirmDialog
      testId="backupPreviewDialog"
      confirmTestId="backupConfirmButton"
      title={texts.settingsRestorePreviewTitle}
      confirmLabel={texts.settingsRestoreConfirm}
      cancelLabel={texts.cancel}
      onClose={onClose}
    >
      <DialogContentText data-testid="backupPreviewCount">{texts.settingsRestorePreviewCount(records)}</DialogContentText>
    </ConfirmDialog>
  );
}
