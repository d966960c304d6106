/*
 * Runs the settings page's import, export, backup and sample-data rows against the app's own
 * database. Tests begin with openSettings; pickFile and download then carry files in and out, and
 * storedIds or tablesText read the tables before and after to show what changed. Backup tests use
 * a second browser context from freshSettings, which has its own storage, as the other device.
 * Messages share one snack element, so a test waits for an old message to go where a later check
 * could mistake it for a new one.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { passIntroduction } from './helpers/intro';

/**
 * The settings page's file rows in the real build (local mode), through the browser's file
 * chooser and downloads as a user meets them: Chromium on Linux shares no files, so every
 * export arrives as a download.
 */

const START = new Date('2026-06-01T10:00:00+02:00');
/**
 * Created when the module loads, so downloads and the rendered PDF page share one folder that does
 * not collide with another run's.
 */
const dir = mkdtempSync(join(tmpdir(), 'settings-data-e2e-'));
/**
 * The tables a backup is compared over. The reading helpers and the sums in the backup test walk
 * this same list, so a table added to the backup has to be added here to be checked.
 */
const TABLES = ['cellars', 'racks', 'zones', 'cases', 'wines', 'stock_entries', 'consumption_entries'];

/** Ten data rows, two without a wine name, twelve bottles among the eight named ones. */
const TEN_ROWS = [
  '\uFEFFErzeuger;Wein;Jahrgang;Menge',
  'Weingut X;Riesling;2019;3',
  'Weingut Y;Silvaner;2020;1',
  ';Grüner Veltliner;2018;2',
  'Weingut Z;Rosé;;1',
  'Weingut W;;2015;4',
  'Domaine A;Pinot Noir;2017;1',
  'Domaine B;Chardonnay;2021;1',
  'Weingut V;;2016;2',
  'Bodega C;Tempranillo;2014;1',
  'Castello D;Chianti;2019;2',
].join('\r\n');

async function openSettings(page: Page): Promise<void> {
  // Set before loading the page, so the app starts with the fixed date.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  // The helpers that read the tables use this handle without a check, so it has to exist before a
  // test goes on.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  await page.getByTestId('corvantaNavBar').getByTestId('navSettings').click();
  await expect(page.getByTestId('settingsList')).toBeVisible();
}

/** Taps the row and hands the file chooser that opens the given file. */
async function pickFile(page: Page, rowTestId: string, name: string, mimeType: string, content: string | Buffer): Promise<void> {
  // The wait is set up before the tap so the chooser's event cannot be missed. Text is encoded as
  // UTF-8, while a Buffer goes through byte for byte, which the picture test and the backup tests
  // need.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(rowTestId).click();
  await (await chooser).setFiles({ name, mimeType, buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content });
}

/**
 * The returned name is the one the app suggests to the user; saveAs is just the name of the test's
 * copy. The path is returned as well because the PDF tools read from disk.
 */
async function download(page: Page, rowTestId: string, saveAs: string): Promise<{ name: string; bytes: Buffer; path: string }> {
  const event = page.waitForEvent('download');
  await page.getByTestId(rowTestId).click();
  const file = await event;
  const path = join(dir, saveAs);
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: readFileSync(path), path };
}

/** Every id of the seven cellar tables, per table. */
function storedIds(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async (tables) => {
    const { db } = (window as unknown as { __bodelix: { db: { getAll<T>(sql: string): Promise<T[]> } } }).__bodelix;
    const out: Record<string, string[]> = {};
    // A table name cannot be bound as a parameter, so it is put into the text; the names come from
    // the constant list above.
    for (const t of tables) out[t] = (await db.getAll<{ id: string }>(`SELECT id FROM ${t} ORDER BY id`)).map((r) => r.id);
    return out;
  }, TABLES);
}

/** The seven tables' rows as one text, to tell whether anything changed. */
function tablesText(page: Page): Promise<string> {
  return page.evaluate(async (tables) => {
    const { db } = (window as unknown as { __bodelix: { db: { getAll<T>(sql: string): Promise<T[]> } } }).__bodelix;
    const parts: unknown[] = [];
    // Without the ORDER BY, equal tables could give different texts, and the comparison of before
    // and after would fail without a change.
    for (const t of tables) parts.push(await db.getAll(`SELECT * FROM ${t} ORDER BY id`));
    return JSON.stringify(parts);
  }, TABLES);
}

const snack = (page: Page) => page.getByTestId('stampSnackMessage');

async function importTenRows(page: Page): Promise<void> {
  await pickFile(page, 'settingsImportCsv', 'keller.csv', 'text/csv', TEN_ROWS);
  const dialog = page.getByTestId('importPreviewDialog');
  await dialog.getByTestId('importConfirmButton').click();
  await expect(dialog).toHaveCount(0);
  // By hand: 3 + 1 + 2 + 1 + 1 + 1 + 1 + 2 = 12 bottles in eight wines. The skipped rows of
  // Weingut W and Weingut V hold 4 and 2 more, which must not be counted.
  await expect(snack(page)).toHaveText('8 Weine / 12 Flaschen importiert, 2 Zeilen übersprungen');
}

test('CSV import: the preview, Cancel that changes nothing, then Import and the bottles unsorted in the stock list', async ({ page }) => {
  await openSettings(page);
  const before = await tablesText(page);

  await pickFile(page, 'settingsImportCsv', 'keller.csv', 'text/csv', TEN_ROWS);
  const dialog = page.getByTestId('importPreviewDialog');
  await expect(dialog.getByText('Import-Vorschau')).toBeVisible();
  await expect(dialog.getByTestId('importPreviewCount')).toHaveText('8 Weine mit 12 Flaschen erkannt');
  // The first five wines that will be imported, in file order. A missing producer or vintage is
  // left out of the line, and the nameless Weingut W row is passed over, so Domaine A takes the
  // fifth place.
  await expect(dialog.getByTestId('importPreviewLine')).toHaveText([
    'Weingut X Riesling 2019 (3)',
    'Weingut Y Silvaner 2020 (1)',
    'Grüner Veltliner 2018 (2)',
    'Weingut Z Rosé (1)',
    'Domaine A Pinot Noir 2017 (1)',
  ]);
  // The dialog fades in; waiting for full opacity keeps a half-transparent picture out of the
  // screenshot.
  await expect(dialog.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: '/tmp/h5/import-preview-de.png' });
  await dialog.getByTestId('importPreviewDialogCancel').click();
  await expect(dialog).toHaveCount(0);
  // The preview alone must not write: every row of the seven tables is the same as before the file
  // was picked.
  expect(await tablesText(page)).toBe(before);
  await expect(snack(page)).toHaveCount(0);

  // The same file is imported after the cancelled attempt, so the full counts also show that
  // cancelling left nothing behind.
  await importTenRows(page);

  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
  const rows = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]');
  const search = page.getByTestId('stockSearchField');
  // Three samples of the import: an ordinary wine, the last row of the file and the wine without a
  // producer. The quantity appears as ×3 or ×2 in a single row, not as several rows.
  for (const [query, title] of [['Weingut X', 'Weingut X Riesling ×3'], ['Castello D', 'Castello D Chianti ×2'], ['Veltliner', 'Grüner Veltliner ×2']] as const) {
    await search.fill(query);
    const row = rows.filter({ has: page.getByTestId('stockRowTitle').getByText(title, { exact: true }) });
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('stockRowPlace')).toHaveText('Nicht einsortiert');
  }
});

test('bad files: JSON that is no backup, a header-only CSV and a picture give their messages and no dialog', async ({ page }) => {
  await openSettings(page);
  const before = await tablesText(page);

  await pickFile(page, 'settingsImportBackup', 'notes.json', 'application/json', '{"format":"something-else","tables":{}}');
  await expect(snack(page)).toHaveText('Das ist keine gültige Corvanta-Sicherungsdatei');
  await expect(page.getByTestId('backupPreviewDialog')).toHaveCount(0);
  // The old message has to disappear first. This matters most before the picture, whose expected
  // text equals that of the header-only file and would otherwise be met by the message still
  // showing.
  await expect(snack(page)).toHaveCount(0, { timeout: 15_000 });

  await pickFile(page, 'settingsImportCsv', 'leer.csv', 'text/csv', 'Erzeuger;Wein;Jahrgang;Menge\r\n');
  await expect(snack(page)).toHaveText('Keine Weine in der Datei erkannt');
  await expect(page.getByTestId('importPreviewDialog')).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0, { timeout: 15_000 });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0xff, 0xfe]);
  // Name and type both claim plain text, so the import has to reject the picture by its content.
  await pickFile(page, 'settingsImportCsv', 'foto.txt', 'text/plain', png);
  await expect(snack(page)).toHaveText('Keine Weine in der Datei erkannt');
  await expect(page.getByTestId('importPreviewDialog')).toHaveCount(0);

  // Closing the file chooser without a file does nothing at all.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settingsImportBackup').click();
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('backupPreviewDialog')).toHaveCount(0);
  // A chooser closed without a file must not leave the rows locked as if an import were still
  // running.
  await expect(page.getByTestId('settingsImportBackup')).toBeEnabled();
  await expect(page.getByTestId('settingsImportCsv')).toBeEnabled();
  // One comparison at the end covers all four attempts, because none of them may have written
  // anything.
  expect(await tablesText(page)).toBe(before);
});

/**
 * A new context shares no storage with the first page, so the app starts there with its own
 * database. The locale is German because the expected messages are. The caller closes the context.
 */
async function freshSettings(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'de-DE', timezoneId: 'Europe/Berlin', viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openSettings(page);
  return page;
}

test('backup: export, restore in the same context (nothing new), and in a fresh one (every missing row)', async ({ page, browser }) => {
  await openSettings(page);
  await importTenRows(page);
  await expect(snack(page)).toHaveCount(0, { timeout: 15_000 });

  const file = await download(page, 'settingsExportBackup', 'sicherung.json');
  expect(file.name).toBe('corvanta-sicherung.json');
  const doc = JSON.parse(file.bytes.toString('utf8')) as { format: string; tables: Record<string, Array<{ id: string }>> };
  expect(doc.format).toBe('corvanta-backup');
  const here = await storedIds(page);
  // Counts the rows in the file over all seven tables; the total must equal what the database
  // holds, and it is also the number that the preview and the result message have to name.
  const n = TABLES.reduce((sum, t) => sum + doc.tables[t]!.length, 0);
  expect(n).toBe(TABLES.reduce((sum, t) => sum + here[t]!.length, 0));

  await pickFile(page, 'settingsImportBackup', 'corvanta-sicherung.json', 'application/json', file.bytes);
  const dialog = page.getByTestId('backupPreviewDialog');
  await expect(dialog.getByText('Sicherung wiederherstellen?')).toBeVisible();
  await expect(dialog.getByTestId('backupPreviewCount')).toHaveText(`${n} Datensätze in der Sicherungsdatei gefunden`);
  await expect(dialog.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: '/tmp/h5/backup-preview-de.png' });
  await dialog.getByTestId('backupConfirmButton').click();
  // Restoring into the database the backup came from finds every row present, so nothing is added
  // and all n are reported as existing.
  await expect(snack(page)).toHaveText(`0 wiederhergestellt, ${n} bereits vorhanden`);

  const fresh = await freshSettings(browser);
  const before = await storedIds(fresh);
  // Rows of the backup whose ids the fresh app already has. With, say, n = 100 and 40 shared rows,
  // the message has to read 60 restored and 40 existing.
  const shared = TABLES.reduce((sum, t) => sum + doc.tables[t]!.filter((row) => before[t]!.includes(row.id)).length, 0);
  // Makes sure the fresh context overlaps with the backup at all, so that the mixed case is tested
  // and not a restore into unrelated data.
  expect(shared).toBeGreaterThan(0);
  await pickFile(fresh, 'settingsImportBackup', 'corvanta-sicherung.json', 'application/json', file.bytes);
  await fresh.getByTestId('backupPreviewDialog').getByTestId('backupConfirmButton').click();
  await expect(snack(fresh)).toHaveText(`${n - shared} wiederhergestellt, ${shared} bereits vorhanden`);
  const after = await storedIds(fresh);
  for (const t of TABLES) {
    // Tests for containment, not equality, because the fresh database may hold rows that the
    // backup lacks. The second argument names the table and id when one is missing.
    for (const row of doc.tables[t]!) expect(after[t], `${t} ${row.id}`).toContain(row.id);
  }
  await fresh.context().close();
});

test('backup restore cancelled in a fresh context leaves every table as it was', async ({ page, browser }) => {
  await openSettings(page);
  const file = await download(page, 'settingsExportBackup', 'sicherung-2.json');
  // The first context is no longer needed: the backup's bytes were already read into memory by
  // download.
  await page.context().close();

  const fresh = await freshSettings(browser);
  // Without the sample cellar here, the backup would add every one of its rows.
  await fresh.getByTestId('settingsRemoveDemo').click();
  await expect(snack(fresh)).toHaveText('Beispielkeller gelöscht');
  await expect(snack(fresh)).toHaveCount(0, { timeout: 15_000 });
  // Taken after the sample cellar is gone, so the comparison is with the state right before the
  // restore was offered.
  const before = await tablesText(fresh);
  await pickFile(fresh, 'settingsImportBackup', 'corvanta-sicherung.json', 'application/json', file.bytes);
  await fresh.getByTestId('backupPreviewDialog').getByTestId('backupPreviewDialogCancel').click();
  await expect(fresh.getByTestId('backupPreviewDialog')).toHaveCount(0);
  expect(await tablesText(fresh)).toBe(before);
  await expect(snack(fresh)).toHaveCount(0);
  await fresh.context().close();
});

test('inventory exports: the CSV with byte-order mark and CRLF lines, the PDF that renders and names the inventory', async ({ page }) => {
  await openSettings(page);
  const csv = await download(page, 'settingsExportCsv', 'keller.csv');
  expect(csv.name).toBe('corvanta-keller.csv');
  // The mark is checked on the raw bytes and then cut off, so the header comparison below starts
  // at the first real character.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = csv.bytes.subarray(3).toString('utf8');
  const lines = text.split('\r\n');
  expect(lines[0]).toBe('Erzeuger;Wein;Jahrgang;Menge;Region;Land;Rebsorte;Preis;Position');
  // The header and the empty piece after a closing line break would make two, so more than two
  // means at least one line of stock.
  expect(lines.length).toBeGreaterThan(2);
  // Once the CRLF pairs are removed, a remaining line feed would be a line that ends without its
  // carriage return.
  expect(text.replace(/\r\n/g, '')).not.toContain('\n');

  const pdf = await download(page, 'settingsExportPdf', 'inventar.pdf');
  expect(pdf.name).toBe('weinkeller-inventar.pdf');
  expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const prefix = join(dir, 'inventar-page');
  // Renders the first page alone at 50 dpi, enough to prove that the file can be drawn. Both PDF
  // tools must be installed on the machine, since execFileSync throws when a program is missing or
  // ends with an error. The tool appends the page number to the prefix, a single digit while the
  // document has fewer than ten pages.
  execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '1', pdf.path, prefix]);
  expect(existsSync(`${prefix}-1.png`)).toBe(true);
  // The final dash sends the extracted text to standard output, where the title must be found as
  // real text and not just as a drawing.
  expect(execFileSync('pdftotext', ['-raw', pdf.path, '-'], { encoding: 'utf8' })).toContain('Corvanta - Kellerinventar');
  await expect(page.getByText('Aktion fehlgeschlagen')).toHaveCount(0);
});

test('sample data: deleting turns the row into "restore", restoring turns it back', async ({ page }) => {
  await openSettings(page);
  const remove = page.getByTestId('settingsRemoveDemo');
  await remove.scrollIntoViewIfNeeded();
  await remove.click();
  await expect(snack(page)).toHaveText('Beispielkeller gelöscht');
  // The two rows replace each other: the delete row must be gone while the restore row is offered,
  // and it returns at the end.
  await expect(page.getByTestId('settingsRemoveDemo')).toHaveCount(0);
  const restore = page.getByTestId('settingsRestoreDemo');
  await expect(restore).toContainText('Beispielkeller wiederherstellen');
  await expect(restore).toContainText('Legt die Beispielweine samt Regal erneut an');
  // Lets the message about deleting go before restoring, so the next check sees the new one.
  await expect(snack(page)).toHaveCount(0, { timeout: 15_000 });
  await restore.click();
  await expect(snack(page)).toHaveText('Beispielkeller wiederhergestellt');
  await expect(page.getByTestId('settingsRemoveDemo')).toBeVisible();
});
