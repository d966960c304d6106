import { column, Schema, Table } from '@powersync/common';
import { SYNCED_TABLES, type ColumnType } from '../db/tables';

const COLUMN = { TEXT: column.text, INTEGER: column.integer, REAL: column.real } satisfies Record<ColumnType, unknown>;

function build(): Schema {
  const tables: Record<string, Table> = {};
  for (const def of SYNCED_TABLES) {
    const cols = Object.fromEntries(def.columns.filter((c) => c.name !== 'id').map((c) => [c.name, COLUMN[c.type]]));
    tables[def.name] = new Table(cols);
  }
  return new Schema(tables);
}

/** The sync engine's declaration of the 17 tables: typed columns, no constraints, no indexes. */
export const powersyncSchema: Schema = build();
