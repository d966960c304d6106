import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { ScannedWine } from '../../ai/scanned-wine-record';
import type { WineLookupService } from '../../ai/wine-scanner';
import { InventoryRepository } from '../../data/inventory-repository';
import { ScanHistoryRepository, SCAN_HISTORY_LIMIT } from '../../data/scan-history-repository';
import { ScanRecord } from '../../data/scan-record';
import { SCAN_HISTORY, WINES } from '../../db/tables';
import { openWebPlainFile } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { fixtureRows, seededRandom, seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute } from '../../ui/navigation';
import { SearchPage } from '../../ui/pages/search-page';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { wineLookupProvider } from '../../ui/providers/services';
import { cellarHits, scanHits, SEARCH_DEBOUNCE_MS, wineKeysOf } from '../../ui/search/search-hits';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { prepareFuzzyTargets } from '../../util/fuzzy';
import { paintedWhen } from './bench-timing';

/**
 * Figure 11 of the benchmarks: one keystroke on the search page over the large cellar (3,000
 * wines) and 200 generated scans, from the moment the debounced query is taken (the page's 250 ms
 * timer fires) until both lists show their hits and the next frame is painted, against scoring
 * and ordering the same query over the same wines and scans bare, as the page does it.
 */

export interface BenchSearchRecord {
  done: boolean;
  wines: number;
  scans: number;
  queries: string[];
  keystroke: number[];
  bare: number[];
  cellarHits: number[];
  scanHits: number[];
  keystrokeMedian: number | null;
  keystrokeWorst: number | null;
  bareMedian: number | null;
  ratio: number | null;
  /** Elements of the page with the most hits shown. */
  elements: number;
  error: string | null;
}

declare global {
  interface Window {
    __benchSearch?: BenchSearchRecord;
  }
}

const SCANS = 200;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** When the page's debounce timer last fired: every 250 ms timer's callback is stamped first. */
let debouncedAt = Number.NaN;
function stampDebounce(): void {
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (delay !== SEARCH_DEBOUNCE_MS || typeof handler !== 'function') return original(handler, delay, ...args);
    return original(
      () => {
        debouncedAt = performance.now();
        (handler as (...a: unknown[]) => void)(...args);
      },
      delay,
    );
  }) as typeof window.setTimeout;
}

function typeInto(value: string): void {
  const input = document.querySelector('[data-testid="searchField"]') as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Whether a list shows `count` hits with `first` as its first row (no list for none). */
function listShows(listId: string, rowPrefix: string, count: number, first: string | undefined): boolean {
  const list = document.querySelector(`[data-testid="${listId}"]`);
  if (count === 0) return list === null;
  const row = list?.querySelector(`[data-testid^="${rowPrefix}"]`)?.getAttribute('data-testid');
  return list?.getAttribute('data-count') === String(count) && row === `${rowPrefix}${first}`;
}

/**
 * Scans as the log holds them: a third of wines of the cellar (skipped by the page), the rest of
 * wines outside it, some of them scanned twice, one minute apart, newest last.
 */
async function logScans(db: Parameters<typeof createSchema>[0], cellarWines: readonly { producer: string; name: string; vintage: number | null }[]) {
  const random = seededRandom(11);
  const minute = { n: 0 };
  const log = new ScanHistoryRepository(db, () => new Date(2026, 0, 1, 8, minute.n++));
  const outside: ScannedWine[] = [];
  for (let i = 0; i < SCANS; i++) {
    const wine = cellarWines[Math.floor(random() * cellarWines.length)]!;
    let scan: ScannedWine;
    if (i % 3 === 0) scan = ScannedWine.create({ producer: wine.producer, name: wine.name, vintage: wine.vintage, confidence: 0.9 });
    else if (outside.length > 4 && random() < 0.15) scan = outside[Math.floor(random() * outside.length)]!;
    else {
      scan = ScannedWine.create({ producer: wine.producer, name: `${wine.name} Réserve ${i}`, vintage: 2000 + (i % 24), region: 'Pfalz', confidence: 0.8 });
      outside.push(scan);
    }
    await log.logScan(scan);
  }
}

export default async function benchSearch(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const rounds = Math.min(40, Math.max(1, Number.parseInt(params.get('queries') ?? '16', 10) || 16));
  const record: BenchSearchRecord = {
    done: false,
    wines: 0,
    scans: 0,
    queries: [],
    keystroke: [],
    bare: [],
    cellarHits: [],
    scanHits: [],
    keystrokeMedian: null,
    keystrokeWorst: null,
    bareMedian: null,
    ratio: null,
    elements: 0,
    error: null,
  };
  window.__benchSearch = record;
  document.body.style.margin = '0';
  try {
    const db = await openWebPlainFile(`bench-search-${Date.now()}.db`);
    await createSchema(db);
    const cellar = await seedLargeCellar(db);
    const wineRows = fixtureRows(cellar, WINES).map((w) => ({
      producer: String(w[WINES.c.producer]),
      name: String(w[WINES.c.name]),
      vintage: w[WINES.c.vintage] === null ? null : Number(w[WINES.c.vintage]),
    }));
    await logScans(db, wineRows);

    // What the page scores, read as the page reads it.
    const wines = await new InventoryRepository(db).allWines();
    const scans = (await db.getAll(`SELECT * FROM ${SCAN_HISTORY.name} ORDER BY ${SCAN_HISTORY.c.scanned_at} DESC LIMIT ?`, [SCAN_HISTORY_LIMIT])).map(
      ScanRecord.fromRow,
    );
    record.wines = wines.length;
    record.scans = scans.length;
    const prepared = prepareFuzzyTargets(wines);
    const keys = wineKeysOf(wines);

    // Queries: four letters of wine names and of scanned names, spread over both.
    const scanNames = scans.map((s) => s.name);
    const queries = Array.from({ length: rounds }, (_, i) =>
      (i % 4 === 3 ? scanNames[(i * 37) % scanNames.length]! : wineRows[(i * 251) % wineRows.length]!.name).slice(0, 4).toLowerCase(),
    );
    record.queries = queries;

    stampDebounce();
    const lookup: WineLookupService = { lookupWine: () => Promise.reject(new Error('not in the bench')) };
    const store = createAppStore({ db, overrides: [wineLookupProvider.overrideWith(() => Promise.resolve(lookup))] });
    const navigator = providerRef(store).read(navigatorProvider);
    void navigator.push(pageRoute<never>(() => <SearchPage />, { name: 'search' }));
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language="en">
            <NavigatorView navigator={navigator} base={<div />} style={{ height: '100dvh' }} />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>,
    );
    await paintedWhen(() => document.querySelector('[data-testid="searchField"]') !== null);

    // Two warm-up rounds (the wines and scans arrive, the engine warms), then the measured ones.
    let most = -1;
    for (let i = -2; i < queries.length; i++) {
      const q = queries[(i + queries.length) % queries.length]!;
      const t0 = performance.now();
      const wineHits = cellarHits(prepared, q);
      const scannedHits = scanHits(scans, keys, q);
      const bare = performance.now() - t0;

      typeInto('');
      await paintedWhen(() => document.querySelector('[data-testid="searchPage"]')?.getAttribute('data-query') === '');
      await sleep(30);
      debouncedAt = Number.NaN;
      typeInto(q);
      const end = await paintedWhen(
        () =>
          listShows('searchCellarList', 'searchWineHit-', wineHits.length, wineHits[0]?.wine.id) &&
          listShows('searchScanList', 'searchScanHit-', scannedHits.length, scannedHits[0]?.record.wineKey) &&
          document.querySelector('[data-testid="searchPage"]')?.getAttribute('data-query') === q,
      );
      if (i < 0) continue;
      if (!Number.isFinite(debouncedAt)) throw new Error(`the debounce of "${q}" was not seen`);
      record.keystroke.push(end - debouncedAt);
      record.bare.push(bare);
      record.cellarHits.push(wineHits.length);
      record.scanHits.push(scannedHits.length);
      const total = wineHits.length + scannedHits.length;
      if (total > most) {
        most = total;
        record.elements = document.querySelector('[data-testid="searchPage"]')!.querySelectorAll('*').length;
      }
    }
    record.keystrokeMedian = median(record.keystroke);
    record.keystrokeWorst = worst(record.keystroke);
    record.bareMedian = median(record.bare);
    record.ratio = record.keystrokeMedian / record.bareMedian;
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
