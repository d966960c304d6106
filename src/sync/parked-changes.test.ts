import { join } from 'node:path';
import type { PowerSyncDatabase } from '@powersync/node';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openNodeSyncedStore } from '../db/node-databases';
import { CELLARS, PARKED_CHANGES, RACKS, SYNCED_TABLES, WISHLIST_ENTRIES } from '../db/tables';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { captureDebugLog } from '../platform/debug-log';
import { tempDir } from '../testing/node-test-databases';
import { postgrestError, SupabaseStandIn } from '../testing/supabase-stand-in';
import { mapParkedChange, parkedChangesOf, parkUploadQueue, type ParkedChange } from './parked-changes';
import { powersyncSchema } from './powersync-schema';
import { SupabaseConnector, UploadDeferred, type SyncSession } from './supabase-connector';

const USER = { email: 'anna@example.org', password: 'anna-pass', id: 'user-anna' };

let backend: SupabaseStandIn;
beforeAll(async () => {
  backend = await SupabaseStandIn.start();
});
afterAll(async () => {
  await backend.stop();
});

let db: AppDatabase;
let powersync: PowerSyncDatabase;
let removeDir: () => void;
let log: ReturnType<typeof captureDebugLog>;
const reporter = new RecordingCrashReporter();

beforeEach(async () => {
  const tmp = tempDir();
  removeDir = tmp.remove;
  ({ db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema));
  backend.reset();
  // The reporter lives as long as the test file, so its list is emptied in place; otherwise
  // reports from an earlier test would be counted.
  reporter.captured.length = 0;
  setCrashReporter(reporter);
  log = captureDebugLog();
});
afterEach(async () => {
  log.restore();
  // The store is closed before its directory is deleted, as its file is still open until then.
  await db.close();
  removeDir();
});

/**
 * Queues four changes in three local transactions: the two inserts share one, and the update and
 * the delete are one each because a plain execute commits by itself.
 */
async function threeTransactions() {
  await db.writeTransaction(async (tx) => {
    await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c1', 'Keller')`);
    await tx.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('r1', 'c1', 'Regal', 0)`);
  });
  await db.execute(`UPDATE ${RACKS.name} SET name = 'Neu' WHERE id = 'r1'`);
  await db.execute(`DELETE FROM ${RACKS.name} WHERE id = 'r1'`);
}

/**
 * One line per change, with '-' for missing data. The random id and the transaction number are
 * left out, so tests compare transaction numbers separately.
 */
const shape = (changes: ParkedChange[]) => changes.map((c) => `${c.seq} ${c.op} ${c.table}/${c.rowId} ${c.data ?? '-'}`);

describe('parkUploadQueue', () => {
  it('moves the queue in order, keeps its transactions together, empties the queue and removes the unsent rows', async () => {
    await threeTransactions();
    // The result adds up the entries of each transaction: 2 + 1 + 1 = 4.
    expect(await parkUploadQueue(db, powersync, 'user-a')).toBe(4);

    const parked = await parkedChangesOf(db, 'user-a');
    expect(shape(parked)).toEqual([
      '1 PUT cellars/c1 {"name":"Keller"}',
      '2 PUT racks/r1 {"cellar_id":"c1","name":"Regal","sort_order":0}',
      '3 PATCH racks/r1 {"name":"Neu"}',
      '4 DELETE racks/r1 -',
    ]);
    expect(parked[0]!.txId).toBe(parked[1]!.txId);
    // Three distinct numbers for four changes: only the two inserts share one.
    expect(new Set(parked.map((p) => p.txId)).size).toBe(3);
    // Read after the local removal too, so it also shows that taking c1 out of the store queued no
    // new delete.
    expect(await powersync.getNextCrudTransaction()).toBeNull();
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([]);
    expect(await parkedChangesOf(db, 'user-b')).toEqual([]);
  });

  it('continues the order across parkings and parks a change once when parking was cut short', async () => {
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c1', 'Keller')`);
    await parkUploadQueue(db, powersync, 'user-a');
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c2', 'Zweiter')`);
    // Cut short after copying, before the engine's transaction was completed: it is found again.
    const cutShort = { getNextCrudTransaction: async () => ({ ...(await powersync.getNextCrudTransaction())!, complete: async () => undefined }) };
    let calls = 0;
    // The transaction is handed out once and then null ends the loop. Since its complete does
    // nothing, the engine's queue would return the same transaction forever.
    await parkUploadQueue(db, { getNextCrudTransaction: () => (calls++ === 0 ? cutShort.getNextCrudTransaction() : Promise.resolve(null)) }, 'user-a');
    // The engine offers c2's transaction again. Its entry is recognised by owner and client id, so
    // it is skipped, and this time the transaction is completed.
    await parkUploadQueue(db, powersync, 'user-a');
    // c2 gets 2 because numbering goes on from the highest stored seq, 1, even though the queue
    // was empty in between.
    expect(shape(await parkedChangesOf(db, 'user-a'))).toEqual(['1 PUT cellars/c1 {"name":"Keller"}', '2 PUT cellars/c2 {"name":"Zweiter"}']);
    expect(await powersync.getNextCrudTransaction()).toBeNull();
  });

  it('leaves a row the engine holds from the server in the local store', async () => {
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c-held', 'Vom Server')`);
    // Written straight into the engine's own table, this entry makes c-held count as held from the
    // server, so removal passes over it although its change was parked.
    await db.execute(`INSERT INTO ps_oplog (bucket, op_id, row_type, row_id, key, data, hash) VALUES (1, 1, ?, ?, ?, '{}', 0)`, [
      CELLARS.name, 'c-held', `${CELLARS.name}/c-held`,
    ]);
    await parkUploadQueue(db, powersync, 'user-a');
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([{ id: 'c-held' }]);
  });
});

describe('mapParkedChange', () => {
  // A valid insert by default; each case overrides just the fields it is about.
  const parked = (over: Partial<ParkedChange>): ParkedChange => ({
    id: 'p1', ownerId: 'user-a', seq: 1, txId: 1, op: 'PUT', table: 'wines', rowId: 'w1', data: '{"name":"N"}', ...over,
  });

  it('maps like the engine\'s entries; a delete without data gets an empty map; "local" becomes the owner', () => {
    expect(mapParkedChange(parked({}))).toEqual({ data: { name: 'N' }, id: 'w1', op: 'put', table: 'wines' });
    // Null data skips the JSON parsing, so the initial empty object is what gets sent.
    expect(mapParkedChange(parked({ op: 'DELETE', data: null }))).toEqual({ data: {}, id: 'w1', op: 'delete', table: 'wines' });
    expect(mapParkedChange(parked({ table: WISHLIST_ENTRIES.name, data: '{"user_id":"local","name":"N"}' })).data).toEqual({
      user_id: 'user-a',
      name: 'N',
    });
  });

  // Each case spoils one field of a valid change, so the message shows which check refused it.
  // '[1]' is valid JSON and fails only at the later object check.
  it.each([
    ['an unknown operation', { op: 'MERGE' }, /unknown operation/],
    ['an unknown table', { table: 'ps_crud' }, /unknown table/],
    ['data that is not JSON', { data: '{"name":' }, /not JSON/],
    ['data that is a list', { data: '[1]' }, /not an object/],
    ['no row id', { rowId: '' }, /no row id/],
  ])('refuses %s', (_what, over, message) => {
    expect(() => mapParkedChange(parked(over))).toThrow(message);
  });
});

describe('SupabaseConnector with parked changes', () => {
  let client: SupabaseClient;
  let session: SyncSession;
  let owner: string | null;

  beforeEach(async () => {
    client = await backend.signedInClient(USER);
    const { data } = await client.auth.getSession();
    session = data.session!;
    owner = USER.id;
    backend.serveTables(SYNCED_TABLES.map((t) => t.name));
    backend.clearRequests();
  });

  // The gate and the session callback read the variables at the time of the call, so a test can
  // change owner before or after building a connector.
  const connector = () =>
    new SupabaseConnector(client, 'https://sync.example.test', () => session, { gate: { queueBelongsTo: (u) => u === owner }, db });

  // Writes parked rows directly, without going through parkUploadQueue, so tests can store broken
  // data. Ids follow seq (seq 2 becomes p2), which makes log lines and leftovers predictable.
  async function insertParked(rows: [seq: number, txId: number, op: string, table: string, rowId: string, data: string | null][]) {
    for (const [seq, txId, op, table, rowId, data] of rows) {
      await db.execute(
        `INSERT INTO ${PARKED_CHANGES.name} (id, owner_id, seq, tx_id, op, table_name, row_id, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [`p${seq}`, USER.id, seq, txId, op, table, rowId, data],
      );
    }
  }

  it('sends the parked changes before the engine\'s queue, under the session, and deletes them', async () => {
    await insertParked([[1, 1, 'PUT', CELLARS.name, 'c-old', '{"name":"Alt"}']]);
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c-new', 'Neu')`);
    await connector().uploadData(powersync);
    expect(backend.dataRequests.map((r) => [r.method, r.path, r.body, r.user?.id])).toEqual([
      ['POST', '/rest/v1/cellars', { name: 'Alt', id: 'c-old' }, USER.id],
      ['POST', '/rest/v1/cellars', { name: 'Neu', id: 'c-new' }, USER.id],
    ]);
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([]);
    expect(await powersync.getNextCrudTransaction()).toBeNull();
  });

  it('drops an unreadable parked change with a log line and a report, and sends the rest', async () => {
    // p1 has cut-off JSON and p3 an unknown table. p2 is still sent although it shares transaction
    // 1 with p1: an unreadable change does not take its transaction down with it.
    await insertParked([
      [1, 1, 'PUT', CELLARS.name, 'c1', '{"name":'],
      [2, 1, 'PUT', CELLARS.name, 'c2', '{"name":"Gut"}'],
      [3, 2, 'PUT', 'no_such_table', 'x', '{}'],
    ]);
    await connector().sendParkedChanges();
    expect(backend.dataRequests.map((r) => r.body)).toEqual([{ name: 'Gut', id: 'c2' }]);
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([]);
    expect(log.lines).toEqual([
      'Dropping unreadable parked change: ArgumentError: parked change p1: data is not JSON',
      'Dropping unreadable parked change: ArgumentError: parked change p3: unknown table "no_such_table"',
    ]);
    expect(reporter.captured.map((c) => c.report?.tags)).toEqual([{ sync_upload: 'parked_unreadable' }, { sync_upload: 'parked_unreadable' }]);
  });

  it('discards the rest of a refused transaction with the engine\'s report and goes on with the next', async () => {
    backend.table(RACKS.name, 'POST', postgrestError(409, '23505', 'duplicate key value violates unique constraint'));
    // In transaction 7, c1 is accepted and r1 refused, so the PATCH with seq 3 is never sent.
    // Transaction 8 does not depend on it and goes out.
    await insertParked([
      [1, 7, 'PUT', CELLARS.name, 'c1', '{"name":"K"}'],
      [2, 7, 'PUT', RACKS.name, 'r1', '{"name":"R"}'],
      [3, 7, 'PATCH', CELLARS.name, 'c1', '{"name":"K2"}'],
      [4, 8, 'PUT', CELLARS.name, 'c9', '{"name":"Neun"}'],
    ]);
    await connector().sendParkedChanges();
    // The third request is c9 from transaction 8; a PATCH would appear here if the rest of
    // transaction 7 had been sent.
    expect(backend.dataRequests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /rest/v1/cellars', 'POST /rest/v1/racks', 'POST /rest/v1/cellars']);
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([]);
    expect(log.lines).toEqual(['Discarding non-retryable upload (23505): duplicate key value violates unique constraint']);
    // The report covers all three changes of transaction 7, including the c1 insert that was
    // accepted before the refusal.
    expect(reporter.captured[0]!.report?.context?.upload).toEqual({
      discarded_operations: ['patch cellars', 'put cellars', 'put racks'],
      entry_count: 3,
      postgrest_code: '23505',
    });
  });

  it('keeps what was not sent after a failure that may pass, and continues there the next time', async () => {
    let down = true;
    // The answer is worked out per request, so setting down to false brings the table back without
    // registering it again.
    backend.table(RACKS.name, 'POST', () => (down ? { status: 503, body: { message: 'unavailable' } } : { status: 201 }));
    await insertParked([
      [1, 1, 'PUT', CELLARS.name, 'c1', '{"name":"K"}'],
      [2, 1, 'PUT', RACKS.name, 'r1', '{"name":"R"}'],
    ]);
    await expect(connector().uploadData(powersync)).rejects.toMatchObject({ code: '503' });
    // p1 is gone because a sent change is deleted before the failure ends the run; p2 stays as the
    // point to continue from.
    expect((await db.getAll<{ id: string }>(`SELECT id FROM ${PARKED_CHANGES.name}`)).map((r) => r.id)).toEqual(['p2']);
    down = false;
    backend.clearRequests();
    await connector().sendParkedChanges();
    // Only the rack is requested: c1 had been accepted and must not be sent twice.
    expect(backend.dataRequests.map((r) => r.path)).toEqual(['/rest/v1/racks']);
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([]);
  });

  it('sends nothing while the queue is not settled for the signed-in user, and leaves the queue', async () => {
    // The gate now refuses the signed-in user, so both ways of sending reject before any request,
    // and the parked and queued changes stay where they are.
    owner = 'user-other';
    await insertParked([[1, 1, 'PUT', CELLARS.name, 'c1', '{"name":"K"}']]);
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c2', 'Neu')`);
    await expect(connector().uploadData(powersync)).rejects.toBeInstanceOf(UploadDeferred);
    await expect(connector().sendParkedChanges()).rejects.toBeInstanceOf(UploadDeferred);
    expect(backend.dataRequests).toEqual([]);
    expect((await powersync.getNextCrudTransaction())?.crud).toHaveLength(1);
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toHaveLength(1);
  });

  it('stops sending the engine\'s queue when the account changes in the middle of a transaction', async () => {
    await db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c1', 'K')`);
      await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('c2', 'L')`);
    });
    let current: SyncSession | null = session;
    // This gate accepts everyone, so only the change of session can stop the upload.
    const c = new SupabaseConnector(client, 'https://sync.example.test', () => current, { gate: { queueBelongsTo: () => true }, db });
    // The user signs out while the first change is on its way.
    backend.table(CELLARS.name, 'POST', () => ((current = null), { status: 201 }));
    await expect(c.uploadData(powersync)).rejects.toBeInstanceOf(UploadDeferred);
    expect(backend.dataRequests).toHaveLength(1);
    // The transaction was not completed, so both entries remain queued, including c1, which the
    // server had already accepted.
    expect((await powersync.getNextCrudTransaction())?.crud).toHaveLength(2);
  });

  it('sends only the signed-in user\'s parked changes', async () => {
    await insertParked([[1, 1, 'PUT', CELLARS.name, 'c1', '{"name":"K"}']]);
    await db.execute(
      `INSERT INTO ${PARKED_CHANGES.name} (id, owner_id, seq, tx_id, op, table_name, row_id, data) VALUES ('q1', 'user-other', 2, 2, 'PUT', 'cellars', 'c-other', '{}')`,
    );
    await connector().sendParkedChanges();
    expect(backend.dataRequests.map((r) => (r.body as { id: string }).id)).toEqual(['c1']);
    // The other account's change is neither sent nor deleted; it stays parked under its own owner.
    expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([{ id: 'q1' }]);
  });
});
