/*
 * Seeds the large cellar once, keeps its backup text, its rows and a CSV list in memory, and then
 * measures restore and import over several rounds. `fresh` gives each pass its own database and
 * disposes of it afterwards, so whatever a later pass needs must be returned from the callback.
 * `insertRaw` is the baseline for both: for the restore it gets the seeded rows, for the import
 * the rows the import has just written, which is why the import has to run first.
 */
import { expect, it } from 'vitest';
import type { Row, SqlValue } from '../../src/db/app-database';
import type { SqlEngine } from '../../src/db/sql-engine';
import { CELLARS, PRICE_HISTORY, STOCK_ENTRIES, STOCK_MOVEMENTS, WINES, type TableDef } from '../../src/db/tables';
import { InventoryRepository } from '../../src/data/inventory-repository';
import { WineResearch } from '../../src/ai/wine-research-record';
import { BACKUP_TABLES, buildBackupJson, restoreBackup } from '../../src/export/backup';
import { importWines, mapRows, parseCsv } from '../../src/import/csv-import';
import { fixtureRows, seedLargeCellar, type LargeCellar } from '../../src/testing/large-cellar-fixture';
import { median, ms, ratio } from '../shared/stats';
import type { BenchDatabase } from '../shared/write-workload';
import { selectedKinds } from './databases';
import { report } from '../report';

/**
 * Figure 14: restoring the large cellar's backup into an empty store, and importing the large
 * cellar's CSV list into an empty cellar, each against the same rows inserted raw on the storage
 * engine in one write transaction (one INSERT per row, no lookups, no checks, no wrapper). Each
 * pass runs on fresh databases, alternating with its baseline; the ratio is the median of the
 * rounds' ratios.
 */

const ROUNDS = 3;

/** The inventory list as the export writes it (";", CR LF, byte-order mark, decimal comma). */
function inventoryCsv(cellar: LargeCellar): string {
  const wines = new Map(fixtureRows(cellar, WINES).map((w) => [w.id as string, w]));
  // Quotes a field only when it holds a separator, a quote or a line break, and doubles inner
  // quotes: `Rot "A"; trocken` becomes `"Rot ""A""; trocken"`.
  const field = (v: string) => (/[;"\n\r]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  const lines = [['Erzeuger', 'Wein', 'Jahrgang', 'Menge', 'Region', 'Land', 'Rebsorte', 'Preis', 'Position']];
  for (const e of fixtureRows(cellar, STOCK_ENTRIES)) {
    // Only stored entries become lines, so the list can be shorter than the stock entry table.
    if (e[STOCK_ENTRIES.c.status] !== 'stored') continue;
    const w = wines.get(e[STOCK_ENTRIES.c.wine_id] as string)!;
    const grapes = w[WINES.c.grape_varieties] === null ? [] : (JSON.parse(w[WINES.c.grape_varieties] as string) as string[]);
    // A wine without a research text is parsed as an empty string; without a price the field stays
    // empty, while 12.5 is written as `12,50`.
    const price = WineResearch.fromJsonString((w[WINES.c.market_research] as string | null) ?? '')?.typicalPriceEur ?? null;
    lines.push([
      w[WINES.c.producer] as string,
      w[WINES.c.name] as string,
      w[WINES.c.vintage] === null ? '' : String(w[WINES.c.vintage]),
      String(e[STOCK_ENTRIES.c.quantity]),
      (w[WINES.c.region] as string | null) ?? '',
      (w[WINES.c.country] as string | null) ?? '',
      grapes.join(', '),
      price === null ? '' : price.toFixed(2).replace('.', ','),
      '',
    ]);
  }
  return `\uFEFF${lines.map((l) => l.map(field).join(';')).join('\r\n')}`;
}

/** Every row of the tables, in the tables' column order. */
async function rowsOf(d: BenchDatabase, tables: readonly TableDef[]): Promise<{ table: TableDef; rows: Row[] }[]> {
  const out = [];
  for (const table of tables) out.push({ table, rows: await d.db.getAll(`SELECT * FROM ${table.name}`) });
  return out;
}

/**
 * Returns the elapsed milliseconds. The clock stops after the awaited transaction, so preparing
 * the statements and committing count too.
 */
async function insertRaw(engine: SqlEngine, tables: readonly { table: TableDef; rows: readonly Row[] }[]): Promise<number> {
  const t = performance.now();
  await engine.writeTransaction(async (tx) => {
    for (const { table, rows } of tables) {
      const columns = table.columns.map((c) => c.name);
      const sql = `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      // The values follow the column list of the table definition, not the row's own key order, so
      // they match the placeholders. A column missing from the row is stored as null; 0 and empty
      // strings stay as they are.
      for (const row of rows) await tx.execute(sql, columns.map((c) => (row[c] ?? null) as SqlValue));
    }
  });
  return performance.now() - t;
}

async function fresh<T>(open: () => Promise<BenchDatabase>, fn: (d: BenchDatabase) => Promise<T>): Promise<T> {
  const d = await open();
  try {
    // The `await` is needed: without it `finally` would dispose of the database while `fn` is
    // still using it.
    return await fn(d);
  } finally {
    await d.dispose();
  }
}

it.each(selectedKinds().map((k) => [k.name, k] as const))('figure 14: backup restore and CSV import (%s)', async (name, kind) => {
  const open = () => kind.open();
  const { text, cellar, tables, rowCount } = await fresh(open, async (d) => {
    const seeded = await seedLargeCellar(d.db);
    const all = await rowsOf(d, BACKUP_TABLES);
    return { text: await buildBackupJson(d.db), cellar: seeded, tables: all, rowCount: all.reduce((n, t) => n + t.rows.length, 0) };
  });
  const csv = inventoryCsv(cellar);

  const restoreTimes: number[] = [];
  const restoreRatios: number[] = [];
  const importTimes: number[] = [];
  const importRatios: number[] = [];
  let imported = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const restoreMs = await fresh(open, async (d) => {
      const t = performance.now();
      const result = await restoreBackup(d.db, text);
      const elapsed = performance.now() - t;
      // Checked after the clock has stopped. A restore that skipped rows would do less work than
      // the raw inserts it is compared with.
      expect(result).toEqual({ inserted: rowCount, skipped: 0 });
      return elapsed;
    });
    const rawRestoreMs = await fresh(open, (d) => insertRaw(d.engine, tables));
    restoreTimes.push(restoreMs);
    // Each time is divided by the baseline of its own round: 300 ms against 100 ms gives 3.
    restoreRatios.push(restoreMs / rawRestoreMs);

    const { importMs, written } = await fresh(open, async (d) => {
      // The target cellar is created before the clock starts, under the id the import is given;
      // its row is therefore not among the tables read back below.
      await d.db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES (?, ?)`, [cellar.cellarId, 'Keller']);
      const t = performance.now();
      // Parsing and mapping the text are part of the measured import, not only the writes.
      const wines = mapRows(parseCsv(csv));
      const result = await importWines(new InventoryRepository(d.db), cellar.cellarId, wines);
      const elapsed = performance.now() - t;
      imported = result.wines;
      // Read after the timing and before the database is disposed of; these rows are the input of
      // the raw baseline.
      return { importMs: elapsed, written: await rowsOf(d, [WINES, PRICE_HISTORY, STOCK_ENTRIES, STOCK_MOVEMENTS]) };
    });
    const rawImportMs = await fresh(open, (d) => insertRaw(d.engine, written));
    importTimes.push(importMs);
    importRatios.push(importMs / rawImportMs);
  }

  const line =
    `figure 14 backup restore and CSV import (${name}): restore ${ratio(median(restoreRatios))} raw inserts ` +
    `(median ${ms(median(restoreTimes))} for ${rowCount} rows), import ${ratio(median(importRatios))} raw inserts ` +
    `(median ${ms(median(importTimes))} for ${imported} lines), ${ROUNDS} rounds`;
  report({ figure: 14, order: selectedKinds().findIndex((k) => k.name === name), line, data: { restoreTimes, restoreRatios, importTimes, importRatios } });
});
