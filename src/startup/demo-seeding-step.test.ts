/*
 * Runs the start-up's demo seeding against the database kinds of testDatabaseKinds and checks the
 * tables, the marker and the log afterwards. start() ensures the default cellar first and then
 * calls seedDemoAtStartup with marker functions bound to an in-memory store, so a test steers the
 * outcome by preparing the store or the tables beforehand. Database, store and log capture are
 * made anew before each test; within a test, a second start() meets what the first one left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SEED_MARKER_KEY, hasDemoData } from '../data/demo-data';
import type { AppDatabase } from '../db/app-database';
import { CELLARS, STOCK_ENTRIES, WINES } from '../db/tables';
import { captureDebugLog } from '../platform/debug-log';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { ensureDefaultCellar } from '../sync/default-cellar';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { seedDemoAtStartup } from './demo-seeding-step';

describe.each(testDatabaseKinds)('seedDemoAtStartup ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let store: MemorySecretStore;
  let log: ReturnType<typeof captureDebugLog>;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    store = new MemorySecretStore();
    log = captureDebugLog();
  });
  afterEach(async () => {
    log.restore();
    await dispose();
  });

  /** Start-up steps 5 and 6. */
  async function start(signedIn = false): Promise<boolean> {
    // Signed in, the cellar is made for 'u1' and gets the id 'cellar-u1'; with null it gets a
    // random id.
    await ensureDefaultCellar(db, signedIn ? 'u1' : null);
    return seedDemoAtStartup({ db, readMarker: (k) => store.read(k), writeMarker: (k, v) => store.write(k, v), signedIn });
  }

  const count = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n;

  it('first start signed out on an empty database: "Mein Keller" and the demo cellar; a second start seeds nothing', async () => {
    expect(await start()).toBe(true);
    const cellars = await db.getAll<{ id: string; name: string }>(`SELECT id, name FROM ${CELLARS.name} ORDER BY name`);
    expect(cellars.map((c) => c.name)).toEqual(['Beispielkeller', 'Mein Keller']);
    // Index 1 is 'Mein Keller', as the query sorts by name. The pattern is that of a version 4
    // UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(cellars[1].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(store.values.get(DEMO_SEED_MARKER_KEY)).toBe('seeded');

    expect(await start()).toBe(false);
    expect(await count(CELLARS.name)).toBe(2);
    expect(await count(WINES.name)).toBe(150);
    expect(await count(STOCK_ENTRIES.name)).toBe(156);
    expect(log.lines).toEqual([]);
  });

  it('a start with a session seeds nothing and marks "skipped-signed-in"', async () => {
    // An earlier 'seeded' marker is planted to show that a signed-in start overwrites it.
    store.values.set(DEMO_SEED_MARKER_KEY, 'seeded');
    expect(await start(true)).toBe(false);
    expect(store.values.get(DEMO_SEED_MARKER_KEY)).toBe('skipped-signed-in');
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([{ id: 'cellar-u1' }]);
    expect(await hasDemoData(db)).toBe(false);
  });

  it('logs and goes on when the marker cannot be read', async () => {
    // The rejected read leaves maybeSeedDemoData as an error, which the step turns into one log
    // line and false.
    store.failReads = true;
    expect(await start()).toBe(false);
    expect(log.lines).toEqual(['Beispieldaten konnten nicht angelegt werden: Error: secure storage read failed: demo_seed_done']);
    expect(await hasDemoData(db)).toBe(false);
  });

  it('ignores a marker that cannot be written', async () => {
    store.failWrites = true;
    expect(await start()).toBe(true);
    expect(await hasDemoData(db)).toBe(true);
    // The next start finds no marker but the demo stock, and seeds nothing more.
    expect(await start()).toBe(false);
    expect(await count(WINES.name)).toBe(150);
    // The store logs the failed write as well. Since it kept nothing, the second start reads the
    // marker again and has to recognise the demo rows themselves.
    expect(store.log).toEqual(['read demo_seed_done', 'write demo_seed_done=seeded', 'read demo_seed_done', 'write demo_seed_done=skipped-existing-data']);
    expect(log.lines).toEqual([]);
  });

  it('leaves no demo row and no marker when the seed itself fails', async () => {
    // A wine already holding a demo id makes the seed's own insert fail at the end of the list.
    await db.execute(`INSERT INTO ${WINES.name} (id, producer, name, wine_key, color, source) VALUES ('demo-hw-150', 'X', 'Y', 'x|y|nv', 'red', 'manual')`);
    expect(await start()).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Beispieldaten konnten nicht angelegt werden: \w*Error: /);
    expect(store.values.has(DEMO_SEED_MARKER_KEY)).toBe(false);
    // The one wine left is the row inserted above, so wines the seed wrote before failing are gone
    // again.
    expect(await count(WINES.name)).toBe(1);
    expect(await count(STOCK_ENTRIES.name)).toBe(0);
    // The default cellar stays because it is created before the seed and apart from it.
    expect(await db.getAll(`SELECT name FROM ${CELLARS.name}`)).toEqual([{ name: 'Mein Keller' }]);
  });
});
