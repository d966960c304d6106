import type { Transaction } from '../../db/app-database';
import { checkedQuantity } from '../../domain/checked-values';
import type { StockEntry } from '../../domain/models/stock-entry';
import { missing, requireCaseInCellar, requireExisting, requireZoneInCellar, requireZoneInCellarOf } from '../references';
import { freeSlotOf, requireBulkRoom, requireCaseRoom } from './place-checks';
import { insertStoredEntry, readSlotTarget, storedEntry, type Clock } from './stock-rows';

/**
 * How new bottles enter the stock. Each step runs inside the caller's write transaction and writes
 * one entry with its "store" movement; a failed check writes nothing. The wine and the cellar must
 * exist and the place must be one of that cellar: a bottle of a missing wine would be hidden from
 * the stock list and still block its place.
 */

/** Checked before any database work. */
export function requireQuantity(quantity: number): void {
  checkedQuantity(quantity);
}

export interface NewBottles {
  readonly cellarId: string;
  readonly wineId: string;
}

async function requireOwners(tx: Transaction, to: NewBottles): Promise<void> {
  await requireExisting(tx, 'wine', to.wineId);
  await requireExisting(tx, 'cellar', to.cellarId);
}

export async function storeInSlotTx(
  tx: Transaction,
  now: Clock,
  to: NewBottles,
  zoneId: string,
  row: number,
  col: number,
): Promise<StockEntry> {
  // Every check from one read, in the order of the separate checks: wine, cellar, slot, rack.
  const target = await readSlotTarget(tx, zoneId, row, col, { owners: to });
  if (!target.wineFound) throw missing('wine', to.wineId);
  if (!target.cellarFound) throw missing('cellar', to.cellarId);
  const zone = freeSlotOf(target, zoneId, row, col);
  requireZoneInCellarOf(zone, target.rack, to.cellarId);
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
  await requireOwners(tx, to);
  const zone = await requireBulkRoom(tx, zoneId, quantity, 'bulk storage requires a bulk zone', true);
  await requireZoneInCellar(tx, zone, to.cellarId);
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
  await requireOwners(tx, to);
  await requireCaseRoom(tx, caseId, quantity, true);
  await requireCaseInCellar(tx, caseId, to.cellarId);
  const entry = storedEntry({ ...to, zoneId: null, row: null, col: null, caseId, quantity, unsorted: false });
  return insertStoredEntry(tx, entry, now);
}

export async function storeUnsortedTx(tx: Transaction, now: Clock, to: NewBottles, quantity: number): Promise<StockEntry> {
  await requireOwners(tx, to);
  const entry = storedEntry({ ...to, zoneId: null, row: null, col: null, caseId: null, quantity, unsorted: true });
  return insertStoredEntry(tx, entry, now);
}
