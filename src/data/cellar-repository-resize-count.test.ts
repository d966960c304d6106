/*
 * Checks the forecast of how many bottles a smaller grid would push out, and compares it with what
 * the resize then really does. The test runs once per database kind, each time on a freshly opened
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { STOCK_ENTRIES } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { CellarRepository } from './cellar-repository';
import { fillSlots, insertCellar, insertEntry, storedBottles } from './cellar/layout-test-fixture';

describe.each(testDatabaseKinds)('CellarRepository.countBottlesOutsideGrid ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: CellarRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new CellarRepository(db);
    await insertCellar(db, 'cellar-1', 'Mein Keller');
  });
  afterEach(async () => {
    await dispose();
  });

  it('counts exactly the stored bottles the resize to that size would make unsorted', async () => {
    const rack = await repo.createRack('cellar-1', 'Regal');
    const grid = await repo.addGridZone(rack.id, { rows: 6, cols: 5, width: 5, height: 6 });
    // Pairs are row and column, counted from 0.
    await fillSlots(db, grid.id, [[0, 0], [3, 4], [4, 0], [5, 2]]);
    // Lies outside most of the sizes below, but is drunk and must not be counted.
    await insertEntry(db, { id: 'drunk', zoneId: grid.id, row: 5, col: 4, status: 'drunk' });

    // Four rows keep rows 0 to 3, so (4,0) and (5,2) fall out. Four columns lose only (3,4), and a
    // 1 by 1 grid keeps only (0,0).
    expect(await repo.countBottlesOutsideGrid(grid.id, { rows: 4, cols: 5 })).toBe(2);
    expect(await repo.countBottlesOutsideGrid(grid.id, { rows: 6, cols: 4 })).toBe(1);
    expect(await repo.countBottlesOutsideGrid(grid.id, { rows: 1, cols: 1 })).toBe(3);
    expect(await repo.countBottlesOutsideGrid(grid.id, { rows: 6, cols: 5 })).toBe(0);
    expect(await repo.countBottlesOutsideGrid('no-such-zone', { rows: 1, cols: 1 })).toBe(0);

    const inZone = async () => (await db.getAll(`SELECT ${STOCK_ENTRIES.c.id} FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.zone_id} = ? AND ${STOCK_ENTRIES.c.status} = 'stored'`, [grid.id])).length;
    const before = await inZone();
    await repo.resizeGridZone(grid.id, { rows: 4, cols: 5 });
    // The zone loses as many bottles as forecast, while the stock keeps all four.
    expect(before - (await inZone())).toBe(2);
    expect(await storedBottles(db)).toBe(4);
  });
});
