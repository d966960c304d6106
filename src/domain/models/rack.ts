import { RowReader, type DbRow } from '../row-reader';

/** A rack of a cellar (table racks). */
export interface Rack {
  readonly id: string;
  readonly cellarId: string;
  readonly name: string;
  /** The rack's position among the racks of its cellar. */
  readonly sortOrder: number;
}

export const Rack = Object.freeze({
  fromRow(row: DbRow): Rack {
    const r = new RowReader(row, 'Rack.fromRow');
    return Object.freeze({
      id: r.text('id'),
      cellarId: r.text('cellar_id'),
      name: r.text('name'),
      sortOrder: r.int('sort_order'),
    });
  },
});
