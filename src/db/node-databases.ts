import { dirname, basename } from 'node:path';
import { Worker } from 'node:worker_threads';
import { PowerSyncDatabase } from '@powersync/node';
import type { PowerSyncLogger, Schema } from '@powersync/common';
import type { AppDatabase } from './app-database';
import { BetterSqliteEngine } from './better-sqlite-engine';
import { EngineDatabase } from './engine-database';
import { PowerSyncEngine } from './powersync-engine';

/** Node only (tests, scripts): the plain SQLite file, without schema; `readonly` opens it for reading only. */
export async function openNodePlainFile(path: string, options: { readonly readonly?: boolean } = {}): Promise<AppDatabase> {
  return new EngineDatabase(new BetterSqliteEngine(path, { readonly: options.readonly }));
}

export interface NodeSyncedStore {
  db: AppDatabase;
  /** The sync engine's own handle, for connecting and reading its upload queue. */
  powersync: PowerSyncDatabase;
}

// Not a literal in `new URL(...)`: the bundler would take the Node worker for a browser asset.
const SYNCED_WORKER = './node-synced-worker.js';

/** Node only: the sync engine's store at path, with its tables from the schema. */
export async function openNodeSyncedStore(path: string, schema: Schema, options: { logger?: PowerSyncLogger } = {}): Promise<NodeSyncedStore> {
  const powersync = new PowerSyncDatabase({
    schema,
    database: {
      dbFilename: basename(path),
      dbLocation: dirname(path),
      // The engine's own worker, with its statements kept prepared (see the file).
      openWorker: (_script, workerOptions) => new Worker(new URL(SYNCED_WORKER, import.meta.url), workerOptions),
    },
    logger: options.logger,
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
