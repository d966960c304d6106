/*
 * Takes a bottle out of stock as drunk or gifted, sometimes changes the cellar in between, then
 * undoes the removal and checks which row holds the bottle and where. Each test seeds entries,
 * calls `take` to get the holder's id and the origin, and passes both to `restoreStockEntry`. The
 * outcomes follow `chooseRestoreTarget`: join the entry it was split from, return to the former
 * place, or come back unsorted. The tests share `db` and `repo`, which are set up anew before each
 * test, so no test depends on rows left by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CASES, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, STOCK_MOVEMENTS, ZONES } from '../../db/tables';
import { StockEntry } from '../../domain/models/stock-entry';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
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
  steppingClock,
} from './testing/inventory-fixture';

const START = '2025-06-01T18:30:00.000Z';
const S = STOCK_ENTRIES;

// The whole suite runs once per database kind, so the undo has to behave the same on each of them.
describe.each(testDatabaseKinds)('undo of a removal puts the bottle back where it was ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  // The sizes matter to the tests below: the grid is 3x3 (rows and cols 0 to 2), each bulk zone of
  // the first cellar holds 4 bottles and the case holds 6. The second cellar has its own rack and
  // a roomy bulk zone, so a refusal there can't come from lack of room.
  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db, { now: steppingClock(START) });
    await seedCellar(db);
    await seedCellar(db, 'other-cellar');
    await seedWine(db, 'w1');
    await seedWine(db, 'w2');
    await seedRack(db, 'r1');
    await seedGridZone(db, 'grid', 'r1', 3, 3);
    await seedBulkZone(db, 'bulk', 'r1', 4);
    await seedBulkZone(db, 'bulk2', 'r1', 4);
    await seedCase(db, 'case', 6);
    await seedRack(db, 'r-other', 'Fremd', 'other-cellar');
    await seedBulkZone(db, 'bulk-other', 'r-other', 10);
  });
  afterEach(async () => {
    await dispose();
  });

  // Gives the raw row, or null once the row is gone, so tests can check column values and deletion
  // alike.
  const entry = (id: string) => db.getOptional(`SELECT * FROM ${S.name} WHERE ${S.c.id} = ?`, [id]);
  const read = async (id: string): Promise<StockEntry> => StockEntry.fromRow(await db.get(`SELECT * FROM ${S.name} WHERE ${S.c.id} = ?`, [id]));
  // Leaves out the entry id on purpose: the comparison is about which bottles lie where, not about
  // which row carries them. The ordering keeps the result stable.
  const storedRows = () =>
    db.getAll(
      `SELECT ${S.c.wine_id}, ${S.c.zone_id}, ${S.c.row}, ${S.c.col}, ${S.c.case_id}, ${S.c.quantity}, ${S.c.unsorted}
         FROM ${S.name} WHERE ${S.c.status} = 'stored' ORDER BY ${S.c.wine_id}, ${S.c.zone_id}, ${S.c.case_id}, ${S.c.quantity}`,
    );
  const movementSummary = async () => (await allMovements(db)).map((m) => [m.reason, m.delta, m.stock_entry_id]);
  const consumptionCount = async () => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${CONSUMPTION_ENTRIES.name}`)).n;

  /** Takes one bottle of `id` out as drunk or gifted; returns the holder and the origin to undo with. */
  async function take(id: string, how: 'drunk' | 'gifted') {
    // Has to be read before the removal, because a removed bottle keeps no place and the origin
    // could not be rebuilt afterwards.
    const origin = await read(id);
    // The two removals return different shapes, hence the two ways to the id. For an entry of one
    // bottle the holder is that entry itself; for a larger entry it is a new row split off with
    // the one bottle.
    const holder = how === 'drunk' ? (await repo.markDrunk(id)).stockEntryId : (await repo.markGifted(id)).id;
    return { holder, origin };
  }

  describe.each(['drunk', 'gifted'] as const)('after %s', (how) => {
    it('a slot bottle goes back into its slot when the slot is still empty', async () => {
      // Row 2 is the last row of the 3x3 grid, so this also covers the upper bound. Holder and
      // origin have the same id here, so the join is not considered and only the slot check
      // decides.
      await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 2, col: 1 });
      const { holder, origin } = await take('e', how);
      await repo.restoreStockEntry(holder, origin);

      expect(await entry('e')).toMatchObject({ status: 'stored', status_changed_at: null, zone_id: 'grid', row: 2, col: 1, unsorted: 0, quantity: 1 });
      // The two deltas add up to 0: the undo adds a movement of its own and leaves the removal's
      // movement in place.
      expect(await movementSummary()).toEqual([[how === 'drunk' ? 'drink' : 'gift', -1, 'e'], ['restore', 1, 'e']]);
      expect(await consumptionCount()).toBe(0);
    });

    it('a slot bottle comes back unsorted when another bottle took the slot meanwhile; never two in a slot', async () => {
      await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0 });
      await seedEntry(db, 'other', { wineId: 'w2', zoneId: 'grid', row: 2, col: 2 });
      const { holder, origin } = await take('e', how);
      // Has to come after the removal, since slot (0,0) is only free once 'e' has left it. The
      // undo then finds the slot taken and falls back to unsorted.
      await repo.moveToSlot('other', 'grid', 0, 0);
      await repo.restoreStockEntry(holder, origin);

      expect(await entry('e')).toMatchObject({ status: 'stored', zone_id: null, row: null, col: null, case_id: null, unsorted: 1 });
      expect(await entry('other')).toMatchObject({ zone_id: 'grid', row: 0, col: 0 });
      expect((await movementSummary()).at(-1)).toEqual(['restore', 1, 'e']);
    });

    it('a bottle of a bulk entry of 2 joins that entry again: one entry of 2, as before', async () => {
      await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'bulk', quantity: 2 });
      const { holder, origin } = await take('e', how);
      // Proves that the bottle was split off. Only when holder and origin ids differ can the undo
      // join; here 1 bottle is left in the zone, 1 + 1 = 2 fits into 4, and so it does.
      expect(holder).not.toBe('e');
      await repo.restoreStockEntry(holder, origin);

      expect(await storedRows()).toEqual([{ wine_id: 'w1', zone_id: 'bulk', row: null, col: null, case_id: null, quantity: 2, unsorted: 0 }]);
      expect(await entry(holder)).toBeNull();
      // Both movements sit on the entry that holds the bottles, so its movements add up to its quantity.
      expect(await movementSummary()).toEqual([[how === 'drunk' ? 'drink' : 'gift', -1, 'e'], ['restore', 1, 'e']]);
      expect(await consumptionCount()).toBe(0);
    });
  });

  // The case still holds 2 bottles, and 2 + 1 fits into 6. Unsorted bottles have no capacity to
  // check, so there the join depends only on status, wine, cellar and all place columns being
  // null.
  it.each([
    ['a case', { caseId: 'case' }],
    ['the unsorted bottles', {}],
  ])('a bottle split from an entry in %s joins it again', async (_where, place) => {
    await seedEntry(db, 'e', { wineId: 'w1', quantity: 3, ...place });
    const { holder, origin } = await take('e', 'drunk');
    await repo.restoreStockEntry(holder, origin);
    expect((await allEntries(db)).map((r) => [r.id, r.quantity, r.status])).toEqual([['e', 3, 'stored']]);
  });

  it('an entry that moved away meanwhile is not joined: the bottle gets an entry of its own at its former zone', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'bulk', quantity: 2 });
    const { holder, origin } = await take('e', 'drunk');
    // The source entry is still stored with the same wine, but its zone no longer matches the
    // origin, which rules out the join. The former zone is now empty and has room, so the holder
    // keeps its own row and the restore movement is logged on it.
    await repo.moveToBulk('e', 'bulk2');
    await repo.restoreStockEntry(holder, origin);

    expect(await entry('e')).toMatchObject({ zone_id: 'bulk2', quantity: 1 });
    expect(await entry(holder)).toMatchObject({ status: 'stored', zone_id: 'bulk', quantity: 1, unsorted: 0 });
    expect((await movementSummary()).at(-1)).toEqual(['restore', 1, holder]);
  });

  it('an entry that left the stock meanwhile is not joined; the bottle still goes back to the zone', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', caseId: 'case', quantity: 2 });
    const first = await take('e', 'gifted');
    // The first removal split one bottle off; this one takes the last, so 'e' itself becomes the
    // drunk entry. Joining it would add a stored bottle to a row that is no longer stock.
    await take('e', 'drunk');
    await repo.restoreStockEntry(first.holder, first.origin);
    expect(await entry('e')).toMatchObject({ status: 'drunk', quantity: 1 });
    expect(await entry(first.holder)).toMatchObject({ status: 'stored', case_id: 'case', quantity: 1, unsorted: 0 });
  });

  it('a full bulk zone takes nothing back: the bottle neither joins nor gets a place, it is unsorted', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'bulk', quantity: 2 });
    await seedEntry(db, 'filler', { wineId: 'w2', zoneId: 'bulk', quantity: 1 });
    const { holder, origin } = await take('e', 'drunk');
    // Fills the gap left by the removal: 1 left in 'e', 1 filler and 2 new make 4 of 4. The source
    // entry still matches in every other respect, so only the room check (4 + 1 > 4) stops both
    // the join and the return.
    await repo.storeInBulk(CELLAR, 'w2', 'bulk', 2);
    await repo.restoreStockEntry(holder, origin);

    expect(await entry('e')).toMatchObject({ zone_id: 'bulk', quantity: 1 });
    expect(await entry(holder)).toMatchObject({ status: 'stored', zone_id: null, case_id: null, unsorted: 1 });
  });

  it('a full case takes nothing back', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', caseId: 'case' });
    const { holder, origin } = await take('e', 'drunk');
    // Seeded after the removal so that the 6 bottles alone fill the case; one more would make 7 of
    // 6.
    await seedEntry(db, 'filler', { wineId: 'w2', caseId: 'case', quantity: 6 });
    await repo.restoreStockEntry(holder, origin);
    expect(await entry(holder)).toMatchObject({ status: 'stored', case_id: null, unsorted: 1 });
  });

  // The changes are functions because this table is built before `beforeEach` has assigned `db`;
  // they may only touch it once the test runs.
  it.each([
    ['its zone was deleted', 'grid', () => db.execute(`DELETE FROM ${ZONES.name} WHERE ${ZONES.c.id} = 'grid'`)],
    ['its rack was deleted', 'grid', () => db.execute(`DELETE FROM ${RACKS.name} WHERE ${RACKS.c.id} = 'r1'`)],
    ['its zone shrank', 'grid', () => db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.rows} = 2 WHERE ${ZONES.c.id} = 'grid'`)],
    ['its zone became a bulk zone', 'grid', () => db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.kind} = 'bulk', ${ZONES.c.capacity} = 9 WHERE ${ZONES.c.id} = 'grid'`)],
    ['its bulk zone was deleted', 'bulk', () => db.execute(`DELETE FROM ${ZONES.name} WHERE ${ZONES.c.id} = 'bulk'`)],
    ['its case was deleted', 'case', () => db.execute(`DELETE FROM ${CASES.name} WHERE ${CASES.c.id} = 'case'`)],
  ])('a bottle whose place is gone (%s) comes back unsorted, and the undo does not fail', async (_what, where, change) => {
    // Row 2 is what makes the shrunken grid lose the slot. The quantity of 2 in the other places
    // leaves a source entry behind, so the join is tried as well as the return to the place.
    const place =
      where === 'grid' ? { zoneId: 'grid', row: 2, col: 2 } : where === 'bulk' ? { zoneId: 'bulk', quantity: 2 } : { caseId: 'case', quantity: 2 };
    await seedEntry(db, 'e', { wineId: 'w1', ...place });
    const { holder, origin } = await take('e', 'drunk');
    await change();
    await repo.restoreStockEntry(holder, origin);
    expect(await entry(holder)).toMatchObject({ status: 'stored', zone_id: null, row: null, col: null, case_id: null, unsorted: 1 });
  });

  it('an origin outside the bottle’s cellar, or of another wine, is not followed', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', quantity: 1 });
    // Same wine as the removed bottle, so only the cellar sets this entry apart. The zone lookup
    // also goes through the rack's cellar, so the zone is refused too, although 2 of its 10 places
    // are used.
    await seedEntry(db, 'foreign', { wineId: 'w1', zoneId: 'bulk-other', quantity: 2, cellarId: 'other-cellar' });
    await seedEntry(db, 'w2-entry', { wineId: 'w2', zoneId: 'bulk', quantity: 1 });
    const taken = await repo.markDrunk('e');
    await repo.restoreStockEntry(taken.stockEntryId, { id: 'foreign', zoneId: 'bulk-other', row: null, col: null, caseId: null });
    expect(await entry('e')).toMatchObject({ status: 'stored', zone_id: null, unsorted: 1 });
    expect(await entry('foreign')).toMatchObject({ quantity: 2 });

    await seedEntry(db, 'e2', { wineId: 'w1', quantity: 1 });
    const again = await repo.markDrunk('e2');
    await repo.restoreStockEntry(again.stockEntryId, { id: 'w2-entry', zoneId: 'bulk', row: null, col: null, caseId: null });
    // Not merged into another wine's entry; the zone itself has room, so it goes there as its own entry.
    expect(await entry('w2-entry')).toMatchObject({ quantity: 1, wine_id: 'w2' });
    expect(await entry('e2')).toMatchObject({ status: 'stored', zone_id: 'bulk', quantity: 1 });
  });

  it('a slot entry of two bottles is not joined again: that would be two bottles in one slot', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 1, col: 1, quantity: 2 });
    // One bottle stays in slot (1,1). Slots are left out of the join, and the slot still counts as
    // taken for the return, so the second bottle ends up unsorted.
    const { holder, origin } = await take('e', 'drunk');
    await repo.restoreStockEntry(holder, origin);
    expect(await entry('e')).toMatchObject({ quantity: 1, zone_id: 'grid', row: 1, col: 1 });
    expect(await entry(holder)).toMatchObject({ status: 'stored', zone_id: null, unsorted: 1 });
  });

  it('two undos racing for the same free slot: one gets it, the other comes back unsorted', async () => {
    await seedEntry(db, 'a', { wineId: 'w1', zoneId: 'grid', row: 0, col: 1 });
    await seedEntry(db, 'b', { wineId: 'w2', zoneId: 'grid', row: 1, col: 0 });
    const a = await take('a', 'drunk');
    const b = await take('b', 'gifted');
    // Both claim slot (0,1); only a bottle that lay there may be given the same origin by a caller,
    // but the store must hold against any caller.
    await Promise.all([repo.restoreStockEntry(a.holder, a.origin), repo.restoreStockEntry(b.holder, { ...b.origin, row: 0, col: 1 })]);
    const inSlot = await db.getAll(`SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.zone_id} = 'grid' AND ${S.c.row} = 0 AND ${S.c.col} = 1 AND ${S.c.status} = 'stored'`);
    expect(inSlot).toHaveLength(1);
    // Doesn't say which undo wins, since the order of the two is not fixed; exactly one placed and
    // one unsorted bottle is the rule.
    expect((await storedRows()).map((r) => r.unsorted).sort()).toEqual([0, 1]);
  });

  it('a second undo of the same removal changes nothing', async () => {
    await seedEntry(db, 'single', { wineId: 'w2', zoneId: 'grid', row: 0, col: 0 });
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'bulk', quantity: 2 });
    const single = await take('single', 'drunk');
    const split = await take('e', 'drunk');
    await repo.restoreStockEntry(single.holder, single.origin);
    await repo.restoreStockEntry(split.holder, split.origin);
    // Taken after both first undos, so the comparison at the end covers the second call for each
    // kind of removal.
    const before = [await allEntries(db), await allMovements(db)];

    // The entry is stored again: nothing to do.
    await repo.restoreStockEntry(single.holder, single.origin);
    // The split-off entry was joined and is gone: the store's missing-row error, and no write.
    expect((await failureOf(repo.restoreStockEntry(split.holder, split.origin))).name).toBe('StateError');
    expect([await allEntries(db), await allMovements(db)]).toEqual(before);
  });

  // One row per way back: the split entry of 2 joins its source, while the single bottle returns
  // to its slot under its own id.
  it.each([
    ['the join', { wineId: 'w1', zoneId: 'bulk', quantity: 2 }],
    ['the return to the slot', { wineId: 'w1', zoneId: 'grid', row: 1, col: 2 }],
  ])('a failure at the restore movement undoes %s as a whole', async (_what, fields) => {
    await seedEntry(db, 'e', fields);
    // Uses the working repository, so the removal's own movement is written and only the undo runs
    // into the failure.
    const { holder, origin } = await take('e', 'drunk');
    const before = [await allEntries(db), await rowCounts(db)];
    // Shares the same database but fails on the movement insert. The prefix has to match the text
    // `insertRow` builds; if that wording changes, the failure no longer triggers.
    const broken = new InventoryRepository(
      failingInside(db, (sql) => sql.startsWith(`INSERT INTO ${STOCK_MOVEMENTS.name}`)),
      { now: steppingClock(START) },
    );
    await failureOf(broken.restoreStockEntry(holder, origin));
    // Entries are compared in full and the tables by row count, so a half-finished undo would show
    // up either as a changed entry or as a row too many or too few.
    expect([await allEntries(db), await rowCounts(db)]).toEqual(before);
  });
});
