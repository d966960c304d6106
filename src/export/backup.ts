import type { AppDatabase, SqlParam, SqlValue } from '../db/app-database';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINES, ZONES, type ColumnDef, type TableDef } from '../db/tables';
import { checkedWhole } from '../domain/checked-values';
import { FormatError } from '../domain/format-error';

/**
 * The backup file: every row of the seven tables that describe the cellar, as one JSON document.
 * A restore only adds rows whose id is not stored yet, so a backup can be merged into a store
 * that already has data; a stored row is never updated.
 */

export const BACKUP_FORMAT = 'corvanta-backup';
export const BACKUP_VERSION = 1;

/** Parents before children, so a restore in this order never writes a row before its parent. */
export const BACKUP_TABLES: readonly TableDef[] = [CELLARS, RACKS, ZONES, CASES, WINES, STOCK_ENTRIES, CONSUMPTION_ENTRIES];

export interface BackupRestoreResult {
  /** Row objects that were inserted. */
  readonly inserted: number;
  /** Row objects whose id was already present in their table. */
  readonly skipped: number;
}

/** Every table's key column has this name. */
const ID = WINES.c.id;

function jsonValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

/**
 * The document text, compact. The seven tables are read in one read transaction, so the file
 * never holds a stock entry whose zone or wine was deleted between two of the reads.
 */
export async function buildBackupJson(db: AppDatabase): Promise<string> {
  const tables = await db.readTransaction(async (tx) => {
    const out: Record<string, Record<string, SqlValue>[]> = {};
    for (const table of BACKUP_TABLES) {
      const names = table.columns.map((c) => c.name);
      const rows = await tx.getAll(`SELECT ${names.join(', ')} FROM ${table.name}`);
      out[table.name] = rows.map((row) => {
        const obj: Record<string, SqlValue> = {};
        for (const name of names) obj[name] = jsonValue(row[name]);
        return obj;
      });
    }
    return out;
  });
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: new Date().toISOString(), tables });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The document's `tables` member; a text that is no backup is refused before anything else runs.
 * `version` and `exportedAt` are not read, so any version is accepted.
 */
function parseBackupTables(text: string): Record<string, unknown> {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc) || doc.format !== BACKUP_FORMAT) throw new FormatError('not a Corvanta backup file');
  const tables = doc.tables;
  if (!isObject(tables)) throw new FormatError('missing tables');
  return { ...tables };
}

/** Entries of the seven table arrays, whatever they hold; other members of `tables` are ignored. */
export function countBackupRows(text: string): number {
  const tables = parseBackupTables(text);
  let count = 0;
  for (const table of BACKUP_TABLES) {
    const rows = tables[table.name];
    if (Array.isArray(rows)) count += rows.length;
  }
  return count;
}

interface PendingRow {
  readonly table: TableDef;
  readonly id: string;
  readonly columns: readonly string[];
  readonly values: readonly SqlParam[];
}

/** Why the value does not fit the column, or null when it fits (null fits every column). */
function typeFault(column: ColumnDef, value: unknown): string | null {
  if (value === null) return null;
  switch (column.type) {
    case 'TEXT':
      return typeof value === 'string' ? null : `must be a text, got ${shownValue(value)}`;
    case 'INTEGER':
      if (typeof value !== 'number') return `must be a whole number, got ${shownValue(value)}`;
      try {
        checkedWhole(column.name, value);
        return null;
      } catch {
        return `must be a whole number, got ${shownValue(value)}`;
      }
    case 'REAL':
      return typeof value === 'number' && Number.isFinite(value) ? null : `must be a number, got ${shownValue(value)}`;
  }
}

function shownValue(value: unknown): string {
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * The rows a restore would write, each value checked against its column's type. One value that
 * does not fit refuses the whole file: a stored "abc" in an INTEGER column would make every later
 * read of that table fail.
 */
function pendingRows(tables: Record<string, unknown>): PendingRow[] {
  const pending: PendingRow[] = [];
  for (const table of BACKUP_TABLES) {
    const rows = tables[table.name];
    if (!Array.isArray(rows)) continue;
    const byName = new Map(table.columns.map((c) => [c.name, c]));
    for (const entry of rows as unknown[]) {
      if (!isObject(entry) || entry[ID] === undefined || entry[ID] === null) continue;
      const rawId = entry[ID];
      if (typeof rawId !== 'string') {
        throw new FormatError(`${table.name} row ${shownValue(rawId)}: column ${ID} must be a text`);
      }
      const columns: string[] = [];
      const values: SqlParam[] = [];
      for (const [member, value] of Object.entries(entry)) {
        const column = byName.get(member);
        if (column === undefined) continue;
        const fault = typeFault(column, value);
        if (fault !== null) throw new FormatError(`${table.name} row ${rawId}: column ${column.name} ${fault}`);
        columns.push(column.name);
        values.push(value as SqlParam);
      }
      pending.push({ table, id: rawId, columns, values });
    }
  }
  return pending;
}

/**
 * Adds the file's rows whose id is not stored yet, in one write transaction: any error rolls the
 * whole restore back and passes on. A file that is no backup, or that holds a value its column
 * cannot take, is refused before anything is written.
 */
export async function restoreBackup(db: AppDatabase, text: string): Promise<BackupRestoreResult> {
  const pending = pendingRows(parseBackupTables(text));
  return db.writeTransaction(async (tx) => {
    let inserted = 0;
    let skipped = 0;
    for (const row of pending) {
      const present = await tx.getOptional(`SELECT ${ID} FROM ${row.table.name} WHERE ${ID} = ?`, [row.id]);
      if (present !== null) {
        skipped += 1;
        continue;
      }
      const placeholders = row.columns.map(() => '?').join(', ');
      await tx.execute(`INSERT INTO ${row.table.name} (${row.columns.join(', ')}) VALUES (${placeholders})`, row.values);
      inserted += 1;
    }
    return Object.freeze({ inserted, skipped });
  });
}
