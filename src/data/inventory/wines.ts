import type { ScannedWine } from '../../ai/scanned-wine-record';
import { WineResearch } from '../../ai/wine-research-record';
import type { AppDatabase, SqlContext, SqlParam, Transaction } from '../../db/app-database';
import { PRICE_HISTORY as P, WINES as W } from '../../db/tables';
import {
  checkedOptionalAbv,
  checkedOptionalConfidence,
  checkedOptionalYear,
  checkedPrice,
} from '../../domain/checked-values';
import { Wine } from '../../domain/models/wine';
import { toLocalTimestamp } from '../../domain/timestamps';
import { normalizeWineKey } from '../../domain/wine-key';
import { requireExisting } from '../references';
import { insertRow } from './sql';
import { newId, type Clock } from './stock-rows';

/**
 * Creating and looking up wines. A new wine never repeats a stored key: creation returns the
 * stored wine instead. Lookup and insert are two statements, not one transaction, unless the
 * caller hands in its own transaction (the CSV import does).
 */

export async function findWineByKey(db: SqlContext, key: string): Promise<Wine | null> {
  const row = await db.getOptional(`SELECT * FROM ${W.name} WHERE ${W.c.wine_key} = ? LIMIT 1`, [key]);
  return row === null ? null : Wine.fromRow(row);
}

export async function getWine(db: AppDatabase, id: string): Promise<Wine | null> {
  const row = await db.getOptional(`SELECT * FROM ${W.name} WHERE ${W.c.id} = ?`, [id]);
  return row === null ? null : Wine.fromRow(row);
}

/** Every wine by producer, then name, in plain text order. */
export async function allWines(db: AppDatabase): Promise<Wine[]> {
  const rows = await db.getAll(`SELECT * FROM ${W.name} ORDER BY ${W.c.producer}, ${W.c.name}`);
  return rows.map((r) => Wine.fromRow(r));
}


export async function createWine(
  db: SqlContext,
  producer: string,
  name: string,
  vintage: number | null,
  grapeVarieties: readonly string[] = [],
  region: string | null = null,
  country: string | null = null,
): Promise<Wine> {
  checkedOptionalYear('vintage', vintage);
  const key = normalizeWineKey(producer, name, vintage);
  const stored = await findWineByKey(db, key);
  if (stored !== null) return stored;
  const wine = Wine.create({
    id: newId(),
    producer: producer.trim(),
    name: name.trim(),
    vintage,
    wineKey: key,
    grapeVarieties: Object.freeze([...grapeVarieties]),
    region,
    country,
  });
  // A hand-made wine has no aromas or pairings yet: those lists stay null until a scan or edit.
  await insertRow(db, W, { ...wineRow(wine), [W.c.aroma_profile]: null, [W.c.food_pairings]: null });
  return wine;
}

/** Every column of the wine's row: the synced store has no defaults, so nothing is left out. */
function wineRow(wine: Wine): Record<(typeof W.columns)[number]['name'], SqlParam> {
  return {
    [W.c.id]: wine.id,
    [W.c.producer]: wine.producer,
    [W.c.name]: wine.name,
    [W.c.vintage]: wine.vintage,
    [W.c.wine_key]: wine.wineKey,
    [W.c.grape_varieties]: JSON.stringify(wine.grapeVarieties),
    [W.c.region]: wine.region,
    [W.c.country]: wine.country,
    [W.c.color]: wine.color,
    [W.c.abv]: wine.abv,
    [W.c.drink_from]: wine.drinkFrom,
    [W.c.drink_until]: wine.drinkUntil,
    [W.c.storage_potential]: wine.storagePotential,
    [W.c.aroma_profile]: JSON.stringify(wine.aromaProfile),
    [W.c.winery_portrait]: wine.wineryPortrait,
    [W.c.label_photo_path]: wine.labelPhotoPath,
    [W.c.source]: wine.source,
    [W.c.confidence]: wine.confidence,
    [W.c.market_research]: wine.marketResearch,
    [W.c.oak_aging]: wine.oakAging,
    [W.c.food_pairings]: JSON.stringify(wine.foodPairings),
    [W.c.serving_tips]: wine.servingTips,
    [W.c.barcode]: wine.barcode,
    [W.c.translations]: wine.translations,
  };
}

export interface CreatedFromScan {
  /** True when a wine with the scan's key was stored already; it is returned unchanged. */
  readonly wasExisting: boolean;
  readonly wine: Wine;
}

/** The scan's serving hints as one JSON object, or none when it has none of the three. */
export function servingTipsOf(scan: ScannedWine): string | null {
  if (scan.servingTemperature === null && scan.glassware === null && scan.decanting === null) return null;
  return JSON.stringify({ temperature: scan.servingTemperature, glass: scan.glassware, decanting: scan.decanting });
}

/** The scan's numbers as a wines row needs them; a scan that breaks them is refused. */
function checkScanNumbers(scan: ScannedWine): void {
  checkedOptionalYear('vintage', scan.vintage);
  checkedOptionalYear('drinkFrom', scan.drinkFrom);
  checkedOptionalYear('drinkUntil', scan.drinkUntil);
  checkedOptionalAbv(scan.abv);
  checkedOptionalConfidence(scan.confidence);
}

export async function createWineFromScan(db: AppDatabase, scan: ScannedWine): Promise<CreatedFromScan> {
  checkScanNumbers(scan);
  const key = normalizeWineKey(scan.producer, scan.name, scan.vintage);
  const stored = await findWineByKey(db, key);
  if (stored !== null) return Object.freeze({ wasExisting: true, wine: stored });
  const wine = Wine.create({
    id: newId(),
    producer: scan.producer.trim(),
    name: scan.name.trim(),
    vintage: scan.vintage,
    wineKey: key,
    grapeVarieties: Object.freeze([...scan.grapeVarieties]),
    region: scan.region,
    country: scan.country,
    color: scan.color,
    abv: scan.abv,
    drinkFrom: scan.drinkFrom,
    drinkUntil: scan.drinkUntil,
    storagePotential: scan.storagePotential,
    aromaProfile: Object.freeze([...scan.aromaProfile]),
    wineryPortrait: scan.wineryPortrait,
    source: 'scan',
    confidence: scan.confidence,
    oakAging: scan.oakAging,
    foodPairings: Object.freeze([...scan.foodPairings]),
    servingTips: servingTipsOf(scan),
  });
  await insertRow(db, W, wineRow(wine));
  return Object.freeze({ wasExisting: false, wine });
}

/**
 * Stores the research text, and appends a price point (local time) when it has a typical price;
 * every call with a price appends one, also an unchanged price. Both in one write transaction, so
 * a failing price row leaves the research unchanged; a missing wine is a state error.
 */
export async function updateWineResearch(db: AppDatabase, now: Clock, researchJson: string, wineId: string): Promise<void> {
  const found = WineResearch.fromJsonString(researchJson)?.typicalPriceEur ?? null;
  const price = found === null ? null : checkedPrice('typicalPriceEur', found);
  await db.writeTransaction((tx) => writeWineResearch(tx, now, researchJson, price, wineId));
}

/** `updateWineResearch` inside the caller's write transaction. */
export async function updateWineResearchTx(tx: Transaction, now: Clock, researchJson: string, wineId: string): Promise<void> {
  const found = WineResearch.fromJsonString(researchJson)?.typicalPriceEur ?? null;
  const price = found === null ? null : checkedPrice('typicalPriceEur', found);
  await writeWineResearch(tx, now, researchJson, price, wineId);
}

async function writeWineResearch(tx: Transaction, now: Clock, researchJson: string, price: number | null, wineId: string) {
  await requireExisting(tx, 'wine', wineId);
  await tx.execute(`UPDATE ${W.name} SET ${W.c.market_research} = ? WHERE ${W.c.id} = ?`, [researchJson, wineId]);
  if (price === null) return;
  await insertRow(tx, P, {
    [P.c.id]: newId(),
    [P.c.wine_id]: wineId,
    [P.c.price_eur]: price,
    [P.c.recorded_at]: toLocalTimestamp(now()),
  });
}

/** A missing wine is a state error, and nothing is written. */
export async function updateWineLabelPhoto(db: AppDatabase, path: string | null, wineId: string): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await requireExisting(tx, 'wine', wineId);
    await tx.execute(`UPDATE ${W.name} SET ${W.c.label_photo_path} = ? WHERE ${W.c.id} = ?`, [path, wineId]);
  });
}
