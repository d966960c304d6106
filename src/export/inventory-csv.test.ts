/*
 * Checks the CSV text of the stock character by character: separators, quoting, number format,
 * sort order, the apostrophe before formula-like texts and the position column. Bottles come from
 * a small builder whose defaults leave the optional columns empty, so each expected line shows
 * just what its case sets. The last block feeds the export to the app's own CSV import and expects
 * the original texts back.
 */
import { describe, expect, it } from 'vitest';
import type { StockEntry } from '../domain/models/stock-entry';
import type { StockedBottle } from '../domain/models/stocked-bottle';
import type { Wine } from '../domain/models/wine';
import { wineFixture } from '../domain/testing/wine-fixture';
import { researchJson } from '../data/testing/stocked-bottle-fixture';
import { mapRows, parseCsv } from '../import/csv-import';
import { buildInventoryCsv } from './inventory-csv';

const HEADER = 'Erzeuger;Wein;Jahrgang;Menge;Region;Land;Rebsorte;Preis;Position';

/**
 * Gives each bottle its own entry and wine id. It is not reset between tests, so expectations must
 * not name an id.
 */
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
  // The null vintage stands before the spread, so a case can still set one; otherwise the Jahrgang
  // field stays empty.
  return { entry, wine: wineFixture({ id: `w${n}`, vintage: null, ...wine }), rackId: rackName === null ? null : 'r1', rackName, caseName: null };
}

/**
 * Drops the byte-order mark, then the header line. It splits at CRLF only, so a lone LF or CR
 * inside a quoted value does not break a line apart.
 */
const lines = (csv: string) => csv.slice(1).split('\r\n').slice(1);

describe('buildInventoryCsv', () => {
  it('gives the mark and the header alone for an empty cellar', () => {
    expect(buildInventoryCsv([])).toBe(`\uFEFF${HEADER}`);
  });

  it('writes a full entry, quotes only where needed and leaves missing values empty', () => {
    const full = bottle(
      {
        producer: 'Weingut Müller',
        name: 'Der "Alte"; Reserve',
        vintage: 2019,
        region: 'Mosel',
        country: 'Deutschland',
        grapeVarieties: ['Riesling', 'Silvaner'],
        marketResearch: researchJson({ price: 12.5 }),
      },
      { quantity: 2, zoneId: 'z1', row: 0, col: 2, unsorted: false },
      'Keller links ',
    );
    const bare = bottle({ producer: 'P', name: 'N' });
    const csv = buildInventoryCsv([full, bare]);
    // P sorts before Weingut, so the bare bottle comes first although it was passed second. Row 0
    // and column 2 count from zero and print as R1·P3, and the blank after the rack name is gone.
    expect(csv).toBe(
      `\uFEFF${HEADER}\r\nP;N;;1;;;;;\r\nWeingut Müller;"Der ""Alte""; Reserve";2019;2;Mosel;Deutschland;Riesling, Silvaner;12,50;Keller links · R1·P3`,
    );
    expect(csv.endsWith('\r\n')).toBe(false);
  });

  it('sorts by producer, then name, in code-unit order', () => {
    // Code units put Z (90) before a (97) and B (66) before b (98).
    const csv = buildInventoryCsv([bottle({ producer: 'apfel', name: 'A' }), bottle({ producer: 'Zebra', name: 'b' }), bottle({ producer: 'Zebra', name: 'B' })]);
    expect(lines(csv).map((l) => l.split(';').slice(0, 2).join(' '))).toEqual(['Zebra B', 'Zebra b', 'apfel A']);
  });

  // The apostrophe is added before quoting, so it ends up inside the quotes. A price does not pass
  // through that step: -3.456 is rounded to -3.46 and printed as -3,46, with its minus sign bare.
  it.each([
    ['a comma stays unquoted', { producer: 'Müller, Söhne' }, 'Müller, Söhne;N;;1;;;;;'],
    ['leading blanks are kept', { producer: '  P' }, '  P;N;;1;;;;;'],
    ['a line feed is quoted', { producer: 'A\nB' }, '"A\nB";N;;1;;;;;'],
    ['a price of 8', { producer: 'P', marketResearch: researchJson({ price: 8 }) }, 'P;N;;1;;;;8,00;'],
    ['a negative price keeps its sign', { producer: 'P', marketResearch: researchJson({ price: -3.456 }) }, 'P;N;;1;;;;-3,46;'],
    ['research that does not parse is no research', { producer: 'P', marketResearch: '{not json' }, 'P;N;;1;;;;;'],
    ['a formula gets an apostrophe', { producer: '=HYPERLINK("x")' }, `"'=HYPERLINK(""x"")";N;;1;;;;;`],
    ['so does a leading plus', { producer: '+49 Weingut' }, "'+49 Weingut;N;;1;;;;;"],
    ['a leading minus', { producer: 'P', name: '-1+2' }, "P;'-1+2;;1;;;;;"],
    ['a leading at sign', { producer: 'P', region: '@SUM(A1)' }, "P;N;;1;'@SUM(A1);;;;"],
    ['a leading tab', { producer: '\tP' }, "'\tP;N;;1;;;;;"],
    ['a leading CR, quoted as well', { producer: '\rP' }, `"'\rP";N;;1;;;;;`],
    ['an inner equals sign is harmless', { producer: 'A=B' }, 'A=B;N;;1;;;;;'],
  ])('%s', (_case, wine, line) => {
    expect(lines(buildInventoryCsv([bottle({ name: 'N', ...wine })]))).toEqual([line]);
  });

  // Both places come with a rack name, yet without a row and column the field stays empty.
  it.each([
    ['a bulk zone', { zoneId: 'z1', unsorted: false }],
    ['a case', { caseId: 'k1', unsorted: false }],
  ])('leaves the position of a bottle in %s empty', (_place, place) => {
    expect(lines(buildInventoryCsv([bottle({ producer: 'P', name: 'N' }, place, 'Keller')]))).toEqual(['P;N;;1;;;;;']);
  });
});

describe('the CSV import of our own export', () => {
  it('reads formula-like and quoted texts back unchanged', () => {
    // In the file these texts carry a leading apostrophe, as in '-1+2, which the import has to
    // take off again, while the apostrophes around Alte must survive. "=" sorts before "W", so the
    // rows return in the order given.
    const csv = buildInventoryCsv([
      bottle({ producer: '=HYPERLINK("x")', name: '-1+2', region: '@Mosel' }),
      bottle({ producer: "Weingut 'Alte' Reben", name: 'Der "Alte"; Reserve', region: '+49' }),
    ]);
    const wines = mapRows(parseCsv(csv));
    expect(wines.map((w) => [w.producer, w.name, w.region])).toEqual([
      ['=HYPERLINK("x")', '-1+2', '@Mosel'],
      ["Weingut 'Alte' Reben", 'Der "Alte"; Reserve', '+49'],
    ]);
  });
});
