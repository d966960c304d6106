import { column, Schema, Table } from '@powersync/common';
import { INDEXES, LOCAL_ONLY_TABLES, SYNCED_TABLES, type ColumnType, type TableDef } from '../db/tables';

const COLUMN = { TEXT: column.text, INTEGER: column.integer, REAL: column.real } satisfies Record<ColumnType, unknown>;

/**
 * The local file's indexes, declared for the sync engine too (its tables are views over JSON rows,
 * and without them every lookup reads every row). Uniqueness is the server's business there.
 */
export function indexesOf(table: string): Record<string, string[]> {
  return Object.fromEntries(Object.values(INDEXES).filter((i) => i.table === table).map((i) => [i.name, [...i.columns]]));
}

function tableOf(def: TableDef, localOnly: boolean): Table {
  const cols = Object.fromEntries(def.columns.filter((c) => c.name !== 'id').map((c) => [c.name, COLUMN[c.type]]));
  return new Table(cols, { indexes: indexesOf(def.name), ...(localOnly ? { localOnly: true } : {}) });
}

function build(): Schema {
  const tables: Record<string, Table> = {};
  for (const def of SYNCED_TABLES) tables[def.name] = tableOf(def, false);
  for (const def of LOCAL_ONLY_TABLES) tables[def.name] = tableOf(def, true);
  return new Schema(tables);
}

/**
 * The sync engine's declaration of the 17 synced tables (typed columns and lookup indexes, no
 * constraints), then the device's local-only tables, whose changes are never queued.
 */
export const powersyncSchema: Schema = build();
