/*
 * Writes through the repositories into a PowerSync store in a temporary folder and compares the
 * upload queue with the rows read back. `drainQueue` empties the queue and returns what was in it,
 * so each call reports the writes since the previous one.
 */
import type { CrudEntry, PowerSyncDatabase } from '@powersync/node';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openNodeSyncedStore } from '../db/node-databases';
import { CASES, STOCK_ENTRIES, WINES } from '../db/tables';
import { powersyncSchema } from '../sync/powersync-schema';
import { tempDir } from '../testing/node-test-databases';
import { CellarRepository } from './cellar-repository';
import { InventoryRepository } from './inventory-repository';
import { seedCellar } from './inventory/testing/inventory-fixture';

/**
 * The synced store's views cast a value to the column's type, while its upload queue keeps the
 * value as written: only values that survive the cast unchanged may reach it, or the local and
 * the server copy differ.
 */
describe('synced store: the upload queue carries what the views show', () => {
  let db: AppDatabase;
  let powersync: PowerSyncDatabase;
  let remove: () => void;

  beforeEach(async () => {
    const tmp = tempDir();
    remove = tmp.remove;
    ({ db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema));
    await seedCellar(db, 'c1');
    // Throws away the entry made by seeding the cellar, so the tests see their own writes alone.
    await drainQueue();
  });
  afterEach(async () => {
    // The database is closed before its folder is deleted, as the open store still uses the files
    // in it.
    await db.close();
    remove();
  });

  async function drainQueue(): Promise<CrudEntry[]> {
    const out: CrudEntry[] = [];
    for (;;) {
      // Gives the oldest waiting transaction, or null when none is left. Without `complete` the
      // same one would come back and the loop would not end.
      const tx = await powersync.getNextCrudTransaction();
      if (!tx) return out;
      out.push(...tx.crud);
      await tx.complete();
    }
  }

  it('accepted writes queue the very values their rows read back', async () => {
    const inventory = new InventoryRepository(db);
    const wine = await inventory.createWine('Hofgut', 'Riesling', 2019);
    const wineCase = await new CellarRepository(db).createCase('c1', 'Kiste', { capacity: 12 });
    const entry = await inventory.storeInCase('c1', wine.id, wineCase.id, 12);
    const queued = await drainQueue();
    // Undefined if the row was never queued.
    const put = (table: string, id: string) => queued.find((c) => c.table === table && c.id === id)?.opData;
    const row = (table: string, id: string) => db.get(`SELECT * FROM ${table} WHERE id = ?`, [id]);

    expect(put(WINES.name, wine.id)?.vintage).toBe((await row(WINES.name, wine.id)).vintage);
    expect(put(CASES.name, wineCase.id)?.capacity).toBe((await row(CASES.name, wineCase.id)).capacity);
    expect(put(STOCK_ENTRIES.name, entry.id)?.quantity).toBe((await row(STOCK_ENTRIES.name, entry.id)).quantity);
    // Pins the actual numbers, so the comparisons above can't pass on two values that are equal
    // but wrong.
    expect([put(WINES.name, wine.id)?.vintage, put(STOCK_ENTRIES.name, entry.id)?.quantity]).toEqual([2019, 12]);
  });

  it.each<[string, (i: InventoryRepository, c: CellarRepository) => Promise<unknown>]>([
    ['vintage 2019.5', (i) => i.createWine('A', 'B', 2019.5)],
    ['capacity 1e20', (_i, c) => c.createCase('c1', 'K', { capacity: 1e20 })],
    ['capacity Infinity', (_i, c) => c.createCase('c1', 'K', { capacity: Infinity })],
    ['quantity 1e20', async (i) => i.storeUnsorted('c1', (await i.createWine('A', 'B', 2020)).id, 1e20)],
  ])('a refused %s queues nothing', async (_label, write) => {
    // Turns the rejection into a value, so its name can be checked and the queue read afterwards.
    const e = await write(new InventoryRepository(db), new CellarRepository(db)).catch((x: unknown) => x);
    expect((e as Error).name).toBe('ArgumentError');
    // Wines are left out because the quantity case first creates a valid one, which is rightly
    // queued.
    expect((await drainQueue()).filter((c) => c.table !== WINES.name)).toEqual([]);
  });
});
