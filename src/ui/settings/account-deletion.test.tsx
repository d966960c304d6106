import { join } from 'node:path';
import type { PowerSyncDatabase } from '@powersync/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../../auth/backend-client';
import { SupabaseAuthService } from '../../auth/supabase-auth-service';
import { AccountService } from '../../data/account-service';
import { InventoryRepository } from '../../data/inventory-repository';
import type { AppDatabase } from '../../db/app-database';
import { openNodePlainFile, openNodeSyncedStore } from '../../db/node-databases';
import { CELLARS, PARKED_CHANGES, STOCK_ENTRIES, SYNCED_TABLES, WINES } from '../../db/tables';
import { eventually } from '../../db/testing/check';
import { captureDebugLog } from '../../platform/debug-log';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import {
  createAuthStateListener,
  forgetDeletedAccount,
  LOCAL_DATA_OWNER_KEY,
  registerAuthStateListener,
  UPLOAD_QUEUE_OWNER_KEY,
  type AuthStateListener,
} from '../../startup/auth-state-listener';
import { createSchema } from '../../sync/create-schema';
import { DEFAULT_CELLAR_NAME } from '../../sync/default-cellar';
import { openSyncedStore } from '../../sync/open-synced-store';
import { syncAccountSwitchOf, type UploadQueueOwner } from '../../sync/upload-queue-owner';
import { tempDir } from '../../testing/node-test-databases';
import { reply, SupabaseStandIn } from '../../testing/supabase-stand-in';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { DialogPresenter } from '../widgets/dialog-presenter';
import { SnackQueue } from '../widgets/snack-queue';
import type { UiContext } from '../widgets/ui-context';
import { deleteAccount } from './account-deletion';

/**
 * Anna's account is the one deleted. Ben's is the control: his parked change must survive her
 * deletion and go out when he signs in.
 */
const ANNA = { email: 'anna@example.org', password: 'anna-pass-1', id: 'user-anna' };
const BEN = { email: 'ben@example.org', password: 'ben-pass-1', id: 'user-ben' };

let backend: SupabaseStandIn;
beforeAll(async () => {
  backend = await SupabaseStandIn.start();
});
afterAll(async () => {
  await backend.stop();
});

interface Device {
  db: AppDatabase;
  powersync: PowerSyncDatabase;
  backend: Backend;
  secrets: MemorySecretStore;
  listener: AuthStateListener;
  settled: () => Promise<void>;
  close: () => Promise<void>;
}

/** The synced store as start-up opens it (the sync service itself is not stood in), with its sign-in listener. */
async function openDevice(): Promise<Device> {
  const tmp = tempDir();
  // Both are assigned by the callbacks below while openSyncedStore runs, so they may be used only
  // once it has resolved.
  let powersync!: PowerSyncDatabase;
  let realBackend!: Backend & { detach: () => void };
  const db = await openSyncedStore(backend.config, () => undefined, join(tmp.dir, 'bodelix.db'), {
    initializeBackend: async (config) => (realBackend = await createBackend(config, backend.backendOptions())),
    openStore: async (path, schema) => {
      const opened = await openNodeSyncedStore(path, schema, { logger: { log: () => undefined } });
      powersync = opened.powersync;
      return {
        db: opened.db,
        powersync: {
          // Reading the queue and clearing the store act on the real database. Connecting and
          // disconnecting do nothing, so no sync service runs during the tests.
          getNextCrudTransaction: () => powersync.getNextCrudTransaction(),
          connect: async () => undefined,
          disconnect: async () => undefined,
          disconnectAndClear: (options) => powersync.disconnectAndClear(options),
        },
      };
    },
  });
  // Kept in memory and handed out with the device, so a test can look directly at which owner
  // markers exist.
  const secrets = new MemorySecretStore();
  const listener = createAuthStateListener({
    db,
    readMarker: (k) => secrets.read(k),
    writeMarker: (k, v) => secrets.write(k, v),
    invalidateSessionProviders: () => undefined,
    initialUserId: null,
    sync: syncAccountSwitchOf(db),
  });
  registerAuthStateListener(db, listener);
  // Holds the listener's latest run. Each sign-in or sign-out replaces it, so waiting on it covers
  // the most recent event and not the earlier ones.
  let pending: Promise<void> = Promise.resolve();
  realBackend.sessions.subscribe((state) => {
    if (state.event === 'SIGNED_IN' && state.session) pending = listener.onSignedIn(state.session.user.id);
    else if (state.event === 'SIGNED_OUT') pending = listener.onSignedOut();
  });
  return {
    db,
    powersync,
    backend: realBackend,
    secrets,
    listener,
    // A function and not the promise itself, because pending is reassigned with each event and a
    // stored promise would go stale.
    settled: () => pending,
    close: async () => {
      // The order matters: whatever still uses the database is stopped and detached before it is
      // closed, and the directory holding its file is removed last.
      (syncAccountSwitchOf(db) as UploadQueueOwner).stop();
      realBackend.detach();
      await db.close();
      tmp.remove();
    },
  };
}

async function signIn(device: Device, user: typeof ANNA) {
  await new SupabaseAuthService(() => device.backend).signIn(user.email, user.password);
  await eventually(() => device.backend.sessions.userId === user.id, 'session cached');
  // Gives the sign-in event a turn to reach the subscriber that replaces pending. Without it,
  // settled could return the previous promise, already resolved, and the test would go on before
  // the listener had finished.
  await new Promise((r) => setTimeout(r, 0));
  await device.settled();
}

/** A view's context over a presenter the test answers: each dialog in turn gets the next answer. */
function answeringUi(answers: unknown[]): UiContext & { snacks: SnackQueue } {
  const dialogs = new DialogPresenter();
  // With the answers [true, true] the warning takes the first and the typed confirmation the
  // second. Closing waits for a microtask, so a dialog isn't closed in the middle of the
  // notification that announced it.
  dialogs.subscribe(() => {
    const top = dialogs.open.at(-1);
    // The spinner has no answer: it closes itself when the deletion has run.
    if (top && answers.length > 0) queueMicrotask(() => top.close(answers.shift() as never));
  });
  return { texts: lookupAppLocalizations('en'), mounted: true, snacks: new SnackQueue(), dialogs };
}

const ids = async (db: AppDatabase, table: string) => (await db.getAll<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
/**
 * Reads PowerSync's upload queue, ps_crud, whose data column holds each change as JSON. In SQLite,
 * ORDER BY id means the alias here, so the result is sorted by the changed row's id and not by
 * queue position. A row changed twice appears twice.
 */
const queuedIds = async (db: AppDatabase) =>
  (await db.getAll<{ id: string }>(`SELECT json_extract(data, '$.id') AS id FROM ps_crud ORDER BY id`)).map((r) => r.id);

/**
 * Stores a parked cellar change directly. The key joins owner and row, as in
 * "parked-user-anna-cellar-old", so different pairs don't collide.
 */
async function park(db: AppDatabase, ownerId: string, rowId: string) {
  const P = PARKED_CHANGES.c;
  await db.execute(
    `INSERT INTO ${PARKED_CHANGES.name} (${P.id}, ${P.owner_id}, ${P.seq}, ${P.op}, ${P.table_name}, ${P.row_id}, ${P.data}) VALUES (?, ?, ?, 'PUT', ?, ?, '{}')`,
    [`parked-${ownerId}-${rowId}`, ownerId, 1, CELLARS.name, rowId],
  );
}

describe('deleting the account on the synced store with the real client', () => {
  let device: Device;
  let log: ReturnType<typeof captureDebugLog>;

  beforeEach(async () => {
    // The server outlives each test, so users and tables left by the previous one are cleared
    // before the accounts are added again.
    backend.reset();
    backend.addUser(ANNA);
    backend.addUser(BEN);
    backend.serveTables(SYNCED_TABLES.map((t) => t.name));
    log = captureDebugLog();
    device = await openDevice();
  });
  afterEach(async () => {
    log.restore();
    await device.close();
    // Checked last, so a failure here can't keep the device from being closed, and errors raised
    // while closing count too.
    expect(backend.handlerErrors).toEqual([]);
  });

  /** Anna signs in and stores a bottle that has not gone out; an older unsent change of hers and one of Ben's are parked. */
  async function annasCellar() {
    await signIn(device, ANNA);
    await device.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-anna', 'Annas Keller')`);
    await device.db.execute(
      `INSERT INTO ${WINES.name} (id, producer, name, wine_key, color, source) VALUES ('wine-1', 'Hofgut Linde', 'Riesling', 'hofgut linde|riesling|nv', 'white', 'manual')`,
    );
    await new InventoryRepository(device.db).storeUnsorted('cellar-anna', 'wine-1', 2);
    await park(device.db, ANNA.id, 'cellar-old');
    await park(device.db, BEN.id, 'cellar-ben');
    // Fixes the starting point: the failure cases below expect the same 4 entries after the
    // refused deletion.
    expect(await queuedIds(device.db)).toHaveLength(4);
  }

  // The callbacks look up device when called, so they use the one opened for the current test.
  // Cleanup goes through the same listener that handles this device's sign-in events.
  function deps() {
    return {
      accountService: async () => new AccountService(5_000, () => device.backend.client),
      auth: new SupabaseAuthService(() => device.backend),
      userId: () => device.backend.sessions.userId,
      cleanup: (userId: string | null) => device.listener.onAccountDeleted(userId),
    };
  }

  it('after the confirmed deletion only a new default cellar of nobody is left, nothing of Anna waits, and she is signed out', async () => {
    await annasCellar();
    backend.fn('delete-account', reply({ deleted: true }));
    const ui = answeringUi([true, true]);
    await deleteAccount(ui, deps());
    // deleteAccount ends by signing out, which starts another listener run. The rows are read only
    // after that run is done.
    await device.settled();

    expect(ui.snacks.current?.snack.message).toBe('Account deleted');
    expect(device.backend.sessions.userId).toBeNull();
    const cellars = await device.db.getAll<{ id: string; name: string }>(`SELECT id, name FROM ${CELLARS.name}`);
    expect(cellars).toHaveLength(1);
    expect(cellars[0]!.name).toBe(DEFAULT_CELLAR_NAME);
    // A new id shows that the old cellar was replaced and not merely renamed.
    expect(cellars[0]!.id).not.toBe('cellar-anna');
    expect(await ids(device.db, WINES.name)).toEqual([]);
    expect(await ids(device.db, STOCK_ENTRIES.name)).toEqual([]);
    // The queue holds the new cellar alone; of the parked changes only Ben's are left.
    expect(await queuedIds(device.db)).toEqual([cellars[0]!.id]);
    expect(await device.db.getAll(`SELECT owner_id FROM ${PARKED_CHANGES.name}`)).toEqual([{ owner_id: BEN.id }]);
    expect(device.secrets.values.has(LOCAL_DATA_OWNER_KEY)).toBe(false);
    expect(device.secrets.values.has(UPLOAD_QUEUE_OWNER_KEY)).toBe(false);

    // The next account to sign in takes the new cellar over as its own and sends its own parked
    // change; nothing of Anna's ever reaches the server.
    await signIn(device, BEN);
    // The same id as before the sign-in: Ben adopts the waiting cellar and gets no second one.
    expect(await ids(device.db, CELLARS.name)).toEqual([cellars[0]!.id]);
    expect(device.secrets.values.get(LOCAL_DATA_OWNER_KEY)).toBe(BEN.id);
    await eventually(() => backend.rows.get(CELLARS.name)?.has('cellar-ben') === true, "Ben's parked change sent");
    // The exact list also leaves out the new cellar, since connecting does nothing here and its
    // queued entry stays on the device.
    expect([...backend.rows.get(CELLARS.name)!.keys()]).toEqual(['cellar-ben']);
  });

  // Each answer makes the service call fail, so run returns before the cleanup. The guest refusal
  // has its own message. The third reply carries the string 'yes' where the successful case has
  // true, and is treated as a failure.
  it.each([
    ['a refusal', reply({ error: 'server' }, 500), 'Action failed'],
    [
      'the guest account',
      reply({ error: 'guest_account' }, 403),
      'The guest account cannot be deleted — it is a shared account for trying the app out. Sign up with your own email address for an account of your own.',
    ],
    ['an unconfirmed deletion', reply({ deleted: 'yes' }), 'Action failed'],
  ])('%s keeps everything and stays signed in', async (_name, answer, message) => {
    await annasCellar();
    backend.fn('delete-account', answer);
    const ui = answeringUi([true, true]);
    await deleteAccount(ui, deps());
    expect(ui.snacks.current?.snack.message).toBe(message);
    expect(ui.snacks.current?.snack.isError).toBe(true);
    expect(device.backend.sessions.userId).toBe(ANNA.id);
    expect(await ids(device.db, CELLARS.name)).toContain('cellar-anna');
    expect(await queuedIds(device.db)).toHaveLength(4);
    expect(await device.db.getAll(`SELECT owner_id FROM ${PARKED_CHANGES.name} ORDER BY owner_id`)).toHaveLength(2);
  });
});

describe('deleting the account on the plain file', () => {
  it('deletes the same rows and the account\'s parked changes, and leaves a new default cellar', async () => {
    const tmp = tempDir();
    const db = await openNodePlainFile(join(tmp.dir, 'bodelix.db'));
    try {
      await createSchema(db);
      await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-anna', 'Annas Keller')`);
      await db.execute(
        `INSERT INTO ${WINES.name} (id, producer, name, wine_key, color, source) VALUES ('wine-1', 'Hofgut Linde', 'Riesling', 'hofgut linde|riesling|nv', 'white', 'manual')`,
      );
      await new InventoryRepository(db).storeUnsorted('cellar-anna', 'wine-1', 1);
      await park(db, ANNA.id, 'cellar-old');
      await park(db, BEN.id, 'cellar-ben');
      // The marker is set beforehand, so its absence at the end proves a removal.
      const secrets = new MemorySecretStore({ [LOCAL_DATA_OWNER_KEY]: ANNA.id });

      await forgetDeletedAccount(db, ANNA.id, (k, v) => secrets.write(k, v));

      // Cellars are left out because the cleanup puts a new default one there; the next check
      // covers that table.
      for (const table of SYNCED_TABLES.filter((t) => t !== CELLARS)) expect(await ids(db, table.name)).toEqual([]);
      const cellars = await db.getAll<{ name: string }>(`SELECT name FROM ${CELLARS.name}`);
      expect(cellars).toEqual([{ name: DEFAULT_CELLAR_NAME }]);
      expect(await db.getAll(`SELECT owner_id FROM ${PARKED_CHANGES.name}`)).toEqual([{ owner_id: BEN.id }]);
      expect(secrets.values.has(LOCAL_DATA_OWNER_KEY)).toBe(false);
    } finally {
      // Runs after a failed expectation too, and closes the database before its directory is
      // removed.
      await db.close();
      tmp.remove();
    }
  });
});
