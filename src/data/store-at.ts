import type { InventoryRepository } from './inventory-repository';
import { PickedLocation } from './picked-location';

/**
 * Stores new bottles at a picked place. A slot takes one bottle and the rest go unsorted, all in
 * one write transaction; a bulk zone or a case takes all of them as one entry; no place stores
 * them unsorted. The repository's errors pass on unchanged (callers wrap this in `guardAction`).
 * The caller reads the repository from the registry once and hands it in.
 */
export async function storeAt(
  inventory: InventoryRepository,
  cellarId: string,
  location: PickedLocation,
  wineId: string,
  { quantity = 1 }: { readonly quantity?: number } = {},
): Promise<void> {
  const place = PickedLocation.kindOf(location);
  switch (place.kind) {
    case 'slot':
      await inventory.storeInSlotWithRest(cellarId, wineId, place.zoneId, place.row, place.col, quantity);
      return;
    case 'bulk':
      await inventory.storeInBulk(cellarId, wineId, place.zoneId, quantity);
      return;
    case 'case':
      await inventory.storeInCase(cellarId, wineId, place.caseId, quantity);
      return;
    case 'unsorted':
      await inventory.storeUnsorted(cellarId, wineId, quantity);
      return;
  }
}
