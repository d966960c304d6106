import { buildBackupJson, countBackupRows, restoreBackup } from '../../export/backup';
import { importWines, mapRows, parseCsv } from '../../import/csv-import';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { databaseProvider } from '../providers/app-store';
import type { ProviderRef } from '../providers/kit';
import { csvFilePickerProvider, fileSharerProvider, jsonFilePickerProvider, type TextFilePicker } from '../providers/platform';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { refreshCellarViews } from '../providers/sample-cellar';
import { currentCellarProvider } from '../providers/cellar';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { BackupPreviewDialog, ImportPreviewDialog } from './data-preview-dialogs';

export const BACKUP_FILE_NAME = 'corvanta-sicherung.json';
export const BACKUP_MIME_TYPE = 'application/json';

/**
 * The picked file's text; a picker that fails counts as no file. `onPicked` of the flows below
 * runs once a file is there: from then on the flow holds its row busy (a chooser that is closed
 * without telling the page must not leave the row disabled).
 */
async function pickText(picker: TextFilePicker): Promise<string | null> {
  try {
    return await picker();
  } catch {
    return null;
  }
}

function failed(ui: UiContext): void {
  if (ui.mounted) showStampSnack(ui, ui.texts.actionFailed, { isError: true });
}

/**
 * Imports a CSV list after the user confirmed its preview. The wines go in as unsorted bottles of
 * the current cellar, all in one transaction.
 */
export async function importCsvFile(ui: UiContext, ref: ProviderRef, onPicked?: () => void): Promise<void> {
  if (!(await ensureSignedInWith(ui, ref))) return;
  const text = await pickText(ref.read(csvFilePickerProvider));
  if (text === null || !ui.mounted) return;
  onPicked?.();
  const rows = parseCsv(text);
  const wines = mapRows(rows);
  if (wines.length === 0) {
    showStampSnack(ui, ui.texts.settingsNoWinesRecognized, { isError: true });
    return;
  }
  const bottles = wines.reduce((sum, w) => sum + w.quantity, 0);
  const texts = ui.texts;
  const confirmed = await ui.dialogs.present<boolean>((close) => (
    <ImportPreviewDialog texts={texts} wines={wines} bottles={bottles} onClose={close} />
  ));
  if (confirmed !== true || !ui.mounted) return;
  let result;
  try {
    const cellar = await ref.future(currentCellarProvider);
    result = await importWines(ref.read(inventoryRepositoryProvider), cellar.id, wines);
  } catch {
    failed(ui);
    return;
  }
  refreshCellarViews(ref);
  if (!ui.mounted) return;
  const skipped = rows.length - wines.length;
  showStampSnack(
    ui,
    skipped > 0 ? ui.texts.settingsImportedSkipped(result.wines, result.bottles, skipped) : ui.texts.settingsImported(result.wines, result.bottles),
  );
}

/** Offers the backup file in the share sheet; the sheet itself is the feedback. */
export async function exportBackupFile(ui: UiContext, ref: ProviderRef): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = new TextEncoder().encode(await buildBackupJson(ref.read(databaseProvider)));
  } catch {
    failed(ui);
    return;
  }
  try {
    await ref.read(fileSharerProvider)(bytes, BACKUP_FILE_NAME, BACKUP_MIME_TYPE);
  } catch (error) {
    // Closing the share sheet without sharing is the user's choice.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    failed(ui);
  }
}

/** Adds the rows of a backup file that are not stored yet, after the user confirmed their count. */
export async function restoreBackupFile(ui: UiContext, ref: ProviderRef, onPicked?: () => void): Promise<void> {
  const text = await pickText(ref.read(jsonFilePickerProvider));
  if (text === null || !ui.mounted) return;
  onPicked?.();
  let records: number;
  try {
    records = countBackupRows(text);
  } catch {
    showStampSnack(ui, ui.texts.settingsInvalidBackup, { isError: true });
    return;
  }
  const texts = ui.texts;
  const confirmed = await ui.dialogs.present<boolean>((close) => <BackupPreviewDialog texts={texts} records={records} onClose={close} />);
  if (confirmed !== true || !ui.mounted) return;
  let result;
  try {
    result = await restoreBackup(ref.read(databaseProvider), text);
  } catch {
    failed(ui);
    return;
  }
  refreshCellarViews(ref);
  if (ui.mounted) showStampSnack(ui, ui.texts.settingsRestored(result.inserted, result.skipped));
}
