import type { AppDatabase, Transaction } from '../db/app-database';
import { NewerDatabaseError } from '../db/database-errors';
import { addColumnSql, createIndexSql, createTableSql } from '../db/ddl';
import {
  ANNOUNCEMENTS,
  CASES,
  CELLAR_MEMBERS,
  CELLARS,
  CONSUMPTION_ENTRIES,
  INDEXES,
  PARKED_CHANGES,
  PRICE_HISTORY,
  PROFILES,
  RACKS,
  SCAN_HISTORY,
  STOCK_ENTRIES,
  STOCK_MOVEMENTS,
  TASTING_SCORES,
  TASTINGS,
  WINE_REVIEWS,
  WINES,
  WISHLIST_ENTRIES,
  ZONES,
} from '../db/tables';

/**
 * Must equal the number of the last step. If raised without a matching step, files would stay
 * below it and enter the migration transaction again on each run.
 */
export const SCHEMA_VERSION = 15;

/**
 * SQLite reports 0 for a file that never had a version set, so a new file runs the steps from 1
 * on.
 */
async function userVersion(db: AppDatabase): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return Number(row.user_version);
}

async function setVersion(tx: Transaction, version: number): Promise<void> {
  // PRAGMA takes no bound parameters; the value is one of our own step numbers.
  await tx.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
}

/**
 * table_info returns no rows for a missing table instead of failing, so null means the table does
 * not exist.
 */
async function columnNames(tx: Transaction, table: string): Promise<string[] | null> {
  const rows = await tx.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.length === 0 ? null : rows.map((r) => r.name);
}

/**
 * Builds wines through serving_tips, which already includes the columns of steps 3 and 5; those
 * steps therefore skip files that started at version 0. stock_entries stops at status, so step 2
 * adds status_changed_at for new and old files alike. An existing table makes this step fail.
 */
export async function _createSchemaV1(tx: Transaction): Promise<void> {
  await tx.execute(createTableSql(WINES, { through: WINES.c.serving_tips }));
  await tx.execute(createIndexSql(INDEXES.winesKey));
  await tx.execute(createTableSql(CELLARS));
  await tx.execute(createTableSql(RACKS));
  await tx.execute(createTableSql(ZONES));
  await tx.execute(createTableSql(CASES));
  await tx.execute(createTableSql(STOCK_ENTRIES, { through: STOCK_ENTRIES.c.status }));
  await tx.execute(createIndexSql(INDEXES.stockCellar));
  await tx.execute(createIndexSql(INDEXES.stockZone));
  await tx.execute(createTableSql(CONSUMPTION_ENTRIES));
}

/**
 * Brings a plain SQLite file to schema version 15 in one write transaction. Every step compares
 * against the version the file had before this run; any failure rolls the whole run back.
 */
export async function createSchema(db: AppDatabase): Promise<void> {
  const v = await userVersion(db);
  // A newer app's file may hold columns and rules this app does not know: it is not ours to open,
  // and nothing is written to it.
  if (v > SCHEMA_VERSION) throw new NewerDatabaseError(v, SCHEMA_VERSION);
  if (v === SCHEMA_VERSION) {
    // Looks before writing, so a current file with its indexes in place needs no write
    // transaction.
    if ((await missingLookupIndexes(db)).length > 0) await db.writeTransaction((tx) => createLookupIndexes(tx));
    return;
  }
  await db.writeTransaction(async (tx) => {
    const step = async (n: number, body: () => Promise<void>) => {
      // v stays at the starting version while the steps advance user_version: a file at 7 skips 1
      // to 7 and runs 8 to 15. user_version is part of the database file, so a rollback restores
      // it as well.
      if (v >= n) return;
      await body();
      await setVersion(tx, n);
    };

    await step(1, () => _createSchemaV1(tx));
    await step(2, async () => {
      await tx.execute(addColumnSql(STOCK_ENTRIES, STOCK_ENTRIES.c.status_changed_at));
      await tx.execute(createTableSql(STOCK_MOVEMENTS));
      await tx.execute(createIndexSql(INDEXES.movementsEntry));
    });
    await step(3, async () => {
      // For v = 0, step 1 has just created this column, and adding it again would fail as a
      // duplicate.
      if (v >= 1) await tx.execute(addColumnSql(WINES, WINES.c.market_research));
    });
    await step(4, async () => {
      await tx.execute(createTableSql(SCAN_HISTORY, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.scanHistoryWineKey, true));
    });
    await step(5, async () => {
      // Leaves only the body; step still records version 5.
      if (v < 1) return;
      await tx.execute(addColumnSql(WINES, WINES.c.oak_aging));
      await tx.execute(addColumnSql(WINES, WINES.c.food_pairings));
      await tx.execute(addColumnSql(WINES, WINES.c.serving_tips));
    });
    await step(6, async () => {
      await tx.execute(createTableSql(PROFILES, { ifNotExists: true }));
      await tx.execute(createTableSql(WINE_REVIEWS, { without: [WINE_REVIEWS.c.aroma_tags], ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.wineReviewsWine, true));
    });
    await step(7, async () => {
      await tx.execute(createTableSql(WISHLIST_ENTRIES, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.wishlistWineKey, true));
      await tx.execute(createTableSql(TASTINGS, { without: [TASTINGS.c.join_code], ifNotExists: true }));
      await tx.execute(createTableSql(TASTING_SCORES, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.tastingScoresTasting, true));
    });
    await step(8, async () => {
      // Read through the transaction, so it sees the table step 6 may have just created without
      // aroma_tags. A missing table is built whole with its index, and a present column is left
      // alone, since ALTER TABLE has no IF NOT EXISTS for columns.
      const cols = await columnNames(tx, WINE_REVIEWS.name);
      if (cols === null) {
        await tx.execute(createTableSql(WINE_REVIEWS, { ifNotExists: true }));
        await tx.execute(createIndexSql(INDEXES.wineReviewsWine, true));
      } else if (!cols.includes(WINE_REVIEWS.c.aroma_tags)) {
        await tx.execute(addColumnSql(WINE_REVIEWS, WINE_REVIEWS.c.aroma_tags));
      }
    });
    await step(9, async () => {
      const cols = await columnNames(tx, TASTINGS.name);
      if (cols === null) {
        await tx.execute(createTableSql(TASTINGS));
      } else if (!cols.includes(TASTINGS.c.join_code)) {
        await tx.execute(addColumnSql(TASTINGS, TASTINGS.c.join_code));
      }
    });
    await step(10, async () => {
      const cols = await columnNames(tx, WINES.name);
      // Without a wines table there is nothing to extend or index, yet the version still moves to
      // 10.
      if (cols === null) return;
      if (!cols.includes(WINES.c.barcode)) await tx.execute(addColumnSql(WINES, WINES.c.barcode));
      await tx.execute(createIndexSql(INDEXES.winesBarcode, true));
    });
    await step(11, async () => {
      await tx.execute(createTableSql(PRICE_HISTORY, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.priceHistoryWine, true));
    });
    await step(12, async () => {
      await tx.execute(createTableSql(CELLAR_MEMBERS, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.cellarMembersUnique, true));
    });
    await step(13, async () => {
      const cols = await columnNames(tx, WINES.name);
      if (cols !== null && !cols.includes(WINES.c.translations)) {
        await tx.execute(addColumnSql(WINES, WINES.c.translations));
      }
    });
    await step(14, async () => {
      await tx.execute(createTableSql(ANNOUNCEMENTS, { ifNotExists: true }));
    });
    await step(15, async () => {
      await tx.execute(createTableSql(PARKED_CHANGES, { ifNotExists: true }));
      await tx.execute(createIndexSql(INDEXES.parkedChangesOwner, true));
    });
    // Comes after the steps because an index can only be created on an existing table.
    await createLookupIndexes(tx);
  });
}

/** Indexes that change no data: added to a file of any version when missing, without a version step. */
const LOOKUP_INDEXES = [INDEXES.stockSlot, INDEXES.stockCase, INDEXES.stockWine, INDEXES.consumptionsEntry];

/**
 * Compares by name only, so an index whose columns change under the same name would still count as
 * present.
 */
async function missingLookupIndexes(db: AppDatabase): Promise<string[]> {
  const rows = await db.getAll<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'index'`);
  const present = new Set(rows.map((r) => r.name));
  return LOOKUP_INDEXES.filter((i) => !present.has(i.name)).map((i) => i.name);
}

/**
 * Passes the whole list, since indexes that already exist are skipped by the if-not-exists form.
 */
async function createLookupIndexes(tx: Transaction): Promise<void> {
  for (const index of LOOKUP_INDEXES) await tx.execute(createIndexSql(index, true));
}
