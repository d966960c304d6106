import type { Transaction } from '../../db/app-database';
import { STOCK_ENTRIES as S } from '../../db/tables';
import { StateError } from '../../domain/errors';
import type { StockEntry } from '../../domain/models/stock-entry';
import { requireCaseInCellar, requireZoneInCellar } from '../references';
import { requireBulkRoom, requireCaseRoom, requireFreeSlot } from './place-checks';
import { insertEntryRow, isoNow, logMovement, readEntry, storedEntry, type Clock } from './stock-rows';

/**
 * Moving one bottle of a stored entry, inside the caller's write transaction. The target is checked
 * first; the entry is read only when the bottle is taken.
 */

export async function moveToSlotTx(tx: Transaction, now: Clock, entryId: string, zoneId: string, row: number, col: number) {
  const zone = await requireFreeSlot(tx, zoneId, row, col);
  return relocateOne(tx, now, entryId, { zoneId, row, col, caseId: null }, (cellarId) => requireZoneInCellar(tx, zone, cellarId));
}

export async function moveToBulkTx(tx: Transaction, now: Clock, entryId: string, zoneId: string) {
  const zone = await requireBulkRoom(tx, zoneId, 1, 'moveToBulk requires a bulk zone', false);
  const place = { zoneId, row: null, col: null, caseId: null };
  return relocateOne(tx, now, entryId, place, (cellarId) => requireZoneInCellar(tx, zone, cellarId));
}

export async function moveToCaseTx(tx: Transaction, now: Clock, entryId: string, caseId: string) {
  await requireCaseRoom(tx, caseId, 1, false);
  const place = { zoneId: null, row: null, col: null, caseId };
  return relocateOne(tx, now, entryId, place, (cellarId) => requireCaseInCellar(tx, caseId, cellarId));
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

/**
 * A one-bottle entry changes place without a movement (no quantity changes); from a larger entry
 * one bottle is split off into a new entry at the place, with "move_out" and "move_in".
 */
async function relocateOne(
  tx: Transaction,
  now: Clock,
  entryId: string,
  place: Place,
  requireInCellar: (cellarId: string) => Promise<void>,
): Promise<StockEntry> {
  const entry = await readEntry(tx, entryId);
  requireStored(entry);
  // A bottle never leaves its cellar by a move: the place must be one of the entry's cellar.
  await requireInCellar(entry.cellarId);
  if (entry.quantity === 1) {
    await tx.execute(
      `UPDATE ${S.name} SET ${S.c.zone_id} = ?, ${S.c.row} = ?, ${S.c.col} = ?, ${S.c.case_id} = ?, ${S.c.unsorted} = 0
        WHERE ${S.c.id} = ?`,
      [place.zoneId, place.row, place.col, place.caseId, entryId],
    );
    return readEntry(tx, entryId);
  }
  const createdAt = isoNow(now);
  await tx.execute(`UPDATE ${S.name} SET ${S.c.quantity} = ${S.c.quantity} - 1 WHERE ${S.c.id} = ?`, [entryId]);
  const common = { cellarId: entry.cellarId, wineId: entry.wineId, createdAt };
  await logMovement(tx, { ...common, delta: -1, reason: 'move_out', stockEntryId: entryId });
  const moved = storedEntry({ cellarId: entry.cellarId, wineId: entry.wineId, ...place, quantity: 1, unsorted: false });
  await insertEntryRow(tx, moved);
  await logMovement(tx, { ...common, delta: 1, reason: 'move_in', stockEntryId: moved.id });
  return moved;
}
