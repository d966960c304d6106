import Database from 'better-sqlite3';
import type { Row, SqlValue } from './app-database';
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

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
  }

  private runStatement(sql: string, params: SqlValue[], touched: Set<string>): { rows: Row[]; rowsAffected: number } {
    const stmt = this.db.prepare(sql);
    if (stmt.reader) {
      const rows = stmt.all(...params) as Row[];
      for (const t of writtenTables(sql)) touched.add(t);
      return { rows, rowsAffected: 0 };
    }
    const info = stmt.run(...params);
    for (const t of writtenTables(sql)) touched.add(t);
    return { rows: [], rowsAffected: info.changes };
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

  writeTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const touched = new Set<string>();
      let open = true;
      const tx: EngineContext = {
        execute: async (sql, params) => {
          if (!open) throw new Error('transaction already finished');
          return this.runStatement(sql, params, touched);
        },
      };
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

  readTransaction<T>(fn: (tx: EngineContext) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const tx: EngineContext = {
        execute: async (sql, params) => this.runStatement(sql, params, new Set()),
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
      this.db.close();
    });
  }
}
