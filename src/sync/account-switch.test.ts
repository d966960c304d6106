import { join } from 'node:path';
import type { PowerSyncBackendConnector } from '@powersync/common';
import type { PowerSyncDatabase } from '@powersync/node';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../auth/backend-client';
import { MemoryUserSource } from '../data/current-user-source';
import { InventoryRepository } from '../data/inventory-repository';
import { WishlistRepository } from '../data/wishlist-repository';
import type { AppDatabase } from '../db/app-database';
import { openNodeSyncedStore } from '../db/node-databases';
import {
  CELLARS, CONSUMPTION_ENTRIES, PARKED_CHANGES, STOCK_ENTRIES, STOCK_MOVEMENTS, SYNCED_TABLES, WINES, WISHLIST_ENTRIES,
} from '../db/tables';
import { eventually } from '../db/testing/check';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { captureDebugLog } from '../platform/debug-log';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { createAuthStateListener, LOCAL_DATA_OWNER_KEY } from '../startup/auth-state-listener';
import { tempDir } from '../testing/node-test-databases';
import { networkFailure, SupabaseStandIn, type StandInRequest, type StandInRowRule } from '../testing/supabase-stand-in';
import { openSyncedStore } from './open-synced-store';
import { syncAccountSwitchOf, type UploadQueueOwner } from './upload-queue-owner';

/**
 * The ids are what the server rules compare with user_id, and what the listener stores as the
 * owner of the local data.
 */
const A = { email: 'anna@example.org', password: 'anna-pass', id: 'user-anna' };
const B = { email: 'ben@example.org', password: 'ben-pass', id: 'user-ben' };

/**
 * One server for the whole file. Its users, routes and requests are reset before each test.
 */
let backend: SupabaseStandIn;
beforeAll(async () => {
  backend = await SupabaseStandIn.start();
});
afterAll(async () => {
  await backend.stop();
});

/**
 * The server's row rules: a cellar belongs to whoever created it; bottles, movements and
 * drinking records to the owner of their cellar; user-owned rows to their user id.
 */
function rowRules(): StandInRowRule {
  // Lives as long as the returned rule, so ownership learned from one upload holds for later ones.
  // A new rowRules() starts with no owners.
  const cellarOwners = new Map<string, string>();
  const ownerOfCellar = (id: unknown) => cellarOwners.get(String(id));
  return (table, row, user, rows) => {
    // A request without a signed-in user is refused for every table, wines included.
    if (!user) return false;
    switch (table) {
      case CELLARS.name:
        // The first upload of a cellar claims it: after A has sent 'cellar-anna', the same id sent
        // by B is refused.
        if (!cellarOwners.has(String(row.id))) cellarOwners.set(String(row.id), user.id);
        return ownerOfCellar(row.id) === user.id;
      case STOCK_ENTRIES.name:
      case STOCK_MOVEMENTS.name:
        return ownerOfCellar(row.cellar_id) === user.id;
      case CONSUMPTION_ENTRIES.name:
        // A drinking record carries no cellar id, so its owner is found through the server's copy
        // of its bottle. If that bottle has not arrived yet, the lookup ends in undefined and the
        // record is refused, which makes the upload order matter.
        return ownerOfCellar(rows.get(STOCK_ENTRIES.name)?.get(String(row.stock_entry_id))?.cellar_id) === user.id;
      case WINES.name:
        // Wines have no owner here; any signed-in user may write them.
        return true;
      default:
        return row.user_id === user.id;
    }
  };
}

/**
 * One entry per connect, with the user the session cache held at that moment.
 */
interface Connect {
  userId: string | null;
  /** The row ids in the engine's queue when the connect started. */
  queued: string[];
}

/** Everything of one device: the synced store, the real client, the start-up's sign-in listener. */
interface Device {
  db: AppDatabase;
  powersync: PowerSyncDatabase;
  backend: Backend;
  client: SupabaseClient;
  store: MemorySecretStore;
  /**
   * Filled by the connect wrapper in both modes, in the order of the connects.
   */
  connects: Connect[];
  /**
   * Counts the calls of onChangesParked, in place of showing a snackbar.
   */
  notices: number;
  /** The listener's work for the latest auth event. */
  settled: () => Promise<void>;
  /** As the engine does while connected: one upload call per queued transaction until it is empty. */
  uploadQueue: () => Promise<void>;
  close: () => Promise<void>;
}

/** Keeps the engine's own log (its sync stream has no service to talk to here) out of the test output. */
const quietEngine = { log: () => undefined };

/**
 * realEngine: the engine's own sync loop connects and calls the connector's upload (with short
 * retry delays); otherwise the connect only records what the queue held and `uploadQueue` uploads.
 */
async function openDevice(realEngine = false): Promise<Device> {
  const tmp = tempDir();
  // Assigned inside openStore, which openSyncedStore calls before it resolves; the same goes for
  // realBackend and initializeBackend. Neither may be used before the await below has finished.
  let powersync!: PowerSyncDatabase;
  let connector: PowerSyncBackendConnector | null = null;
  let realBackend!: Backend & { detach: () => void };
  const connects: Connect[] = [];
  const db = await openSyncedStore(backend.config, () => undefined, join(tmp.dir, 'bodelix.db'), {
    initializeBackend: async (config) => (realBackend = await createBackend(config, backend.backendOptions())),
    openStore: async (path, schema) => {
      const opened = await openNodeSyncedStore(path, schema, { logger: quietEngine });
      powersync = opened.powersync;
      return {
        db: opened.db,
        powersync: {
          getNextCrudTransaction: () => powersync.getNextCrudTransaction(),
          // The sync service is not stood in: a connect records what the queue held, the test uploads.
          connect: async (c) => {
            // Kept so that uploadQueue can call the real connector's upload without the engine's
            // loop.
            connector = c;
            // ps_crud is the engine's table of queued local changes. It is read before the engine
            // connects, so the list shows what an upload could have sent for this user.
            const queued = await opened.db.getAll<{ id: string }>(`SELECT json_extract(data, '$.id') AS id FROM ps_crud ORDER BY id`);
            connects.push({ userId: realBackend.sessions.userId, queued: queued.map((r) => r.id) });
            // The short retry delay and the missing throttle let failed and new uploads run again
            // within a test's waiting time.
            if (realEngine) await powersync.connect(c, { retryDelayMs: 20, crudUploadThrottleMs: 0 });
          },
          disconnect: async () => {
            if (realEngine) await powersync.disconnect();
          },
          // Passed on in both modes, so a clear really empties the store even where connects are
          // only recorded.
          disconnectAndClear: (options) => powersync.disconnectAndClear(options),
        },
      };
    },
  });
  const store = new MemorySecretStore();
  const device: Device = {
    db,
    powersync,
    backend: realBackend,
    client: realBackend.client,
    store,
    connects,
    notices: 0,
    // Reads pending when called, not when the device is built, so it gives the work of the latest
    // event although the variable is declared further down.
    settled: () => pending,
    uploadQueue: async () => {
      // The bound of 50 ends the loop if an upload leaves its transaction in the queue. A connect
      // must have happened before, as the connector is null until then.
      for (let i = 0; i < 50 && (await powersync.getNextCrudTransaction()); i++) await connector!.uploadData(powersync);
    },
    close: async () => {
      // Stops the queue owner before the engine and the database go away beneath it. The directory
      // is removed last, once the database file is closed.
      (syncAccountSwitchOf(db) as UploadQueueOwner).stop();
      await powersync.disconnect();
      realBackend.detach();
      await db.close();
      tmp.remove();
    },
  };
  // Starts with no known user and an empty marker store, like a device on which nobody has signed
  // in yet.
  const listener = createAuthStateListener({
    db,
    readMarker: (k) => store.read(k),
    writeMarker: (k, v) => store.write(k, v),
    invalidateSessionProviders: () => undefined,
    initialUserId: null,
    sync: syncAccountSwitchOf(db),
    onChangesParked: () => device.notices++,
  });
  let pending: Promise<void> = Promise.resolve();
  // As the start-up subscribes.
  realBackend.sessions.subscribe((state) => {
    // Each event replaces the promise, so settled() waits for the latest event's work and not for
    // a list of them.
    if (state.event === 'SIGNED_IN' && state.session) pending = listener.onSignedIn(state.session.user.id);
    else if (state.event === 'SIGNED_OUT') pending = listener.onSignedOut();
  });
  return device;
}

/**
 * Waits in three stages: the session is cached, the subscriber has been called, the listener has
 * finished. Only then are parking and clearing over, and a test may look at the tables.
 */
async function signIn(device: Device, user: typeof A): Promise<void> {
  const { error } = await device.client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  await eventually(() => device.backend.sessions.userId === user.id, 'session cached');
  // The cache calls its subscribers on a task of their own. Without this turn of the event loop,
  // settled() could still return the promise of the previous event.
  await new Promise((r) => setTimeout(r, 0));
  await device.settled();
}

async function signOut(device: Device): Promise<void> {
  await device.client.auth.signOut();
  // The same three stages as in signIn, with the empty session as the first.
  await eventually(() => device.backend.sessions.userId === null, 'signed out');
  await new Promise((r) => setTimeout(r, 0));
  await device.settled();
}

const tokenOf = (r: StandInRequest) => r.headers['authorization'];
/**
 * Undefined when the table has received no rows or the id is missing, which the tests use to show
 * that nothing was uploaded.
 */
const serverRow = (table: string, id: string) => backend.rows.get(table)?.get(id);
const ids = async (db: AppDatabase, table: string) => (await db.getAll<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
/**
 * In queue order, which is the order in which the changes were made.
 */
const queuedIds = async (db: AppDatabase) =>
  (await db.getAll<{ id: string }>(`SELECT json_extract(data, '$.id') AS id FROM ps_crud ORDER BY id`)).map((r) => r.id);

describe('unsent changes of an earlier account, on the sync engine with the real client', () => {
  let device: Device;
  let log: ReturnType<typeof captureDebugLog>;
  const reporter = new RecordingCrashReporter();
  let rules: StandInRowRule;

  beforeEach(async () => {
    backend.reset();
    backend.addUser(A);
    backend.addUser(B);
    // Kept outside serveTables so that a test can serve the tables again after an outage with the
    // cellar owners already learned.
    rules = rowRules();
    backend.serveTables(SYNCED_TABLES.map((t) => t.name), rules);
    reporter.captured.length = 0;
    setCrashReporter(reporter);
    log = captureDebugLog();
    device = await openDevice();
  });
  afterEach(async () => {
    log.restore();
    await device.close();
    expect(backend.handlerErrors).toEqual([]);
  });

  /** A signs in, stores two bottles and syncs; offline, drinks one and wishes a wine; signs out. */
  async function annasOfflineEvening() {
    await signIn(device, A);
    const inventory = new InventoryRepository(device.db);
    await device.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-anna', 'Annas Keller')`);
    await device.db.execute(
      `INSERT INTO ${WINES.name} (id, producer, name, wine_key, color, source) VALUES ('wine-1', 'Hofgut Linde', 'Riesling', 'hofgut linde|riesling|nv', 'white', 'manual')`,
    );
    const stored = await inventory.storeUnsorted('cellar-anna', 'wine-1', 2);
    // Sends the cellar, the wine and the two bottles while A is signed in, so the server knows A
    // as the cellar's owner before the offline part begins.
    await device.uploadQueue();
    expect(serverRow(STOCK_ENTRIES.name, stored.id)).toMatchObject({ quantity: 2 });
    // From here on dataRequests shows only what was sent after the first sync.
    backend.clearRequests();

    // Offline from here: nothing is uploaded.
    const drunk = await inventory.markDrunk(stored.id);
    const wish = await new WishlistRepository(device.db, new MemoryUserSource(A.id)).addEntry({
      wineKey: 'weingut rot|spätburgunder|2019',
      producer: 'Weingut Rot',
      name: 'Spätburgunder',
      vintage: 2019,
      payload: '{}',
    });
    const queued = await queuedIds(device.db);
    // Drinking one of two bottles queues four changes: the stored entry drops to 1, a movement, a
    // new entry for the drunk bottle and its consumption record. The wish is the fifth.
    expect(queued).toHaveLength(5);
    // Signing out leaves the five changes in the queue; what happens to them depends on who signs
    // in next.
    await signOut(device);
    return { stockId: stored.id, drunk, wishId: wish.id, queued };
  }

  it('parks A\'s changes at B\'s sign-in, sends nothing of A under B, and sends them under A later, in order', async () => {
    const anna = await annasOfflineEvening();

    await signIn(device, B);
    // Before the connect for B, the queue held none of A's changes.
    await eventually(() => device.connects.some((c) => c.userId === B.id), 'connected for B');
    const connectForB = device.connects.filter((c) => c.userId === B.id);
    // A single connect, so no earlier one for B could have seen A's changes in the queue.
    expect(connectForB).toHaveLength(1);
    expect(connectForB[0]!.queued.filter((id) => anna.queued.includes(id))).toEqual([]);
    expect(await queuedIds(device.db)).toEqual([]);
    expect(device.notices).toBe(1);
    // The five queued changes have moved to the parked table; none was lost on the way.
    expect(await ids(device.db, PARKED_CHANGES.name)).toHaveLength(5);
    // B sees none of A's rows.
    expect(await ids(device.db, STOCK_ENTRIES.name)).toEqual([]);
    expect(await ids(device.db, CONSUMPTION_ENTRIES.name)).toEqual([]);
    expect(await ids(device.db, STOCK_MOVEMENTS.name)).toEqual([]);
    expect(await ids(device.db, WISHLIST_ENTRIES.name)).toEqual([]);
    expect(await ids(device.db, CELLARS.name)).toEqual([]);

    // B's own change goes out under B.
    const bens = await new WishlistRepository(device.db, new MemoryUserSource(B.id)).addEntry({
      wineKey: 'x|y|nv', producer: 'X', name: 'Y', payload: '{}',
    });
    await device.uploadQueue();
    expect(serverRow(WISHLIST_ENTRIES.name, bens.id)).toMatchObject({ user_id: B.id });
    const underB = backend.dataRequests.filter((r) => r.user?.id === B.id);
    expect(underB.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /rest/v1/wishlist_entries']);
    // Looks in the body and in the query, because an insert names its row in the body and a PATCH
    // in the query filter.
    expect(underB.some((r) => anna.queued.some((id) => r.rawBody.includes(id) || r.query.toString().includes(id)))).toBe(false);

    await signOut(device);
    backend.clearRequests();
    await signIn(device, A);
    // No uploadQueue() call is needed: A's sign-in itself starts the sending, and the table is
    // polled until it is empty.
    await until(async () => (await ids(device.db, PARKED_CHANGES.name)).length === 0, 'parked changes sent');
    // Still 1, because B's only change had been uploaded before the sign-out and there was nothing
    // of B's to park.
    expect(device.notices).toBe(1);
    const sent = backend.dataRequests;
    // The order of the original changes. The drunk bottle has to come before its consumption
    // record, as the row rule looks that bottle up on the server.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /rest/v1/stock_entries',
      'POST /rest/v1/stock_movements',
      'POST /rest/v1/stock_entries',
      'POST /rest/v1/consumption_entries',
      'POST /rest/v1/wishlist_entries',
    ]);
    expect(sent.every((r) => r.user?.id === A.id)).toBe(true);
    // A single token, so the five requests went out under one and the same session.
    expect(new Set(sent.map(tokenOf)).size).toBe(1);

    // The server copy: one bottle left, the drunk bottle with its consumption row, the wish.
    expect(serverRow(STOCK_ENTRIES.name, anna.stockId)).toMatchObject({ quantity: 1, status: 'stored' });
    // The drunk bottle is a row of its own with quantity 1, apart from the stored entry that went
    // from 2 to 1.
    expect(serverRow(STOCK_ENTRIES.name, anna.drunk.stockEntryId)).toMatchObject({ quantity: 1, status: 'drunk' });
    expect(serverRow(CONSUMPTION_ENTRIES.name, anna.drunk.id)).toMatchObject({ stock_entry_id: anna.drunk.stockEntryId, wine_id: 'wine-1' });
    expect(serverRow(WISHLIST_ENTRIES.name, anna.wishId)).toMatchObject({ user_id: A.id, producer: 'Weingut Rot' });

    // With row rules that refuse foreign rows, nothing was ever refused or discarded.
    expect(log.lines.filter((l) => l.startsWith('Discarding'))).toEqual([]);
    expect(reporter.captured).toEqual([]);
    // Table requests without a user would mean that something was sent between the sessions; rpc
    // calls are left out of this check.
    expect(backend.requests.some((r) => r.path.startsWith('/rest/') && !r.path.includes('rpc') && r.user === null)).toBe(false);
  });

  it('uploads the same account\'s queue after a sign-out and sign-in again, parking nothing', async () => {
    const anna = await annasOfflineEvening();
    await signIn(device, A);
    expect(device.notices).toBe(0);
    // The owner of the local data is the account signing in, so its changes stay in the engine's
    // own queue and go out by the normal upload.
    expect(await ids(device.db, PARKED_CHANGES.name)).toEqual([]);
    await device.uploadQueue();
    expect(serverRow(STOCK_ENTRIES.name, anna.stockId)).toMatchObject({ quantity: 1 });
    expect(serverRow(WISHLIST_ENTRIES.name, anna.wishId)).toMatchObject({ user_id: A.id });
    expect(backend.dataRequests.every((r) => r.user?.id === A.id)).toBe(true);
    expect(await queuedIds(device.db)).toEqual([]);
  });

  it('adopts the changes made before anyone ever signed in and uploads them under the first account', async () => {
    await device.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-local', 'Mein Keller')`);
    // The user source has no id, so the wish is written without an account.
    const wish = await new WishlistRepository(device.db, new MemoryUserSource()).addEntry({
      wineKey: 'a|b|nv', producer: 'A', name: 'B', payload: '{}',
    });
    await signIn(device, B);
    expect(device.notices).toBe(0);
    // With no owner recorded yet, the first account to sign in becomes the owner of the local
    // rows, and its changes are kept instead of parked.
    expect(device.store.values.get(LOCAL_DATA_OWNER_KEY)).toBe(B.id);
    await device.uploadQueue();
    expect(serverRow(CELLARS.name, 'cellar-local')).toMatchObject({ name: 'Mein Keller' });
    // The wish was written without an account but reaches the server with B's id, otherwise the
    // row rule would have refused it.
    expect(serverRow(WISHLIST_ENTRIES.name, wish.id)).toMatchObject({ user_id: B.id });
    expect(await ids(device.db, PARKED_CHANGES.name)).toEqual([]);
    expect(log.lines.filter((l) => l.startsWith('Discarding'))).toEqual([]);
  });

  it('parks a change made while nobody was signed in for the owner of the rows and sends it with that owner\'s id', async () => {
    await signIn(device, A);
    // The sign-out does not end A's ownership of the local data, which is why the wish below is
    // counted as A's and not as B's.
    await signOut(device);
    const wish = await new WishlistRepository(device.db, new MemoryUserSource()).addEntry({
      wineKey: 'k|n|nv', producer: 'P', name: 'N', payload: '{}',
    });
    await signIn(device, B);
    expect(device.notices).toBe(1);
    await device.uploadQueue();
    // B's upload had its chance and did not send the wish.
    expect(serverRow(WISHLIST_ENTRIES.name, wish.id)).toBeUndefined();

    await signOut(device);
    await signIn(device, A);
    await until(async () => (await ids(device.db, PARKED_CHANGES.name)).length === 0, 'parked change sent');
    // The missing user id is filled with the owner's: 'user-anna', although B was signed in in
    // between.
    expect(serverRow(WISHLIST_ENTRIES.name, wish.id)).toMatchObject({ user_id: A.id, producer: 'P' });
    expect(backend.dataRequests.filter((r) => r.path === '/rest/v1/wishlist_entries').map((r) => r.user?.id)).toEqual([A.id]);
    expect(log.lines.filter((l) => l.startsWith('Discarding'))).toEqual([]);
  });

  it('keeps A\'s parked changes while the back end is unreachable and sends them at the next upload', async () => {
    await annasOfflineEvening();
    await signIn(device, B);
    await signOut(device);
    // Only PATCH answers 503. The first parked change is a PATCH, so this is enough to fail the
    // attempt at its very start.
    backend.on('PATCH', /^\/rest\/v1\//, () => ({ status: 503, body: { message: 'service unavailable' } }));
    backend.clearRequests();
    await signIn(device, A);
    await eventually(() => log.lines.some((l) => l.startsWith('Geparkte Änderungen nicht gesendet')), 'first attempt failed');
    // A single request: sending stops at the first failure, so later changes cannot overtake the
    // one they build on.
    expect(backend.dataRequests.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /rest/v1/stock_entries']);
    // The five stay parked after the failure and can be sent again from the beginning.
    expect(await ids(device.db, PARKED_CHANGES.name)).toHaveLength(5);

    // Back online (the table routes answer again); A's next own change starts the engine's upload.
    backend.serveTables(SYNCED_TABLES.map((t) => t.name), rules);
    backend.clearRequests();
    // Sending the parked changes again needs an upload call, and the engine makes one only when
    // its queue holds something.
    await device.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-later', 'Später')`);
    await device.uploadQueue();
    expect(await ids(device.db, PARKED_CHANGES.name)).toEqual([]);
    const paths = backend.dataRequests.map((r) => `${r.method} ${r.path}`);
    expect(paths[0]).toBe('PATCH /rest/v1/stock_entries');
    // The new cellar goes last: the upload sends the parked changes first and A's own queue after
    // them.
    expect(paths.at(-1)).toBe('POST /rest/v1/cellars');
    expect(log.lines.filter((l) => l.startsWith('Discarding'))).toEqual([]);
  });
});

// Repeats the first story with openDevice(true): uploads come from the engine's loop at times the
// test does not control, so it waits for results instead of calling uploadQueue().
describe('the same story on the engine\'s own sync loop', () => {
  let device: Device;
  let log: ReturnType<typeof captureDebugLog>;
  const tables = SYNCED_TABLES.map((t) => t.name);

  beforeEach(async () => {
    backend.reset();
    backend.addUser(A);
    backend.addUser(B);
    // The sync service is not stood in: its stream is refused, the engine keeps uploading.
    backend.on('POST', /^\/powersync\//, { status: 503, body: { message: 'no sync service here' } });
    backend.on('GET', /^\/powersync\//, { status: 503, body: { message: 'no sync service here' } });
    log = captureDebugLog();
    device = await openDevice(true);
  });
  afterEach(async () => {
    log.restore();
    await device.close();
  });

  // Cuts off writes to the tables only; sign-in and sign-out still reach the server, which the
  // account change needs.
  const offline = () => {
    for (const method of ['POST', 'PATCH', 'DELETE']) backend.on(method, /^\/rest\/v1\//, networkFailure);
  };

  it('uploads nothing of A under B and everything of A under A, the engine deciding when', async () => {
    // Held in a variable because the tables are served twice: the second time the rules must still
    // know A as the owner of 'cellar-anna'.
    const rules = rowRules();
    backend.serveTables(tables, rules);
    await signIn(device, A);
    await device.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-anna', 'Annas Keller')`);
    // A bottle needs its wine: stores refuse a wine that does not exist.
    await device.db.execute(
      `INSERT INTO ${WINES.name} (id, producer, name, wine_key, color, source) VALUES ('wine-1', 'Hofgut Linde', 'Riesling', 'hofgut linde|riesling|nv', 'white', 'manual')`,
    );
    const inventory = new InventoryRepository(device.db);
    const stored = await inventory.storeUnsorted('cellar-anna', 'wine-1', 2);
    // The queue has to be empty before going offline, or the count of five below would include
    // changes of the first sync.
    await until(async () => (await queuedIds(device.db)).length === 0, 'A synced');

    offline();
    const drunk = await inventory.markDrunk(stored.id);
    const wish = await new WishlistRepository(device.db, new MemoryUserSource(A.id)).addEntry({
      wineKey: 'k|n|2019', producer: 'Weingut Rot', name: 'Spätburgunder', vintage: 2019, payload: '{}',
    });
    // Ensures that the engine really tried to send A's changes and failed, so the test covers a
    // queue with an attempt behind it.
    await eventually(() => backend.requests.some((r) => r.path === '/rest/v1/stock_entries' && r.method === 'PATCH'), 'a failed attempt');
    await signOut(device);
    const annas = await queuedIds(device.db);
    // The failed attempt removed nothing. The ids are kept to search B's requests for them later.
    expect(annas).toHaveLength(5);

    backend.serveTables(tables, rules); // online again
    backend.clearRequests();
    await signIn(device, B);
    const bens = await new WishlistRepository(device.db, new MemoryUserSource(B.id)).addEntry({
      wineKey: 'x|y|nv', producer: 'X', name: 'Y', payload: '{}',
    });
    // B's change arriving proves that the engine uploaded under B, which gives the following check
    // for A's ids its meaning.
    await eventually(() => serverRow(WISHLIST_ENTRIES.name, bens.id) !== undefined, 'B\'s change uploaded by the engine');
    const underB = backend.dataRequests.filter((r) => r.user?.id === B.id);
    expect(underB.some((r) => annas.some((id) => r.rawBody.includes(id) || r.query.toString().includes(id)))).toBe(false);
    expect(await ids(device.db, STOCK_ENTRIES.name)).toEqual([]);

    await signOut(device);
    await signIn(device, A);
    // The parked changes go out after A's sign-in, while the engine's own loop is running too.
    await until(async () => (await ids(device.db, PARKED_CHANGES.name)).length === 0, 'parked changes sent');
    expect(serverRow(STOCK_ENTRIES.name, stored.id)).toMatchObject({ quantity: 1 });
    expect(serverRow(CONSUMPTION_ENTRIES.name, drunk.id)).toMatchObject({ stock_entry_id: drunk.stockEntryId });
    expect(serverRow(WISHLIST_ENTRIES.name, wish.id)).toMatchObject({ user_id: A.id });
    expect(log.lines.filter((l) => l.startsWith('Discarding'))).toEqual([]);
  });
});

/**
 * Polls a condition that returns a promise, which the database checks need. It tests first and
 * then waits 5 ms, up to 600 times, so it gives up after at least 3 seconds; an error thrown by
 * the condition ends the wait at once.
 */
async function until(cond: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  // Names the awaited state, so a failure tells which step did not happen.
  throw new Error(`timed out: ${what}`);
}
