/*
 * Runs each contract case on a newly opened database, first as a plain file and then as a synced
 * store. A failing case is recorded and the remaining ones still run; the collected reports end up
 * in a window property and as JSON on the page.
 */
import type { AppDatabase } from '../../db/app-database';
import { openWebPlainFile, openWebSyncedStore } from '../../db/web-databases';
import { databaseContract } from '../../db/testing/database-contract';
import { createSchema } from '../../sync/create-schema';
import { powersyncSchema } from '../../sync/powersync-schema';

export interface ContractReport {
  kind: string;
  name: string;
  ok: boolean;
  /**
   * Set only when ok is false: the thrown value as a string.
   */
  error?: string;
}

const kinds: { kind: string; open: (file: string) => Promise<AppDatabase> }[] = [
  {
    kind: 'plain file',
    // The schema is created here, whereas the synced store receives its schema on opening.
    async open(file) {
      const db = await openWebPlainFile(file);
      await createSchema(db);
      return db;
    },
  },
  { kind: 'synced store', open: async (file) => (await openWebSyncedStore(file, powersyncSchema)).db },
];

/** Runs the database contract against the browser's plain file and synced store. */
export default async function runDbContract(): Promise<void> {
  const results: ContractReport[] = [];
  const stamp = Date.now();
  for (const { kind, open } of kinds) {
    for (const [i, c] of databaseContract.entries()) {
      let db: AppDatabase | null = null;
      try {
        // The index restarts for each kind, so the kind is part of the file name, as in
        // plain-file-0 and synced-store-0.
        db = await open(`contract-${stamp}-${kind.replace(' ', '-')}-${i}.db`);
        await c.run(db);
        results.push({ kind, name: c.name, ok: true });
      } catch (e) {
        results.push({ kind, name: c.name, ok: false, error: String(e) });
      } finally {
        // Still null when opening itself failed, hence the optional call.
        await db?.close();
      }
    }
  }
  (window as unknown as { __contractResults: ContractReport[] }).__contractResults = results;
  const pre = document.createElement('pre');
  pre.dataset.testid = 'contractResults';
  pre.textContent = JSON.stringify(results, null, 2);
  document.getElementById('root')!.append(pre);
}
