/*
 * Builds real PDF files and inspects them with the command-line tools pdfinfo, pdftotext and
 * pdftoppm, which must be on the path or the calls throw. Each test saves its document to a shared
 * temporary directory and then compares page counts and extracted text. Covered are a list that
 * runs over several pages, an empty stock in two languages, and rows with missing values or
 * characters that need replacing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cellarValue } from '../../data/insights/cellar-value';
import { researchJson } from '../../data/testing/stocked-bottle-fixture';
import type { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { appLocalizationsDe as de, appLocalizationsEn as en } from '../../ui/l10n/app-localizations';
import { buildInventoryPdf } from './inventory-pdf';

/**
 * Shared by all tests here and removed at the end, so each test has to save under a file name of
 * its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'inventory-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let n = 0;
function bottle(wine: Partial<Wine>, place: Partial<StockEntry> = {}, rackName: string | null = null): StockedBottle {
  n++;
  const entry: StockEntry = {
    id: `e${n}`,
    wineId: `w${n}`,
    cellarId: 'c1',
    zoneId: null,
    row: null,
    col: null,
    caseId: null,
    quantity: 1,
    unsorted: true,
    status: 'stored',
    ...place,
  };
  // The vintage is left to the wine fixture unless a case sets it, which is where the 2020 in the
  // expected rows comes from.
  return { entry, wine: wineFixture({ id: `w${n}`, ...wine }), rackId: rackName === null ? null : 'r1', rackName, caseName: null };
}

function save(bytes: Uint8Array, name: string): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

function pageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // With the m flag, ^ matches at the start of any line, since the page count stands in the middle
  // of the report.
  return Number(/^Pages:\s+(\d+)/m.exec(info)![1]);
}

/**
 * Equal first and last page numbers limit the output to one page. The raw mode keeps the order of
 * the content stream, so a table row can be compared as one line of text.
 */
const pageText = (file: string, page: number) =>
  execFileSync('pdftotext', ['-raw', '-f', String(page), '-l', String(page), file, '-'], { encoding: 'utf8' });

const allText = (file: string) => execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });

describe('buildInventoryPdf', () => {
  it('repeats the table header and numbers every page of a long list', async () => {
    // Padding the number to two digits makes text order equal numeric order. Quantities run 1, 2,
    // 3 in turn: 26 full rounds give 156, and the last two bottles add 1 and 2, which makes the
    // 159 expected below.
    const stock = Array.from({ length: 80 }, (_, i) =>
      bottle(
        { producer: `Weingut ${String(i).padStart(2, '0')}`, name: 'Riesling Kabinett', marketResearch: researchJson({ price: 10 + i }) },
        { zoneId: 'z1', row: i % 6, col: i % 8, unsorted: false, quantity: 1 + (i % 3) },
        'Keller links',
      ),
    );
    const file = save(await buildInventoryPdf('07.03.2026', de, stock, cellarValue(stock)), 'long.pdf');
    const pages = pageCount(file);
    expect(pages).toBeGreaterThan(1);
    for (let page = 1; page <= pages; page++) {
      const text = pageText(file, page);
      expect(text).toContain('Regal · Reihe · Platz');
      expect(text).toContain(`${page} / ${pages}`);
    }
    const first = pageText(file, 1);
    expect(first).toContain('Corvanta - Kellerinventar');
    expect(first).toContain('07.03.2026');
    expect(first).toContain('Flaschen im Bestand: 159');
    expect(first).toContain('Verschiedene Weine: 80');
    expect(first.indexOf('Weingut 00')).toBeLessThan(first.indexOf('Weingut 01'));

    execFileSync('pdftoppm', ['-r', '60', '-png', file, join(dir, 'long')]);
    // One image per page shows that each page can be rendered. The prefix with its hyphen leaves
    // out long.pdf, which lies in the same directory.
    expect(readdirSync(dir).filter((f) => f.startsWith('long-') && f.endsWith('.png'))).toHaveLength(pages);
  });

  it.each([
    [en, ['Cellar value: 0,00 EUR', 'Bottles in stock: 0', 'Distinct wines: 0']],
    [de, ['Kellerwert: 0,00 EUR', 'Flaschen im Bestand: 0', 'Verschiedene Weine: 0']],
  ])('an empty stock gives the heading block alone (%#)', async (texts, summary) => {
    // The locale name keeps the two files apart. The title and the decimal comma stay German in
    // the English document too; only the summary lines change.
    const text = allText(save(await buildInventoryPdf('31.12.2026', texts, [], cellarValue([])), `empty-${texts.localeName}.pdf`));
    expect(text).toContain('Corvanta - Kellerinventar');
    expect(text).toContain('31.12.2026');
    for (const line of summary) expect(text).toContain(line);
    expect(text).not.toContain('Erzeuger');
  });

  it('shows the money columns, "-" for what is missing, and Latin-1 safe texts', async () => {
    const stock = [
      bottle({ producer: 'A', name: 'Szőlő 🍷', vintage: null }),
      bottle({ producer: 'B', name: '„Grand“ Cru – 12 € …', marketResearch: researchJson({ price: 12.5 }) }, { quantity: 3, zoneId: 'z1', row: 0, col: 2, unsorted: false }, 'Keller links '),
      bottle({ producer: 'C', name: 'Broken', marketResearch: '{oops' }, { quantity: 2 }),
    ];
    const file = save(await buildInventoryPdf('01.01.2027', en, stock, cellarValue(stock)), 'rows.pdf');
    const rows = allText(file).split('\n');
    // ő loses its accents, the emoji becomes "?", and the vintage, position and both money columns
    // show "-".
    expect(rows).toContain('A Szolo ? - 1 - - -');
    // The typographic quotes, dash, euro sign and ellipsis are replaced by plain characters. The
    // last column is price times quantity: 12.50 × 3 = 37.50.
    expect(rows).toContain('B "Grand" Cru - 12 EUR ... 2020 3 Keller links · R1·P3 12,50 37,50');
    // Research that does not parse counts as no price, so this wine adds nothing to the cellar
    // value, though its 2 bottles count towards the total of 1 + 3 + 2 = 6.
    expect(rows).toContain('C Broken 2020 2 - - -');
    expect(rows).toContain('Cellar value: 37,50 EUR');
    expect(rows).toContain('Bottles in stock: 6');
    expect(rows).toContain('Distinct wines: 3');
  });
});
