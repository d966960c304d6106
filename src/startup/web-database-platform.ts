import { openWebPlainFile } from '../db/web-databases';
import type { DatabasePlatform } from '../sync/open-database';

/** The browser's database files; the synced store joins when the back end is wired. */
export const webDatabasePlatform: DatabasePlatform = {
  openPlainFile: (path) => openWebPlainFile(path),
};
