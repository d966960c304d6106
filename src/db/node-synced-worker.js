// The sync engine's database worker in Node (tests, scripts), as its own worker starts it, but with
// the statements kept prepared. The synced tables are views with triggers: preparing a statement
// on them costs more than running it (0.03 to 0.2 ms against a few µs), and the engine's worker
// prepares every statement anew. Plain JavaScript: worker threads load this file as it is.
import Database from 'better-sqlite3';
import { startPowerSyncWorker } from '@powersync/node/worker.js';

const CACHE_SIZE = 100;
// Only statements whose kind cannot change the schema; SQLite itself re-prepares a kept statement
// when the schema changed under it.
const KEPT = /^\s*(?:SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH|BEGIN|COMMIT|ROLLBACK)\b/i;

class KeptStatementsDatabase extends Database {
  /** Least recently used first (a hit moves the statement to the end). */
  #kept = new Map();

  prepare(sql) {
    const hit = this.#kept.get(sql);
    if (hit !== undefined) {
      this.#kept.delete(sql);
      this.#kept.set(sql, hit);
      // The worker turns rows into arrays with raw() for some reads and never back.
      if (hit.reader) hit.raw(false);
      return hit;
    }
    const stmt = super.prepare(sql);
    if (KEPT.test(sql)) {
      this.#kept.set(sql, stmt);
      if (this.#kept.size > CACHE_SIZE) this.#kept.delete(this.#kept.keys().next().value);
    } else {
      // Anything else (CREATE, DROP, PRAGMA, ...) may change what the kept statements mean.
      this.#kept.clear();
    }
    return stmt;
  }
}

startPowerSyncWorker({ loadBetterSqlite3: async () => KeptStatementsDatabase });
