import type { CrudEntry, CrudTransaction } from '@powersync/common';
import { LOCAL_USER_ID } from '../data/current-user-source';
import type { AppDatabase, SqlParam } from '../db/app-database';
import { PARKED_CHANGES as P, SYNCED_TABLES, type TableDef } from '../db/tables';
import { ArgumentError } from '../domain/errors';
import type { MappedChange } from './supabase-connector';
import { syncEngineOf } from './sync-engine-view';

/** The part of the sync engine's API that parking uses: its queue, one local transaction at a time. */
export interface UploadQueue {
  getNextCrudTransaction(): Promise<Pick<CrudTransaction, 'crud' | 'complete' | 'transactionId'> | null>;
}

/** One parked change as stored. */
export interface ParkedChange {
  readonly id: string;
  readonly ownerId: string;
  readonly seq: number;
  /** The local transaction it was part of; changes of one transaction share the number. */
  readonly txId: number | null;
  readonly op: string;
  readonly table: string;
  readonly rowId: string;
  /** The change's columns as JSON text; none for a delete. */
  readonly data: string | null;
}

const TABLES_BY_NAME: ReadonlyMap<string, TableDef> = new Map(SYNCED_TABLES.map((t) => [t.name, t]));

function fromRow(row: Record<string, unknown>): ParkedChange {
  return Object.freeze({
    id: String(row.id),
    ownerId: String(row.owner_id),
    seq: Number(row.seq),
    txId: row.tx_id === null || row.tx_id === undefined ? null : Number(row.tx_id),
    op: String(row.op),
    table: String(row.table_name),
    rowId: String(row.row_id),
    data: typeof row.data === 'string' ? row.data : null,
  });
}

/**
 * Moves every change of the sync engine's upload queue, in order, into the parked changes of
 * ownerId, and takes each transaction off the queue without uploading it. Then the owner's rows
 * that exist only on this device (the engine holds no server copy of them) are removed from the
 * local store without queueing anything; rows the engine holds are left to the engine, whose next
 * download for the new account drops or replaces them. Resolves to the number of changes parked.
 *
 * Each transaction is copied in one write transaction and completed after it committed. When the
 * work is cut short in between, the next run finds the same transaction again: a change already
 * parked (same owner and engine number) is not parked twice.
 */
export async function parkUploadQueue(db: AppDatabase, queue: UploadQueue, ownerId: string): Promise<number> {
  let parked = 0;
  for (;;) {
    const tx = await queue.getNextCrudTransaction();
    if (!tx) break;
    await db.writeTransaction(async (t) => {
      const last = await t.get<{ seq: number | null }>(`SELECT MAX(${P.c.seq}) AS seq FROM ${P.name}`);
      let seq = Number(last.seq ?? 0);
      for (const entry of tx.crud) {
        const known = await t.getOptional(`SELECT 1 FROM ${P.name} WHERE ${P.c.owner_id} = ? AND ${P.c.client_id} = ?`, [
          ownerId,
          entry.clientId,
        ]);
        if (known !== null) continue;
        seq++;
        await t.execute(
          `INSERT INTO ${P.name} (${P.c.id}, ${P.c.owner_id}, ${P.c.seq}, ${P.c.tx_id}, ${P.c.client_id}, ${P.c.op}, ` +
            `${P.c.table_name}, ${P.c.row_id}, ${P.c.data}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [crypto.randomUUID(), ownerId, seq, tx.transactionId ?? tx.crud[0]!.clientId, entry.clientId, entry.op, entry.table, entry.id, dataText(entry)],
        );
      }
    });
    await tx.complete();
    parked += tx.crud.length;
  }
  await removeUnsentRowsLocally(db, ownerId);
  return parked;
}

function dataText(entry: CrudEntry): string | null {
  return entry.opData === undefined ? null : JSON.stringify(entry.opData);
}

async function removeUnsentRowsLocally(db: AppDatabase, ownerId: string): Promise<void> {
  await db.writeTransaction(async (tx) => {
    const engine = await syncEngineOf(tx);
    if (!engine) return;
    const rows = await tx.getAll<{ table_name: string; row_id: string }>(
      `SELECT DISTINCT ${P.c.table_name} AS table_name, ${P.c.row_id} AS row_id FROM ${P.name} WHERE ${P.c.owner_id} = ?`,
      [ownerId],
    );
    const byTable = new Map<TableDef, string[]>();
    for (const row of rows) {
      // The table name becomes part of a statement: only the synced tables' own names pass.
      const table = TABLES_BY_NAME.get(row.table_name);
      if (!table) continue;
      byTable.set(table, [...(byTable.get(table) ?? []), row.row_id]);
    }
    for (const [table, ids] of byTable) {
      const held = await engine.heldIds(table);
      for (const id of ids) if (!held.has(id)) await engine.removeLocally(table, id);
    }
  });
}

/** The owner's parked changes in their order. */
export async function parkedChangesOf(db: AppDatabase, ownerId: string): Promise<ParkedChange[]> {
  const rows = await db.getAll(`SELECT * FROM ${P.name} WHERE ${P.c.owner_id} = ? ORDER BY ${P.c.seq}`, [ownerId]);
  return rows.map(fromRow);
}

export async function deleteParkedChanges(db: AppDatabase, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.execute(`DELETE FROM ${P.name} WHERE ${P.c.id} IN (${ids.map(() => '?').join(', ')})`, ids as SqlParam[]);
}

const OPS: Readonly<Record<string, MappedChange['op']>> = { PUT: 'put', PATCH: 'patch', DELETE: 'delete' };

/**
 * The change as the connector sends it, mapped as the engine's own entries are. A stored change
 * that cannot be one (unknown operation or table, data that is not a JSON object) is an
 * ArgumentError: it can never be sent. A row written while nobody was signed in ("local") is sent
 * with the id of the account it was parked for.
 */
export function mapParkedChange(change: ParkedChange): MappedChange {
  const op = OPS[change.op];
  if (!op) throw new ArgumentError(`parked change ${change.id}: unknown operation ${JSON.stringify(change.op)}`);
  if (!TABLES_BY_NAME.has(change.table)) throw new ArgumentError(`parked change ${change.id}: unknown table ${JSON.stringify(change.table)}`);
  if (change.rowId === '') throw new ArgumentError(`parked change ${change.id}: no row id`);
  let data: unknown = {};
  if (change.data !== null) {
    try {
      data = JSON.parse(change.data);
    } catch {
      throw new ArgumentError(`parked change ${change.id}: data is not JSON`);
    }
  }
  if (data === null && op === 'delete') data = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ArgumentError(`parked change ${change.id}: data is not an object`);
  }
  const columns = { ...(data as Record<string, unknown>) };
  // Written while nobody was signed in, the row belongs to the account it was parked for.
  if (columns.user_id === LOCAL_USER_ID) columns.user_id = change.ownerId;
  return Object.freeze({ data: columns, id: change.rowId, op, table: change.table });
}
