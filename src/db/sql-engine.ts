import type { RawRows, Row, SqlValue } from './app-database';

/** A raw statement runner: what every storage engine must offer the shared database wrapper. */
export interface EngineContext {
  execute(sql: string, params: SqlValue[]): Promise<{ rows: Row[]; rowsAffected: number }>;
  /** The rows as arrays of values, as the engine has them. */
  executeRaw(sql: string, params: SqlValue[]): Promise<RawRows>;
}

export interface SqlEngine extends EngineContext {
  /** Serialised with every other write; commits when fn resolves, rolls back when it throws. */
  writeTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T>;
  readTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T>;
  /**
   * Holds the write connection for fn, serialised with every write, but opens no transaction: each
   * statement stands on its own. For short reads of the connection's own state (its temporary
   * tables) that must not wait for a BEGIN and a COMMIT, each one more trip to a worker.
   */
  writeLock<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T>;
  /** Reports committed changes by plain table name. */
  onTablesChanged(listener: (tables: string[]) => void): () => void;
  close(): Promise<void>;
}
