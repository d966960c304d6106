import type { AppLocalizations } from '../../ui/l10n/app-localizations';

/** The interface texts the inventory document uses (a worker gets these, not the whole table). */
export type InventoryPdfTexts = Pick<AppLocalizations, 'inventoryPdfCellarValue' | 'inventoryPdfBottlesInStock' | 'inventoryPdfDistinctWines'>;

export function inventoryPdfTexts(l10n: InventoryPdfTexts): InventoryPdfTexts {
  return {
    inventoryPdfCellarValue: l10n.inventoryPdfCellarValue,
    inventoryPdfBottlesInStock: l10n.inventoryPdfBottlesInStock,
    inventoryPdfDistinctWines: l10n.inventoryPdfDistinctWines,
  };
}
