/*
 * Runs BetterSqliteEngine on temporary database files and checks that its statement cache and
 * write lock leave results unchanged. The first suite compares the engine's rows with those of a
 * second, plain better-sqlite3 connection, then varies the cache size, the schema and failing
 * statements. Engines made through engineAt are collected in a shared list that afterEach empties;
 * the write lock test cleans up after itself.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../testing/node-test-databases';
import { BetterSqliteEngine } from './better-sqlite-engine';

/** The engine's rows must be exactly those better-sqlite3 builds itself, cached statements or not. */
describe('BetterSqliteEngine rows and statement cache', () => {
  const open: { engine: BetterSqliteEngine; remove: () => void }[] = [];

  afterEach(async () => {
    // Taking the entries out with splice(0) means no engine is closed twice by a later test.
    // Closing comes before removal because the engine still holds the file open.
    for (const o of open.splice(0)) {
      await o.engine.close();
      o.remove();
    }
  });

  function engineAt(statementCacheSize?: number): { engine: BetterSqliteEngine; path: string } {
    const tmp = tempDir('bodelix-engine-');
    const path = join(tmp.dir, 'engine.db');
    const engine = new BetterSqliteEngine(path, { statementCacheSize });
    open.push({ engine, remove: tmp.remove });
    return { engine, path };
  }

  /** The same statement straight through better-sqlite3, on its own connection to the file. */
  function native(path: string, sql: string, params: unknown[] = []): unknown[] {
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare(sql).all(...params);
    } finally {
      db.close();
    }
  }

  // A repeated name gives { a: 3, b: 2 }. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold, so both sides must round it alike to 9007199254740992.
  it.each([
    ['a name twice: first position, last value', `SELECT 1 AS a, 2 AS b, 3 AS a`],
    ['every value type', `SELECT 'x' AS t, 7 AS i, 2.5 AS r, NULL AS n, x'00ff' AS bl, 9007199254740993 AS big`],
    ['integer-like and odd names', `SELECT 1 AS "2", 2 AS "1", 3 AS "a b", 4 AS "quo""te", 5 AS "constructor"`],
    ['a column named __proto__', `SELECT 1 AS "__proto__", 2 AS other`],
    ['no rows', `SELECT 1 AS a WHERE 0`],
  ])('%s', async (_name, sql) => {
    const { engine, path } = engineAt();
    await engine.execute('CREATE TABLE t (id TEXT)', []);
    const first = await engine.execute(sql, []);
    // Nothing clears the cache between the two reads, so this run reuses the kept statement.
    const cached = await engine.execute(sql, []);
    const expected = native(path, sql);
    expect(first.rows).toStrictEqual(expected);
    expect(cached.rows).toStrictEqual(expected);
    // toStrictEqual ignores the order of keys, so column order needs its own comparison.
    expect(first.rows.map((r) => Object.keys(r))).toStrictEqual(expected.map((r) => Object.keys(r as object)));
  });

  // Size 0 keeps nothing, so each call prepares anew; size 1 evicts at nearly every change of SQL
  // text; 100 holds all the statements used here.
  it.each([0, 1, 100])('cache of %i statements: parameters, writes and their change reports stay right', async (size) => {
    const { engine } = engineAt(size);
    const reported: string[][] = [];
    engine.onTablesChanged((tables) => reported.push(tables));
    await engine.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)', []);
    await engine.execute('CREATE TABLE u (id TEXT PRIMARY KEY)', []);
    for (let i = 0; i < 3; i++) {
      await engine.execute('INSERT INTO t (id, n) VALUES (?, ?)', [`t${i}`, i]);
      await engine.execute('INSERT INTO u (id) VALUES (?)', [`u${i}`]);
    }
    // n starts as 0, 1, 2, so the update matches t1 and t2 and makes them 11 and 12.
    const update = await engine.execute('UPDATE t SET n = n + 10 WHERE n >= ?', [1]);
    expect(update.rowsAffected).toBe(2);
    expect((await engine.execute('SELECT id, n FROM t WHERE n > ? ORDER BY id', [0])).rows).toStrictEqual([
      { id: 't1', n: 11 },
      { id: 't2', n: 12 },
    ]);
    // Same SQL text with another value: a kept statement must bind 11 afresh, not repeat the rows
    // for 0.
    expect((await engine.execute('SELECT id, n FROM t WHERE n > ? ORDER BY id', [11])).rows).toStrictEqual([{ id: 't2', n: 12 }]);
    expect((await engine.execute('SELECT count(*) AS c FROM u', [])).rows).toStrictEqual([{ c: 3 }]);
    // Six alternating inserts and one update, each reported once. The listener was there before
    // both CREATE statements, yet neither they nor the reads add an entry.
    expect(reported).toStrictEqual([['t'], ['u'], ['t'], ['u'], ['t'], ['u'], ['t']]);
  });

  it('a cached SELECT * follows a column added after it was first run', async () => {
    const { engine } = engineAt();
    await engine.execute('CREATE TABLE t (id TEXT)', []);
    await engine.execute(`INSERT INTO t (id) VALUES ('a')`, []);
    expect((await engine.execute('SELECT * FROM t', [])).rows).toStrictEqual([{ id: 'a' }]);
    // The same SELECT text runs before and after this, so stale column names would lose the note
    // field.
    await engine.execute(`ALTER TABLE t ADD COLUMN note TEXT DEFAULT 'n'`, []);
    expect((await engine.execute('SELECT * FROM t', [])).rows).toStrictEqual([{ id: 'a', note: 'n' }]);
  });

  it('a statement that fails to prepare fails every time and is not kept', async () => {
    const { engine } = engineAt();
    await expect(engine.execute('SELECT * FROM missing', [])).rejects.toThrow(/no such table/);
    // prepare threw before anything was put in the cache, so the same text is prepared again and
    // now finds the table.
    await engine.execute('CREATE TABLE missing (id TEXT)', []);
    expect((await engine.execute('SELECT * FROM missing', [])).rows).toStrictEqual([]);
  });
});

describe('BetterSqliteEngine write lock', () => {
  it('opens no transaction, holds other statements back until it ends, and reports what it wrote', async () => {
    const tmp = tempDir('bodelix-engine-');
    const engine = new BetterSqliteEngine(join(tmp.dir, 'engine.db'));
    try {
      await engine.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)', []);
      const told: string[][] = [];
      engine.onTablesChanged((tables) => told.push(tables));
      const order: string[] = [];
      let outside: Promise<unknown> | null = null;
      await engine.writeLock(async (tx) => {
        await tx.execute(`INSERT INTO t (id, v) VALUES (1, 'a')`, []);
        // Goes through the engine, not tx, so it waits for the lock. Awaiting it inside this
        // callback would never finish, because the lock is held until the callback ends.
        outside = engine.execute(`INSERT INTO t (id, v) VALUES (2, 'b')`, []).then(() => order.push('outside'));
        // A failing statement takes back only itself: there is no transaction to roll back.
        await expect(tx.execute(`INSERT INTO t (id, v) VALUES (3, NULL)`, [])).rejects.toThrow();
        // Gives the outside insert time to run if the lock failed to hold it, which would put
        // 'outside' first.
        await new Promise((r) => setTimeout(r, 20));
        order.push('lock');
      });
      await outside;
      expect(order).toEqual(['lock', 'outside']);
      expect((await engine.execute('SELECT id FROM t ORDER BY id', [])).rows).toEqual([{ id: 1 }, { id: 2 }]);
      // The lock's own report goes out before the waiting insert gets its turn, so it comes first.
      expect(told[0]).toEqual(['t']);
    } finally {
      await engine.close();
      tmp.remove();
    }
  });
});
