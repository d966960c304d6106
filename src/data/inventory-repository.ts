import type { AppDatabase } from '../db/app-database';
import type { ConsumptionEntry } from '../domain/models/consumption-entry';
import type { StockEntry } from '../domain/models/stock-entry';
import { markDrunkTx, markGiftedTx, restoreTx, updateConsumption } from './inventory/consuming';
import { moveToBulkTx, moveToCaseTx, moveToSlotTx } from './inventory/moving';
import { wineBottles, type Clock } from './inventory/stock-rows';
import { requireQuantity, storeInBulkTx, storeInCaseTx, storeInSlotTx, storeUnsortedTx } from './inventory/storing';

export interface InventoryRepositoryOptions {
  /** The clock of movement, status, consumption and price times. */
  readonly now?: Clock;
}

/** The bottles a slot store leaves: one in the slot, and the rest unsorted when there were more. */
export interface SlotStoreResult {
  readonly slot: StockEntry;
  readonly rest: StockEntry | null;
}

/**
 * The only writer of stock entries, movements and consumptions, and the main writer of wines.
 * Every stock change (store, move, drink, gift, restore) is one write transaction with a movement
 * row for each change of quantity.
 */
export class InventoryRepository {
  private readonly now: Clock;

  constructor(
    private readonly db: AppDatabase,
    options: InventoryRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  // Storing

  /** One bottle into a free slot of a grid zone. */
  storeInSlot(cellarId: string, wineId: string, zoneId: string, row: number, col: number): Promise<StockEntry> {
    return this.db.writeTransaction((tx) => storeInSlotTx(tx, this.now, { cellarId, wineId }, zoneId, row, col));
  }

  /**
   * `quantity` new bottles for a slot: one goes into the slot and the rest into one unsorted entry,
   * in one write transaction, so a failure stores none of them and a retry cannot store too many.
   */
  async storeInSlotWithRest(
    cellarId: string,
    wineId: string,
    zoneId: string,
    row: number,
    col: number,
    quantity: number,
  ): Promise<SlotStoreResult> {
    requireQuantity(quantity);
    const to = { cellarId, wineId };
    return this.db.writeTransaction(async (tx) => {
      const slot = await storeInSlotTx(tx, this.now, to, zoneId, row, col);
      const rest = quantity >= 2 ? await storeUnsortedTx(tx, this.now, to, quantity - 1) : null;
      return Object.freeze({ slot, rest });
    });
  }

  /** `quantity` bottles into a bulk zone as one entry, when it has room for all of them. */
  async storeInBulk(cellarId: string, wineId: string, zoneId: string, quantity: number): Promise<StockEntry> {
    requireQuantity(quantity);
    return this.db.writeTransaction((tx) => storeInBulkTx(tx, this.now, { cellarId, wineId }, zoneId, quantity));
  }

  async storeInCase(cellarId: string, wineId: string, caseId: string, quantity: number): Promise<StockEntry> {
    requireQuantity(quantity);
    return this.db.writeTransaction((tx) => storeInCaseTx(tx, this.now, { cellarId, wineId }, caseId, quantity));
  }

  async storeUnsorted(cellarId: string, wineId: string, quantity: number): Promise<StockEntry> {
    requireQuantity(quantity);
    return this.db.writeTransaction((tx) => storeUnsortedTx(tx, this.now, { cellarId, wineId }, quantity));
  }

  /** Stored bottles of the wine in the cellar; 0 when there are none. */
  bottlesOfWine(cellarId: string, wineId: string): Promise<number> {
    return wineBottles(this.db, cellarId, wineId);
  }

  // Moving, consuming, restoring: one bottle each

  /** Returns the entry that now holds the moved bottle. */
  moveToSlot(entryId: string, zoneId: string, row: number, col: number): Promise<StockEntry> {
    return this.db.writeTransaction((tx) => moveToSlotTx(tx, this.now, entryId, zoneId, row, col));
  }

  moveToBulk(entryId: string, zoneId: string): Promise<StockEntry> {
    return this.db.writeTransaction((tx) => moveToBulkTx(tx, this.now, entryId, zoneId));
  }

  moveToCase(entryId: string, caseId: string): Promise<StockEntry> {
    return this.db.writeTransaction((tx) => moveToCaseTx(tx, this.now, entryId, caseId));
  }

  /** Its `stockEntryId` is the entry that now holds the drunk bottle; undo restores that one. */
  markDrunk(entryId: string): Promise<ConsumptionEntry> {
    return this.db.writeTransaction((tx) => markDrunkTx(tx, this.now, entryId));
  }

  /** The entry that now holds the gifted bottle, as stored; undo restores that one. */
  markGifted(entryId: string): Promise<StockEntry> {
    return this.db.writeTransaction((tx) => markGiftedTx(tx, this.now, entryId));
  }

  /** Puts a drunk or gifted entry back, unsorted; a stored entry is left as it is. */
  restoreStockEntry(entryId: string): Promise<void> {
    return this.db.writeTransaction((tx) => restoreTx(tx, this.now, entryId));
  }

  /** The note and the tags change only when given; a bad rating fails before any write. */
  updateConsumption(
    consumptionId: string,
    rating: number,
    tastingNote?: string | null,
    aromaTags?: readonly string[] | null,
  ): Promise<void> {
    return updateConsumption(this.db, consumptionId, rating, tastingNote ?? null, aromaTags ?? null);
  }
}
