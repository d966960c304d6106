import type { SqlParam, Transaction } from '../db/app-database';
import type { TableDef } from '../db/tables';

/**
 * What re-adoption and parking need to know of the sync engine's own bookkeeping, read inside the same
 * transaction: which rows wait in its upload queue, which it holds from the server, and how to
 * drop a row from its storage without queueing a change. These are the engine's tables, not ours.
 */
export interface SyncEngineView {
  pendingIds(table: TableDef): Promise<ReadonlySet<string>>;
  heldIds(table: TableDef): Promise<ReadonlySet<string>>;
  removeLocally(table: TableDef, id: string): Promise<void>;
}

const ENGINE_UPLOAD_QUEUE = 'ps_crud';
const ENGINE_DOWNLOADED_OPERATIONS = 'ps_oplog';
/** The engine stores each synced table behind its view in "ps_data__" + the table's name. */
const engineStorage = (table: TableDef) => `"ps_data__${table.name}"`;

/** The engine's view of the open store, or null on the plain local file. */
export async function syncEngineOf(tx: Transaction): Promise<SyncEngineView | null> {
  const found = await tx.getAll<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)`, [
    ENGINE_UPLOAD_QUEUE,
    ENGINE_DOWNLOADED_OPERATIONS,
  ]);
  if (found.length < 2) return null;
  const ids = async (sql: string, params: SqlParam[]) =>
    new Set((await tx.getAll<{ id: unknown }>(sql, params)).map((r) => String(r.id)));
  return {
    pendingIds: (table) =>
      ids(`SELECT json_extract(data, '$.id') AS id FROM ${ENGINE_UPLOAD_QUEUE} WHERE json_extract(data, '$.type') = ?`, [table.name]),
    heldIds: (table) => ids(`SELECT row_id AS id FROM ${ENGINE_DOWNLOADED_OPERATIONS} WHERE row_type = ?`, [table.name]),
    removeLocally: async (table, id) => {
      await tx.execute(`DELETE FROM ${engineStorage(table)} WHERE id = ?`, [id]);
    },
  };
}
