/*
 * Drives drinking, gifting, restoring and rating through the repository and reads the raw rows
 * back, once per database kind. Each test starts from a freshly opened database with one cellar,
 * one wine and a 4x4 grid zone, and seeds the entry it needs itself. Successful calls are checked
 * by the rows they leave, refusals by comparing the rows before and after. The clock moves on with
 * each reading, so the expected times also pin the order in which the code asks for the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CONSUMPTION_ENTRIES, STOCK_ENTRIES } from '../../db/tables';
import { toLocalTimestamp } from '../../domain/timestamps';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import {
  allEntries,
  allMovements,
  CELLAR,
  failingInside,
  failureOf,
  rowCounts,
  seedCellar,
  seedEntry,
  seedGridZone,
  seedRack,
  seedWine,
  steppingClock,
} from './testing/inventory-fixture';

const START = '2025-06-01T18:30:00.000Z';
/**
 * With the stepping clock, at(1) is the second reading: 18:30:00.001Z.
 */
const at = (ms: number) => new Date(Date.parse(START) + ms);

describe.each(testDatabaseKinds)('drinking, gifting and restoring ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    // A new clock for each test keeps the first reading equal to START, whatever earlier tests
    // have read.
    repo = new InventoryRepository(db, { now: steppingClock(START) });
    await seedCellar(db);
    await seedWine(db, 'w1');
    await seedRack(db, 'r1');
    await seedGridZone(db, 'grid', 'r1', 4, 4);
  });
  afterEach(async () => {
    await dispose();
  });

  const entry = (id: string) => db.get(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.id} = ?`, [id]);
  const consumptions = () => db.getAll(`SELECT * FROM ${CONSUMPTION_ENTRIES.name} ORDER BY ${CONSUMPTION_ENTRIES.c.id}`);
  const movementSummary = async () => (await allMovements(db)).map((m) => [m.reason, m.delta, m.stock_entry_id]);

  // The last bottle of an entry does not bring its quantity to 0: the row keeps 1, and the status
  // alone takes it out of stock. The place columns are cleared, so the row no longer names slot
  // (2,1).
  it('markDrunk on an entry of 1 changes that entry and logs "drink" -1; the consumption is in local time', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 2, col: 1 });
    const c = await repo.markDrunk('e');

    expect(await entry('e')).toMatchObject({
      status: 'drunk',
      zone_id: null,
      row: null,
      col: null,
      case_id: null,
      unsorted: 0,
      quantity: 1,
      status_changed_at: START,
    });
    expect(await movementSummary()).toEqual([['drink', -1, 'e']]);
    // The id is generated, so it is taken from the result. The first clock reading went into
    // status_changed_at and the movement, which makes consumedAt the second one, 1 ms later.
    expect(c).toEqual({
      id: c.id,
      stockEntryId: 'e',
      wineId: 'w1',
      consumedAt: at(1),
      occasion: null,
      rating: null,
      tastingNote: null,
      aromaTags: [],
    });
    const rows = await consumptions();
    // toEqual compares the complete row, so an extra column or a second consumption would fail
    // here. Tags are stored as JSON text, hence '[]' and not an array.
    expect(rows).toEqual([
      {
        id: c.id,
        stock_entry_id: 'e',
        wine_id: 'w1',
        consumed_at: toLocalTimestamp(at(1)),
        occasion: null,
        rating: null,
        tasting_note: null,
        aroma_tags: '[]',
      },
    ]);
    // The comparison with toLocalTimestamp would still hold if that helper returned UTC text; the
    // missing Z rules that out.
    expect(rows[0].consumed_at).not.toMatch(/Z$/);
  });

  it('markDrunk on an entry of 6 leaves 5 in place and a drunk entry of 1 with the consumption', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 0, col: 3, quantity: 6 });
    const c = await repo.markDrunk('e');

    expect(await entry('e')).toMatchObject({ status: 'stored', quantity: 5, zone_id: 'grid', row: 0, col: 3 });
    expect(c.stockEntryId).not.toBe('e');
    // The split-off entry is inserted as drunk straight away and takes wine and cellar from the
    // old one, but not its slot.
    expect(await entry(c.stockEntryId)).toMatchObject({
      wine_id: 'w1',
      cellar_id: CELLAR,
      status: 'drunk',
      quantity: 1,
      zone_id: null,
      row: null,
      col: null,
      case_id: null,
      unsorted: 0,
      status_changed_at: START,
    });
    // The movement stays on the entry the bottle left.
    expect(await movementSummary()).toEqual([['drink', -1, 'e']]);
    // The consumption must point at the split-off entry, because restoring deletes consumption
    // rows by the id of the entry being restored.
    expect((await consumptions()).map((r) => r.stock_entry_id)).toEqual([c.stockEntryId]);
  });

  // Quantity 1 changes the entry itself, quantity 3 splits off a new one.
  it.each([1, 3])('markGifted on an entry of %i returns the holding entry as stored, with no consumption', async (quantity) => {
    await seedEntry(db, 'e', { wineId: 'w1', quantity });
    const gifted = await repo.markGifted('e');
    expect(gifted).toMatchObject({ status: 'gifted', quantity: 1, zoneId: null, caseId: null, unsorted: false });
    // One line covers both cases: the returned id is 'e' for quantity 1 and a different id for
    // quantity 3.
    expect(gifted.id === 'e').toBe(quantity === 1);
    expect(await entry(gifted.id)).toMatchObject({ status: 'gifted', status_changed_at: START });
    expect(await movementSummary()).toEqual([['gift', -1, 'e']]);
    expect(await consumptions()).toEqual([]);
  });

  // The table is built before beforeEach assigns repo, so each row wraps its call in a function
  // that reads repo only when the test runs.
  it.each([
    ['drunk', (id: string) => repo.markDrunk(id).then((c) => c.stockEntryId)],
    ['gifted', (id: string) => repo.markGifted(id).then((e) => e.id)],
  ])('a %s bottle comes back unsorted with "restore" +1 and without its consumption', async (_what, take) => {
    // Two bottles force a split, so the holder is a separate entry and a wrong merge would show up
    // in the quantity of 'e'.
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 1, col: 1, quantity: 2 });
    const holder = await take('e');
    await repo.restoreStockEntry(holder);

    expect(await entry(holder)).toMatchObject({
      status: 'stored',
      status_changed_at: null,
      unsorted: 1,
      zone_id: null,
      case_id: null,
      quantity: 1,
    });
    // Not merged back into the entry it was split from.
    expect(await entry('e')).toMatchObject({ quantity: 1, zone_id: 'grid' });
    expect(await consumptions()).toEqual([]);
    expect((await movementSummary()).at(-1)).toEqual(['restore', 1, holder]);
    // One bottle still in slot (1,1) plus the restored one gives 2; before the restore only the
    // first was in stock.
    expect(await repo.bottlesOfWine(CELLAR, 'w1')).toBe(2);
  });

  it('restoring a stored entry writes nothing', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 1, col: 1 });
    const before = await allEntries(db);
    await repo.restoreStockEntry('e');
    expect(await allEntries(db)).toEqual(before);
    expect(await allMovements(db)).toEqual([]);
  });

  it.each([
    ['markDrunk', (id: string) => repo.markDrunk(id)],
    ['markGifted', (id: string) => repo.markGifted(id)],
  ])('%s on a bottle that left the stock is refused and changes nothing', async (_what, take) => {
    // Seeding the drunk status directly leaves no movement or consumption behind, so the zero
    // counts below can only be broken by the refused call.
    await seedEntry(db, 'e', { wineId: 'w1', status: 'drunk', statusChangedAt: START });
    const before = await allEntries(db);
    const e = await failureOf(take('e'));
    expect(e.name).toBe('StateError');
    expect(e.message).toBe('entry e is not in stock');
    expect(await allEntries(db)).toEqual(before);
    expect(await rowCounts(db)).toEqual({ stock_entries: 1, stock_movements: 0, consumption_entries: 0 });
  });

  // The consumption row is the last write of markDrunk. By then the quantity is down to 5, the
  // movement is logged and the drunk entry is inserted, so all three have to roll back.
  it('a failure at the consumption row undoes the split and the movement', async () => {
    await seedEntry(db, 'e', { wineId: 'w1', quantity: 6 });
    // The failing wrapper sits on the same database, so the checks through db see what the broken
    // call left behind.
    const broken = new InventoryRepository(
      failingInside(db, (sql) => sql.startsWith(`INSERT INTO ${CONSUMPTION_ENTRIES.name}`)),
      { now: steppingClock(START) },
    );
    await failureOf(broken.markDrunk('e'));
    expect(await rowCounts(db)).toEqual({ stock_entries: 1, stock_movements: 0, consumption_entries: 0 });
    expect(await entry('e')).toMatchObject({ quantity: 6, status: 'stored' });
  });

  describe('updateConsumption', () => {
    let id: string;
    // Runs after the outer beforeEach, so every test here starts with a drunk bottle rated 3.0
    // that already has a note and a tag to lose.
    beforeEach(async () => {
      await seedEntry(db, 'e', { wineId: 'w1' });
      id = (await repo.markDrunk('e')).id;
      await repo.updateConsumption(id, 3.0, 'first note', ['Cherry']);
    });
    const row = async () => db.get(`SELECT * FROM ${CONSUMPTION_ENTRIES.name} WHERE ${CONSUMPTION_ENTRIES.c.id} = ?`, [id]);

    it('always sets the rating; note and tags only when given, the empty ones included', async () => {
      expect(await row()).toMatchObject({ rating: 3.0, tasting_note: 'first note', aroma_tags: '["Cherry"]', occasion: null });
      await repo.updateConsumption(id, 4.5);
      expect(await row()).toMatchObject({ rating: 4.5, tasting_note: 'first note', aroma_tags: '["Cherry"]' });
      // An empty note and an empty list are not null, so COALESCE takes them over the stored
      // values; the list arrives as the text '[]'.
      await repo.updateConsumption(id, 0.5, '', []);
      expect(await row()).toMatchObject({ rating: 0.5, tasting_note: '', aroma_tags: '[]' });
      // Null keeps the stored note, which is the empty one from the step before and not 'first
      // note'.
      await repo.updateConsumption(id, 5.0, null, ['Oak', 'Vanilla']);
      expect(await row()).toMatchObject({ rating: 5.0, tasting_note: '', aroma_tags: '["Oak","Vanilla"]' });
    });

    // 5.5 is a half step but above the range, 4.3 is in range but off the step, and 0.3 fails on
    // both counts. Whole numbers appear with one decimal in the message, so 7 reads as 7.0.
    it.each([
      [4.3, 'got 4.3'],
      [0.0, 'got 0.0'],
      [5.5, 'got 5.5'],
      [7, 'got 7.0'],
      [-1, 'got -1.0'],
      [Number.NaN, 'got NaN'],
      [Infinity, 'got Infinity'],
      [0.3, 'got 0.3'],
    ])('rating %s is refused before any write', async (rating, got) => {
      const before = await row();
      // The note is passed along so that a write made before the rating check would be visible in
      // the row.
      const e = await failureOf(repo.updateConsumption(id, rating, 'other'));
      expect(e.name).toBe('ArgumentError');
      expect(e.message).toBe(`rating must be between 0.5 and 5.0 in 0.5 steps, ${got}`);
      expect(await row()).toEqual(before);
    });

    it('an unknown consumption id is a state error and changes nothing', async () => {
      const before = await row();
      // The rating 4 is valid, so the call gets past the rating check and fails at the lookup
      // inside the transaction.
      const e = await failureOf(repo.updateConsumption('nope', 4));
      expect([e.name, e.message]).toEqual(['StateError', 'consumption nope does not exist']);
      expect(await row()).toEqual(before);
    });
  });
});
