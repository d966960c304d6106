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
import type { UploadQueue } from './parked-changes';
import { registerSyncedStoreClear } from './deleted-account-data';
import { registerUploadQueueOwner, UploadQueueOwner } from './upload-queue-owner';

/** The sync engine's handle as this path needs it. */
export interface SyncEngineHandle extends UploadQueue {
  connect(connector: PowerSyncBackendConnector): Promise<void>;
  disconnect(): Promise<void>;
  /** Disconnects and empties the synced tables and the upload queue; local-only tables stay when asked. */
  disconnectAndClear(options?: { clearLocal?: boolean }): Promise<void>;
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
 *
 * The queue's owner (`syncAccountSwitchOf(db)`) is settled by the start-up's sign-in listener: a
 * connect for a signed-in user, and every upload, waits until the listener has settled the queue
 * for that user (an earlier account's changes are parked first).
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
    const owner = new UploadQueueOwner(db, powersync);
    const connector = new SupabaseConnector(backend.client, config.powersyncUrl ?? '', () => backend.sessions.session, { gate: owner, db });
    owner.sendParked = () => connector.sendParkedChanges();
    registerUploadQueueOwner(db, owner);
    // The parked changes of other accounts live in a local-only table and must survive the clearing.
    registerSyncedStoreClear(db, () => powersync.disconnectAndClear({ clearLocal: false }));
    const connect = async () => {
      const userId = backend.sessions.userId;
      if (userId !== null) await owner.whenSettledFor(userId);
      await powersync.connect(connector);
    };
    // Connection problems are the engine's affair; it retries on its own.
    connect().catch(() => undefined);
    bindSyncLifecycleToAuth(userChangeEvents(backend.sessions), connect, () => powersync.disconnect());
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
