import type { ScannedWine } from '../ai/scanned-wine-record';
import type { AppDatabase, Transaction } from '../db/app-database';
import type { ConsumptionEntry } from '../domain/models/consumption-entry';
import type { HistoryItem } from '../domain/models/history-item';
import type { StockEntry } from '../domain/models/stock-entry';
import type { StockedBottle } from '../domain/models/stocked-bottle';
import type { Wine } from '../domain/models/wine';
import { markDrunkTx, markGiftedTx, restoreTx, updateConsumption } from './inventory/consuming';
import type { RestoreOrigin } from './inventory/restore-place';
import { moveToBulkTx, moveToCaseTx, moveToSlotTx } from './inventory/moving';
import { wineBottles, type Clock } from './inventory/stock-rows';
import { requireQuantity, storeInBulkTx, storeInCaseTx, storeInSlotTx, storeUnsortedTx } from './inventory/storing';
import { watchCase, watchHistory, watchRackStock, watchStock, type WatchStream } from './inventory/watched-stock';
import { mergeTargetBetween, mergeWines } from './inventory/wine-merging';
import {
  aromaTagCountsForWine,
  averageConsumptionRatings,
  averageRatingForWine,
  priceHistory,
  type PricePoint,
} from './inventory/wine-summaries';
import {
  allWines,
  createWine,
  createWineFromScan,
  findWineByKey,
  getWine,
  updateWineLabelPhoto,
  updateWineResearch,
  updateWineResearchTx,
  type CreatedFromScan,
} from './inventory/wines';

export type { CreatedFromScan } from './inventory/wines';
export type { RestoreOrigin } from './inventory/restore-place';
export type { PricePoint } from './inventory/wine-summaries';
export type { WatchObserver, WatchStream } from './inventory/watched-stock';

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
 * The wine and storing steps of the repository bound to one open write transaction: a batch of
 * them (the CSV import) commits together or not at all.
 */
export interface InventoryBatch {
  findWineByKey(key: string): Promise<Wine | null>;
  /** The stored wine with the same key, or a new one. */
  createWine(
    producer: string,
    name: string,
    vintage: number | null,
    grapeVarieties?: readonly string[],
    region?: string | null,
    country?: string | null,
  ): Promise<Wine>;
  updateWineResearch(researchJson: string, wineId: string): Promise<void>;
  storeUnsorted(cellarId: string, wineId: string, quantity: number): Promise<StockEntry>;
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

  /** Runs fn in one write transaction; every step of the batch it is given runs inside it. */
  inWriteBatch<T>(fn: (batch: InventoryBatch) => Promise<T>): Promise<T> {
    return this.db.writeTransaction((tx) => fn(this.batchOn(tx)));
  }

  private batchOn(tx: Transaction): InventoryBatch {
    const now = this.now;
    return Object.freeze({
      findWineByKey: (key: string) => findWineByKey(tx, key),
      createWine: (
        producer: string,
        name: string,
        vintage: number | null,
        grapeVarieties: readonly string[] = [],
        region: string | null = null,
        country: string | null = null,
      ) => createWine(tx, producer, name, vintage, grapeVarieties, region, country),
      updateWineResearch: (researchJson: string, wineId: string) => updateWineResearchTx(tx, now, researchJson, wineId),
      storeUnsorted: async (cellarId: string, wineId: string, quantity: number) => {
        requireQuantity(quantity);
        return storeUnsortedTx(tx, now, { cellarId, wineId }, quantity);
      },
    });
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

  /**
   * Puts a drunk or gifted entry back; a stored entry is left as it is. `origin`, the entry the
   * bottle was taken from as it was just before, sends it back to its place when that is still
   * there and free (into that entry when it is unchanged in place); without one, or when the
   * place is gone or full, it comes back unsorted.
   */
  restoreStockEntry(entryId: string, origin: RestoreOrigin | null = null): Promise<void> {
    return this.db.writeTransaction((tx) => restoreTx(tx, this.now, entryId, origin));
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

  // Wines

  /** The stored wine with the same key, or a new one. */
  createWine(
    producer: string,
    name: string,
    vintage: number | null,
    grapeVarieties: readonly string[] = [],
    region: string | null = null,
    country: string | null = null,
  ): Promise<Wine> {
    return createWine(this.db, producer, name, vintage, grapeVarieties, region, country);
  }

  createWineFromScan(scan: ScannedWine): Promise<CreatedFromScan> {
    return createWineFromScan(this.db, scan);
  }

  findWineByKey(key: string): Promise<Wine | null> {
    return findWineByKey(this.db, key);
  }

  getWine(id: string): Promise<Wine | null> {
    return getWine(this.db, id);
  }

  allWines(): Promise<Wine[]> {
    return allWines(this.db);
  }

  updateWineResearch(researchJson: string, wineId: string): Promise<void> {
    return updateWineResearch(this.db, this.now, researchJson, wineId);
  }

  updateWineLabelPhoto(path: string | null, wineId: string): Promise<void> {
    return updateWineLabelPhoto(this.db, path, wineId);
  }

  /** 10 to 100, or none when no consumption of the wine is rated. */
  averageRatingForWine(wineId: string): Promise<number | null> {
    return averageRatingForWine(this.db, wineId);
  }

  averageConsumptionRatings(): Promise<Map<string, number>> {
    return averageConsumptionRatings(this.db);
  }

  aromaTagCountsForWine(wineId: string): Promise<Map<string, number>> {
    return aromaTagCountsForWine(this.db, wineId);
  }

  priceHistory(wineId: string): Promise<PricePoint[]> {
    return priceHistory(this.db, wineId);
  }

  mergeTargetBetween(firstId: string, secondId: string): Promise<string> {
    return mergeTargetBetween(this.db, firstId, secondId);
  }

  mergeWines(sourceId: string, targetId: string): Promise<void> {
    return mergeWines(this.db, sourceId, targetId);
  }

  // Watched queries

  watchStock(cellarId: string): WatchStream<readonly StockedBottle[]> {
    return watchStock(this.db, cellarId);
  }

  watchRackStock(rackId: string): WatchStream<readonly StockedBottle[]> {
    return watchRackStock(this.db, rackId);
  }

  watchCase(caseId: string): WatchStream<readonly StockedBottle[]> {
    return watchCase(this.db, caseId);
  }

  watchHistory(cellarId: string): WatchStream<readonly HistoryItem[]> {
    return watchHistory(this.db, cellarId);
  }
}
