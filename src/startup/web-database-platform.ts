import { initializeBackend } from '../auth/backend-client';
import type { DatabasePlatform } from '../sync/open-database';
import { openSyncedStore } from '../sync/open-synced-store';

// The sync engine's web package is a chunk of its own, fetched as soon as start-up runs, in
// parallel with the rest of it, instead of inside the entry chunk.
const webDatabases = import('../db/web-databases');
const loadWebDatabases = () => webDatabases;

/** The browser's two database files: the plain file and the sync engine's store. */
export const webDatabasePlatform: DatabasePlatform = {
  openPlainFile: async (path) => (await loadWebDatabases()).openWebPlainFile(path),
  openSyncedStore: (config, onBackendInitialized, path) =>
    openSyncedStore(config, onBackendInitialized, path, {
      initializeBackend: (c) => initializeBackend(c),
      openStore: async (file, schema) => (await loadWebDatabases()).openWebSyncedStore(file, schema),
    }),
};
