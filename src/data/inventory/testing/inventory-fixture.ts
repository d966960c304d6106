/*
 * Puts rows straight into the tables for tests and reads them back, without going through the
 * repository. The seed functions fill in defaults for what a test does not name and do not check
 * that a referenced wine, rack or cellar exists, so broken references can be set up as well. The
 * readers return rows in a fixed order or as counts, which lets tests compare the state before and
 * after an operation. The remaining helpers control time and failure: a clock that steps, a
 * wrapper that expects a rejection, and a database that fails inside a write transaction.
 */
import type { AppDatabase, Row, SqlContext, Transaction } from '../../../db/app-database';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, STOCK_MOVEMENTS, WINE_REVIEWS, WINES, ZONES } from '../../../db/tables';
import { normalizeWineKey } from '../../../domain/wine-key';
import { insertRow } from '../sql';

/**
 * Rows for inventory tests, written directly. Like the app's own writers, every column with a
 * default in the local schema is written, since the synced store has no defaults.
 */

export const CELLAR = 'cellar-1';

export async function seedCellar(db: AppDatabase, id = CELLAR): Promise<void> {
  await insertRow(db, CELLARS, { [CELLARS.c.id]: id, [CELLARS.c.name]: 'Mein Keller' });
}

/**
 * Takes any SQL context, so it also works inside a transaction. The id is part of the default
 * producer, which gives wines with different ids different producers unless a test names one.
 */
export async function seedWine(
  db: SqlContext,
  id: string,
  fields: { producer?: string; name?: string; vintage?: number | null; color?: string } = {},
): Promise<void> {
  const producer = fields.producer ?? `Producer ${id}`;
  const name = fields.name ?? 'Riesling';
  // Null is a value of its own here, a wine without a vintage, so only an absent field becomes
  // 2020. The ?? used for the other fields would turn null into 2020 too.
  const vintage = fields.vintage === undefined ? 2020 : fields.vintage;
  // The key is computed from the final values, defaults included, so it agrees with the producer,
  // name and vintage in the same row.
  await insertRow(db, WINES, {
    [WINES.c.id]: id,
    [WINES.c.producer]: producer,
    [WINES.c.name]: name,
    [WINES.c.vintage]: vintage,
    [WINES.c.wine_key]: normalizeWineKey(producer, name, vintage),
    [WINES.c.color]: fields.color ?? 'red',
    [WINES.c.source]: 'manual',
  });
}

export async function seedRack(db: AppDatabase, id: string, name = `Rack ${id}`, cellarId = CELLAR): Promise<void> {
  await insertRow(db, RACKS, { [RACKS.c.id]: id, [RACKS.c.cellar_id]: cellarId, [RACKS.c.name]: name, [RACKS.c.sort_order]: 0 });
}

/**
 * Valid slots run from (0,0) to (rows - 1, cols - 1). A grid gets no capacity, just as a bulk zone
 * gets no rows or columns.
 */
export async function seedGridZone(db: AppDatabase, id: string, rackId: string, rows: number, cols: number): Promise<void> {
  await insertRow(db, ZONES, {
    [ZONES.c.id]: id,
    [ZONES.c.rack_id]: rackId,
    [ZONES.c.kind]: 'grid',
    [ZONES.c.rows]: rows,
    [ZONES.c.cols]: cols,
    [ZONES.c.x]: 0,
    [ZONES.c.y]: 0,
    [ZONES.c.width]: 1,
    [ZONES.c.height]: 1,
  });
}

export async function seedBulkZone(db: AppDatabase, id: string, rackId: string, capacity: number): Promise<void> {
  await insertRow(db, ZONES, {
    [ZONES.c.id]: id,
    [ZONES.c.rack_id]: rackId,
    [ZONES.c.kind]: 'bulk',
    [ZONES.c.capacity]: capacity,
    [ZONES.c.x]: 0,
    [ZONES.c.y]: 0,
    [ZONES.c.width]: 1,
    [ZONES.c.height]: 1,
  });
}

export async function seedCase(db: AppDatabase, id: string, capacity: number, name = `Case ${id}`, cellarId = CELLAR): Promise<void> {
  await insertRow(db, CASES, {
    [CASES.c.id]: id,
    [CASES.c.cellar_id]: cellarId,
    [CASES.c.name]: name,
    [CASES.c.capacity]: capacity,
  });
}

/** An entry as another writer (or an earlier version) left it. */
export async function seedEntry(
  db: AppDatabase,
  id: string,
  fields: {
    wineId: string;
    quantity?: number;
    zoneId?: string | null;
    row?: number | null;
    col?: number | null;
    caseId?: string | null;
    status?: string;
    cellarId?: string;
    statusChangedAt?: string | null;
  },
): Promise<void> {
  const S = STOCK_ENTRIES;
  // Absent and null both mean no place of that kind. With neither zone nor case the entry is
  // marked unsorted, so a test that names just a wine gets one stored, unsorted bottle.
  const zoneId = fields.zoneId ?? null;
  const caseId = fields.caseId ?? null;
  // Writes the entry alone, with no movement beside it, and does not check room, slot or status. A
  // test can therefore overfill a place or seed bottles that are already drunk.
  await insertRow(db, S, {
    [S.c.id]: id,
    [S.c.wine_id]: fields.wineId,
    [S.c.cellar_id]: fields.cellarId ?? CELLAR,
    [S.c.zone_id]: zoneId,
    [S.c.row]: fields.row ?? null,
    [S.c.col]: fields.col ?? null,
    [S.c.case_id]: caseId,
    [S.c.quantity]: fields.quantity ?? 1,
    [S.c.unsorted]: zoneId === null && caseId === null ? 1 : 0,
    [S.c.status]: fields.status ?? 'stored',
    [S.c.status_changed_at]: fields.statusChangedAt ?? null,
  });
}

/** Every stock entry, by id (ids are chosen by the tests or random; never by rowid). */
export function allEntries(db: AppDatabase): Promise<Row[]> {
  return db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`);
}

export function allMovements(db: AppDatabase): Promise<Row[]> {
  const M = STOCK_MOVEMENTS;
  // Movements written at the same instant are ordered by reason first. The id comes last because
  // random ids would otherwise shuffle them from run to run.
  return db.getAll(`SELECT * FROM ${M.name} ORDER BY ${M.c.created_at}, ${M.c.reason}, ${M.c.id}`);
}

/** A count per table, to show that a refused operation wrote nothing. */
export async function rowCounts(db: AppDatabase): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of [STOCK_ENTRIES.name, STOCK_MOVEMENTS.name, CONSUMPTION_ENTRIES.name]) {
    // COUNT gives one row even for an empty table, so get finds a row and the count is 0.
    const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`);
    out[t] = row.n;
  }
  return out;
}

/** A clock that starts at `start` and moves on by one millisecond at every reading. */
export function steppingClock(start: string): () => Date {
  // The time lives in this closure, so each clock counts on its own. The increment comes after the
  // value is used: the first reading is start, the second start plus 1 ms.
  let t = Date.parse(start);
  return () => new Date(t++);
}

/** The failure of a promise that must fail; fails the test when it does not. */
export async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    if (e instanceof Error) return e;
    // Tests read name and message from the result, so a rejected value that is not an Error is
    // reported here, with the value kept as the cause.
    throw new Error(`rejected with a non-error: ${String(e)}`, { cause: e });
  }
  // Stands after the try block; thrown inside it, this error would be caught above and returned as
  // if it were the expected failure.
  throw new Error('expected a failure, but it succeeded');
}

/**
 * The database, except that inside write transactions a statement for which `fails` holds throws
 * (after the statements before it ran), to show that a transaction leaves nothing behind.
 */
export function failingInside(db: AppDatabase, fails: (sql: string, params: readonly unknown[]) => boolean): AppDatabase {
  const boom = () => new Error('injected failure');
  return new Proxy(db, {
    get(target, prop, receiver) {
      // Everything but writeTransaction is read from the real database. Methods still run with the
      // proxy as their this, so one that calls this.writeTransaction gets the guarded version.
      if (prop !== 'writeTransaction') return Reflect.get(target, prop, receiver) as unknown;
      return <T>(fn: (tx: Transaction) => Promise<T>) =>
        target.writeTransaction((tx) => {
          const guarded: Transaction = {
            // Only execute can be made to fail; the reads below pass through. The statement is
            // rejected before it reaches the database, and unless the callback catches the error,
            // it leaves the callback and ends the transaction as a failure.
            execute: (sql, params) => (fails(sql, params ?? []) ? Promise.reject(boom()) : tx.execute(sql, params)),
            getAll: (sql, params) => tx.getAll(sql, params),
            getAllRaw: (sql, params) => tx.getAllRaw(sql, params),
            getOptional: (sql, params) => tx.getOptional(sql, params),
            get: (sql, params) => tx.get(sql, params),
          };
          return fn(guarded);
        });
    },
  });
}

export async function seedConsumption(
  db: AppDatabase,
  id: string,
  fields: { wineId: string; stockEntryId?: string; rating?: number | null; aromaTags?: string | null; consumedAt?: string; note?: string | null },
): Promise<void> {
  // Without a stockEntryId the row names an entry that is not created here. An absent aromaTags
  // becomes an empty JSON list, while an explicit null is stored as null.
  const C = CONSUMPTION_ENTRIES;
  await insertRow(db, C, {
    [C.c.id]: id,
    [C.c.stock_entry_id]: fields.stockEntryId ?? `entry-${id}`,
    [C.c.wine_id]: fields.wineId,
    [C.c.consumed_at]: fields.consumedAt ?? '2025-01-01T20:00:00.000',
    [C.c.rating]: fields.rating ?? null,
    [C.c.tasting_note]: fields.note ?? null,
    [C.c.aroma_tags]: fields.aromaTags === undefined ? '[]' : fields.aromaTags,
  });
}

export async function seedReview(
  db: AppDatabase,
  id: string,
  fields: { wineId: string; rating?: number | null; aromaTags?: string | null },
): Promise<void> {
  // Aroma tags follow the same rule as for consumptions: absent gives an empty list, null stays
  // null.
  const R = WINE_REVIEWS;
  await insertRow(db, R, {
    [R.c.id]: id,
    [R.c.user_id]: 'local',
    [R.c.wine_id]: fields.wineId,
    [R.c.rating]: fields.rating ?? null,
    [R.c.aroma_tags]: fields.aromaTags === undefined ? '[]' : fields.aromaTags,
  });
}
