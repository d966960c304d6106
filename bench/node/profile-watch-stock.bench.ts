import { it } from 'vitest';
import type { AppDatabase, RawRows, SqlParam } from '../../src/db/app-database';
import { bottleReader, watchStock } from '../../src/data/inventory/watched-stock';
import { seedLargeCellar } from '../../src/testing/large-cellar-fixture';
import { median } from '../shared/stats';
import { selectedKinds } from './databases';

/**
 * Not a figure (`npm run bench` leaves it out): where the time of one `watchStock` emission goes,
 * the query plan, the query and the building of the records, over the large cellar.
 *   npx vitest run --config bench/vitest.bench.config.ts bench/node/profile-watch-stock.bench.ts
 * BENCH_SYNCED=1 adds the synced store; `--execArgv=--cpu-prof --execArgv=--cpu-prof-dir=<dir>`
 * writes a CPU profile of the run.
 */
it.each(selectedKinds().map((k) => [k.name, k] as const))('profile watchStock (%s)', async (name, kind) => {
  const { db, dispose } = await kind.open();
  try {
    const cellar = await seedLargeCellar(db);
    let query: { sql: string; params: readonly SqlParam[] } | null = null;
    const capturing = new Proxy(db, {
      get(target, prop, receiver) {
        if (prop !== 'getAllRaw') return Reflect.get(target, prop, receiver) as unknown;
        // The stream's first read is the full stock query.
        const getAllRaw: AppDatabase['getAllRaw'] = (sql, params) => {
          query ??= { sql, params: params ?? [] };
          return target.getAllRaw(sql, params);
        };
        return getAllRaw;
      },
    });
    await new Promise<void>((resolve, reject) => {
      const off = watchStock(capturing, cellar.cellarId)({ next: () => { off(); resolve(); }, error: reject });
    });
    const { sql, params } = query!;
    const plan = await db.getAll(`EXPLAIN QUERY PLAN ${sql}`, params);
    console.log(plan.map((r) => r.detail).join('\n'));
    const q: number[] = [];
    const b: number[] = [];
    let raw: RawRows = { columns: [], rows: [] };
    for (let i = 0; i < 15; i++) {
      let t = performance.now();
      raw = await db.getAllRaw(sql, params);
      q.push(performance.now() - t);
      t = performance.now();
      raw.rows.map(bottleReader(raw.columns));
      b.push(performance.now() - t);
    }
    console.log(`${name}: ${raw.rows.length} rows, ${raw.columns.length} columns; query median ${median(q).toFixed(1)} ms, records median ${median(b).toFixed(1)} ms`);
  } finally {
    await dispose();
  }
});
