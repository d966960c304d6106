import { StateError } from '../domain/errors';
import {
  DEFAULT_WATCH_THROTTLE_MS,
  type AppDatabase,
  type ChangeOptions,
  type ExecuteResult,
  type RawRows,
  type Row,
  type RowChangeHandler,
  type RowChanges,
  type SqlContext,
  type SqlParam,
  type SqlValue,
  type Transaction,
  type Unsubscribe,
  type WatchHandler,
  type WatchOptions,
} from './app-database';
import { mapEngineError } from './database-errors';
import type { EngineContext, SqlEngine } from './sql-engine';
import { RowChangeLog, type InsertedRows, type LogCursor, type WrittenRows } from './row-change-log';
import { ThrottledRunner } from './throttled-runner';

export function bindParams(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}

class Context implements SqlContext {
  constructor(private readonly inner: EngineContext) {}

  async execute<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<ExecuteResult<T>> {
    let r: { rows: Row[]; rowsAffected: number };
    try {
      r = await this.inner.execute(sql, bindParams(params));
    } catch (e) {
      throw mapEngineError(e);
    }
    return { rows: r.rows as T[], rowsAffected: r.rowsAffected };
  }

  async getAll<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T[]> {
    return (await this.execute<T>(sql, params)).rows;
  }

  async getAllRaw(sql: string, params?: readonly SqlParam[]): Promise<RawRows> {
    try {
      return await this.inner.executeRaw(sql, bindParams(params));
    } catch (e) {
      throw mapEngineError(e);
    }
  }

  async getOptional<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T | null> {
    const rows = await this.getAll<T>(sql, params);
    return rows.length > 0 ? rows[0] : null;
  }

  async get<T = Row>(sql: string, params?: readonly SqlParam[]): Promise<T> {
    const row = await this.getOptional<T>(sql, params);
    if (row === null) throw new StateError(`query returned no row: ${sql}`);
    return row;
  }
}

/** The app's database over any storage engine; watches and change notification live here. */
export class EngineDatabase extends Context implements AppDatabase {
  private closed = false;
  private readonly logs = new Map<string, RowChangeLog>();

  constructor(private readonly engine: SqlEngine) {
    super(engine);
  }

  /** A read-only file fails at BEGIN already; that failure is mapped like a statement's. */
  async writeTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      return await this.engine.writeTransaction((tx) => fn(new Context(tx)));
    } catch (e) {
      throw mapEngineError(e);
    }
  }

  readTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.engine.readTransaction((tx) => fn(new Context(tx)));
  }

  onChange(listener: (tables: ReadonlySet<string>) => void, options: ChangeOptions): Unsubscribe {
    const wanted = new Set(options.tables);
    let pending = new Set<string>();
    const runner = new ThrottledRunner(async () => {
      const batch = pending;
      pending = new Set();
      if (batch.size > 0) listener(batch);
    }, options.throttleMs ?? DEFAULT_WATCH_THROTTLE_MS);
    const off = this.engine.onTablesChanged((tables) => {
      let hit = false;
      for (const t of tables) {
        if (wanted.has(t)) {
          pending.add(t);
          hit = true;
        }
      }
      if (hit) runner.trigger();
    });
    return () => {
      runner.stop();
      off();
    };
  }

  onRowChanges(handler: RowChangeHandler, options: ChangeOptions): Unsubscribe {
    const key = [...new Set(options.tables)].sort().join(',');
    let log = this.logs.get(key);
    if (log === undefined) this.logs.set(key, (log = new RowChangeLog(this.engine, key.split(','))));
    const changeLog = log;
    const tables = new Set(options.tables);
    let active = true;
    let ready = false;
    let cursor: LogCursor | null = null;
    let reading = false;
    let again = false;
    // One read of the log at a time; a change that comes meanwhile makes one more.
    const read = async (): Promise<void> => {
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      try {
        do {
          again = false;
          let rows: WrittenRows = null;
          let inserted: InsertedRows = new Map();
          // The changes the reader has read along under the log's lock: told as that very object.
          const along: { changes: RowChanges | null } = { changes: null };
          const withRows =
            handler.read === undefined
              ? undefined
              : async (tx: EngineContext, written: ReadonlyMap<string, ReadonlySet<string>>, added: InsertedRows) => {
                  if (!active) return;
                  const changes: RowChanges = { tables, rows: written, inserted: added };
                  along.changes = changes;
                  await handler.read!(new Context(tx), changes);
                };
          if (cursor !== null) ({ rows, inserted, cursor } = await changeLog.readSince(cursor, withRows));
          // Nothing of these tables in the log: nothing to tell.
          const any = rows === null || [...rows.values()].some((ids) => ids.size > 0);
          if (active && any) handler.changed(along.changes !== null && rows !== null ? along.changes : { tables, rows, inserted });
        } while (again && active);
      } finally {
        reading = false;
      }
    };
    // The change feed is a watch like any other (throttled, and closed the same way) but without
    // a query of its own; the log says what changed.
    const stop = this.watch(
      '',
      [],
      {
        onResult: () => {
          if (ready && active) void read();
        },
      },
      { tables: options.tables, throttleMs: options.throttleMs, withoutQuery: true },
    );
    // Listening starts before the cursor is taken: a change committed in between is in the log too.
    let told = false;
    const tell = async (tx: SqlContext | null): Promise<void> => {
      told = true;
      if (!active) return;
      try {
        await handler.ready(tx);
      } catch {
        // The reader's read failed; its own next read reports that.
      }
    };
    void changeLog
      .cursor((tx) => tell(new Context(tx)))
      .then(async (c) => {
        if (!active) return;
        // No log here: the reader reads everything now and after every change.
        if (c === null && !told) await tell(null);
        if (!active) return;
        cursor = c;
        ready = true;
        // What the reader read at the cursor came before it; what came after it is read now.
        void read();
      });
    return () => {
      active = false;
      stop();
    };
  }

  watch<T = Row>(sql: string, params: readonly SqlParam[], handler: WatchHandler<T>, options: WatchOptions): Unsubscribe {
    let active = true;
    const runner = new ThrottledRunner(async () => {
      try {
        const rows = options.withoutQuery === true ? [] : await this.getAll<T>(sql, params);
        if (active) handler.onResult(rows);
      } catch (e) {
        if (active && !this.closed) handler.onError?.(e);
      }
    }, options.throttleMs ?? DEFAULT_WATCH_THROTTLE_MS);
    const off = this.onChange(() => runner.trigger(), { tables: options.tables, throttleMs: 0 });
    runner.trigger();
    return () => {
      active = false;
      runner.stop();
      off();
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.close();
  }
}
