/*
 * Round-trips rows through real databases to check that the record readers accept what was stored
 * and refuse corrupt values. The suite runs once per database kind, and each test opens its own
 * database through `withDb`, writes with `insert`, selects the rows back and maps them with a
 * record's `fromRow`. One test covers a consistent set of linked rows; the parametrised one
 * damages a single column of `wineValues` and expects the wine reader to throw.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase, SqlParam } from '../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES, WINES, ZONES, type TableDef } from '../../db/tables';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { ArgumentError } from '../errors';
import { RackZone } from './rack-zone';
import { Rack } from './rack';
import { StockEntry } from './stock-entry';
import { Wine } from './wine';
import { WineCase } from './wine-case';

// The records read the column names as text; this proves they agree with the schema and with the
// value types the real stores hand back.

async function insert(db: AppDatabase, table: TableDef, values: Record<string, SqlParam>): Promise<void> {
  // Names, placeholders and parameters all derive from this one filtered list, so they stay
  // aligned. A key in `values` that is no column of the table is dropped silently, so a misspelled
  // one surfaces only through a constraint or a later expectation.
  const columns = table.columns.map((c) => c.name).filter((name) => name in values);
  await db.execute(
    `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((name) => values[name]),
  );
}

const wineValues = {
  [WINES.c.id]: 'w1',
  [WINES.c.producer]: 'Weingut Linde',
  [WINES.c.name]: 'Riesling',
  [WINES.c.vintage]: 2019,
  [WINES.c.wine_key]: 'weingut linde|riesling|2019',
  [WINES.c.grape_varieties]: '["Riesling"]',
  [WINES.c.color]: 'white',
  [WINES.c.abv]: 13,
  [WINES.c.source]: 'manual',
  [WINES.c.confidence]: 1,
  [WINES.c.aroma_profile]: '[]',
};

describe.each(testDatabaseKinds)('records from rows of the $name', (kind) => {
  async function withDb(body: (db: AppDatabase) => Promise<void>): Promise<void> {
    const { db, dispose } = await kind.open();
    try {
      // Awaited inside the `try`, so the database is disposed only after the body has settled,
      // also when an expectation fails.
      await body(db);
    } finally {
      await dispose();
    }
  }

  it('reads wines, stock entries, racks, zones and cases as stored', () =>
    withDb(async (db) => {
      await insert(db, WINES, wineValues);
      await insert(db, RACKS, { id: 'r1', cellar_id: 'c1', name: 'Regal', sort_order: 0 });
      await insert(db, ZONES, { id: 'z1', rack_id: 'r1', kind: 'grid', rows: 2, cols: 3, x: 0, y: 0, width: 3, height: 2 });
      await insert(db, ZONES, { id: 'z2', rack_id: 'r1', kind: 'bulk', capacity: 12, x: 0, y: 2, width: 2, height: 2 });
      await insert(db, CASES, { id: 'k1', cellar_id: 'c1', name: 'Kiste', capacity: 6 });
      // `unsorted: 2` shows that a flag other than 1 can read as true. The entry has a grid slot
      // as well, a combination the record does not check. Price and bottle size are stored because
      // `fromRow` checks their types without returning them.
      await insert(db, STOCK_ENTRIES, {
        id: 's1', wine_id: 'w1', cellar_id: 'c1', zone_id: 'z1', row: 1, col: 2, quantity: 1, unsorted: 2, status: 'stored',
        purchase_price_cents: 1250, bottle_size_ml: 750,
      });

      const [wine] = (await db.getAll(`SELECT * FROM ${WINES.name}`)).map(Wine.fromRow);
      expect(wine).toMatchObject({ vintage: 2019, abv: 13, confidence: 1, grapeVarieties: ['Riesling'], foodPairings: [], color: 'white' });
      const [entry] = (await db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name}`)).map(StockEntry.fromRow);
      expect(entry).toMatchObject({ zoneId: 'z1', row: 1, col: 2, caseId: null, quantity: 1, unsorted: true, status: 'stored' });
      // Sorted by id so that z1 and z2 match the expected pairs by position; columns left out on
      // insert come back as null.
      const zones = (await db.getAll(`SELECT * FROM ${ZONES.name} ORDER BY ${ZONES.c.id}`)).map(RackZone.fromRow);
      expect(zones.map((z) => [z.kind, z.rows, z.cols, z.capacity])).toEqual([
        ['grid', 2, 3, null],
        ['bulk', null, null, 12],
      ]);
      expect((await db.getAll(`SELECT * FROM ${RACKS.name}`)).map(Rack.fromRow)[0].sortOrder).toBe(0);
      expect((await db.getAll(`SELECT * FROM ${CASES.name}`)).map(WineCase.fromRow)[0]).toEqual({ id: 'k1', name: 'Kiste', capacity: 6, location: null });
    }));

  // The synced store's views cast INTEGER columns themselves; only the plain file can hold such values.
  const corruptRows: [string, Record<string, SqlParam>, 'plain file only' | 'both'][] = [
    ['text in an integer column', { [WINES.c.vintage]: '2019abc' }, 'plain file only'],
    ['a fraction in an integer column', { [WINES.c.drink_from]: 2020.5 }, 'plain file only'],
    ['a colour outside the enumeration', { [WINES.c.color]: 'Red' }, 'both'],
    ['a list column that is not JSON', { [WINES.c.food_pairings]: 'Fisch, Geflügel' }, 'both'],
  ];
  // The plain file runs all four cases, any other kind only the two marked 'both'.
  it.each(corruptRows.filter(([, , where]) => where === 'both' || kind.name === 'plain file'))(
    'refuses a wine row with %s',
    (_label, patch) =>
    withDb(async (db) => {
      // The patch is spread last so it overrides the valid base value, as with vintage 2019
      // becoming '2019abc'.
      await insert(db, WINES, { ...wineValues, ...patch });
      const rows = await db.getAll(`SELECT * FROM ${WINES.name}`);
      // Only the mapping sits inside the expectation, so a failing insert or select cannot pass
      // for a refusal.
      expect(() => rows.map(Wine.fromRow)).toThrow(ArgumentError);
    }),
  );
});
