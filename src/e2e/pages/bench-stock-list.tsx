import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { seedDemoData } from '../../data/demo-data';
import { openWebPlainFile } from '../../db/web-databases';
import { STOCK_ENTRIES } from '../../db/tables';
import { createSchema } from '../../sync/create-schema';
import { seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute } from '../../ui/navigation';
import { StockListPage } from '../../ui/pages/stock-list-page';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { inventoryRepositoryProvider } from '../../ui/providers/repositories';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { painted } from './bench-timing';

/**
 * Figures 18 and 19 of the benchmarks: the app's stock list page with its providers, navigator,
 * snacks and dialogs over a fresh plain file holding either the demo cellar (`?cellar=demo`) or
 * the large cellar (`?cellar=large`). The runner taps and types as a user does; the page only
 * records when each drink's write ran (the repository's `markDrunk`, timed around the call) and when
 * the stock list's stream handed out its patched list, so a tap can be taken apart into the write,
 * the re-read and the rest.
 */

export interface BenchStockListRecord {
  ready: boolean;
  cellar: string;
  storedEntries: number;
  bottles: number;
  /** Start and end (performance.now()) of every `markDrunk` call, in order. */
  writes: { start: number; end: number }[];
  /** When the stock list's stream handed out each list (patched after a write, or read whole). */
  emitted: number[];
  error: string | null;
}

declare global {
  interface Window {
    __benchStockList?: BenchStockListRecord;
  }
}

export default async function benchStockList(): Promise<void> {
  const cellar = new URLSearchParams(location.search).get('cellar') === 'demo' ? 'demo' : 'large';
  const record: BenchStockListRecord = { ready: false, cellar, storedEntries: 0, bottles: 0, writes: [], emitted: [], error: null };
  window.__benchStockList = record;
  document.body.style.margin = '0';
  try {
    const file = await openWebPlainFile(`bench-stock-${cellar}-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
    const db = file;
    await createSchema(db);
    if (cellar === 'demo') await seedDemoData(db);
    else await seedLargeCellar(db);
    const counts = await db.get<{ n: number; bottles: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${STOCK_ENTRIES.c.quantity}), 0) AS bottles FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.status} = 'stored'`,
    );
    record.storedEntries = counts.n;
    record.bottles = counts.bottles;
    const store = createAppStore({ db });
    const ref = providerRef(store);
    const inventory = ref.read(inventoryRepositoryProvider);
    const markDrunk = inventory.markDrunk.bind(inventory);
    inventory.markDrunk = async (...args: Parameters<typeof markDrunk>) => {
      const start = performance.now();
      try {
        return await markDrunk(...args);
      } finally {
        record.writes.push({ start, end: performance.now() });
      }
    };
    const watchStock = inventory.watchStock.bind(inventory);
    inventory.watchStock = (cellarId) => {
      const stream = watchStock(cellarId);
      return (observer) =>
        stream({
          next: (list) => {
            record.emitted.push(performance.now());
            observer.next(list);
          },
          error: (e) => observer.error(e),
        });
    };
    const navigator = ref.read(navigatorProvider);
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
    await painted();
    void navigator.push(pageRoute<never>(() => <StockListPage />, { name: 'stock' }));
    record.ready = true;
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}
