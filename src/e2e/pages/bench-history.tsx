import { Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { CONSUMPTION_ENTRIES } from '../../db/tables';
import { openWebPlainFile } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { LARGE_CELLAR, seedLargeCellar, type LargeCellarOptions } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider } from '../../ui/navigation';
import { HistoryPage } from '../../ui/pages/history-page';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { painted } from './bench-timing';

/**
 * Figure 17 of the benchmarks: the history tab's element count on its drunk segment, over the
 * large cellar's drunk bottles and over a cellar with a handful, each in a phone-sized frame.
 * With the list windowed, the two counts differ by little more than the rows one screen shows.
 */

export interface BenchHistoryCount {
  readonly drunkBottles: number;
  /** Elements inside the history page once its list shows. */
  readonly elements: number;
  /** Rows the list rendered. */
  readonly renderedRows: number;
}

export interface BenchHistoryRecord {
  done: boolean;
  large: BenchHistoryCount | null;
  handful: BenchHistoryCount | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchHistory?: BenchHistoryRecord;
  }
}

/** The handful: a few wines, a few stored bottles, five drunk ones. */
const HANDFUL: LargeCellarOptions = { wines: 12, bottles: 20, racks: 1, drunkBottles: 5 };

/** Resolves once the drunk list holds `count` rows and has rendered at least one. */
function listShown(count: number): Promise<HTMLElement> {
  const ready = () => {
    const list = document.querySelector<HTMLElement>(`[data-testid="historyDrunkList"][data-count="${count}"]`);
    return list !== null && list.querySelector('[role="listitem"]') !== null ? list : null;
  };
  return new Promise((resolve) => {
    const now = ready();
    if (now) {
      resolve(now);
      return;
    }
    const observer = new MutationObserver(() => {
      const list = ready();
      if (list) {
        observer.disconnect();
        resolve(list);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

async function countFor(host: HTMLElement, options: LargeCellarOptions): Promise<BenchHistoryCount> {
  const db = await openWebPlainFile(`bench-history-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seedLargeCellar(db, options);
  const drunk = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${CONSUMPTION_ENTRIES.name}`)).n;
  const store = createAppStore({ db });
  const navigator = providerRef(store).read(navigatorProvider);
  const root: Root = createRoot(host);
  root.render(
    <Provider store={store}>
      <BodelThemeProvider>
        <LocalizationScope language="en">
          <NavigatorView navigator={navigator} base={<HistoryPage />} style={{ height: '100%' }} />
          <DialogOutlet />
          <SnackHost />
        </LocalizationScope>
      </BodelThemeProvider>
    </Provider>,
  );
  const list = await listShown(drunk);
  await painted();
  const page = document.querySelector('[data-testid="historyPage"]')!;
  const result = { drunkBottles: drunk, elements: page.getElementsByTagName('*').length, renderedRows: list.querySelectorAll('[role="listitem"]').length };
  root.unmount();
  await db.close();
  return result;
}

export default async function benchHistory(): Promise<void> {
  const record: BenchHistoryRecord = { done: false, large: null, handful: null, error: null };
  window.__benchHistory = record;
  document.body.style.margin = '0';
  try {
    const host = document.getElementById('root')!;
    // A phone's screen: the rows one screen shows decide what a windowed list renders.
    Object.assign(host.style, { position: 'relative', width: '412px', height: '915px' });
    record.handful = await countFor(host, HANDFUL);
    record.large = await countFor(host, { drunkBottles: LARGE_CELLAR.drunkBottles });
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
