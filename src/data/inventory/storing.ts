import type { Transaction } from '../../db/app-database';
import { ArgumentError } from '../../domain/errors';
import type { StockEntry } from '../../domain/models/stock-entry';
import { requireBulkRoom, requireCaseRoom, requireFreeSlot } from './place-checks';
import { insertStoredEntry, storedEntry, type Clock } from './stock-rows';

/**
 * How new bottles enter the stock. Each step runs inside the caller's write transaction and writes
 * one entry with its "store" movement; a failed check writes nothing.
 */

/** Checked before any database work. */
export function requireQuantity(quantity: number): void {
  if (Number.isInteger(quantity) && quantity >= 1) return;
  // A fraction would pass "at least 1" and leave a quantity that no reader of the row accepts.
  if (quantity >= 1) throw new ArgumentError(`quantity must be a whole number, got ${quantity}`);
  throw new ArgumentError(`quantity must be at least 1, got ${quantity}`);
}

export interface NewBottles {
  readonly cellarId: string;
  readonly wineId: string;
}

export async function storeInSlotTx(
  tx: Transaction,
  now: Clock,
  to: NewBottles,
  zoneId: string,
  row: number,
  col: number,
): Promise<StockEntry> {
  await requireFreeSlot(tx, zoneId, row, col);
  const entry = storedEntry({ ...to, zoneId, row, col, caseId: null, quantity: 1, unsorted: false });
  return insertStoredEntry(tx, entry, now);
}

export async function storeInBulkTx(
  tx: Transaction,
  now: Clock,
  to: NewBottles,
  zoneId: string,
  quantity: number,
): Promise<StockEntry> {
  await requireBulkRoom(tx, zoneId, quantity, 'bulk storage requires a bulk zone', true);
  const entry = storedEntry({ ...to, zoneId, row: null, col: null, caseId: null, quantity, unsorted: false });
  return insertStoredEntry(tx, entry, now);
}

export async function storeInCaseTx(
  tx: Transaction,
  now: Clock,
  to: NewBottles,
  caseId: string,
  quantity: number,
): Promise<StockEntry> {
  await requireCaseRoom(tx, caseId, quantity, true);
  const entry = storedEntry({ ...to, zoneId: null, row: null, col: null, caseId, quantity, unsorted: false });
  return insertStoredEntry(tx, entry, now);
}

export async function storeUnsortedTx(tx: Transaction, now: Clock, to: NewBottles, quantity: number): Promise<StockEntry> {
  const entry = storedEntry({ ...to, zoneId: null, row: null, col: null, caseId: null, quantity, unsorted: true });
  return insertStoredEntry(tx, entry, now);
}
