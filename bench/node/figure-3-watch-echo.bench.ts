import { expect, it } from 'vitest';
import { DEFAULT_WATCH_THROTTLE_MS, type AppDatabase, type SqlParam } from '../../src/db/app-database';
import { InventoryRepository } from '../../src/data/inventory-repository';
import { watchStock } from '../../src/data/inventory/watched-stock';
import { fixtureRows, seedLargeCellar } from '../../src/testing/large-cellar-fixture';
import { WINES } from '../../src/db/tables';
import { median, ms, worst } from '../shared/stats';
import { selectedKinds } from './databases';
import { report } from '../report';

/**
 * Figure 3: from the moment a write has committed (its transaction's promise settled) to the
 * `watchStock` emission that carries it, over the large cellar. Writes alternate between storing
 * a bottle and drinking it again, so each emission's length tells whether it carries the write.
 * Each write waits until the throttle window of the previous emission has passed: the figure is
 * the echo of a single write, as a tap gives, not of a burst.
 */

const SAMPLES = 100;
const QUERY_RUNS = 10;

function sleep(msToWait: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, msToWait));
}

it.each(selectedKinds().map((k, i) => [k.name, k, i] as const))('figure 3: watched-query echo (%s)', async (name, kind, i) => {
  const { db, dispose } = await kind.open();
  try {
    const cellar = await seedLargeCellar(db);
    const wineId = fixtureRows(cellar, WINES)[0]!.id as string;
    const repo = new InventoryRepository(db);
    const emissions: { at: number; length: number }[] = [];
    let failure: unknown = null;
    const waiters = new Set<() => void>();
    // The stream's full read (its first raw read), captured to time it alone afterwards. The
    // change feed is a watch without a query, so the watch calls do not name the statement.
    let query: { sql: string; params: readonly SqlParam[] } | null = null;
    const capturing = new Proxy(db, {
      get(target, prop, receiver) {
        if (prop !== 'getAllRaw') return Reflect.get(target, prop, receiver) as unknown;
        const getAllRaw: AppDatabase['getAllRaw'] = (sql, params) => {
          query ??= { sql, params: params ?? [] };
          return target.getAllRaw(sql, params);
        };
        return getAllRaw;
      },
    });
    const off = watchStock(capturing, cellar.cellarId)({
      next(list) {
        emissions.push({ at: performance.now(), length: list.length });
        for (const w of waiters) w();
      },
      error(e) {
        failure = e;
        for (const w of waiters) w();
      },
    });
    /** The first emission from index `from` on that `wanted` accepts, waiting for it when needed. */
    const emission = (from: number, wanted: (length: number) => boolean) =>
      new Promise<{ at: number; length: number }>((resolve, reject) => {
        const check = () => {
          if (failure !== null) {
            waiters.delete(check);
            reject(failure instanceof Error ? failure : new Error(String(failure)));
            return;
          }
          const hit = emissions.slice(from).find((e) => wanted(e.length));
          if (!hit) return;
          waiters.delete(check);
          resolve(hit);
        };
        waiters.add(check);
        check();
      });
    try {
      const first = (await emission(0, () => true)).length;
      const echoes: number[] = [];
      let entryId: string | null = null;
      let length = first;
      // One store and one drink warm the code up before the samples count.
      for (let s = -2; s < SAMPLES; s++) {
        await sleep(DEFAULT_WATCH_THROTTLE_MS + 10);
        const from = emissions.length;
        if (entryId === null) {
          entryId = (await repo.storeUnsorted(cellar.cellarId, wineId, 1)).id;
          length += 1;
        } else {
          await repo.markDrunk(entryId);
          entryId = null;
          length -= 1;
        }
        const committed = performance.now();
        const expected = length;
        const echo = await emission(from, (n) => n === expected);
        if (s >= 0) echoes.push(Math.max(0, echo.at - committed));
      }
      expect(echoes).toHaveLength(SAMPLES);
      const { sql, params } = query!;
      const alone: number[] = [];
      for (let q = 0; q < QUERY_RUNS; q++) {
        const t = performance.now();
        await db.getAllRaw(sql, params);
        alone.push(performance.now() - t);
      }
      const line =
        `figure 3 watched-query echo (${name}, ${first} stored entries): median ${ms(median(echoes))}, ` +
        `worst ${ms(worst(echoes))} of ${SAMPLES} (the query alone: median ${ms(median(alone))})`;
      report({ figure: 3, order: i, line, data: { echoes, queryAlone: alone, entries: first } });
    } finally {
      off();
    }
  } finally {
    await dispose();
  }
});
