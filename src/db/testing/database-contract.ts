/*
 * Holds the behaviour tests that a database implementation has to pass, as data: a runner takes
 * each case, hands it a fresh database and awaits `run`, which rejects on the first broken
 * expectation. Cases write through `execute` or transactions and then look at the result through
 * reads, watches or change notifications. Because notifications arrive later, expected ones are
 * polled for with `eventually`, while unwanted ones get a fixed 80 ms in which to show up. Cases
 * reuse ids such as `c1`, so they cannot share one database without clearing it.
 */
import { StateError } from '../../domain/errors';
import type { AppDatabase } from '../app-database';
import { CELLARS, RACKS } from '../tables';
import { checkEqual, checkRejects, checkTrue, eventually, sleep } from './check';

export interface ContractCase {
  name: string;
  run(db: AppDatabase): Promise<void>;
}

const insertCellar = `INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES (?, ?)`;
/**
 * The ORDER BY makes results comparable as whole lists, and being the last clause it lets a case
 * append `LIMIT 1`.
 */
const selectCellars = `SELECT ${CELLARS.c.id} AS id, ${CELLARS.c.name} AS name FROM ${CELLARS.name} ORDER BY ${CELLARS.c.id}`;
const insertRack = `INSERT INTO ${RACKS.name} (${RACKS.c.id}, ${RACKS.c.cellar_id}, ${RACKS.c.name}, ${RACKS.c.sort_order}) VALUES (?, ?, ?, ?)`;

/**
 * A class of its own, so `instanceof` proves that the callback's error came through unwrapped and
 * was not replaced by a database error.
 */
class Boom extends Error {}

/**
 * One behaviour for every database the app runs on. Each case gets a database with the app's
 * tables and no rows.
 */
export const databaseContract: ContractCase[] = [
  {
    name: 'reads rows back, binds values and reports a missing row as a state error',
    async run(db) {
      // The quote and the SQL after it would break or alter the statement if values were pasted
      // into the text. Reading the same string back shows that it was bound.
      await db.execute(insertCellar, ['c1', "Robert'); DROP TABLE cellars;--"]);
      await db.execute(insertRack, ['r1', 'c1', 'Regal', true]);
      checkEqual(await db.getAll(selectCellars), [{ id: 'c1', name: "Robert'); DROP TABLE cellars;--" }], 'getAll');
      checkEqual(await db.getOptional(`${selectCellars} LIMIT 1`), { id: 'c1', name: "Robert'); DROP TABLE cellars;--" }, 'getOptional');
      checkEqual(await db.getOptional(`SELECT ${CELLARS.c.id} FROM ${CELLARS.name} WHERE ${CELLARS.c.id} = ?`, ['none']), null, 'getOptional none');
      await checkRejects(
        db.get(`SELECT ${CELLARS.c.id} FROM ${CELLARS.name} WHERE ${CELLARS.c.id} = ?`, ['none']),
        (e) => e instanceof StateError,
        'get without row',
      );
      const rack = await db.get<{ sort_order: number }>(`SELECT ${RACKS.c.sort_order} FROM ${RACKS.name}`);
      // The comparison is by JSON text, so a `true` coming back would fail against 1.
      checkEqual(rack.sort_order, 1, 'boolean bound as 1');
      // Checks that binding `undefined` does not throw. No rack has the id `none`, so the value is
      // never stored in the NOT NULL `name` column.
      await db.execute(`UPDATE ${RACKS.name} SET ${RACKS.c.name} = ? WHERE ${RACKS.c.id} = ?`, [undefined, 'none']);
    },
  },
  {
    name: 'raw rows hold the values of getAll in column order, a repeated name twice, in transactions too',
    async run(db) {
      await db.execute(insertCellar, ['c1', 'Eins']);
      await db.execute(insertCellar, ['c2', 'Zwei']);
      // Two result columns are called `name` on purpose: a row object can hold one of them, while
      // raw rows must keep both values by position. The id `none` excludes nothing, so both
      // cellars come back; binding `c1` later leaves just the second.
      const sql = `SELECT ${CELLARS.c.id} AS id, ${CELLARS.c.name} AS name, ${CELLARS.c.id} AS name, 7 AS n, NULL AS gone FROM ${CELLARS.name} WHERE ${CELLARS.c.id} <> ? ORDER BY ${CELLARS.c.id}`;
      const expected = { columns: ['id', 'name', 'name', 'n', 'gone'], rows: [['c1', 'Eins', 'c1', 7, null], ['c2', 'Zwei', 'c2', 7, null]] };
      checkEqual(await db.getAllRaw(sql, ['none']), expected, 'getAllRaw');
      checkEqual(await db.writeTransaction((tx) => tx.getAllRaw(sql, ['none'])), expected, 'getAllRaw in a write transaction');
      checkEqual(await db.readTransaction((tx) => tx.getAllRaw(sql, ['none'])), expected, 'getAllRaw in a read transaction');
      checkEqual((await db.getAllRaw(sql, ['c1'])).rows, [['c2', 'Zwei', 'c2', 7, null]], 'bound values');
      const [failedRaw, failedAll] = await Promise.all([
        checkRejects(db.getAllRaw('SELECT * FROM no_such_table'), () => true, 'raw read of a missing table'),
        checkRejects(db.getAll('SELECT * FROM no_such_table'), () => true, 'read of a missing table'),
      ]);
      // Compares the two error classes with each other instead of naming one, so an implementation
      // may choose its class as long as both read paths agree.
      checkEqual((failedRaw as Error).constructor, (failedAll as Error).constructor, 'raw failure mapped as getAll maps it');
    },
  },
  {
    name: 'a throwing transaction leaves nothing behind and passes its error on',
    async run(db) {
      await db.execute(insertCellar, ['keep', 'Keep']);
      await checkRejects(
        db.writeTransaction(async (tx) => {
          await tx.execute(insertCellar, ['t1', 'One']);
          await tx.execute(`UPDATE ${CELLARS.name} SET ${CELLARS.c.name} = ? WHERE ${CELLARS.c.id} = ?`, ['Changed', 'keep']);
          // By now the transaction has inserted into two tables and updated a row that was
          // committed before, so the rollback must undo both kinds of change.
          await tx.execute(insertRack, ['r1', 't1', 'Rack', 0]);
          throw new Boom('stop');
        }),
        (e) => e instanceof Boom,
        'transaction error',
      );
      checkEqual(await db.getAll(selectCellars), [{ id: 'keep', name: 'Keep' }], 'cellars after rollback');
      checkEqual(await db.getAll(`SELECT ${RACKS.c.id} FROM ${RACKS.name}`), [], 'racks after rollback');
      const failedSql = await checkRejects(
        db.writeTransaction(async (tx) => {
          await tx.execute(insertCellar, ['t2', 'Two']);
          await tx.execute('SELECT * FROM no_such_table');
        }),
        () => true,
        'failing statement',
      );
      // Which error a failing statement gives is left open, beyond its being an `Error`; the next
      // check covers the rollback.
      checkTrue(failedSql instanceof Error, 'statement failure is an Error');
      checkEqual((await db.getAll(selectCellars)).length, 1, 'nothing of the failed statement transaction');
    },
  },
  {
    name: 'a committed transaction returns its value and its rows stay',
    async run(db) {
      const value = await db.writeTransaction(async (tx) => {
        await tx.execute(insertCellar, ['a', 'A']);
        await tx.execute(insertCellar, ['b', 'B']);
        return (await tx.getAll(selectCellars)).length;
      });
      checkEqual(value, 2, 'value seen inside');
      checkEqual((await db.getAll(selectCellars)).map((r) => r.id), ['a', 'b'], 'rows after commit');
      const read = await db.readTransaction((tx) => tx.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${CELLARS.name}`));
      checkEqual(read.n, 2, 'read transaction');
    },
  },
  {
    name: 'transactions started together never interleave',
    async run(db) {
      const log: string[] = [];
      const body = (name: string, pause: number) =>
        db.writeTransaction(async (tx) => {
          log.push(`${name} start`);
          await tx.execute(insertCellar, [`${name}1`, name]);
          await sleep(pause);
          await tx.execute(insertCellar, [`${name}2`, name]);
          log.push(`${name} end`);
        });
      // The pauses are chosen to expose overlap: B waits 0 ms and A 30 ms, so without
      // serialisation B would end before A. The expected log also fixes the order, which is the
      // order of the calls.
      await Promise.all([body('A', 30), body('B', 0), body('C', 10)]);
      checkEqual(log, ['A start', 'A end', 'B start', 'B end', 'C start', 'C end'], 'order');
      checkEqual((await db.getAll(selectCellars)).length, 6, 'all rows');
    },
  },
  {
    name: 'a watch emits the current list, then again after each commit, never uncommitted rows',
    async run(db) {
      const seen: string[][] = [];
      const off = db.watch<{ id: string }>(selectCellars, [], { onResult: (rows) => seen.push(rows.map((r) => r.id)) }, { tables: [CELLARS.name] });
      try {
        await eventually(() => seen.length === 1, 'initial emission');
        checkEqual(seen[0], [], 'initial list');
        await db.writeTransaction(async (tx) => {
          await tx.execute(insertCellar, ['w1', 'W']);
          // Keeps the transaction open long enough for a premature notification to re-run the
          // query, which would put `w1` in `seen` before the commit.
          await sleep(80);
          checkTrue(seen.every((list) => !list.includes('w1')), 'no uncommitted row emitted');
        });
        await eventually(() => seen.at(-1)?.includes('w1') === true, 'emission after commit');
        const count = seen.length;
        // The watch names `cellars` as its sole table, so a write to `racks` must not run the
        // query again, even though the database did change.
        await db.execute(insertRack, ['r1', 'w1', 'R', 0]);
        await sleep(80);
        checkEqual(seen.length, count, 'other table does not re-run');
      } finally {
        off();
      }
      // Counted after `off()`, so the insert that follows would raise the number if the listener
      // were still attached.
      const after = seen.length;
      await db.execute(insertCellar, ['w2', 'W']);
      await sleep(80);
      checkEqual(seen.length, after, 'nothing after unsubscribe');
    },
  },
  {
    name: 'a burst of writes gives far fewer emissions, the last one current',
    async run(db) {
      const seen: number[] = [];
      const off = db.watch<{ n: number }>(`SELECT COUNT(*) AS n FROM ${CELLARS.name}`, [], { onResult: (rows) => seen.push(rows[0].n) }, { tables: [CELLARS.name] });
      try {
        await eventually(() => seen.length === 1, 'initial emission');
        // The ten inserts start together without waiting for one another, giving the watch a
        // chance to merge their notifications.
        await Promise.all(Array.from({ length: 10 }, (_, i) => db.execute(insertCellar, [`b${i}`, 'B'])));
        await eventually(() => seen.at(-1) === 10, 'last emission current');
        await sleep(80);
        // The initial emission is subtracted, so at most 9 may follow the 10 writes. How strongly
        // an implementation merges them is left open.
        checkTrue(seen.length - 1 < 10, `fewer emissions than writes (${seen.length - 1})`);
        checkEqual(seen.at(-1), 10, 'last value');
      } finally {
        off();
      }
    },
  },
  {
    name: 'change notification names the changed tables among those asked for',
    async run(db) {
      const batches: string[][] = [];
      const off = db.onChange((tables) => batches.push([...tables].sort()), { tables: [CELLARS.name, RACKS.name] });
      try {
        await db.writeTransaction(async (tx) => {
          await tx.execute(insertCellar, ['n1', 'N']);
          await tx.execute(insertRack, ['nr', 'n1', 'R', 0]);
        });
        // The two tables may be reported in one batch or in several, so the batches are flattened
        // first. Once `racks` has appeared, `cellars`, written earlier in the same transaction,
        // must have been reported too.
        await eventually(() => batches.flat().includes(RACKS.name), 'rack change reported');
        checkTrue(batches.flat().includes(CELLARS.name), 'cellar change reported');
        checkTrue(batches.flat().every((t) => t === CELLARS.name || t === RACKS.name), 'plain table names only');
      } finally {
        off();
      }
    },
  },
  {
    name: 'a failing watched query reports the error and the watch goes on',
    async run(db) {
      let errors = 0;
      let results = 0;
      // `json_extract` raises an error on malformed JSON, but only for rows it is evaluated on.
      // The empty table thus gives a first result, the row `{not json` makes the query fail, and
      // deleting that row lets it succeed again.
      const off = db.watch(
        `SELECT ${CELLARS.c.id} FROM ${CELLARS.name} WHERE json_extract(${CELLARS.c.name}, '$.x') IS NULL`,
        [],
        { onResult: () => results++, onError: () => errors++ },
        { tables: [CELLARS.name] },
      );
      try {
        await eventually(() => results === 1, 'first result');
        await db.execute(insertCellar, ['bad', '{not json']);
        await eventually(() => errors === 1, 'error reported');
        await db.execute(`DELETE FROM ${CELLARS.name} WHERE ${CELLARS.c.id} = ?`, ['bad']);
        // The count goes from 1 to 2, so the failed run in between must have called `onError`
        // without also delivering a result.
        await eventually(() => results === 2, 'watch goes on');
      } finally {
        off();
      }
    },
  },
];
