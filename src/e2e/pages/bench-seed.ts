import { STOCK_ENTRIES } from '../../db/tables';
import { joinPath, webAppDirectories } from '../../platform/app-directories';
import { DATABASE_FILE_NAME } from '../../startup/run-startup';
import { _openLocalDatabase } from '../../sync/open-database';
import { webDatabasePlatform } from '../../startup/web-database-platform';
import { seedLargeCellar } from '../../testing/large-cellar-fixture';

/**
 * Writes the large cellar into the app's own database file, for the start-up benchmark, and
 * closes it again so the app can open it. A file that already holds stock is left as it is.
 */

export interface BenchSeedRecord {
  done: boolean;
  cellarId: string | null;
  storedEntries: number;
  error: string | null;
}

declare global {
  interface Window {
    __benchSeed?: BenchSeedRecord;
  }
}

export default async function benchSeed(): Promise<void> {
  const record: BenchSeedRecord = { done: false, cellarId: null, storedEntries: 0, error: null };
  window.__benchSeed = record;
  try {
    const path = joinPath(await webAppDirectories.applicationSupport(), DATABASE_FILE_NAME);
    const db = await _openLocalDatabase(path, webDatabasePlatform);
    try {
      const any = await db.getOptional(`SELECT 1 FROM ${STOCK_ENTRIES.name} LIMIT 1`);
      if (any === null) record.cellarId = (await seedLargeCellar(db)).cellarId;
      const n = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.status} = 'stored'`);
      record.storedEntries = n.n;
    } finally {
      await db.close();
    }
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
  document.getElementById('root')!.textContent = record.error ?? `seeded ${record.storedEntries} stored entries`;
}
