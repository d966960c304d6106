import type { InventoryRepository } from './inventory-repository';
import { PickedLocation } from './picked-location';

/**
 * Moves one bottle of a stored entry to a picked place. Unsorted is no target for a move (pickers
 * opened for relocating do not offer it): nothing happens. Errors of the move pass on unchanged.
 */
export async function relocateTo(inventory: InventoryRepository, location: PickedLocation, stockEntryId: string): Promise<void> {
  const place = PickedLocation.kindOf(location);
  switch (place.kind) {
    case 'slot':
      await inventory.moveToSlot(stockEntryId, place.zoneId, place.row, place.col);
      return;
    case 'bulk':
      await inventory.moveToBulk(stockEntryId, place.zoneId);
      return;
    case 'case':
      await inventory.moveToCase(stockEntryId, place.caseId);
      return;
    case 'unsorted':
      return;
  }
}
