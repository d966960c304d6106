/*
 * Compares stock lists that are kept up to date through a series of writes with the list a new
 * watch of the same stream delivers. Random plans of writes run against a cellar, a rack and a
 * case stream that stay open throughout, and after each step every open stream must arrive at the
 * same list as a new one. Two fixed tests then look at how an update is made: untouched bottles
 * keep their record objects, and a write causes no extra read on the database itself. Deliveries
 * arrive some time after the write, so the tests poll for them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase, SqlContext, SqlParam } from '../../db/app-database';
import { CASES as C, RACKS as R, STOCK_ENTRIES as S, WINES as W, ZONES as Z } from '../../db/tables';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import { CELLAR, seedBulkZone, seedCase, seedCellar, seedEntry, seedRack, seedWine } from './testing/inventory-fixture';
import { watchCase, watchRackStock, watchStock, type WatchStream } from './watched-stock';

/** The latest list a stream delivered, and everything it delivered. */
function follow(stream: WatchStream<readonly StockedBottle[]>) {
  // Errors go into the same list as the values. A stream that fails then ends with an Error as its
  // last item and cannot pass a comparison with a list.
  const items: (readonly StockedBottle[] | Error)[] = [];
  const stop = stream({ next: (v) => items.push(v), error: (e) => items.push(e as Error) });
  return { items, stop, last: () => items.at(-1) };
}

/** What a fresh watch gives now: the full query's list. */
async function fullList(stream: WatchStream<readonly StockedBottle[]>): Promise<readonly StockedBottle[] | Error> {
  const f = follow(stream);
  try {
    // waitFor repeats the check until it stops throwing or the time is up, since the first
    // delivery comes asynchronously.
    await vi.waitFor(() => expect(f.items.length).toBeGreaterThan(0), { timeout: 10_000, interval: 5 });
    // The first item is used, not the latest: later deliveries could already be updates of it.
    return f.items[0]!;
  } finally {
    f.stop();
  }
}

/**
 * These ids take the plain names, which is why the tables are imported under single letters.
 */
const WINES = ['w1', 'w2', 'w3', 'w4'];
const ZONES = ['z1', 'z2', 'z3'];
const RACKS = ['r1', 'r2'];
const CASES = ['c1', 'c2'];
// Few names, so that many entries tie on producer and name.
const PRODUCERS = ['Keller', 'Achaval', 'Ürziger'];
const NAMES = ['Riesling', 'Malbec'];

/**
 * One random write. Entries are named by a number and not by an id, because the ids that exist are
 * known only when the step runs. The last two kinds go through the repository, the others are
 * plain SQL.
 */
type Op =
  | { kind: 'insertEntry'; wine: string; place: number; status: string; cellar: string }
  | { kind: 'updateEntry'; entry: number; column: string; value: SqlParam }
  | { kind: 'deleteEntry'; entry: number }
  | { kind: 'renameWine'; wine: string; producer: string; name: string }
  | { kind: 'replaceWine'; wine: string }
  | { kind: 'renameRack'; rack: string; name: string }
  | { kind: 'moveZone'; zone: string; rack: string }
  | { kind: 'deleteZone'; zone: string }
  | { kind: 'renameCase'; caze: string; name: string }
  | { kind: 'drink'; entry: number }
  | { kind: 'moveToBulk'; entry: number; zone: string };

/**
 * May exceed the number of entries; it is wrapped when used. With the 12 seeded entries, 37 picks
 * index 37 % 12 = 1.
 */
const entryIndex = fc.nat({ max: 40 });
/**
 * The weights add up to 19, so an insert and an update of an entry each come up in about 4 of 19
 * writes. Values listed twice are drawn more often: two of three new entries are stored, and two
 * of three lie in the watched cellar. The wine 'gone' and the rack 'gone-rack' have no row, which
 * tests entries and zones whose reference leads nowhere.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('insertEntry' as const), wine: fc.constantFrom(...WINES, 'gone'), place: fc.nat({ max: 6 }), status: fc.constantFrom('stored', 'stored', 'drunk'), cellar: fc.constantFrom(CELLAR, CELLAR, 'other') }) },
  {
    weight: 4,
    arbitrary: fc.oneof(
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.status), value: fc.constantFrom<SqlParam>('stored', 'drunk', 'gifted') }),
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.quantity), value: fc.integer({ min: 1, max: 6 }) }),
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.wine_id), value: fc.constantFrom<SqlParam>(...WINES) }),
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.zone_id), value: fc.constantFrom<SqlParam>(...ZONES, null) }),
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.case_id), value: fc.constantFrom<SqlParam>(...CASES, null) }),
      fc.record({ kind: fc.constant('updateEntry' as const), entry: entryIndex, column: fc.constant(S.c.note), value: fc.constantFrom<SqlParam>('gut', null) }),
    ),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteEntry' as const), entry: entryIndex }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('renameWine' as const), wine: fc.constantFrom(...WINES), producer: fc.constantFrom(...PRODUCERS), name: fc.constantFrom(...NAMES) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('replaceWine' as const), wine: fc.constantFrom(...WINES) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('renameRack' as const), rack: fc.constantFrom(...RACKS), name: fc.constantFrom('Nord', 'Süd') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('moveZone' as const), zone: fc.constantFrom(...ZONES), rack: fc.constantFrom(...RACKS, 'gone-rack') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteZone' as const), zone: fc.constantFrom(...ZONES) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('renameCase' as const), caze: fc.constantFrom(...CASES), name: fc.constantFrom('Kiste', 'Karton') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('drink' as const), entry: entryIndex }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('moveToBulk' as const), entry: entryIndex, zone: fc.constantFrom(...ZONES) }) },
);

/** Steps of one or more writes; the writes of a step share one transaction when `together`. */
const steps = fc.array(fc.record({ ops: fc.array(op, { minLength: 1, maxLength: 3 }), together: fc.boolean() }), { minLength: 1, maxLength: 8 });

describe.each(testDatabaseKinds)('patched stock lists ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
    await seedCellar(db);
    // Wines w1 and w3 share one producer, w2 and w4 the other, and all four have the same name.
    // Their vintages run from 2010 to 2013.
    for (const [i, id] of WINES.entries()) await seedWine(db, id, { producer: PRODUCERS[i % 2], name: NAMES[0], vintage: 2010 + i });
    for (const id of RACKS) await seedRack(db, id);
    // Zones z1 and z3 go to rack r1, z2 to r2. The capacity is far above the 24 bottles seeded
    // below, so there is room for moves into any zone.
    for (const [i, id] of ZONES.entries()) await seedBulkZone(db, id, RACKS[i % 2]!, 500);
    for (const id of CASES) await seedCase(db, id, 500);
    // The places repeat every three entries: one bottle in z1, two in case c1, three without a
    // place. The wines repeat every four, so each wine occurs once in each kind of place.
    for (let i = 0; i < 12; i++) await seedEntry(db, `seed-${i}`, { wineId: WINES[i % 4]!, zoneId: i % 3 === 0 ? ZONES[i % 3] : null, caseId: i % 3 === 1 ? 'c1' : null, quantity: 1 + (i % 3) });
  });
  afterEach(async () => {
    await dispose();
  });

  async function entryIds(): Promise<string[]> {
    // Sorted by id, so that a number picks an entry by its id and not by the order in which the
    // database happens to return rows.
    return (await db.getAll<{ id: string }>(`SELECT ${S.c.id} AS id FROM ${S.name} ORDER BY ${S.c.id}`)).map((r) => r.id);
  }

  // Counts on across all plans of a test and is not reset, because the plans share one database
  // and a repeated id would clash with an earlier entry.
  let inserted = 0;
  async function apply(o: Op, ctx: SqlContext, ids: readonly string[]): Promise<void> {
    // With no entries left the index is 0 and the result undefined, which the callers skip. The
    // ids were read before the step began, so a picked entry may already be deleted; the statement
    // then matches no row.
    const pick = (i: number) => ids[i % Math.max(ids.length, 1)];
    switch (o.kind) {
      case 'insertEntry': {
        const place = o.place;
        // Places 0 to 2 are the three zones, 3 and 4 the two cases, and 5 and 6 mean no place,
        // which sets the unsorted flag below.
        const zoneId = place < 3 ? ZONES[place]! : null;
        const caseId = place === 3 || place === 4 ? CASES[place - 3]! : null;
        await ctx.execute(
          `INSERT INTO ${S.name} (${S.c.id}, ${S.c.wine_id}, ${S.c.cellar_id}, ${S.c.zone_id}, ${S.c.case_id}, ${S.c.quantity}, ${S.c.unsorted}, ${S.c.status})
           VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
          [`new-${inserted++}`, o.wine, o.cellar, zoneId, caseId, zoneId === null && caseId === null ? 1 : 0, o.status],
        );
        return;
      }
      case 'updateEntry': {
        const id = pick(o.entry);
        // A column name cannot be a bound parameter, so it is put into the text; it comes from the
        // table constants above. Just this one column changes: an entry can end up with both a
        // zone and a case, or with a flag that does not fit its place, and the lists must agree
        // for such rows too.
        if (id !== undefined) await ctx.execute(`UPDATE ${S.name} SET ${o.column} = ? WHERE ${S.c.id} = ?`, [o.value, id]);
        return;
      }
      case 'deleteEntry': {
        const id = pick(o.entry);
        if (id !== undefined) await ctx.execute(`DELETE FROM ${S.name} WHERE ${S.c.id} = ?`, [id]);
        return;
      }
      case 'renameWine':
        await ctx.execute(`UPDATE ${W.name} SET ${W.c.producer} = ?, ${W.c.name} = ? WHERE ${W.c.id} = ?`, [o.producer, o.name, o.wine]);
        return;
      case 'replaceWine': {
        // Gone and back in one go: the entries of the wine leave the list and come back.
        const row = await ctx.getOptional(`SELECT * FROM ${W.name} WHERE ${W.c.id} = ?`, [o.wine]);
        if (row === null) return;
        await ctx.execute(`DELETE FROM ${W.name} WHERE ${W.c.id} = ?`, [o.wine]);
        // Names and values both come from the row just read, in the same order, so the wine
        // returns with every column unchanged.
        const columns = Object.keys(row);
        await ctx.execute(`INSERT INTO ${W.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => row[c] as SqlParam));
        return;
      }
      case 'renameRack':
        await ctx.execute(`UPDATE ${R.name} SET ${R.c.name} = ? WHERE ${R.c.id} = ?`, [o.name, o.rack]);
        return;
      case 'moveZone':
        // Changes what the rack stream has to show without touching a single stock entry.
        await ctx.execute(`UPDATE ${Z.name} SET ${Z.c.rack_id} = ? WHERE ${Z.c.id} = ?`, [o.rack, o.zone]);
        return;
      case 'deleteZone':
        // Entries in the zone keep pointing to it, and later inserts and moves may still name it.
        // The zone stays gone for the remaining plans of the test.
        await ctx.execute(`DELETE FROM ${Z.name} WHERE ${Z.c.id} = ?`, [o.zone]);
        return;
      case 'renameCase':
        await ctx.execute(`UPDATE ${C.name} SET ${C.c.name} = ? WHERE ${C.c.id} = ?`, [o.name, o.caze]);
        return;
      case 'drink':
      case 'moveToBulk':
        // The caller filters these two kinds out before it gets here, so reaching this line means
        // the split of a step is broken.
        throw new Error('repository operations run on their own');
    }
  }

  /** Repository writes run as the app runs them; an invalid one (already drunk, zone gone) is refused, which is fine. */
  async function applyThroughRepository(o: Op & { kind: 'drink' | 'moveToBulk' }, ids: readonly string[]): Promise<void> {
    const id = ids[o.entry % Math.max(ids.length, 1)];
    if (id === undefined) return;
    // A refused write is dropped here, but the lists are still compared afterwards, so a refusal
    // that changed them in the open streams alone would show.
    await (o.kind === 'drink' ? repo.markDrunk(id) : repo.moveToBulk(id, o.zone)).catch(() => undefined);
  }

  it('after seeded random writes every stream holds what the full query gives', async () => {
    // The fixed seed gives the same 12 plans on each run. A failing plan is reported as it is,
    // without a search for a smaller one: the database carries over from plan to plan, so a
    // repeated plan would start from other rows.
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        // Functions and not streams, because each comparison opens a new stream of the same kind.
        const streams = [() => watchStock(db, CELLAR), () => watchRackStock(db, 'r1'), () => watchCase(db, 'c1')];
        const followed = streams.map((make) => follow(make()));
        try {
          // The followed streams stay open over all steps, so a wrong update in an early step
          // would carry on into the later lists.
          for (const step of plan) {
            const ids = await entryIds();
            const sqlOps = step.ops.filter((o) => o.kind !== 'drink' && o.kind !== 'moveToBulk');
            // In one transaction the writes are committed together; otherwise each is a write of
            // its own and may cause its own delivery. Repository writes follow after the plain
            // ones, whatever their order in the step.
            if (step.together) await db.writeTransaction(async (tx) => { for (const o of sqlOps) await apply(o, tx, ids); });
            else for (const o of sqlOps) await apply(o, db, ids);
            for (const o of step.ops) if (o.kind === 'drink' || o.kind === 'moveToBulk') await applyThroughRepository(o, ids);
            for (const [i, make] of streams.entries()) {
              const expected = await fullList(make());
              // The open stream may still be catching up, so it is polled until it matches. Order
              // counts as well: entries that tie on producer and name must stand in the same
              // sequence in both lists.
              await vi.waitFor(() => expect(followed[i]!.last()).toStrictEqual(expected), { timeout: 10_000, interval: 10 });
            }
          }
        } finally {
          // Runs after a failed comparison too, so no stream stays open when the next plan starts
          // or the database is closed.
          for (const f of followed) f.stop();
        }
      }),
      { seed: 2407, numRuns: 12, endOnFailure: true },
    );
  }, 240_000);

  it('a drink re-reads only what it touched: the other bottles keep their records', async () => {
    const f = follow(watchStock(db, CELLAR));
    try {
      await vi.waitFor(() => expect(f.items.length).toBe(1), { timeout: 10_000, interval: 5 });
      const before = f.last() as readonly StockedBottle[];
      // A write before the change feed has its place in the log is confirmed by a full read (new records).
      await new Promise((r) => setTimeout(r, 500));
      // The wait must not have brought a second delivery, or the count of 2 expected after the
      // drink would not belong to the drink.
      expect(f.items.length).toBe(1);
      // An entry with several bottles stays in the list after one is drunk, so its record can be
      // compared before and after.
      const drunk = before.find((b) => b.entry.quantity > 1)!;
      await repo.markDrunk(drunk.entry.id);
      await vi.waitFor(() => expect(f.items.length).toBe(2), { timeout: 10_000, interval: 5 });
      const after = f.last() as readonly StockedBottle[];
      expect(after).toStrictEqual(await fullList(watchStock(db, CELLAR)));
      for (const b of after) {
        // Identity is compared here, not content: the touched entry must have a new record, and
        // each other bottle must be the very object from the earlier list. A full read would build
        // new objects and fail this.
        if (b.entry.id === drunk.entry.id) expect(b).not.toBe(drunk);
        else expect(b).toBe(before.find((x) => x.entry.id === b.entry.id));
      }
    } finally {
      f.stop();
    }
  });

  it('the rows a write reached are read along with the change log, with no read of their own', async () => {
    const f = follow(watchStock(db, CELLAR));
    // The spy still calls the real method and only records the calls made on db itself.
    const outside = vi.spyOn(db, 'getAllRaw');
    try {
      await vi.waitFor(() => expect(f.items.length).toBe(1), { timeout: 10_000, interval: 5 });
      await new Promise((r) => setTimeout(r, 300));
      // Forgets the reads of the first full list, so that the count below covers the two drinks
      // alone.
      outside.mockClear();
      const before = f.last() as readonly StockedBottle[];
      // One bottle of an entry with more (the row stays), then the last of one (the row goes).
      const many = before.find((b) => b.entry.quantity > 1)!;
      const single = before.find((b) => b.entry.quantity === 1)!;
      await repo.markDrunk(many.entry.id);
      await vi.waitFor(() => expect(f.items.length).toBe(2), { timeout: 10_000, interval: 5 });
      await repo.markDrunk(single.entry.id);
      await vi.waitFor(() => expect(f.items.length).toBe(3), { timeout: 10_000, interval: 5 });
      // Checked before the comparison with a new watch, which does its own reading of the full
      // list.
      expect(outside).not.toHaveBeenCalled();
      const after = f.last() as readonly StockedBottle[];
      expect(after.find((b) => b.entry.id === single.entry.id)).toBeUndefined();
      expect(after.find((b) => b.entry.id === many.entry.id)?.entry.quantity).toBe(many.entry.quantity - 1);
      outside.mockRestore();
      expect(after).toStrictEqual(await fullList(watchStock(db, CELLAR)));
    } finally {
      // Restores the method even when an expectation above fails; after the earlier restore it
      // changes nothing.
      outside.mockRestore();
      f.stop();
    }
  });
});
