/*
 * Compares the schema's JSON form with the app's own table and index definitions, then opens real
 * synced stores with that schema to see how writes behave. Each store test works in its own
 * temporary directory, so rows of one cannot reach the other. The database is closed before its
 * directory is removed, also when an assertion fails.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { openNodeSyncedStore } from '../db/node-databases';
import { INDEXES, PARKED_CHANGES, STOCK_ENTRIES, WINES } from '../db/tables';
import { tempDir } from '../testing/node-test-databases';
import { powersyncSchema } from './powersync-schema';

describe('powersyncSchema', () => {
  it('declares the 17 synced tables in the sync order, then the local-only parked changes, with typed columns and the local file\'s lookup indexes', () => {
    const json = powersyncSchema.toJSON() as { tables: { name: string; columns: { name: string; type: string }[]; indexes: { name: string; columns: { name: string }[] }[]; local_only: boolean; insert_only: boolean }[] };
    expect(json.tables.map((t) => t.name)).toEqual([
      'announcements', 'wines', 'price_history', 'cellars', 'cellar_members', 'racks', 'zones', 'cases', 'stock_entries',
      'consumption_entries', 'stock_movements', 'scan_history', 'profiles', 'wine_reviews', 'wishlist_entries', 'tastings', 'tasting_scores',
      'parked_changes',
    ]);
    const wines = json.tables.find((t) => t.name === 'wines')!;
    // The schema leaves out the column called id, while this expectation drops whichever column
    // stands first. The two agree only as long as id heads the WINES definition.
    expect(wines.columns.map((c) => c.name)).toEqual(WINES.columns.slice(1).map((c) => c.name));
    expect(wines.columns.find((c) => c.name === 'abv')?.type).toBe('REAL');
    expect(wines.columns.find((c) => c.name === 'vintage')?.type).toBe('INTEGER');
    const stock = json.tables.find((t) => t.name === 'stock_entries')!;
    expect(stock.indexes.map((i) => [i.name, i.columns.map((c) => c.name)])).toEqual([
      ['idx_stock_cellar', ['cellar_id', 'status']],
      ['idx_stock_zone', ['zone_id']],
      ['idx_stock_slot', ['zone_id', 'row', 'col']],
      ['idx_stock_case', ['case_id']],
      ['idx_stock_wine', ['wine_id']],
    ]);
    for (const t of json.tables) {
      // Both sides are sorted, so only the set of index names counts here; the stock_entries check
      // above also fixes their order and columns.
      expect(t.indexes.map((i) => i.name).sort()).toEqual(Object.values(INDEXES).filter((i) => i.table === t.name).map((i) => i.name).sort());
      expect(t.local_only).toBe(t.name === 'parked_changes');
      expect(t.insert_only).toBe(false);
    }
  });

  it('never queues a write of the local-only table', async () => {
    const tmp = tempDir();
    const { db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema);
    try {
      await db.execute(`INSERT INTO ${PARKED_CHANGES.name} (id, owner_id, seq, op, table_name, row_id) VALUES ('p1', 'u1', 1, 'PUT', 'wines', 'w1')`);
      // Null means the insert left nothing to upload. The next line shows that the row was stored,
      // so the empty queue isn't the result of a lost write.
      expect(await powersync.getNextCrudTransaction()).toBeNull();
      expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([{ id: 'p1' }]);
    } finally {
      await db.close();
      tmp.remove();
    }
  });

  it('leaves a column an insert omits null in the synced store', async () => {
    const tmp = tempDir();
    const { db } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema);
    try {
      await db.execute(`INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id) VALUES (?, ?, ?)`, ['s1', 'w1', 'c1']);
      // The schema declares types and indexes but no defaults, so a writer must supply status and
      // quantity itself.
      expect(await db.get(`SELECT status, quantity FROM ${STOCK_ENTRIES.name}`)).toEqual({ status: null, quantity: null });
    } finally {
      await db.close();
      tmp.remove();
    }
  });
});
