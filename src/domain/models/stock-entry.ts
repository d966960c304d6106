import { RowReader, type ColumnIndex, type DbRow } from '../row-reader';
import { stockStatusByName, type StockStatus } from './stock-status';

/**
 * Bottles of one wine in one cellar at one place (table stock_entries). A stored entry lies in
 * exactly one of: a grid slot (zone, row and col), a bulk zone (zone only), a case, or nowhere with
 * `unsorted` true. The writers keep that rule; the record does not check it.
 */
export interface StockEntry {
  readonly id: string;
  readonly wineId: string;
  readonly cellarId: string;
  readonly zoneId: string | null;
  /** Zero-based slot of a grid zone; none elsewhere. */
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
  /** Number of bottles, at least 1. */
  readonly quantity: number;
  readonly unsorted: boolean;
  readonly status: StockStatus;
}

export const StockEntry = Object.freeze({
  /**
   * A stock_entries row as a record. The purchase, size, note and status-time columns are
   * type-checked although the record does not carry them.
   */
  fromRow(row: DbRow): StockEntry {
    return readEntry(new RowReader(row, 'StockEntry.fromRow'));
  },

  /** `fromRow` over one of the engine's raw rows (see `columnIndex`), with the same checks and messages. */
  fromValues(values: readonly unknown[], index: ColumnIndex): StockEntry {
    return readEntry(RowReader.ofValues(values, 'StockEntry.fromRow', index));
  },
});

function readEntry(r: RowReader): StockEntry {
  const entry: StockEntry = Object.freeze({
    id: r.text('id'),
    wineId: r.text('wine_id'),
    cellarId: r.text('cellar_id'),
    zoneId: r.optionalText('zone_id'),
    row: r.optionalInt('row'),
    col: r.optionalInt('col'),
    caseId: r.optionalText('case_id'),
    quantity: r.int('quantity'),
    unsorted: r.flag('unsorted'),
    status: r.enumeration('status', stockStatusByName),
  });
  r.optionalInt('purchase_price_cents');
  r.optionalText('purchase_date');
  r.optionalText('merchant');
  r.optionalInt('bottle_size_ml');
  r.optionalText('note');
  r.optionalText('status_changed_at');
  return entry;
}
