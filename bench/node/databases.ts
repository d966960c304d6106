import { join } from 'node:path';
import { BetterSqliteEngine } from '../../src/db/better-sqlite-engine';
import { EngineDatabase } from '../../src/db/engine-database';
import { openNodeSyncedStore } from '../../src/db/node-databases';
import { PowerSyncEngine } from '../../src/db/powersync-engine';
import { createSchema } from '../../src/sync/create-schema';
import { powersyncSchema } from '../../src/sync/powersync-schema';
import { tempDir } from '../../src/testing/node-test-databases';
import type { BenchDatabase } from '../shared/write-workload';

/** The two Node database kinds, each with its storage engine exposed for raw statements. */
export const benchDatabaseKinds: { readonly name: string; open(): Promise<BenchDatabase> }[] = [
  {
    name: 'node plain file',
    async open() {
      const tmp = tempDir('bodelix-bench-');
      const engine = new BetterSqliteEngine(join(tmp.dir, 'bodelix.db'));
      const db = new EngineDatabase(engine);
      await createSchema(db);
      return { db, engine, dispose: async () => { await db.close(); tmp.remove(); } };
    },
  },
  {
    name: 'node synced store',
    async open() {
      const tmp = tempDir('bodelix-bench-');
      const { db, powersync } = await openNodeSyncedStore(join(tmp.dir, 'bodelix-sync.db'), powersyncSchema);
      // A second adapter over the same connection: the raw statements need no change reports.
      const engine = new PowerSyncEngine(powersync, () => () => undefined);
      return { db, engine, dispose: async () => { await db.close(); tmp.remove(); } };
    },
  },
];

/** The plain file; with `npm run bench -- --synced` the synced store too. */
export function selectedKinds(): typeof benchDatabaseKinds {
  return process.env.BENCH_SYNCED ? benchDatabaseKinds : benchDatabaseKinds.slice(0, 1);
}
