/**
 * The 17 tables: names, columns in their stored order, types and the local file's constraints.
 * Every SQL text of the app takes table and column names from here; the local migrations and the
 * sync engine's declaration are both built from these definitions.
 */
export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

/**
 * One column of a table. Its place in the `columns` array is its stored position, so moving an
 * entry changes the column order for whatever builds a schema from the array.
 */
export interface ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
  /** The local schema's definition beyond the type ("NOT NULL DEFAULT 0"). */
  readonly local?: string;
}

/**
 * `C` is the union of the table's column names, so a misspelt `CELLARS.c.nmae` fails to compile.
 * In lists typed as plain `TableDef`, `C` falls back to `string` and that check is lost, so
 * statements should be built from the named constants.
 */
export interface TableDef<C extends string = string> {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  /** Column names by name, for building statements. */
  readonly c: { readonly [K in C]: K };
}

/**
 * Builds a definition and derives the name map from the column list, so the two cannot drift
 * apart. The `const` type parameters keep names as literals: `table('cellars', [id, { name:
 * 'name', ... }])` gets a `c` of `{ id: 'id', name: 'name' }`, typed with exactly those two keys.
 */
function table<const N extends string, const Cs extends readonly ColumnDef[]>(
  name: N,
  columns: Cs,
): TableDef<Cs[number]['name']> & { readonly name: N } {
  // `Object.fromEntries` types its keys as plain strings, hence the cast. Two columns of the same
  // name would merge into one key here while `columns` still held both, so names must be unique
  // within a table.
  const c = Object.fromEntries(columns.map((col) => [col.name, col.name])) as { [K in Cs[number]['name']]: K };
  return { name, columns, c };
}

/**
 * Shared first column of the tables below. The triggers of `RowChangeLog` read `NEW.id` and
 * `OLD.id`, so a table tracked there needs a column of this very name.
 */
const id = { name: 'id', type: 'TEXT', local: 'PRIMARY KEY' } as const;

/**
 * The defaults `'other'` and `'manual'` apply when an INSERT leaves the column out; an explicit
 * NULL still breaks NOT NULL in the local file. `wine_key` is required but its index is not
 * unique, so several rows may share one key.
 */
export const WINES = table('wines', [
  id,
  { name: 'producer', type: 'TEXT', local: 'NOT NULL' },
  { name: 'name', type: 'TEXT', local: 'NOT NULL' },
  { name: 'vintage', type: 'INTEGER' },
  { name: 'wine_key', type: 'TEXT', local: 'NOT NULL' },
  { name: 'grape_varieties', type: 'TEXT' },
  { name: 'region', type: 'TEXT' },
  { name: 'country', type: 'TEXT' },
  { name: 'color', type: 'TEXT', local: "NOT NULL DEFAULT 'other'" },
  { name: 'abv', type: 'REAL' },
  { name: 'drink_from', type: 'INTEGER' },
  { name: 'drink_until', type: 'INTEGER' },
  { name: 'storage_potential', type: 'TEXT' },
  { name: 'aroma_profile', type: 'TEXT' },
  { name: 'winery_portrait', type: 'TEXT' },
  { name: 'label_photo_path', type: 'TEXT' },
  { name: 'source', type: 'TEXT', local: "NOT NULL DEFAULT 'manual'" },
  { name: 'confidence', type: 'REAL' },
  { name: 'market_research', type: 'TEXT' },
  { name: 'oak_aging', type: 'TEXT' },
  { name: 'food_pairings', type: 'TEXT' },
  { name: 'serving_tips', type: 'TEXT' },
  { name: 'barcode', type: 'TEXT' },
  { name: 'translations', type: 'TEXT' },
]);

export const CELLARS = table('cellars', [id, { name: 'name', type: 'TEXT', local: 'NOT NULL' }]);

/**
 * `cellar_id` is a plain TEXT column: these definitions declare no foreign keys, here or in the
 * other tables. Deleting a cellar therefore does not remove its racks through the schema, and the
 * code that deletes has to take care of dependent rows.
 */
export const RACKS = table('racks', [
  id,
  { name: 'cellar_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'name', type: 'TEXT', local: 'NOT NULL' },
  { name: 'sort_order', type: 'INTEGER', local: 'NOT NULL DEFAULT 0' },
]);

/**
 * An insert that gives just `id`, `rack_id` and `kind` lands at x 0, y 0 with width 1 and height
 * 1. `rows`, `cols` and `capacity` then stay NULL, so readers must handle zones without them.
 */
export const ZONES = table('zones', [
  id,
  { name: 'rack_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'kind', type: 'TEXT', local: 'NOT NULL' },
  { name: 'rows', type: 'INTEGER' },
  { name: 'cols', type: 'INTEGER' },
  { name: 'capacity', type: 'INTEGER' },
  { name: 'x', type: 'INTEGER', local: 'NOT NULL DEFAULT 0' },
  { name: 'y', type: 'INTEGER', local: 'NOT NULL DEFAULT 0' },
  { name: 'width', type: 'INTEGER', local: 'NOT NULL DEFAULT 1' },
  { name: 'height', type: 'INTEGER', local: 'NOT NULL DEFAULT 1' },
]);

/**
 * `capacity` is required and has no default, unlike the nullable one of `zones`, so each insert
 * has to supply it.
 */
export const CASES = table('cases', [
  id,
  { name: 'cellar_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'name', type: 'TEXT', local: 'NOT NULL' },
  { name: 'capacity', type: 'INTEGER', local: 'NOT NULL' },
  { name: 'location', type: 'TEXT' },
]);

/**
 * `zone_id`, `row`, `col` and `case_id` may each be NULL, and no constraint ties them together, so
 * writers must keep the combination consistent. An insert of `id`, `wine_id` and `cellar_id` alone
 * yields quantity 1, unsorted 0 and status `'stored'`. The purchase price is an integer in cents
 * (12.50 is 1250), while `price_history` and `wishlist_entries` keep euros as REAL, so convert
 * before comparing.
 */
export const STOCK_ENTRIES = table('stock_entries', [
  id,
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'cellar_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'zone_id', type: 'TEXT' },
  { name: 'row', type: 'INTEGER' },
  { name: 'col', type: 'INTEGER' },
  { name: 'case_id', type: 'TEXT' },
  { name: 'quantity', type: 'INTEGER', local: 'NOT NULL DEFAULT 1' },
  { name: 'unsorted', type: 'INTEGER', local: 'NOT NULL DEFAULT 0' },
  { name: 'purchase_price_cents', type: 'INTEGER' },
  { name: 'purchase_date', type: 'TEXT' },
  { name: 'merchant', type: 'TEXT' },
  { name: 'bottle_size_ml', type: 'INTEGER' },
  { name: 'note', type: 'TEXT' },
  { name: 'status', type: 'TEXT', local: "NOT NULL DEFAULT 'stored'" },
  { name: 'status_changed_at', type: 'TEXT' },
]);

/**
 * `wine_id` is stored beside `stock_entry_id`, so a wine's entries can be found without joining
 * the stock entry. Nothing in the schema keeps the two in agreement. The index on `stock_entry_id`
 * is not unique: one stock entry may have several rows here.
 */
export const CONSUMPTION_ENTRIES = table('consumption_entries', [
  id,
  { name: 'stock_entry_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'consumed_at', type: 'TEXT', local: 'NOT NULL' },
  { name: 'occasion', type: 'TEXT' },
  { name: 'rating', type: 'REAL' },
  { name: 'tasting_note', type: 'TEXT' },
  { name: 'aroma_tags', type: 'TEXT' },
]);

/**
 * Each row carries its own wine and cellar ids, so it can still be read by wine or cellar when its
 * stock entry has changed or gone. `delta` and `reason` have no defaults: a writer must state
 * both.
 */
export const STOCK_MOVEMENTS = table('stock_movements', [
  id,
  { name: 'stock_entry_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'cellar_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'delta', type: 'INTEGER', local: 'NOT NULL' },
  { name: 'reason', type: 'TEXT', local: 'NOT NULL' },
  { name: 'created_at', type: 'TEXT', local: 'NOT NULL' },
]);

/**
 * There is no `wine_id`: a scan relates to a wine through `wine_key` and holds its own copy of
 * producer, name and vintage. Editing a row in `wines` therefore leaves earlier scans as they
 * were.
 */
export const SCAN_HISTORY = table('scan_history', [
  id,
  { name: 'scanned_at', type: 'TEXT', local: 'NOT NULL' },
  { name: 'wine_key', type: 'TEXT', local: 'NOT NULL' },
  { name: 'producer', type: 'TEXT', local: 'NOT NULL' },
  { name: 'name', type: 'TEXT', local: 'NOT NULL' },
  { name: 'vintage', type: 'INTEGER' },
  { name: 'payload', type: 'TEXT', local: 'NOT NULL' },
]);

/**
 * Everything but the id may be NULL, and no index makes `nickname` unique, so it cannot serve as a
 * key.
 */
export const PROFILES = table('profiles', [
  id,
  { name: 'nickname', type: 'TEXT' },
  { name: 'updated_at', type: 'TEXT' },
]);

/**
 * `user_id` may be NULL while `wine_id` may not. The index on `wine_id` is not unique, so the
 * schema accepts several reviews of one wine, even by the same user.
 */
export const WINE_REVIEWS = table('wine_reviews', [
  id,
  { name: 'user_id', type: 'TEXT' },
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'rating', type: 'REAL' },
  { name: 'review', type: 'TEXT' },
  { name: 'aroma_tags', type: 'TEXT' },
  { name: 'created_at', type: 'TEXT' },
  { name: 'updated_at', type: 'TEXT' },
]);

/**
 * Like a scan, an entry refers to a wine by `wine_key` and its own copied fields, so it can exist
 * without a row in `wines`. Here even the key, producer and name may be NULL.
 */
export const WISHLIST_ENTRIES = table('wishlist_entries', [
  id,
  { name: 'user_id', type: 'TEXT' },
  { name: 'wine_key', type: 'TEXT' },
  { name: 'producer', type: 'TEXT' },
  { name: 'name', type: 'TEXT' },
  { name: 'vintage', type: 'INTEGER' },
  { name: 'target_price_eur', type: 'REAL' },
  { name: 'note', type: 'TEXT' },
  { name: 'payload', type: 'TEXT' },
  { name: 'created_at', type: 'TEXT' },
  { name: 'updated_at', type: 'TEXT' },
]);

/**
 * `wine_ids` and `participants` are single TEXT columns, so SQL cannot join on their parts without
 * first taking the text apart. `revealed` has no default: besides 0 and 1 a reader can meet NULL.
 */
export const TASTINGS = table('tastings', [
  id,
  { name: 'user_id', type: 'TEXT' },
  { name: 'title', type: 'TEXT' },
  { name: 'participants', type: 'TEXT' },
  { name: 'wine_ids', type: 'TEXT' },
  { name: 'revealed', type: 'INTEGER' },
  { name: 'tasted_at', type: 'TEXT' },
  { name: 'created_at', type: 'TEXT' },
  { name: 'join_code', type: 'TEXT' },
]);

/**
 * `participant` is required and `user_id` is not, so a score can be stored for someone without a
 * user id. No unique index covers tasting, wine and participant, so a second score for the same
 * three is a second row.
 */
export const TASTING_SCORES = table('tasting_scores', [
  id,
  { name: 'user_id', type: 'TEXT' },
  { name: 'tasting_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'participant', type: 'TEXT', local: 'NOT NULL' },
  { name: 'rating', type: 'REAL' },
  { name: 'note', type: 'TEXT' },
  { name: 'created_at', type: 'TEXT' },
]);

/**
 * The index covers `wine_id` alone, and rows come in no promised order, so a chronological list
 * needs an ORDER BY on `recorded_at`.
 */
export const PRICE_HISTORY = table('price_history', [
  id,
  { name: 'wine_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'price_eur', type: 'REAL', local: 'NOT NULL' },
  { name: 'recorded_at', type: 'TEXT', local: 'NOT NULL' },
]);

/**
 * `role` becomes `'member'` when left out. With the `cellar_members_unique` index in place, a
 * second row for the same cellar and user is rejected, whatever its role.
 */
export const CELLAR_MEMBERS = table('cellar_members', [
  id,
  { name: 'cellar_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'user_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'role', type: 'TEXT', local: "NOT NULL DEFAULT 'member'" },
  { name: 'created_at', type: 'TEXT' },
]);

/**
 * All columns besides the id may be NULL, including the start, the end and `active`. Comparing
 * NULL in SQL gives NULL rather than true, so a filter on the period must treat open ends
 * explicitly.
 */
export const ANNOUNCEMENTS = table('announcements', [
  id,
  { name: 'title', type: 'TEXT' },
  { name: 'body', type: 'TEXT' },
  { name: 'link_url', type: 'TEXT' },
  { name: 'link_label', type: 'TEXT' },
  { name: 'starts_at', type: 'TEXT' },
  { name: 'ends_at', type: 'TEXT' },
  { name: 'active', type: 'INTEGER' },
  { name: 'severity', type: 'TEXT' },
  { name: 'created_at', type: 'TEXT' },
]);

/**
 * Queued changes of an account that is not signed in, kept on the device until it signs in again.
 * Local only: never synced, never queued. `seq` keeps the order of the changes across parkings,
 * `tx_id` groups the changes of one local transaction, `client_id` is the sync engine's number of
 * the change (so a change is parked once even when parking is cut short and runs again).
 */
export const PARKED_CHANGES = table('parked_changes', [
  id,
  { name: 'owner_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'seq', type: 'INTEGER', local: 'NOT NULL' },
  { name: 'tx_id', type: 'INTEGER' },
  { name: 'client_id', type: 'INTEGER' },
  { name: 'op', type: 'TEXT', local: 'NOT NULL' },
  { name: 'table_name', type: 'TEXT', local: 'NOT NULL' },
  { name: 'row_id', type: 'TEXT', local: 'NOT NULL' },
  { name: 'data', type: 'TEXT' },
]);

/** Tables of the device alone: created by the local migrations, declared local-only to the sync engine. */
export const LOCAL_ONLY_TABLES: readonly TableDef[] = [PARKED_CHANGES];

/** The sync engine's declaration order. */
export const SYNCED_TABLES: readonly TableDef[] = [
  ANNOUNCEMENTS,
  WINES,
  PRICE_HISTORY,
  CELLARS,
  CELLAR_MEMBERS,
  RACKS,
  ZONES,
  CASES,
  STOCK_ENTRIES,
  CONSUMPTION_ENTRIES,
  STOCK_MOVEMENTS,
  SCAN_HISTORY,
  PROFILES,
  WINE_REVIEWS,
  WISHLIST_ENTRIES,
  TASTINGS,
  TASTING_SCORES,
];

export interface IndexDef {
  readonly name: string;
  readonly table: string;
  /**
   * Order matters: SQLite can search an index by its leading columns. One on (`cellar_id`,
   * `status`) serves a search by cellar, or by cellar and status, but is no direct help for status
   * alone.
   */
  readonly columns: readonly string[];
  readonly unique?: boolean;
}

/**
 * `satisfies` checks each entry against `IndexDef` while `as const` keeps the literal names.
 * Entries read the table constants as the module loads, so this object must stay below them.
 * `stockSlot` starts with `zone_id` and so can answer searches by zone as well as by exact slot.
 */
export const INDEXES = {
  winesKey: { name: 'idx_wines_key', table: WINES.name, columns: [WINES.c.wine_key] },
  stockCellar: { name: 'idx_stock_cellar', table: STOCK_ENTRIES.name, columns: [STOCK_ENTRIES.c.cellar_id, STOCK_ENTRIES.c.status] },
  stockZone: { name: 'idx_stock_zone', table: STOCK_ENTRIES.name, columns: [STOCK_ENTRIES.c.zone_id] },
  movementsEntry: { name: 'idx_movements_entry', table: STOCK_MOVEMENTS.name, columns: [STOCK_MOVEMENTS.c.stock_entry_id] },
  scanHistoryWineKey: { name: 'idx_scan_history_wine_key', table: SCAN_HISTORY.name, columns: [SCAN_HISTORY.c.wine_key] },
  wineReviewsWine: { name: 'idx_wine_reviews_wine', table: WINE_REVIEWS.name, columns: [WINE_REVIEWS.c.wine_id] },
  wishlistWineKey: { name: 'idx_wishlist_wine_key', table: WISHLIST_ENTRIES.name, columns: [WISHLIST_ENTRIES.c.wine_key] },
  tastingScoresTasting: { name: 'idx_tasting_scores_tasting', table: TASTING_SCORES.name, columns: [TASTING_SCORES.c.tasting_id] },
  parkedChangesOwner: { name: 'idx_parked_changes_owner', table: PARKED_CHANGES.name, columns: [PARKED_CHANGES.c.owner_id, PARKED_CHANGES.c.seq] },
  winesBarcode: { name: 'idx_wines_barcode', table: WINES.name, columns: [WINES.c.barcode] },
  priceHistoryWine: { name: 'idx_price_history_wine', table: PRICE_HISTORY.name, columns: [PRICE_HISTORY.c.wine_id] },
  // Lookups of the stock lists, rack pages and history (files before them get them at the next open).
  stockSlot: { name: 'idx_stock_slot', table: STOCK_ENTRIES.name, columns: [STOCK_ENTRIES.c.zone_id, STOCK_ENTRIES.c.row, STOCK_ENTRIES.c.col] },
  stockCase: { name: 'idx_stock_case', table: STOCK_ENTRIES.name, columns: [STOCK_ENTRIES.c.case_id] },
  stockWine: { name: 'idx_stock_wine', table: STOCK_ENTRIES.name, columns: [STOCK_ENTRIES.c.wine_id] },
  consumptionsEntry: { name: 'idx_consumptions_entry', table: CONSUMPTION_ENTRIES.name, columns: [CONSUMPTION_ENTRIES.c.stock_entry_id] },
  cellarMembersUnique: {
    name: 'cellar_members_unique',
    table: CELLAR_MEMBERS.name,
    columns: [CELLAR_MEMBERS.c.cellar_id, CELLAR_MEMBERS.c.user_id],
    unique: true,
  },
} as const satisfies Record<string, IndexDef>;
