import type { AppDatabase, Transaction } from '../../db/app-database';
import { CONSUMPTION_ENTRIES as C, STOCK_ENTRIES as S } from '../../db/tables';
import { checkedRating } from '../../domain/checked-values';
import { StateError } from '../../domain/errors';
import type { ConsumptionEntry } from '../../domain/models/consumption-entry';
import type { StockEntry } from '../../domain/models/stock-entry';
import { toLocalTimestamp } from '../../domain/timestamps';
import { requireStored } from './moving';
import { chooseRestoreTarget, type RestoreOrigin } from './restore-place';
import { insertRow } from './sql';
import { insertEntryRow, isoNow, logMovement, newId, readEntry, type Clock } from './stock-rows';

/**
 * Bottles leaving the stock (drunk, gifted) and coming back, inside the caller's write
 * transaction, and the edit of a drunk bottle's rating, note and tags.
 */

type LeftStatus = 'drunk' | 'gifted';

/**
 * Takes one bottle out with the status and returns the id of the entry that now holds it: the
 * entry itself when it held one bottle, else a new one-bottle entry (the movement stays on the old),
 * and the wine both hold.
 */
async function detachSingleBottle(
  tx: Transaction,
  now: Clock,
  entryId: string,
  status: LeftStatus,
): Promise<{ holderId: string; wineId: string }> {
  const entry = await readEntry(tx, entryId);
  requireStored(entry);
  const at = isoNow(now);
  const reason = status === 'drunk' ? 'drink' : 'gift';
  const movement = { createdAt: at, cellarId: entry.cellarId, delta: -1, reason, stockEntryId: entryId, wineId: entry.wineId } as const;
  if (entry.quantity === 1) {
    await tx.execute(
      `UPDATE ${S.name} SET ${S.c.status} = ?, ${S.c.zone_id} = NULL, ${S.c.row} = NULL, ${S.c.col} = NULL,
              ${S.c.case_id} = NULL, ${S.c.unsorted} = 0, ${S.c.status_changed_at} = ?
        WHERE ${S.c.id} = ?`,
      [status, at, entryId],
    );
    await logMovement(tx, movement);
    return { holderId: entryId, wineId: entry.wineId };
  }
  await tx.execute(`UPDATE ${S.name} SET ${S.c.quantity} = ${S.c.quantity} - 1 WHERE ${S.c.id} = ?`, [entryId]);
  await logMovement(tx, movement);
  const taken: StockEntry = Object.freeze({
    id: newId(),
    wineId: entry.wineId,
    cellarId: entry.cellarId,
    zoneId: null,
    row: null,
    col: null,
    caseId: null,
    quantity: 1,
    unsorted: false,
    status,
  });
  await insertEntryRow(tx, taken, at);
  return { holderId: taken.id, wineId: taken.wineId };
}

export async function markDrunkTx(tx: Transaction, now: Clock, entryId: string): Promise<ConsumptionEntry> {
  const { holderId, wineId } = await detachSingleBottle(tx, now, entryId, 'drunk');
  const consumedAt = now();
  const consumption: ConsumptionEntry = Object.freeze({
    id: newId(),
    stockEntryId: holderId,
    wineId,
    consumedAt,
    occasion: null,
    rating: null,
    tastingNote: null,
    aromaTags: Object.freeze([]),
  });
  await insertRow(tx, C, {
    [C.c.id]: consumption.id,
    [C.c.stock_entry_id]: holderId,
    [C.c.wine_id]: wineId,
    [C.c.consumed_at]: toLocalTimestamp(consumedAt),
    [C.c.occasion]: null,
    [C.c.rating]: null,
    [C.c.tasting_note]: null,
    [C.c.aroma_tags]: '[]',
  });
  return consumption;
}

export async function markGiftedTx(tx: Transaction, now: Clock, entryId: string): Promise<StockEntry> {
  const { holderId } = await detachSingleBottle(tx, now, entryId, 'gifted');
  return readEntry(tx, holderId);
}

/**
 * Puts a drunk or gifted entry back in stock and drops its consumption rows; a stored entry is
 * left alone. Without an origin it comes back unsorted. With the entry it was taken from, it goes
 * back there (see `chooseRestoreTarget`): joined to that entry, or at the former place, or unsorted.
 * The "restore" movement is logged on the entry that holds the bottles afterwards.
 */
export async function restoreTx(tx: Transaction, now: Clock, entryId: string, origin: RestoreOrigin | null = null): Promise<void> {
  const entry = await readEntry(tx, entryId);
  if (entry.status === 'stored') return;
  const target = await chooseRestoreTarget(tx, entry, origin);
  await tx.execute(`DELETE FROM ${C.name} WHERE ${C.c.stock_entry_id} = ?`, [entryId]);
  let holderId = entryId;
  if (target.kind === 'join') {
    holderId = target.entryId;
    await tx.execute(`UPDATE ${S.name} SET ${S.c.quantity} = ${S.c.quantity} + ? WHERE ${S.c.id} = ?`, [entry.quantity, holderId]);
    // The split-off entry only ever held the removed bottle and has no movement of its own.
    await tx.execute(`DELETE FROM ${S.name} WHERE ${S.c.id} = ?`, [entryId]);
  } else {
    const { zoneId, row, col, caseId } = target.place;
    await tx.execute(
      `UPDATE ${S.name} SET ${S.c.status} = 'stored', ${S.c.status_changed_at} = NULL, ${S.c.zone_id} = ?, ${S.c.row} = ?,
              ${S.c.col} = ?, ${S.c.case_id} = ?, ${S.c.unsorted} = ?
        WHERE ${S.c.id} = ?`,
      [zoneId, row, col, caseId, target.unsorted ? 1 : 0, entryId],
    );
  }
  await logMovement(tx, {
    createdAt: isoNow(now),
    cellarId: entry.cellarId,
    delta: entry.quantity,
    reason: 'restore',
    stockEntryId: holderId,
    wineId: entry.wineId,
  });
}

/** 0.5 to 5.0 in half steps. */
export function validateRating(rating: number): void {
  checkedRating(rating);
}

/**
 * Sets the rating; the note and the tags only when given (an empty note or list included). The
 * occasion is never changed here.
 */
export async function updateConsumption(
  db: AppDatabase,
  consumptionId: string,
  rating: number,
  tastingNote: string | null = null,
  aromaTags: readonly string[] | null = null,
): Promise<void> {
  validateRating(rating);
  await db.writeTransaction(async (tx) => {
    // The view-backed synced store reports no reliable row count, so the row is looked up.
    const found = await tx.getOptional(`SELECT ${C.c.id} FROM ${C.name} WHERE ${C.c.id} = ?`, [consumptionId]);
    if (found === null) throw new StateError(`consumption ${consumptionId} does not exist`);
    await tx.execute(
      `UPDATE ${C.name} SET ${C.c.occasion} = COALESCE(?, ${C.c.occasion}), ${C.c.rating} = COALESCE(?, ${C.c.rating}),
              ${C.c.tasting_note} = COALESCE(?, ${C.c.tasting_note}), ${C.c.aroma_tags} = COALESCE(?, ${C.c.aroma_tags})
        WHERE ${C.c.id} = ?`,
      [null, rating, tastingNote, aromaTags === null ? null : JSON.stringify(aromaTags), consumptionId],
    );
  });
}
