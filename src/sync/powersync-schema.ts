import { column, Schema, Table } from '@powersync/common';
import { LOCAL_ONLY_TABLES, SYNCED_TABLES, type ColumnType, type TableDef } from '../db/tables';

const COLUMN = { TEXT: column.text, INTEGER: column.integer, REAL: column.real } satisfies Record<ColumnType, unknown>;

function tableOf(def: TableDef, localOnly: boolean): Table {
  const cols = Object.fromEntries(def.columns.filter((c) => c.name !== 'id').map((c) => [c.name, COLUMN[c.type]]));
  return new Table(cols, localOnly ? { localOnly: true } : undefined);
}

function build(): Schema {
  const tables: Record<string, Table> = {};
  for (const def of SYNCED_TABLES) tables[def.name] = tableOf(def, false);
  for (const def of LOCAL_ONLY_TABLES) tables[def.name] = tableOf(def, true);
  return new Schema(tables);
}

/**
 * The sync engine's declaration of the 17 synced tables (typed columns, no constraints, no
 * indexes), then the device's local-only tables, whose changes are never queued.
 */
export const powersyncSchema: Schema = build();
