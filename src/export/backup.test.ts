/*
 * Runs the backup export and restore against each database kind in testDatabaseKinds, with two
 * fresh databases per test: one that is exported from or restored into, and a second that serves
 * as an empty target. Results are judged by the parsed file text, by the inserted and skipped
 * counts, and by reading the tables back with plain SQL. The refusal cases also check that no row
 * is left behind, because a restore goes in as a whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { CELLARS, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../db/tables';
import { FormatError } from '../domain/format-error';
import { seedLargeCellar } from '../testing/large-cellar-fixture';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { BACKUP_TABLES, buildBackupJson, countBackupRows, restoreBackup } from './backup';

/**
 * Sorting by id makes the dumps of two stores comparable with toEqual, whatever order their rows
 * were inserted in.
 */
async function dump(db: AppDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of BACKUP_TABLES) {
    out[t.name] = await db.getAll(`SELECT ${t.columns.map((c) => c.name).join(', ')} FROM ${t.name} ORDER BY id`);
  }
  return out;
}

/**
 * Counts over the same table list the export walks, so the sum can be held against
 * countBackupRows; 0 means that none of these tables holds a row.
 */
async function rowCount(db: AppDatabase): Promise<number> {
  let n = 0;
  for (const t of BACKUP_TABLES) n += (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t.name}`)).n;
  return n;
}

/**
 * Supplies a valid head, so that a refusal can only come from the rows. The parameter is unknown
 * to let ill-typed rows through the compiler.
 */
function doc(tables: unknown): string {
  return JSON.stringify({ format: 'corvanta-backup', version: 1, exportedAt: '2026-01-01T00:00:00.000Z', tables });
}

/**
 * Parent rows for the cases below: rack r1 points to cellar c1, and the zone further down points
 * to r1.
 */
const cellar = { id: 'c1', name: 'Keller' };
const rack = { id: 'r1', cellar_id: 'c1', name: 'Regal', sort_order: 0 };

describe.each(testDatabaseKinds)('backup file on the $name', (kind) => {
  let db: AppDatabase;
  let other: AppDatabase;
  let disposers: (() => Promise<void>)[];

  beforeEach(async () => {
    const a = await kind.open();
    const b = await kind.open();
    db = a.db;
    other = b.db;
    // The functions are stored without their objects and later called bare, so dispose must not
    // depend on "this".
    disposers = [a.dispose, b.dispose];
  });
  afterEach(async () => {
    for (const d of disposers) await d();
  });

  it('exports an empty store as seven empty tables that count 0 and restore as (0, 0)', async () => {
    const text = await buildBackupJson(db);
    // JSON.stringify keeps the order of members, so the start of the text is predictable up to the
    // time stamp.
    expect(text.startsWith('{"format":"corvanta-backup","version":1,"exportedAt":"')).toBe(true);
    expect(text).not.toContain('\n');
    const parsed = JSON.parse(text) as { exportedAt: string; tables: Record<string, unknown[]> };
    expect(parsed.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Object.keys follows insertion order here, so this also pins the parents-before-children
    // order that a restore relies on.
    expect(Object.keys(parsed.tables)).toEqual([
      'cellars', 'racks', 'zones', 'cases', 'wines', 'stock_entries', 'consumption_entries',
    ]);
    expect(Object.values(parsed.tables).every((rows) => rows.length === 0)).toBe(true);
    expect(countBackupRows(text)).toBe(0);
    expect(await restoreBackup(db, text)).toEqual({ inserted: 0, skipped: 0 });
  });

  it('restores the large cellar row for row into an empty store, and skips every row the second time', async () => {
    await seedLargeCellar(db);
    const text = await buildBackupJson(db);
    // Counted from the database and not from the file, so an export that lost rows would show up
    // in the next check.
    const n = await rowCount(db);
    expect(countBackupRows(text)).toBe(n);
    // Rows come in table column order.
    const firstWine = (JSON.parse(text) as { tables: { wines: Record<string, unknown>[] } }).tables.wines[0]!;
    expect(Object.keys(firstWine)).toEqual(WINES.columns.map((c) => c.name));

    expect(await restoreBackup(other, text)).toEqual({ inserted: n, skipped: 0 });
    expect(await dump(other)).toEqual(await dump(db));
    // Each id is now present, so all n rows move from inserted to skipped; the source store on the
    // next line behaves the same way.
    expect(await restoreBackup(other, text)).toEqual({ inserted: 0, skipped: n });
    expect(await restoreBackup(db, text)).toEqual({ inserted: 0, skipped: n });
  }, 120_000);

  // The malformed text fails inside JSON.parse, whose message depends on the engine, so that case
  // checks the error type alone.
  it.each([
    ['malformed JSON', '{"format":', SyntaxError, undefined],
    ['a list', '[]', FormatError, 'not a Corvanta backup file'],
    ['another format', '{"format":"x"}', FormatError, 'not a Corvanta backup file'],
    ['no tables', '{"format":"corvanta-backup"}', FormatError, 'missing tables'],
    ['tables as a list', '{"format":"corvanta-backup","tables":[]}', FormatError, 'missing tables'],
  ])('refuses %s before any write', async (_, text, type, message) => {
    expect(() => countBackupRows(text)).toThrow(type);
    // Both assertions await this one promise, so the restore runs once.
    const failure = restoreBackup(db, text);
    await expect(failure).rejects.toThrow(type);
    if (message !== undefined) await expect(failure).rejects.toThrow(message);
    expect(await rowCount(db)).toBe(0);
  });

  it('counts every entry of the seven arrays but restores only objects with an id', async () => {
    // The count is 2 from wines alone: "other" is no backup table, and racks is an object instead
    // of an array. In the restore, 1 is not an object and {"a":1} has no id, so both are passed
    // over without counting as inserted or skipped.
    const text = '{"format":"corvanta-backup","tables":{"wines":[1,{"a":1}],"other":[1,2,3],"racks":{}}}';
    expect(countBackupRows(text)).toBe(2);
    expect(await restoreBackup(db, text)).toEqual({ inserted: 0, skipped: 0 });
  });

  it('restores any version, ignores members that are no columns, and passes over absent tables', async () => {
    const text = JSON.stringify({
      format: 'corvanta-backup',
      version: 7,
      tables: { cellars: [{ ...cellar, owner: 'x' }], racks: [rack, { id: null, name: 'x' }] },
    });
    // One cellar and two rack entries make 3, but the rack with a null id is dropped, so the
    // restore inserts 2.
    expect(countBackupRows(text)).toBe(3);
    expect(await restoreBackup(db, text)).toEqual({ inserted: 2, skipped: 0 });
    // Reading with * shows that the unknown member "owner" left no trace in the row.
    expect(await db.getAll(`SELECT * FROM ${CELLARS.name}`)).toEqual([cellar]);
    expect(await db.getAll(`SELECT ${RACKS.c.id}, ${RACKS.c.name} FROM ${RACKS.name}`)).toEqual([{ id: 'r1', name: 'Regal' }]);
  });

  it('never updates a stored row, also when the file holds another copy', async () => {
    await restoreBackup(db, doc({ cellars: [cellar] }));
    // c1 is already stored, so its copy is skipped and the name stays Keller; c2 is new and goes
    // in.
    expect(await restoreBackup(db, doc({ cellars: [{ id: 'c1', name: 'Anders' }, { id: 'c2', name: 'Neu' }] }))).toEqual({
      inserted: 1,
      skipped: 1,
    });
    expect(await db.getAll(`SELECT name FROM ${CELLARS.name} ORDER BY id`)).toEqual([{ name: 'Keller' }, { name: 'Neu' }]);
  });

  // Base rows for the cases below, each of which overrides a single member, so the column named in
  // the error is the one that was changed. That wine w1 is not in the file does not matter, as the
  // type check refuses the file before any insert.
  const zone = { id: 'z1', rack_id: 'r1', kind: 'grid', rows: 2, cols: 3, capacity: null, x: 0, y: 0, width: 1, height: 1 };
  const entry = {
    id: 's1', wine_id: 'w1', cellar_id: 'c1', zone_id: null, row: null, col: null, case_id: null, quantity: 2, unsorted: 1,
    purchase_price_cents: null, purchase_date: null, merchant: null, bottle_size_ml: 750, note: null, status: 'stored',
    status_changed_at: null,
  };

  // Values are not converted: '12' is refused for a REAL column and true for an INTEGER one. The
  // numeric id is caught by a check of its own ahead of the column checks, which is why the row is
  // shown as 7.
  it.each([
    ['a text in an INTEGER column', STOCK_ENTRIES.name, { ...entry, quantity: 'abc' }, 'stock_entries row s1: column quantity'],
    ['a fraction in an INTEGER column', STOCK_ENTRIES.name, { ...entry, quantity: 2.5 }, 'stock_entries row s1: column quantity'],
    ['a number in a TEXT column', ZONES.name, { ...zone, kind: 3 }, 'zones row z1: column kind'],
    ['a text in a REAL column', WINES.name, { id: 'w1', producer: 'P', name: 'N', wine_key: 'p|n|nv', abv: '12' }, 'wines row w1: column abv'],
    ['a nested object', ZONES.name, { ...zone, rows: { n: 2 } }, 'zones row z1: column rows'],
    ['a boolean', STOCK_ENTRIES.name, { ...entry, unsorted: true }, 'stock_entries row s1: column unsorted'],
    ['a numeric id', CELLARS.name, { id: 7, name: 'x' }, 'cellars row 7: column id'],
  ])('refuses the whole file for %s, naming table, row and column', async (_, table, row, message) => {
    const text = doc({ cellars: [cellar], racks: [rack], [table]: [row] });
    await expect(restoreBackup(db, text)).rejects.toThrow(FormatError);
    await expect(restoreBackup(db, text)).rejects.toThrow(message);
    // The valid cellar and rack precede the bad row in table order, so 0 shows that nothing is
    // written until the whole file has been checked.
    expect(await rowCount(db)).toBe(0);
  });

  it('takes null in every column type and whole numbers written as 2.0', async () => {
    const text = doc({ cellars: [cellar], racks: [rack], zones: [{ ...zone, rows: 2.0, capacity: null }] });
    expect(await restoreBackup(db, text)).toEqual({ inserted: 3, skipped: 0 });
    expect(await db.get(`SELECT ${ZONES.c.rows}, ${ZONES.c.capacity} FROM ${ZONES.name}`)).toEqual({ rows: 2, capacity: null });
  });

  it('rolls the whole restore back when the store refuses a row', async () => {
    // A rack without its name breaks the plain file's NOT NULL; the synced store takes it.
    const text = doc({ cellars: [cellar], racks: [{ id: 'r1', cellar_id: 'c1', name: null }] });
    // Null passes the type check for any column, so here the refusal comes from the database
    // itself, after the cellar was inserted in the same transaction. A count of 0 therefore proves
    // the rollback.
    if (kind.name === 'plain file') {
      await expect(restoreBackup(db, text)).rejects.toThrow();
      expect(await rowCount(db)).toBe(0);
    } else {
      expect(await restoreBackup(db, text)).toEqual({ inserted: 2, skipped: 0 });
    }
  });
});
