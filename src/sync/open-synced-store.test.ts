/*
 * Runs openAppDatabaseWithFallback and openSyncedStore against a store file in a temporary
 * directory, with the back-end client and the engine's connect and disconnect replaced by
 * recorders. Each test gets its own set-up, whose calls list records the order of client, store,
 * plain file, connect and disconnect. Sign-ins and sign-outs enter through the SessionCache, and
 * the tests settle the upload queue's owner by hand, because no start-up listener runs here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Session } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../auth/backend-client';
import { SessionCache } from '../auth/session-cache';
import type { AppDatabase } from '../db/app-database';
import { openNodePlainFile, openNodeSyncedStore } from '../db/node-databases';
import { eventually } from '../db/testing/check';
import { captureDebugLog } from '../platform/debug-log';
import { tempDir } from '../testing/node-test-databases';
import { openAppDatabaseWithFallback, type DatabasePlatform } from './open-database';
import { openSyncedStore, type SyncedStoreDeps } from './open-synced-store';
import { syncAccountSwitchOf } from './upload-queue-owner';

const CONFIG = { supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon', powersyncUrl: 'https://sync.example.test' };
const session = (id: string) => ({ access_token: 't', user: { id } }) as unknown as Session;

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list so no cleanup runs twice, and reversing it closes the databases
  // before their directory is removed.
  for (const c of cleanups.splice(0).reverse()) await c();
});

function setUp(options: { failStore?: boolean } = {}) {
  const tmp = tempDir();
  cleanups.push(tmp.remove);
  const calls: string[] = [];
  const sessions = new SessionCache();
  // Starts signed out, so the first connect has no user id and does not wait for the queue's owner
  // to settle.
  sessions.handle('INITIAL_SESSION', null);
  let finishDisconnect: (() => void) | null = null;
  const deps: SyncedStoreDeps = {
    async initializeBackend() {
      calls.push('client');
      return { client: {} as SupabaseClient, sessions } satisfies Backend;
    },
    async openStore(path, schema) {
      calls.push(`store ${path.slice(tmp.dir.length + 1)}`);
      // The client has already been recorded and the flag callback has run by now, which is why
      // the fallback result still reports the client as initialised.
      if (options.failStore) throw new Error('store broken');
      const { db, powersync } = await openNodeSyncedStore(path, schema);
      cleanups.push(() => db.close());
      return {
        db,
        powersync: {
          getNextCrudTransaction: () => powersync.getNextCrudTransaction(),
          connect: async () => void calls.push('connect'),
          // The promise stays pending until the test calls finishDisconnect, which holds the
          // sign-out open. 'disconnected' is recorded before resolving, so it precedes anything
          // that was waiting.
          disconnect: () =>
            new Promise<void>((resolve) => {
              calls.push('disconnect');
              finishDisconnect = () => { calls.push('disconnected'); resolve(); };
            }),
          disconnectAndClear: (options) => powersync.disconnectAndClear(options),
        },
      };
    },
  };
  const platform: DatabasePlatform = {
    async openPlainFile(path) {
      calls.push('plain');
      const db = await openNodePlainFile(path);
      cleanups.push(() => db.close());
      return db;
    },
    openSyncedStore: (config, onInit, path) => openSyncedStore(config, onInit, path, deps),
  };
  // The wrapper reads the variable when called; returning its value here would hand out the
  // initial null.
  return { path: join(tmp.dir, 'bodelix.db'), dir: tmp.dir, calls, sessions, platform, finishDisconnect: () => finishDisconnect?.() };
}

describe('opening the synced store', () => {
  it('initialises the client, opens bodelix-sync.db beside the local file and connects without waiting', async () => {
    const s = setUp();
    const result = await openAppDatabaseWithFallback(s.path, async () => CONFIG, s.platform);
    expect(result.supabaseInitialized).toBe(true);
    expect(s.calls).toEqual(['client', 'store bodelix-sync.db', 'connect']);
    expect(existsSync(join(s.dir, 'bodelix-sync.db'))).toBe(true);
    expect(existsSync(join(s.dir, 'bodelix.db'))).toBe(false);
    await (result.db as AppDatabase).execute('INSERT INTO cellars (id, name) VALUES (?, ?)', ['c1', 'K']);
  });

  it('reconnects on a real sign-in and disconnects on sign-out, keeping the rows', async () => {
    const s = setUp();
    const { db } = await openAppDatabaseWithFallback(s.path, async () => CONFIG, s.platform);
    await db.execute('INSERT INTO cellars (id, name) VALUES (?, ?)', ['c1', 'K']);
    s.sessions.handle('SIGNED_IN', session('u1'));
    s.sessions.handle('SIGNED_IN', session('u1'));
    // The sign-in listener settles the queue for u1 (nothing to park here); only then it connects.
    await new Promise((r) => setTimeout(r, 30));
    // The one connect is from opening. The pause gives a connect that ignored the unsettled queue
    // time to show up.
    expect(s.calls.filter((c) => c === 'connect')).toHaveLength(1);
    syncAccountSwitchOf(db)!.settledFor('u1');
    await eventually(() => s.calls.filter((c) => c === 'connect').length === 2, 'reconnect');
    s.sessions.handle('SIGNED_OUT', null);
    await eventually(() => s.calls.includes('disconnect'), 'disconnect started');
    // A later sign-in waits until the sign-out's disconnect has finished.
    s.sessions.handle('SIGNED_IN', session('u2'));
    // u2 is settled at once, so only the unfinished disconnect can hold back the third connect.
    syncAccountSwitchOf(db)!.settledFor('u2');
    await new Promise((r) => setTimeout(r, 30));
    // Still two: the repeated SIGNED_IN for u1 added no connect of its own, and u2's is waiting.
    expect(s.calls.filter((c) => c === 'connect')).toHaveLength(2);
    s.finishDisconnect();
    await eventually(() => s.calls.filter((c) => c === 'connect').length === 3, 'connect after disconnect');
    expect(s.calls.slice(-3)).toEqual(['disconnect', 'disconnected', 'connect']);
    // Signing out and changing user went through disconnect, not disconnectAndClear, so the row is
    // still there.
    expect(await db.getAll('SELECT id FROM cellars')).toEqual([{ id: 'c1' }]);
  });

  it('falls back to the local file with the flag set and one log line when the store fails to open', async () => {
    const s = setUp({ failStore: true });
    const log = captureDebugLog();
    cleanups.push(log.restore);
    const result = await openAppDatabaseWithFallback(s.path, async () => CONFIG, s.platform);
    expect(result.supabaseInitialized).toBe(true);
    expect(s.calls).toEqual(['client', 'store bodelix-sync.db', 'plain']);
    expect(log.lines).toEqual(['Sync-Startup fehlgeschlagen, falle auf lokalen Modus zurueck: Error: store broken']);
  });

  it('never touches the client when the sync address is empty', async () => {
    const s = setUp();
    const result = await openAppDatabaseWithFallback(s.path, async () => ({ ...CONFIG, powersyncUrl: '' }), s.platform);
    expect(result.supabaseInitialized).toBe(false);
    // Incomplete settings lead straight to the plain file inside the try block, so neither the
    // client nor the fallback's catch is involved.
    expect(s.calls).toEqual(['plain']);
  });
});
