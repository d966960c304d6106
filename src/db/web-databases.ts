import { createConsoleLogger, type Schema } from '@powersync/common';
import { PowerSyncDatabase, WASQLiteOpenFactory, WASQLiteVFS } from '@powersync/web';
import type { AppDatabase } from './app-database';
import { EngineDatabase } from './engine-database';
import { PowerSyncEngine } from './powersync-engine';

/** Several tabs of one browser share the file through a shared worker; phones have one tab. */
function multiTabs(): boolean {
  const mobile = /Android|iPhone|iPad|Mobile/i.test(globalThis.navigator?.userAgent ?? '');
  return !mobile && typeof SharedWorker !== 'undefined';
}

/** Browser: the plain SQLite file (no sync tables) in IndexedDB, without schema. */
export async function openWebPlainFile(dbFilename: string): Promise<AppDatabase> {
  const factory = new WASQLiteOpenFactory({
    open: { dbFilename, vfs: WASQLiteVFS.IDBBatchAtomicVFS, enableMultiTabs: multiTabs() },
    logger: createConsoleLogger(),
  });
  const adapter = factory.openDB();
  const engine = new PowerSyncEngine(adapter, (listener) =>
    adapter.registerListener({ tablesUpdated: (n) => listener(n.tables) }),
  );
  const db = new EngineDatabase(engine);
  // The adapter opens lazily; fail here, not at the first query, when the file cannot be opened.
  await db.execute('SELECT 1');
  return db;
}

export interface WebSyncedStore {
  db: AppDatabase;
  powersync: PowerSyncDatabase;
}

/** Browser: the sync engine's store; connecting is the caller's business. */
export async function openWebSyncedStore(dbFilename: string, schema: Schema): Promise<WebSyncedStore> {
  const powersync = new PowerSyncDatabase({
    schema,
    database: { dbFilename, vfs: WASQLiteVFS.IDBBatchAtomicVFS, enableMultiTabs: multiTabs() },
  });
  try {
    await powersync.init();
  } catch (e) {
    // Leave nothing half open behind for the fallback to trip over.
    await powersync.close().catch(() => undefined);
    throw e;
  }
  const engine = new PowerSyncEngine(powersync, (listener) =>
    powersync.database.registerListener({ tablesUpdated: (n) => listener(n.tables) }),
  );
  return { db: new EngineDatabase(engine), powersync };
}
