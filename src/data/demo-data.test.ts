/*
 * Runs seeding, clearing and the first-start decision against each kind of test database, opened
 * anew for every test. Seeded rows are compared with `demoWines`, the content they are written
 * from. To test failures, a wrapper makes one statement inside the write transaction fail, and the
 * tests then check that no rows and no marker remain. The first-start tests record marker reads
 * and writes in one list, so their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, Row, SqlParam, Transaction } from '../db/app-database';
import { CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINE_REVIEWS, WINES, ZONES } from '../db/tables';
import { StockEntry, Wine } from '../domain/models';
import { normalizeWineKey } from '../domain/wine-key';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { clearDemoData, DemoSeedMarker, hasDemoData, maybeSeedDemoData, seedDemoData, type MaybeSeedOptions } from './demo-data';
import { demoWines } from './demo/demo-content';

/** A database whose transactions fail at the first statement matching `failOn`. */
function failingAt(db: AppDatabase, failOn: RegExp): AppDatabase {
  const wrap = (tx: Transaction): Transaction => ({
    ...tx,
    execute: (sql: string, params?: readonly SqlParam[]) => {
      // The matching statement never reaches the database; the rejection makes the transaction
      // callback fail as a real disk error would.
      if (failOn.test(sql)) return Promise.reject(new Error('disk I/O error'));
      return tx.execute(sql, params);
    },
    // Spreading `tx` copies only its own properties, so methods that live on a prototype would be
    // missing if they were not forwarded by name.
    getAll: (sql, params) => tx.getAll(sql, params),
    getOptional: (sql, params) => tx.getOptional(sql, params),
    get: (sql, params) => tx.get(sql, params),
  });
  // With `db` as prototype, everything but `writeTransaction` is inherited unchanged. Statements
  // run outside a write transaction therefore do not fail.
  return Object.assign(Object.create(db) as AppDatabase, {
    writeTransaction: <T,>(fn: (tx: Transaction) => Promise<T>) => db.writeTransaction((tx) => fn(wrap(tx))),
  });
}

describe.each(testDatabaseKinds)('demo data ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
  });
  afterEach(async () => {
    await dispose();
  });

  // Table names cannot be bound as SQL parameters, so they are put into the text; they come from
  // the table definitions.
  const count = async (table: string, where = '1 = 1') =>
    ((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)).n);

  const demoRowCount = async () => {
    let n = 0;
    // Counts all rows of these tables, not only demo ones, so a result of 0 is meaningful only in
    // a test that added no rows of its own.
    for (const t of [CONSUMPTION_ENTRIES, WINE_REVIEWS, STOCK_ENTRIES, ZONES, RACKS, CELLARS, WINES]) n += await count(t.name);
    return n;
  };

  it('seeds the cellar, rack, zones, 150 wines, 156 stock entries and 6 consumption rows', async () => {
    await seedDemoData(db);

    expect(await db.getAll(`SELECT * FROM ${CELLARS.name}`)).toEqual([{ id: 'demo-cellar', name: 'Beispielkeller' }]);
    expect(await db.getAll(`SELECT * FROM ${RACKS.name}`)).toEqual([{ id: 'demo-rack', cellar_id: 'demo-cellar', name: 'Beispielregal', sort_order: 0 }]);
    // Descending order puts the grid first. The grid covers y 0 to 10, and the bulk zone starts at
    // y 11, directly below it.
    expect(await db.getAll(`SELECT * FROM ${ZONES.name} ORDER BY id DESC`)).toEqual([
      { id: 'demo-zone-grid', rack_id: 'demo-rack', kind: 'grid', rows: 11, cols: 12, capacity: null, x: 0, y: 0, width: 12, height: 11 },
      { id: 'demo-zone-bulk', rack_id: 'demo-rack', kind: 'bulk', rows: null, cols: null, capacity: 60, x: 0, y: 11, width: 12, height: 1 },
    ]);
    expect(await count(WINES.name)).toBe(150);
    // 150 stored entries, one per wine, plus the 6 drunk ones.
    expect(await count(STOCK_ENTRIES.name)).toBe(156);
    expect(await count(CONSUMPTION_ENTRIES.name)).toBe(6);
  });

  it('writes each wine with its computed key, its lists as JSON and source "demo", readable as a Wine', async () => {
    await seedDemoData(db);
    const rows = await db.getAll<Row>(`SELECT * FROM ${WINES.name} ORDER BY id`);
    // Also establishes that `demoWines` is in id order, which lets the loop below pair row and
    // source by index.
    expect(rows.map((r) => r.id)).toEqual(demoWines.map((w) => w.id));
    for (const [i, row] of rows.entries()) {
      const data = demoWines[i];
      const wine = Wine.fromRow(row);
      // The expected key is computed from the stored columns, so key and columns must agree within
      // the row itself.
      expect(row.wine_key).toBe(normalizeWineKey(String(row.producer), String(row.name), row.vintage as number | null));
      expect(wine).toMatchObject({
        producer: data.producer,
        name: data.name,
        vintage: data.vintage,
        grapeVarieties: data.grapes,
        aromaProfile: data.aromas,
        color: data.color,
        country: data.country,
        source: 'demo',
        labelPhotoPath: null,
        marketResearch: null,
      });
    }
    // A literal key, because the loop above would silently follow a change in `normalizeWineKey`:
    // lower case, parts joined by "|", vintage last.
    expect(rows.find((r) => r.id === 'demo-hw-001')!.wine_key).toBe('weingut kesselbach|riesling schieferterrassen|2021');
  });

  it('stores grid wines in their slots and the rest in the bulk zone within its capacity', async () => {
    await seedDemoData(db);
    const stored = (await db.getAll<Row>(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE status = 'stored' ORDER BY id`)).map(StockEntry.fromRow);
    expect(stored).toHaveLength(150);
    const grid = stored.filter((e) => e.zoneId === 'demo-zone-grid');
    // As many distinct "row,col" pairs as entries means that no slot is used twice.
    expect(new Set(grid.map((e) => `${e.row},${e.col}`)).size).toBe(grid.length);
    // Rows and columns count from 0, so a grid of 11 by 12 ends at row 10, column 11.
    expect(grid.every((e) => e.quantity === 1 && e.row! < 11 && e.col! < 12)).toBe(true);
    const first = stored.find((e) => e.id === 'demo-stock-hw-001')!;
    expect(first).toMatchObject({ wineId: 'demo-hw-001', cellarId: 'demo-cellar', zoneId: 'demo-zone-grid', row: 0, col: 0, unsorted: false, quantity: 1, status: 'stored' });

    const bulk = stored.filter((e) => e.zoneId === 'demo-zone-bulk');
    // A bulk zone has no slots, so row and column are null; the entries still count as placed
    // because the zone itself is their place.
    expect(bulk.every((e) => e.row === null && e.col === null && !e.unsorted)).toBe(true);
    const inBulk = await db.get<{ n: number }>(
      `SELECT COALESCE(SUM(quantity), 0) AS n FROM ${STOCK_ENTRIES.name} WHERE zone_id = 'demo-zone-bulk' AND status = 'stored'`,
    );
    // Sums bottles rather than entries, since one bulk entry can hold several; the total must stay
    // within the zone's capacity of 60.
    expect(inBulk.n).toBe(demoWines.filter((w) => w.slot === null).reduce((s, w) => s + w.bottles, 0));
    expect(inBulk.n).toBeLessThanOrEqual(60);
  });

  it('writes the six drunk bottles outside any place, each with its consumption row', async () => {
    await seedDemoData(db);
    const drunk = await db.getAll<Row>(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE status = 'drunk' ORDER BY id`);
    // The numbers are indexes into `demoWines`: "demo-consumed-0" belongs to `demoWines[4]`,
    // "demo-consumed-1" to `demoWines[21]`.
    expect(drunk.map((r) => [r.id, r.wine_id, r.quantity, r.unsorted, r.zone_id, r.row, r.case_id, r.bottle_size_ml])).toEqual(
      [4, 21, 47, 68, 95, 121].map((p, i) => [`demo-consumed-${i}`, demoWines[p].id, 1, 1, null, null, null, 750]),
    );
    expect(drunk[0].purchase_price_cents).toBe(demoWines[4].priceCents);
    // The inner join drops a consumption row whose stock entry is missing, so finding all six
    // below also proves the links.
    const consumed = await db.getAll<Row>(
      `SELECT c.id, c.stock_entry_id, c.wine_id, s.wine_id AS entry_wine, c.consumed_at, c.rating, c.aroma_tags
       FROM ${CONSUMPTION_ENTRIES.name} c JOIN ${STOCK_ENTRIES.name} s ON s.id = c.stock_entry_id ORDER BY c.id`,
    );
    expect(consumed.map((r) => [r.id, r.stock_entry_id, r.rating, JSON.parse(String(r.aroma_tags)).length])).toEqual([
      ['demo-consumption-1', 'demo-consumed-0', 4, 3],
      ['demo-consumption-2', 'demo-consumed-1', 3.5, 3],
      ['demo-consumption-3', 'demo-consumed-2', 4.5, 3],
      ['demo-consumption-4', 'demo-consumed-3', 4, 3],
      ['demo-consumption-5', 'demo-consumed-4', 3, 2],
      ['demo-consumption-6', 'demo-consumed-5', 4, 3],
    ]);
    // The wine id is stored in both the consumption row and the stock entry, and the two must name
    // the same wine.
    expect(consumed.every((r) => r.wine_id === r.entry_wine)).toBe(true);
    expect(consumed[0].consumed_at).toBe('2026-03-08T20:10:00.000');
  });

  it('clears 316 rows plus demo reviews, leaves other rows, and a second clear finds nothing', async () => {
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c-own', 'Mein Keller')`);
    await seedDemoData(db);
    await db.execute(`INSERT INTO ${WINE_REVIEWS.name} (id, user_id, wine_id, rating) VALUES ('demo-review-1', 'local', 'demo-hw-001', 4)`);
    // This review refers to a demo wine but has an id of its own. It must survive, because
    // clearing goes by a row's own id and not by what it points to.
    await db.execute(`INSERT INTO ${WINE_REVIEWS.name} (id, user_id, wine_id, rating) VALUES ('r-own', 'local', 'demo-hw-002', 3)`);
    expect(await hasDemoData(db)).toBe(true);

    // 1 cellar, 1 rack, 2 zones, 150 wines, 156 stock entries and 6 consumption rows make 316; the
    // extra 1 is the demo review added above.
    expect(await clearDemoData(db)).toBe(316 + 1);
    expect(await clearDemoData(db)).toBe(0);
    expect(await hasDemoData(db)).toBe(false);
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([{ id: 'c-own' }]);
    expect(await db.getAll(`SELECT id FROM ${WINE_REVIEWS.name}`)).toEqual([{ id: 'r-own' }]);
  });

  it('tells demo rows by the exact "demo-" prefix', async () => {
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('demo-mine', 'c', 'Mine', 0)`);
    // Guards against a match that ignores case, as LIKE does by default in SQLite for ASCII
    // letters. The next row guards against a prefix without the dash.
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('Demo-upper', 'c', 'Upper', 1)`);
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('demoless', 'c', 'No dash', 2)`);
    expect(await hasDemoData(db)).toBe(true);
    expect(await clearDemoData(db)).toBe(1);
    expect(await hasDemoData(db)).toBe(false);
    expect((await db.getAll<{ id: string }>(`SELECT id FROM ${RACKS.name} ORDER BY id`)).map((r) => r.id)).toEqual(['Demo-upper', 'demoless']);
  });

  it('rolls the whole seed back when a statement fails', async () => {
    // Whatever the transaction wrote before the first consumption row has to disappear as well, so
    // the count covers all the tables.
    await expect(seedDemoData(failingAt(db, /INSERT INTO consumption_entries/))).rejects.toThrow('disk I/O error');
    expect(await demoRowCount()).toBe(0);
    expect(await hasDemoData(db)).toBe(false);
  });

  describe('maybeSeedDemoData', () => {
    function markers(initial: string | null) {
      const calls: string[] = [];
      let value = initial;
      // `on` lets a test pass in the failing wrapper while its other checks still read the plain
      // `db`.
      const options = (signedIn: boolean, on: AppDatabase = db): MaybeSeedOptions => ({
        db: on,
        signedIn,
        readMarker: async () => {
          calls.push('read');
          return value;
        },
        writeMarker: async (v) => {
          calls.push(`write ${v}`);
          value = v;
        },
      });
      return { calls, options, value: () => value };
    }

    it('seeds on a first start without session and stock, then writes "seeded"', async () => {
      const m = markers(null);
      expect(await maybeSeedDemoData(m.options(false))).toBe(true);
      // One list for both kinds of call shows that the marker is read first and written
      // afterwards.
      expect(m.calls).toEqual(['read', 'write seeded']);
      expect(await count(WINES.name)).toBe(150);

      expect(await maybeSeedDemoData(m.options(false))).toBe(false);
      // Skips the two calls of the first start; the second start reads "seeded" and stops there.
      expect(m.calls.slice(2)).toEqual(['read']);
      expect(await count(WINES.name)).toBe(150);
    });

    // The database is empty in each case, so only the marker prevents seeding. This keeps demo
    // data from returning after a user has cleared it.
    it.each(['seeded', 'skipped-existing-data', 'cleared-by-user', 'restored-by-user', 'cleared-on-signin', 'skipped-signed-in'])(
      'signed out with marker %s: nothing happens and nothing is written',
      async (stored) => {
        const m = markers(stored);
        expect(await maybeSeedDemoData(m.options(false))).toBe(false);
        expect(m.calls).toEqual(['read']);
        expect(await hasDemoData(db)).toBe(false);
      },
    );

    it.each([null, 'seeded'])('signed in (marker %s): writes "skipped-signed-in" without reading', async (stored) => {
      const m = markers(stored);
      expect(await maybeSeedDemoData(m.options(true))).toBe(false);
      // The session is decided on before the marker is looked at, so even a stored "seeded" is
      // overwritten.
      expect(m.calls).toEqual([`write ${DemoSeedMarker.skippedSignedIn}`]);
      expect(await hasDemoData(db)).toBe(false);
    });

    it('with stock already there: seeds nothing and writes "skipped-existing-data"', async () => {
      // A drunk entry is enough to count as existing stock; no bottle needs to be in the cellar
      // still.
      await db.execute(
        `INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id, quantity, unsorted, status) VALUES ('s1', 'w1', 'c1', 1, 1, 'drunk')`,
      );
      const m = markers(null);
      expect(await maybeSeedDemoData(m.options(false))).toBe(false);
      expect(m.calls).toEqual(['read', 'write skipped-existing-data']);
      expect(await hasDemoData(db)).toBe(false);
    });

    it('writes no marker when the seed fails', async () => {
      const m = markers(null);
      await expect(maybeSeedDemoData(m.options(false, failingAt(db, /INSERT INTO wines/)))).rejects.toThrow('disk I/O error');
      // The marker is written only after a successful seed. It stays null here, so a later start
      // can try again.
      expect(m.calls).toEqual(['read']);
      expect(m.value()).toBeNull();
      expect(await demoRowCount()).toBe(0);
    });
  });
});
