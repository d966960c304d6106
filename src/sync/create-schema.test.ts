/*
 * Runs createSchema on SQLite files in temporary directories and checks the schema that SQLite
 * itself reports afterwards. Older files are rebuilt by replaying HISTORY up to a chosen version,
 * then migrated and compared with a file created from nothing. Both sides go through shape, which
 * turns a database into a plain object fit for deep equality. Files are registered when opened and
 * cleaned up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { addColumnSql, createIndexSql, createTableSql } from '../db/ddl';
import { openNodePlainFile } from '../db/node-databases';
import {
  ANNOUNCEMENTS, CASES, CELLAR_MEMBERS, CELLARS, CONSUMPTION_ENTRIES, INDEXES, PRICE_HISTORY, PROFILES, RACKS,
  LOCAL_ONLY_TABLES, PARKED_CHANGES, SCAN_HISTORY, STOCK_ENTRIES, STOCK_MOVEMENTS, SYNCED_TABLES, TASTING_SCORES, TASTINGS, WINE_REVIEWS, WINES,
  WISHLIST_ENTRIES, ZONES,
} from '../db/tables';
import { tempDir } from '../testing/node-test-databases';
import { createSchema } from './create-schema';
import { join } from 'node:path';

/** What each released schema version added, as the files of that version hold it. */
const HISTORY: Record<number, string[]> = {
  1: [
    createTableSql(WINES, { through: WINES.c.confidence }),
    createIndexSql(INDEXES.winesKey),
    createTableSql(CELLARS), createTableSql(RACKS), createTableSql(ZONES), createTableSql(CASES),
    createTableSql(STOCK_ENTRIES, { through: STOCK_ENTRIES.c.status }),
    createIndexSql(INDEXES.stockCellar), createIndexSql(INDEXES.stockZone),
    createTableSql(CONSUMPTION_ENTRIES),
  ],
  2: [addColumnSql(STOCK_ENTRIES, STOCK_ENTRIES.c.status_changed_at), createTableSql(STOCK_MOVEMENTS), createIndexSql(INDEXES.movementsEntry)],
  3: [addColumnSql(WINES, WINES.c.market_research)],
  4: [createTableSql(SCAN_HISTORY), createIndexSql(INDEXES.scanHistoryWineKey)],
  5: [addColumnSql(WINES, WINES.c.oak_aging), addColumnSql(WINES, WINES.c.food_pairings), addColumnSql(WINES, WINES.c.serving_tips)],
  6: [createTableSql(PROFILES), createTableSql(WINE_REVIEWS, { without: [WINE_REVIEWS.c.aroma_tags] }), createIndexSql(INDEXES.wineReviewsWine)],
  7: [
    createTableSql(WISHLIST_ENTRIES), createIndexSql(INDEXES.wishlistWineKey),
    createTableSql(TASTINGS, { without: [TASTINGS.c.join_code] }),
    createTableSql(TASTING_SCORES), createIndexSql(INDEXES.tastingScoresTasting),
  ],
  8: [addColumnSql(WINE_REVIEWS, WINE_REVIEWS.c.aroma_tags)],
  9: [addColumnSql(TASTINGS, TASTINGS.c.join_code)],
  10: [addColumnSql(WINES, WINES.c.barcode), createIndexSql(INDEXES.winesBarcode)],
  11: [createTableSql(PRICE_HISTORY), createIndexSql(INDEXES.priceHistoryWine)],
  12: [createTableSql(CELLAR_MEMBERS), createIndexSql(INDEXES.cellarMembersUnique)],
  13: [addColumnSql(WINES, WINES.c.translations)],
  14: [createTableSql(ANNOUNCEMENTS)],
};

/**
 * Version 3, for example, runs the statements of lists 1, 2 and 3 and then stamps 3. The stamp is
 * needed because the DDL leaves user_version at 0, and createSchema would then start at step 1 and
 * collide with the existing tables.
 */
async function legacyFile(db: AppDatabase, version: number): Promise<void> {
  for (let v = 1; v <= version; v++) for (const sql of HISTORY[v]) await db.execute(sql);
  await db.execute(`PRAGMA user_version = ${version}`);
}

/**
 * What two files must share to count as equal. Columns stay in table order, so a migration that
 * appends them in another order shows up as a difference. Constraints beyond NOT NULL, default and
 * primary key are not captured.
 */
interface SchemaShape {
  version: number;
  tables: Record<string, { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[]>;
  indexes: { name: string; table: string; unique: number; columns: string[] }[];
}

async function shape(db: AppDatabase): Promise<SchemaShape> {
  const version = (await db.get<{ user_version: number }>('PRAGMA user_version')).user_version;
  // Names starting with sqlite_ belong to SQLite's internal tables, which are not part of the
  // app's schema.
  const names = await db.getAll<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const tables: SchemaShape['tables'] = {};
  const indexes: SchemaShape['indexes'] = [];
  for (const { name } of names) {
    // The word notnull is quoted because it is also an SQLite operator. The default comes back as
    // SQL text, not as a value.
    tables[name] = await db.getAll(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}')`);
    const list = await db.getAll<{ name: string; unique: number; origin: string }>(`SELECT name, "unique", origin FROM pragma_index_list('${name}')`);
    // Origin c marks indexes made by CREATE INDEX. Those SQLite builds itself for UNIQUE or
    // PRIMARY KEY constraints have generated names and would not match the entries of INDEXES.
    for (const idx of list.filter((i) => i.origin === 'c')) {
      // Sorting by seqno keeps the columns in index order, which decides what lookups an index can
      // serve.
      const cols = await db.getAll<{ name: string }>(`SELECT name FROM pragma_index_info('${idx.name}') ORDER BY seqno`);
      indexes.push({ name: idx.name, table: name, unique: idx.unique, columns: cols.map((c) => c.name) });
    }
  }
  // A migrated file can create its indexes in another order than a new one, so they are sorted by
  // name before comparison.
  indexes.sort((a, b) => (a.name < b.name ? -1 : 1));
  return { version, tables, indexes };
}

/**
 * Databases handed out by freshFile and not yet cleaned up. A test may open two, as the migration
 * test does.
 */
const opened: { db: AppDatabase; remove: () => void }[] = [];
async function freshFile(): Promise<AppDatabase> {
  const tmp = tempDir();
  const db = await openNodePlainFile(join(tmp.dir, 'bodelix.db'));
  opened.push({ db, remove: tmp.remove });
  return db;
}

afterEach(async () => {
  // splice(0) empties the list while returning its entries, so the next test starts with none and
  // no database is closed twice. Closing comes before removal because some platforms refuse to
  // delete an open file.
  for (const { db, remove } of opened.splice(0)) {
    await db.close();
    remove();
  }
});

describe('createSchema', () => {
  it('brings a new file to version 15 with every table, column and index', async () => {
    const db = await freshFile();
    await createSchema(db);
    const s = await shape(db);
    expect(s.version).toBe(15);
    expect(Object.keys(s.tables).sort()).toEqual([...SYNCED_TABLES, ...LOCAL_ONLY_TABLES].map((t) => t.name).sort());
    expect(s.tables.parked_changes.map((c) => c.name)).toEqual(PARKED_CHANGES.columns.map((c) => c.name));
    expect(s.tables.wines).toHaveLength(24);
    expect(s.tables.stock_entries).toHaveLength(16);
    // ALTER TABLE appends, so wine_reviews holds aroma_tags last; the set of columns is what counts.
    for (const def of SYNCED_TABLES) expect(s.tables[def.name].map((c) => c.name).sort()).toEqual(def.columns.map((c) => c.name).sort());
    // Unlike wine_reviews, wines must match its definition in order too. A new file gets the
    // columns through serving_tips in step 1, then barcode in step 10 and translations in step 13,
    // so the definition has to end with those two.
    expect(s.tables.wines.map((c) => c.name)).toEqual(WINES.columns.map((c) => c.name));
    expect(s.indexes.map((i) => i.name).sort()).toEqual(Object.values(INDEXES).map((i) => i.name).sort());
    expect(s.indexes.find((i) => i.name === 'cellar_members_unique')).toMatchObject({ unique: 1, columns: ['cellar_id', 'user_id'] });
    expect(s.tables.zones.find((c) => c.name === 'width')).toMatchObject({ notnull: 1, dflt_value: '1' });
  });

  it('changes nothing when run again', async () => {
    const db = await freshFile();
    await createSchema(db);
    const before = await shape(db);
    // This run finds version 15 with the lookup indexes present and returns before opening a write
    // transaction.
    await createSchema(db);
    expect(await shape(db)).toEqual(before);
  });

  // Covers the starting versions 1 to 14. Version 0 is the new file used for comparison.
  it.each(Array.from({ length: 14 }, (_, i) => i + 1))('migrates a file at version %i to the schema of a new file', async (version) => {
    const fresh = await freshFile();
    await createSchema(fresh);
    const db = await freshFile();
    await legacyFile(db, version);
    await createSchema(db);
    expect(await shape(db)).toEqual(await shape(fresh));
  });

  it('keeps the rows of a migrated file', async () => {
    const db = await freshFile();
    await legacyFile(db, 1);
    // Names only four columns, so color and source below must come from column defaults.
    // market_research and translations do not exist yet at version 1; steps 3 and 13 add them, and
    // the old row reads null there.
    await db.execute(`INSERT INTO ${WINES.name} (id, producer, name, wine_key) VALUES (?, ?, ?, ?)`, ['w1', 'P', 'N', 'p|n|nv']);
    await createSchema(db);
    expect(await db.get(`SELECT id, color, source, market_research, translations FROM ${WINES.name}`)).toEqual({
      id: 'w1', color: 'other', source: 'manual', market_research: null, translations: null,
    });
  });

  it('re-creates a lost wine_reviews table of a version-7 file with its aroma tags and index', async () => {
    const db = await freshFile();
    await legacyFile(db, 7);
    // Dropping the table also drops its index, so step 8 has to restore both.
    await db.execute(`DROP TABLE ${WINE_REVIEWS.name}`);
    await createSchema(db);
    const s = await shape(db);
    // The order is compared exactly here: step 8 builds the missing table from the full
    // definition, so aroma_tags takes its defined place instead of being appended.
    expect(s.tables.wine_reviews.map((c) => c.name)).toEqual(WINE_REVIEWS.columns.map((c) => c.name));
    expect(s.version).toBe(15);
    expect(s.indexes.some((i) => i.name === 'idx_wine_reviews_wine')).toBe(true);
  });

  it('fails and rolls back entirely on a version-0 file that already has a wines table', async () => {
    const db = await freshFile();
    // user_version stays 0, so createSchema treats the file as new and step 1 tries to create
    // wines. That step does not tolerate an existing table, and the error must leave the file as
    // it was.
    await db.execute('CREATE TABLE wines (id TEXT PRIMARY KEY)');
    await expect(createSchema(db)).rejects.toThrow(/already exists/);
    const s = await shape(db);
    expect(s.version).toBe(0);
    expect(Object.keys(s.tables)).toEqual(['wines']);
    expect(s.indexes).toEqual([]);
  });

  it('stores the local defaults an insert leaves out', async () => {
    const db = await freshFile();
    await createSchema(db);
    // No wine or cellar row exists, so this insert also relies on the file not enforcing those
    // references.
    await db.execute(`INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id) VALUES (?, ?, ?)`, ['s1', 'w1', 'c1']);
    expect(await db.get(`SELECT status, quantity, unsorted FROM ${STOCK_ENTRIES.name}`)).toEqual({ status: 'stored', quantity: 1, unsorted: 0 });
    // Giving only the id succeeds only if each other NOT NULL column has a default; a rejected
    // insert would fail the test.
    await db.execute(`INSERT INTO ${ANNOUNCEMENTS.name} (id) VALUES (?)`, ['a1']);
  });
});
