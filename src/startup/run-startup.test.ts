/*
 * Runs the whole start-up sequence on real database files in temporary directories, with memory
 * versions of the secure store and the crash reporter. deps() builds a working set of
 * dependencies, and each test replaces the few it is about: settings, session, app loader or
 * database platform. The tests then look at the returned store and open result, the rendered list,
 * the markers and the log. Resources are registered in a shared cleanup list as they are created
 * and released after each test.
 */
import { SCHEMA_VERSION } from '../sync/create-schema';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openNodePlainFile } from '../db/node-databases';
import { CELLARS } from '../db/tables';
import { RecordingCrashReporter } from '../platform/crash-reporter';
import { captureDebugLog } from '../platform/debug-log';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { SessionCache } from '../auth/session-cache';
import type { Session } from '@supabase/supabase-js';
import { eventually } from '../db/testing/check';
import { loadStartupSyncConfig } from '../config/sync-config-store';
import { tempDir } from '../testing/node-test-databases';
import { _openLocalDatabase, type DatabasePlatform } from '../sync/open-database';
import { databaseProvider, supabaseInitializedProvider, type AppStore } from '../ui/providers/app-store';
import { runStartup, type StartupDeps } from './run-startup';

/**
 * Filled during a test and emptied after it; the order of registration matters.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is released again after
  // the next test. Reversing them closes a database before the directory holding its file is
  // removed, since deps() registers the directory first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Overrides are spread last and win over the defaults. The returned rendered, reporter and dir are
 * the ones made here, so a test can inspect them after the run.
 */
function deps(overrides: Partial<StartupDeps> & { secretStore?: MemorySecretStore } = {}): StartupDeps & { rendered: AppStore[]; reporter: RecordingCrashReporter; dir: string; secretStore: MemorySecretStore } {
  const tmp = tempDir();
  cleanups.push(tmp.remove);
  const rendered: AppStore[] = [];
  const reporter = new RecordingCrashReporter();
  const platform: DatabasePlatform = {
    async openPlainFile(path) {
      const db = await openNodePlainFile(path);
      cleanups.push(() => db.close());
      return db;
    },
  };
  return {
    dir: tmp.dir,
    rendered,
    reporter,
    directories: { applicationSupport: async () => tmp.dir },
    databasePlatform: platform,
    // Without connection settings the open ends in the local plain file, with supabaseInitialized
    // false.
    loadSettings: async () => ({}),
    secretStore: new MemorySecretStore(),
    crashReporter: reporter,
    renderApp: (store) => {
      // Proves that rendering happens inside the crash reporter's start, not before it.
      expect(reporter.started).toBe(true);
      rendered.push(store);
    },
    ...overrides,
  };
}

describe('runStartup', () => {
  it('opens bodelix.db, ensures the cellar and renders the app inside the reporter with the two overrides', async () => {
    const d = deps();
    const { store, open } = await runStartup(d);
    expect(d.rendered).toEqual([store]);
    const db: AppDatabase = store.get(databaseProvider);
    expect(db).toBe(open.db);
    expect(store.get(supabaseInitializedProvider)).toBe(false);
    const names = await db.getAll<{ name: string }>(`SELECT ${CELLARS.c.name} AS name FROM ${CELLARS.name}`);
    expect(names.map((r) => r.name).sort()).toEqual(['Beispielkeller', 'Mein Keller']);
    expect(await d.secretStore.read('demo_seed_done')).toBe('seeded');
    // A second start seeds nothing more.
    await db.close();
    // The second start shares the first one's directory and secret store, so it finds the same
    // file and the marker 'seeded'. Its own temporary directory stays unused and is only cleaned
    // up.
    const second = deps({ directories: d.directories, secretStore: d.secretStore });
    const { store: store2 } = await runStartup(second);
    expect((await store2.get(databaseProvider).get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${CELLARS.name}`)).n).toBe(2);
    const again = await openNodePlainFile(`${d.dir}/bodelix.db`);
    cleanups.push(() => again.close());
    // Read through a separate connection, so the version is known to be in the file itself.
    expect((await again.get<{ user_version: number }>('PRAGMA user_version')).user_version).toBe(SCHEMA_VERSION);
  });

  it('opens the local file with the fallback line when the secure store cannot be read', async () => {
    const secrets = new MemorySecretStore();
    secrets.failReads = true;
    const log = captureDebugLog();
    cleanups.push(log.restore);
    // The settings come from the failing store here, so loading them rejects and the open falls
    // back to the local file. Seeding reads its marker from the default store of deps(), which
    // works, hence the single log line.
    const d = deps({ loadSettings: () => loadStartupSyncConfig(secrets) });
    const { open } = await runStartup(d);
    expect(open.supabaseInitialized).toBe(false);
    expect(log.lines).toEqual(['Sync-Startup fehlgeschlagen, falle auf lokalen Modus zurueck: Error: secure storage read failed: supabase_url']);
    expect(d.rendered).toHaveLength(1);
  });

  it('with the back end initialised and a stored session: the user\'s cellar, no demo, and sign-in/sign-out reach the listener', async () => {
    // The cache gets its session before start-up runs, as if it had been restored from an earlier
    // visit.
    const cache = new SessionCache();
    const session = (id: string) => ({ access_token: 't', user: { id } }) as unknown as Session;
    cache.handle('INITIAL_SESSION', session('u1'));
    const base = deps();
    const platform: DatabasePlatform = {
      openPlainFile: base.databasePlatform.openPlainFile,
      // Reports the back end as initialised and then opens a plain local file. That is enough to
      // make runStartup ask for the user, the session and the auth states, without a sync engine.
      async openSyncedStore(_config, onInitialized, path) {
        onInitialized();
        return _openLocalDatabase(path, base.databasePlatform);
      },
    };
    const log = captureDebugLog();
    cleanups.push(log.restore);
    const { store, open } = await runStartup({
      ...base,
      databasePlatform: platform,
      loadSettings: async () => ({ supabaseUrl: 'https://b', supabaseAnonKey: 'k', powersyncUrl: 'https://s' }),
      // Read once after the open; it gives both the cellar id 'cellar-u1' and the listener's
      // initial user.
      currentUserId: () => 'u1',
      hasSession: () => true,
      authStates: () => cache,
    });
    expect(open.supabaseInitialized).toBe(true);
    const db = store.get(databaseProvider);
    expect(await db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([{ id: 'cellar-u1' }]);
    expect(await base.secretStore.read('demo_seed_done')).toBe('skipped-signed-in');
    // A repeat of the same user changes nothing; a sign-out and another sign-in run the listener.
    cache.handle('SIGNED_IN', session('u1'));
    cache.handle('SIGNED_OUT', null);
    cache.handle('SIGNED_IN', session('u1'));
    // The subscriber does not await the listener, so the marker write is polled for. It can only
    // follow from the sign-in after the sign-out, as the listener ignores a repeat of the same
    // user.
    await eventually(() => base.secretStore.calls.some((c) => c.op === 'write' && c.key === 'demo_seed_done' && c.value === 'cleared-on-signin'), 'sign-in work');
  });

  it('ignores the signed-in user while the back end is not initialised', async () => {
    const { store } = await runStartup(deps({ currentUserId: () => 'u1' }));
    const [cellar] = await store.get(databaseProvider).getAll<{ id: string }>(`SELECT id FROM ${CELLARS.name}`);
    // The user id is given, but supabaseInitialized is false, so runStartup passes null and the
    // cellar gets an id of its own.
    expect(cellar.id).not.toBe('cellar-u1');
  });

  it('loads the app while the database opens, and stops with the error, rendering nothing, when the app cannot be loaded', async () => {
    const d = deps();
    // Goes to 1 in runStartup's first statement, before its first await.
    let loadsStarted = 0;
    let opened = false;
    const failure = new Error('Failed to fetch dynamically imported module: startup-app.js');
    const run = runStartup({
      ...d,
      databasePlatform: {
        openPlainFile: async (path) => {
          // The app's chunk is asked for before the database is opened, not after.
          expect(loadsStarted).toBe(1);
          opened = true;
          return d.databasePlatform.openPlainFile(path);
        },
      },
      loadApp: () => {
        loadsStarted++;
        // Rejects long before runStartup awaits the load. The error must neither surface as an
        // unhandled rejection nor stop the database from opening.
        return Promise.reject(failure);
      },
    });
    await expect(run).rejects.toBe(failure);
    // The open went through although the app load had already failed; the error surfaces only
    // where the load is awaited.
    expect(opened).toBe(true);
    expect(d.rendered).toEqual([]);
    expect(d.reporter.started).toBe(false);
  });

  it('stops with the error, rendering nothing, when the database cannot be migrated', async () => {
    const d = deps();
    const seed = await openNodePlainFile(`${d.dir}/bodelix.db`);
    // The file now has a wines table but still SQLite's default user_version of 0, so creating the
    // schema collides with the table.
    await seed.execute('CREATE TABLE wines (id TEXT PRIMARY KEY)');
    await seed.close();
    const log = captureDebugLog();
    cleanups.push(log.restore);
    await expect(runStartup(d)).rejects.toThrow(/already exists/);
    expect(d.rendered).toEqual([]);
    // The error leaves runStartup before the reporter is started, so the caller has to show it.
    expect(d.reporter.started).toBe(false);
  });
});
