/*
 * Tests the repository's live stock and history lists: what they contain, and when and how often a
 * new list is delivered. The usual path is to seed rows, subscribe, wait for the first emission,
 * write through the repository or with plain SQL, and then inspect the newest item. Waiting before
 * the write matters, since an earlier write may already be part of the first list. Database,
 * repository and base rows are created anew for each test, and open subscriptions gather in a
 * shared array that is emptied before the database is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../../db/tables';
import type { HistoryItem } from '../../domain/models/history-item';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository, type WatchStream } from '../inventory-repository';
import {
  CELLAR,
  seedBulkZone,
  seedCase,
  seedCellar,
  seedConsumption,
  seedEntry,
  seedGridZone,
  seedRack,
  seedWine,
} from './testing/inventory-fixture';

/** Everything a stream delivered, in order: lists, or errors. */
function collect<T>(stream: WatchStream<T>) {
  // Lists and errors share one array, which keeps their order of delivery and lets an error count
  // as an emission.
  const items: (T | Error)[] = [];
  const stop = stream({ next: (v) => items.push(v), error: (e) => items.push(e as Error) });
  // Waits for at least n items, not exactly n. A test that cares about the exact number has to let
  // the stream settle and then check the length.
  const waitFor = (n: number) => vi.waitFor(() => expect(items.length).toBeGreaterThanOrEqual(n), { timeout: 5000, interval: 5 });
  const last = () => {
    const item = items.at(-1);
    // Throws for an empty array as well as for an error. Inside vi.waitFor the throw only means
    // another try, so last() can be polled.
    if (item === undefined || item instanceof Error) throw new Error(`no list as last item: ${String(item)}`);
    return item;
  };
  return { items, stop, waitFor, last };
}

/**
 * The absence of a further emission cannot be awaited, so the tests give a surplus one 150 ms to
 * show up before they count.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
const ids = (bottles: readonly StockedBottle[]) => bottles.map((b) => b.entry.id);

describe.each(testDatabaseKinds)('watched stock and history ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;
  // Filled by watch and emptied after each test. The array itself lives as long as the suite, so
  // entries left in it would be called again after later tests.
  const stops: (() => void)[] = [];

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
    await seedCellar(db);
    await seedWine(db, 'w1', { producer: 'Bründlmayer', name: 'Grüner Veltliner' });
    // Seeded second but sorted first, because Achaval comes before Bründlmayer; a list in
    // insertion order would therefore fail. The null vintage gives a title without a year in the
    // history tests.
    await seedWine(db, 'w2', { producer: 'Achaval', name: 'Malbec', vintage: null });
    await seedRack(db, 'r1', 'Kellerregal');
    await seedGridZone(db, 'grid', 'r1', 4, 4);
    await seedBulkZone(db, 'bulk', 'r1', 20);
    await seedCase(db, 'case', 12, 'Holzkiste');
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its contents. Streams are stopped before the
    // dispose so that none is still subscribed to a closed database.
    for (const stop of stops.splice(0)) stop();
    await dispose();
  });

  function watch<T>(stream: WatchStream<T>) {
    const c = collect(stream);
    stops.push(c.stop);
    return c;
  }

  describe('watchStock', () => {
    it('lists the stored entries of the cellar with wine and place names, by producer and name', async () => {
      // Of the five entries three remain: 'drunk' fails on its status and 'other-cellar' on its
      // cellar. The single w2 entry leads by producer. The two w1 entries tie on producer and
      // name, so they are looked up by id instead of by position.
      await seedEntry(db, 'slot', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0 });
      await seedEntry(db, 'four', { wineId: 'w2', caseId: 'case', quantity: 4 });
      await seedEntry(db, 'loose', { wineId: 'w1', quantity: 2 });
      await seedEntry(db, 'drunk', { wineId: 'w1', status: 'drunk' });
      await seedEntry(db, 'other-cellar', { wineId: 'w1', cellarId: 'elsewhere' });
      const s = watch(repo.watchStock(CELLAR));
      await s.waitFor(1);
      const list = s.last();
      expect(list.map((b) => b.wine.id)).toEqual(['w2', 'w1', 'w1']);
      const four = list[0];
      // toEqual passes over fields that are undefined but not over null ones, which is why the
      // empty place columns are spelled out.
      expect(four.entry).toEqual({
        id: 'four',
        wineId: 'w2',
        cellarId: CELLAR,
        zoneId: null,
        row: null,
        col: null,
        caseId: 'case',
        quantity: 4,
        unsorted: false,
        status: 'stored',
      });
      expect(four).toMatchObject({ rackId: null, rackName: null, caseName: 'Holzkiste' });
      expect(four.wine).toMatchObject({ id: 'w2', producer: 'Achaval', name: 'Malbec', color: 'red' });
      const slot = list.find((b) => b.entry.id === 'slot');
      expect(slot).toMatchObject({ rackId: 'r1', rackName: 'Kellerregal', caseName: null, entry: { row: 0, col: 0 } });
      expect(list.find((b) => b.entry.id === 'loose')).toMatchObject({ rackId: null, rackName: null, caseName: null });
    });

    it('keeps entries whose zone or rack row is missing, and drops those whose wine is missing', async () => {
      await seedZoneWithoutRack();
      await seedEntry(db, 'no-rack', { wineId: 'w1', zoneId: 'orphan-zone' });
      await seedEntry(db, 'no-zone', { wineId: 'w1', zoneId: 'gone-zone' });
      await seedEntry(db, 'no-wine', { wineId: 'gone-wine' });
      const s = watch(repo.watchStock(CELLAR));
      await s.waitFor(1);
      const byId = new Map(s.last().map((b) => [b.entry.id, b]));
      // Both entries hold the same wine and so tie in the sort order; sorting the ids keeps the
      // check independent of which comes first.
      expect([...byId.keys()].sort()).toEqual(['no-rack', 'no-zone']);
      // The zone row exists and still names its rack, so the rack id survives while the name is
      // null. For 'no-zone' the zone row itself is missing, and both are null.
      expect(byId.get('no-rack')).toMatchObject({ rackId: 'gone-rack', rackName: null });
      expect(byId.get('no-zone')).toMatchObject({ rackId: null, rackName: null });
    });

    async function seedZoneWithoutRack() {
      await seedBulkZone(db, 'orphan-zone', 'gone-rack', 5);
    }

    // Entry 'e' starts with 3 bottles. A store adds a second entry of 1, giving 3 + 1 = 4. A move
    // splits one off, giving 2 + 1 = 3. A drink also splits one off, but that bottle is no longer
    // stored, which leaves one entry of 2. The writes are wrapped in functions because repo is
    // assigned only in beforeEach, after this table is built.
    it.each([
      ['a store', () => repo.storeInSlot(CELLAR, 'w1', 'grid', 1, 1), { entries: 2, ofE: 3, bottles: 4 }],
      ['a move', () => repo.moveToBulk('e', 'bulk'), { entries: 2, ofE: 2, bottles: 3 }],
      ['a drink', () => repo.markDrunk('e'), { entries: 1, ofE: 2, bottles: 2 }],
    ])('%s in another transaction arrives as one new emission with the current list', async (_what, write, expected) => {
      await seedEntry(db, 'e', { wineId: 'w1', quantity: 3 });
      const s = watch(repo.watchStock(CELLAR));
      await s.waitFor(1);
      expect(ids(s.last())).toEqual(['e']);
      await write();
      await s.waitFor(2);
      // Without the pause a third emission could arrive just after the count and go unnoticed.
      await settle();
      expect(s.items).toHaveLength(2);
      const list = s.last();
      // Never half a transaction: a split-off bottle comes with the reduced entry.
      expect({
        entries: list.length,
        ofE: list.find((b) => b.entry.id === 'e')?.entry.quantity,
        bottles: list.reduce((n, b) => n + b.entry.quantity, 0),
      }).toEqual(expected);
    });

    // A write can land before the first read, between it and the change log's place, or after both:
    // each way it arrives exactly once.
    const moments: [string, 'first' | number][] = [['with the first list', 'first'], ...[0, 1, 2, 4, 8, 16, 32].map((ms): [string, number] => [`${ms} ms after subscribing`, ms])];
    it.each(moments)('a drink %s arrives once', async (_when, at) => {
      await seedEntry(db, 'e', { wineId: 'w1', quantity: 3 });
      let drink: Promise<unknown> | null = null;
      const items: (readonly StockedBottle[] | Error)[] = [];
      const stop = repo.watchStock(CELLAR)({
        next: (v) => {
          items.push(v);
          // The null check limits the test to one drink. Without it the emission caused by the
          // drink would trigger another, and the quantity would go on falling from 2 to 1.
          if (at === 'first' && drink === null) drink = repo.markDrunk('e');
        },
        error: (e) => items.push(e as Error),
      });
      stops.push(stop);
      if (at !== 'first') drink = new Promise((r) => setTimeout(r, at)).then(() => repo.markDrunk('e'));
      // In the 'first' case the promise exists only once the first list has arrived, so its
      // creation has to be awaited before the write itself.
      await vi.waitFor(() => expect(drink).not.toBeNull(), { timeout: 5000, interval: 5 });
      await drink;
      // An error or an empty list as the last item gives undefined here, so polling goes on until
      // a list with the reduced quantity arrives.
      await vi.waitFor(() => expect((items.at(-1) as StockedBottle[] | undefined)?.[0]?.entry.quantity).toBe(2), { timeout: 5000, interval: 5 });
      await settle();
      const quantities = items.map((v) => (v instanceof Error ? v.message : v.map((b) => b.entry.quantity)));
      // Either the first read already saw the drink, giving only [2], or it came before and a
      // second list followed, giving [3] then [2]. A repeated list such as [3], [2], [2], a lost
      // update or an error matches neither.
      expect([[[2]], [[3], [2]]]).toContainEqual(quantities);
    });

    it('a burst of ten writes gives far fewer emissions, the last one current', async () => {
      const s = watch(repo.watchStock(CELLAR));
      await s.waitFor(1);
      // The writes start together without waiting for one another. Each store makes its own entry
      // of one bottle, so the final list has ten entries.
      await Promise.all(Array.from({ length: 10 }, () => repo.storeUnsorted(CELLAR, 'w1', 1)));
      await vi.waitFor(() => expect(s.last()).toHaveLength(10), { timeout: 5000, interval: 5 });
      await settle();
      expect(s.last()).toHaveLength(10);
      // Usually one; at most half leaves room for a slow machine.
      expect(s.items.length - 1).toBeLessThanOrEqual(5);
    });

    it('a row that cannot be read makes that emission an error, and the stream goes on', async () => {
      await seedEntry(db, 'e', { wineId: 'w1' });
      const s = watch(repo.watchStock(CELLAR));
      await s.waitFor(1);
      await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.color} = ? WHERE ${WINES.c.id} = ?`, ['purple', 'w1']);
      await s.waitFor(2);
      // Read from items directly, because last() throws when the newest item is an error.
      expect(s.items[1]).toBeInstanceOf(Error);
      expect((s.items[1] as Error).message).toMatch(/color/);
      // Repairs the value on the same subscription. A third item can arrive only if the error did
      // not end the stream.
      await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.color} = ? WHERE ${WINES.c.id} = ?`, ['white', 'w1']);
      await s.waitFor(3);
      expect(s.last()[0].wine.color).toBe('white');
    });

    it('stops emitting once unsubscribed', async () => {
      // Uses collect without registering the stop function, since this test unsubscribes by itself
      // before the write.
      const s = collect(repo.watchStock(CELLAR));
      await s.waitFor(1);
      s.stop();
      await repo.storeUnsorted(CELLAR, 'w1', 1);
      await settle();
      expect(s.items).toHaveLength(1);
    });
  });

  describe('watchRackStock and watchCase', () => {
    // Rack r1 has two zones with one stored entry each, plus a gifted entry that must stay out.
    // The entries in r2 and in the case show whether a query strays beyond its own place.
    beforeEach(async () => {
      await seedRack(db, 'r2', 'Other rack');
      await seedBulkZone(db, 'bulk2', 'r2', 10);
      await seedEntry(db, 'in-grid', { wineId: 'w1', zoneId: 'grid', row: 2, col: 3 });
      await seedEntry(db, 'in-bulk', { wineId: 'w2', zoneId: 'bulk', quantity: 3 });
      await seedEntry(db, 'in-r2', { wineId: 'w1', zoneId: 'bulk2' });
      await seedEntry(db, 'in-case', { wineId: 'w1', caseId: 'case', quantity: 2 });
      await seedEntry(db, 'gone', { wineId: 'w1', zoneId: 'bulk', status: 'gifted' });
    });

    it('watchRackStock lists the stored entries of the rack\'s zones with the rack\'s name', async () => {
      const s = watch(repo.watchRackStock('r1'));
      await s.waitFor(1);
      // The order comes from the wines, not the zones: 'in-bulk' holds the Achaval, 'in-grid' the
      // Bründlmayer.
      expect(ids(s.last())).toEqual(['in-bulk', 'in-grid']);
      expect(s.last().every((b) => b.rackId === 'r1' && b.rackName === 'Kellerregal' && b.caseName === null)).toBe(true);
    });

    it('watchRackStock shows a renamed rack at once', async () => {
      const s = watch(repo.watchRackStock('r1'));
      await s.waitFor(1);
      await db.execute(`UPDATE ${RACKS.name} SET ${RACKS.c.name} = ? WHERE ${RACKS.c.id} = ?`, ['Neues Regal', 'r1']);
      await s.waitFor(2);
      expect(s.last().map((b) => b.rackName)).toEqual(['Neues Regal', 'Neues Regal']);
    });

    it('watchRackStock follows a zone moved to another rack', async () => {
      const s = watch(repo.watchRackStock('r2'));
      await s.waitFor(1);
      expect(ids(s.last())).toEqual(['in-r2']);
      // Only the zone row changes and no stock entry is touched, so the list can grow from one to
      // two only if the stream also reacts to the zones table. The gifted entry moves along with
      // the zone but stays out because of its status.
      await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.rack_id} = ? WHERE ${ZONES.c.id} = ?`, ['r2', 'bulk']);
      await s.waitFor(2);
      expect(ids(s.last()).sort()).toEqual(['in-bulk', 'in-r2']);
    });

    it('watchCase lists the stored entries of the case with its name and follows a rename', async () => {
      const s = watch(repo.watchCase('case'));
      await s.waitFor(1);
      expect(s.last()).toHaveLength(1);
      expect(s.last()[0]).toMatchObject({ rackId: null, rackName: null, caseName: 'Holzkiste', entry: { id: 'in-case', quantity: 2 } });
      // Again only the name in the case row is written; the entry stays as it was, and the new
      // name has to arrive through the joined table.
      await db.execute(`UPDATE ${CASES.name} SET ${CASES.c.name} = ? WHERE ${CASES.c.id} = ?`, ['Karton', 'case']);
      await s.waitFor(2);
      expect(s.last()[0].caseName).toBe('Karton');
    });
  });

  describe('watchHistory', () => {
    const brief = (items: readonly HistoryItem[]) => items.map((h) => [h.title, h.status, h.consumptionId]);

    it('lists drunk and gifted bottles newest first, gifted ones by their status time', async () => {
      // Drunk bottles are dated by their consumption, gifted ones by the entry's status time.
      // Newest first, that gives c2 in March, g1 in February, c1 in January, and the gifted entry
      // without a time last.
      await seedEntry(db, 'd1', { wineId: 'w1', status: 'drunk' });
      await seedEntry(db, 'd2', { wineId: 'w2', status: 'drunk' });
      await seedConsumption(db, 'c1', { wineId: 'w1', stockEntryId: 'd1', consumedAt: '2025-01-10T20:00:00.000', rating: 4, note: 'fine' });
      await seedConsumption(db, 'c2', { wineId: 'w2', stockEntryId: 'd2', consumedAt: '2025-03-01T19:00:00.000' });
      await seedEntry(db, 'g1', { wineId: 'w1', status: 'gifted', statusChangedAt: '2025-02-01T12:00:00.000Z' });
      await seedEntry(db, 'g-null', { wineId: 'w2', status: 'gifted', statusChangedAt: null });
      await seedEntry(db, 'elsewhere', { wineId: 'w1', status: 'gifted', cellarId: 'other', statusChangedAt: '2025-09-01T00:00:00.000Z' });
      await seedEntry(db, 'stored', { wineId: 'w1' });

      const s = watch(repo.watchHistory(CELLAR));
      await s.waitFor(1);
      const list = s.last();
      expect(brief(list)).toEqual([
        ['Achaval Malbec', 'drunk', 'c2'],
        ['Bründlmayer Grüner Veltliner 2020', 'gifted', null],
        ['Bründlmayer Grüner Veltliner 2020', 'drunk', 'c1'],
        ['Achaval Malbec', 'gifted', null],
      ]);
      // The stored text has no zone suffix and is read as local time, hence the Date built from
      // local parts, where month 0 is January. The gifted entry's text ends in Z and is read as
      // UTC.
      expect(list[2]).toEqual({
        wineId: 'w1',
        title: 'Bründlmayer Grüner Veltliner 2020',
        vintage: 2020,
        status: 'drunk',
        consumedAt: new Date(2025, 0, 10, 20, 0, 0),
        rating: 4,
        tastingNote: 'fine',
        consumptionId: 'c1',
      });
      expect(list[1].consumedAt).toEqual(new Date('2025-02-01T12:00:00.000Z'));
      expect(list[3].consumedAt).toBeNull();
    });

    // The texts first differ at the hour, and 19 beats 18 whatever zone the machine is in. At two
    // hours ahead of UTC, local 19:30 is 17:30Z and thus the earlier instant, yet the drink is
    // still listed first.
    it('compares the stored texts: local 19:30 comes before 18:30 with a Z of the same instant', async () => {
      await seedEntry(db, 'd', { wineId: 'w1', status: 'drunk' });
      await seedConsumption(db, 'c', { wineId: 'w1', stockEntryId: 'd', consumedAt: '2025-06-01T19:30:00.000' });
      await seedEntry(db, 'g', { wineId: 'w2', status: 'gifted', statusChangedAt: '2025-06-01T18:30:00.000Z' });
      const s = watch(repo.watchHistory(CELLAR));
      await s.waitFor(1);
      expect(s.last().map((h) => h.status)).toEqual(['drunk', 'gifted']);
    });

    it('a drink enters the history, and its restore takes it out and back into the stock', async () => {
      await seedEntry(db, 'e', { wineId: 'w1', zoneId: 'grid', row: 0, col: 0 });
      const history = watch(repo.watchHistory(CELLAR));
      const stock = watch(repo.watchStock(CELLAR));
      await history.waitFor(1);
      await stock.waitFor(1);
      expect(history.last()).toEqual([]);

      const c = await repo.markDrunk('e');
      // The two streams emit independently of each other, so each is polled for its contents
      // instead of a number of emissions.
      await vi.waitFor(() => expect(history.last()).toHaveLength(1), { timeout: 5000, interval: 5 });
      await vi.waitFor(() => expect(stock.last()).toEqual([]), { timeout: 5000, interval: 5 });
      expect(history.last()[0]).toMatchObject({ status: 'drunk', consumptionId: c.id, rating: null });

      await repo.restoreStockEntry(c.stockEntryId);
      await vi.waitFor(() => expect(history.last()).toEqual([]), { timeout: 5000, interval: 5 });
      await vi.waitFor(() => expect(ids(stock.last())).toEqual(['e']), { timeout: 5000, interval: 5 });
      // The restore does not put the bottle back into its old slot: it returns under the same id,
      // without a zone and marked as unsorted.
      expect(stock.last()[0].entry).toMatchObject({ unsorted: true, zoneId: null });
    });

    it('a stock entry change re-runs the history too', async () => {
      await seedEntry(db, 'g', { wineId: 'w1', quantity: 2 });
      const s = watch(repo.watchHistory(CELLAR));
      await s.waitFor(1);
      // No consumption row is written here, so the history can change only if its stream also
      // follows the stock entries table. The entry of two bottles appears as a single item.
      await db.execute(
        `UPDATE ${STOCK_ENTRIES.name} SET ${STOCK_ENTRIES.c.status} = 'gifted', ${STOCK_ENTRIES.c.status_changed_at} = ? WHERE ${STOCK_ENTRIES.c.id} = ?`,
        ['2025-01-01T00:00:00.000Z', 'g'],
      );
      await s.waitFor(2);
      expect(brief(s.last())).toEqual([['Bründlmayer Grüner Veltliner 2020', 'gifted', null]]);
    });
  });
});
