import type { AppDatabase, SqlParam, Transaction } from '../db/app-database';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINE_REVIEWS, WINES, ZONES, type TableDef } from '../db/tables';
import { normalizeWineKey } from '../domain/wine-key';
import { DEMO_BULK_ZONE, DEMO_CELLAR, DEMO_GRID_ZONE, DEMO_ID_PREFIX, DEMO_RACK, demoStockEntryId, type DemoZone } from './demo/demo-ids';

/** The wine list is a chunk of its own: only a first start (or a restore of the demo) needs it. */
const loadDemoContent = () => import('./demo/demo-content');

/** The secure-storage key of the seeding marker; any value stops further automatic seeding. */
export const DEMO_SEED_MARKER_KEY = 'demo_seed_done';

export const DemoSeedMarker = Object.freeze({
  /** The demo cellar was created at start-up. */
  seeded: 'seeded',
  /** Stock already existed at the first start. */
  skippedExistingData: 'skipped-existing-data',
  /** A start with a signed-in session. */
  skippedSignedIn: 'skipped-signed-in',
  /** Written at every sign-in. */
  clearedOnSignIn: 'cleared-on-signin',
  /** The user removed the demo data. */
  clearedByUser: 'cleared-by-user',
  /** The user brought the demo data back. */
  restoredByUser: 'restored-by-user',
} as const);

export type DemoSeedMarker = (typeof DemoSeedMarker)[keyof typeof DemoSeedMarker];

/**
 * GLOB, not LIKE: LIKE ignores case, and the sync connector, which keeps demo rows off the server,
 * tells them by the exact prefix. Both must agree on which rows are demo rows.
 */
export const DEMO_ID_PATTERN = `${DEMO_ID_PREFIX}*`;

/** The tables that hold demo rows, in the order clearing and the presence check visit them. */
export const DEMO_TABLES: readonly TableDef[] = Object.freeze([
  CONSUMPTION_ENTRIES,
  WINE_REVIEWS,
  STOCK_ENTRIES,
  ZONES,
  RACKS,
  CASES,
  CELLARS,
  WINES,
]);

export const DEMO_BOTTLE_SIZE_ML = 750;

export interface MaybeSeedOptions {
  readonly db: AppDatabase;
  /** The marker's stored value, or null when unset. */
  readonly readMarker: () => Promise<string | null>;
  readonly writeMarker: (value: DemoSeedMarker) => Promise<void>;
  /** True when the start has a signed-in session. */
  readonly signedIn: boolean;
}

/**
 * The demo seeding of a start: only on a first start without a session and without stock. Resolves
 * to true when it seeded. Failures of the marker store and of the seed pass to the caller; the
 * marker is written only after the seed committed.
 */
export async function maybeSeedDemoData(options: MaybeSeedOptions): Promise<boolean> {
  const { db, readMarker, writeMarker, signedIn } = options;
  if (signedIn) {
    await writeMarker(DemoSeedMarker.skippedSignedIn);
    return false;
  }
  const marker = await readMarker();
  if (marker !== null && marker !== undefined) return false;
  const stock = await db.getOptional(`SELECT 1 FROM ${STOCK_ENTRIES.name} LIMIT 1`);
  if (stock !== null) {
    await writeMarker(DemoSeedMarker.skippedExistingData);
    return false;
  }
  await seedDemoData(db);
  await writeMarker(DemoSeedMarker.seeded);
  return true;
}

/**
 * Writes the demo cellar: cellar, rack, two zones, the wines with one stock entry each, and six
 * drunk bottles with their consumption rows. One write transaction: a failure leaves no demo row.
 * Every column that has a default in the local file is written, as the synced store has none.
 */
export async function seedDemoData(db: AppDatabase): Promise<void> {
  const { demoWines, demoConsumptions } = await loadDemoContent();
  await db.writeTransaction(async (tx) => {
    await insert(tx, CELLARS, { id: DEMO_CELLAR.id, name: DEMO_CELLAR.name });
    await insert(tx, RACKS, { id: DEMO_RACK.id, cellar_id: DEMO_RACK.cellarId, name: DEMO_RACK.name, sort_order: DEMO_RACK.sortOrder });
    await insertZone(tx, DEMO_GRID_ZONE);
    await insertZone(tx, DEMO_BULK_ZONE);

    for (const wine of demoWines) {
      await insert(tx, WINES, {
        id: wine.id,
        producer: wine.producer,
        name: wine.name,
        vintage: wine.vintage,
        wine_key: normalizeWineKey(wine.producer, wine.name, wine.vintage),
        grape_varieties: JSON.stringify(wine.grapes),
        region: wine.region,
        country: wine.country,
        color: wine.color,
        abv: wine.abv,
        drink_from: wine.drinkFrom,
        drink_until: wine.drinkUntil,
        storage_potential: wine.storagePotential,
        aroma_profile: JSON.stringify(wine.aromas),
        confidence: wine.confidence,
        source: 'demo',
      });
      await insert(tx, STOCK_ENTRIES, {
        id: demoStockEntryId(wine.id),
        wine_id: wine.id,
        cellar_id: DEMO_CELLAR.id,
        zone_id: wine.slot ? DEMO_GRID_ZONE.id : DEMO_BULK_ZONE.id,
        row: wine.slot?.row ?? null,
        col: wine.slot?.col ?? null,
        quantity: wine.bottles,
        unsorted: 0,
        purchase_price_cents: wine.priceCents,
        bottle_size_ml: DEMO_BOTTLE_SIZE_ML,
        status: 'stored',
      });
    }

    for (const drunk of demoConsumptions) {
      const wine = demoWines[drunk.wineIndex];
      await insert(tx, STOCK_ENTRIES, {
        id: drunk.stockEntryId,
        wine_id: wine.id,
        cellar_id: DEMO_CELLAR.id,
        quantity: 1,
        unsorted: 1,
        purchase_price_cents: wine.priceCents,
        bottle_size_ml: DEMO_BOTTLE_SIZE_ML,
        status: 'drunk',
      });
    }
    for (const drunk of demoConsumptions) {
      await insert(tx, CONSUMPTION_ENTRIES, {
        id: drunk.id,
        stock_entry_id: drunk.stockEntryId,
        wine_id: demoWines[drunk.wineIndex].id,
        consumed_at: drunk.consumedAt,
        occasion: drunk.occasion,
        rating: drunk.rating,
        tasting_note: drunk.tastingNote,
        aroma_tags: JSON.stringify(drunk.aromaTags),
      });
    }
  });
}

/** Deletes every demo row in one write transaction; resolves to the number of rows deleted. */
export async function clearDemoData(db: AppDatabase): Promise<number> {
  return db.writeTransaction(async (tx) => {
    let count = 0;
    for (const table of DEMO_TABLES) {
      // Counted from the selected ids: the synced store does not report affected rows reliably.
      const rows = await tx.getAll(`SELECT ${table.c.id} FROM ${table.name} WHERE ${table.c.id} GLOB ?`, [DEMO_ID_PATTERN]);
      if (rows.length === 0) continue;
      await tx.execute(`DELETE FROM ${table.name} WHERE ${table.c.id} GLOB ?`, [DEMO_ID_PATTERN]);
      count += rows.length;
    }
    return count;
  });
}

/** True when any demo row exists. Query failures pass to the caller. */
export async function hasDemoData(db: AppDatabase): Promise<boolean> {
  return db.readTransaction(async (tx) => {
    for (const table of DEMO_TABLES) {
      const row = await tx.getOptional(`SELECT 1 FROM ${table.name} WHERE ${table.c.id} GLOB ? LIMIT 1`, [DEMO_ID_PATTERN]);
      if (row !== null) return true;
    }
    return false;
  });
}

function insertZone(tx: Transaction, zone: DemoZone): Promise<void> {
  return insert(tx, ZONES, {
    id: zone.id,
    rack_id: zone.rackId,
    kind: zone.kind,
    rows: zone.rows,
    cols: zone.cols,
    capacity: zone.capacity,
    x: zone.x,
    y: zone.y,
    width: zone.width,
    height: zone.height,
  });
}

/** One INSERT of the given columns, named by the table's constants. */
async function insert<C extends string>(tx: Transaction, table: TableDef<C>, values: Partial<Record<C, SqlParam>>): Promise<void> {
  const names = Object.keys(values) as C[];
  const columns = names.map((name) => table.c[name]);
  const params = names.map((name) => values[name] ?? null);
  await tx.execute(
    `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params,
  );
}
