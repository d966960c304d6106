/*
 * Moves single bottles into grid slots, bulk zones and cases through the repository, once per
 * database kind, and compares the returned entry with the stored row. Two tables cover the
 * successful moves: splitting one bottle off a larger entry, and moving a one-bottle entry as it
 * is. A third table lists refused moves; several of its rows break two rules at once, so the
 * expected message shows which check runs first. Every test gets a new database with a grid of
 * 4x4, a bulk zone for 10 and a case for 6.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { STOCK_ENTRIES } from '../../db/tables';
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

describe.each(testDatabaseKinds)('moving bottles ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db, { now: steppingClock('2025-03-01T10:00:00.000Z') });
    await seedCellar(db);
    await seedWine(db, 'w1');
    await seedRack(db, 'r1');
    await seedGridZone(db, 'grid', 'r1', 4, 4);
    // The capacities 10 here and 6 for the case are the limits the refusal table fills up exactly.
    await seedBulkZone(db, 'bulk', 'r1', 10);
    await seedCase(db, 'case', 6);
  });
  afterEach(async () => {
    await dispose();
  });

  // Parses the row into the domain shape, so it can be compared directly with what a move returns.
  const entryRow = async (id: string) => StockEntry.fromRow(await db.get(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.id} = ?`, [id]));

  // Each row carries the complete place, nulls included: a bottle lies either in a zone or in a
  // case, and row and col are set only for a slot.
  it.each([
    ['a slot', () => repo.moveToSlot('e', 'grid', 2, 3), { zoneId: 'grid', row: 2, col: 3, caseId: null }],
    ['a bulk zone', () => repo.moveToBulk('e', 'bulk'), { zoneId: 'bulk', row: null, col: null, caseId: null }],
    ['a case', () => repo.moveToCase('e', 'case'), { zoneId: null, row: null, col: null, caseId: 'case' }],
  ])('one bottle out of an entry of 3 into %s: 2 stay, 1 moves, "move_out" and "move_in" at one time', async (_what, move, place) => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0, quantity: 3 });
    const moved = await move();

    expect(moved).toEqual({ id: moved.id, wineId: 'w1', cellarId: CELLAR, quantity: 1, unsorted: false, status: 'stored', ...place });
    // The returned entry is built in memory and not read back after the write, so this is what
    // proves that it matches the stored row.
    expect(await entryRow(moved.id)).toEqual(moved);
    expect(await entryRow('e')).toMatchObject({ zoneId: 'grid', row: 0, col: 0, quantity: 2, status: 'stored' });

    const movements = await allMovements(db);
    // The list order comes from the fixture and not from the order of writing: relocateOne logs
    // "move_out" before "move_in". The two deltas add up to 0, since a move leaves the stock of
    // the wine unchanged.
    expect(movements.map((m) => [m.reason, m.delta, m.stock_entry_id, m.wine_id, m.cellar_id])).toEqual([
      ['move_in', 1, moved.id, 'w1', CELLAR],
      ['move_out', -1, 'e', 'w1', CELLAR],
    ]);
    // Both movements share one clock reading. A second reading from the stepping clock would give
    // a later time and fail here.
    expect(movements[0].created_at).toBe(movements[1].created_at);
    expect(movements[0].created_at).toMatch(/Z$/);
  });

  it.each([
    ['a slot', () => repo.moveToSlot('e', 'grid', 1, 1), { zoneId: 'grid', row: 1, col: 1, caseId: null }],
    ['a bulk zone', () => repo.moveToBulk('e', 'bulk'), { zoneId: 'bulk', row: null, col: null, caseId: null }],
    ['a case', () => repo.moveToCase('e', 'case'), { zoneId: null, row: null, col: null, caseId: 'case' }],
  ])('an entry of 1 moves in place into %s, no longer unsorted, without a movement', async (_what, move, place) => {
    await seedEntry(db, 'e', { wineId: 'w1', quantity: 1 });
    // Checks the starting state: an entry seeded without a place is unsorted. Without this, the
    // false expected after the move would prove nothing.
    expect((await entryRow('e')).unsorted).toBe(true);
    const moved = await move();
    expect(moved).toEqual({ id: 'e', wineId: 'w1', cellarId: CELLAR, quantity: 1, unsorted: false, status: 'stored', ...place });
    expect(await entryRow('e')).toEqual(moved);
    expect(await allEntries(db)).toHaveLength(1);
    // The quantity does not change and no entry is split, so there is nothing to log.
    expect(await allMovements(db)).toEqual([]);
  });

  // Each row holds a title, the seeding, the move, the error name and the message. A slot move
  // checks the slot first, then the entry, then the rack and its cellar; bulk and case moves check
  // room, then the entry, then the cellar. Room is counted with the moving bottle still in place:
  // in a bulk zone holding 10 of 10, one more would make 11, so even a move within it is refused.
  it.each<[string, () => Promise<void>, () => Promise<unknown>, string, string | RegExp]>([
    [
      'onto the slot the bottle already occupies',
      () => seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 1, col: 2 }),
      () => repo.moveToSlot('e', 'grid', 1, 2),
      'StateError',
      'slot (1,2) is already occupied',
    ],
    ['outside the grid', () => seedEntry(db, 'e', { wineId: 'w1' }), () => repo.moveToSlot('e', 'grid', 4, 0), 'RangeArgumentError', 'slot (4,0) outside zone of 4x4'],
    ['a slot in a bulk zone', () => seedEntry(db, 'e', { wineId: 'w1' }), () => repo.moveToSlot('e', 'bulk', 0, 0), 'ArgumentError', 'slot storage requires a grid zone'],
    ['to bulk in a grid zone', () => seedEntry(db, 'e', { wineId: 'w1' }), () => repo.moveToBulk('e', 'grid'), 'ArgumentError', 'moveToBulk requires a bulk zone'],
    [
      'within a full bulk zone (the bottle counts itself)',
      () => seedEntry(db, 'e', { wineId: 'w1', zoneId: 'bulk', quantity: 10 }),
      () => repo.moveToBulk('e', 'bulk'),
      'StateError',
      'bulk zone holds 10 of 10',
    ],
    [
      'into the full case it lies in',
      () => seedEntry(db, 'e', { wineId: 'w1', caseId: 'case', quantity: 6 }),
      () => repo.moveToCase('e', 'case'),
      'StateError',
      'case holds 6 of 6',
    ],
    ['a drunk entry into a free slot', () => seedEntry(db, 'e', { wineId: 'w1', status: 'drunk' }), () => repo.moveToSlot('e', 'grid', 0, 0), 'StateError', 'entry e is not in stock'],
    [
      'a drunk entry into a full case: the case is checked first',
      async () => {
        // Both the entry and the case would refuse this move. The expected message is the one
        // about the case, which fixes the order of the two checks.
        await seedEntry(db, 'e', { wineId: 'w1', status: 'drunk' });
        await seedEntry(db, 'full', { wineId: 'w1', caseId: 'case', quantity: 6 });
      },
      () => repo.moveToCase('e', 'case'),
      'StateError',
      'case holds 6 of 6',
    ],
    ['an unknown entry', async () => {}, () => repo.moveToBulk('nope', 'bulk'), 'StateError', 'stock entry nope does not exist'],
    ['an unknown entry into a free slot', async () => {}, () => repo.moveToSlot('nope', 'grid', 0, 0), 'StateError', 'stock entry nope does not exist'],
    [
      'an unknown entry into a taken slot: the slot is checked first',
      () => seedEntry(db, 'other', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0 }),
      () => repo.moveToSlot('nope', 'grid', 0, 0),
      'StateError',
      'slot (0,0) is already occupied',
    ],
    ['to an unknown zone (slot)', () => seedEntry(db, 'e', { wineId: 'w1' }), () => repo.moveToSlot('e', 'nope', 0, 0), 'StateError', 'zone nope does not exist'],
    [
      'a drunk entry into a slot of a zone whose rack is gone: the entry is checked first',
      async () => {
        // The slot itself is free and inside the 2x2 grid, so the slot check passes and the
        // entry's status decides before the missing rack is noticed.
        await seedEntry(db, 'e', { wineId: 'w1', status: 'drunk' });
        await seedGridZone(db, 'orphan-grid', 'no-rack', 2, 2);
      },
      () => repo.moveToSlot('e', 'orphan-grid', 0, 0),
      'StateError',
      'entry e is not in stock',
    ],
    [
      'into a slot of a zone whose rack is gone',
      async () => {
        // The same zone with a stored entry gets one check further and fails on the rack, which is
        // needed to tell the cellar of the zone.
        await seedEntry(db, 'e', { wineId: 'w1' });
        await seedGridZone(db, 'orphan-grid', 'no-rack', 2, 2);
      },
      () => repo.moveToSlot('e', 'orphan-grid', 0, 0),
      'StateError',
      'rack no-rack does not exist',
    ],
    ['to an unknown case', () => seedEntry(db, 'e', { wineId: 'w1' }), () => repo.moveToCase('e', 'nope'), 'StateError', 'case nope does not exist'],
    ...(['slot', 'bulk', 'case'] as const).map((target): [string, () => Promise<void>, () => Promise<unknown>, string, RegExp] => [
      `to a ${target} of another cellar`,
      async () => {
        // With 3 bottles a move would split the entry, so a write before the cellar check would
        // change both the quantity of 'e' and the number of rows.
        await seedEntry(db, 'e', { wineId: 'w1', quantity: 3 });
        // The second cellar has a free slot, an empty bulk zone and an empty case, so the room
        // checks pass and only the cellar can be the reason for the refusal.
        await seedCellar(db, 'cellar-2');
        await seedRack(db, 'r2', 'Rack 2', 'cellar-2');
        await seedGridZone(db, 'grid2', 'r2', 2, 2);
        await seedBulkZone(db, 'bulk2', 'r2', 10);
        await seedCase(db, 'case2', 6, 'Case 2', 'cellar-2');
      },
      () =>
        target === 'slot' ? repo.moveToSlot('e', 'grid2', 0, 0) : target === 'bulk' ? repo.moveToBulk('e', 'bulk2') : repo.moveToCase('e', 'case2'),
      'ArgumentError',
      /belongs to cellar cellar-2, not to cellar cellar-1$/,
    ]),
  ])('a move %s is refused and changes nothing', async (_what, setup, move, name, message) => {
    await setup();
    // The snapshot is taken after the seeding, so the comparison at the end covers only what the
    // move did.
    const before = await allEntries(db);
    const counts = await rowCounts(db);
    const e = await failureOf(move());
    expect(e.name).toBe(name);
    // Fixed texts must match completely. The cellar rows use a pattern for the end of the message,
    // because one pattern serves slot, bulk zone and case.
    if (typeof message === 'string') expect(e.message).toBe(message);
    else expect(e.message).toMatch(message);
    expect(await allEntries(db)).toEqual(before);
    // The counts also cover movements and consumptions, which the comparison of entries would not
    // notice.
    expect(await rowCounts(db)).toEqual(counts);
  });
});
