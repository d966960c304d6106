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
