import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { DEFAULT_WATCH_THROTTLE_MS } from '../../db/app-database';
import { RACKS, STOCK_ENTRIES, ZONES } from '../../db/tables';
import { InventoryRepository } from '../../data/inventory-repository';
import { watchStock } from '../../data/inventory/watched-stock';
import { openWebPlainFile } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { fixtureRows, seedLargeCellar } from '../../testing/large-cellar-fixture';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { RacksPage } from '../../ui/racks/racks-page';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { paintedWhen } from './bench-timing';

/**
 * Figure 8 of the benchmarks: the racks page over the large cellar (10 racks on screen), and per
 * sample one bottle of a rack drunk through the repository. From the moment the drink has
 * committed, two times: until the rack's fill line shows the new count and the next frame has
 * been painted, and until the stock query's watch (`watchStock`, figure 3's echo) delivers the
 * list without the bottle. Both follow the same write in the same page; a sample waits out the
 * throttle window of the previous one, so each is the echo of a single tap.
 */

export interface BenchRacksFillRecord {
  done: boolean;
  racks: number;
  entries: number;
  /** Milliseconds per sample: drink committed → fill line painted. */
  page: number[];
  /** Milliseconds per sample: drink committed → stock emission. */
  echo: number[];
  pageMedian: number | null;
  pageWorst: number | null;
  echoMedian: number | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchRacksFill?: BenchRacksFillRecord;
  }
}

const WARM_UP = 2;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function labelOf(rackId: string): string | null {
  return document.querySelector(`[data-testid="rackCapacity_${rackId}"]`)?.textContent ?? null;
}

async function waitFor(check: () => boolean, timeoutMs: number): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > until) throw new Error('timed out waiting for the racks page');
    await sleep(50);
  }
}

export default async function benchRacksFill(): Promise<void> {
  const samples = Math.min(100, Math.max(1, Number.parseInt(new URLSearchParams(location.search).get('samples') ?? '30', 10) || 30));
  const record: BenchRacksFillRecord = { done: false, racks: 0, entries: 0, page: [], echo: [], pageMedian: null, pageWorst: null, echoMedian: null, error: null };
  window.__benchRacksFill = record;
  document.body.style.margin = '0';
  try {
    const db = await openWebPlainFile(`bench-racks-fill-${Date.now()}.db`);
    await createSchema(db);
    const cellar = await seedLargeCellar(db);
    const racks = fixtureRows(cellar, RACKS).map((r) => String(r[RACKS.c.id]));
    const rackOfZone = new Map(fixtureRows(cellar, ZONES).map((z) => [String(z[ZONES.c.id]), String(z[ZONES.c.rack_id])]));
    // Slot bottles, one per entry, spread over the racks.
    const candidates = fixtureRows(cellar, STOCK_ENTRIES)
      .filter((e) => e[STOCK_ENTRIES.c.status] === 'stored' && e[STOCK_ENTRIES.c.row] !== null && e[STOCK_ENTRIES.c.quantity] === 1)
      .map((e) => ({ id: String(e[STOCK_ENTRIES.c.id]), rackId: rackOfZone.get(String(e[STOCK_ENTRIES.c.zone_id]))! }))
      .filter((e) => e.rackId !== undefined);
    record.racks = racks.length;
    record.entries = fixtureRows(cellar, STOCK_ENTRIES).filter((e) => e[STOCK_ENTRIES.c.status] === 'stored').length;

    const store = createAppStore({ db });
    const navigator = providerRef(store).read(navigatorProvider);
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language="en">
            <NavigatorView navigator={navigator} base={<RacksPage />} style={{ height: '100dvh' }} />
            <DialogOutlet />
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>,
    );
    await waitFor(() => racks.every((id) => labelOf(id) !== null), 60_000);

    let stockLength = -1;
    let onEmission: ((length: number, at: number) => void) | null = null;
    const off = watchStock(db, cellar.cellarId)({
      next(list) {
        stockLength = list.length;
        onEmission?.(list.length, performance.now());
      },
      error(e) {
        record.error = String(e);
      },
    });
    await waitFor(() => stockLength >= 0, 60_000);

    const repo = new InventoryRepository(db);
    for (let s = -WARM_UP; s < samples; s++) {
      const bottle = candidates[(s + WARM_UP) * 37 % candidates.length]!;
      const before = labelOf(bottle.rackId);
      const expected = stockLength - 1;
      const echo = new Promise<number>((resolve) => {
        onEmission = (length, at) => {
          if (length === expected) resolve(at);
        };
      });
      const painted = paintedWhen(() => labelOf(bottle.rackId) !== before);
      await repo.markDrunk(bottle.id);
      const committed = performance.now();
      const [pageAt, echoAt] = await Promise.all([painted, echo]);
      onEmission = null;
      if (s >= 0) {
        record.page.push(pageAt - committed);
        record.echo.push(echoAt - committed);
      }
      await sleep(DEFAULT_WATCH_THROTTLE_MS * 4);
    }
    off();
    record.pageMedian = median(record.page);
    record.pageWorst = worst(record.page);
    record.echoMedian = median(record.echo);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
