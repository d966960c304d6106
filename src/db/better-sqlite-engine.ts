import Database from 'better-sqlite3';
import type { RawRows, Row, SqlValue } from './app-database';
import { isReadOnlyFailure } from './database-errors';
import type { EngineContext, SqlEngine } from './sql-engine';
import { SerialLock } from './serial-lock';
import { writtenTables } from './written-tables';

/**
 * Plain SQLite file in Node (tests, scripts) over better-sqlite3. One connection, so every
 * statement takes the same lock: a read outside a transaction must not see its uncommitted rows.
 * better-sqlite3 has no update hook, so the tables a write names are collected and reported
 * after commit (and dropped on rollback).
 */
export class BetterSqliteEngine implements SqlEngine {
  private readonly db: Database.Database;
  private readonly lock = new SerialLock();
  private readonly listeners = new Set<(tables: string[]) => void>();
  private readonly statements: StatementCache;

  constructor(path: string, options: { readonly statementCacheSize?: number; readonly readonly?: boolean } = {}) {
    this.db = new Database(path, { readonly: options.readonly ?? false });
    try {
      this.db.pragma('journal_mode = WAL');
    } catch (e) {
      // A file that cannot be written still opens for reading; its first write reports it.
      if (!isReadOnlyFailure(e)) throw e;
    }
    this.statements = new StatementCache(options.statementCacheSize ?? STATEMENT_CACHE_SIZE);
  }

  private runStatement(sql: string, params: SqlValue[], touched: Set<string>): { rows: Row[]; rowsAffected: number } {
    const prepared = this.statements.get(sql) ?? this.statements.put(sql, this.prepare(sql));
    const { stmt } = prepared;
    if (stmt.reader) {
      const rows = prepared.rows(params);
      for (const t of prepared.tables) touched.add(t);
      return { rows, rowsAffected: 0 };
    }
    const info = stmt.run(...params);
    for (const t of prepared.tables) touched.add(t);
    // A schema change (CREATE, ALTER, DROP) can change what the kept statements return.
    if (prepared.tables.length === 0) this.statements.clear();
    return { rows: [], rowsAffected: info.changes };
  }

  private runRaw(sql: string, params: SqlValue[], touched: Set<string>): RawRows {
    const prepared = this.statements.get(sql) ?? this.statements.put(sql, this.prepare(sql));
    if (!prepared.stmt.reader) {
      this.runStatement(sql, params, touched);
      return { columns: [], rows: [] };
    }
    const raw = prepared.raw(params);
    for (const t of prepared.tables) touched.add(t);
    return raw;
  }

  private prepare(sql: string): PreparedStatement {
    const stmt = this.db.prepare(sql);
    const tables = writtenTables(sql);
    const none = () => ({ columns: [], rows: [] });
    if (!stmt.reader) return { stmt, tables, rows: () => [], raw: none };
    // Asked after the run: a schema change made elsewhere re-prepares the statement as it runs,
    // and a SELECT * can then return other columns.
    const columnNames = () => stmt.columns().map((c) => c.name);
    if (stmt.columns().some((c) => c.name === '__proto__')) {
      return {
        stmt,
        tables,
        rows: (params) => stmt.all(...params) as Row[],
        raw: (params) => {
          stmt.raw(true);
          try {
            const rows = stmt.all(...params) as unknown[][];
            return { columns: columnNames(), rows };
          } finally {
            stmt.raw(false);
          }
        },
      };
    }
    // Rows come as arrays and are turned into objects here: better-sqlite3 builds its row objects
    // one property at a time, which costs more than the query itself on wide rows.
    stmt.raw(true);
    let builder: RowBuilder | null = null;
    return {
      stmt,
      tables,
      rows: (params) => {
        const arrays = stmt.all(...params) as unknown[][];
        const names = columnNames();
        if (builder === null || !sameNames(builder.names, names)) builder = rowBuilder(names);
        const build = builder.build;
        const rows = new Array<Row>(arrays.length);
        for (let i = 0; i < arrays.length; i++) rows[i] = build(arrays[i]!);
        return rows;
      },
      raw: (params) => {
        const rows = stmt.all(...params) as unknown[][];
        return { columns: columnNames(), rows };
      },
    };
  }

  private notify(touched: Set<string>): void {
    if (touched.size === 0) return;
    const tables = [...touched];
    for (const l of [...this.listeners]) l(tables);
  }

  execute(sql: string, params: SqlValue[]): Promise<{ rows: Row[]; rowsAffected: number }> {
    return this.lock.run(async () => {
      const touched = new Set<string>();
      const result = this.runStatement(sql, params, touched);
      this.notify(touched);
      return result;
    });
  }

  executeRaw(sql: string, params: SqlValue[]): Promise<RawRows> {
    return this.lock.run(async () => {
      const touched = new Set<string>();
      const result = this.runRaw(sql, params, touched);
      this.notify(touched);
      return result;
    });
  }

  /** Statements of one lock holder, recording the tables they write; refused once it has let go. */
  private context(touched: Set<string>, isOpen: () => boolean, closed: string): EngineContext {
    return {
      execute: async (sql, params) => {
        if (!isOpen()) throw new Error(closed);
        return this.runStatement(sql, params, touched);
      },
      executeRaw: async (sql, params) => {
        if (!isOpen()) throw new Error(closed);
        return this.runRaw(sql, params, touched);
      },
    };
  }

  writeTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const touched = new Set<string>();
      let open = true;
      const tx = this.context(touched, () => open, 'transaction already finished');
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        open = false;
        this.db.exec('COMMIT');
        this.notify(touched);
        return result;
      } catch (e) {
        open = false;
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  writeLock<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      let open = true;
      const touched = new Set<string>();
      const tx = this.context(touched, () => open, 'lock already released');
      try {
        return await fn(tx);
      } finally {
        open = false;
        this.notify(touched);
      }
    });
  }

  readTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const tx: EngineContext = {
        execute: async (sql, params) => this.runStatement(sql, params, new Set()),
        executeRaw: async (sql, params) => this.runRaw(sql, params, new Set()),
      };
      return fn(tx);
    });
  }

  onTablesChanged(listener: (tables: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      this.listeners.clear();
      this.statements.clear();
      this.db.close();
    });
  }
}

/** Statements kept prepared, by SQL text: preparing costs more than running most of the app's statements. */
const STATEMENT_CACHE_SIZE = 100;

interface PreparedStatement {
  readonly stmt: Database.Statement;
  /** The tables the statement writes, for the change report. */
  readonly tables: readonly string[];
  /** A reader's rows as objects. */
  rows(params: SqlValue[]): Row[];
  /** A reader's rows as arrays. */
  raw(params: SqlValue[]): RawRows;
}

/** Least recently used first (a Map keeps insertion order; a hit moves the entry to the end). */
class StatementCache {
  private readonly entries = new Map<string, PreparedStatement>();

  constructor(private readonly capacity: number) {}

  get(sql: string): PreparedStatement | undefined {
    const hit = this.entries.get(sql);
    if (hit !== undefined) {
      this.entries.delete(sql);
      this.entries.set(sql, hit);
    }
    return hit;
  }

  put(sql: string, prepared: PreparedStatement): PreparedStatement {
    if (this.capacity <= 0) return prepared;
    this.entries.set(sql, prepared);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return prepared;
  }

  clear(): void {
    this.entries.clear();
  }
}

interface RowBuilder {
  readonly names: readonly string[];
  readonly build: (values: unknown[]) => Row;
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One object literal per row, with the keys in the columns' order and, for a name that occurs
 * twice, the last column's value: the objects better-sqlite3 itself would build, but with one
 * shape that V8 creates at once. The keys are JSON string literals, so a column name is never code.
 */
function rowBuilder(names: readonly string[]): RowBuilder {
  // A literal's plain "__proto__" key would set the prototype; the computed form is an own key.
  const keys = names.map((name) => (name === '__proto__' ? '["__proto__"]' : JSON.stringify(name)));
  const last = new Map<string, number>();
  names.forEach((name, i) => last.set(name, i));
  const fields = [...last.values()].map((i) => `${keys[i]}: v[${i}]`);
  const build = new Function('v', `return { ${fields.join(', ')} };`) as (values: unknown[]) => Row;
  return { names, build };
}
