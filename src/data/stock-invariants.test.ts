/*
 * Drives the two repositories with generated lists of operations. `opArb` yields each operation as
 * plain data, `run` turns it into a repository call, `dump` reads the tables before and after it,
 * and `checkInvariants` judges the later reading. The steps of one list share a `World`, which
 * carries entry ids, origins and deletion snapshots forward, so what a step does depends on the
 * steps before it. The database is opened once per store kind and reseeded at the start of each
 * list.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase, Row } from '../db/app-database';
import {
  CASES,
  CELLARS,
  CONSUMPTION_ENTRIES,
  PRICE_HISTORY,
  RACKS,
  STOCK_ENTRIES,
  STOCK_MOVEMENTS,
  WINE_REVIEWS,
  WINES,
  ZONES,
} from '../db/tables';
import { ArgumentError, StateError } from '../domain/errors';
import type { DeletedRackSnapshot, DeletedZoneSnapshot } from '../domain/layout-snapshots';
import { Cellar, Rack, RackZone, StockEntry, Wine, WineCase } from '../domain/models';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { CellarRepository } from './cellar-repository';
import { InventoryRepository, type RestoreOrigin } from './inventory-repository';
import { seedBulkZone, seedCase, seedCellar, seedEntry, seedGridZone, seedRack, seedWine } from './inventory/testing/inventory-fixture';

/**
 * Random sequences of stock and layout operations, good and bad arguments mixed, against the real
 * repositories on both stores. After every step the stock must still make sense, and a refused
 * step must have changed nothing.
 *
 * Replay a failure with the seed (and path) it prints: STOCK_PROPERTY_SEED=… STOCK_PROPERTY_PATH=…
 */
const SEED = Number(process.env.STOCK_PROPERTY_SEED ?? 20_261_226);
/**
 * Undefined unless set, and then fast-check starts from the seed alone; a path takes it straight
 * to the reported counterexample. As the default seed is fixed, ordinary runs draw the same
 * sequences again.
 */
const PATH = process.env.STOCK_PROPERTY_PATH;
/**
 * Lists per store kind. At 10 to 40 steps a list this makes 300 to 1200 steps, with two full table
 * reads around each one, hence the long timeout of the test.
 */
const RUNS = 30;

/**
 * Both the clearing in `seedWorld` and the comparison of refused steps go through this list. A
 * table left out would keep rows from one list to the next, and changes to it would go unnoticed.
 */
const TABLES = [WINES, CELLARS, RACKS, ZONES, CASES, STOCK_ENTRIES, CONSUMPTION_ENTRIES, STOCK_MOVEMENTS, PRICE_HISTORY, WINE_REVIEWS];

// Pools of arguments: ids that exist, ids of the other cellar, ids that do not exist, and numbers
// that no reader would accept.
const CELLAR_IDS = ['c1', 'c1', 'c1', 'c1', 'c2', 'c-missing'];
/**
 * A repeated value is a weight, because `constantFrom` picks a position: here w1 has two of six
 * positions and the unknown wine one. A failing value shrinks towards the front of its pool, so
 * the plainest value stands first.
 */
const WINE_IDS = ['w1', 'w2', 'w3', 'w1', 'w2', 'w-missing'];
/**
 * b1 is a bulk zone, so slot operations also meet a zone of the wrong kind; g2 stands in a rack of
 * the other cellar.
 */
const GRID_ZONES = ['g1', 'g1', 'g1', 'g1', 'g2', 'b1', 'z-missing'];
/**
 * The mirror case: g1 is a grid offered where a bulk zone is wanted.
 */
const BULK_ZONES = ['b1', 'b1', 'b1', 'b1', 'b2', 'g1', 'z-missing'];
const CASE_IDS = ['k1', 'k1', 'k1', 'k2', 'k-missing'];
const RACK_IDS = ['r1', 'r1', 'r2', 'r-missing'];
/**
 * Seven of the 14 positions are whole numbers from 1 to 3, so plenty of steps get past the
 * quantity check. 2 ** 53 is one above the largest safe integer.
 */
const QUANTITIES = [1, 1, 1, 1, 2, 2, 3, 0, -1, 1.5, 2 ** 53, 1e20, Infinity, Number.NaN];
/**
 * In the 3 × 3 grid, 0 to 2 are valid and 3 is the first index outside; in the 2 × 2 grid, 2 is
 * already outside. A resize to 4 rows makes row 3 valid.
 */
const INDEXES = [0, 1, 2, 0, 1, 2, 0, 1, 2, 3, -1, 0.5, 99];

/**
 * Operations are drawn before any of them runs, so they can't name ids that the repositories will
 * create. Entries are therefore given as a number that `entryAt` resolves at run time, and the
 * whole step can be printed as JSON.
 */
type Op =
  | { readonly op: 'storeSlot'; readonly cellar: string; readonly wine: string; readonly zone: string; readonly row: number; readonly col: number }
  | { readonly op: 'storeBulk'; readonly cellar: string; readonly wine: string; readonly zone: string; readonly quantity: number }
  | { readonly op: 'storeCase'; readonly cellar: string; readonly wine: string; readonly wineCase: string; readonly quantity: number }
  | { readonly op: 'storeUnsorted'; readonly cellar: string; readonly wine: string; readonly quantity: number }
  | { readonly op: 'moveSlot'; readonly entry: number; readonly zone: string; readonly row: number; readonly col: number }
  | { readonly op: 'moveBulk'; readonly entry: number; readonly zone: string }
  | { readonly op: 'moveCase'; readonly entry: number; readonly wineCase: string }
  | { readonly op: 'drink' | 'gift' | 'restore'; readonly entry: number }
  | { readonly op: 'merge'; readonly source: string; readonly target: string }
  | { readonly op: 'deleteZone'; readonly zone: string }
  | { readonly op: 'restoreZone' | 'restoreRack' }
  | { readonly op: 'deleteRack'; readonly rack: string }
  | { readonly op: 'addGrid'; readonly rack: string; readonly rows: number; readonly cols: number; readonly x: number }
  | { readonly op: 'resize'; readonly zone: string; readonly rows: number; readonly cols: number }
  | { readonly op: 'capacity'; readonly zone: string; readonly quantity: number }
  | { readonly op: 'moveZone'; readonly zone: string; readonly x: number; readonly y: number };

const pick = <T,>(values: readonly T[]) => fc.constantFrom(...values);
/**
 * Taken modulo the number of known entries, so each draw hits one: with three known, 12 gives 12 %
 * 3 = 0, the first.
 */
const entry = fc.nat({ max: 12 });

/**
 * The weights add up to 26. Storing, moving, drinking, gifting and restoring entries hold 18 of
 * them, merges and layout changes 8, so deletions stay rare enough for stock to build up between
 * them.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ op: fc.constant('storeSlot' as const), cellar: pick(CELLAR_IDS), wine: pick(WINE_IDS), zone: pick(GRID_ZONES), row: pick(INDEXES), col: pick(INDEXES) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('storeBulk' as const), cellar: pick(CELLAR_IDS), wine: pick(WINE_IDS), zone: pick(BULK_ZONES), quantity: pick(QUANTITIES) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('storeCase' as const), cellar: pick(CELLAR_IDS), wine: pick(WINE_IDS), wineCase: pick(CASE_IDS), quantity: pick(QUANTITIES) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('storeUnsorted' as const), cellar: pick(CELLAR_IDS), wine: pick(WINE_IDS), quantity: pick(QUANTITIES) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('moveSlot' as const), entry, zone: pick(GRID_ZONES), row: pick(INDEXES), col: pick(INDEXES) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('moveBulk' as const), entry, zone: pick(BULK_ZONES) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('moveCase' as const), entry, wineCase: pick(CASE_IDS) }) },
  { weight: 2, arbitrary: fc.record({ op: pick(['drink', 'gift', 'restore'] as const), entry }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('merge' as const), source: pick(WINE_IDS), target: pick(WINE_IDS) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('deleteZone' as const), zone: pick([...GRID_ZONES, ...BULK_ZONES]) }) },
  { weight: 1, arbitrary: fc.record({ op: pick(['restoreZone', 'restoreRack'] as const) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('deleteRack' as const), rack: pick(RACK_IDS) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('addGrid' as const), rack: pick(RACK_IDS), rows: pick([1, 2, 0, 1.5]), cols: pick([1, 3, -1]), x: pick([6, 9, 0.5]) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('resize' as const), zone: pick(GRID_ZONES), rows: pick([1, 2, 4, 0, 2.5]), cols: pick([1, 2, 3, Infinity]) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('capacity' as const), zone: pick(BULK_ZONES), quantity: pick(QUANTITIES) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('moveZone' as const), zone: pick([...GRID_ZONES, ...BULK_ZONES]), x: pick([0, 4, 12, -1, 1.5]), y: pick([0, 5, 1e20]) }) },
);

/** A fixed layout: cellar c1 with a 3 × 3 grid, a bulk zone of 4 and a case of 3; cellar c2 alike, smaller. */
async function seedWorld(db: AppDatabase): Promise<void> {
  // Rows of the previous list can have generated ids, which seeding the fixed ids again would not
  // replace.
  for (const t of TABLES) await db.execute(`DELETE FROM ${t.name}`);
  await seedCellar(db, 'c1');
  await seedCellar(db, 'c2');
  for (const w of ['w1', 'w2', 'w3']) await seedWine(db, w);
  await seedRack(db, 'r1', 'Regal', 'c1');
  await seedRack(db, 'r2', 'Anderes', 'c2');
  await seedGridZone(db, 'g1', 'r1', 3, 3);
  await seedBulkZone(db, 'b1', 'r1', 4);
  await seedGridZone(db, 'g2', 'r2', 2, 2);
  await seedBulkZone(db, 'b2', 'r2', 3);
  // The zones get explicit sizes and positions: g1 is as wide as its 3 columns, and b1 begins at x
  // 4, beyond a width of 3 counted from 0.
  await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.width} = 3, ${ZONES.c.height} = 3 WHERE ${ZONES.c.id} = 'g1'`);
  await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.x} = 4 WHERE ${ZONES.c.id} = 'b1'`);
  await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.width} = 2, ${ZONES.c.height} = 2 WHERE ${ZONES.c.id} = 'g2'`);
  await db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.x} = 4 WHERE ${ZONES.c.id} = 'b2'`);
  await seedCase(db, 'k1', 3, 'Kiste', 'c1');
  await seedCase(db, 'k2', 2, 'Fremd', 'c2');
  // The three entries start in different kinds of place: e1 fills slot (0,0) of g1, e2 is an
  // unsorted stack of 3, and e3 leaves room for one more bottle in b2 (3 − 2).
  await seedEntry(db, 'e1', { wineId: 'w1', cellarId: 'c1', zoneId: 'g1', row: 0, col: 0 });
  await seedEntry(db, 'e2', { wineId: 'w2', cellarId: 'c1', quantity: 3 });
  await seedEntry(db, 'e3', { wineId: 'w3', cellarId: 'c2', zoneId: 'b2', quantity: 2 });
}

/**
 * The order by id makes two dumps comparable with `toEqual`; without it, equal rows in another
 * order would look like a change. The one column name serves all tables, so a table added to the
 * list needs it too.
 */
async function dump(db: AppDatabase): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of TABLES) out[t.name] = await db.getAll(`SELECT * FROM ${t.name} ORDER BY ${WINES.c.id}`);
  return out;
}

/** Every invariant at once; the message names the first that fails. */
function checkInvariants(d: Record<string, Row[]>): void {
  // The models' row readers serve as validators here: a stored value that a reader refuses fails
  // the step.
  const readers: [string, (row: Row) => unknown][] = [
    [WINES.name, Wine.fromRow],
    [CELLARS.name, Cellar.fromRow],
    [RACKS.name, Rack.fromRow],
    [ZONES.name, RackZone.fromRow],
    [CASES.name, WineCase.fromRow],
    [STOCK_ENTRIES.name, StockEntry.fromRow],
  ];
  // The results are dropped, since what counts is that no reader throws. This runs first because
  // the checks below work on parsed rows.
  for (const [table, read] of readers) for (const row of d[table]!) read(row);

  const ids = (table: string) => new Set(d[table]!.map((r) => r.id as string));
  const wines = ids(WINES.name);
  const cellars = ids(CELLARS.name);
  const entries = d[STOCK_ENTRIES.name]!.map((r) => StockEntry.fromRow(r));
  const entryIds = new Set(entries.map((e) => e.id));
  const zones = new Map(d[ZONES.name]!.map((r) => [r.id as string, RackZone.fromRow(r)]));
  // A zone knows its rack but not its cellar, so the cellar of a zone is looked up through this
  // map.
  const rackCellar = new Map(d[RACKS.name]!.map((r) => [r.id as string, r.cellar_id as string]));
  const caseCellar = new Map(d[CASES.name]!.map((r) => [r.id as string, r.cellar_id as string]));
  const caseCapacity = new Map(d[CASES.name]!.map((r) => [r.id as string, r.capacity as number]));

  // Parents are checked before stock. Once these three loops pass, each zone's rack and each
  // rack's cellar exist, and the entry checks can follow that chain without a gap.
  for (const [id, cellar] of rackCellar) if (!cellars.has(cellar)) throw new Error(`rack ${id} of a missing cellar`);
  for (const [id, cellar] of caseCellar) if (!cellars.has(cellar)) throw new Error(`case ${id} of a missing cellar`);
  for (const zone of zones.values()) if (!rackCellar.has(zone.rackId)) throw new Error(`zone ${zone.id} of a missing rack`);
  // A consumption needs both its stock entry and its wine, so the row of a drunk bottle must stay,
  // and a merge that removes a wine must first hand its consumptions over.
  for (const c of d[CONSUMPTION_ENTRIES.name]!) {
    if (!entryIds.has(c.stock_entry_id as string) || !wines.has(c.wine_id as string)) throw new Error(`consumption ${String(c.id)} dangles`);
  }
  for (const p of d[PRICE_HISTORY.name]!) if (!wines.has(p.wine_id as string)) throw new Error(`price ${String(p.id)} of a missing wine`);

  // Both collections fill up across all entries: a slot clash shows as soon as the second bottle
  // comes, a case total only after the loop.
  const slots = new Set<string>();
  const inCase = new Map<string, number>();
  for (const e of entries) {
    // Written as a negated comparison so that NaN fails as well; `NaN < 1` would be false and let
    // it through.
    if (!(e.quantity >= 1)) throw new Error(`entry ${e.id} holds ${e.quantity}`);
    if (!wines.has(e.wineId)) throw new Error(`entry ${e.id} of a missing wine`);
    if (!cellars.has(e.cellarId)) throw new Error(`entry ${e.id} of a missing cellar`);
    // Drunk and gifted entries answer for their quantity, wine and cellar, but not for a place, so
    // their zone or case may be gone by now.
    if (e.status !== 'stored') continue;
    // With 0 places a bottle could not be found, with 2 it would show up twice: an entry with a
    // zone that is also flagged unsorted counts 2 and fails.
    const places = [e.zoneId !== null, e.caseId !== null, e.unsorted].filter(Boolean).length;
    if (places !== 1) throw new Error(`stored entry ${e.id} has ${places} places`);
    if (e.zoneId !== null) {
      const zone = zones.get(e.zoneId);
      if (zone === undefined) throw new Error(`entry ${e.id} in a missing zone`);
      if (rackCellar.get(zone.rackId) !== e.cellarId) throw new Error(`entry ${e.id} in a zone of another cellar`);
      if (zone.kind === 'grid') {
        // Missing dimensions count as 0, so no slot fits such a grid. With 3 rows, row 2 passes
        // and row 3 fails; a resize down to 2 rows must therefore not leave a bottle in row 2.
        if (e.row === null || e.col === null || e.row >= (zone.rows ?? 0) || e.col >= (zone.cols ?? 0)) throw new Error(`entry ${e.id} outside its grid`);
        const key = `${zone.id}/${e.row}/${e.col}`;
        if (slots.has(key)) throw new Error(`two bottles in slot ${key}`);
        slots.add(key);
      } else if (e.row !== null || e.col !== null) throw new Error(`bulk entry ${e.id} with a slot`);
    }
    // The cellar comparison also catches a missing case, because its lookup gives undefined. That
    // is why the capacity lookup after the loop can rely on the case being there.
    if (e.caseId !== null) {
      if (caseCellar.get(e.caseId) !== e.cellarId) throw new Error(`entry ${e.id} in a case of another cellar`);
      inCase.set(e.caseId, (inCase.get(e.caseId) ?? 0) + e.quantity);
    }
  }
  // Quantities are summed, not entries: two stacks of 2 in k1 make 4, which is over its capacity
  // of 3.
  for (const [id, n] of inCase) if (n > caseCapacity.get(id)!) throw new Error(`case ${id} holds ${n} of ${caseCapacity.get(id)}`);
}

interface World {
  readonly db: AppDatabase;
  readonly inventory: InventoryRepository;
  readonly cellar: CellarRepository;
  /** Entry ids in the order the steps met them (ids are random, so never sorted). */
  readonly known: string[];
  /** Where each drunk or gifted bottle was taken from, as the undo passes it back. */
  readonly origins: Map<string, RestoreOrigin>;
  /**
   * Used as stacks: a deletion pushes, a restore pops the latest. The snapshot is popped before
   * the call, so a refused restore uses it up too.
   */
  zoneSnapshots: DeletedZoneSnapshot[];
  rackSnapshots: DeletedRackSnapshot[];
}

/**
 * The list starts with three ids and only grows, so 5 gives 5 % 3 = 2, which is e3, until a step
 * adds a fourth. The id may belong to an entry that is already drunk or gone, which is one source
 * of refusals.
 */
function entryAt(world: World, index: number): string {
  return world.known.length === 0 ? 'e-missing' : world.known[index % world.known.length]!;
}

async function run(world: World, step: Op): Promise<void> {
  const { inventory: inv, cellar } = world;
  // A step can return a new id or one already known. Keeping ids unique stops an often used entry
  // from being picked more often than others.
  const remember = (id: string) => {
    if (!world.known.includes(id)) world.known.push(id);
  };
  switch (step.op) {
    case 'storeSlot':
      // The call is awaited before its id is remembered, here and in the cases below, so a refused
      // step leaves `known` as it was.
      return remember((await inv.storeInSlot(step.cellar, step.wine, step.zone, step.row, step.col)).id);
    case 'storeBulk':
      return remember((await inv.storeInBulk(step.cellar, step.wine, step.zone, step.quantity)).id);
    case 'storeCase':
      return remember((await inv.storeInCase(step.cellar, step.wine, step.wineCase, step.quantity)).id);
    case 'storeUnsorted':
      return remember((await inv.storeUnsorted(step.cellar, step.wine, step.quantity)).id);
    case 'moveSlot':
      return remember((await inv.moveToSlot(entryAt(world, step.entry), step.zone, step.row, step.col)).id);
    case 'moveBulk':
      return remember((await inv.moveToBulk(entryAt(world, step.entry), step.zone)).id);
    case 'moveCase':
      return remember((await inv.moveToCase(entryAt(world, step.entry), step.wineCase)).id);
    case 'drink':
    case 'gift': {
      const id = entryAt(world, step.entry);
      // Read before the call, because afterwards the row may no longer show where the bottle lay.
      const before = await world.db.getOptional(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.id} = ?`, [id]);
      // The two calls return different things, so both are reduced to the id of the entry taken.
      // The origin is filed under that id, which is the one a later restore looks up.
      const taken = step.op === 'drink' ? (await inv.markDrunk(id)).stockEntryId : (await inv.markGifted(id)).id;
      if (before !== null) world.origins.set(taken, StockEntry.fromRow(before));
      return remember(taken);
    }
    case 'restore': {
      const id = entryAt(world, step.entry);
      // An entry without a recorded origin is restored with null, and one that is still stored may
      // be picked as well.
      return inv.restoreStockEntry(id, world.origins.get(id) ?? null);
    }
    case 'merge':
      return inv.mergeWines(step.source, step.target);
    case 'deleteZone':
      world.zoneSnapshots.push(await cellar.deleteZone(step.zone));
      return;
    case 'restoreZone': {
      // With nothing deleted yet the step does nothing, and the unchanged tables still go through
      // the invariants.
      const snapshot = world.zoneSnapshots.pop();
      if (snapshot !== undefined) await cellar.restoreZone(snapshot);
      return;
    }
    case 'deleteRack':
      world.rackSnapshots.push(await cellar.deleteRack(step.rack));
      return;
    case 'restoreRack': {
      const snapshot = world.rackSnapshots.pop();
      if (snapshot !== undefined) await cellar.restoreRack(snapshot);
      return;
    }
    case 'addGrid':
      // The drawn rows and columns double as height and width. The new zone's id is not kept, so
      // later steps reach it through its rack, for example by deleting r1.
      await cellar.addGridZone(step.rack, { rows: step.rows, cols: step.cols, width: step.cols, height: step.rows, x: step.x, y: 0 });
      return;
    case 'resize':
      return cellar.resizeGridZone(step.zone, { rows: step.rows, cols: step.cols });
    case 'capacity':
      return cellar.updateBulkCapacity(step.zone, { capacity: step.quantity });
    case 'moveZone':
      return cellar.moveZone(step.zone, { x: step.x, y: step.y });
  }
}

describe.each(testDatabaseKinds)('stock invariants over random operation sequences ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeAll(async () => {
    ({ db, dispose } = await kind.open());
  });
  afterAll(async () => {
    await dispose();
  });

  it(`hold after every step of ${RUNS} seeded sequences, and a refused step changes nothing`, async () => {
    // Without the size setting fast-check would by default keep the lists well below the maximum
    // of 40.
    const property = fc.asyncProperty(fc.array(opArb, { minLength: 10, maxLength: 40, size: 'max' }), async (ops) => {
      // Seeding belongs inside the property: while shrinking a failure, fast-check calls it again
      // with smaller lists, and each must start from the same rows.
      await seedWorld(db);
      let tick = 0;
      // Each reading is one millisecond after the last, and the count restarts with the list, so
      // times never tie and a replay sees the same ones.
      const clock = () => new Date(Date.UTC(2026, 0, 1) + tick++);
      const world: World = {
        db,
        origins: new Map(),
        inventory: new InventoryRepository(db, { now: clock }),
        cellar: new CellarRepository(db),
        known: ['e1', 'e2', 'e3'],
        zoneSnapshots: [],
        rackSnapshots: [],
      };
      for (const [i, step] of ops.entries()) {
        const before = await dump(db);
        let failure: unknown = null;
        try {
          await run(world, step);
        } catch (e) {
          failure = e;
        }
        const after = await dump(db);
        // JSON has no Infinity or NaN, so such an argument appears as null in this text.
        const where = `step ${i} ${JSON.stringify(step)}`;
        if (failure !== null) {
          // Only the app's own refusals; a raw engine error or a bug's error fails the property.
          if (!(failure instanceof ArgumentError || failure instanceof StateError)) throw new Error(`${where} failed unexpectedly: ${String(failure)}`);
          expect(after, `${where} was refused (${String(failure)}) but changed rows`).toEqual(before);
        }
        // Runs after refused steps too. The wrapper puts the step in front of the message and
        // keeps the original error as its cause.
        try {
          checkInvariants(after);
        } catch (e) {
          throw new Error(`${where}: ${(e as Error).message}`, { cause: e });
        }
      }
    });
    try {
      await fc.assert(property, { seed: SEED, path: PATH, numRuns: RUNS });
    } catch (e) {
      // Adds which store kind failed and how to set the seed; the error is thrown on because the
      // path stands in its message and the test must fail.
      console.error(`stock invariants (${kind.name}) failed; replay with STOCK_PROPERTY_SEED=${SEED} and the path in the message`);
      throw e;
    }
  }, 120_000);
});
