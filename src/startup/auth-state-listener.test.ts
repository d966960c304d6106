/*
 * Exercises the auth-state listener against real databases and an in-memory secret store, in three
 * settings: the available test database kinds with demo data, a synced store with a real upload
 * queue, and the plain local file. Most tests send sign-in and sign-out events through the
 * listener, then compare the recorded order of its actions, the stored markers, the remaining rows
 * or the queued changes. A fresh debug-log capture per test is shared with the listener helper,
 * which adds its own entries to it. Simulated restarts build a second listener over the same
 * database and secret store.
 */
import { join } from 'node:path';
import type { CrudEntry } from '@powersync/common';
import type { PowerSyncDatabase } from '@powersync/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SEED_MARKER_KEY, hasDemoData } from '../data/demo-data';
import type { AppDatabase, SqlParam, Transaction } from '../db/app-database';
import { openNodeSyncedStore } from '../db/node-databases';
import { CELLARS, PARKED_CHANGES, RACKS, STOCK_ENTRIES } from '../db/tables';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash-reporter';
import { captureDebugLog } from '../platform/debug-log';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { ensureDefaultCellar } from '../sync/default-cellar';
import { powersyncSchema } from '../sync/powersync-schema';
import { syncAccountSwitchOf, UploadQueueOwner } from '../sync/upload-queue-owner';
import { tempDir, testDatabaseKinds } from '../testing/node-test-databases';
import { createAuthStateListener, LOCAL_DATA_OWNER_KEY, UPLOAD_QUEUE_OWNER_KEY, type AuthStateListenerDeps } from './auth-state-listener';
import { seedDemoAtStartup } from './demo-seeding-step';

let log: ReturnType<typeof captureDebugLog>;
// The capture must be in place before a listener is built, because listenerOver takes its list
// from it.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
});

/**
 * A listener over the store whose marker calls and provider resets land in the debug log's list,
 * so one list shows the order of everything the listener did.
 */
function listenerOver(db: AppDatabase, store: MemorySecretStore, extra: Partial<AuthStateListenerDeps> = {}) {
  // This is the captured list itself, not a copy, so the pushes below fall between the listener's
  // own log messages in the order they happen.
  const events = log.lines;
  const listener = createAuthStateListener({
    db,
    readMarker: async (key) => {
      events.push(`read ${key}`);
      return store.read(key);
    },
    // The entry is pushed before the write is tried, so a write that fails still shows up in the
    // list.
    writeMarker: async (key, value) => {
      events.push(`write ${key}=${value}`);
      await store.write(key, value);
    },
    // The extra deps are spread after this, so a test that passes its own readMarker replaces the
    // recording one and has to push its entry itself.
    invalidateSessionProviders: () => {
      events.push('reset');
    },
    ...extra,
  });
  return { listener, events };
}

/** Fails every write statement that matches. */
function failingWrites(db: AppDatabase, failOn: RegExp): AppDatabase {
  // Reads go straight to the real transaction; only execute is checked against the pattern.
  const wrap = (tx: Transaction): Transaction => ({
    getAll: (sql, params) => tx.getAll(sql, params),
    getAllRaw: (sql, params) => tx.getAllRaw(sql, params),
    getOptional: (sql, params) => tx.getOptional(sql, params),
    get: (sql, params) => tx.get(sql, params),
    // The pattern must not carry the g flag: test() would then remember its position between calls
    // and could miss a matching statement.
    execute: (sql: string, params?: readonly SqlParam[]) =>
      failOn.test(sql) ? Promise.reject(new Error('disk I/O error')) : tx.execute(sql, params),
  });
  // The real database becomes the prototype, so everything except writeTransaction is inherited.
  // Statements run outside a write transaction are therefore not made to fail.
  return Object.assign(Object.create(db) as AppDatabase, {
    writeTransaction: <T,>(fn: (tx: Transaction) => Promise<T>) => db.writeTransaction((tx) => fn(wrap(tx))),
  });
}

describe.each(testDatabaseKinds)('auth-state listener ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let store: MemorySecretStore;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    store = new MemorySecretStore();
    // A first start signed out: the default cellar, then the demo cellar.
    await ensureDefaultCellar(db, null);
    // Leaves the demo rows in place and the marker at "seeded", the state from which the tests of
    // this group start.
    await seedDemoAtStartup({
      db,
      readMarker: (k) => store.read(k),
      writeMarker: (k, v) => store.write(k, v),
      signedIn: false,
    });
  });
  afterEach(async () => {
    await dispose();
  });

  it('on sign-in after a demo start removes the demo rows, marks, re-adopts, then resets once', async () => {
    // An explicit null means "known to be signed out". The listener then queues no start-up work,
    // and the list begins with the sign-in itself.
    const { listener, events } = listenerOver(db, store, { initialUserId: null });
    await listener.onSignedIn('u1');

    // The whole list is compared, so an extra, missing or reordered step fails the test. The one
    // re-adopted row fits the single default cellar left after the clearing. No upload-queue
    // marker is written, because no sync switch was passed.
    expect(events).toEqual([
      `read ${LOCAL_DATA_OWNER_KEY}`,
      '316 Beispieldaten vor der Anmeldung entfernt.',
      'write demo_seed_done=cleared-on-signin',
      '1 Datensätze nach Anmeldung neu übernommen.',
      `write ${LOCAL_DATA_OWNER_KEY}=u1`,
      'reset',
    ]);
    expect(await hasDemoData(db)).toBe(false);
    expect(await db.getAll(`SELECT name FROM ${CELLARS.name}`)).toEqual([{ name: 'Mein Keller' }]);
    expect(store.values.get(DEMO_SEED_MARKER_KEY)).toBe('cleared-on-signin');
  });

  it('logs a failing clear, skips the rest and still resets', async () => {
    // Clearing the demo rows is the first step inside the sign-in's try block. Its failure skips
    // the marker write and the adoption, and the owner is then recorded as "?" since nothing was
    // adopted.
    const { listener, events } = listenerOver(failingWrites(db, /^DELETE/), store, { initialUserId: null });
    await listener.onSignedIn('u1');

    expect(events).toEqual([
      `read ${LOCAL_DATA_OWNER_KEY}`,
      'Übernahme lokaler Daten nach Anmeldung fehlgeschlagen: Error: disk I/O error',
      `write ${LOCAL_DATA_OWNER_KEY}=?`,
      'reset',
    ]);
    // The demo rows and their marker still agree: both say that the demo data is there.
    expect(await hasDemoData(db)).toBe(true);
    expect(store.values.get(DEMO_SEED_MARKER_KEY)).toBe('seeded');
  });

  it('logs a failing marker write and still resets', async () => {
    // Only this marker's write fails. The demo rows are already gone by then, and the adoption
    // comes after the write, so the log reports the removal but no adoption.
    store.failWrites = new Set([DEMO_SEED_MARKER_KEY]);
    const { listener, events } = listenerOver(db, store, { initialUserId: null });
    await listener.onSignedIn('u1');

    expect(events.filter((e) => !e.startsWith('write') && !e.startsWith('read'))).toEqual([
      '316 Beispieldaten vor der Anmeldung entfernt.',
      'Übernahme lokaler Daten nach Anmeldung fehlgeschlagen: Error: secure storage write failed: demo_seed_done',
      'reset',
    ]);
  });

  it('acts once per real change of user: repeated sign-ins and sign-outs do nothing', async () => {
    const { listener, events } = listenerOver(db, store, { initialUserId: null });
    await listener.onSignedIn('u1');
    // The listener compares the id with its current user inside the queued task, so these two
    // return before any work.
    await listener.onSignedIn('u1');
    await listener.onSignedIn('u1');
    expect(events.filter((e) => e.includes('neu übernommen'))).toHaveLength(1);
    expect(events.filter((e) => e === 'reset')).toHaveLength(1);

    // Only the first sign-out changes the user from u1 to nobody, so the two calls add one reset:
    // 1 + 1 = 2.
    await listener.onSignedOut();
    await listener.onSignedOut();
    expect(events.filter((e) => e === 'reset')).toHaveLength(2);

    // The same user counts as a change again after a sign-out, which gives a second adoption and a
    // third reset.
    await listener.onSignedIn('u1');
    expect(events.filter((e) => e.includes('neu übernommen'))).toHaveLength(2);
    expect(events.filter((e) => e === 'reset')).toHaveLength(3);
  });

  it('on sign-out only resets; local data stays', async () => {
    const { listener, events } = listenerOver(db, store, { initialUserId: 'u1' });
    await listener.onSignedOut();
    // A session found at start makes the listener read the owner marker, find it unset and write
    // u1. Both entries name that key and are filtered out, leaving what the sign-out did.
    expect(events.filter((e) => !e.includes(LOCAL_DATA_OWNER_KEY))).toEqual(['reset']);
    expect(await hasDemoData(db)).toBe(true);
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name} WHERE name = 'Mein Keller'`)).toHaveLength(1);
  });

  it('handles a second event only after the first one\'s work', async () => {
    // The promise executor runs at once, so release is set before anyone can call it; the "!"
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { listener, events } = listenerOver(db, store, {
      initialUserId: null,
      readMarker: async (key) => {
        events.push(`read ${key}`);
        await gate;
        return store.read(key);
      },
    });
    // Neither call is awaited here: the sign-in would hang on the gate, and the sign-out has to be
    // queued behind it.
    const signIn = listener.onSignedIn('u1');
    const signOut = listener.onSignedOut();
    // Queued work starts in a later microtask, so the read has to be waited for. Once it is
    // logged, the sign-in stands at the gate, and a reset in the list could only come from a
    // sign-out that had overtaken it.
    await vi.waitFor(() => expect(events).toContain(`read ${LOCAL_DATA_OWNER_KEY}`), { timeout: 10_000 });
    expect(events).not.toContain('reset');

    release();
    await Promise.all([signIn, signOut]);
    // The first reset ends the sign-in and the second belongs to the sign-out. Had the two
    // overlapped, a reset could stand before the owner write.
    expect(events.slice(-3)).toEqual([`write ${LOCAL_DATA_OWNER_KEY}=u1`, 'reset', 'reset']);
  });
});

describe('auth-state listener over the sync engine\'s upload queue', () => {
  let db: AppDatabase;
  let powersync: PowerSyncDatabase;
  let remove: () => void;
  let store: MemorySecretStore;

  beforeEach(async () => {
    const tmp = tempDir();
    remove = tmp.remove;
    ({ db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema));
    store = new MemorySecretStore();
  });
  // The database is closed before its directory is removed, so no open file is deleted under it.
  afterEach(async () => {
    await db.close();
    remove();
  });

  // Empties the upload queue as a finished upload would and returns what it held. Without
  // complete() the same transaction would be returned again and the loop would not end.
  async function drainQueue(): Promise<CrudEntry[]> {
    const out: CrudEntry[] = [];
    for (;;) {
      const tx = await powersync.getNextCrudTransaction();
      if (!tx) return out;
      out.push(...tx.crud);
      await tx.complete();
    }
  }

  // Writes one row in three tables with fixed ids, by which ofUserA later recognises their queue
  // entries.
  async function rowsOfUserA() {
    await db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES ('cellar-user-a', 'Mein Keller')`);
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('rack-a', 'cellar-user-a', 'Regal A', 0)`);
    await db.execute(
      `INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id, quantity, unsorted, status) VALUES ('stock-a', 'w-a', 'cellar-user-a', 3, 1, 'stored')`,
    );
  }

  // Filtering by id keeps the checks independent of other entries that a sign-in may queue.
  const ofUserA = (entries: CrudEntry[]) => entries.filter((e) => ['cellar-user-a', 'rack-a', 'stock-a'].includes(e.id));

  it('queues nothing of user A when A signs out and B signs in', async () => {
    const { listener } = listenerOver(db, store, { initialUserId: null });
    await listener.onSignedIn('user-a');
    await rowsOfUserA();
    await drainQueue(); // uploaded to A's account

    await listener.onSignedOut();
    await listener.onSignedIn('user-b');

    // The owner marker names user-a, so B's sign-in must not adopt these rows. An adoption would
    // put them back into the queue that was just drained.
    expect(ofUserA(await drainQueue())).toEqual([]);
    expect(store.values.get(LOCAL_DATA_OWNER_KEY)).toBe('user-b');
  });

  it('remembers the earlier account across a restart', async () => {
    const first = listenerOver(db, store, { initialUserId: null }).listener;
    await first.onSignedIn('user-a');
    await rowsOfUserA();
    await drainQueue();
    await first.onSignedOut();

    // Next start, signed out; then B signs in.
    const second = listenerOver(db, store, { initialUserId: null }).listener;
    // The second listener starts without the first one's memory, so only the marker in the shared
    // secret store can tell it that the rows are A's.
    await second.onSignedIn('user-b');
    expect(ofUserA(await drainQueue())).toEqual([]);
  });

  it('takes a session found at start as the owner of the rows', async () => {
    // With no marker stored, the start-up task records user-a as owner. The events below wait
    // behind that task in the listener's queue.
    const { listener } = listenerOver(db, store, { initialUserId: 'user-a' });
    await rowsOfUserA();
    await drainQueue();
    await listener.onSignedIn('user-a'); // the client repeats the sign-in: nothing to do
    expect(await drainQueue()).toEqual([]);

    await listener.onSignedOut();
    await listener.onSignedIn('user-b');
    expect(ofUserA(await drainQueue())).toEqual([]);
  });

  it('re-adopts the same user\'s rows again after a sign-out, once per sign-in', async () => {
    const { listener } = listenerOver(db, store, { initialUserId: null });
    await listener.onSignedIn('user-a');
    await rowsOfUserA();
    await drainQueue();

    await listener.onSignedOut();
    await listener.onSignedIn('user-a');
    await listener.onSignedIn('user-a');
    const queued = await drainQueue();
    // The owner and the new user are the same, so the rows are adopted and queued anew, one PUT
    // per row. The repeated sign-in adds nothing to the list.
    expect(queued.map((e) => `${e.op} ${e.id}`)).toEqual(['PUT cellar-user-a', 'PUT rack-a', 'PUT stock-a']);
  });

  it('after a failed sign-in does not take the rows for the next user', async () => {
    // Gives the adoption a row to write, so that the statement made to fail is reached.
    await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('rack-local', 'c', 'Lokal', 0)`);
    const failing = listenerOver(failingWrites(db, /^INSERT OR REPLACE/), store, { initialUserId: null }).listener;
    await failing.onSignedIn('user-a');
    expect(log.lines).toContain('Übernahme lokaler Daten nach Anmeldung fehlgeschlagen: Error: disk I/O error');
    expect(store.values.get(LOCAL_DATA_OWNER_KEY)).toBe('?');
    // These inserts go through the real database, not the failing wrapper, and so succeed.
    await rowsOfUserA();
    await drainQueue();
    await failing.onSignedOut();

    const { listener } = listenerOver(db, store, { initialUserId: null });
    // The stored "?" is read as an unknown owner, which is not the same as nobody: rows of nobody
    // would be adopted by B.
    await listener.onSignedIn('user-b');
    expect(ofUserA(await drainQueue())).toEqual([]);
  });

  describe('with the store\'s account switch', () => {
    let owner: UploadQueueOwner;
    beforeEach(() => {
      owner = new UploadQueueOwner(db, powersync);
    });
    // Runs before the outer afterEach closes the database, so the owner is stopped while its store
    // is still open.
    afterEach(() => owner.stop());

    // DISTINCT reduces the parked changes to their accounts: three changes of user-a give one
    // entry.
    const parkedOwners = async () =>
      (await db.getAll<{ owner_id: string }>(`SELECT DISTINCT owner_id FROM ${PARKED_CHANGES.name}`)).map((r) => r.owner_id);

    it('parks A\'s unsent changes at B\'s sign-in, tells once, and settles the queue for B', async () => {
      let notices = 0;
      const { listener } = listenerOver(db, store, { initialUserId: null, sync: owner, onChangesParked: () => notices++ });
      await listener.onSignedIn('user-a');
      // Removes whatever A's sign-in queued, so that exactly the three changes made next are
      // unsent and the count in the log can be checked.
      await drainQueue();
      await rowsOfUserA(); // unsent when A signs out
      await listener.onSignedOut();
      // The sign-out settles the queue for nobody, so it is closed even before another account
      // arrives.
      expect(owner.queueBelongsTo('user-a')).toBe(false);

      await listener.onSignedIn('user-b');
      expect(notices).toBe(1);
      expect(await parkedOwners()).toEqual(['user-a']);
      expect(ofUserA(await drainQueue())).toEqual([]);
      // Parking also takes A's unsent rows out of the local tables, so B does not see them.
      expect(await db.getAll(`SELECT id FROM ${STOCK_ENTRIES.name}`)).toEqual([]);
      expect(owner.queueBelongsTo('user-b')).toBe(true);
      expect(log.lines).toContain('3 nicht hochgeladene Änderungen des vorigen Kontos geparkt.');

      // A repeated sign-in of the same user parks nothing and tells nothing again.
      await listener.onSignedIn('user-b');
      expect(notices).toBe(1);
    });

    it('leaves the queue closed for B when parking fails, so nothing of A goes out under B', async () => {
      const reporter = new RecordingCrashReporter();
      setCrashReporter(reporter);
      // Only parking fails. settledFor is forwarded to the real owner explicitly, because a call
      // inherited through the prototype would run with the copy as "this", and fields it sets
      // would land there, unseen by the checks on owner.
      const failing = Object.assign(Object.create(owner) as UploadQueueOwner, {
        park: () => Promise.reject(new Error('disk I/O error')),
        settledFor: (u: string | null) => owner.settledFor(u),
      });
      const { listener } = listenerOver(db, store, { initialUserId: null, sync: failing });
      await listener.onSignedIn('user-a');
      await rowsOfUserA();
      await listener.onSignedOut();
      await listener.onSignedIn('user-b');

      // After the failed parking the sign-in resets the session and returns before it settles the
      // queue, so the state left by A's sign-out remains.
      expect(owner.queueBelongsTo('user-b')).toBe(false);
      expect(log.lines).toContain('Parken der Änderungen des vorigen Kontos fehlgeschlagen: Error: disk I/O error');
      expect(reporter.captured.map((c) => c.report?.tags)).toEqual([{ sync_upload: 'parking_failed' }]);
      // A's changes are still queued and the owner of the rows is still A.
      expect(ofUserA(await drainQueue()).map((e) => e.id)).toEqual(['cellar-user-a', 'rack-a', 'stock-a']);
      // The early return also skips the owner write, so a later sign-in still finds user-a and can
      // try the parking again.
      expect(store.values.get(LOCAL_DATA_OWNER_KEY)).toBe('user-a');
    });

    it('runs the unfinished sign-in at start when the session found belongs to another account than the rows', async () => {
      // The marker must be stored before the listener is created, since its start-up task reads it
      // without waiting for an event.
      await store.write(LOCAL_DATA_OWNER_KEY, 'user-a');
      await rowsOfUserA();
      let notices = 0;
      // Creating the listener is the whole action here: no sign-in event follows, and the returned
      // object is not needed.
      listenerOver(db, store, { initialUserId: 'user-b', sync: owner, onChangesParked: () => notices++ });
      await owner.whenSettledFor('user-b');
      expect(await parkedOwners()).toEqual(['user-a']);
      expect(notices).toBe(1);
      // The queue is settled before the rows are adopted and the owner is written, so the marker
      // may still lag behind at this point and is polled for.
      await vi.waitFor(() => expect(store.values.get(LOCAL_DATA_OWNER_KEY)).toBe('user-b'), { timeout: 10_000 });
    });

    it('parks the queue for the account it was settled for when a failed sign-in left the rows\' owner unknown', async () => {
      const failing = listenerOver(failingWrites(db, /^INSERT OR REPLACE/), store, { initialUserId: null, sync: owner }).listener;
      await db.execute(`INSERT INTO ${RACKS.name} (id, cellar_id, name, sort_order) VALUES ('rack-local', 'c', 'Lokal', 0)`);
      await failing.onSignedIn('user-a');
      expect(store.values.get(LOCAL_DATA_OWNER_KEY)).toBe('?');
      // The queue was settled for A before the adoption failed, so this second marker still names
      // A while the owner of the rows is "?".
      expect(store.values.get(UPLOAD_QUEUE_OWNER_KEY)).toBe('user-a');
      await drainQueue();
      await rowsOfUserA(); // made under A's session
      await failing.onSignedOut();

      const { listener } = listenerOver(db, store, { initialUserId: null, sync: owner });
      await listener.onSignedIn('user-b');
      // With the rows' owner unknown, the listener falls back on the queue marker and parks under
      // user-a.
      expect(await parkedOwners()).toEqual(['user-a']);
      expect(ofUserA(await drainQueue())).toEqual([]);
      expect(owner.queueBelongsTo('user-b')).toBe(true);
    });

    it('settles at once for the owner found at start, parking nothing', async () => {
      await store.write(LOCAL_DATA_OWNER_KEY, 'user-a');
      await rowsOfUserA();
      listenerOver(db, store, { initialUserId: 'user-a', sync: owner });
      await owner.whenSettledFor('user-a');
      expect(await parkedOwners()).toEqual([]);
      // The stored owner equals the session's user, so the three changes stay in the queue, ready
      // to be uploaded under A.
      expect((await drainQueue()).map((e) => e.id)).toEqual(['cellar-user-a', 'rack-a', 'stock-a']);
    });
  });
});

describe('auth-state listener on the plain local file', () => {
  it('parks nothing and keeps every row when another account signs in', async () => {
    const { db, dispose } = await testDatabaseKinds[0]!.open();
    // The database is opened inside the test, so the finally block has to dispose of it even when
    // an expectation fails.
    try {
      const store = new MemorySecretStore();
      const { listener } = listenerOver(db, store, { initialUserId: null, sync: syncAccountSwitchOf(db) });
      await listener.onSignedIn('user-a');
      await db.execute(`INSERT INTO ${STOCK_ENTRIES.name} (id, wine_id, cellar_id, quantity, unsorted, status) VALUES ('stock-a', 'w', 'c', 2, 1, 'stored')`);
      await listener.onSignedOut();
      await listener.onSignedIn('user-b');
      // The row outlives the change of account: without an upload queue there is nothing to park,
      // and so no reason to take rows out of the tables.
      expect(await db.getAll(`SELECT id FROM ${STOCK_ENTRIES.name}`)).toEqual([{ id: 'stock-a' }]);
      expect(await db.getAll(`SELECT id FROM ${PARKED_CHANGES.name}`)).toEqual([]);
    } finally {
      await dispose();
    }
  });
});
