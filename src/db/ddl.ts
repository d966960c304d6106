/*
 * Builds SQLite CREATE and ALTER statements from table, column and index definitions, without
 * running them. New tables and added columns share one column formatter, so a column reads the
 * same either way. Names go in unquoted and must already be valid SQL identifiers.
 */
import type { ColumnDef, IndexDef, TableDef } from './tables';

function columnSql(col: ColumnDef): string {
  return col.local ? `${col.name} ${col.type} ${col.local}` : `${col.name} ${col.type}`;
}

export interface CreateTableOptions {
  /** Keep only the columns up to and including this one (older table shapes). */
  through?: string;
  /** Leave these columns out (added by a later step). */
  without?: readonly string[];
  ifNotExists?: boolean;
}

export function createTableSql(def: TableDef, options: CreateTableOptions = {}): string {
  let cols = [...def.columns];
  if (options.through !== undefined) {
    const end = cols.findIndex((c) => c.name === options.through);
    if (end < 0) throw new Error(`no column ${options.through} in ${def.name}`);
    // slice leaves out its end index, hence the + 1: for columns id, a, b and through 'a', end is
    // 1 and id, a remain.
    cols = cols.slice(0, end + 1);
  }
  // Applied after the cut; unlike through, an unknown name here is ignored.
  if (options.without) cols = cols.filter((c) => !options.without!.includes(c.name));
  const head = options.ifNotExists ? 'CREATE TABLE IF NOT EXISTS' : 'CREATE TABLE';
  return `${head} ${def.name} (${cols.map(columnSql).join(', ')})`;
}

export function addColumnSql(def: TableDef, column: string): string {
  const col = def.columns.find((c) => c.name === column);
  if (!col) throw new Error(`no column ${column} in ${def.name}`);
  return `ALTER TABLE ${def.name} ADD COLUMN ${columnSql(col)}`;
}

export function createIndexSql(index: IndexDef, ifNotExists = false): string {
  const head = `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX${ifNotExists ? ' IF NOT EXISTS' : ''}`;
  return `${head} ${index.name} ON ${index.table} (${index.columns.join(', ')})`;
}
