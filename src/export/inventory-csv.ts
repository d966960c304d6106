import { WineResearch } from '../ai/wine-research-record';
import type { StockedBottle } from '../domain/models/stocked-bottle';
import { positionTableLabel } from '../ui/labels/wine-labels';

/*
 * The stock as a CSV list for spreadsheets set to German conventions: ";" between fields, a decimal
 * comma, CRLF between lines and a byte-order mark. Written by hand: only values holding ";", a quote,
 * LF or CR are quoted, and leading blanks are kept.
 */

export const INVENTORY_CSV_HEADER = ['Erzeuger', 'Wein', 'Jahrgang', 'Menge', 'Region', 'Land', 'Rebsorte', 'Preis', 'Position'] as const;

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[;"\n\r]/;
/** A spreadsheet reads a cell starting with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Plain code-unit order by producer, then name (upper case before lower case). */
export function compareByProducerAndName(a: StockedBottle, b: StockedBottle): number {
  return codeUnitCompare(a.wine.producer, b.wine.producer) || codeUnitCompare(a.wine.name, b.wine.name);
}

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The amount with two decimals and a decimal comma, no thousands separator: 12.5 → "12,50". */
export function moneyText(amount: number): string {
  return amount.toFixed(2).replace('.', ',');
}

/** The typical price of the wine's research; none without research, with unreadable research or without a price. */
export function typicalPriceOf(bottle: StockedBottle): number | null {
  return WineResearch.fromJsonString(bottle.wine.marketResearch)?.typicalPriceEur ?? null;
}

function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** A text that comes from the user or a peer: a leading apostrophe keeps a spreadsheet from running it. */
function textCell(value: string | null | undefined): string {
  const text = value ?? '';
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function csvLine(bottle: StockedBottle): string {
  const { wine, entry } = bottle;
  const price = typicalPriceOf(bottle);
  return [
    textCell(wine.producer),
    textCell(wine.name),
    wine.vintage === null || wine.vintage === undefined ? '' : String(wine.vintage),
    String(entry.quantity),
    textCell(wine.region),
    textCell(wine.country),
    textCell(wine.grapeVarieties.join(', ')),
    price === null ? '' : moneyText(price),
    textCell(positionTableLabel(bottle)),
  ]
    .map(csvField)
    .join(';');
}

/** The CSV text of the stock, with the byte-order mark, not yet encoded. */
export function buildInventoryCsv(stock: readonly StockedBottle[]): string {
  const lines = [INVENTORY_CSV_HEADER.map(csvField).join(';')];
  for (const bottle of [...stock].sort(compareByProducerAndName)) lines.push(csvLine(bottle));
  return BYTE_ORDER_MARK + lines.join(LINE_END);
}
