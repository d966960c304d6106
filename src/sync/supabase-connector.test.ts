/*
 * Runs the connector against a real synced store and a mocked REST back end. Local writes fill the
 * engine's upload queue, uploadData turns them into requests, and the mock records each request
 * before answering from the refusals table. Tests then compare what was sent with what is still
 * queued, which shows whether a transaction was completed, discarded or kept. The recorded
 * requests, refusals, crash reporter and store are shared by the file and reset or closed after
 * each test. The last groups check the error rules and mappings without a store.
 */
import { join } from 'node:path';
import type { CrudEntry } from '@powersync/common';
import { PowerSyncDatabase } from '@powersync/node';
import { createClient } from '@supabase/supabase-js';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendRestError } from '../auth/backend-errors';
import { openNodeSyncedStore } from '../db/node-databases';
import type { AppDatabase } from '../db/app-database';
import { CELLARS, RACKS, ZONES } from '../db/tables';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { captureDebugLog } from '../platform/debug-log';
import { tempDir } from '../testing/node-test-databases';
import { powersyncSchema } from './powersync-schema';
import { credentialsFromSession, isFatalUploadError, mapCrud, SupabaseConnector, type SyncSession } from './supabase-connector';

const BACKEND = 'http://127.0.0.1:54321';
const SYNC = 'https://sync.example.test';

interface Received {
  method: string;
  table: string;
  body: unknown;
  query: string;
}
/**
 * Filled by the mock server and emptied in place between tests; its order is the order in which
 * requests arrived.
 */
const received: Received[] = [];
/** Per table, the status and PostgREST body to refuse with; absent tables accept. */
let refusals: Record<string, { status: number; body: unknown }> = {};

const server = setupServer(
  http.all(`${BACKEND}/rest/v1/:table`, async ({ request, params }) => {
    const table = String(params.table);
    const url = new URL(request.url);
    const text = await request.text();
    // Recording comes before the refusal check, so a refused request shows up in the list too. A
    // request without a body, such as a delete, is recorded as null.
    received.push({ method: request.method, table, body: text ? JSON.parse(text) : null, query: url.search });
    const refusal = refusals[table];
    if (refusal) return HttpResponse.json(refusal.body as object, { status: refusal.status });
    return new HttpResponse(null, { status: 201 });
  }),
);

// A request to an address without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const client = createClient(BACKEND, 'anon-key', {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  // Node 20 has no WebSocket; the connector never uses realtime.
  realtime: { transport: class {} as never },
});

const session: SyncSession = { access_token: 'token-1', expires_at: 1_900_000_000, user: { id: 'u1' } };

let store: { db: AppDatabase; powersync: PowerSyncDatabase };
let removeDir: () => void;
const reporter = new RecordingCrashReporter();

async function openStore() {
  const tmp = tempDir();
  removeDir = tmp.remove;
  store = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema);
}

// The store is closed before its directory goes. The optional calls cover a run in which no test
// has opened a store yet, for example when only the error-code cases are selected.
afterEach(async () => {
  received.length = 0;
  refusals = {};
  reporter.captured.length = 0;
  await store?.db.close();
  removeDir?.();
});

/**
 * One local transaction makes the three inserts one upload transaction, in the order cellars,
 * racks, zones. Refusing racks therefore hits the middle entry, with one change before it and one
 * after it.
 */
async function writeThree(db: AppDatabase, cellarId = 'c1') {
  await db.writeTransaction(async (tx) => {
    await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, [cellarId, 'Keller']);
    await tx.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES (?, ?, ?, ?)`, ['r1', cellarId, 'Regal', 0]);
    await tx.execute(`INSERT INTO ${ZONES.name} (id, rack_id, kind, rows, cols, x, y, width, height) VALUES (?, ?, ?, ?, ?, 0, 0, 1, 1)`, ['z1', 'r1', 'grid', 2, 3]);
  });
}

describe('SupabaseConnector', () => {
  it('gives no credentials and takes no transaction while signed out', async () => {
    await openStore();
    await writeThree(store.db);
    const connector = new SupabaseConnector(client, SYNC, () => null);
    expect(await connector.fetchCredentials()).toBeNull();
    // Without a session uploadData returns before it asks for a transaction, so the three entries
    // stay queued for a later sign-in.
    await connector.uploadData(store.powersync);
    expect(received).toEqual([]);
    expect((await store.powersync.getNextCrudTransaction())?.crud).toHaveLength(3);
  });

  it('sends put, patch and delete in order and completes the transaction', async () => {
    await openStore();
    await store.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, ['c1', 'Keller']);
    await store.db.writeTransaction(async (tx) => {
      await tx.execute(`UPDATE ${CELLARS.name} SET name = ? WHERE id = ?`, ['Neu', 'c1']);
      await tx.execute(`DELETE FROM ${CELLARS.name} WHERE id = ?`, ['c1']);
    });
    const connector = new SupabaseConnector(client, SYNC, () => session);
    // Each call handles one transaction: the first sends the insert, which was written on its own,
    // and the second sends the update and the delete that share a transaction.
    await connector.uploadData(store.powersync);
    await connector.uploadData(store.powersync);
    expect(received.map((r) => [r.method, r.table, r.body])).toEqual([
      ['POST', 'cellars', { name: 'Keller', id: 'c1' }],
      ['PATCH', 'cellars', { name: 'Neu' }],
      ['DELETE', 'cellars', null],
    ]);
    // A put carries its id in the body because it is an upsert; patch and delete select their row
    // through the query string instead.
    expect(received[1].query).toContain('id=eq.c1');
    expect(await store.powersync.getNextCrudTransaction()).toBeNull();
  });

  it('discards a transaction whose second entry is a unique violation, reporting it once', async () => {
    // Discards are reported only while crash reporting is enabled, so the recording reporter has
    // to be in place before the upload.
    setCrashReporter(reporter);
    await openStore();
    await writeThree(store.db);
    refusals.racks = { status: 409, body: { code: '23505', message: 'duplicate key value violates unique constraint', details: null, hint: null } };
    const log = captureDebugLog();
    try {
      await new SupabaseConnector(client, SYNC, () => session).uploadData(store.powersync);
    } finally {
      log.restore();
    }
    // The refusal ends the loop, so zones is never requested, although the report below names all
    // three operations. The cellars row was accepted before that and nothing takes it back.
    expect(received.map((r) => r.table)).toEqual(['cellars', 'racks']);
    expect(await store.powersync.getNextCrudTransaction()).toBeNull();
    expect(log.lines).toEqual(['Discarding non-retryable upload (23505): duplicate key value violates unique constraint']);
    expect(reporter.captured).toHaveLength(1);
    expect(reporter.captured[0].report).toEqual({
      level: 'error',
      context: { upload: { discarded_operations: ['put cellars', 'put racks', 'put zones'], entry_count: 3, postgrest_code: '23505' } },
      tags: { sync_upload: 'discarded' },
    });
    // The local rows stay.
    expect(await store.db.getAll(`SELECT id FROM ${RACKS.name}`)).toEqual([{ id: 'r1' }]);
  });

  it.each([
    [429, { message: 'too many requests' }],
    [503, { message: 'service unavailable' }],
    [401, { message: 'JWT expired' }],
    [408, { message: 'timeout' }],
  ])('keeps the transaction queued on %i and retries it from its first entry', async (status, body) => {
    await openStore();
    await writeThree(store.db);
    refusals.racks = { status, body };
    const connector = new SupabaseConnector(client, SYNC, () => session);
    // Turns the rejection into a value. An upload that unexpectedly succeeds gives null and fails
    // the instance check below.
    const error = await connector.uploadData(store.powersync).then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(BackendRestError);
    // These bodies have no code of their own, so the error carries the HTTP status as text. That
    // text decides the retry: 429, 401 and 408 are exempt from the fatal range, and 503 lies above
    // it.
    expect((error as BackendRestError).code).toBe(String(status));
    expect((await store.powersync.getNextCrudTransaction())?.crud).toHaveLength(3);
    refusals = {};
    received.length = 0;
    await connector.uploadData(store.powersync);
    // The cellars row goes out a second time, since a kept transaction restarts from its first
    // entry. Sending puts as upserts makes that repeat harmless.
    expect(received.map((r) => r.table)).toEqual(['cellars', 'racks', 'zones']);
    expect(await store.powersync.getNextCrudTransaction()).toBeNull();
  });

  it('passes a network failure on and keeps the transaction', async () => {
    await openStore();
    await writeThree(store.db);
    server.use(http.all(`${BACKEND}/rest/v1/:table`, () => HttpResponse.error()));
    const connector = new SupabaseConnector(client, SYNC, () => session);
    const error = await connector.uploadData(store.powersync).then(() => null, (e: unknown) => e);
    // Removes the failing handler before the assertions, so a failed one can't leave later tests
    // without a working back end.
    server.resetHandlers();
    expect((error as BackendRestError).isNetworkFailure).toBe(true);
    expect((await store.powersync.getNextCrudTransaction())?.crud).toHaveLength(3);
  });

  it('leaves demo rows out of the upload and completes the transaction', async () => {
    await openStore();
    await store.db.writeTransaction(async (tx) => {
      await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, ['demo-cellar', 'Beispielkeller']);
      await tx.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, ['c-own', 'Mein Keller']);
      await tx.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES (?, ?, ?, ?)`, ['demo-rack', 'demo-cellar', 'Demo', 0]);
    });
    await new SupabaseConnector(client, SYNC, () => session).uploadData(store.powersync);
    // Of three queued inserts only c-own is sent; the other two ids begin with "demo-". The
    // skipped entries still leave the queue with the transaction.
    expect(received.map((r) => r.body)).toEqual([{ name: 'Mein Keller', id: 'c-own' }]);
    expect(await store.powersync.getNextCrudTransaction()).toBeNull();
  });
});

describe('isFatalUploadError', () => {
  it.each([
    ['23505', true], ['42501', true], ['23502', true], ['23503', true], ['22P02', true], ['22001', true],
    ['400', true], ['403', true], ['404', true], ['409', true], ['499', true],
    ['401', false], ['408', false], ['429', false], ['500', false], ['503', false],
    ['42P01', false], ['PGRST116', false], ['40001', false], ['', false],
  ])('%s is fatal: %s', (code, fatal) => {
    // Only the code decides, which is why '500' is not fatal here despite the status 400. '40001'
    // is all digits, so it is compared as a number and falls outside 400 to 499; '42P01' has a
    // letter and is in neither class 22 nor 23.
    expect(isFatalUploadError(new BackendRestError('x', { code, status: code === '' ? 0 : 400 }))).toBe(fatal);
  });
});

describe('mapCrud and credentials', () => {
  // The cast lets a test give just the four fields that the mapping and the report read.
  const entry = (op: string, table: string, id: string, opData?: Record<string, unknown>) => ({ op, table, id, opData }) as unknown as CrudEntry;

  it('maps entries in order, a delete without data to an empty map', () => {
    expect(mapCrud([entry('PUT', 'wines', 'w1', { name: 'A' }), entry('DELETE', 'wines', 'w2')])).toEqual([
      { data: { name: 'A' }, id: 'w1', op: 'put', table: 'wines' },
      { data: {}, id: 'w2', op: 'delete', table: 'wines' },
    ]);
  });

  it('reports the sorted distinct operations of a discarded transaction', async () => {
    setCrashReporter(reporter);
    const { _reportDiscardedUpload } = await import('./supabase-connector');
    // Three entries give two operations: "put wines" occurs twice and is listed once, and sorting
    // places patch before put.
    _reportDiscardedUpload(new BackendRestError('x', { code: '23505', status: 409 }), [entry('PUT', 'wines', 'a'), entry('PATCH', 'stock_entries', 'b'), entry('PUT', 'wines', 'c')]);
    expect((reporter.captured[0].report?.context?.upload as { discarded_operations: string[] }).discarded_operations).toEqual([
      'patch stock_entries',
      'put wines',
    ]);
  });

  it('builds credentials from the session with the expiry in milliseconds', () => {
    // The session counts expiry in seconds and Date in milliseconds, so 1,900,000,000 becomes
    // 1,900,000,000,000.
    expect(credentialsFromSession(session, SYNC)).toEqual({
      endpoint: SYNC,
      token: 'token-1',
      userId: 'u1',
      expiresAt: new Date(1_900_000_000_000),
    });
    expect(credentialsFromSession({ ...session, expires_at: null }, SYNC)?.expiresAt).toBeUndefined();
    expect(credentialsFromSession(null, SYNC)).toBeNull();
    // The address is parsed only once a session exists, so a malformed one throws here, while a
    // signed-out call returns null first.
    expect(() => credentialsFromSession(session, 'not a url')).toThrow();
  });
});
