import type { AppDatabase, SqlValue, Transaction } from '../db/app-database';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINES, ZONES, type TableDef } from '../db/tables';
import { normalizeWineKey } from '../domain/wine-key';

/**
 * A large generated cellar for benchmarks and for tests that need many rows: by default 10,000
 * stored bottles of 3,000 wines in 10 racks, plus a drinking history. Everything (ids included)
 * comes from one seeded generator, so a seed always gives the same rows, on every machine and in
 * every time zone (no clock, no `Math.random`, no `crypto.randomUUID`).
 */

export interface LargeCellarOptions {
  readonly seed?: number;
  readonly wines?: number;
  /** Stored bottles (the sum of the stored entries' quantities). */
  readonly bottles?: number;
  readonly racks?: number;
  /** Drunk bottles, each an entry with its consumption row; they are not in the stored count. */
  readonly drunkBottles?: number;
  /** The cellar's id; by default one drawn from the seed. */
  readonly cellarId?: string;
}

export const LARGE_CELLAR = Object.freeze({ seed: 1, wines: 3000, bottles: 10_000, racks: 10, drunkBottles: 500 });

/** One row with every column of its table, in the table's column order. */
export type FixtureRow = Readonly<Record<string, SqlValue>>;

export interface FixtureTable {
  readonly table: TableDef;
  readonly rows: readonly FixtureRow[];
}

export interface LargeCellar {
  readonly cellarId: string;
  /** Parent tables first, so the rows can be written in this order. */
  readonly tables: readonly FixtureTable[];
}

/** The generated rows of one table. */
export function fixtureRows(cellar: LargeCellar, table: TableDef): readonly FixtureRow[] {
  return cellar.tables.find((t) => t.table.name === table.name)?.rows ?? [];
}

// Shares of the stored bottles by place; the unsorted ones take the rest.
const SLOT_SHARE = 0.8;
const BULK_SHARE = 0.14;
const CASE_SHARE = 0.01;
const GRID_COLS = 24;
const CASE_CAPACITY = 24;

/** A small, fast generator with a 32-bit state (mulberry32): plenty for fixtures. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Draw {
  constructor(readonly next: () => number) {}

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A UUID of version 4's form, drawn from the generator. */
  uuid(): string {
    const hex: string[] = [];
    for (let i = 0; i < 32; i++) hex.push(Math.floor(this.next() * 16).toString(16));
    hex[12] = '4';
    hex[16] = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  }
}

// Made-up names: pools small enough to repeat words (as real cellars do), large enough for
// thousands of distinct wines.
const PRODUCER_TITLES = ['Weingut', 'Domaine', 'Château', 'Bodega', 'Tenuta', 'Cantina', 'Quinta', 'Schloss', 'Clos', 'Winzerhof'];
const NAME_HEADS = ['Ber', 'Hol', 'Lin', 'Mar', 'Sten', 'Wal', 'Ros', 'Tal', 'Kai', 'Dor', 'Fel', 'Gra', 'Hen', 'Vau', 'Bel', 'Mon'];
const NAME_TAILS = ['mann', 'berg', 'ner', 'ling', 'bach', 'stein', 'au', 'eck', 'ard', 'ac', 'ière', 'ino'];
const STYLES = ['Kabinett', 'Spätlese', 'Auslese', 'Reserve', 'Alte Reben', 'Grosses Gewächs', 'Cuvée Prestige', 'Grand Vin', 'Selection', 'Classico', 'Crianza', 'Gutswein', 'Ortswein', 'Brut', 'Trocken'];

interface Origin {
  readonly country: string;
  readonly regions: readonly string[];
  readonly grapes: readonly (readonly [grape: string, color: 'red' | 'white' | 'rose' | 'sparkling' | 'dessert'])[];
}

const ORIGINS: readonly Origin[] = [
  {
    country: 'Deutschland',
    regions: ['Mosel', 'Pfalz', 'Rheingau', 'Nahe', 'Baden', 'Rheinhessen', 'Franken'],
    grapes: [['Riesling', 'white'], ['Spätburgunder', 'red'], ['Silvaner', 'white'], ['Grauburgunder', 'white'], ['Lemberger', 'red'], ['Riesling', 'sparkling']],
  },
  {
    country: 'Frankreich',
    regions: ['Bordeaux', 'Burgund', 'Rhône', 'Loire', 'Champagne', 'Elsass', 'Languedoc'],
    grapes: [['Merlot', 'red'], ['Cabernet Sauvignon', 'red'], ['Pinot Noir', 'red'], ['Chardonnay', 'white'], ['Sauvignon Blanc', 'white'], ['Syrah', 'red'], ['Grenache', 'rose'], ['Sémillon', 'dessert']],
  },
  {
    country: 'Italien',
    regions: ['Piemont', 'Toskana', 'Venetien', 'Sizilien', 'Südtirol'],
    grapes: [['Nebbiolo', 'red'], ['Sangiovese', 'red'], ['Corvina', 'red'], ['Nero d’Avola', 'red'], ['Glera', 'sparkling']],
  },
  {
    country: 'Spanien',
    regions: ['Rioja', 'Ribera del Duero', 'Priorat', 'Rías Baixas'],
    grapes: [['Tempranillo', 'red'], ['Garnacha', 'red'], ['Albariño', 'white']],
  },
  { country: 'Portugal', regions: ['Douro', 'Alentejo'], grapes: [['Touriga Nacional', 'red'], ['Touriga Nacional', 'dessert']] },
  { country: 'Österreich', regions: ['Wachau', 'Kamptal', 'Burgenland'], grapes: [['Grüner Veltliner', 'white'], ['Blaufränkisch', 'red'], ['Zweigelt', 'rose']] },
];

const MERCHANTS = ['Weinhandlung am Markt', 'Vinothek Süd', 'Ab Hof', 'Weinversand Nord', null];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date text (YYYY-MM-DD) of day `day` after 2015-01-01, computed without the clock's zone. */
function dateText(day: number): string {
  const d = new Date(Date.UTC(2015, 0, 1) + day * 86_400_000);
  return `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
}

/** Rows in the table's column order; a column not given is NULL. */
function row(table: TableDef, values: Readonly<Record<string, SqlValue>>): FixtureRow {
  const out: Record<string, SqlValue> = {};
  for (const c of table.columns) out[c.name] = values[c.name] ?? null;
  return Object.freeze(out);
}

function wineRows(draw: Draw, count: number): FixtureRow[] {
  const keys = new Set<string>();
  const rows: FixtureRow[] = [];
  for (let attempts = 0; rows.length < count; attempts++) {
    if (attempts > count * 20 + 1000) throw new Error(`largeCellar: cannot draw ${count} distinct wines`);
    const origin = draw.pick(ORIGINS);
    const [grape, color] = draw.pick(origin.grapes);
    const producer = `${draw.pick(PRODUCER_TITLES)} ${draw.pick(NAME_HEADS)}${draw.pick(NAME_TAILS)}`;
    const site = `${draw.pick(NAME_HEADS)}${draw.pick(NAME_TAILS)}`;
    const name = draw.chance(0.5) ? `${grape} ${draw.pick(STYLES)}` : `${site} ${draw.pick(STYLES)}`;
    const vintage = draw.chance(0.05) ? null : draw.int(1990, 2023);
    const key = normalizeWineKey(producer, name, vintage);
    if (keys.has(key)) continue;
    keys.add(key);
    const blend = draw.chance(0.2) ? [grape, draw.pick(origin.grapes)[0]] : [grape];
    const from = vintage === null ? null : vintage + draw.int(1, 5);
    rows.push(
      row(WINES, {
        id: draw.uuid(),
        producer,
        name,
        vintage,
        wine_key: key,
        grape_varieties: JSON.stringify([...new Set(blend)]),
        region: draw.pick(origin.regions),
        country: origin.country,
        color,
        abv: draw.int(110, 150) / 10,
        drink_from: from,
        drink_until: from === null ? null : from + draw.int(2, 20),
        source: 'manual',
        aroma_profile: '[]',
        food_pairings: '[]',
      }),
    );
  }
  return rows;
}

/** Quantities of `maxQuantity` at most that add up to `total`. */
function split(draw: Draw, total: number, maxQuantity: number): number[] {
  const out: number[] = [];
  let left = total;
  while (left > 0) {
    const q = Math.min(left, draw.int(1, maxQuantity));
    out.push(q);
    left -= q;
  }
  return out;
}

/** Index of the place with the fewest bottles so far (the first one on a tie). */
function emptiest(totals: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < totals.length; i++) if (totals[i]! < totals[best]!) best = i;
  return best;
}

interface Place {
  readonly zone_id?: string;
  readonly row?: number;
  readonly col?: number;
  readonly case_id?: string;
  readonly unsorted?: 1;
}

/** Generates the whole cellar; the same options always give the same rows. */
export function largeCellar(options: LargeCellarOptions = {}): LargeCellar {
  const o = { ...LARGE_CELLAR, ...options };
  for (const [k, v] of Object.entries({ wines: o.wines, bottles: o.bottles, racks: o.racks, drunkBottles: o.drunkBottles })) {
    if (!Number.isInteger(v) || v < 0) throw new Error(`largeCellar: ${k} must be a whole number of at least 0, got ${v}`);
  }
  if (o.racks < 1 || o.wines < 1) throw new Error('largeCellar: at least one rack and one wine are needed');
  const draw = new Draw(seededRandom(o.seed));
  const cellarId = options.cellarId ?? draw.uuid();

  const wines = wineRows(draw, o.wines);

  const slotBottles = Math.round(o.bottles * SLOT_SHARE);
  const bulkBottles = Math.round(o.bottles * BULK_SHARE);
  const caseBottles = Math.round(o.bottles * CASE_SHARE);
  const unsortedBottles = o.bottles - slotBottles - bulkBottles - caseBottles;

  // Each rack: two grid zones side by side with a fifth of their slots left free, a bulk zone
  // below them. Zones only touch, so the layout is one the rack editor accepts.
  const slotsPerRack = Math.ceil((slotBottles / o.racks) * 1.25);
  const cols = Math.max(1, Math.min(GRID_COLS, slotsPerRack));
  const rows = Math.max(1, Math.ceil(slotsPerRack / 2 / cols));
  const bulkQuantities = split(draw, bulkBottles, 6);
  const bulkCapacity = Math.ceil(bulkBottles / o.racks) + 6;
  const racks: FixtureRow[] = [];
  const zones: FixtureRow[] = [];
  const slots: Place[] = [];
  const bulkZoneIds: string[] = [];
  for (let r = 0; r < o.racks; r++) {
    const rackId = draw.uuid();
    racks.push(row(RACKS, { id: rackId, cellar_id: cellarId, name: `Regal ${r + 1}`, sort_order: r }));
    for (let g = 0; g < 2; g++) {
      const zoneId = draw.uuid();
      zones.push(row(ZONES, { id: zoneId, rack_id: rackId, kind: 'grid', rows, cols, x: g * cols, y: 0, width: cols, height: rows }));
      for (let y = 0; y < rows; y++) for (let x = 0; x < cols; x++) slots.push({ zone_id: zoneId, row: y, col: x });
    }
    const bulkId = draw.uuid();
    bulkZoneIds.push(bulkId);
    zones.push(row(ZONES, { id: bulkId, rack_id: rackId, kind: 'bulk', capacity: bulkCapacity, x: 0, y: rows, width: 4, height: 3 }));
  }
  draw.shuffle(slots);

  const caseQuantities = split(draw, caseBottles, 6);
  const caseCount = Math.ceil(caseBottles / (CASE_CAPACITY - 6));
  const cases: FixtureRow[] = [];
  for (let c = 0; c < caseCount; c++) {
    cases.push(row(CASES, { id: draw.uuid(), cellar_id: cellarId, name: `Kiste ${c + 1}`, capacity: CASE_CAPACITY, location: draw.chance(0.5) ? 'Keller' : null }));
  }

  // The places of the stored entries, with their quantities. Greedy filling keeps every bulk zone
  // and case within its capacity (each differs from the emptiest by at most one entry).
  const placed: { place: Place; quantity: number }[] = [];
  for (let i = 0; i < slotBottles; i++) placed.push({ place: slots[i]!, quantity: 1 });
  const bulkTotals = bulkZoneIds.map(() => 0);
  for (const q of bulkQuantities) {
    const z = emptiest(bulkTotals);
    bulkTotals[z]! += q;
    placed.push({ place: { zone_id: bulkZoneIds[z] }, quantity: q });
  }
  const caseTotals = cases.map(() => 0);
  for (const q of caseQuantities) {
    const c = emptiest(caseTotals);
    caseTotals[c]! += q;
    placed.push({ place: { case_id: cases[c]!.id as string }, quantity: q });
  }
  for (const q of split(draw, unsortedBottles, 3)) placed.push({ place: { unsorted: 1 }, quantity: q });
  draw.shuffle(placed);

  // Every wine gets an entry while there are entries left; the others favour a few wines, as a
  // cellar holds several bottles of its favourites.
  const entries: FixtureRow[] = [];
  for (const [i, { place, quantity }] of placed.entries()) {
    const wine = i < wines.length ? wines[i]! : wines[Math.floor(draw.next() ** 2 * wines.length)]!;
    const bought = draw.chance(0.6);
    entries.push(
      row(STOCK_ENTRIES, {
        id: draw.uuid(),
        wine_id: wine.id,
        cellar_id: cellarId,
        zone_id: place.zone_id ?? null,
        row: place.row ?? null,
        col: place.col ?? null,
        case_id: place.case_id ?? null,
        quantity,
        unsorted: place.unsorted ?? 0,
        purchase_price_cents: bought ? draw.int(6, 120) * 100 + draw.pick([0, 50, 90]) : null,
        purchase_date: bought ? dateText(draw.int(0, 3650)) : null,
        merchant: bought ? draw.pick(MERCHANTS) : null,
        bottle_size_ml: draw.chance(0.9) ? 750 : draw.pick([375, 1500]),
        note: draw.chance(0.05) ? 'Geschenk von Freunden' : null,
        status: 'stored',
      }),
    );
  }

  const consumptions: FixtureRow[] = [];
  for (let i = 0; i < o.drunkBottles; i++) {
    const wine = wines[Math.floor(draw.next() * wines.length)]!;
    const day = draw.int(0, 3650);
    const at = `${dateText(day)}T${twoDigits(draw.int(17, 23))}:${twoDigits(draw.int(0, 59))}:00.000`;
    const entryId = draw.uuid();
    entries.push(
      row(STOCK_ENTRIES, {
        id: entryId,
        wine_id: wine.id,
        cellar_id: cellarId,
        quantity: 1,
        unsorted: 0,
        bottle_size_ml: 750,
        status: 'drunk',
        // The status time is UTC; the consumption's is local time. A fixed hour apart is enough here.
        status_changed_at: `${dateText(day)}T${twoDigits(draw.int(16, 22))}:00:00.000Z`,
      }),
    );
    consumptions.push(
      row(CONSUMPTION_ENTRIES, {
        id: draw.uuid(),
        stock_entry_id: entryId,
        wine_id: wine.id,
        consumed_at: at,
        rating: draw.chance(0.7) ? draw.int(1, 10) / 2 : null,
        tasting_note: draw.chance(0.3) ? 'Kräftig, lange im Abgang' : null,
        aroma_tags: draw.chance(0.4) ? JSON.stringify([draw.pick(['Kirsche', 'Zitrus', 'Vanille', 'Pfirsich', 'Leder'])]) : '[]',
      }),
    );
  }

  return Object.freeze({
    cellarId,
    tables: Object.freeze([
      { table: CELLARS, rows: [row(CELLARS, { id: cellarId, name: 'Mein Keller' })] },
      { table: RACKS, rows: racks },
      { table: ZONES, rows: zones },
      { table: CASES, rows: cases },
      { table: WINES, rows: wines },
      { table: STOCK_ENTRIES, rows: entries },
      { table: CONSUMPTION_ENTRIES, rows: consumptions },
    ]),
  });
}

// Well below the smallest limit of bound parameters SQLite builds use (999).
const MAX_PARAMS = 900;

/** Inserts rows of one table with multi-row statements: far fewer round trips to a worker. */
async function insertAll(tx: Transaction, table: TableDef, rows: readonly FixtureRow[]): Promise<void> {
  const columns = table.columns.map((c) => c.name);
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const params: SqlValue[] = [];
    for (const r of chunk) for (const c of columns) params.push(r[c] ?? null);
    await tx.execute(`INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`, params);
  }
}

/**
 * Writes the cellar in two write transactions (the places and wines, then the stock), every column
 * of every row given, as the synced store has no defaults.
 */
export async function writeLargeCellar(db: AppDatabase, cellar: LargeCellar): Promise<void> {
  const stockTables = new Set<string>([STOCK_ENTRIES.name, CONSUMPTION_ENTRIES.name]);
  const first = cellar.tables.filter((t) => !stockTables.has(t.table.name));
  const second = cellar.tables.filter((t) => stockTables.has(t.table.name));
  for (const group of [first, second]) {
    await db.writeTransaction(async (tx) => {
      for (const { table, rows } of group) await insertAll(tx, table, rows);
    });
  }
}

/** Generates the cellar and writes it. */
export async function seedLargeCellar(db: AppDatabase, options: LargeCellarOptions = {}): Promise<LargeCellar> {
  const cellar = largeCellar(options);
  await writeLargeCellar(db, cellar);
  return cellar;
}
