/*
 * Checks where bottles end up when `storeAt` and `relocateTo` send a picked location to the real
 * repository, on each kind of test database. Every test gets a new database with one wine, an
 * empty 3 × 3 grid, and a bulk zone and a case of 6 each, then compares the stored rows and often
 * the movements or row counts. The last block tests how `PickedLocation` itself is read and needs
 * no database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { STOCK_ENTRIES } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { InventoryRepository } from './inventory-repository';
import {
  allEntries,
  allMovements,
  CELLAR,
  failingInside,
  failureOf,
  rowCounts,
  seedBulkZone,
  seedCase,
  seedCellar,
  seedEntry,
  seedGridZone,
  seedRack,
  seedWine,
} from './inventory/testing/inventory-fixture';
import { PickedLocation } from './picked-location';
import { relocateTo } from './relocate-to';
import { storeAt } from './store-at';

/**
 * Keeps just the columns that say where and how many, so generated ids and times stay out of the
 * comparison. The unsorted flag appears as the stored 0 or 1.
 */
const place = (rows: Awaited<ReturnType<typeof allEntries>>) =>
  rows.map((r) => ({ zone: r.zone_id, row: r.row, col: r.col, case: r.case_id, quantity: r.quantity, unsorted: r.unsorted }));

describe.each(testDatabaseKinds)('storeAt and relocateTo ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
    await seedCellar(db);
    await seedWine(db, 'w1');
    await seedRack(db, 'r1');
    await seedGridZone(db, 'grid', 'r1', 3, 3);
    await seedBulkZone(db, 'bulk', 'r1', 6);
    await seedCase(db, 'case', 6);
  });
  afterEach(async () => {
    await dispose();
  });

  // Rows are ordered by quantity and then by the unsorted flag, because their ids give no
  // predictable order. After a move out of a stack of 2 both rows hold 1 bottle, and the flag puts
  // the placed one first.
  const sortedPlaces = async () => place(await allEntries(db)).sort((a, b) => Number(a.quantity) - Number(b.quantity) || Number(a.unsorted) - Number(b.unsorted));

  it('a slot with 3 bottles: one in the slot, two unsorted, movements "store" +1 and +2', async () => {
    await storeAt(repo, CELLAR, PickedLocation.slot('grid', 1, 2), 'w1', { quantity: 3 });
    expect(await sortedPlaces()).toEqual([
      { zone: 'grid', row: 1, col: 2, case: null, quantity: 1, unsorted: 0 },
      { zone: null, row: null, col: null, case: null, quantity: 2, unsorted: 1 },
    ]);
    // The movements are compared sorted, so the test does not depend on which of the two was
    // written first.
    const movements = await allMovements(db);
    expect(movements.map((m) => [m.reason, m.delta]).sort()).toEqual([
      ['store', 1],
      ['store', 2],
    ]);
  });

  it('a slot with the default quantity stores one bottle and nothing unsorted', async () => {
    await storeAt(repo, CELLAR, PickedLocation.slot('grid', 0, 0), 'w1');
    expect(await sortedPlaces()).toEqual([{ zone: 'grid', row: 0, col: 0, case: null, quantity: 1, unsorted: 0 }]);
  });

  // Six is exactly the capacity of the zone and of the case, so this is the largest quantity that
  // still fits.
  it.each([
    ['a bulk zone', PickedLocation.bulk('bulk'), { zone: 'bulk', row: null, col: null, case: null, quantity: 6, unsorted: 0 }],
    ['a case', PickedLocation.inCase('case'), { zone: null, row: null, col: null, case: 'case', quantity: 6, unsorted: 0 }],
    ['no place', PickedLocation.unsorted, { zone: null, row: null, col: null, case: null, quantity: 6, unsorted: 1 }],
  ])('%s takes all 6 bottles as one entry', async (_what, location, expected) => {
    await storeAt(repo, CELLAR, location, 'w1', { quantity: 6 });
    expect(await sortedPlaces()).toEqual([expected]);
  });

  it.each([
    ['a bulk zone', PickedLocation.bulk('bulk'), 'bulk zone holds 1 of 6, cannot add 6'],
    ['a case', PickedLocation.inCase('case'), 'case holds 1 of 6, cannot add 6'],
  ])('%s short by one bottle refuses all of them', async (_what, location, message) => {
    // Both places get one bottle, so a single body serves both rows of the table: 1 + 6 = 7 is one
    // more than the 6 that fit.
    await seedEntry(db, 'there', { wineId: 'w1', zoneId: 'bulk', quantity: 1 });
    await seedEntry(db, 'there2', { wineId: 'w1', caseId: 'case', quantity: 1 });
    const e = await failureOf(storeAt(repo, CELLAR, location, 'w1', { quantity: 6 }));
    expect(e.message).toBe(message);
    // The two entries are the seeded ones, and seeding writes no movements. Any partial store
    // would raise one of these counts.
    expect(await rowCounts(db)).toEqual({ stock_entries: 2, stock_movements: 0, consumption_entries: 0 });
  });

  it.each([
    ['no place', PickedLocation.unsorted],
    ['a slot', PickedLocation.slot('grid', 0, 0)],
    ['a bulk zone', PickedLocation.bulk('bulk')],
    ['a case', PickedLocation.inCase('case')],
  ])('quantity 0 at %s is refused with the quantity message', async (_what, location) => {
    // The slot is the case to watch: it splits the quantity into 1 and the rest, and 0 must be
    // refused before the one bottle goes in.
    const e = await failureOf(storeAt(repo, CELLAR, location, 'w1', { quantity: 0 }));
    expect(e.name).toBe('ArgumentError');
    expect(e.message).toBe('quantity must be at least 1, got 0');
    expect(await rowCounts(db)).toEqual({ stock_entries: 0, stock_movements: 0, consumption_entries: 0 });
  });

  it('an occupied slot stores none of several bottles', async () => {
    await seedEntry(db, 'there', { wineId: 'w1', zoneId: 'grid', row: 2, col: 2 });
    // The three bottles meant for unsorted must not be stored either, although nothing stands in
    // their way.
    const e = await failureOf(storeAt(repo, CELLAR, PickedLocation.slot('grid', 2, 2), 'w1', { quantity: 4 }));
    expect(e.message).toBe('slot (2,2) is already occupied');
    expect(await rowCounts(db)).toEqual({ stock_entries: 1, stock_movements: 0, consumption_entries: 0 });
  });

  it('a failure between the slot bottle and the rest stores nothing, and a retry stores exactly the bottles asked for', async () => {
    // Lets the first insert pass and fails the second. The rest is 3 − 1 = 2 bottles, so its
    // parameters contain a 2, while the slot bottle has row 1, column 1 and quantity 1. A slot
    // with a 2 in it, such as (1,2), would trip the failure too early.
    const failOnRest = failingInside(
      db,
      (sql, params) => sql.startsWith(`INSERT INTO ${STOCK_ENTRIES.name}`) && params.includes(2),
    );
    const e = await failureOf(storeAt(new InventoryRepository(failOnRest), CELLAR, PickedLocation.slot('grid', 1, 1), 'w1', { quantity: 3 }));
    expect(e.message).toBe('injected failure');
    // The slot bottle was already inserted when the failure came, so zero rows show that it was
    // rolled back.
    expect(await rowCounts(db)).toEqual({ stock_entries: 0, stock_movements: 0, consumption_entries: 0 });

    // Same database, now without the injected failure. The slot must be free again, or this call
    // would be refused as occupied.
    await storeAt(repo, CELLAR, PickedLocation.slot('grid', 1, 1), 'w1', { quantity: 3 });
    expect(await repo.bottlesOfWine(CELLAR, 'w1')).toBe(3);
    expect(await rowCounts(db)).toEqual({ stock_entries: 2, stock_movements: 2, consumption_entries: 0 });
  });

  describe('relocateTo', () => {
    // Runs after the outer setup, so the wine already exists. Two unsorted bottles make it visible
    // that a move takes one and leaves one.
    beforeEach(async () => {
      await seedEntry(db, 'e', { wineId: 'w1', quantity: 2 });
    });

    it.each([
      ['a slot', PickedLocation.slot('grid', 0, 1), { zone: 'grid', row: 0, col: 1, case: null }],
      ['a bulk zone', PickedLocation.bulk('bulk'), { zone: 'bulk', row: null, col: null, case: null }],
      ['a case', PickedLocation.inCase('case'), { zone: null, row: null, col: null, case: 'case' }],
    ])('moves one bottle to %s', async (_what, location, expected) => {
      await relocateTo(repo, location, 'e');
      expect(await sortedPlaces()).toEqual([
        { ...expected, quantity: 1, unsorted: 0 },
        { zone: null, row: null, col: null, case: null, quantity: 1, unsorted: 1 },
      ]);
    });

    it('with no place does nothing', async () => {
      const before = await allEntries(db);
      await relocateTo(repo, PickedLocation.unsorted, 'e');
      // Compares whole rows, not just places, so a rewritten column would show as well.
      expect(await allEntries(db)).toEqual(before);
      expect(await allMovements(db)).toEqual([]);
    });

    it('passes the move error on unchanged', async () => {
      // With 6 of 6 in the case not even one bottle fits, which makes the move fail inside the
      // repository.
      await seedEntry(db, 'full', { wineId: 'w1', caseId: 'case', quantity: 6 });
      const e = await failureOf(relocateTo(repo, PickedLocation.inCase('case'), 'e'));
      expect(e.name).toBe('StateError');
      expect(e.message).toBe('case holds 6 of 6');
    });
  });
});

describe('PickedLocation', () => {
  it.each([
    ['zone with row and col', PickedLocation.slot('z', 0, 0), { kind: 'slot', zoneId: 'z', row: 0, col: 0 }],
    ['zone alone', PickedLocation.bulk('z'), { kind: 'bulk', zoneId: 'z' }],
    ['case alone', PickedLocation.inCase('c'), { kind: 'case', caseId: 'c' }],
    ['nothing', PickedLocation.unsorted, { kind: 'unsorted' }],
    ['zone before case', { zoneId: 'z', row: null, col: null, caseId: 'c' }, { kind: 'bulk', zoneId: 'z' }],
  ])('%s is read by precedence', (_what, location, expected) => {
    // Zone with row and column comes first, then zone, then case. The last table row is built by
    // hand because it has both a zone and a case; the zone wins.
    expect(PickedLocation.kindOf(location)).toEqual(expected);
  });

  it('a row without a column names no slot', () => {
    // `toThrow` with a string checks that the message contains it, so the wording around it is
    // free.
    expect(() => PickedLocation.kindOf({ zoneId: 'z', row: 1, col: null, caseId: null })).toThrow('has a row but no column');
  });

  it('the unsorted value is one frozen constant', () => {
    expect(PickedLocation.unsorted).toEqual({ zoneId: null, row: null, col: null, caseId: null });
    // All callers share this one object, so a change made through one of them would alter the
    // meaning of "no place" for the rest.
    expect(Object.isFrozen(PickedLocation.unsorted)).toBe(true);
  });
});
