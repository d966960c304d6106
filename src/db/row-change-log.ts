import type { Row } from './app-database';
import type { EngineContext, SqlEngine } from './sql-engine';

/**
 * The ids of the rows a batch of committed writes touched, by plain table name; `null` when they
 * cannot be known (another connection wrote, the log was cut short or its triggers went missing),
 * and the reader must re-read everything.
 */
export type WrittenRows = ReadonlyMap<string, ReadonlySet<string>> | null;

/** For rows inserted in the batch, by table: the id and the log position of its last insert. */
export type InsertedRows = ReadonlyMap<string, ReadonlyMap<string, number>>;

const LOG = 'temp.bx_written_rows';
// How many logged rows stay behind the newest one; a reader further behind re-reads everything.
const KEEP = 20_000;

/**
 * A per-connection log of written row ids, filled by temporary triggers on the tracked tables.
 * Every reader keeps its own cursor into the log, so several pages (and several tabs sharing one
 * connection) read the same rows. The log and its triggers live on the write connection, so it is
 * only read under the write connection's lock. Anything the log cannot vouch for reads as "unknown".
 */
export class RowChangeLog {
  private ready: Promise<boolean> | null = null;
  private triggerNames: string[] = [];

  constructor(
    private readonly engine: SqlEngine,
    private readonly tables: readonly string[],
  ) {}

  /**
   * The log's current end, for a new reader; null when no log can be kept here. `atCursor` runs in
   * the same transaction, so what it reads is the state at that very place in the log.
   */
  async cursor(atCursor: (tx: EngineContext) => Promise<void>): Promise<LogCursor | null> {
    if (!(await this.install())) return null;
    try {
      return await this.engine.writeTransaction(async (tx) => {
        const cursor = { seq: await this.lastSeq(tx), version: await dataVersion(tx) };
        await atCursor(tx);
        return cursor;
      });
    } catch {
      return null;
    }
  }

  /**
   * The rows written after `cursor`, and the new cursor. When some rows are known, `withRows`
   * runs under the same lock (reads only), so what it reads is the state right after them; its
   * failure is its own and leaves the log's answer as it is.
   */
  async readSince(
    cursor: LogCursor,
    withRows?: (tx: EngineContext, rows: ReadonlyMap<string, ReadonlySet<string>>, inserted: InsertedRows) => Promise<void>,
  ): Promise<{ rows: WrittenRows; inserted: InsertedRows; cursor: LogCursor }> {
    if (!(await this.install())) return { rows: null, inserted: new Map(), cursor };
    try {
      // The write connection's lock without a transaction: no write can come between these
      // statements, and BEGIN and COMMIT would be two more round trips to the engine's worker.
      return await this.engine.writeLock(async (tx) => {
        // Each statement is a round trip to the engine's worker in the browser: the log's state
        // and its new rows in one (a row of state with no log row when nothing came).
        const { state, logged } = await this.stateAndRowsSince(tx, cursor.seq);
        const { version, intact, first, last } = state;
        const foreign = version !== cursor.version;
        if (!intact) {
          this.ready = null;
          return { rows: null, inserted: new Map(), cursor: { seq: last, version } };
        }
        let next = cursor.seq;
        const byTable = new Map<string, Set<string>>();
        const inserted = new Map<string, Map<string, number>>();
        for (const r of logged) {
          const seq = Number(r.seq);
          next = Math.max(next, seq);
          const table = String(r.tbl);
          let ids = byTable.get(table);
          if (ids === undefined) byTable.set(table, (ids = new Set()));
          if (r.row_id === null) continue;
          const id = String(r.row_id);
          ids.add(id);
          if (r.op === 'insert') {
            let into = inserted.get(table);
            if (into === undefined) inserted.set(table, (into = new Map()));
            into.set(id, seq);
          }
        }
        // A gap means rows were cut off before this reader saw them.
        const gap = first !== null && first > cursor.seq + 1;
        // Only when rows are that far behind: a statement per read would be one more round trip.
        if (first !== null && first <= last - KEEP) await tx.execute(`DELETE FROM ${LOG} WHERE seq <= ?`, [last - KEEP]);
        const rows = foreign || gap ? null : byTable;
        if (rows !== null && withRows !== undefined && [...rows.values()].some((ids) => ids.size > 0)) {
          try {
            await withRows(tx, rows, inserted);
          } catch {
            // The reader reads again outside and reports its own error there.
          }
        }
        return { rows, inserted, cursor: { seq: Math.max(next, last), version } };
      });
    } catch {
      this.ready = null;
      return { rows: null, inserted: new Map(), cursor };
    }
  }

  private async lastSeq(tx: EngineContext): Promise<number> {
    const { rows } = await tx.execute(`SELECT COALESCE(MAX(seq), 0) AS seq FROM ${LOG}`, []);
    return Number(rows[0]?.seq ?? 0);
  }

  /**
   * The connection's data version, whether every trigger is still there, the log's first and
   * last rows, and the log rows after `seq` in order.
   */
  private async stateAndRowsSince(
    tx: EngineContext,
    seq: number,
  ): Promise<{ state: { version: number; intact: boolean; first: number | null; last: number }; logged: Row[] }> {
    const { rows } = await tx.execute(
      `WITH state AS (
         SELECT (SELECT data_version FROM pragma_data_version()) AS version,
                (SELECT COUNT(*) FROM sqlite_temp_master WHERE type = 'trigger' AND name IN (SELECT value FROM json_each(?))) AS triggers,
                (SELECT MIN(seq) FROM ${LOG}) AS first,
                (SELECT COALESCE(MAX(seq), 0) FROM ${LOG}) AS last)
       SELECT state.version, state.triggers, state.first, state.last, l.seq, l.tbl, l.row_id, l.op
         FROM state LEFT JOIN (SELECT seq, tbl, row_id, op FROM ${LOG} WHERE seq > ?) AS l ON 1
        ORDER BY l.seq`,
      [JSON.stringify(this.triggerNames), seq],
    );
    const r = rows[0] ?? {};
    return {
      state: {
        version: Number(r.version),
        intact: Number(r.triggers) === this.triggerNames.length,
        first: r.first === null || r.first === undefined ? null : Number(r.first),
        last: Number(r.last ?? 0),
      },
      logged: rows.filter((row) => row.seq !== null && row.seq !== undefined),
    };
  }

  private install(): Promise<boolean> {
    this.ready ??= this.engine
      .writeTransaction(async (tx) => {
        await tx.execute(
          `CREATE TEMP TABLE IF NOT EXISTS bx_written_rows (seq INTEGER PRIMARY KEY AUTOINCREMENT, tbl TEXT NOT NULL, row_id TEXT, op TEXT NOT NULL)`,
          [],
        );
        const names: string[] = [];
        for (const table of this.tables) {
          const stored = await storedTable(tx, table);
          if (stored === null) return false;
          for (const [op, ref] of [
            ['INSERT', 'NEW'],
            ['UPDATE', 'OLD'],
            ['UPDATE', 'NEW'],
            ['DELETE', 'OLD'],
          ] as const) {
            const name = `bx_log_${table}_${op.toLowerCase()}_${ref.toLowerCase()}`;
            names.push(name);
            // Names come from the table constants and the store's own catalogue; the values are literals of ours.
            await tx.execute(
              `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${op} ON main.${stored} BEGIN
                 INSERT INTO bx_written_rows (tbl, row_id, op) VALUES ('${table}', ${ref}.id, '${op.toLowerCase()}');
               END`,
              [],
            );
          }
        }
        this.triggerNames = names;
        return true;
      })
      .catch(() => false);
    return this.ready;
  }
}

/** Where a reader stands: the last log row it saw, and the connection's data version then. */
export interface LogCursor {
  readonly seq: number;
  readonly version: number;
}

/** Changes when another connection commits (its writes are not in this connection's log). */
async function dataVersion(tx: EngineContext): Promise<number> {
  const { rows } = await tx.execute('PRAGMA data_version', []);
  return Number(rows[0]?.data_version);
}

/** The real table behind a name: the plain file's own, or the sync engine's table under its view. */
async function storedTable(tx: EngineContext, table: string): Promise<string | null> {
  const { rows } = await tx.execute(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)`,
    [table, `ps_data__${table}`, `ps_data_local__${table}`],
  );
  const names = rows.map((r) => String(r.name));
  for (const candidate of [table, `ps_data__${table}`, `ps_data_local__${table}`]) {
    if (names.includes(candidate) && /^[A-Za-z_][A-Za-z0-9_]*$/.test(candidate)) return candidate;
  }
  return null;
}
