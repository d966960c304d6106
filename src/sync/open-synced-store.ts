import type { PowerSyncBackendConnector } from '@powersync/common';
import type { AppDatabase } from '../db/app-database';
import type { SyncConfig } from '../config/sync-config';
import type { Backend } from '../auth/backend-client';
import { powersyncSchema } from './powersync-schema';
import { SupabaseConnector } from './supabase-connector';
import { syncDatabasePath } from './sync-database-path';
import { userChangeEvents } from './auth-events';
import { bindSyncLifecycleToAuth } from './sync-lifecycle';
import type { Schema } from '@powersync/common';

/** The sync engine's handle as this path needs it. */
export interface SyncEngineHandle {
  connect(connector: PowerSyncBackendConnector): Promise<void>;
  disconnect(): Promise<void>;
}

export interface SyncedStoreDeps {
  /** Initialises the back-end client (once per process). */
  initializeBackend(config: SyncConfig): Promise<Backend>;
  /** Opens the sync engine's store file with the schema. */
  openStore(path: string, schema: Schema): Promise<{ db: AppDatabase; powersync: SyncEngineHandle }>;
}

/**
 * The synced path of opening: client first (then the flag callback), the store beside the local
 * file, a connector, connecting without waiting, and connect/disconnect tied to sign-in/sign-out.
 * A failure after the store opened closes it again, so the fallback starts clean.
 */
export async function openSyncedStore(
  config: SyncConfig,
  onBackendInitialized: () => void,
  path: string,
  deps: SyncedStoreDeps,
): Promise<AppDatabase> {
  const backend = await deps.initializeBackend(config);
  onBackendInitialized();
  const { db, powersync } = await deps.openStore(syncDatabasePath(path), powersyncSchema);
  try {
    const connector = new SupabaseConnector(backend.client, config.powersyncUrl ?? '', () => backend.sessions.session);
    const connect = () => powersync.connect(connector);
    // Connection problems are the engine's affair; it retries on its own.
    connect().catch(() => undefined);
    bindSyncLifecycleToAuth(userChangeEvents(backend.sessions), connect, () => powersync.disconnect());
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
