import { initializeBackend } from '../auth/backend-client';
import type { DatabasePlatform } from '../sync/open-database';

// The sync engine's web package is a chunk of its own, fetched as soon as start-up runs, in
// parallel with the rest of it, instead of inside the entry chunk.
const webDatabases = import('../db/web-databases');
const loadWebDatabases = () => webDatabases;

/** The browser's two database files: the plain file and the sync engine's store. */
export const webDatabasePlatform: DatabasePlatform = {
  openPlainFile: async (path) => (await loadWebDatabases()).openWebPlainFile(path),
  // The synced store's client (connector, schema, sync lifecycle) loads only when the back end is set up.
  openSyncedStore: async (config, onBackendInitialized, path) =>
    (await import('../sync/open-synced-store')).openSyncedStore(config, onBackendInitialized, path, {
      initializeBackend: (c) => initializeBackend(c),
      openStore: async (file, schema) => (await loadWebDatabases()).openWebSyncedStore(file, schema),
    }),
};
