/*
 * Checks how a sign-in rewrites or removes rows in the local database, by value and by what ends
 * up waiting for upload. The parameterised tests share two fixtures, one writing a linked cellar
 * and one writing rows owned by different users, and compare snapshots taken before and after the
 * call. A separate group opens a real synced store and drains its queue around the call, so that
 * what is read afterwards comes from the re-adoption and not from the setup. The expected counts
 * are rows written again; rows removed locally show up in the table contents and in the log
 * instead.
 */
import { join } from 'node:path';
import type { CrudEntry } from '@powersync/common';
import type { PowerSyncDatabase } from '@powersync/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData } from '../data/demo-data';
import type { AppDatabase, Row } from '../db/app-database';
import { openNodeSyncedStore } from '../db/node-databases';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, TASTINGS, TASTING_SCORES, WINE_REVIEWS, WISHLIST_ENTRIES, ZONES } from '../db/tables';
import { captureDebugLog } from '../platform/debug-log';
import { tempDir, testDatabaseKinds } from '../testing/node-test-databases';
import { readoptLocalData } from './data-adoption';
import { powersyncSchema } from './powersync-schema';

/** A small cellar of own rows, one in each re-adopted table; every defaulted column written. */
async function ownCellar(db: AppDatabase, suffix: string): Promise<void> {
  // One transaction, parents before children: rack, zone, stock and consumption rows use ids built
  // from the same suffix, so suffix "a" gives rack-a inside cellar-a and zone-a inside rack-a. A
  // test that calls this once has six own rows to count from.
  await db.writeTransaction(async (tx) => {
    await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, [`cellar-${suffix}`, `Keller ${suffix}`]);
    // The sort order is 2 and not 0, so a rewrite that lost the column and fell back to a default
    // of 0 would show in the snapshot.
    await tx.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES (?, ?, ?, 2)`, [`rack-${suffix}`, `cellar-${suffix}`, 'Regal']);
    await tx.execute(
      `INSERT INTO ${ZONES.name} (id, rack_id, kind, rows, cols, capacity, x, y, width, height) VALUES (?, ?, 'grid', 3, 4, NULL, 0, 0, 4, 3)`,
      [`zone-${suffix}`, `rack-${suffix}`],
    );
    await tx.execute(`INSERT INTO ${CASES.name} (id, cellar_id, name, capacity, location) VALUES (?, ?, 'Kiste', 6, NULL)`, [`case-${suffix}`, `cellar-${suffix}`]);
    await tx.execute(
      `INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id, zone_id, row, col, quantity, unsorted, purchase_price_cents, status)
       VALUES (?, 'w1', ?, ?, 1, 2, 1, 0, 1290, 'stored')`,
      [`stock-${suffix}`, `cellar-${suffix}`, `zone-${suffix}`],
    );
    await tx.execute(
      `INSERT INTO ${CONSUMPTION_ENTRIES.name} (id, stock_entry_id, wine_id, consumed_at, rating, aroma_tags) VALUES (?, ?, 'w1', '2026-01-02T19:00:00.000', 4.5, '["Kirsche"]')`,
      [`cons-${suffix}`, `stock-${suffix}`],
    );
  });
}

/**
 * Listed in the order in which the re-adoption walks these tables. The user-owned tables are added
 * separately in the snapshot.
 */
const OWN_TABLES = [CELLARS, RACKS, ZONES, CASES, STOCK_ENTRIES, CONSUMPTION_ENTRIES];

/**
 * Reads whole rows of ten tables, keyed by table name, so one toEqual covers values as well as
 * missing or extra rows. Wines and stock movements are not part of it.
 */
async function snapshot(db: AppDatabase): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of [...OWN_TABLES, WISHLIST_ENTRIES, WINE_REVIEWS, TASTINGS, TASTING_SCORES]) {
    // The fixed order matters: INSERT OR REPLACE may store a row anew at another place in the
    // table, and without ORDER BY an unchanged set of rows could compare as different.
    out[t.name] = await db.getAll<Row>(`SELECT * FROM ${t.name} ORDER BY id`);
  }
  return out;
}

/** Rows written while signed out ("local"), by another user and by the demo, in each user-owned table. */
async function userOwnedRows(db: AppDatabase): Promise<void> {
  // Together with rev-1, tasting-1 and score-1 this makes four rows that are to change hands.
  await db.execute(`INSERT INTO ${WISHLIST_ENTRIES.name} (id, user_id, wine_key, producer, name, created_at) VALUES ('wish-1', 'local', 'k|n|nv', 'P', 'N', '2026-01-01T10:00:00.000Z')`);
  // Already names a user, so the query for "local" rows does not select it, although its wine key
  // equals that of wish-1.
  await db.execute(`INSERT INTO ${WISHLIST_ENTRIES.name} (id, user_id, wine_key, producer, name) VALUES ('wish-other', 'user-z', 'k|n|nv', 'P', 'N')`);
  await db.execute(`INSERT INTO ${WINE_REVIEWS.name} (id, user_id, wine_id, rating, review) VALUES ('rev-1', 'local', 'w1', 4, 'fein')`);
  // Carries "local" like the others, but its demo id must keep it out of the handover.
  await db.execute(`INSERT INTO ${WINE_REVIEWS.name} (id, user_id, wine_id, rating) VALUES ('demo-rev', 'local', 'demo-hw-001', 3)`);
  await db.execute(`INSERT INTO ${TASTINGS.name} (id, user_id, title, participants, wine_ids, revealed, join_code) VALUES ('tasting-1', 'local', 'Probe', '["A"]', '["w1"]', 0, 'ABC123')`);
  await db.execute(`INSERT INTO ${TASTING_SCORES.name} (id, user_id, tasting_id, wine_id, participant, rating) VALUES ('score-1', 'local', 'tasting-1', 'w1', 'A', 4)`);
}

// The same expectations run on each database kind, so stored values must come out the same with
// and without a sync engine.
describe.each(testDatabaseKinds)('readoptLocalData ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
  });
  afterEach(async () => {
    await dispose();
  });

  it('with only demo rows re-adopts nothing', async () => {
    await seedDemoData(db);
    const before = await snapshot(db);
    // Zero also means the early exit per table was taken, since the demo filter sits in the row
    // query itself.
    expect(await readoptLocalData(db, { userId: 'u1', previousUserId: null })).toBe(0);
    expect(await snapshot(db)).toEqual(before);
  });

  // Both values count as the same account: null because nobody was signed in before, "u1" because
  // it equals the new user.
  it.each([null, 'u1'])('after %s, re-adopts every own row and leaves its values unchanged', async (previousUserId) => {
    await ownCellar(db, 'a');
    // Two further racks raise the own rows from six to eight and give one table several rows, so
    // the loop over rows is exercised too.
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('rack-2', 'cellar-a', 'Zwei', 0)`);
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('rack-3', 'cellar-a', 'Drei', 1)`);
    // Demo rows are added before the snapshot, so they have to be neither counted nor altered.
    await seedDemoData(db);
    const before = await snapshot(db);

    // Six rows from the fixture plus rack-2 and rack-3 make 8.
    expect(await readoptLocalData(db, { userId: 'u1', previousUserId })).toBe(8);
    expect(await snapshot(db)).toEqual(before);
  });

  // The tables of the cellar fixture stay empty here, so the 4 comes from the user-owned tables
  // alone.
  it('hands rows written while signed out to the signed-in user, and no others', async () => {
    await userOwnedRows(db);
    const log = captureDebugLog();
    try {
      // Also after another account: these rows were written while nobody was signed in.
      expect(await readoptLocalData(db, { userId: 'u1', previousUserId: 'someone-else' })).toBe(4);
    } finally {
      // Restored in finally, so a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
    const owners = async (table: string) => db.getAll(`SELECT id, user_id FROM ${table} ORDER BY id`);
    expect(await owners(WISHLIST_ENTRIES.name)).toEqual([
      { id: 'wish-1', user_id: 'u1' },
      { id: 'wish-other', user_id: 'user-z' },
    ]);
    expect(await owners(WINE_REVIEWS.name)).toEqual([
      { id: 'demo-rev', user_id: 'local' },
      { id: 'rev-1', user_id: 'u1' },
    ]);
    expect(await owners(TASTINGS.name)).toEqual([{ id: 'tasting-1', user_id: 'u1' }]);
    expect(await owners(TASTING_SCORES.name)).toEqual([{ id: 'score-1', user_id: 'u1' }]);
    // The handover copies the row and replaces just user_id. These two reads show that the other
    // columns survive the full-row write.
    expect(await db.get(`SELECT review, rating FROM ${WINE_REVIEWS.name} WHERE id = 'rev-1'`)).toEqual({ review: 'fein', rating: 4 });
    expect(await db.get(`SELECT join_code FROM ${TASTINGS.name} WHERE id = 'tasting-1'`)).toEqual({ join_code: 'ABC123' });
  });

  it('rolls everything back when one row cannot be written', async () => {
    await ownCellar(db, 'a');
    await userOwnedRows(db);
    const before = await snapshot(db);
    // Inherits from the real database and overrides writeTransaction alone, so the call still runs
    // in a genuine transaction that can be rolled back. The spread copies own properties only,
    // which is why the read methods are bound to the original transaction explicitly.
    const failing: AppDatabase = Object.assign(Object.create(db) as AppDatabase, {
      writeTransaction: <T,>(fn: Parameters<AppDatabase['writeTransaction']>[0]) =>
        db.writeTransaction((tx) =>
          fn({
            ...tx,
            getAll: tx.getAll.bind(tx),
            getOptional: tx.getOptional.bind(tx),
            get: tx.get.bind(tx),
            // Fails at the tastings table, after the cellar tables, the wishlist and the reviews
            // have been written, so there is something to roll back. The pattern does not match
            // tasting_scores, which lacks the "s" after "tasting".
            execute: (sql, params) => (/INTO tastings/.test(sql) ? Promise.reject(new Error('disk full')) : tx.execute(sql, params)),
          }),
        ) as Promise<T>,
    });
    // The original error has to reach the caller, not a wrapped or swallowed one.
    await expect(readoptLocalData(failing, { userId: 'u1', previousUserId: null })).rejects.toThrow('disk full');
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('readoptLocalData on the plain file after another account', () => {
  it('keeps that account\'s rows, the file being their only copy, and re-adopts none of them', async () => {
    // Without an engine a different previous account leads to neither branch of the table loop:
    // nothing is written again and nothing is removed.
    const { db, dispose } = await testDatabaseKinds[0].open();
    try {
      await ownCellar(db, 'a');
      const before = await snapshot(db);
      expect(await readoptLocalData(db, { userId: 'user-b', previousUserId: 'user-a' })).toBe(0);
      expect(await snapshot(db)).toEqual(before);
    } finally {
      await dispose();
    }
  });
});

describe('readoptLocalData and the sync engine\'s upload queue', () => {
  let db: AppDatabase;
  let powersync: PowerSyncDatabase;
  let remove: () => void;

  beforeEach(async () => {
    const tmp = tempDir();
    remove = tmp.remove;
    ({ db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema));
  });
  // The database is closed before its directory is deleted, because the store still holds its file
  // open until then.
  afterEach(async () => {
    await db.close();
    remove();
  });

  /** Takes every queued transaction off the queue, as a successful upload would. */
  async function drainQueue(): Promise<CrudEntry[][]> {
    // The outer array has one element per transaction, which lets a test check both how many
    // transactions were queued and what each contained.
    const out: CrudEntry[][] = [];
    for (;;) {
      const tx = await powersync.getNextCrudTransaction();
      if (!tx) return out;
      out.push(tx.crud);
      // Completing takes the transaction off the queue. Without it the next call would return the
      // same one and the loop would not end.
      await tx.complete();
    }
  }

  /** Marks rows as held from the server, the way the engine records a download. */
  async function heldFromServer(table: string, ...ids: string[]) {
    for (const [i, id] of ids.entries()) {
      // Written straight to the engine's own table and not through a synced view, so the marking
      // itself queues no upload. Two ids in one call get op_id 1000 and 1001.
      await powersync.execute(
        `INSERT INTO ps_oplog (bucket, op_id, row_type, row_id, key, data, hash) VALUES (1, ?, ?, ?, '', '{}', 0)`,
        [1000 + i, table, id],
      );
    }
  }

  it('queues each re-adopted row as one complete put in one transaction, with no delete', async () => {
    await ownCellar(db, 'a');
    await userOwnedRows(db);
    // The fixtures queued their own inserts. Left in place, they would mix with the puts this test
    // counts.
    await drainQueue();

    // Six cellar rows plus the four "local" rows; wish-other and demo-rev are left out.
    expect(await readoptLocalData(db, { userId: 'u1', previousUserId: null })).toBe(10);

    const queued = await drainQueue();
    expect(queued).toHaveLength(1);
    const [crud] = queued;
    expect(crud.every((e) => e.op === 'PUT')).toBe(true);
    // The order is part of the expectation: parents come before the rows that refer to them, and
    // the user-owned tables follow last.
    expect(crud.map((e) => `${e.table}/${e.id}`)).toEqual([
      'cellars/cellar-a',
      'racks/rack-a',
      'zones/zone-a',
      'cases/case-a',
      'stock_entries/stock-a',
      'consumption_entries/cons-a',
      'wishlist_entries/wish-1',
      'wine_reviews/rev-1',
      'tastings/tasting-1',
      'tasting_scores/score-1',
    ]);
    // The complete column set is compared, since a put with missing columns would not restore the
    // row on the server. The id is not among them, as it travels in the entry itself.
    expect(crud.find((e) => e.id === 'stock-a')!.opData).toEqual({
      wine_id: 'w1',
      cellar_id: 'cellar-a',
      zone_id: 'zone-a',
      row: 1,
      col: 2,
      quantity: 1,
      unsorted: 0,
      purchase_price_cents: 1290,
      status: 'stored',
    });
    expect(crud.find((e) => e.id === 'rev-1')!.opData).toMatchObject({ user_id: 'u1', wine_id: 'w1', rating: 4, review: 'fein' });
  });

  it('with only demo rows queues nothing', async () => {
    await seedDemoData(db);
    // Seeding queues changes of its own, so they are taken off first.
    await drainQueue();
    expect(await readoptLocalData(db, { userId: 'u1', previousUserId: null })).toBe(0);
    expect(await drainQueue()).toEqual([]);
  });

  it('queues nothing of an earlier account when another user signs in', async () => {
    await ownCellar(db, 'a');
    // Marks one row as held while the others are merely uploaded, so both cases occur in the same
    // call.
    await heldFromServer(RACKS.name, 'rack-a');
    await drainQueue(); // user A's rows reached A's account
    // Signed out again: a bottle stored meanwhile waits in the queue.
    await db.execute(
      `INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id, quantity, unsorted, status) VALUES ('stock-offline', 'w2', 'cellar-a', 2, 1, 'stored')`,
    );
    const log = captureDebugLog();
    try {
      // The result counts rows written again, not rows removed, so it is 0 although five rows
      // disappear.
      expect(await readoptLocalData(db, { userId: 'user-b', previousUserId: 'user-a' })).toBe(0);
    } finally {
      log.restore();
    }

    const queued = (await drainQueue()).flat();
    // One put and no delete: the local removals must not be queued, or they would be uploaded
    // under user B.
    expect(queued.map((e) => `${e.op} ${e.table}/${e.id}`)).toEqual(['PUT stock_entries/stock-offline']);
    // A's uploaded rows are gone from the local store; the row the engine holds is left to it.
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([]);
    expect(await db.getAll(`SELECT id FROM ${RACKS.name}`)).toEqual([{ id: 'rack-a' }]);
    // stock-a is gone because it was neither held nor pending; stock-offline stays because it is
    // pending.
    expect(await db.getAll(`SELECT id FROM ${STOCK_ENTRIES.name}`)).toEqual([{ id: 'stock-offline' }]);
    // Five are cellar-a, zone-a, case-a, stock-a and cons-a. The captured lines remain readable
    // after the restore.
    expect(log.lines).toEqual(['5 Datensätze des vorigen Kontos lokal entfernt.']);
  });

  it('treats an unknown earlier owner like another account', async () => {
    await ownCellar(db, 'a');
    await drainQueue();
    // undefined equals neither null nor "user-b" under strict comparison, so this takes the
    // other-account path. A loose comparison with null would adopt the rows.
    expect(await readoptLocalData(db, { userId: 'user-b', previousUserId: undefined })).toBe(0);
    expect(await drainQueue()).toEqual([]);
  });

  it('never queues rows the engine holds from the server, even for the same user', async () => {
    await ownCellar(db, 'a');
    await heldFromServer(CELLARS.name, 'cellar-a');
    await heldFromServer(STOCK_ENTRIES.name, 'stock-a');
    await drainQueue();

    // Six own rows less the two held ones leave 4.
    expect(await readoptLocalData(db, { userId: 'u1', previousUserId: 'u1' })).toBe(4);
    const queued = (await drainQueue()).flat();
    expect(queued.map((e) => e.id)).toEqual(['rack-a', 'zone-a', 'case-a', 'cons-a']);
  });
});
