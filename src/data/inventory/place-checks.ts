import type { Transaction } from '../../db/app-database';
import { ArgumentError, RangeArgumentError, StateError } from '../../domain/errors';
import type { WineCase } from '../../domain/models/wine-case';
import { RackZone } from '../../domain/models/rack-zone';
import { missing } from '../references';
import { caseContent, readCase, readZone, zoneContent, type SlotTarget } from './stock-rows';

/**
 * The checks on a target place, shared by storing and moving. Each runs inside the caller's write
 * transaction, so the place cannot fill up between the check and the write.
 */

/** The free slot of a grid zone the target names (see `readSlotTarget`), or the error that says why not. */
export function freeSlotOf(target: SlotTarget, zoneId: string, row: number, col: number): RackZone {
  if (target.zone === null) throw missing('zone', zoneId);
  const zone = RackZone.fromRow(target.zone);
  requireSlotOf(zone, row, col);
  if (target.taken) throw slotOccupied(row, col);
  return zone;
}

function requireSlotOf(zone: RackZone, row: number, col: number): void {
  if (zone.kind !== 'grid') throw new ArgumentError('slot storage requires a grid zone');
  // A grid zone always has rows and cols (RackZone checks that when the row is read).
  const rows = zone.rows ?? 0;
  const cols = zone.cols ?? 0;
  // A fractional slot number names no slot either; writing it would leave a row nothing can read.
  if (!isSlotIndex(row, rows) || !isSlotIndex(col, cols)) {
    throw new RangeArgumentError(`slot (${row},${col}) outside zone of ${rows}x${cols}`);
  }
}

function slotOccupied(row: number, col: number): StateError {
  return new StateError(`slot (${row},${col}) is already occupied`);
}

function isSlotIndex(i: number, size: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < size;
}

/**
 * A bulk zone with room for `quantity` more bottles. `wrongKind` is the caller's message for a
 * zone that is not bulk; `withQuantity` adds the ", cannot add" ending that the store message has.
 */
export async function requireBulkRoom(
  tx: Transaction,
  zoneId: string,
  quantity: number,
  wrongKind: string,
  withQuantity: boolean,
): Promise<RackZone> {
  const zone = await readZone(tx, zoneId);
  if (zone.kind !== 'bulk') throw new ArgumentError(wrongKind);
  const capacity = zone.capacity ?? 0;
  const content = await zoneContent(tx, zoneId);
  if (capacity < content + quantity) {
    throw new StateError(`bulk zone holds ${content} of ${capacity}${withQuantity ? `, cannot add ${quantity}` : ''}`);
  }
  return zone;
}

export async function requireCaseRoom(
  tx: Transaction,
  caseId: string,
  quantity: number,
  withQuantity: boolean,
): Promise<WineCase> {
  const wineCase = await readCase(tx, caseId);
  const content = await caseContent(tx, caseId);
  if (wineCase.capacity < content + quantity) {
    throw new StateError(`case holds ${content} of ${wineCase.capacity}${withQuantity ? `, cannot add ${quantity}` : ''}`);
  }
  return wineCase;
}
