import type { InventoryRepository } from '../data/inventory-repository';
import { parseStrictInteger, parseStrictNumber } from '../domain/numbers';
import { normalizeWineKey } from '../domain/wine-key';

/**
 * The CSV import: a cellar list from a spreadsheet or another app, the app's own export included
 * (byte-order mark, ";" separator, German headers, decimal commas). Written by hand, as a CSV
 * library's rules differ on a quote inside a field, blank rows and the byte-order mark. Parsing
 * never fails: unreadable numbers become none, or 1 for the quantity.
 */

/** One data row: header text → cell text. */
export type CsvRow = ReadonlyMap<string, string>;

export interface ImportedWine {
  readonly producer: string;
  readonly name: string;
  readonly vintage: number | null;
  /** At least 1. */
  readonly quantity: number;
  readonly region: string | null;
  readonly country: string | null;
  readonly grape: string | null;
  /** EUR. */
  readonly price: number | null;
}

export interface ImportResult {
  /** The sum of the stored quantities. */
  readonly bottles: number;
  /** The rows processed (a wine in two rows counts twice). */
  readonly wines: number;
}

/** JavaScript's trim removes the Unicode white space and the byte-order mark U+FEFF. */
function trim(text: string): string {
  return text.trim();
}

function isBlank(text: string): boolean {
  return trim(text) === '';
}

/** ";" when the first line (outside quotes) holds more semicolons than commas, else ",". */
export function detectDelimiter(text: string): ';' | ',' {
  let inside = false;
  let semicolons = 0;
  let commas = 0;
  for (const ch of text) {
    if (ch === '"') inside = !inside;
    else if (inside) continue;
    else if (ch === '\r' || ch === '\n') break;
    else if (ch === ';') semicolons += 1;
    else if (ch === ',') commas += 1;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * One pass over the characters. A quote opens a quoted stretch also in the middle of a field; a
 * doubled quote inside stands for one quote; a quote that is never closed runs to the end.
 * Rows that are one blank field (empty lines) are dropped.
 */
export function parseRows(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let inside = false;
  const endRow = () => {
    row.push(field);
    field = '';
    if (row.length > 1 || !isBlank(row[0]!)) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (inside) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          inside = false;
        }
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      inside = true;
    } else if (ch === delimiter) {
      row.push(field);
      field = '';
    } else if (ch === '\r') {
      if (text[i + 1] === '\n') i += 1;
      endRow();
    } else if (ch === '\n') {
      endRow();
    } else {
      field += ch;
    }
  }
  if (field !== '' || row.length > 0) endRow();
  return rows;
}

/** Rows of header → cell (cells untrimmed); rows of blank cells are skipped. */
export function parseCsv(text: string): CsvRow[] {
  const rows = parseRows(text, detectDelimiter(text));
  if (rows.length === 0) return [];
  const header = rows[0]!.map(trim);
  const out: CsvRow[] = [];
  for (const cells of rows.slice(1)) {
    if (cells.every(isBlank)) continue;
    const map = new Map<string, string>();
    const n = Math.min(header.length, cells.length);
    for (let i = 0; i < n; i++) map.set(header[i]!, cells[i]!);
    out.push(map);
  }
  return out;
}

const ALIASES = {
  name: ['wine', 'name', 'wein', 'title'],
  producer: ['producer', 'winery', 'erzeuger', 'weingut'],
  vintage: ['vintage', 'jahrgang', 'year'],
  quantity: ['quantity', 'qty', 'menge', 'anzahl', 'bottles'],
  region: ['region'],
  country: ['country', 'land'],
  grape: ['varietal', 'grape', 'rebsorte', 'sorte'],
  price: ['price', 'preis', 'valuation', 'price_eur'],
} as const satisfies Record<string, readonly string[]>;

/**
 * The export guards cells that a spreadsheet would run as a formula with a leading apostrophe;
 * one such apostrophe is dropped again.
 */
const GUARDED = /^'[=+\-@\t\r]/;

function unguarded(text: string): string {
  return GUARDED.test(text) ? text.slice(1) : text;
}

/** The trimmed value of the first alias whose trimmed cell is not empty; else none. */
function aliasValue(row: ReadonlyMap<string, string>, field: keyof typeof ALIASES): string | null {
  for (const alias of ALIASES[field]) {
    const cell = row.get(alias);
    if (cell === undefined) continue;
    const value = trim(cell);
    if (value !== '') return unguarded(value);
  }
  return null;
}

/**
 * A price as spreadsheets write it: everything but digits, ",", "." and "-" is dropped; with a
 * comma the comma is the decimal mark ("1.234,50" is 1234.5, "1,234.50" is 1.2345).
 */
export function parsePrice(text: string | null): number | null {
  if (text === null) return null;
  let rest = text.replace(/[^0-9.,-]/g, '');
  if (rest.includes(',')) rest = rest.replace(/\./g, '').replace(/,/g, '.');
  return parseStrictNumber(rest);
}

/** Rows without a wine name are dropped; the caller counts them as skipped. */
export function mapRows(rows: readonly CsvRow[]): ImportedWine[] {
  const out: ImportedWine[] = [];
  for (const raw of rows) {
    const row = new Map<string, string>();
    for (const [key, value] of raw) row.set(trim(key).toLowerCase(), value);
    const name = aliasValue(row, 'name');
    if (name === null) continue;
    const vintageText = aliasValue(row, 'vintage');
    const vintage = vintageText === null || vintageText.toLowerCase() === 'nv' ? null : parseStrictInteger(vintageText);
    const quantityText = aliasValue(row, 'quantity');
    const read = quantityText === null ? null : parseStrictInteger(quantityText);
    out.push(
      Object.freeze({
        producer: aliasValue(row, 'producer') ?? '',
        name,
        vintage,
        quantity: read === null || read < 1 ? 1 : read,
        region: aliasValue(row, 'region'),
        country: aliasValue(row, 'country'),
        grape: aliasValue(row, 'grape'),
        price: parsePrice(aliasValue(row, 'price')),
      }),
    );
  }
  return out;
}

/** The market research a price alone gives a new wine. */
function researchOfPrice(price: number): string {
  return JSON.stringify({
    typical_price_eur: price,
    price_range_eur: null,
    market_summary: null,
    sources: [],
    confidence: null,
    researched_at: null,
    critic_score: null,
    buy_links: [],
  });
}

/**
 * Stores every row's bottles unsorted in the cellar, reusing stored wines by their key (a found
 * wine is used as it is). One write transaction for the whole import: a failing row leaves
 * nothing, so a retry cannot import the rows before it twice.
 */
export async function importWines(
  repository: InventoryRepository,
  cellarId: string,
  wines: readonly ImportedWine[],
): Promise<ImportResult> {
  return repository.inWriteBatch(async (batch) => {
    let bottles = 0;
    for (const w of wines) {
      const key = normalizeWineKey(w.producer, w.name, w.vintage);
      let wine = await batch.findWineByKey(key);
      if (wine === null) {
        wine = await batch.createWine(w.producer, w.name, w.vintage, w.grape === null ? [] : [w.grape], w.region, w.country);
        // A negative amount is no price: the research would refuse it and with it the whole import.
        if (w.price !== null && w.price >= 0) await batch.updateWineResearch(researchOfPrice(w.price), wine.id);
      }
      await batch.storeUnsorted(cellarId, wine.id, w.quantity);
      bottles += w.quantity;
    }
    return Object.freeze({ bottles, wines: wines.length });
  });
}
