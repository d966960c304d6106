import { WineResearch } from '../ai/wine-research-record';
import type { AppDatabase, Row, SqlContext, SqlValue } from '../db/app-database';
import { WISHLIST_ENTRIES as W } from '../db/tables';
import { checkedOptionalPrice, checkedOptionalYear } from '../domain/checked-values';
import { ArgumentError, StateError } from '../domain/errors';
import { toUtcTimestamp } from '../domain/timestamps';
import { followCurrentUser, type CurrentUserSource } from './current-user-source';
import { watchList, type DataStream } from './row-stream';
import { payloadObject, WishlistEntry } from './wishlist-entry';

/** A removed row, column name to value, as `remove` returns it and `restoreRow` takes it back. */
export type WishlistRow = Readonly<Record<string, SqlValue>>;

export interface NewWishlistEntry {
  /** The caller's key of the wine (`normalizeWineKey`, or a stored wine's key). */
  readonly wineKey: string;
  readonly producer: string;
  readonly name: string;
  readonly vintage?: number | null;
  /** The wishlist payload as JSON text, stored as given. */
  readonly payload: string;
}

const COLUMNS: ReadonlySet<string> = new Set(W.columns.map((c) => c.name));

/**
 * The current user's wishlist. Entries belong to the user id current at insert ("local" while
 * nobody is signed in); the list follows the current user. Adding (with its read-back), editing and
 * restoring each run in one write transaction.
 */
export class WishlistRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly users: CurrentUserSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The current user's entries, most recently touched first; re-queried when the user changes. */
  watchWishlist(): DataStream<readonly WishlistEntry[]> {
    return followCurrentUser(this.users, (userId) =>
      watchList(
        this.db,
        `SELECT * FROM ${W.name} WHERE ${W.c.user_id} = ? ORDER BY ${W.c.updated_at} DESC`,
        [userId],
        [W.name],
        WishlistEntry.fromRow,
      ),
    );
  }

  /**
   * Puts a wine on the list. A wine the user already has keeps its producer, name, payload, target
   * and note and only moves to the top.
   */
  async addEntry(entry: NewWishlistEntry): Promise<WishlistEntry> {
    const vintage = checkedOptionalYear('vintage', entry.vintage);
    const userId = this.users.current();
    const at = toUtcTimestamp(this.now());
    // Write and read-back in one transaction: a row the reader refuses is rolled back, not left.
    return this.db.writeTransaction(async (tx) => {
      const found = await tx.getOptional<{ id: string }>(
        `SELECT ${W.c.id} FROM ${W.name} WHERE ${W.c.wine_key} = ? AND ${W.c.user_id} = ? LIMIT 1`,
        [entry.wineKey, userId],
      );
      let id: string;
      if (found !== null) {
        id = found.id;
        await tx.execute(`UPDATE ${W.name} SET ${W.c.updated_at} = ? WHERE ${W.c.id} = ?`, [at, id]);
      } else {
        id = crypto.randomUUID();
        await tx.execute(
          `INSERT INTO ${W.name} (${W.c.id}, ${W.c.user_id}, ${W.c.wine_key}, ${W.c.producer}, ${W.c.name}, ` +
            `${W.c.vintage}, ${W.c.payload}, ${W.c.created_at}, ${W.c.updated_at}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [id, userId, entry.wineKey, entry.producer.trim(), entry.name.trim(), vintage, entry.payload, at, at],
        );
      }
      return readEntry(tx, id);
    });
  }

  /**
   * Sets note and target price (none clears a column) and moves the entry to the top. Only an
   * entry of the current user changes; a target price must be finite and not negative, and an id
   * the current user has no entry of is a state error.
   */
  async updateEntry(id: string, changes: { readonly note?: string | null; readonly targetPriceEur?: number | null }): Promise<void> {
    const target = checkedOptionalPrice('targetPriceEur', changes.targetPriceEur);
    const userId = this.users.current();
    await this.db.writeTransaction(async (tx) => {
      const found = await tx.getOptional(`SELECT ${W.c.id} FROM ${W.name} WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`, [id, userId]);
      if (found === null) throw new StateError(`wishlist entry ${id} does not exist`);
      await tx.execute(
        `UPDATE ${W.name} SET ${W.c.target_price_eur} = ?, ${W.c.note} = ?, ${W.c.updated_at} = ? WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`,
        [target, changes.note ?? null, toUtcTimestamp(this.now()), id, userId],
      );
    });
  }

  /**
   * Removes one of the current user's entries and returns its row for `restoreRow`; none when the
   * user has no entry of that id.
   */
  async remove(id: string): Promise<WishlistRow | null> {
    const userId = this.users.current();
    const row = await this.db.getOptional<Row>(`SELECT * FROM ${W.name} WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`, [id, userId]);
    if (row === null) return null;
    const copy = copyRow(row);
    await this.db.execute(`DELETE FROM ${W.name} WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`, [id, userId]);
    return copy;
  }

  /** Removes every entry of the current user with this wine key; returns the removed rows. */
  async removeByWineKey(wineKey: string): Promise<WishlistRow[]> {
    const userId = this.users.current();
    const rows = await this.db.getAll<Row>(`SELECT * FROM ${W.name} WHERE ${W.c.wine_key} = ? AND ${W.c.user_id} = ?`, [
      wineKey,
      userId,
    ]);
    if (rows.length === 0) return [];
    const copies = rows.map(copyRow);
    await this.db.execute(`DELETE FROM ${W.name} WHERE ${W.c.wine_key} = ? AND ${W.c.user_id} = ?`, [wineKey, userId]);
    return copies;
  }

  /**
   * Inserts a removed row again with its old id, timestamps and payload. Only the table's own
   * columns are accepted: the column names become part of the statement. Only an entry of the
   * current user comes back: after a change of account the undo of the earlier user's removal
   * must not write that user's row.
   */
  async restoreRow(row: WishlistRow): Promise<void> {
    const keys = Object.keys(row);
    if (keys.length === 0) throw new ArgumentError('restoreRow needs a row of wishlist_entries');
    for (const key of keys) {
      if (!COLUMNS.has(key)) throw new ArgumentError(`restoreRow: ${JSON.stringify(key)} is not a column of ${W.name}`);
      if (!isSqlValue(row[key])) throw new ArgumentError(`restoreRow: column ${key} holds no storable value`);
    }
    if (row[W.c.user_id] !== this.users.current()) throw new StateError('restoreRow: the row is not an entry of the current user');
    // Only a row the list can read again goes back in.
    const restored = WishlistEntry.fromRow(row);
    checkedOptionalYear('vintage', restored.vintage);
    checkedOptionalPrice('targetPriceEur', restored.targetPriceEur);
    await this.db.writeTransaction(async (tx) => {
      // A second undo of the same removal finds the row back in place.
      const existing = await tx.getOptional(`SELECT ${W.c.id} FROM ${W.name} WHERE ${W.c.id} = ?`, [restored.id]);
      if (existing !== null) throw new StateError(`wishlist entry ${restored.id} already restored`);
      await tx.execute(
        `INSERT INTO ${W.name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        keys.map((k) => row[k]),
      );
    });
  }

  /**
   * Replaces the payload's "research" and leaves every other key alone; an unknown id, or an
   * entry of another user, does nothing.
   */
  async updateResearch(id: string, research: WineResearch): Promise<void> {
    const userId = this.users.current();
    const row = await this.db.getOptional<{ payload: unknown }>(
      `SELECT ${W.c.payload} AS payload FROM ${W.name} WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`,
      [id, userId],
    );
    if (row === null) return;
    const payload = payloadObject(row.payload) ?? {};
    payload.research = WineResearch.toJson(research);
    await this.db.execute(`UPDATE ${W.name} SET ${W.c.payload} = ?, ${W.c.updated_at} = ? WHERE ${W.c.id} = ? AND ${W.c.user_id} = ?`, [
      JSON.stringify(payload),
      toUtcTimestamp(this.now()),
      id,
      userId,
    ]);
  }

}

async function readEntry(ctx: SqlContext, id: string): Promise<WishlistEntry> {
  return WishlistEntry.fromRow(await ctx.get<Row>(`SELECT * FROM ${W.name} WHERE ${W.c.id} = ?`, [id]));
}

function copyRow(row: Row): WishlistRow {
  const copy: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) copy[key] = isSqlValue(value) ? value : null;
  return Object.freeze(copy);
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}
