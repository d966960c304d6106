/*
 * Seeds a small cellar and a wishlist, then mounts buttons that push the app's own pages onto a
 * real navigator. Two services are swapped in the store: an inventory repository that can refuse
 * one consumption, and a scripted wine research service. Both read their instructions from the
 * object on `window`, which a test changes while the page runs and from which it reads the table
 * rows back. The database must be seeded and that object set before React mounts, because the
 * pages, the repository and the research callback rely on them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeWineResearchService } from '../../ai/testing/fake-wine-research-service';
import { WineResearch } from '../../ai/wine-research-record';
import type { AppDatabase, Row } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CASES, CELLARS, RACKS, STOCK_ENTRIES, WISHLIST_ENTRIES, ZONES } from '../../db/tables';
import { InventoryRepository } from '../../data/inventory-repository';
import { insertRow } from '../../data/inventory/sql';
import { StateError } from '../../domain/errors';
import type { ConsumptionEntry } from '../../domain/models/consumption-entry';
import type { StockEntry } from '../../domain/models/stock-entry';
import { normalizeWineKey } from '../../domain/wine-key';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute, useNavigator, type StackNavigator } from '../../ui/navigation';
import { producerWinesRoute } from '../../ui/pages/page-routes';
import { WishlistPage } from '../../ui/pages/wishlist-page';
import { createAppStore, databaseProvider } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { inventoryRepositoryProvider } from '../../ui/providers/repositories';
import { wineResearchServiceProvider } from '../../ui/providers/services';
import { tapTargetRoute } from '../../ui/stock/stock-routes';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { seedWine } from '../../data/inventory/testing/inventory-fixture';

/**
 * The case page, the producer page and the wishlist over a fresh plain database with fixed rows,
 * inside the providers, theme, texts and snackbar host the app uses. Parameters: lang=de|en
 * (default en), research=0 for no research service.
 *
 * Cellar "cellar-1" (Mein Keller) with rack "rack-1" (Regal: grid zone "grid" 2 × 3) and case
 * "case-1" (Holzkiste) holding e-one (Weingut A  B 2019, one bottle) and e-two (Weingut A  C
 * 2021, two bottles). Wines of "Weingut A ": (2019 "B"), (none "A", no stock), (2021 "C"),
 * (2019 "A", stored as "weingut a"); "Weingut AB" is another producer.
 *
 * Wishlist: w-at (market 30, target 30), w-under (market 30, target 29.99), and the five entries
 * of the price check w-A, w-B (never updated), w-C, w-D, w-E (updated in that order), target 20.
 * The research service answers by wine name from `prices` (a missing name fails), after 5 ms, so
 * every update gets its own time.
 */

export const CELLAR = 'cellar-1';

/**
 * Shared both ways: a test writes `prices` and `failNextConsume`, while the page appends to
 * `researched`, resets `failNextConsume` after a refusal and sets `ready`.
 */
export interface InventoryPagesHarness {
  ready: boolean;
  /** Research answers by wine name; a name not listed fails. */
  prices: Record<string, number | null>;
  /** The names researched, in order. */
  readonly researched: string[];
  /** The next consumption of a bottle fails as the repository refuses it. */
  failNextConsume: boolean;
  /**
   * Raw table rows ordered by id, read straight from the database, so a test sees what was stored
   * and not what a page shows.
   */
  wishlist(): Promise<Row[]>;
  entries(): Promise<Row[]>;
  /** Empties the wishlist and the case behind the pages' back. */
  clear(): Promise<void>;
}

declare global {
  interface Window {
    __inventoryPages?: InventoryPagesHarness;
  }
}

/**
 * Looks the object up on every call, so changes a test makes take effect at once. The assertion
 * holds only after `renderInventoryPagesPage` has set it.
 */
function harness(): InventoryPagesHarness {
  return window.__inventoryPages!;
}

/**
 * Inserts everything in one write transaction, with parents ahead of the rows that name their ids:
 * cellar, rack, zone and case, then wines, then the stock that points at them.
 */
async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: CELLAR, [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, RACKS, { [RACKS.c.id]: 'rack-1', [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: 'Regal', [RACKS.c.sort_order]: 0 });
    const Z = ZONES.c;
    await insertRow(tx, ZONES, { [Z.id]: 'grid', [Z.rack_id]: 'rack-1', [Z.kind]: 'grid', [Z.rows]: 2, [Z.cols]: 3, [Z.x]: 0, [Z.y]: 0, [Z.width]: 3, [Z.height]: 2 });
    await insertRow(tx, CASES, { [CASES.c.id]: 'case-1', [CASES.c.cellar_id]: CELLAR, [CASES.c.name]: 'Holzkiste', [CASES.c.capacity]: 6 });

    const wines = [
      ['wine-b19', 'Weingut A ', 'B', 2019],
      ['wine-anv', 'Weingut A ', 'A', null],
      ['wine-c21', 'Weingut A ', 'C', 2021],
      ['wine-a19', 'weingut a', 'A', 2019],
      ['wine-other', 'Weingut AB', 'Anders', 2020],
    ] as const;
    for (const [id, producer, name, vintage] of wines) {
      await seedWine(tx, id, { producer, name, vintage });
    }
    const S = STOCK_ENTRIES.c;
    // The case holds three bottles in two entries (1 + 2) of its capacity of 6. `e-a19` lies in no
    // case, so its `unsorted` becomes 1 while the other two get 0.
    for (const [id, wineId, caseId, quantity] of [
      ['e-one', 'wine-b19', 'case-1', 1],
      ['e-two', 'wine-c21', 'case-1', 2],
      ['e-a19', 'wine-a19', null, 1],
    ] as const) {
      await insertRow(tx, STOCK_ENTRIES, {
        [S.id]: id,
        [S.wine_id]: wineId,
        [S.cellar_id]: CELLAR,
        [S.case_id]: caseId,
        [S.quantity]: quantity,
        [S.unsorted]: caseId === null ? 1 : 0,
        [S.status]: 'stored',
      });
    }

    const W = WISHLIST_ENTRIES.c;
    // Columns are id, name, target price, market price and time of the last update. The target
    // comes before the market: `w-under` wants 29.99 against a market of 30, one cent short, while
    // `w-at` meets it exactly.
    const wishes: [string, string, number | null, number | null, string | null][] = [
      ['w-at', 'Riesling Großes Gewächs', 30, 30, '2026-01-20T09:00:00.000Z'],
      ['w-under', 'Spätburgunder Reserve', 29.99, 30, '2026-01-19T09:00:00.000Z'],
      ['w-A', 'A', 20, null, null],
      ['w-B', 'B', 20, null, null],
      ['w-C', 'C', 20, null, '2026-01-01T10:00:00.000Z'],
      ['w-D', 'D', 20, null, '2026-01-01T11:00:00.000Z'],
      ['w-E', 'E', 20, null, '2026-01-01T12:00:00.000Z'],
    ];
    for (const [id, name, target, market, updatedAt] of wishes) {
      const producer = 'Weingut Keller';
      const payload: Record<string, unknown> = { producer, name, vintage: 2019 };
      // Without a market price the payload carries no `research` key at all, so `w-A` to `w-E`
      // start as wishes that were never researched.
      if (market !== null) payload.research = { typical_price_eur: market, market_summary: 'seeded' };
      await insertRow(tx, WISHLIST_ENTRIES, {
        [W.id]: id,
        [W.user_id]: 'local',
        [W.wine_key]: normalizeWineKey(producer, name, 2019),
        [W.producer]: producer,
        [W.name]: name,
        [W.vintage]: 2019,
        [W.target_price_eur]: target,
        [W.note]: id === 'w-at' ? 'Für die Hochzeit, zwei Flaschen' : null,
        [W.payload]: JSON.stringify(payload),
        [W.created_at]: '2025-12-01T09:00:00.000Z',
        [W.updated_at]: updatedAt,
      });
    }
  });
}

/** The app's repository, refusing one consumption when the test asks for it. */
class ScriptedInventory extends InventoryRepository {
  /**
   * Clears the flag before throwing, so one request refuses exactly one call and a retry goes
   * through. Whichever of the two overrides runs first uses it up.
   */
  private refuse(): void {
    if (!harness().failNextConsume) return;
    harness().failNextConsume = false;
    throw new StateError('refused by the test');
  }

  /**
   * The check comes before `super`, so a refused call leaves the stock untouched. As the method is
   * async, the caller gets a rejected promise and not a synchronous throw.
   */
  override async markDrunk(entryId: string): Promise<ConsumptionEntry> {
    this.refuse();
    return super.markDrunk(entryId);
  }

  override async markGifted(entryId: string): Promise<StockEntry> {
    this.refuse();
    return super.markGifted(entryId);
  }
}

/**
 * Builds a fake whose answers follow the current `prices`. With `{ A: 18 }`, researching A gives a
 * typical price of 18 and the summary "fresh A", while researching B rejects.
 */
function researchService(): FakeWineResearchService {
  // The explicit type is there because the callback refers to `fake` within its own initialiser,
  // which can keep TypeScript from inferring it.
  const fake: FakeWineResearchService = new FakeWineResearchService(async () => {
    // Read before the wait below: the last recorded call is this one only until another research
    // starts. The name is noted before the outcome is known, so failed researches are listed too.
    const name = fake.calls.at(-1)!.name;
    harness().researched.push(name);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const prices = harness().prices;
    // Tests for the key and not the value: a name listed with null is a successful answer without
    // a price, and only an unlisted name fails.
    if (!(name in prices)) throw new Error(`no research for ${name}`);
    return WineResearch.create({ typicalPriceEur: prices[name], marketSummary: `fresh ${name}` });
  });
  return fake;
}

/**
 * The producer button passes a lower-case name padded with spaces, which equals none of the seeded
 * spellings, so the page has to match producers more loosely than by plain equality. "Niemand" has
 * no seeded wines and leads to the empty case.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenCase" onClick={() => void navigator.push(tapTargetRoute({ kind: 'case', caseId: 'case-1', caseName: 'Holzkiste' }))}>
        Case page
      </Button>
      <Button variant="contained" data-testid="harnessOpenProducer" onClick={() => void navigator.push(producerWinesRoute(' weingut a '))}>
        Producer page
      </Button>
      <Button variant="contained" data-testid="harnessOpenNobody" onClick={() => void navigator.push(producerWinesRoute('Niemand'))}>
        Producer page without wines
      </Button>
      <Button
        variant="contained"
        data-testid="harnessOpenWishlist"
        onClick={() => void navigator.push(pageRoute<never>(() => <WishlistPage />, { name: 'wishlist' }))}
      >
        Wishlist
      </Button>
    </Box>
  );
}

function App({ navigator, language }: { navigator: StackNavigator; language: AppLanguage }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
        <DialogOutlet />
        <SnackHost />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

/**
 * Order matters: tables, rows, the `window` object, the store with its overrides, and React last.
 */
export default async function renderInventoryPagesPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language: AppLanguage = params.get('lang') === 'de' ? 'de' : 'en';
  const db = await openWebPlainFile(`inventory-pages-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seed(db);
  window.__inventoryPages = {
    ready: false,
    prices: {},
    researched: [],
    failNextConsume: false,
    wishlist: () => db.getAll(`SELECT * FROM ${WISHLIST_ENTRIES.name} ORDER BY ${WISHLIST_ENTRIES.c.id}`),
    entries: () => db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`),
    // Works on the tables directly, bypassing the repository and so its scripted refusal. Only
    // stock with a case is deleted: `e-one` and `e-two` go, `e-a19` stays.
    clear: async () => {
      await db.execute(`DELETE FROM ${WISHLIST_ENTRIES.name} WHERE ${WISHLIST_ENTRIES.c.id} IS NOT NULL`);
      await db.execute(`DELETE FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.case_id} IS NOT NULL`);
    },
  };
  const store = createAppStore({
    db,
    overrides: [
      inventoryRepositoryProvider.overrideWith((ref) => new ScriptedInventory(ref.watch(databaseProvider))),
      wineResearchServiceProvider.overrideWithValue(params.get('research') === '0' ? null : researchService()),
    ],
  });
  // Taken from the same store that `Provider` hands to the tree, so `App` shows the stack that
  // belongs to this store.
  const navigator = providerRef(store).read(navigatorProvider);
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  // Says that the data and the harness are in place and rendering was requested. React's `render`
  // does not wait for the first paint, so elements may appear slightly later.
  window.__inventoryPages.ready = true;
}
