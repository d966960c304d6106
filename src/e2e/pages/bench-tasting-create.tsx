/*
 * Runs two timed comparisons in the browser over one freshly seeded database and leaves the
 * numbers on `window`. The stock list read by the bare query is turned into offers, and those
 * offers then serve twice: as input of the bare filter, and as the row count the mounted page must
 * reach before a timing ends. Page timings end through `paintedWhen` on DOM attributes, so they
 * depend on the page's test ids and its `data-count`. The filter rounds type into the page left
 * mounted by the last render round, so they have to come after it.
 */
import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { WINES } from '../../db/tables';
import { watchStock } from '../../data/inventory/watched-stock';
import { openWebPlainFile } from '../../db/web-databases';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { createSchema } from '../../sync/create-schema';
import { fixtureRows, seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute } from '../../ui/navigation';
import { TastingCreatePage } from '../../ui/pages/tasting-create-page';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { filterTastingOffers, tastingWineOffers } from '../../ui/tasting/tasting-wine-offers';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { prepareFuzzyTargets } from '../../util/fuzzy';
import { paintedWhen } from './bench-timing';

/**
 * Figure 12 of the benchmarks: the tasting create page over the large cellar (3,000 wines).
 * First render: from mounting the page in a fresh store until the wine list shows its rows and
 * the next frame is painted, against the stock query bare (subscribe to `watchStock` until its
 * first list). One keystroke: from typing into the filter field until the list shows the
 * filtered rows, painted, against filtering the same offers bare (the prepared fuzzy texts, the
 * score and the ordering, as the page does it). Also the page's DOM element count.
 */

export interface BenchTastingCreateRecord {
  done: boolean;
  /**
   * Number of offers built from the stock list, not of rows in the wines table.
   */
  wines: number;
  entries: number;
  render: number[];
  bareQuery: number[];
  keystroke: number[];
  bareFilter: number[];
  /**
   * The summary figures stay null until every round has finished, so a failed run keeps its raw
   * samples without medians.
   */
  renderMedian: number | null;
  bareQueryMedian: number | null;
  keystrokeMedian: number | null;
  keystrokeWorst: number | null;
  bareFilterMedian: number | null;
  elements: number;
  rows: number;
  error: string | null;
}

declare global {
  interface Window {
    __benchTastingCreate?: BenchTastingCreateRecord;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const list = () => document.querySelector('[data-testid="tastingWineList"]');
const firstRowId = () => document.querySelector('[data-testid^="tastingWineCheckbox_"]')?.getAttribute('data-testid')?.slice('tastingWineCheckbox_'.length) ?? null;

/**
 * Compares the row count and the first id only: for `['a', 'b']` the list must carry
 * `data-count="2"` and start with `a`. An empty result is recognised by the `tastingNoWines`
 * element instead.
 */
function shows(ids: readonly string[]): boolean {
  if (ids.length === 0) return document.querySelector('[data-testid="tastingNoWines"]') !== null;
  return list()?.getAttribute('data-count') === String(ids.length) && firstRowId() === ids[0];
}

function typeInto(value: string): void {
  const input = document.querySelector('[data-testid="tastingWineFilterField"]') as HTMLInputElement;
  // React shadows `value` on the input element to track changes. Calling the prototype's setter
  // goes past that, so the following event counts as a real edit; it must bubble because React
  // listens at the root.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function firstList(db: Parameters<typeof watchStock>[0], cellarId: string): Promise<readonly StockedBottle[]> {
  return new Promise((resolve, reject) => {
    let off: (() => void) | null = null;
    let result: readonly StockedBottle[] | null = null;
    off = watchStock(db, cellarId)({
      next(value) {
        if (result !== null) return;
        result = value;
        // A list delivered during the subscribe call arrives before `off` is assigned. The
        // microtask runs once that call has returned, when `off` is set.
        queueMicrotask(() => off?.());
        resolve(value);
      },
      error: reject,
    });
    if (result !== null) off();
  });
}

export default async function benchTastingCreate(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Clamped to 1 to 20: `50` gives 20 and `-3` gives 1, while a missing value, text or `0` falls
  // back to 5.
  const runs = Math.min(20, Math.max(1, Number.parseInt(params.get('runs') ?? '5', 10) || 5));
  const record: BenchTastingCreateRecord = {
    done: false,
    wines: 0,
    entries: 0,
    render: [],
    bareQuery: [],
    keystroke: [],
    bareFilter: [],
    renderMedian: null,
    bareQueryMedian: null,
    keystrokeMedian: null,
    keystrokeWorst: null,
    bareFilterMedian: null,
    elements: 0,
    rows: 0,
    error: null,
  };
  // Published before the work starts and filled in place, so a reader can follow progress through
  // the same object.
  window.__benchTastingCreate = record;
  document.body.style.margin = '0';
  try {
    const db = await openWebPlainFile(`bench-tasting-create-${Date.now()}.db`);
    await createSchema(db);
    const cellar = await seedLargeCellar(db);

    // The stock query bare; the first run warms the engine and is not counted.
    let stock: readonly StockedBottle[] = [];
    for (let r = -1; r < runs; r++) {
      const start = performance.now();
      stock = await firstList(db, cellar.cellarId);
      if (r >= 0) record.bareQuery.push(performance.now() - start);
    }
    record.entries = stock.length;
    const offers = tastingWineOffers(stock);
    record.wines = offers.length;

    // The page's first render, each in a fresh store and root; the first is a warm-up.
    let root: Root | null = null;
    const host = document.getElementById('root')!;
    for (let r = -1; r < runs; r++) {
      // The previous page has to leave the host first, or its rows would satisfy the wait below at
      // once.
      root?.unmount();
      await sleep(50);
      const store = createAppStore({ db });
      const navigator = providerRef(store).read(navigatorProvider);
      // Pushed before mounting and before the clock starts, so the first render already contains
      // the page.
      void navigator.push(pageRoute<never>(() => <TastingCreatePage />, { name: 'tastingCreate' }));
      const start = performance.now();
      root = createRoot(host);
      root.render(
        <Provider store={store}>
          <BodelThemeProvider>
            <LocalizationScope language="en">
              <NavigatorView navigator={navigator} base={<div />} style={{ height: '100dvh' }} />
            </LocalizationScope>
          </BodelThemeProvider>
        </Provider>,
      );
      const end = await paintedWhen(() => list()?.getAttribute('data-count') === String(offers.length) && firstRowId() !== null);
      if (r >= 0) record.render.push(end - start);
    }
    const page = document.querySelector('[data-testid="tastingCreatePage"]')!;
    record.elements = page.querySelectorAll('*').length;
    record.rows = page.querySelectorAll('[data-testid^="tastingWineCheckbox_"]').length;

    // Queries: the first four letters of wine names spread over the cellar.
    const names = fixtureRows(cellar, WINES).map((w) => String(w[WINES.c.name]));
    // The stride of 251 takes names 0, 251, 502 and so on; the modulo wraps it for a shorter list.
    const queries = Array.from({ length: 12 }, (_, i) => names[(i * 251) % names.length]!.slice(0, 4).toLowerCase());
    const prepared = prepareFuzzyTargets(offers.map((o) => o.wine));
    // Rounds -2 and -1 use queries 10 and 11 as warm-up; both are measured again at the end.
    for (let i = -2; i < queries.length; i++) {
      const q = queries[(i + queries.length) % queries.length]!;
      const t0 = performance.now();
      // Computed before typing because the wait needs these ids. `prepared` is built once outside
      // the loop, so its cost is not in `bare`.
      const expected = filterTastingOffers(offers, prepared, q).map((o) => o.wine.id);
      const bare = performance.now() - t0;
      typeInto('');
      // Each keystroke starts from the full list, so rows left by the previous query cannot end
      // the wait.
      await paintedWhen(() => list()?.getAttribute('data-count') === String(offers.length));
      await sleep(30);
      const start = performance.now();
      typeInto(q);
      const end = await paintedWhen(() => shows(expected));
      if (i >= 0) {
        record.keystroke.push(end - start);
        record.bareFilter.push(bare);
      }
    }
    root?.unmount();
    record.renderMedian = median(record.render);
    record.bareQueryMedian = median(record.bareQuery);
    record.keystrokeMedian = median(record.keystroke);
    record.keystrokeWorst = worst(record.keystroke);
    record.bareFilterMedian = median(record.bareFilter);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  // Set after a failure too, so `error` must be checked before the figures are used.
  record.done = true;
}
