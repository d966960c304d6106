import type { SqlContext, SqlParam } from '../../db/app-database';
import type { TableDef } from '../../db/tables';

/**
 * Inserts one row. The column names are the keys of `values`, typed to the table's own columns,
 * so a statement can only name columns that the table defines; every value is bound.
 */
export async function insertRow<C extends string>(
  ctx: SqlContext,
  table: TableDef<C>,
  values: Partial<Record<C, SqlParam>>,
): Promise<void> {
  const columns = Object.keys(values) as C[];
  const known = new Set<string>(table.columns.map((c) => c.name));
  for (const c of columns) {
    if (!known.has(c)) throw new Error(`no column ${c} in ${table.name}`);
  }
  const placeholders = columns.map(() => '?').join(', ');
  await ctx.execute(
    `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${placeholders})`,
    columns.map((c) => values[c]),
  );
}

/**
 * The table's columns from `alias`, each renamed `<prefix><name>`: one row can then carry the
 * rows of several joined tables (read them back with `unprefixedRow`).
 */
export function prefixedColumns(table: TableDef, alias: string, prefix: string): string {
  return table.columns.map((c) => `${alias}.${c.name} AS ${prefix}${c.name}`).join(', ');
}

/** The row `prefixedColumns` selected, under its own column names; null when the join found none. */
export function unprefixedRow(row: Readonly<Record<string, unknown>>, table: TableDef, prefix: string): Record<string, unknown> | null {
  if (row[`${prefix}id`] === null || row[`${prefix}id`] === undefined) return null;
  return Object.fromEntries(table.columns.map((c) => [c.name, row[`${prefix}${c.name}`]]));
}
