/*
 * Times the app's wine detail page against BareDetail on one freshly seeded database and reports
 * through a window property. benchWineDetail fills the database, picks enough distinct wines,
 * mounts the app tree once and then loops over pairs of runs. Each measurement ends by waiting for
 * a selector and then for a painted frame, and the page is cleared again before the next clock
 * starts. The samples land in a shared record whose done flag is set last, after success and
 * failure alike.
 */
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { openWebPlainFile } from '../../db/web-databases';
import { STOCK_ENTRIES, WINES } from '../../db/tables';
import { InventoryRepository } from '../../data/inventory-repository';
import { findDuplicateOf } from '../../data/wine-merge';
import { similarWines } from '../../data/recommendation';
import type { ReviewsRepository } from '../../data/reviews-repository';
import { mergeRatings } from '../../ui/providers/data-views';
import { reviewsRepositoryProvider } from '../../ui/providers/repositories';
import { createSchema } from '../../sync/create-schema';
import { seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider } from '../../ui/navigation';
import { wineDetailRoute } from '../../ui/pages/page-routes';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { appeared, painted } from './bench-timing';

/**
 * Figure 7 of the benchmarks: from pushing the detail page of a wine of the large cellar to its
 * body painted with the duplicate card settled and the similar-wine block shown, against a bare
 * page that runs the same reads (the wine, its average rating, its aroma counts, all wines and the
 * duplicate search, the ratings and the similar-wine ranking) on the same database and paints one
 * line. Runs alternate between the two; each uses a wine not shown before, so no cached prose
 * helps, and one that has similar wines. The first run of each is a warm-up (it also loads the
 * stock).
 */

export interface BenchWineDetailRecord {
  done: boolean;
  wines: number;
  /**
   * Milliseconds per counted run. The same index in app and bare comes from the same pass of the
   * loop, and samples taken before a failure stay in place.
   */
  app: number[];
  bare: number[];
  appMedian: number | null;
  bareMedian: number | null;
  appWorst: number | null;
  /**
   * App median divided by bare median, so 120 ms against 40 ms gives 3. Like the medians, it stays
   * null when the run fails before the loop ends.
   */
  ratio: number | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchWineDetail?: BenchWineDetailRecord;
  }
}

/**
 * Both conditions sit in one selector, so the wait ends only when the same body has left the
 * loading state and contains the similar-wine block.
 */
const SETTLED_BODY = '[data-testid="wineDetailBody"]:not([data-duplicate="loading"]) [data-testid="similarWinesSection"]';

function BareDetail({ inventory, reviews, wineId }: { inventory: InventoryRepository; reviews: ReviewsRepository; wineId: string }) {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      const wine = await inventory.getWine(wineId);
      if (!wine) throw new Error(`no wine ${wineId}`);
      // The six reads start together, and the names on the left follow the order of the calls. The
      // wine list is read twice because the duplicate search and the ranking each get their own
      // read.
      const [average, counts, all, forSimilar, consumption, own] = await Promise.all([
        inventory.averageRatingForWine(wineId),
        inventory.aromaTagCountsForWine(wineId),
        inventory.allWines(),
        inventory.allWines(),
        inventory.averageConsumptionRatings(),
        reviews.allRatings(),
      ]);
      const duplicate = findDuplicateOf(wine, all);
      const similar = similarWines(forSimilar, mergeRatings(consumption, own), wine);
      // The line takes in a result of every read and both computations. Setting it is what makes
      // the marker element appear, so the marker cannot precede the work.
      setLine(`${wine.producer} ${wine.name} ${average ?? '-'} ${counts.size} ${duplicate?.id ?? 'none'} ${similar.map((w) => w.id).join(',')}`);
    })();
  }, [inventory, reviews, wineId]);
  return line === null ? null : <div data-bare-done="true">{line}</div>;
}

export default async function benchWineDetail(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Clamped to 1 to 30. A missing, unreadable or zero value gives 8, since 0 is falsy; -3 becomes
  // 1 and 100 becomes 30.
  const runs = Math.min(30, Math.max(1, Number.parseInt(params.get('runs') ?? '8', 10) || 8));
  const record: BenchWineDetailRecord = { done: false, wines: 0, app: [], bare: [], appMedian: null, bareMedian: null, appWorst: null, ratio: null, error: null };
  // Published before any work starts. The same object is changed from here on, so a reader of the
  // window property can follow progress.
  window.__benchWineDetail = record;
  document.body.style.margin = '0';
  try {
    const db = await openWebPlainFile(`bench-wine-detail-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
    await createSchema(db);
    await seedLargeCellar(db);
    const candidates = await db.getAll<{ wine_id: string }>(
      `SELECT DISTINCT ${STOCK_ENTRIES.c.wine_id} AS wine_id FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.status} = 'stored' ORDER BY ${STOCK_ENTRIES.c.wine_id}`,
    );
    // Only wines whose page shows the similar-wine block, which the app's run waits for.
    const everyWine = await new InventoryRepository(db).allWines();
    const byId = new Map(everyWine.map((w) => [w.id, w]));
    // Two wines per pass and one extra pass for the warm-up: 8 runs need 2 * 9 = 18 wines. The
    // candidates are ordered by id, so the same data yields the same choice.
    const stocked = candidates
      .filter((c) => {
        const w = byId.get(c.wine_id);
        return w !== undefined && similarWines(everyWine, new Map(), w).length > 0;
      })
      .slice(0, 2 * (runs + 1));
    // The indexing in the loop relies on this check; with fewer wines the last passes would read
    // past the end.
    if (stocked.length < 2 * (runs + 1)) throw new Error(`only ${stocked.length} wines with similar wines`);
    record.wines = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${WINES.name}`)).n;
    const store = createAppStore({ db });
    // Reads from the store that the Provider below receives, so the navigator pushed to in the
    // loop is the one NavigatorView draws.
    const ref = providerRef(store);
    const navigator = ref.read(navigatorProvider);
    const host = document.getElementById('root')!;
    const appHost = document.createElement('div');
    const bareHost = document.createElement('div');
    appHost.style.height = '100dvh';
    host.append(appHost, bareHost);
    createRoot(appHost).render(
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language="en">
            <NavigatorView navigator={navigator} base={<div />} style={{ height: '100dvh' }} />
            <DialogOutlet />
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>,
    );
    await painted();
    const inventory = new InventoryRepository(db);
    const reviews = ref.read(reviewsRepositoryProvider);

    // Runs from 0 to runs inclusive. Pass 3, for example, shows wine 6 in the app and wine 7 on
    // the bare page.
    for (let i = 0; i <= runs; i++) {
      const appWine = stocked[2 * i]!.wine_id;
      const bareWine = stocked[2 * i + 1]!.wine_id;

      const appStart = performance.now();
      void navigator.push(wineDetailRoute(appWine));
      await appeared(SETTLED_BODY);
      const appEnd = await painted();
      // A settled body still in the document would satisfy the next pass's wait at once, so the
      // page is popped and a frame painted first.
      navigator.popToRoot();
      await painted();

      const bareStart = performance.now();
      const bareRoot = createRoot(bareHost);
      bareRoot.render(<BareDetail inventory={inventory} reviews={reviews} wineId={bareWine} />);
      await appeared('[data-bare-done]');
      const bareEnd = await painted();
      // Removes the marker that the next wait looks for and frees bareHost for the new root of the
      // next pass.
      bareRoot.unmount();
      await painted();

      if (i === 0) continue;
      record.app.push(appEnd - appStart);
      record.bare.push(bareEnd - bareStart);
    }
    record.appMedian = median(record.app);
    record.bareMedian = median(record.bare);
    record.appWorst = worst(record.app);
    record.ratio = record.appMedian / record.bareMedian;
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
