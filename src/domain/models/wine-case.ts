import { RowReader, type DbRow } from '../row-reader';

/** A case of bottles (table cases). */
export interface WineCase {
  readonly id: string;
  readonly name: string;
  readonly capacity: number;
  /** Where the case stands. */
  readonly location: string | null;
}

export const WineCase = Object.freeze({
  /** A cases row as a record; its cellar_id must be text although the record does not keep it. */
  fromRow(row: DbRow): WineCase {
    const r = new RowReader(row, 'WineCase.fromRow');
    const wineCase: WineCase = Object.freeze({
      id: r.text('id'),
      name: r.text('name'),
      capacity: r.int('capacity'),
      location: r.optionalText('location'),
    });
    r.text('cellar_id');
    return wineCase;
  },
});
