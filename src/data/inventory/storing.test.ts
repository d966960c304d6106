/*
 * Checks how bottles enter the stock through the repository's store calls, run once for each kind
 * of test database. Every test starts on a newly opened database holding one wine, a grid zone, a
 * bulk zone and a case; rows that a test needs beyond these are mostly written directly by the
 * seed helpers. Accepted stores are judged by the rows read back afterwards, refused ones by their
 * error and by row counts that stay the same. The later tests cover exact limits, bottles that
 * have left the stock, stores racing each other or a merge, and the bottle total of a wine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { ZONES } from '../../db/tables';
import { StockEntry } from '../../domain/models/stock-entry';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import {
  allEntries,
  allMovements,
  CELLAR,
  failureOf,
  rowCounts,
  seedBulkZone,
  seedCase,
  seedCellar,
  seedEntry,
  seedGridZone,
  seedRack,
  seedWine,
  steppingClock,
} from './testing/inventory-fixture';

describe.each(testDatabaseKinds)('storing bottles ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    // The first reading gives the start time itself, so a test that makes a single store can
    // expect its movement at exactly 10:00:00.000Z. One more reading before that insert would turn
    // it into 10:00:00.001Z.
    repo = new InventoryRepository(db, { now: steppingClock('2025-03-01T10:00:00.000Z') });
    await seedCellar(db);
    await seedWine(db, 'w1');
    await seedRack(db, 'r1');
    // Slots count from 0, so the last one is (10,11). The two sizes differ on purpose of the range
    // cases: with rows and columns swapped, slot (11,0) would pass as inside.
    await seedGridZone(db, 'grid', 'r1', 11, 12);
    await seedBulkZone(db, 'bulk', 'r1', 60);
    await seedCase(db, 'case', 6);
  });
  afterEach(async () => {
    await dispose();
  });

  // A second cellar whose places are all free and large enough, so that a store for the first
  // cellar can fail there just because of who owns the place.
  async function otherCellar() {
    await seedCellar(db, 'cellar-2');
    await seedRack(db, 'r2', 'Rack 2', 'cellar-2');
    await seedGridZone(db, 'grid2', 'r2', 2, 2);
    await seedBulkZone(db, 'bulk2', 'r2', 10);
    await seedCase(db, 'case2', 6, 'Case 2', 'cellar-2');
  }

  // Each case pairs a store call with the place fields its entry must show. Fields that the kind
  // of place does not use must be null, and unsorted is true only for the bottles without a place.
  // The calls are functions because repo is not set until beforeEach has run.
  it.each([
    ['a slot', () => repo.storeInSlot(CELLAR, 'w1', 'grid', 3, 4), { zoneId: 'grid', row: 3, col: 4, caseId: null, quantity: 1, unsorted: false }],
    ['a bulk zone', () => repo.storeInBulk(CELLAR, 'w1', 'bulk', 5), { zoneId: 'bulk', row: null, col: null, caseId: null, quantity: 5, unsorted: false }],
    ['a case', () => repo.storeInCase(CELLAR, 'w1', 'case', 6), { zoneId: null, row: null, col: null, caseId: 'case', quantity: 6, unsorted: false }],
    ['no place', () => repo.storeUnsorted(CELLAR, 'w1', 4), { zoneId: null, row: null, col: null, caseId: null, quantity: 4, unsorted: true }],
  ])('storing into %s writes one entry and one "store" movement of its quantity', async (_what, store, place) => {
    const entry = await store();
    // The id is random, so it is compared with itself here and its form is checked on its own
    // below.
    expect(entry).toEqual({ id: entry.id, wineId: 'w1', cellarId: CELLAR, status: 'stored', ...place });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const rows = await allEntries(db);
    expect(rows).toHaveLength(1);
    // The returned entry must equal the one rebuilt from the row, so a caller can use it without
    // reading the stock again.
    expect(StockEntry.fromRow(rows[0])).toEqual(entry);
    expect(rows[0]).toMatchObject({ purchase_price_cents: null, note: null, status_changed_at: null });

    const movements = await allMovements(db);
    // Comparing the whole list also proves that there is just one movement. Its delta is positive
    // and equals the quantity: 5 bottles into the bulk zone are one movement of 5, not five
    // movements of 1.
    expect(movements).toEqual([
      {
        id: expect.any(String),
        stock_entry_id: entry.id,
        wine_id: 'w1',
        cellar_id: CELLAR,
        delta: place.quantity,
        reason: 'store',
        created_at: '2025-03-01T10:00:00.000Z',
      },
    ]);
  });

  describe('refusals write nothing', () => {
    // Fills the bulk zone with n stored bottles in two entries; n must be above 10, or the first
    // entry would get no bottles.
    async function fillBulk(n: number) {
      // Two entries and a drunk one, which does not count.
      await seedEntry(db, 'b1', { wineId: 'w1', zoneId: 'bulk', quantity: n - 10 });
      // For n = 58 the entries hold 48 and 10. The refusal can name 58 only if the check sums
      // quantities over the entries; counting rows would give 2.
      await seedEntry(db, 'b2', { wineId: 'w1', zoneId: 'bulk', quantity: 10 });
      await seedEntry(db, 'b3', { wineId: 'w1', status: 'drunk', quantity: 1 });
    }

    // Each case gives a title, a setup, the store call, and the error's name and message. Many
    // setups are empty because the seeded places are enough. Where a call breaks two rules at
    // once, the expected message fixes which check comes first, so reordering the checks in the
    // store steps makes these cases fail.
    it.each<[string, () => Promise<void>, () => Promise<unknown>, string, string | RegExp]>([
      ['a full bulk zone', () => fillBulk(58), () => repo.storeInBulk(CELLAR, 'w1', 'bulk', 3), 'StateError', 'bulk zone holds 58 of 60, cannot add 3'],
      [
        'a full case',
        () => seedEntry(db, 'c1', { wineId: 'w1', caseId: 'case', quantity: 6 }),
        () => repo.storeInCase(CELLAR, 'w1', 'case', 1),
        'StateError',
        'case holds 6 of 6, cannot add 1',
      ],
      [
        'an occupied slot',
        () => seedEntry(db, 's1', { wineId: 'w1', zoneId: 'grid', row: 3, col: 4 }),
        () => repo.storeInSlot(CELLAR, 'w1', 'grid', 3, 4),
        'StateError',
        'slot (3,4) is already occupied',
      ],
      ['a row below the grid', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'grid', 11, 0), 'RangeArgumentError', 'slot (11,0) outside zone of 11x12'],
      ['a column left of the grid', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'grid', 0, -1), 'RangeArgumentError', 'slot (0,-1) outside zone of 11x12'],
      ['a column right of the grid', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'grid', 10, 12), 'RangeArgumentError', 'slot (10,12) outside zone of 11x12'],
      ['a slot between slots', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'grid', 0.5, 0), 'RangeArgumentError', 'slot (0.5,0) outside zone of 11x12'],
      ['a slot in a bulk zone', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'bulk', 0, 0), 'ArgumentError', 'slot storage requires a grid zone'],
      ['bulk storage in a grid zone', async () => {}, () => repo.storeInBulk(CELLAR, 'w1', 'grid', 1), 'ArgumentError', 'bulk storage requires a bulk zone'],
      ['an unknown zone (slot)', async () => {}, () => repo.storeInSlot(CELLAR, 'w1', 'nope', 0, 0), 'StateError', 'zone nope does not exist'],
      ['an unknown zone (bulk)', async () => {}, () => repo.storeInBulk(CELLAR, 'w1', 'nope', 1), 'StateError', 'zone nope does not exist'],
      ['an unknown case', async () => {}, () => repo.storeInCase(CELLAR, 'w1', 'nope', 1), 'StateError', 'case nope does not exist'],
      ['quantity 0 in bulk', async () => {}, () => repo.storeInBulk(CELLAR, 'w1', 'bulk', 0), 'ArgumentError', 'quantity must be at least 1, got 0'],
      ['quantity 0 in a case', async () => {}, () => repo.storeInCase(CELLAR, 'w1', 'case', 0), 'ArgumentError', 'quantity must be at least 1, got 0'],
      ['quantity -2 unsorted', async () => {}, () => repo.storeUnsorted(CELLAR, 'w1', -2), 'ArgumentError', 'quantity must be at least 1, got -2'],
      ['quantity NaN unsorted', async () => {}, () => repo.storeUnsorted(CELLAR, 'w1', Number.NaN), 'ArgumentError', 'quantity must be at least 1, got NaN'],
      ['a fractional quantity', async () => {}, () => repo.storeUnsorted(CELLAR, 'w1', 2.5), 'ArgumentError', 'quantity must be a whole number, got 2.5'],
      ['quantity 2^53', async () => {}, () => repo.storeUnsorted(CELLAR, 'w1', 2 ** 53), 'ArgumentError', 'quantity must be at most 10000, got 9007199254740992'],
      ['quantity 1e20 in bulk', async () => {}, () => repo.storeInBulk(CELLAR, 'w1', 'bulk', 1e20), 'ArgumentError', /^quantity must be at most 10000/],
      ['quantity Infinity in a case', async () => {}, () => repo.storeInCase(CELLAR, 'w1', 'case', Infinity), 'ArgumentError', 'quantity must be at most 10000, got Infinity'],
      ['a missing wine', async () => {}, () => repo.storeUnsorted(CELLAR, 'gone', 1), 'StateError', 'wine gone does not exist'],
      ['a missing wine (slot)', async () => {}, () => repo.storeInSlot(CELLAR, 'gone', 'grid', 0, 0), 'StateError', 'wine gone does not exist'],
      ['a missing cellar', async () => {}, () => repo.storeInCase('nowhere', 'w1', 'case', 1), 'StateError', 'cellar nowhere does not exist'],
      [
        'a slot of another cellar',
        () => otherCellar(),
        () => repo.storeInSlot(CELLAR, 'w1', 'grid2', 0, 0),
        'ArgumentError',
        'zone grid2 belongs to cellar cellar-2, not to cellar cellar-1',
      ],
      ['a bulk zone of another cellar', () => otherCellar(), () => repo.storeInBulk(CELLAR, 'w1', 'bulk2', 1), 'ArgumentError', /^zone bulk2 belongs to cellar cellar-2/],
      ['a case of another cellar', () => otherCellar(), () => repo.storeInCase(CELLAR, 'w1', 'case2', 1), 'ArgumentError', /^case case2 belongs to cellar cellar-2/],
      ['a missing cellar (slot)', async () => {}, () => repo.storeInSlot('nowhere', 'w1', 'grid', 0, 0), 'StateError', 'cellar nowhere does not exist'],
      [
        'a missing wine into an occupied slot: the wine is checked first',
        () => seedEntry(db, 's1', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0 }),
        () => repo.storeInSlot(CELLAR, 'gone', 'grid', 0, 0),
        'StateError',
        'wine gone does not exist',
      ],
      [
        'an occupied slot of another cellar: the slot is checked first',
        async () => {
          // Two rules are broken here: the slot belongs to another cellar and is taken. The slot
          // step looks at the free slot before it compares cellars, so the occupied message wins.
          await otherCellar();
          await seedEntry(db, 's2', { wineId: 'w1', cellarId: 'cellar-2', zoneId: 'grid2', row: 0, col: 0 });
        },
        () => repo.storeInSlot(CELLAR, 'w1', 'grid2', 0, 0),
        'StateError',
        'slot (0,0) is already occupied',
      ],
      [
        'a slot of a grid zone whose rack is gone',
        () => seedGridZone(db, 'orphan-grid', 'no-rack', 2, 2),
        () => repo.storeInSlot(CELLAR, 'w1', 'orphan-grid', 0, 0),
        'StateError',
        'rack no-rack does not exist',
      ],
      [
        'a zone whose rack is gone',
        () => seedBulkZone(db, 'orphan', 'no-rack', 5),
        () => repo.storeInBulk(CELLAR, 'w1', 'orphan', 1),
        'StateError',
        'rack no-rack does not exist',
      ],
    ])('%s', async (_what, setup, store, name, message) => {
      await setup();
      // Counted after the setup, since the setup may itself write entries; only what the store
      // call adds may make a difference.
      const before = await rowCounts(db);
      const e = await failureOf(store());
      expect(e.name).toBe(name);
      // A string must match the whole message. A pattern is used where the start is enough, as for
      // 1e20, whose printed digits are left open.
      if (typeof message === 'string') expect(e.message).toBe(message);
      else expect(e.message).toMatch(message);
      expect(await rowCounts(db)).toEqual(before);
    });

    it('a zone row that breaks the zone rules fails with its record error', async () => {
      // Written past the repository, which leaves a grid of 0 rows and 12 columns. The zone's own
      // rule must fail before the slot is compared with the grid, otherwise the message would
      // speak of a slot outside a zone of 0x12.
      await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.rows} = 0 WHERE ${ZONES.c.id} = ?`, ['grid']);
      const e = await failureOf(repo.storeInSlot(CELLAR, 'w1', 'grid', 0, 0));
      expect(e.message).toBe('grid zone requires rows >= 1 and cols >= 1');
      // No entry was seeded in this test, so the counts are plain zeros and need no earlier
      // reading.
      expect(await rowCounts(db)).toEqual({ stock_entries: 0, stock_movements: 0, consumption_entries: 0 });
    });
  });

  it('fills a bulk zone exactly and a case exactly', async () => {
    // Both places are filled up to their limit: 58 + 2 = 60 and 5 + 1 = 6. A check that refused on
    // reaching the capacity, and not just on passing it, would reject one of the two stores below.
    await seedEntry(db, 'b1', { wineId: 'w1', zoneId: 'bulk', quantity: 58 });
    await seedEntry(db, 'c1', { wineId: 'w1', caseId: 'case', quantity: 5 });
    await repo.storeInBulk(CELLAR, 'w1', 'bulk', 2);
    await repo.storeInCase(CELLAR, 'w1', 'case', 1);
    const e = await failureOf(repo.storeInBulk(CELLAR, 'w1', 'bulk', 1));
    expect(e.message).toBe('bulk zone holds 60 of 60, cannot add 1');
  });

  it('counts only stored bottles: drunk and gifted ones free their slot and their room', async () => {
    // The drunk entry keeps its zone, row and column, so the slot counts as free only when the
    // status is looked at as well.
    await seedEntry(db, 'gone1', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0, status: 'drunk' });
    // Six gifted bottles would fill the case of six. Storing six more succeeds only if none of
    // them is counted.
    await seedEntry(db, 'gone2', { wineId: 'w1', caseId: 'case', quantity: 6, status: 'gifted' });
    await expect(repo.storeInSlot(CELLAR, 'w1', 'grid', 0, 0)).resolves.toMatchObject({ row: 0, col: 0 });
    await expect(repo.storeInCase(CELLAR, 'w1', 'case', 6)).resolves.toMatchObject({ quantity: 6 });
  });

  it('ten stores racing a merge leave no entry of the merged-away wine', async () => {
    await seedWine(db, 'w2', { producer: 'Other' });
    // Even numbers go to no place, odd ones to row i of column 0. The slots thus differ for 1, 3,
    // 5, 7 and 9, and no store can fail because another one took its slot.
    const store = (i: number) => (i % 2 === 0 ? repo.storeUnsorted(CELLAR, 'w2', 1) : repo.storeInSlot(CELLAR, 'w2', 'grid', i, 0));
    // Five are queued before the merge and five after it.
    const early = [0, 1, 2, 3, 4].map(store);
    // Not awaited, like the stores around it: all eleven calls are made before any result is
    // looked at, and the expected results depend on the writes running in the order of the calls.
    const merge = repo.mergeWines('w2', 'w1');
    const late = [5, 6, 7, 8, 9].map(store);
    // allSettled keeps the order of its input and does not reject, so the merge is at index 5,
    // with the early stores before it and the late ones after it.
    const results = await Promise.allSettled([...early, merge, ...late]);
    expect(results[5]!.status).toBe('fulfilled');
    const stores = [...results.slice(0, 5), ...results.slice(6)];
    expect(stores.map((r) => r.status)).toEqual([...Array<string>(5).fill('fulfilled'), ...Array<string>(5).fill('rejected')]);
    for (const r of stores) if (r.status === 'rejected') expect(String(r.reason)).toBe('StateError: wine w2 does not exist');
    // The five early bottles were stored as w2 and now carry w1, so the merge took them along. The
    // late stores added nothing.
    const entries = await allEntries(db);
    expect(entries.map((e) => e.wine_id)).toEqual(Array<string>(5).fill('w1'));
  });

  it('two stores racing for the last slot: exactly one wins', async () => {
    // Neither call is awaited alone, so both are under way together. The statuses are sorted
    // because it does not matter which of the two wins.
    const results = await Promise.allSettled([
      repo.storeInSlot(CELLAR, 'w1', 'grid', 5, 5),
      repo.storeInSlot(CELLAR, 'w1', 'grid', 5, 5),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await allEntries(db)).toHaveLength(1);
  });

  it('bottlesOfWine sums the stored bottles of the wine in the cellar, 0 when there are none', async () => {
    await seedWine(db, 'w2');
    // In SQL a SUM over no rows is NULL; callers must get the number 0.
    expect(await repo.bottlesOfWine(CELLAR, 'w1')).toBe(0);
    await repo.storeUnsorted(CELLAR, 'w1', 3);
    await repo.storeInBulk(CELLAR, 'w1', 'bulk', 2);
    // Each of the next three entries breaks one condition: status, cellar or wine. Their sizes
    // differ, so a wrong total tells which condition was dropped: 3 + 2 = 5 is right, while 9, 12
    // or 14 would include the drunk, the elsewhere or the other wine's bottles.
    await seedEntry(db, 'drunk', { wineId: 'w1', status: 'drunk', quantity: 4 });
    await seedEntry(db, 'elsewhere', { wineId: 'w1', cellarId: 'other', quantity: 7 });
    await seedEntry(db, 'other-wine', { wineId: 'w2', quantity: 9 });
    expect(await repo.bottlesOfWine(CELLAR, 'w1')).toBe(5);
  });
});
