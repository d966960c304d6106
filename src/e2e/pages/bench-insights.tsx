/*
 * Seeds a database, mounts a bare navigator over an empty base page and repeatedly pushes two
 * routes onto it, timing each until its content is on screen. Every measurement goes through one
 * helper that leaves the navigator back at its root, which the next measurement relies on. Both
 * pages share one store and one database, so what the first visit loads may still be there for
 * later ones. Results collect in a record that sits on the window from the start; medians and the
 * ratio are filled in only when all pushes have succeeded.
 */
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { openWebPlainFile } from '../../db/web-databases';
import { STOCK_ENTRIES } from '../../db/tables';
import { createSchema } from '../../sync/create-schema';
import { seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute } from '../../ui/navigation';
import { InsightsPage } from '../../ui/pages/insights-page';
import { StockListPage } from '../../ui/pages/stock-list-page';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { appeared, painted } from './bench-timing';

/**
 * Figure 16 of the benchmarks: from pushing the insights page over the large cellar to its
 * ripeness heading painted, against pushing the stock list over the same database in the same run
 * to its first rows painted. Runs alternate between the two; the first of each is a warm-up. Once
 * the runs are done the insights page is pushed again and its element count taken.
 */

export interface BenchInsightsRecord {
  done: boolean;
  storedEntries: number;
  insights: number[];
  stock: number[];
  insightsMedian: number | null;
  insightsWorst: number | null;
  stockMedian: number | null;
  /**
   * Insights median over stock median: 120 ms against 80 ms gives 1.5, so above 1 the insights
   * page is the slower one.
   */
  ratio: number | null;
  /** Elements of the insights page once its ripeness heading is there (closed groups). */
  insightsElements: number | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchInsights?: BenchInsightsRecord;
  }
}

const RIPENESS_HEADING = '[data-testid="insightsPage"] [data-testid="insightsRipeness"]';
/**
 * Matches by prefix, so whichever row renders first ends the wait.
 */
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';

/**
 * A factory rather than a shared route, so each push gets a route of its own.
 */
const insightsRoute = () => pageRoute<never>(() => <InsightsPage />, { name: 'insights' });
const stockRoute = () => pageRoute<never>(() => <StockListPage />, { name: 'stock' });

export default async function benchInsights(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Text that is no number, and 0, fall back to 8; the rest is held to 1–30, so -5 becomes 1 and
  // 100 becomes 30.
  const runs = Math.min(30, Math.max(1, Number.parseInt(params.get('runs') ?? '8', 10) || 8));
  const record: BenchInsightsRecord = {
    done: false,
    storedEntries: 0,
    insights: [],
    stock: [],
    insightsMedian: null,
    insightsWorst: null,
    stockMedian: null,
    ratio: null,
    insightsElements: null,
    error: null,
  };
  window.__benchInsights = record;
  document.body.style.margin = '0';
  try {
    const db = await openWebPlainFile(`bench-insights-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
    await createSchema(db);
    await seedLargeCellar(db);
    record.storedEntries = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.status} = 'stored'`)).n;
    const store = createAppStore({ db });
    const navigator = providerRef(store).read(navigatorProvider);
    const host = document.getElementById('root')!;
    host.style.height = '100dvh';
    createRoot(host).render(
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
    // Lets the empty shell reach the screen first, so its mounting is not charged to the first
    // push.
    await painted();

    const timePush = async (route: () => ReturnType<typeof insightsRoute>, selector: string): Promise<number> => {
      const start = performance.now();
      // The push's promise is not awaited; the selector wait below tells when the page has
      // arrived.
      void navigator.push(route());
      await appeared(selector);
      const end = await painted();
      // The end time is already taken, so going back and painting the root cost the sample
      // nothing. Without this wait the next push would start while the old page is still being
      // removed.
      navigator.popToRoot();
      await painted();
      return end - start;
    };

    // The bound is inclusive to make room for the warm-up: 8 runs mean 9 passes, of which pass 0
    // is thrown away, leaving 8 samples per page.
    for (let i = 0; i <= runs; i++) {
      // Flipped every run, so neither always follows the other.
      const insightsFirst = i % 2 === 0;
      const a = insightsFirst ? await timePush(insightsRoute, RIPENESS_HEADING) : await timePush(stockRoute, FIRST_ROW);
      const b = insightsFirst ? await timePush(stockRoute, FIRST_ROW) : await timePush(insightsRoute, RIPENESS_HEADING);
      if (i === 0) continue;
      // `a` and `b` are first and second by order of running, not by page, so the same flag sorts
      // them back into their lists.
      record.insights.push(insightsFirst ? a : b);
      record.stock.push(insightsFirst ? b : a);
    }

    void navigator.push(insightsRoute());
    await appeared(RIPENESS_HEADING);
    await painted();
    // Counts the descendants only; the page element itself is not included.
    record.insightsElements = document.querySelector('[data-testid="insightsPage"]')!.getElementsByTagName('*').length;
    navigator.popToRoot();

    record.insightsMedian = median(record.insights);
    record.insightsWorst = worst(record.insights);
    record.stockMedian = median(record.stock);
    record.ratio = record.insightsMedian / record.stockMedian;
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  // Reached on success and failure alike; after a failure `error` is set and the samples taken so
  // far stay in the record.
  record.done = true;
}
