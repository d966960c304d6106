/*
 * Covers the CSV import from raw text to stored rows. The parsing and mapping groups work on plain
 * strings: text is split into rows, keyed by header, then turned into wines with fallbacks for
 * unreadable cells. The last group imports into a database, once per database kind, and counts
 * table rows to show that an import is all or nothing and that a known wine is reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InventoryRepository } from '../data/inventory-repository';
import { CELLAR, seedCellar, seedWine } from '../data/inventory/testing/inventory-fixture';
import type { AppDatabase } from '../db/app-database';
import { PRICE_HISTORY, STOCK_ENTRIES, STOCK_MOVEMENTS, WINES } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { detectDelimiter, importWines, mapRows, parseCsv, parsePrice, parseRows, type ImportedWine } from './csv-import';

/**
 * The inventory export's format, written here until the export itself lands: ";" separated, CR LF,
 * a byte-order mark, quoting only on ";", quote, LF and CR, formula-like cells behind an apostrophe.
 */
function exportLikeCsv(lines: readonly (readonly string[])[]): string {
  const field = (v: string) => {
    const guarded = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
    // The comma is not in this class, so "Riesling, Silvaner" goes out unquoted. That reads back
    // because the header row holds eight semicolons and no comma, which settles the delimiter.
    return /[;"\n\r]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
  };
  const header = ['Erzeuger', 'Wein', 'Jahrgang', 'Menge', 'Region', 'Land', 'Rebsorte', 'Preis', 'Position'];
  return `\uFEFF${[header, ...lines].map((l) => l.map(field).join(';')).join('\r\n')}`;
}

describe('parsing', () => {
  // parseRows drops a row only when it is a single blank field. The line of two spaces disappears,
  // while ";;;" stays as four empty cells until parseCsv skips it.
  it.each([
    ['a quoted field with a line break and a doubled quote', 'Wine,Note\n"a""b\nc",x', ',', [['Wine', 'Note'], ['a"b\nc', 'x']]],
    ['lone CR line ends', 'Wine\rA\rB', ',', [['Wine'], ['A'], ['B']]],
    ['CR LF with a final line break', 'Wine\r\nA\r\n', ',', [['Wine'], ['A']]],
    ['quotes in the middle of a field', 'ab"c;d"e', ';', [['abc;de']]],
    ['an unclosed quote', 'a;"b;c\nd', ';', [['a', 'b;c\nd']]],
    ['blank lines', 'a\n\n  \nb', ',', [['a'], ['b']]],
    ['a row of separators', 'a;b\n;;;', ';', [['a', 'b'], ['', '', '', '']]],
    ['an empty text', '', ',', []],
  ])('splits %s', (_, text, delimiter, rows) => {
    expect(parseRows(text, delimiter)).toEqual(rows);
  });

  // Semicolons must outnumber commas: 3 against 2 gives ";", while 1 against 1 and 0 against 0
  // fall back to ",". The semicolons on the second line of "neither" come too late to count.
  it.each([
    ['two commas and three semicolons', 'a,b;c;d;e,f\n1,2', ';'],
    ['a tie', 'a;b,c', ','],
    ['neither', 'abc\nx;y;z', ','],
    ['separators inside quotes', '"a;b;c",d\n', ','],
  ])('takes the delimiter of the first line: %s', (_, text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });

  it('trims the header (the byte-order mark too), keeps cells untrimmed and skips blank rows', () => {
    // Wein appears twice in the header and the later cell wins, so the last row gives c, not b.
    // The first row has only two cells and keeps " a ". The cell "extra" has no header and is
    // lost.
    const rows = parseCsv('\uFEFF Wein ;Menge;Wein\n a ;2\n;;;\n\n b;3;c;extra');
    expect(rows.map((r) => Object.fromEntries(r))).toEqual([
      { Wein: ' a ', Menge: '2' },
      { Wein: 'c', Menge: '3' },
    ]);
  });
});

describe('mapping', () => {
  const one = (header: string, line: string): ImportedWine[] => mapRows(parseCsv(`${header}\n${line}`));

  it('reads a comma file with NV and a quantity of 0', () => {
    expect(one('Wine,Vintage,Qty', 'Riesling,NV,0')).toEqual([
      { producer: '', name: 'Riesling', vintage: null, quantity: 1, region: null, country: null, grape: null, price: null },
    ]);
  });

  it.each([
    ['2019', 2019],
    [' 2019 ', 2019],
    ['nv', null],
    ['2019a', null],
    ['2.5', null],
    ['', null],
  ])('reads the vintage %j as %j', (cell, vintage) => {
    expect(one('Wine;Vintage', `X;${cell}`)[0]!.vintage).toBe(vintage);
  });

  // An unreadable quantity or one below 1 becomes 1 instead of dropping the row.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['2019a', 1],
    ['', 1],
  ])('reads the quantity %j as %j', (cell, quantity) => {
    expect(one('Wine;Qty', `X;${cell}`)[0]!.quantity).toBe(quantity);
  });

  // With a comma present the dots go first, then the comma becomes the decimal point: "1,234.50"
  // turns into "1,23450" and ends as 1.2345. Without a comma the dot stays the decimal point.
  it.each([
    ['1.234,50', 1234.5],
    ['12,5 €', 12.5],
    ['1,234.50', 1.2345],
    ['12.50', 12.5],
    ['-3,00', -3],
    ['n/a', null],
    ['', null],
  ])('reads the price %j as %j', (cell, price) => {
    expect(parsePrice(cell === '' ? null : cell)).toBe(price);
    expect(one('Wine;Preis', `X;${cell}`)[0]!.price).toBe(price);
  });

  it('tries the aliases in order, lower-cases and trims the headers, and drops rows without a name', () => {
    // WINE is empty in the first data row, so the name comes from the next alias. Producer beats
    // Weingut by its place in the alias list, not by column order. The third row has a producer
    // but no name: parseCsv keeps it and mapRows drops it, hence the difference of 1 below.
    const rows = parseCsv('WINE ;Name;Weingut;Producer;Land\n;Zweiter;W;P;DE\nohne;;;;\n;;;P;AT');
    expect(mapRows(rows)).toEqual([
      { producer: 'P', name: 'Zweiter', vintage: null, quantity: 1, region: null, country: 'DE', grape: null, price: null },
      { producer: '', name: 'ohne', vintage: null, quantity: 1, region: null, country: null, grape: null, price: null },
    ]);
    expect(rows.length - mapRows(rows).length).toBe(1);
  });

  it('drops one leading apostrophe before a formula sign and keeps any other', () => {
    // Cells are trimmed before the apostrophe is removed, so the tab and the CR behind it survive.
    // The CR cell must be quoted or it would end the row. In ''+x a second apostrophe follows the
    // first, not a formula sign, so both stay.
    const text = "Erzeuger;Wein;Region;Land;Rebsorte;Preis\n'=Gut;'Nacht;'-Süd;'@x;''+x;'-4,50\nA;\"'\tB\";'+1;\"'\rC\";x';x";
    expect(mapRows(parseCsv(text))).toEqual([
      { producer: '=Gut', name: "'Nacht", vintage: null, quantity: 1, region: '-Süd', country: '@x', grape: "''+x", price: -4.5 },
      { producer: 'A', name: '\tB', vintage: null, quantity: 1, region: '+1', country: '\rC', grape: "x'", price: null },
    ]);
    // The export's own guard reads back to the value it guarded.
    expect(mapRows(parseCsv(exportLikeCsv([['=SUM(A1)', '+Wein', '', '1', '', '', '', '-2,00', '']])))[0]).toMatchObject({
      producer: '=SUM(A1)',
      name: '+Wein',
      price: -2,
    });
  });

  it('reads back what the inventory export writes', () => {
    // Position has no alias, so the storage place in the last column is ignored on the way back.
    const stock = [
      ['Weingut Müller', 'Riesling "Alte Reben"; trocken', '2019', '6', 'Mosel', 'DE', 'Riesling, Silvaner', '12,50', 'Keller · R1·P3'],
      ['Château, Margaux', 'Grand Vin', '', '1', '', '', '', '', ''],
      ['Cave\nNord', 'Rosé', '2021', '2', 'Provence', 'FR', 'Grenache', '8,00', ''],
    ];
    const wines = mapRows(parseCsv(exportLikeCsv(stock)));
    expect(wines.map((w) => [w.producer, w.name, w.vintage, w.quantity, w.region, w.country, w.grape, w.price])).toEqual([
      ['Weingut Müller', 'Riesling "Alte Reben"; trocken', 2019, 6, 'Mosel', 'DE', 'Riesling, Silvaner', 12.5],
      ['Château, Margaux', 'Grand Vin', null, 1, null, null, null, null],
      ['Cave\nNord', 'Rosé', 2021, 2, 'Provence', 'FR', 'Grenache', 8],
    ]);
  });
});

const wine = (name: string, fields: Partial<ImportedWine> = {}): ImportedWine => ({
  producer: 'Gut',
  name,
  vintage: 2020,
  quantity: 1,
  region: null,
  country: null,
  grape: null,
  price: null,
  ...fields,
});

describe.each(testDatabaseKinds)('importing on the $name', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  // The tests count whole tables, so rows left over from another test would break them.
  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
    await seedCellar(db);
  });
  afterEach(async () => dispose());

  const count = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n;

  it('leaves nothing when the fourth of five rows fails, and stores all five once after the cause is gone', async () => {
    const five = ['Eins', 'Zwei', 'Drei', 'Vier', 'Fünf'].map((n) => wine(n, { quantity: 2, price: 9 }));
    // Three valid rows precede the failing one. Without one transaction around the list, their
    // wines, entries, movements and prices would remain, and the four counts of 0 would fail.
    const broken = five.map((w, i) => (i === 3 ? { ...w, quantity: 1_000_000 } : w));
    await expect(importWines(repo, CELLAR, broken)).rejects.toThrow('quantity');
    for (const t of [WINES.name, STOCK_ENTRIES.name, STOCK_MOVEMENTS.name, PRICE_HISTORY.name]) expect(await count(t)).toBe(0);

    expect(await importWines(repo, CELLAR, five)).toEqual({ bottles: 10, wines: 5 });
    expect(await count(WINES.name)).toBe(5);
    expect(await count(STOCK_ENTRIES.name)).toBe(5);
    expect(await count(STOCK_MOVEMENTS.name)).toBe(5);
    expect(await count(PRICE_HISTORY.name)).toBe(5);
  });

  it('reuses a stored wine by its folded key and leaves it as it is', async () => {
    await seedWine(db, 'w1', { producer: 'Chateau Mueller', name: 'Grand Vin', vintage: 2015 });
    // These values differ from the imported Médoc and 5 EUR, so an overwrite would show against
    // the snapshot taken next.
    await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.region} = 'Bordeaux', ${WINES.c.market_research} = '{"typical_price_eur":30}' WHERE id = 'w1'`);
    const before = await db.get<Record<string, unknown>>(`SELECT * FROM ${WINES.name}`);
    expect(before.wine_key).toBe('chateau mueller|grand vin|2015');
    // Both spellings fold to one key: letters are lower-cased, â becomes a and ü becomes ue.
    const row = wine('Grand Vin', { producer: 'Château Müller', vintage: 2015, quantity: 3, region: 'Médoc', country: 'FR', grape: 'Merlot', price: 5 });

    expect(await importWines(repo, CELLAR, [row])).toEqual({ bottles: 3, wines: 1 });
    expect(await db.getAll(`SELECT * FROM ${WINES.name}`)).toEqual([before]);
    // The import passes a price on only for a wine it creates, so the 5 EUR leaves no history row.
    expect(await count(PRICE_HISTORY.name)).toBe(0);
    const entry = await db.get(`SELECT ${STOCK_ENTRIES.c.wine_id}, ${STOCK_ENTRIES.c.quantity}, ${STOCK_ENTRIES.c.unsorted} FROM ${STOCK_ENTRIES.name}`);
    expect(entry).toEqual({ wine_id: 'w1', quantity: 3, unsorted: 1 });
  });

  it('creates a wine of two rows once, with the first row\'s price and grape, and counts both rows', async () => {
    // The second row finds the wine the first one created in the same transaction. Its price of 12
    // is ignored, but its bottles count: 1 + 4 = 5. The result's wines is the number of rows,
    // hence 2.
    const rows = [wine('Neu', { price: 10, grape: 'Riesling, Silvaner', region: 'Nahe' }), wine('Neu', { price: 12, quantity: 4 })];
    expect(await importWines(repo, CELLAR, rows)).toEqual({ bottles: 5, wines: 2 });
    const stored = await db.get<Record<string, unknown>>(`SELECT * FROM ${WINES.name}`);
    expect(stored).toMatchObject({ wine_key: 'gut|neu|2020', region: 'Nahe', color: 'other', source: 'manual' });
    expect(JSON.parse(stored.grape_varieties as string)).toEqual(['Riesling, Silvaner']);
    expect(JSON.parse(stored.market_research as string)).toEqual({
      typical_price_eur: 10, price_range_eur: null, market_summary: null, sources: [], confidence: null,
      researched_at: null, critic_score: null, buy_links: [],
    });
    expect(await db.getAll(`SELECT ${PRICE_HISTORY.c.price_eur} FROM ${PRICE_HISTORY.name}`)).toEqual([{ price_eur: 10 }]);
    expect(await count(STOCK_ENTRIES.name)).toBe(2);
  });

  it('stores a wine without research when its price is negative', async () => {
    // importWines skips the research for a price below 0, so the column stays null and the bottle
    // is still stored.
    expect(await importWines(repo, CELLAR, [wine('Minus', { price: -4.5 })])).toEqual({ bottles: 1, wines: 1 });
    expect(await db.get(`SELECT ${WINES.c.market_research} FROM ${WINES.name}`)).toEqual({ market_research: null });
  });
});
