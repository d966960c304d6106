import type { RawRows, Row, SqlValue } from './app-database';
import type { EngineContext, SqlEngine } from './sql-engine';

/** The statement surface shared by the sync engine's database and its plain adapters. */
interface PsContext {
  execute(sql: string, params?: unknown[]): Promise<{ rows?: { _array: unknown[] }; rowsAffected?: number }>;
  executeRaw(sql: string, params?: unknown[]): Promise<{ columnNames: string[]; rawRows: unknown[][] }>;
}

export interface PsConnection extends PsContext {
  writeLock<T>(fn: (tx: PsContext) => Promise<T>): Promise<T>;
  writeTransaction<T>(fn: (tx: PsContext) => Promise<T>): Promise<T>;
  readTransaction<T>(fn: (tx: PsContext) => Promise<T>): Promise<T>;
  close(): void | Promise<void>;
}

/** Synced tables are views over "ps_data__<name>" (or "ps_data_local__<name>"). */
export function plainTableName(name: string): string {
  const m = /^ps_data(?:_local)?__(.+)$/.exec(name);
  return m ? m[1] : name;
}

function wrap(ctx: PsContext): EngineContext {
  return {
    async execute(sql: string, params: SqlValue[]) {
      const r = await ctx.execute(sql, params);
      return { rows: (r.rows?._array ?? []) as Row[], rowsAffected: r.rowsAffected ?? 0 };
    },
    async executeRaw(sql: string, params: SqlValue[]): Promise<RawRows> {
      // The worker's arrays as they come: `execute` would build an object per row from them.
      const r = await ctx.executeRaw(sql, params);
      return { columns: r.columnNames ?? [], rows: r.rawRows ?? [] };
    },
  };
}

/**
 * Adapts the sync engine's connections to the shared wrapper. `subscribe` reports raw table
 * names after commit; both the synced store and the plain web file serialise their own writes.
 */
export class PowerSyncEngine implements SqlEngine {
  private readonly base: EngineContext;

  constructor(
    private readonly conn: PsConnection,
    private readonly subscribe: (listener: (rawTables: string[]) => void) => () => void,
  ) {
    this.base = wrap(conn);
  }

  execute(sql: string, params: SqlValue[]) {
    return this.base.execute(sql, params);
  }

  executeRaw(sql: string, params: SqlValue[]) {
    return this.base.executeRaw(sql, params);
  }

  writeTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.conn.writeTransaction((tx) => fn(wrap(tx)));
  }

  readTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.conn.readTransaction((tx) => fn(wrap(tx)));
  }

  writeLock<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.conn.writeLock((tx) => fn(wrap(tx)));
  }

  onTablesChanged(listener: (tables: string[]) => void): () => void {
    return this.subscribe((raw) => listener([...new Set(raw.map(plainTableName))]));
  }

  async close(): Promise<void> {
    await this.conn.close();
  }
}
