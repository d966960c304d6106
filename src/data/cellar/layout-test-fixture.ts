import type { AppDatabase, SqlParam, Transaction } from '../../db/app-database';
import { CASES, CELLARS, RACKS, STOCK_ENTRIES, ZONES } from '../../db/tables';
import { RackZone, StockEntry } from '../../domain/models';

// Rows the layout tests set up directly: the inventory has its own repository, and these tests
// need bottles in exact places, drunk ones included.

const S = STOCK_ENTRIES.c;

export async function insertCellar(db: AppDatabase, id: string, name: string): Promise<void> {
  await db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES (?, ?)`, [id, name]);
}

export interface EntryFields {
  id: string;
  cellarId?: string;
  wineId?: string;
  zoneId?: string | null;
  row?: number | null;
  col?: number | null;
  caseId?: string | null;
  quantity?: number;
  unsorted?: boolean;
  status?: 'stored' | 'drunk' | 'gifted';
}

/** A stock entry with every column that has a local default written out, as the synced store needs. */
export async function insertEntry(db: AppDatabase, f: EntryFields): Promise<void> {
  const values: [string, SqlParam][] = [
    [S.id, f.id],
    [S.wine_id, f.wineId ?? 'wine-1'],
    [S.cellar_id, f.cellarId ?? 'cellar-1'],
    [S.zone_id, f.zoneId ?? null],
    [S.row, f.row ?? null],
    [S.col, f.col ?? null],
    [S.case_id, f.caseId ?? null],
    [S.quantity, f.quantity ?? 1],
    [S.unsorted, f.unsorted ?? false],
    [S.status, f.status ?? 'stored'],
  ];
  await db.execute(
    `INSERT INTO ${STOCK_ENTRIES.name} (${values.map(([c]) => c).join(', ')}) VALUES (${values.map(() => '?').join(', ')})`,
    values.map(([, v]) => v),
  );
}

/** One bottle on each given slot of a grid zone; ids are "{prefix}-{row}-{col}". */
export async function fillSlots(db: AppDatabase, zoneId: string, slots: readonly (readonly [number, number])[], prefix = 'e'): Promise<void> {
  for (const [row, col] of slots) await insertEntry(db, { id: `${prefix}-${row}-${col}`, zoneId, row, col });
}

export async function entry(db: AppDatabase, id: string): Promise<StockEntry> {
  return StockEntry.fromRow(await db.get(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${S.id} = ?`, [id]));
}

/** Place of an entry as a short comparable value. */
export async function placeOf(db: AppDatabase, id: string) {
  const e = await entry(db, id);
  return { zoneId: e.zoneId, row: e.row, col: e.col, caseId: e.caseId, unsorted: e.unsorted, status: e.status, quantity: e.quantity };
}

export async function zoneRows(db: AppDatabase, rackId?: string): Promise<RackZone[]> {
  const rows = rackId === undefined
    ? await db.getAll(`SELECT * FROM ${ZONES.name} ORDER BY ${ZONES.c.id}`)
    : await db.getAll(`SELECT * FROM ${ZONES.name} WHERE ${ZONES.c.rack_id} = ? ORDER BY ${ZONES.c.id}`, [rackId]);
  return rows.map((r) => RackZone.fromRow(r));
}

/** Bottles the cellar holds, wherever they lie. */
export async function storedBottles(db: AppDatabase, cellarId = 'cellar-1'): Promise<number> {
  const row = await db.get<{ n: number | null }>(
    `SELECT SUM(${S.quantity}) AS n FROM ${STOCK_ENTRIES.name} WHERE ${S.cellar_id} = ? AND ${S.status} = ?`,
    [cellarId, 'stored'],
  );
  return Number(row.n ?? 0);
}

/** Everything the layout operations can touch, to prove that a refused one changed nothing. */
export async function layoutDump(db: AppDatabase): Promise<unknown> {
  const all = (table: string) => db.getAll(`SELECT * FROM ${table} ORDER BY id`);
  return {
    racks: await all(RACKS.name),
    zones: await all(ZONES.name),
    stock: await all(STOCK_ENTRIES.name),
    cases: await all(CASES.name),
  };
}

/** Changes an entry the way another repository would have meanwhile. */
export async function updateEntry(
  db: AppDatabase,
  id: string,
  f: Partial<Pick<EntryFields, 'zoneId' | 'caseId' | 'unsorted' | 'status'>>,
): Promise<void> {
  const sets: [string, SqlParam][] = [];
  if (f.zoneId !== undefined) sets.push([S.zone_id, f.zoneId]);
  if (f.caseId !== undefined) sets.push([S.case_id, f.caseId]);
  if (f.unsorted !== undefined) sets.push([S.unsorted, f.unsorted]);
  if (f.status !== undefined) sets.push([S.status, f.status]);
  await db.execute(
    `UPDATE ${STOCK_ENTRIES.name} SET ${sets.map(([c]) => `${c} = ?`).join(', ')} WHERE ${S.id} = ?`,
    [...sets.map(([, v]) => v), id],
  );
}

/**
 * The database with every statement of its write transactions that starts with `sqlStart`
 * failing, to prove that a failure rolls the whole transaction back.
 */
export function failingOn(db: AppDatabase, sqlStart: string): AppDatabase {
  const wrap = (tx: Transaction): Transaction => ({
    execute: (sql, params) => (sql.startsWith(sqlStart) ? Promise.reject(new Error('disk full')) : tx.execute(sql, params)),
    getAll: (sql, params) => tx.getAll(sql, params),
    getAllRaw: (sql, params) => tx.getAllRaw(sql, params),
    getOptional: (sql, params) => tx.getOptional(sql, params),
    get: (sql, params) => tx.get(sql, params),
  });
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'writeTransaction') {
        return <T>(fn: (tx: Transaction) => Promise<T>) => target.writeTransaction((tx) => fn(wrap(tx)));
      }
      const value: unknown = Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
