import { LOCAL_USER_ID } from '../data/current-user-source';
import { DEMO_ID_PATTERN } from '../data/demo-data';
import type { Row, SqlParam, Transaction, AppDatabase } from '../db/app-database';
import {
  CASES,
  CELLARS,
  CONSUMPTION_ENTRIES,
  RACKS,
  STOCK_ENTRIES,
  STOCK_MOVEMENTS,
  TASTINGS,
  TASTING_SCORES,
  WINE_REVIEWS,
  WISHLIST_ENTRIES,
  ZONES,
  type TableDef,
} from '../db/tables';
import { debugLog } from '../platform/debug-log';
import { syncEngineOf } from './sync-engine-view';

/** The tables whose own rows a sign-in re-adopts, in this order. Wines are never re-adopted. */
export const READOPTION_TABLES: readonly TableDef[] = Object.freeze([CELLARS, RACKS, ZONES, CASES, STOCK_ENTRIES, CONSUMPTION_ENTRIES]);

/**
 * Tables whose rows name the user who wrote them. Rows written while nobody was signed in carry
 * "local" and would drop out of the signed-in user's lists, so a sign-in hands them over.
 */
export const USER_OWNED_TABLES: readonly TableDef[] = Object.freeze([WISHLIST_ENTRIES, WINE_REVIEWS, TASTINGS, TASTING_SCORES]);

export interface ReadoptionOwners {
  /** The user who has just signed in. */
  readonly userId: string;
  /**
   * The account the local rows belonged to before: the user last signed in on this device, null
   * when nobody ever was, undefined when that is not known (treated as another account).
   */
  readonly previousUserId: string | null | undefined;
}

/**
 * Writes the signed-in user's local rows again so that the sync engine queues each of them as one
 * complete put under the new session. Demo rows are left alone. In one write transaction.
 *
 * - Nobody or the same user signed in before: every own row of the re-adoption tables is written
 *   again, except rows the sync engine holds from the server (those are in the account already).
 * - Another (or an unknown) account before: its rows are not re-adopted, so nothing of it is
 *   queued under the new account. Rows it had uploaded (and its stock movements) are removed from
 *   the local store without queueing a change; rows the engine holds are left to the engine, which drops what the new
 *   account may not see; rows still waiting for upload stay as they are.
 * - Rows of the user-owned tables written while nobody was signed in get the user's id.
 *
 * On the plain local file nothing is uploaded: re-written rows end as they were, and no row of an
 * earlier account is removed (the file is its only copy). Resolves to the number of rows written.
 */
export async function readoptLocalData(db: AppDatabase, owners: ReadoptionOwners): Promise<number> {
  return db.writeTransaction(async (tx) => {
    const engine = await syncEngineOf(tx);
    const sameAccount = owners.previousUserId === null || owners.previousUserId === owners.userId;
    let written = 0;
    let removed = 0;

    for (const table of READOPTION_TABLES) {
      const rows = await tx.getAll<Row>(`SELECT * FROM ${table.name} WHERE ${table.c.id} NOT GLOB ?`, [DEMO_ID_PATTERN]);
      if (rows.length === 0) continue;
      const held = engine ? await engine.heldIds(table) : NONE;
      if (sameAccount) {
        for (const row of rows) {
          if (held.has(String(row.id))) continue;
          await writeAgain(tx, table, row);
          written++;
        }
      } else if (engine) {
        const pending = await engine.pendingIds(table);
        for (const row of rows) {
          const id = String(row.id);
          if (held.has(id) || pending.has(id)) continue;
          await engine.removeLocally(table, id);
          removed++;
        }
      }
    }

    // The earlier account's movements are its history, not this user's.
    if (!sameAccount && engine) {
      const rows = await tx.getAll<{ id: string }>(`SELECT ${STOCK_MOVEMENTS.c.id} AS id FROM ${STOCK_MOVEMENTS.name} WHERE ${STOCK_MOVEMENTS.c.id} NOT GLOB ?`, [
        DEMO_ID_PATTERN,
      ]);
      if (rows.length > 0) {
        const held = await engine.heldIds(STOCK_MOVEMENTS);
        const pending = await engine.pendingIds(STOCK_MOVEMENTS);
        for (const { id } of rows) {
          if (held.has(id) || pending.has(id)) continue;
          await engine.removeLocally(STOCK_MOVEMENTS, id);
          removed++;
        }
      }
    }

    for (const table of USER_OWNED_TABLES) {
      const rows = await tx.getAll<Row>(
        `SELECT * FROM ${table.name} WHERE ${table.c.user_id} = ? AND ${table.c.id} NOT GLOB ?`,
        [LOCAL_USER_ID, DEMO_ID_PATTERN],
      );
      if (rows.length === 0) continue;
      const held = engine ? await engine.heldIds(table) : NONE;
      for (const row of rows) {
        if (held.has(String(row.id))) continue;
        await writeAgain(tx, table, { ...row, [table.c.user_id]: owners.userId });
        written++;
      }
    }

    if (removed > 0) debugLog(`${removed} Datensätze des vorigen Kontos lokal entfernt.`);
    return written;
  });
}

const NONE: ReadonlySet<string> = new Set();

/**
 * One statement that puts the whole row back. On the synced store an INSERT OR REPLACE through the
 * table's view is queued as a single put carrying every column, never as a delete and a put: a
 * queued delete would reach the server before the put, and a refused put would leave the row
 * deleted there.
 */
async function writeAgain(tx: Transaction, table: TableDef, row: Row): Promise<void> {
  const columns = table.columns.map((c) => c.name);
  await tx.execute(
    `INSERT OR REPLACE INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((name) => (row[name] ?? null) as SqlParam),
  );
}
