import type { AppDatabase } from '../db/app-database';
import { isConfigured, type SyncConfig } from '../config/sync-config';
import { debugLog, describeError } from '../platform/debug-log';
import { createSchema } from './create-schema';

/** How this platform opens its two kinds of database file. */
export interface DatabasePlatform {
  /** Opens (or creates) the plain SQLite file; no schema. */
  openPlainFile(path: string): Promise<AppDatabase>;
  /**
   * Initialises the back-end client, opens the synced store beside path and starts syncing.
   * Calls onBackendInitialized as soon as the client is initialised. Absent: no synced mode.
   */
  openSyncedStore?(config: SyncConfig, onBackendInitialized: () => void, path: string): Promise<AppDatabase>;
}

export interface OpenResult {
  db: AppDatabase;
  /** The back-end client was initialised, even when the store then failed and the local file opened. */
  supabaseInitialized: boolean;
}

export const SYNC_FALLBACK_LOG = 'Sync-Startup fehlgeschlagen, falle auf lokalen Modus zurueck: ';

/** Opens the plain file and brings its schema up to date; closes it again when that fails. */
export async function _openLocalDatabase(path: string, platform: DatabasePlatform): Promise<AppDatabase> {
  const db = await platform.openPlainFile(path);
  try {
    await createSchema(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

export async function openConfiguredDatabase(
  config: SyncConfig,
  onBackendInitialized: () => void,
  path: string,
  platform: DatabasePlatform,
): Promise<AppDatabase> {
  if (!isConfigured(config)) return _openLocalDatabase(path, platform);
  if (!platform.openSyncedStore) throw new Error('synced store is not available on this platform');
  return platform.openSyncedStore(config, onBackendInitialized, path);
}

/**
 * Opens the synced store when the settings are complete, else the plain file. Failures on the
 * synced path end in the plain file; only a failure of the plain file itself propagates.
 */
export async function openAppDatabaseWithFallback(
  path: string,
  loadSettings: () => Promise<SyncConfig>,
  platform: DatabasePlatform,
): Promise<OpenResult> {
  let initialized = false;
  try {
    const config = await loadSettings();
    const db = await openConfiguredDatabase(config, () => (initialized = true), path, platform);
    return { db, supabaseInitialized: initialized };
  } catch (e) {
    debugLog(SYNC_FALLBACK_LOG + describeError(e));
    const db = await _openLocalDatabase(path, platform);
    return { db, supabaseInitialized: initialized };
  }
}
