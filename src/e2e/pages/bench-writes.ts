import { createConsoleLogger } from '@powersync/common';
import { WASQLiteOpenFactory, WASQLiteVFS } from '@powersync/web';
import { describeWriteWorkload, runWriteWorkload, type BenchDatabase, type WriteWorkloadResult } from '../../../bench/shared/write-workload';
import { EngineDatabase } from '../../db/engine-database';
import { PowerSyncEngine } from '../../db/powersync-engine';
import { openWebSyncedStore } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { powersyncSchema } from '../../sync/powersync-schema';

/**
 * Figure 1 of the benchmarks in the browser: repository writes against their raw statements on
 * the browser's plain file or (`store=synced`) the sync engine's store, each opened as the app
 * opens it but with the engine at hand.
 */

export interface BenchWritesRecord {
  done: boolean;
  result: WriteWorkloadResult | null;
  line: string | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchWrites?: BenchWritesRecord;
  }
}

let opened = 0;

async function openPlainFile(): Promise<BenchDatabase> {
  const dbFilename = `bench-writes-${Date.now()}-${opened++}.db`;
  // As the app's own plain file: several tabs share it through a shared worker on desktops.
  const multiTabs = !/Android|iPhone|iPad|Mobile/i.test(navigator.userAgent) && typeof SharedWorker !== 'undefined';
  const adapter = new WASQLiteOpenFactory({
    open: { dbFilename, vfs: WASQLiteVFS.IDBBatchAtomicVFS, enableMultiTabs: multiTabs },
    logger: createConsoleLogger(),
  }).openDB();
  const engine = new PowerSyncEngine(adapter, (listener) => adapter.registerListener({ tablesUpdated: (n) => listener(n.tables) }));
  const db = new EngineDatabase(engine);
  await createSchema(db);
  return { db, engine, dispose: () => db.close() };
}

async function openSyncedStore(): Promise<BenchDatabase> {
  const { db, powersync } = await openWebSyncedStore(`bench-writes-synced-${Date.now()}-${opened++}.db`, powersyncSchema);
  // A second adapter over the same connection: the raw statements need no change reports.
  const engine = new PowerSyncEngine(powersync, () => () => undefined);
  return { db, engine, dispose: () => db.close() };
}

export default async function benchWrites(): Promise<void> {
  const record: BenchWritesRecord = { done: false, result: null, line: null, error: null };
  window.__benchWrites = record;
  const search = new URLSearchParams(location.search);
  const bottles = Number.parseInt(search.get('bottles') ?? '', 10);
  const open = search.get('store') === 'synced' ? openSyncedStore : openPlainFile;
  try {
    record.result = await runWriteWorkload({ open, bottles: bottles > 0 ? bottles : undefined });
    record.line = describeWriteWorkload(record.result);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
  document.getElementById('root')!.textContent = record.line ?? record.error;
}
