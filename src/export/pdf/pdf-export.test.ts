/*
 * Runs the three exports against a test store whose platform records what was shared and lets a
 * test set the clock or a share error. PDFs are read back through the external pdftotext command,
 * so it must be installed. The inventory tests replace the stock provider with a stream fed by
 * hand, which can hold an export at the point where it waits for the stock. Results are checked on
 * two sides: the files on the platform and the snack queue of the UI context.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TastingRankingEntry } from '../../domain/tasting-ranking';
import { lookupAppLocalizations } from '../../ui/l10n/app-localizations';
import { createTestAppStore } from '../../ui/providers/testing/test-app-store';
import { appDialogs } from '../../ui/widgets/dialog-presenter';
import { SnackQueue } from '../../ui/widgets/snack-queue';
import { researchJson } from '../../data/testing/stocked-bottle-fixture';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { stockProvider } from '../../ui/providers/cellar';
import type { Override } from '../../ui/providers/kit';
import { documentDateText, exportInventoryCsv, exportInventoryPdf, exportTastingPdf } from './pdf-export';

/**
 * The typographic quotes in the title let the PDF test see them arrive as plain ones.
 */
const entries = [TastingRankingEntry.create({ title: 'Riesling „Kabinett“', subtitle: 'Keller · 2019', shareName: 'x', scores: [{ participant: 'Anna', rating: 4.5, note: null }] })];

/**
 * Each call gets its own SnackQueue, so a snack from one export cannot satisfy or spoil a check on
 * another. Passing false for mounted plays a view that is already gone.
 */
function uiContext(mounted = true, language = 'en') {
  return { texts: lookupAppLocalizations(language), mounted, snacks: new SnackQueue(), dialogs: appDialogs };
}

describe('exportTastingPdf', () => {
  it('shares a German document dated today as corvanta-verkostung.pdf, with an English interface', async () => {
    const { ref, platform } = createTestAppStore();
    // Months count from zero, so 2 is March and the document must say 07.03.2026.
    platform.now = new Date(2026, 2, 7, 21, 30);
    const context = uiContext();
    await exportTastingPdf(context, ref, entries, ['Anna', 'Ben'], 'Abend');
    expect(platform.sharedPdfs.map((p) => p.fileName)).toEqual(['corvanta-verkostung.pdf']);
    const dir = mkdtempSync(join(tmpdir(), 'pdf-export-'));
    try {
      writeFileSync(join(dir, 'a.pdf'), platform.sharedPdfs[0]!.bytes);
      // The "-" sends the text to standard output; a failing pdftotext makes execFileSync throw
      // and fails the test.
      const text = execFileSync('pdftotext', [join(dir, 'a.pdf'), '-'], { encoding: 'utf8' });
      expect(text).toContain('Corvanta - Verkostung: Abend');
      expect(text).toContain('07.03.2026');
      expect(text).toContain('Teilnehmer: Anna, Ben');
      expect(text).toContain('Riesling "Kabinett"');
    } finally {
      // Sits in a finally so the temporary folder goes away even when an expectation throws.
      rmSync(dir, { recursive: true, force: true });
    }
    expect(context.snacks.current).toBeNull();
  });

  it('shows "Action failed" when sharing fails, nothing once the view is gone, and nothing for a closed share sheet', async () => {
    const { ref, platform } = createTestAppStore();
    platform.shareError = new Error('no share sheet');
    const shown = uiContext();
    await exportTastingPdf(shown, ref, entries, [], 'T');
    expect(shown.snacks.current?.snack).toMatchObject({ isError: true, message: 'Action failed' });

    const gone = uiContext(false);
    // The same share error as before; only the unmounted view keeps the snack away.
    await exportTastingPdf(gone, ref, entries, [], 'T');
    expect(gone.snacks.current).toBeNull();

    // The Web Share API rejects with an AbortError when the user dismisses the sheet. The view is
    // mounted here, so the empty queue shows that the error's name alone silences it.
    platform.shareError = new DOMException('closed', 'AbortError');
    const closed = uiContext();
    await exportTastingPdf(closed, ref, entries, [], 'T');
    expect(closed.snacks.current).toBeNull();
  });

  // The times lie a minute from midnight to catch a slip into UTC: 00:01 on 5 January is still 4
  // January in UTC for zones east of it, and 23:59 on 31 December is already January for zones
  // west of it.
  it('dates documents as dd.MM.yyyy in local time', () => {
    expect(documentDateText(new Date(2026, 0, 5, 0, 1))).toBe('05.01.2026');
    expect(documentDateText(new Date(2026, 11, 31, 23, 59))).toBe('31.12.2026');
  });
});

/**
 * Both ids come from the producer, so two bottles of one producer would count as the same wine.
 * Leaving out the price gives a wine without market research.
 */
const stocked = (producer: string, name: string, quantity = 1, price?: number): StockedBottle => ({
  entry: { id: `e-${producer}`, wineId: `w-${producer}`, cellarId: 'c1', zoneId: null, row: null, col: null, caseId: null, quantity, unsorted: true, status: 'stored' },
  wine: wineFixture({ id: `w-${producer}`, producer, name, vintage: null, marketResearch: price === undefined ? null : researchJson({ price }) }),
  rackId: null,
  rackName: null,
  caseName: null,
});

/** A stock stream that delivers its first list only when the test says so. */
function laterStock(): { override: Override; deliver: (stock: readonly StockedBottle[]) => void } {
  let emit: ((stock: readonly StockedBottle[]) => void) | null = null;
  // Lists delivered before anyone subscribes wait here. The subscription empties the array with
  // splice, so no list is sent twice.
  const pending: Array<readonly StockedBottle[]> = [];
  return {
    override: stockProvider.overrideWith(() => (observer) => {
      emit = (stock) => observer.next(stock);
      for (const stock of pending.splice(0)) emit(stock);
      return () => {};
    }),
    deliver: (stock) => (emit ? emit(stock) : pending.push(stock)),
  };
}

function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-export-'));
  try {
    writeFileSync(join(dir, 'a.pdf'), bytes);
    // With -raw the text keeps the order in which it was written, so the cells of a table row can
    // be matched as one line.
    return execFileSync('pdftotext', ['-raw', join(dir, 'a.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the export has got as
 * far as it can without the stock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('exportInventoryCsv', () => {
  it('waits for the stock, then shares UTF-8 with a byte-order mark as corvanta-keller.csv', async () => {
    const stock = laterStock();
    const { ref, platform } = createTestAppStore({ overrides: [stock.override] });
    const context = uiContext();
    // Not awaited here: the promise cannot settle before the stock is delivered below.
    const done = exportInventoryCsv(context, ref);
    await flush();
    expect(platform.sharedFiles).toEqual([]);
    // Zebra is delivered before apfel and stays first in the expected CSV, so the file keeps the
    // order of the stock. The PDF sorts its rows instead.
    stock.deliver([stocked('Zebra', 'Z', 2), stocked('apfel', 'A')]);
    await done;
    expect(platform.sharedFiles.map((f) => [f.fileName, f.mimeType])).toEqual([['corvanta-keller.csv', 'text/csv']]);
    const bytes = platform.sharedFiles[0]!.bytes;
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFErzeuger;Wein;Jahrgang;Menge;Region;Land;Rebsorte;Preis;Position\r\nZebra;Z;;2;;;;;\r\napfel;A;;1;;;;;',
    );
    expect(context.snacks.current).toBeNull();
  });

  it('starts nothing on a second tap while the first export runs', async () => {
    const stock = laterStock();
    const { ref, platform } = createTestAppStore({ overrides: [stock.override] });
    const first = exportInventoryCsv(uiContext(), ref);
    // The first export is still waiting for its stock, so this call gets the first one's promise
    // back and only one file is shared.
    const second = exportInventoryCsv(uiContext(), ref);
    stock.deliver([]);
    await Promise.all([first, second]);
    expect(platform.sharedFiles).toHaveLength(1);
    // The finished export has left the map of running ones, so a new tap shares a second file.
    await exportInventoryCsv(uiContext(), ref);
    expect(platform.sharedFiles).toHaveLength(2);
  });

  it.each([
    ['en', 'Action failed'],
    ['de', 'Aktion fehlgeschlagen'],
  ])('shows the failure snack in %s when sharing or reading the stock fails', async (language, message) => {
    // The comma expression reports the error first and then returns the unsubscribe function the
    // stream has to hand back.
    const failing = createTestAppStore({ overrides: [stockProvider.overrideWith(() => (observer) => (observer.error(new Error('no stock')), () => {}))] });
    const unreadable = uiContext(true, language);
    await exportInventoryCsv(unreadable, failing.ref);
    expect(unreadable.snacks.current?.snack).toMatchObject({ isError: true, message });
    expect(failing.platform.sharedFiles).toEqual([]);

    const stock = laterStock();
    // Delivered before the store exists, so the list waits in pending and reading the stock
    // succeeds. The failure below can then come only from sharing.
    stock.deliver([]);
    const { ref, platform } = createTestAppStore({ overrides: [stock.override] });
    platform.shareError = new Error('no share sheet');
    const context = uiContext(true, language);
    await exportInventoryCsv(context, ref);
    expect(context.snacks.current?.snack).toMatchObject({ isError: true, message });
  });
});

describe('exportInventoryPdf', () => {
  it('waits for the stock and shares the inventory dated today as weinkeller-inventar.pdf', async () => {
    const stock = laterStock();
    const { ref, platform } = createTestAppStore({ overrides: [stock.override] });
    platform.now = new Date(2026, 2, 7, 9, 0);
    const context = uiContext(true, 'de');
    const done = exportInventoryPdf(context, ref);
    // Started while the first export runs, so it joins that one; the single file name below
    // depends on it.
    const again = exportInventoryPdf(context, ref);
    await flush();
    // Three bottles at 12.5 make 37,50 both as cellar value and as row sum. The two dashes
    // expected in the row are the missing vintage and position, and the "?" is the emoji.
    stock.deliver([stocked('Weingut', 'Szőlő 🍷', 3, 12.5)]);
    await Promise.all([done, again]);
    expect(platform.sharedPdfs.map((p) => p.fileName)).toEqual(['weinkeller-inventar.pdf']);
    const text = pdfText(platform.sharedPdfs[0]!.bytes);
    expect(text).toContain('07.03.2026');
    expect(text).toContain('Kellerwert: 37,50 EUR');
    expect(text).toContain('Weingut Szolo ? - 3 - 12,50 37,50');
    expect(context.snacks.current).toBeNull();
  });

  it('shows "Action failed" when the share fails, nothing once the view is gone', async () => {
    const stock = laterStock();
    stock.deliver([]);
    const { ref, platform } = createTestAppStore({ overrides: [stock.override] });
    platform.shareError = new Error('no share sheet');
    const shown = uiContext();
    await exportInventoryPdf(shown, ref);
    expect(shown.snacks.current?.snack).toMatchObject({ isError: true, message: 'Action failed' });
    const gone = uiContext(false);
    // The first export was awaited, so this one really runs and fails again instead of joining it.
    await exportInventoryPdf(gone, ref);
    expect(gone.snacks.current).toBeNull();
  });
});
