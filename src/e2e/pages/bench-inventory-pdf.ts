import { median } from '../../../bench/shared/stats';
import { watchStock } from '../../data/inventory/watched-stock';
import { cellarValue } from '../../data/insights/cellar-value';
import { CELLARS } from '../../db/tables';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { documentDateText } from '../../export/pdf/pdf-export';
import { buildInventoryPdf } from '../../export/pdf/inventory-pdf';
import { buildInventoryPdfOffThread } from '../../export/pdf/inventory-pdf-off-thread';
import { joinPath, webAppDirectories } from '../../platform/app-directories';
import { DATABASE_FILE_NAME } from '../../startup/run-startup';
import { webDatabasePlatform } from '../../startup/web-database-platform';
import { _openLocalDatabase } from '../../sync/open-database';
import { appLocalizationsDe } from '../../ui/l10n/app-localizations';

/**
 * The inventory PDF benchmark: opens the seeded database file, runs the stock query of its cellar
 * a few times, then builds the inventory PDF of that stock on the main thread (which blocks the
 * page for as long as it takes) and in the worker the export uses, noting the page's longest stall
 * during each.
 */

const QUERY_ROUNDS = 3;
const PDF_ROUNDS = 2;

export interface BenchInventoryPdfRecord {
  done: boolean;
  entries: number;
  queries: number[];
  builds: number[];
  queryMedian: number | null;
  buildMedian: number | null;
  /** Milliseconds of the worker build, start to bytes. */
  workerBuild: number | null;
  /** The longest gap between two timer ticks during the last main-thread build and the worker build. */
  mainStall: number | null;
  workerStall: number | null;
  workerPages: number;
  pages: number;
  bytes: number;
  error: string | null;
}

declare global {
  interface Window {
    __benchInventoryPdf?: BenchInventoryPdfRecord;
  }
}

function firstStock(db: Parameters<typeof watchStock>[0], cellarId: string): Promise<readonly StockedBottle[]> {
  return new Promise((resolve, reject) => {
    let off: (() => void) | null = null;
    let settled = false;
    off = watchStock(db, cellarId)({
      next(list) {
        settled = true;
        off?.();
        resolve(list);
      },
      error(e) {
        settled = true;
        off?.();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    });
    if (settled) off();
  });
}

/** Runs `work` while a 10 ms timer ticks; the longest gap between ticks is how long the page stood still. */
async function withStallWatch<T>(work: () => Promise<T>): Promise<{ result: T; stall: number }> {
  let last = performance.now();
  let stall = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 10);
  try {
    const result = await work();
    stall = Math.max(stall, performance.now() - last);
    return { result, stall };
  } finally {
    clearInterval(timer);
  }
}

/** Page objects of the file: "/Type /Page" without the "s" of the page tree. */
function pageCount(bytes: Uint8Array): number {
  const text = new TextDecoder('latin1').decode(bytes);
  return (text.match(/\/Type \/Page(?!s)/g) ?? []).length;
}

export default async function benchInventoryPdf(): Promise<void> {
  const record: BenchInventoryPdfRecord = { done: false, entries: 0, queries: [], builds: [], queryMedian: null, buildMedian: null, workerBuild: null, mainStall: null, workerStall: null, workerPages: 0, pages: 0, bytes: 0, error: null };
  window.__benchInventoryPdf = record;
  try {
    const path = joinPath(await webAppDirectories.applicationSupport(), DATABASE_FILE_NAME);
    const db = await _openLocalDatabase(path, webDatabasePlatform);
    const cellar = await db.get<{ id: string }>(`SELECT ${CELLARS.c.id} AS id FROM ${CELLARS.name} ORDER BY ${CELLARS.c.id} LIMIT 1`);
    let stock: readonly StockedBottle[] = [];
    for (let round = 0; round < QUERY_ROUNDS; round++) {
      const start = performance.now();
      stock = await firstStock(db, cellar.id);
      record.queries.push(performance.now() - start);
    }
    record.entries = stock.length;
    const dateText = documentDateText(new Date());
    for (let round = 0; round < PDF_ROUNDS; round++) {
      const start = performance.now();
      const { result: bytes, stall } = await withStallWatch(() => buildInventoryPdf(dateText, appLocalizationsDe, stock, cellarValue(stock)));
      record.builds.push(performance.now() - start);
      record.mainStall = stall;
      record.pages = pageCount(bytes);
      record.bytes = bytes.length;
    }
    const start = performance.now();
    const { result: bytes, stall } = await withStallWatch(() => buildInventoryPdfOffThread(dateText, appLocalizationsDe, stock, cellarValue(stock)));
    record.workerBuild = performance.now() - start;
    record.workerStall = stall;
    record.workerPages = pageCount(bytes);
    record.queryMedian = median(record.queries);
    record.buildMedian = median(record.builds);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
  document.getElementById('root')!.textContent = record.error ?? `built ${record.pages} pages`;
}
