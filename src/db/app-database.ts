/** A bound parameter of a statement. Booleans are stored as 0 or 1, undefined as NULL. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlParam = SqlValue | boolean | undefined;
export type Row = Record<string, unknown>;

export interface ExecuteResult<T = Row> {
  /** Rows returned by the statement (empty for plain writes). */
  rows: T[];
  /** Unreliable on the synced store, whose tables are views: never decide anything on it. */
  rowsAffected: number;
}

/**
 * A query's rows as the engine hands them over: one array of values per row, in the order of
 * `columns` (a name can occur twice). For readers that build their records in one pass.
 */
export interface RawRows {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
}

/** What a statement can run on: the database itself or an open transaction. */
export interface SqlContext {
  execute<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<ExecuteResult<T>>;
  getAll<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** `getAll` without a row object per row. */
  getAllRaw(sql: string, params?: readonly SqlParam[]): Promise<RawRows>;
  getOptional<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
  /** The first row; throws StateError when there is none. */
  get<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T>;
}

export type Transaction = SqlContext;

export interface WatchOptions {
  /** The tables whose committed changes re-run the query. */
  tables: readonly string[];
  /** Minimum time between two runs; default 30 ms. */
  throttleMs?: number;
  /**
   * Runs no query: `onResult` gets no rows, once now and after each change. For a change feed
   * whose reader reads elsewhere (in the browser every statement is round trips to the worker).
   */
  withoutQuery?: boolean;
}

export interface WatchHandler<T> {
  onResult(rows: T[]): void;
  onError?(error: unknown): void;
}

export interface ChangeOptions {
  tables: readonly string[];
  throttleMs?: number;
}

export type Unsubscribe = () => void;

/**
 * Committed changes with the ids of the rows they touched, by plain table name; `rows` is null
 * when the store cannot tell which rows (the reader re-reads everything then).
 */
export interface RowChanges {
  readonly tables: ReadonlySet<string>;
  readonly rows: ReadonlyMap<string, ReadonlySet<string>> | null;
  /**
   * The rows among `rows` that were inserted, with the log position of the last insert: a new row
   * comes after every older one in the table's own order.
   */
  readonly inserted?: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

export interface RowChangeHandler {
  /**
   * Called once the reader's place in the change log is known, inside the transaction that takes
   * that place: what a read through `tx` returns is exactly the state every later report starts
   * from (no write can fall between the two). Only reads may run on `tx`, and it ends when the
   * returned promise settles. `tx` is null where no log can be kept: every report then says
   * "unknown" and the reader re-reads everything.
   */
  ready(tx: SqlContext | null): Promise<void> | void;
  changed(changes: RowChanges): void;
  /**
   * Optional: called under the write connection's lock that read `changes` from the change log,
   * before `changed` gets that very object; a read through `tx` sees the state right after those
   * changes (no write can come between), and costs no lock of its own. Only reads may run on `tx`.
   */
  read?(tx: SqlContext, changes: RowChanges): Promise<void>;
}

/**
 * The one database interface of the app, the same over the synced store and the plain file.
 * Statements inside `writeTransaction` must go through the transaction handed to the callback:
 * calling the database itself from inside a transaction waits for that transaction to end.
 */
export interface AppDatabase extends SqlContext {
  /** Runs fn in one write transaction: everything or nothing. Transactions never interleave. */
  writeTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  readTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs the query now and again after committed changes to the given tables, throttled. */
  watch<T = Row>(sql: string, params: readonly SqlParam[], handler: WatchHandler<T>, options: WatchOptions): Unsubscribe;
  /** Calls back with the changed table names after committed changes to the given tables, throttled. */
  onChange(listener: (tables: ReadonlySet<string>) => void, options: ChangeOptions): Unsubscribe;
  /** `onChange` with the written rows' ids, for readers that patch what they hold. Optional: without it, re-read. */
  onRowChanges?(handler: RowChangeHandler, options: ChangeOptions): Unsubscribe;
  close(): Promise<void>;
}

export const DEFAULT_WATCH_THROTTLE_MS = 30;
