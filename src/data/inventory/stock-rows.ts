import type { SqlContext, Transaction } from '../../db/app-database';
import { CASES, CELLARS, RACKS, STOCK_ENTRIES as S, STOCK_MOVEMENTS as M, WINES, ZONES } from '../../db/tables';
import { RackZone } from '../../domain/models/rack-zone';
import { StockEntry } from '../../domain/models/stock-entry';
import { WineCase } from '../../domain/models/wine-case';
import { StateError } from '../../domain/errors';
import { RowReader } from '../../domain/row-reader';
import { toUtcTimestamp } from '../../domain/timestamps';
import { missing } from '../references';
import { insertRow, prefixedColumns, unprefixedRow } from './sql';

/** The repository's clock; tests pin it. */
export type Clock = () => Date;

/** Why a stock_movements row was written. */
export type MovementReason = 'store' | 'move_out' | 'move_in' | 'drink' | 'gift' | 'restore';

/** The UTC form of the clock's current time (movements and status changes). */
export function isoNow(now: Clock): string {
  return toUtcTimestamp(now());
}

export function newId(): string {
  return crypto.randomUUID();
}

/** A stored entry at a place (all of zone, row, col, case none: unsorted). */
export function storedEntry(fields: {
  readonly cellarId: string;
  readonly wineId: string;
  readonly zoneId: string | null;
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
  readonly quantity: number;
  readonly unsorted: boolean;
}): StockEntry {
  return Object.freeze({ id: newId(), ...fields, status: 'stored' });
}

/**
 * Writes every column that has a default in the local schema (quantity, unsorted, status): the
 * synced store's views have no defaults.
 */
export async function insertEntryRow(tx: Transaction, entry: StockEntry, statusChangedAt: string | null = null): Promise<void> {
  await insertRow(tx, S, {
    [S.c.id]: entry.id,
    [S.c.wine_id]: entry.wineId,
    [S.c.cellar_id]: entry.cellarId,
    [S.c.zone_id]: entry.zoneId,
    [S.c.row]: entry.row,
    [S.c.col]: entry.col,
    [S.c.case_id]: entry.caseId,
    [S.c.quantity]: entry.quantity,
    [S.c.unsorted]: entry.unsorted ? 1 : 0,
    [S.c.status]: entry.status,
    [S.c.status_changed_at]: statusChangedAt,
  });
}

/** Inserts a new entry and its "store" movement. */
export async function insertStoredEntry(tx: Transaction, entry: StockEntry, now: Clock): Promise<StockEntry> {
  await insertEntryRow(tx, entry);
  await logMovement(tx, {
    createdAt: isoNow(now),
    cellarId: entry.cellarId,
    delta: entry.quantity,
    reason: 'store',
    stockEntryId: entry.id,
    wineId: entry.wineId,
  });
  return entry;
}

export async function logMovement(
  tx: Transaction,
  m: {
    readonly createdAt: string;
    readonly cellarId: string;
    readonly delta: number;
    readonly reason: MovementReason;
    readonly stockEntryId: string;
    readonly wineId: string;
  },
): Promise<void> {
  await insertRow(tx, M, {
    [M.c.id]: newId(),
    [M.c.stock_entry_id]: m.stockEntryId,
    [M.c.wine_id]: m.wineId,
    [M.c.cellar_id]: m.cellarId,
    [M.c.delta]: m.delta,
    [M.c.reason]: m.reason,
    [M.c.created_at]: m.createdAt,
  });
}

/** The zone row as a record; a missing row is the store's state error. */
export async function readZone(ctx: SqlContext, zoneId: string): Promise<RackZone> {
  const row = await ctx.getOptional(`SELECT * FROM ${ZONES.name} WHERE ${ZONES.c.id} = ?`, [zoneId]);
  if (row === null) throw missing('zone', zoneId);
  return RackZone.fromRow(row);
}

export async function readCase(ctx: SqlContext, caseId: string): Promise<WineCase> {
  const row = await ctx.getOptional(`SELECT * FROM ${CASES.name} WHERE ${CASES.c.id} = ?`, [caseId]);
  if (row === null) throw missing('case', caseId);
  return WineCase.fromRow(row);
}

export async function readEntry(ctx: SqlContext, entryId: string): Promise<StockEntry> {
  const row = await ctx.getOptional(`SELECT * FROM ${S.name} WHERE ${S.c.id} = ?`, [entryId]);
  return entryOfRow(row, entryId);
}

/** `readEntry` over the entry's row read already (null: no such entry). */
export function entryOfRow(row: Readonly<Record<string, unknown>> | null, entryId: string): StockEntry {
  if (row === null) throw new StateError(`stock entry ${entryId} does not exist`);
  return StockEntry.fromRow(row);
}

/** The bottles of stored entries matching `condition` (a condition on bound parameters). */
async function sumQuantity(ctx: SqlContext, condition: string, args: readonly string[]): Promise<number> {
  const row = await ctx.get(
    `SELECT COALESCE(SUM(${S.c.quantity}), 0) AS total FROM ${S.name} WHERE ${condition} AND ${S.c.status} = 'stored'`,
    args,
  );
  return new RowReader(row, 'bottle sum').int('total');
}

export function zoneContent(ctx: SqlContext, zoneId: string): Promise<number> {
  return sumQuantity(ctx, `${S.c.zone_id} = ?`, [zoneId]);
}

export function caseContent(ctx: SqlContext, caseId: string): Promise<number> {
  return sumQuantity(ctx, `${S.c.case_id} = ?`, [caseId]);
}

export function wineBottles(ctx: SqlContext, cellarId: string, wineId: string): Promise<number> {
  return sumQuantity(ctx, `${S.c.cellar_id} = ? AND ${S.c.wine_id} = ?`, [cellarId, wineId]);
}

/** Whether a stored entry lies in the slot (the entry being moved counts too). */
export async function slotTaken(ctx: SqlContext, zoneId: string, row: number, col: number): Promise<boolean> {
  const hit = await ctx.getOptional(
    `SELECT ${S.c.id} FROM ${S.name}
      WHERE ${S.c.zone_id} = ? AND ${S.c.row} = ? AND ${S.c.col} = ? AND ${S.c.status} = 'stored' LIMIT 1`,
    [zoneId, row, col],
  );
  return hit !== null;
}

/** What a write into a grid slot checks, as read in one statement. */
export interface SlotTarget {
  /** The zone's row; null when there is no such zone. */
  readonly zone: Readonly<Record<string, unknown>> | null;
  /** The row of the zone's rack; null when the zone or its rack is missing. */
  readonly rack: Readonly<Record<string, unknown>> | null;
  /** Whether a stored entry lies in the slot (the entry being moved counts too). */
  readonly taken: boolean;
  /** The entry asked for (`entryId`); null when missing or not asked for. */
  readonly entry: Readonly<Record<string, unknown>> | null;
  /** Whether the wine and the cellar asked for (`owners`) exist; true when not asked for. */
  readonly wineFound: boolean;
  readonly cellarFound: boolean;
}

/**
 * The zone, its rack, whether the slot is taken and, when asked, the entry to move and whether the
 * new bottles' wine and cellar exist: one statement where the separate reads would be one round
 * trip each to the synced store's worker. The caller checks them in its own order.
 */
export async function readSlotTarget(
  ctx: SqlContext,
  zoneId: string,
  row: number,
  col: number,
  asked: { readonly entryId?: string; readonly owners?: { readonly wineId: string; readonly cellarId: string } } = {},
): Promise<SlotTarget> {
  const { entryId, owners } = asked;
  const columns = [
    prefixedColumns(ZONES, 'z', 'z_'),
    prefixedColumns(RACKS, 'r', 'r_'),
    `EXISTS (SELECT 1 FROM ${S.name} WHERE ${S.c.zone_id} = ? AND ${S.c.row} = ? AND ${S.c.col} = ? AND ${S.c.status} = 'stored') AS slot_taken`,
  ];
  // A slot number that is no integer names no slot (the caller refuses it): it is not bound as it is.
  const params: (string | number | null)[] = [zoneId, Number.isInteger(row) ? row : null, Number.isInteger(col) ? col : null];
  if (owners !== undefined) {
    columns.push(`EXISTS (SELECT 1 FROM ${WINES.name} WHERE ${WINES.c.id} = ?) AS wine_found`);
    columns.push(`EXISTS (SELECT 1 FROM ${CELLARS.name} WHERE ${CELLARS.c.id} = ?) AS cellar_found`);
    params.push(owners.wineId, owners.cellarId);
  }
  if (entryId !== undefined) columns.push(prefixedColumns(S, 'e', 'e_'));
  params.push(zoneId);
  let joins = `LEFT JOIN ${ZONES.name} AS z ON z.${ZONES.c.id} = ? LEFT JOIN ${RACKS.name} AS r ON r.${RACKS.c.id} = z.${ZONES.c.rack_id}`;
  if (entryId !== undefined) {
    joins += ` LEFT JOIN ${S.name} AS e ON e.${S.c.id} = ?`;
    params.push(entryId);
  }
  const found = await ctx.get(`SELECT ${columns.join(', ')} FROM (SELECT 1) AS one ${joins} LIMIT 1`, params);
  return {
    zone: unprefixedRow(found, ZONES, 'z_'),
    rack: unprefixedRow(found, RACKS, 'r_'),
    taken: Number(found.slot_taken) !== 0,
    entry: entryId === undefined ? null : unprefixedRow(found, S, 'e_'),
    wineFound: owners === undefined || Number(found.wine_found) !== 0,
    cellarFound: owners === undefined || Number(found.cellar_found) !== 0,
  };
}
