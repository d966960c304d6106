import { initializeBackend } from '../auth/backend-client';
import { openWebPlainFile, openWebSyncedStore } from '../db/web-databases';
import type { DatabasePlatform } from '../sync/open-database';
import { openSyncedStore } from '../sync/open-synced-store';

/** The browser's two database files: the plain file and the sync engine's store. */
export const webDatabasePlatform: DatabasePlatform = {
  openPlainFile: (path) => openWebPlainFile(path),
  openSyncedStore: (config, onBackendInitialized, path) =>
    openSyncedStore(config, onBackendInitialized, path, {
      initializeBackend: (c) => initializeBackend(c),
      openStore: (file, schema) => openWebSyncedStore(file, schema),
    }),
};
