import type { Transaction } from '../../db/app-database';
import { STOCK_ENTRIES as S } from '../../db/tables';
import { StateError } from '../../domain/errors';
import type { StockEntry } from '../../domain/models/stock-entry';
import { requireCaseInCellar, requireZoneInCellar, requireZoneInCellarOf } from '../references';
import { freeSlotOf, requireBulkRoom, requireCaseRoom } from './place-checks';
import { entryOfRow, insertEntryRow, isoNow, logMovement, readEntry, readSlotTarget, storedEntry, type Clock } from './stock-rows';

/**
 * Moving one bottle of a stored entry, inside the caller's write transaction. The target is checked
 * first; the entry is read only when the bottle is taken.
 */

export async function moveToSlotTx(tx: Transaction, now: Clock, entryId: string, zoneId: string, row: number, col: number) {
  // The slot, its rack and the entry from one read, checked in the order of the separate checks.
  const target = await readSlotTarget(tx, zoneId, row, col, { entryId });
  const zone = freeSlotOf(target, zoneId, row, col);
  const entry = entryOfRow(target.entry, entryId);
  requireStored(entry);
  requireZoneInCellarOf(zone, target.rack, entry.cellarId);
  return relocateOne(tx, now, entry, { zoneId, row, col, caseId: null });
}

export async function moveToBulkTx(tx: Transaction, now: Clock, entryId: string, zoneId: string) {
  const zone = await requireBulkRoom(tx, zoneId, 1, 'moveToBulk requires a bulk zone', false);
  const entry = await readMovable(tx, entryId, (cellarId) => requireZoneInCellar(tx, zone, cellarId));
  return relocateOne(tx, now, entry, { zoneId, row: null, col: null, caseId: null });
}

export async function moveToCaseTx(tx: Transaction, now: Clock, entryId: string, caseId: string) {
  await requireCaseRoom(tx, caseId, 1, false);
  const entry = await readMovable(tx, entryId, (cellarId) => requireCaseInCellar(tx, caseId, cellarId));
  return relocateOne(tx, now, entry, { zoneId: null, row: null, col: null, caseId });
}

interface Place {
  readonly zoneId: string | null;
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
}

export function requireStored(entry: StockEntry): void {
  if (entry.status !== 'stored') throw new StateError(`entry ${entry.id} is not in stock`);
}

/** The entry to move: stored, and of the cellar the checked place belongs to. */
async function readMovable(tx: Transaction, entryId: string, requireInCellar: (cellarId: string) => Promise<void>): Promise<StockEntry> {
  const entry = await readEntry(tx, entryId);
  requireStored(entry);
  // A bottle never leaves its cellar by a move: the place must be one of the entry's cellar.
  await requireInCellar(entry.cellarId);
  return entry;
}

/**
 * A one-bottle entry changes place without a movement (no quantity changes); from a larger entry
 * one bottle is split off into a new entry at the place, with "move_out" and "move_in". `entry`
 * is the checked entry as read in this transaction.
 */
async function relocateOne(tx: Transaction, now: Clock, entry: StockEntry, place: Place): Promise<StockEntry> {
  if (entry.quantity === 1) {
    await tx.execute(
      `UPDATE ${S.name} SET ${S.c.zone_id} = ?, ${S.c.row} = ?, ${S.c.col} = ?, ${S.c.case_id} = ?, ${S.c.unsorted} = 0
        WHERE ${S.c.id} = ?`,
      [place.zoneId, place.row, place.col, place.caseId, entry.id],
    );
    // The row as the update left it, without reading it back (a round trip on the synced store).
    return Object.freeze({ ...entry, ...place, unsorted: false });
  }
  const createdAt = isoNow(now);
  await tx.execute(`UPDATE ${S.name} SET ${S.c.quantity} = ${S.c.quantity} - 1 WHERE ${S.c.id} = ?`, [entry.id]);
  const common = { cellarId: entry.cellarId, wineId: entry.wineId, createdAt };
  await logMovement(tx, { ...common, delta: -1, reason: 'move_out', stockEntryId: entry.id });
  const moved = storedEntry({ cellarId: entry.cellarId, wineId: entry.wineId, ...place, quantity: 1, unsorted: false });
  await insertEntryRow(tx, moved);
  await logMovement(tx, { ...common, delta: 1, reason: 'move_in', stockEntryId: moved.id });
  return moved;
}
