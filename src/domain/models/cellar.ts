/*
 * Turns a database row into a frozen record; a missing or null column is refused, not defaulted.
 */
import { RowReader, type DbRow } from '../row-reader';

/** A cellar (table cellars). */
export interface Cellar {
  readonly id: string;
  readonly name: string;
}

export const Cellar = Object.freeze({
  fromRow(row: DbRow): Cellar {
    const r = new RowReader(row, 'Cellar.fromRow');
    return Object.freeze({ id: r.text('id'), name: r.text('name') });
  },
});
