/*
 * Runs the cellar repository against each database kind in testDatabaseKinds and checks its live
 * lists, its writes to racks, zones and cases, and the input it refuses. Before a test, a database
 * is opened and seeded with cellars and racks without going through the repository; afterwards it
 * is disposed of. Tests then write through the repository and read back through plain SQL, the
 * layout helpers or a recorded watched list. Live lists emit some time after a write, so checks on
 * them poll. Many refusal tests dump the layout, attempt the write, check the error and require an
 * identical second dump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { CASES, CELLARS, RACKS, STOCK_MOVEMENTS, ZONES } from '../db/tables';
import { ArgumentError, StateError } from '../domain/errors';
import { Rack, RackZone, WineCase } from '../domain/models';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { CellarRepository, type WatchedList } from './cellar-repository';
import { failingOn, fillSlots, insertCellar, insertEntry, layoutDump, placeOf, zoneRows } from './cellar/layout-test-fixture';

const RC = RACKS.c;
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * The anchors and lowercase ranges mean that uppercase hex or surrounding text fails the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Collects every emission of a watched list until stopped. */
function record<T>(list: WatchedList<T>) {
  // Both arrays stay live after the return: they keep growing until stop is called, so a polled
  // assertion sees emissions that arrive later.
  const values: (readonly T[])[] = [];
  const errors: unknown[] = [];
  const stop = list({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  // last is a function so that it reads the newest emission at the time of the call. Before the
  // first emission it gives undefined, which is why callers write last()?.
  return { values, errors, stop, last: () => values[values.length - 1] };
}

/**
 * Repeats the assertion until it passes or five seconds have gone by. It settles at the first
 * pass, so it shows that a state was reached, not that no further emission follows.
 */
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

/** The first emission of a watched list. */
function readAll<T>(list: WatchedList<T>): Promise<readonly T[]> {
  return new Promise((resolve, reject) => {
    const stop = list({
      next: (v) => {
        resolve(v);
        // Stopping is put off to a microtask because a list may emit while it is still being
        // subscribed to. At that moment stop has no value yet, and calling it directly would throw
        // a ReferenceError.
        queueMicrotask(() => stop());
      },
      error: reject,
    });
  });
}

// The whole suite runs once per database kind, and $name puts the kind's name in the title, so a
// failure shows which database it belongs to.
describe.each(testDatabaseKinds)('CellarRepository ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: CellarRepository;

  beforeEach(async () => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment to the two variables above.
    ({ db, dispose } = await kind.open());
    repo = new CellarRepository(db);
    // Racks, zones and cases are refused for a cellar or rack that does not exist.
    await insertCellar(db, 'cellar-1', 'Mein Keller');
    await insertCellar(db, 'cellar-2', 'Zweitkeller');
    await insertCellar(db, 'cellar-z', 'Zonenkeller');
    // Inserted by SQL because the tests need a fixed rack id, whereas createRack generates one.
    // The rack belongs to cellar-z so that cellar-1 and cellar-2 start without racks; the tests
    // expecting an empty first emission or a first sort order of 0 depend on that.
    await db.execute(`INSERT INTO ${RACKS.name} (${RC.id}, ${RC.cellar_id}, ${RC.name}, ${RC.sort_order}) VALUES (?, ?, ?, ?)`, [
      'rack-1',
      'cellar-z',
      'Zonen',
      0,
    ]);
    // These racks hold zones that must not affect another rack: other-rack for the list filters,
    // rack-2 for the overlap test. They share sort order 0 with rack-1, so nothing here may rely
    // on the order within cellar-z.
    for (const id of ['rack-2', 'other-rack']) {
      await db.execute(`INSERT INTO ${RACKS.name} (${RC.id}, ${RC.cellar_id}, ${RC.name}, ${RC.sort_order}) VALUES (?, ?, ?, ?)`, [
        id,
        'cellar-z',
        id,
        0,
      ]);
    }
  });
  afterEach(async () => {
    await dispose();
  });

  describe('reads', () => {
    it('lists and watches cellars by name', async () => {
      // Clears the seeded cellars so that the expected lists hold just this test's names. The two
      // inserts run against name order, so insertion order cannot pass for sorting.
      await db.execute(`DELETE FROM ${CELLARS.name}`);
      await insertCellar(db, 'c2', 'Zweitkeller');
      await insertCellar(db, 'c1', 'Mein Keller');
      expect((await repo.listCellars()).map((c) => c.name)).toEqual(['Mein Keller', 'Zweitkeller']);

      const watched = record(repo.watchCellars());
      // The first emission has to arrive before the next insert; otherwise it could already
      // contain the new cellar and nothing would show that a change triggers an emission.
      await waitFor(() => expect(watched.values).toHaveLength(1));
      await insertCellar(db, 'c3', 'Gartenhaus');
      await waitFor(() => expect(watched.last()?.map((c) => c.id)).toEqual(['c3', 'c1', 'c2']));
      watched.stop();
    });

    it("watches a cellar's racks in sort order and follows creates and renames", async () => {
      const watched = record(repo.watchRacks('cellar-1'));
      // A cellar without racks still emits once, with an empty list. Waiting for it here also
      // makes the racks below arrive as changes.
      await waitFor(() => expect(watched.values).toEqual([[]]));
      const a = await repo.createRack('cellar-1', 'Alpha');
      const b = await repo.createRack('cellar-1', 'Beta');
      await repo.createRack('cellar-2', 'Elsewhere');
      await waitFor(() => expect(watched.last()?.map((r) => r.name)).toEqual(['Alpha', 'Beta']));
      await repo.renameRack(a.id, 'Alpha neu');
      // Comparing whole objects shows that a rename leaves id, cellar and sort order as they were,
      // so Alpha neu keeps its place before Beta.
      await waitFor(() => expect(watched.last()).toEqual([{ ...a, name: 'Alpha neu' }, b]));
      expect(watched.errors).toEqual([]);
      watched.stop();
    });

    it("watches a rack's zones top to bottom, left to right, and follows a move", async () => {
      const r = await repo.createRack('cellar-1', 'R');
      // Created in an order unlike the expected one. Sorting goes by y and then x: left at (0, 0),
      // right at (4, 0), low at (0, 3).
      const low = await repo.addBulkZone(r.id, { capacity: 4, x: 0, y: 3, width: 2, height: 2 });
      const right = await repo.addGridZone(r.id, { rows: 2, cols: 2, width: 2, height: 2, x: 4, y: 0 });
      const left = await repo.addGridZone(r.id, { rows: 3, cols: 3, width: 3, height: 3 });
      await repo.addGridZone('other-rack', { rows: 1, cols: 1, width: 1, height: 1 });

      const watched = record(repo.watchZones(r.id));
      await waitFor(() => expect(watched.last()?.map((z) => z.id)).toEqual([left.id, right.id, low.id]));
      await repo.moveZone(low.id, { x: 6, y: 0 });
      await waitFor(() => expect(watched.last()?.map((z) => z.id)).toEqual([left.id, right.id, low.id]));
      // With low at (6, 0) all three zones have y 0 and sort by x as 0, 4, 6, which is the same
      // order as before. The check above can therefore pass on the old emission; this one waits
      // for the moved coordinates.
      await waitFor(() => expect(watched.last()?.[2]).toEqual({ ...low, x: 6, y: 0 }));
      await repo.moveZone(low.id, { x: 0, y: 3 });
      await waitFor(() => expect(watched.last()?.map((z) => z.id)).toEqual([left.id, right.id, low.id]));
      // At y 5 this zone drops below low, which is at y 3, so the last two swap places even though
      // its x is larger than low's.
      await repo.moveZone(right.id, { x: 3, y: 5 });
      await waitFor(() => expect(watched.last()?.map((z) => z.id)).toEqual([left.id, low.id, right.id]));
      watched.stop();
    });

    it("lists a rack's zones as stored at that moment, in the watched order, and no other rack's", async () => {
      const r = await repo.createRack('cellar-1', 'R');
      expect(await repo.listZones(r.id)).toEqual([]);
      const low = await repo.addBulkZone(r.id, { capacity: 4, x: 0, y: 3, width: 2, height: 2 });
      const left = await repo.addGridZone(r.id, { rows: 3, cols: 3, width: 3, height: 3 });
      await repo.addGridZone('other-rack', { rows: 1, cols: 1, width: 1, height: 1 });
      // low was added first, so this order comes from the position and not from the insertion. The
      // zone in other-rack must be absent.
      expect(await repo.listZones(r.id)).toEqual([left, low]);
    });

    it("watches a cellar's cases by name", async () => {
      const watched = record(repo.watchCases('cellar-1'));
      await waitFor(() => expect(watched.values).toEqual([[]]));
      const b = await repo.createCase('cellar-1', 'Bordeaux 2016', { capacity: 12, location: 'Keller links' });
      const a = await repo.createCase('cellar-1', 'Apfelkiste', { capacity: 6 });
      await repo.createCase('cellar-2', 'Fremd', { capacity: 6 });
      await waitFor(() => expect(watched.last()).toEqual([a, b]));
      watched.stop();
    });

    it('turns an unreadable row into one error emission and goes on with the next change', async () => {
      const r = await repo.createRack('cellar-1', 'R');
      const zone = await repo.addBulkZone(r.id, { capacity: 4, x: 0, y: 0, width: 2, height: 2 });
      // Written past the repository, since its own methods store just grid or bulk. Reading the
      // row back as a zone then fails with an ArgumentError.
      await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.kind} = ? WHERE ${ZONES.c.id} = ?`, ['drawer', zone.id]);
      const watched = record(repo.watchZones(r.id));
      await waitFor(() => expect(watched.errors).toHaveLength(1));
      expect(watched.errors[0]).toBeInstanceOf(ArgumentError);
      // The bad row fails the whole emission; the list is not delivered with that row left out.
      expect(watched.values).toEqual([]);
      await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.kind} = ? WHERE ${ZONES.c.id} = ?`, ['bulk', zone.id]);
      // The same subscription delivers this list, so an error does not end it. The exact match
      // also means that no list was emitted while the row was unreadable.
      await waitFor(() => expect(watched.values).toEqual([[zone]]));
      watched.stop();
    });

    it('stops emitting once unsubscribed', async () => {
      const watched = record(repo.watchRacks('cellar-1'));
      await waitFor(() => expect(watched.values).toHaveLength(1));
      watched.stop();
      await repo.createRack('cellar-1', 'After');
      // An emission that should not come cannot be polled for, so the test waits a fixed 100 ms to
      // give a late one time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(watched.values).toHaveLength(1);
    });
  });

  describe('racks', () => {
    // Sets id and sort order by hand, which createRack does not allow; the id doubles as the name.
    async function insertRack(id: string, sortOrder: number): Promise<void> {
      await db.execute(
        `INSERT INTO ${RACKS.name} (${RC.id}, ${RC.cellar_id}, ${RC.name}, ${RC.sort_order}) VALUES (?, ?, ?, ?)`,
        [id, 'cellar-1', id, sortOrder],
      );
    }

    it("gives a cellar's first rack sort order 0 and later ones one above the highest", async () => {
      // The spaces around the name are deliberate: it must be stored and returned untrimmed.
      const first = await repo.createRack('cellar-1', ' Keller ');
      expect(first).toEqual({ id: expect.stringMatching(UUID_V4), cellarId: 'cellar-1', name: ' Keller ', sortOrder: 0 });
      expect(Rack.fromRow(await db.get(`SELECT * FROM ${RACKS.name} WHERE ${RC.id} = ?`, [first.id]))).toEqual(first);

      await db.execute(`UPDATE ${RACKS.name} SET ${RC.sort_order} = 5 WHERE ${RC.id} = ?`, [first.id]);
      await insertRack('r0', 0);
      await insertRack('r1', 1);
      // The cellar now holds the orders 5, 0 and 1, so the next is 5 + 1 = 6. Counting racks would
      // give 3, and going by the last one inserted would give 2.
      expect((await repo.createRack('cellar-1', 'Next')).sortOrder).toBe(6);
      // The highest order is looked up per cellar: cellar-2 has no racks, so it starts at 0
      // despite the 6 next door.
      expect((await repo.createRack('cellar-2', 'Other cellar')).sortOrder).toBe(0);
    });

    it('renames a rack with the name as given; an unknown id is a state error and changes nothing', async () => {
      const rack = await repo.createRack('cellar-1', 'Alt');
      await repo.renameRack(rack.id, 'Neu');
      await expect(repo.renameRack('no-such-rack', 'Ghost')).rejects.toThrow(new StateError('rack no-such-rack does not exist'));
      const names = await db.getAll(`SELECT ${RC.name} FROM ${RACKS.name} WHERE ${RC.cellar_id} = ?`, ['cellar-1']);
      expect(names.map((r) => r[RC.name])).toEqual(['Neu']);
    });

    // Each write is a function taking the repository because this table is built while tests are
    // collected, before beforeEach has assigned repo. The capacity 1e20 is a whole number but lies
    // beyond the largest safe integer, 9007199254740991, and is refused with the same message as a
    // capacity that is too small.
    it.each<[string, (r: CellarRepository) => Promise<unknown>, StateError | ArgumentError]>([
      ['a rack of a missing cellar', (r) => r.createRack('no-cellar', 'R'), new StateError('cellar no-cellar does not exist')],
      ['a case of a missing cellar', (r) => r.createCase('no-cellar', 'K', { capacity: 6 }), new StateError('cellar no-cellar does not exist')],
      ['a grid zone of a missing rack', (r) => r.addGridZone('no-rack', { rows: 1, cols: 1, width: 1, height: 1 }), new StateError('rack no-rack does not exist')],
      ['a bulk zone of a missing rack', (r) => r.addBulkZone('no-rack', { capacity: 3, x: 0, y: 0, width: 1, height: 1 }), new StateError('rack no-rack does not exist')],
      ['a case of capacity 1.5', (r) => r.createCase('cellar-1', 'K', { capacity: 1.5 }), new ArgumentError('capacity must be a whole number, got 1.5')],
      ['a case of capacity Infinity', (r) => r.createCase('cellar-1', 'K', { capacity: Infinity }), new ArgumentError('capacity must be a whole number, got Infinity')],
      ['a case of capacity 0', (r) => r.createCase('cellar-1', 'K', { capacity: 0 }), new ArgumentError('capacity must be at least 1, got 0')],
      ['a bulk zone of capacity 1e20', (r) => r.addBulkZone('rack-1', { capacity: 1e20, x: 0, y: 0, width: 1, height: 1 }), new ArgumentError('bulk zone requires capacity >= 1')],
    ])('refuses %s and writes nothing', async (_label, write, error) => {
      const before = await layoutDump(db);
      // Turns the rejection into a value so that class and message can be checked separately.
      // Should the write succeed, e is the created object and the class check fails.
      const e = await write(repo).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(error.constructor);
      expect((e as Error).message).toBe(error.message);
      expect(await layoutDump(db)).toEqual(before);
      // The cases of the cellar still read: no half-readable row was left behind.
      expect(await readAll(repo.watchCases('cellar-1'))).toEqual([]);
    });

    it('leaves a gap in the sort order when a rack is deleted, and the restore fills it', async () => {
      const a = await repo.createRack('cellar-1', 'A');
      const b = await repo.createRack('cellar-1', 'B');
      const c = await repo.createRack('cellar-1', 'C');
      // Deleting returns the snapshot that restoreRack needs. A and C keep their orders 0 and 2
      // instead of being renumbered, which leaves 1 free for B to return to its old place.
      const snapshot = await repo.deleteRack(b.id);
      const orders = await db.getAll(`SELECT ${RC.sort_order} FROM ${RACKS.name} WHERE ${RC.cellar_id} = ? ORDER BY ${RC.sort_order}`, ['cellar-1']);
      expect(orders.map((r) => r[RC.sort_order])).toEqual([0, 2]);
      await repo.restoreRack(snapshot);
      const racks = (await db.getAll(`SELECT * FROM ${RACKS.name} WHERE ${RC.cellar_id} = ? ORDER BY ${RC.sort_order}`, ['cellar-1'])).map((r) =>
        Rack.fromRow(r),
      );
      expect(racks).toEqual([a, b, c]);
    });

    it('fails to delete an unknown rack and changes nothing', async () => {
      await repo.createRack('cellar-1', 'A');
      // Rack A is there so that a delete hitting the wrong row would show in the dump.
      const before = await layoutDump(db);
      await expect(repo.deleteRack('no-such-rack')).rejects.toBeInstanceOf(StateError);
      expect(await layoutDump(db)).toEqual(before);
    });
  });

  describe('adding zones', () => {
    it('stores a grid zone and a bulk zone exactly as returned', async () => {
      // x and y are left out here and come back as 0, the default position for a grid zone.
      const grid = await repo.addGridZone('rack-1', { rows: 6, cols: 5, width: 5, height: 6 });
      const bulk = await repo.addBulkZone('rack-1', { capacity: 12, x: 0, y: 6, width: 3, height: 2 });
      expect(grid).toEqual({
        id: expect.stringMatching(UUID_V4), rackId: 'rack-1', kind: 'grid', rows: 6, cols: 5, capacity: null, x: 0, y: 0, width: 5, height: 6,
      });
      expect(bulk).toEqual({
        id: expect.stringMatching(UUID_V4), rackId: 'rack-1', kind: 'bulk', rows: null, cols: null, capacity: 12, x: 0, y: 6, width: 3, height: 2,
      });
      // The ids are random, so the expected pair is sorted by id to match the order in which
      // zoneRows returns them.
      expect(await zoneRows(db, 'rack-1')).toEqual([grid, bulk].sort((p, q) => (p.id < q.id ? -1 : 1)));
    });

    it('does not test for overlap when adding', async () => {
      await repo.addGridZone('rack-1', { rows: 2, cols: 2, width: 2, height: 2 });
      // This zone shares the unit at (1, 1) with the grid, which covers 0 to 1 both ways, and is
      // stored all the same. Overlap is refused when moving or resizing.
      await repo.addBulkZone('rack-1', { capacity: 3, x: 1, y: 1, width: 2, height: 2 });
      expect(await zoneRows(db, 'rack-1')).toHaveLength(2);
    });

    // Each spec breaks a single rule, so the message identifies which check refused it. Fractions
    // such as rows 2.5 or y 0.5 get the same message as values that are too small.
    it.each([
      ['rows 0', () => ({ grid: { rows: 0, cols: 4, width: 4, height: 1 } }), 'grid zone requires rows >= 1 and cols >= 1'],
      ['cols -1', () => ({ grid: { rows: 2, cols: -1, width: 1, height: 2 } }), 'grid zone requires rows >= 1 and cols >= 1'],
      ['rows 2.5', () => ({ grid: { rows: 2.5, cols: 2, width: 2, height: 2 } }), 'grid zone requires rows >= 1 and cols >= 1'],
      ['capacity 0', () => ({ bulk: { capacity: 0, x: 0, y: 0, width: 1, height: 1 } }), 'bulk zone requires capacity >= 1'],
      ['capacity NaN', () => ({ bulk: { capacity: Number.NaN, x: 0, y: 0, width: 1, height: 1 } }), 'bulk zone requires capacity >= 1'],
      ['x -1', () => ({ grid: { rows: 1, cols: 1, width: 1, height: 1, x: -1 } }), 'x and y must be >= 0'],
      ['y 0.5', () => ({ bulk: { capacity: 3, x: 0, y: 0.5, width: 1, height: 1 } }), 'x and y must be >= 0'],
      ['width 0', () => ({ bulk: { capacity: 3, x: 0, y: 0, width: 0, height: 1 } }), 'width and height must be >= 1'],
      ['height -2', () => ({ grid: { rows: 1, cols: 1, width: 1, height: -2 } }), 'width and height must be >= 1'],
    ] as const)('refuses %s with an argument error and writes nothing', async (_label, make, message) => {
      const spec = make();
      const attempt = 'grid' in spec ? repo.addGridZone('rack-1', spec.grid) : repo.addBulkZone('rack-1', spec.bulk);
      // The write starts once, when attempt is created. A rejected promise can be awaited
      // repeatedly, so the next line checks the class of this same error.
      await expect(attempt).rejects.toThrow(new ArgumentError(message));
      await expect(attempt).rejects.toBeInstanceOf(ArgumentError);
      expect(await zoneRows(db)).toEqual([]);
    });
  });

  describe('moveZone', () => {
    // A 3 × 2 zone at the origin, and b, 2 × 2, two units to the right of it.
    let b: RackZone;
    // Runs after the outer beforeEach, so repo and rack-1 exist. The first zone covers x 0 to 2
    // and y 0 to 1, b covers x 5 to 6 and y 0 to 1.
    beforeEach(async () => {
      await repo.addGridZone('rack-1', { rows: 2, cols: 3, width: 3, height: 2 });
      b = await repo.addGridZone('rack-1', { rows: 2, cols: 2, width: 2, height: 2, x: 5, y: 0 });
    });

    it('lets two zones touch edge to edge', async () => {
      // The first zone ends at x 0 + 3 = 3, exactly where b now starts; the next move does the
      // same at its lower edge, y 0 + 2 = 2. Shared edges do not count as overlap.
      await repo.moveZone(b.id, { x: 3, y: 0 });
      await repo.moveZone(b.id, { x: 0, y: 2 });
      expect((await zoneRows(db)).find((z) => z.id === b.id)).toMatchObject({ x: 0, y: 2 });
    });

    // At (2, 0) b shares a strip one unit wide with the first zone, at (2, 1) just the single unit
    // (2, 1), and at (0, 0) it lies wholly inside.
    it.each([
      ['one unit of overlap', 2, 0],
      ['one corner unit of overlap', 2, 1],
      ['right onto the other', 0, 0],
    ])('refuses %s with "zone would overlap a sibling" and changes nothing', async (_label, x, y) => {
      const before = await layoutDump(db);
      const attempt = repo.moveZone(b.id, { x, y });
      await expect(attempt).rejects.toThrow(new StateError('zone would overlap a sibling'));
      await expect(attempt).rejects.toBeInstanceOf(StateError);
      expect(await layoutDump(db)).toEqual(before);
    });

    it('moves a zone by one unit over its own old area, and its bottles keep their slots', async () => {
      await fillSlots(db, b.id, [[0, 0], [1, 1]]);
      // The old area covers x 5 to 6 and y 0 to 1, the new one x 6 to 7 and y 1 to 2, so both
      // contain (6, 1). The overlap test must leave out the zone being moved, or this step would
      // be refused.
      await repo.moveZone(b.id, { x: 6, y: 1 });
      expect((await zoneRows(db)).find((z) => z.id === b.id)).toEqual({ ...b, x: 6, y: 1 });
      // Row and column count from within the zone, not the rack, so a move has nothing to change
      // on the bottles.
      expect(await placeOf(db, 'e-1-1')).toMatchObject({ zoneId: b.id, row: 1, col: 1, unsorted: false });
    });

    it('tests only the zones of its own rack', async () => {
      // Covers x 10 to 12 in rack-2, right where b lands in rack-1. Mixing the racks in the
      // overlap test would refuse the move.
      await repo.addBulkZone('rack-2', { capacity: 5, x: 10, y: 0, width: 3, height: 3 });
      await repo.moveZone(b.id, { x: 10, y: 0 });
      expect((await zoneRows(db, 'rack-1')).find((z) => z.id === b.id)).toMatchObject({ x: 10, y: 0 });
    });

    it.each([
      ['x -1', -1, 0],
      ['y -3', 0, -3],
      ['x 1.5', 1.5, 0],
    ])('refuses %s with "x and y must be >= 0"', async (_label, x, y) => {
      const before = await layoutDump(db);
      await expect(repo.moveZone(b.id, { x, y })).rejects.toThrow(new ArgumentError('x and y must be >= 0'));
      expect(await layoutDump(db)).toEqual(before);
    });

    it('fails for an unknown zone', async () => {
      await expect(repo.moveZone('no-such-zone', { x: 1, y: 1 })).rejects.toBeInstanceOf(StateError);
    });
  });

  describe('resizeGridZone', () => {
    // Lists slots row by row: with 4 columns, index 7 gives row 1 and column 3.
    const allSlots = (rows: number, cols: number) =>
      Array.from({ length: rows * cols }, (_, i) => [Math.floor(i / cols), i % cols] as const);

    it('turns the bottles outside a 4 × 4 grid resized to 3 rows and 5 cols unsorted, in one go', async () => {
      const zone = await repo.addGridZone('rack-1', { rows: 4, cols: 4, width: 4, height: 4 });
      await fillSlots(db, zone.id, allSlots(4, 4));
      // A drunk bottle that still names its old slot is history, not stock: left alone.
      await insertEntry(db, { id: 'drunk', zoneId: zone.id, row: 3, col: 0, status: 'drunk' });

      await repo.resizeGridZone(zone.id, { rows: 3, cols: 5 });

      // Width and height follow the new cols and rows, one unit per slot, while the position
      // stays.
      expect((await zoneRows(db))[0]).toEqual({ ...zone, rows: 3, cols: 5, width: 5, height: 3 });
      for (const [row, col] of allSlots(4, 4)) {
        // Row 3 is the one that falls outside 3 rows, so four bottles lose their zone, row and
        // column and become unsorted. The other twelve stay put, and all sixteen remain stored.
        const expected = row === 3 ? { zoneId: null, row: null, col: null, unsorted: true } : { zoneId: zone.id, row, col, unsorted: false };
        expect(await placeOf(db, `e-${row}-${col}`)).toMatchObject({ ...expected, status: 'stored' });
      }
      expect(await placeOf(db, 'drunk')).toMatchObject({ zoneId: zone.id, row: 3, col: 0, status: 'drunk' });
    });

    it('cuts columns as well as rows', async () => {
      const zone = await repo.addGridZone('rack-1', { rows: 6, cols: 5, width: 5, height: 6 });
      // Going from 6 × 5 to 4 × 4, (0, 4) is lost by its column alone and (5, 0) by its row alone,
      // while (3, 3) is the last slot that survives.
      await fillSlots(db, zone.id, [[0, 4], [5, 0], [3, 3]]);
      await repo.resizeGridZone(zone.id, { rows: 4, cols: 4 });
      expect(await placeOf(db, 'e-0-4')).toMatchObject({ unsorted: true, zoneId: null });
      expect(await placeOf(db, 'e-5-0')).toMatchObject({ unsorted: true, zoneId: null });
      expect(await placeOf(db, 'e-3-3')).toMatchObject({ unsorted: false, zoneId: zone.id, row: 3, col: 3 });
    });

    it('may grow up to a neighbour edge but not into it; a refused resize leaves every bottle in its slot', async () => {
      const zone = await repo.addGridZone('rack-1', { rows: 2, cols: 2, width: 2, height: 2 });
      await repo.addBulkZone('rack-1', { capacity: 6, x: 4, y: 0, width: 2, height: 2 });
      await fillSlots(db, zone.id, [[1, 1]]);
      // Four columns bring the right edge to x 4, where the neighbour starts; touching is allowed.
      await repo.resizeGridZone(zone.id, { rows: 2, cols: 4 });

      const before = await layoutDump(db);
      // The fifth column would reach into the neighbour at x 4. Cutting to one row would also push
      // out the bottle at (1, 1), so the dump shows whether bottles were touched before the
      // refusal.
      const attempt = repo.resizeGridZone(zone.id, { rows: 1, cols: 5 });
      await expect(attempt).rejects.toThrow(new StateError('resized zone would overlap a sibling'));
      await expect(attempt).rejects.toBeInstanceOf(StateError);
      expect(await layoutDump(db)).toEqual(before);
    });

    it('rolls the bottles back into their slots when the zone update fails', async () => {
      const zone = await repo.addGridZone('rack-1', { rows: 3, cols: 3, width: 3, height: 3 });
      await fillSlots(db, zone.id, allSlots(3, 3));
      const before = await layoutDump(db);
      // Setup goes through the working repository; this second one shares the database but fails
      // on the zone update. At 1 × 1, eight of the nine bottles fall outside, so equal dumps
      // require their changes to be undone together with the zone's.
      const failing = new CellarRepository(failingOn(db, `UPDATE ${ZONES.name}`));
      await expect(failing.resizeGridZone(zone.id, { rows: 1, cols: 1 })).rejects.toThrow('disk full');
      expect(await layoutDump(db)).toEqual(before);
    });

    it.each([
      ['a bulk zone', 'bulk', { rows: 2, cols: 2 }, ArgumentError, 'resizeGridZone requires a grid zone'],
      ['0 rows', 'grid', { rows: 0, cols: 2 }, ArgumentError, 'rows and cols must be >= 1'],
      ['-1 cols', 'grid', { rows: 2, cols: -1 }, ArgumentError, 'rows and cols must be >= 1'],
      ['1.5 cols', 'grid', { rows: 2, cols: 1.5 }, ArgumentError, 'rows and cols must be >= 1'],
    ] as const)('refuses %s and changes nothing', async (_label, zoneKind, size, type, message) => {
      const zone = zoneKind === 'grid'
        ? await repo.addGridZone('rack-1', { rows: 3, cols: 3, width: 3, height: 3 })
        : await repo.addBulkZone('rack-1', { capacity: 5, x: 0, y: 0, width: 3, height: 3 });
      // Row 2 lies outside every size tried on the grid, so a resize that moved bottles before
      // checking its arguments would change the dump. In the bulk zone the entry has no row or
      // column.
      await insertEntry(db, { id: 'in-zone', zoneId: zone.id, row: zoneKind === 'grid' ? 2 : null, col: zoneKind === 'grid' ? 2 : null });
      const before = await layoutDump(db);
      const attempt = repo.resizeGridZone(zone.id, size);
      await expect(attempt).rejects.toThrow(new type(message));
      await expect(attempt).rejects.toBeInstanceOf(type);
      expect(await layoutDump(db)).toEqual(before);
    });
  });

  describe('updateBulkCapacity', () => {
    it('accepts a capacity below the content and moves nothing', async () => {
      const zone = await repo.addBulkZone('rack-1', { capacity: 12, x: 0, y: 0, width: 3, height: 2 });
      await insertEntry(db, { id: 'five', zoneId: zone.id, quantity: 5 });
      // Capacity may drop to 2 with 5 bottles inside: the zone is then overfull, and no bottle
      // becomes unsorted.
      await repo.updateBulkCapacity(zone.id, { capacity: 2 });
      expect((await zoneRows(db))[0]).toEqual({ ...zone, capacity: 2 });
      expect(await placeOf(db, 'five')).toMatchObject({ zoneId: zone.id, quantity: 5, unsorted: false });
    });

    // The grid case passes a valid capacity of 4, so its refusal can come just from the kind of
    // zone.
    it.each([
      ['a grid zone', 'grid', 4, 'updateBulkCapacity requires a bulk zone'],
      ['capacity 0', 'bulk', 0, 'capacity must be >= 1'],
      ['capacity 2.5', 'bulk', 2.5, 'capacity must be >= 1'],
    ] as const)('refuses %s with an argument error and changes nothing', async (_label, zoneKind, capacity, message) => {
      const zone = zoneKind === 'grid'
        ? await repo.addGridZone('rack-1', { rows: 2, cols: 2, width: 2, height: 2 })
        : await repo.addBulkZone('rack-1', { capacity: 6, x: 0, y: 0, width: 2, height: 2 });
      const before = await layoutDump(db);
      const attempt = repo.updateBulkCapacity(zone.id, { capacity });
      await expect(attempt).rejects.toThrow(new ArgumentError(message));
      await expect(attempt).rejects.toBeInstanceOf(ArgumentError);
      expect(await layoutDump(db)).toEqual(before);
    });

    it('fails for an unknown zone', async () => {
      await expect(repo.updateBulkCapacity('no-such-zone', { capacity: 3 })).rejects.toBeInstanceOf(StateError);
    });
  });

  describe('cases', () => {
    it('stores a case with its values unchanged and returns it', async () => {
      const withPlace = await repo.createCase('cellar-1', 'Barolo', { capacity: 12, location: 'Garage' });
      const without = await repo.createCase('cellar-1', 'Ohne Ort', { capacity: 6, location: null });
      expect(withPlace).toEqual({ id: expect.stringMatching(UUID_V4), name: 'Barolo', capacity: 12, location: 'Garage' });
      expect(without.location).toBeNull();
      const rows = await db.getAll(`SELECT * FROM ${CASES.name} WHERE ${CASES.c.id} = ?`, [withPlace.id]);
      expect(rows.map((r) => WineCase.fromRow(r))).toEqual([withPlace]);
      // The returned case carries no cellar id, so the link to the cellar has to be checked on the
      // raw row.
      expect(rows[0][CASES.c.cellar_id]).toBe('cellar-1');
    });
  });

  it('writes no stock movements: only the inventory logs them', async () => {
    const rack = await repo.createRack('cellar-1', 'R');
    const zone = await repo.addGridZone(rack.id, { rows: 3, cols: 3, width: 3, height: 3 });
    await fillSlots(db, zone.id, [[0, 0], [2, 2]]);
    // Shrinking to 2 × 2 pushes the bottle at (2, 2) out, so even a resize that makes stock
    // unsorted must log nothing.
    await repo.resizeGridZone(zone.id, { rows: 2, cols: 2 });
    // Each restore takes the snapshot its delete has just returned. The zone must be back before
    // the next line, so that the rack is deleted and restored with content.
    await repo.restoreZone(await repo.deleteZone(zone.id));
    await repo.restoreRack(await repo.deleteRack(rack.id));
    expect(await db.getAll(`SELECT * FROM ${STOCK_MOVEMENTS.name}`)).toEqual([]);
  });
});
