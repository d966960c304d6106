import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppDatabase } from '../db/app-database';
import { openNodePlainFile, openNodeSyncedStore } from '../db/node-databases';
import { createSchema } from '../sync/create-schema';
import { powersyncSchema } from '../sync/powersync-schema';

export function tempDir(prefix = 'bodelix-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestDatabaseKind {
  name: string;
  /** A fresh database with the app's tables, and a function that closes and removes it. */
  open(): Promise<{ db: AppDatabase; dispose: () => Promise<void> }>;
}

/** The two stores every repository test runs against: the plain file and the synced store's schema. */
export const testDatabaseKinds: TestDatabaseKind[] = [
  {
    name: 'plain file',
    async open() {
      const tmp = tempDir();
      const db = await openNodePlainFile(join(tmp.dir, 'bodelix.db'));
      await createSchema(db);
      return { db, dispose: async () => { await db.close(); tmp.remove(); } };
    },
  },
  {
    name: 'synced store',
    async open() {
      const tmp = tempDir();
      const { db } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema);
      return { db, dispose: async () => { await db.close(); tmp.remove(); } };
    },
  },
];
