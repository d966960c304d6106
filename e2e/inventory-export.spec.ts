/*
 * Checks two exports by clicking the harness buttons, saving what the browser downloads and
 * reading the saved file back. The CSV is compared at byte and line level, the PDF through its
 * extracted text. Both tests write into one shared temporary folder under different file names.
 * The PDF test also counts workers and downloads to show that overlapping taps yield a single
 * export.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The inventory exports in Chromium over the demo cellar (src/e2e/pages/inventory-export-page.tsx)
 * with the app's real file sharer: Chromium on Linux shares no files, so each export is a download.
 * The PDF is built in the export's Web Worker here.
 */

const dir = mkdtempSync(join(tmpdir(), 'inventory-export-e2e-'));

// The page runs in English here while the header is expected in German, so the column names must
// not follow the interface language.
test('the CSV export downloads corvanta-keller.csv with the byte-order mark and the German header', async ({ page }) => {
  await page.goto('/harness.html?page=inventory-export&lang=en');
  const download = page.waitForEvent('download');
  await page.getByTestId('harnessExportCsv').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('corvanta-keller.csv');
  const path = join(dir, 'keller.csv');
  await file.saveAs(path);
  const bytes = readFileSync(path);
  // Compared as raw bytes, because the mark would be an invisible character once decoded.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes are cut off first; decoding keeps them as a character, and the first
  // header cell would no longer match.
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('Erzeuger;Wein;Jahrgang;Menge;Region;Land;Rebsorte;Preis;Position');
  expect(lines.length).toBeGreaterThan(1);
  // The header has nine columns. A plain split also cuts at a semicolon inside a quoted field, so
  // a row may count more than nine but not fewer. A line break at the end of the file would give a
  // last line with one field and fail.
  for (const line of lines.slice(1)) expect(line.split(';').length).toBeGreaterThanOrEqual(9);
});

test('the PDF export downloads weinkeller-inventar.pdf, built in the worker, a second tap starting nothing', async ({ page }) => {
  await page.goto('/harness.html?page=inventory-export&lang=de');
  // Collects every download of the whole test, and must listen before the first click.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const download = page.waitForEvent('download');
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.getByTestId('harnessExportPdf').click();
  // Clicked without waiting for the download, so it arrives while the first export may still be
  // running.
  await page.getByTestId('harnessExportPdf').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('weinkeller-inventar.pdf');
  const path = join(dir, 'inventar.pdf');
  await file.saveAs(path);
  // The "-" sends the text to standard output, and -raw keeps it in the order of the content
  // stream.
  const text = execFileSync('pdftotext', ['-raw', path, '-'], { encoding: 'utf8' });
  expect(text).toContain('Corvanta - Kellerinventar');
  // Takes digits, a comma and two decimals: "1234,50" matches, "1.234,50" does not, so the total
  // must come without a thousands separator.
  expect(text).toMatch(/Kellerwert: \d+,\d\d EUR/);
  expect(text).toContain('Regal · Reihe · Platz');
  // Two taps, one worker: the second tap did not start a build of its own.
  expect(workers).toHaveLength(1);
  // A later export still works once the first has ended.
  const again = page.waitForEvent('download');
  // The earlier promise is already settled, so this tap needs the new one registered just above.
  await page.getByTestId('harnessExportPdf').click();
  await again;
  // Three taps in all gave two files, which also rules out a late download from the ignored tap.
  expect(downloads).toEqual(['weinkeller-inventar.pdf', 'weinkeller-inventar.pdf']);
  await expect(page.getByText('Aktion fehlgeschlagen')).toHaveCount(0);
});
