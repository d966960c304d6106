/*
 * Builds what a stock test runs against: a database with seeded rows, an app store over it with a
 * fixed clock, and the stock page rendered inside a navigator. Rows are written first, then the
 * store is created, then the caller's hook runs, and only then is the page rendered. The returned
 * handle lets a test read stored entries, look at the open pages and take everything down, which
 * it must do itself by awaiting the disposal.
 */
import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import type { AppDatabase, Row } from '../../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../../../db/tables';
import { insertRow } from '../../../data/inventory/sql';
import { CELLAR, seedCellar, seedEntry } from '../../../data/inventory/testing/inventory-fixture';
import { normalizeWineKey } from '../../../domain/wine-key';
import { testDatabaseKinds } from '../../../testing/node-test-databases';
import type { AppLanguage } from '../../l10n/app-localizations';
import { NavigatorView, StackNavigator, type PageEntry } from '../../navigation';
import type { Override, ProviderRef } from '../../providers/kit';
import { nowProvider } from '../../providers/platform';
import type { FakeAuthSession } from '../../providers/testing/fake-auth-session';
import { createTestAppStore } from '../../providers/testing/test-app-store';
import { createUiHarness, type UiHarness } from '../../widgets/testing/ui-harness';
import { StockListPage } from '../stock-list-page';

/** "This year" of every stock test. */
export const TEST_YEAR = 2026;

/**
 * Leaving out the vintage is not the same as passing null; for region, window and price the two
 * mean the same.
 */
export interface WineSeed {
  producer: string;
  name: string;
  vintage?: number | null;
  color?: string;
  region?: string | null;
  drinkFrom?: number | null;
  drinkUntil?: number | null;
  price?: number | null;
}

export async function seedStockWine(db: AppDatabase, id: string, w: WineSeed): Promise<void> {
  // A plain ?? would turn an explicit null into 2020, and a wine without a vintage could not be
  // seeded.
  const vintage = w.vintage === undefined ? 2020 : w.vintage;
  const W = WINES.c;
  // The wine key is built from the resolved vintage, the same value the vintage column gets, so a
  // left-out vintage gives a key for 2020. A price of 20 is stored as the JSON text
  // {"typical_price_eur":20}; a price of 0 is stored too, as only null and undefined leave the
  // column null.
  await insertRow(db, WINES, {
    [W.id]: id,
    [W.producer]: w.producer,
    [W.name]: w.name,
    [W.vintage]: vintage,
    [W.wine_key]: normalizeWineKey(w.producer, w.name, vintage),
    [W.color]: w.color ?? 'red',
    [W.source]: 'manual',
    [W.region]: w.region ?? null,
    [W.drink_from]: w.drinkFrom ?? null,
    [W.drink_until]: w.drinkUntil ?? null,
    [W.market_research]: w.price === undefined || w.price === null ? null : JSON.stringify({ typical_price_eur: w.price }),
  });
}

/**
 * The cellar of the stock tests, "Mein Keller":
 * - rack "rack" (Regal) with grid zone "z" (3 × 2) and bulk zone "b"; case "k1" (K1);
 * - eC: Bodega Tinto 1996, red, ×3, unsorted;
 * - eD: Champagne X Brut, no vintage, sparkling, unsorted;
 * - eB: Domaine Rose Tavel 2004, rosé, Rhône, in case K1, 30 €;
 * - eA: Weingut Keller Riesling 2017, white, Rheinhessen, slot 0/0, 20 €, window 2020–2027;
 * - eA2: the same wine, ×2 in the bulk zone (value 40 €).
 */
export async function seedStockCellar(db: AppDatabase): Promise<void> {
  // Rows go in before the rows that name them: the cellar, then rack, zones and case, then the
  // wines, and the entries last.
  await seedCellar(db);
  await insertRow(db, RACKS, { [RACKS.c.id]: 'rack', [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: 'Regal', [RACKS.c.sort_order]: 0 });
  const Z = ZONES.c;
  await insertRow(db, ZONES, { [Z.id]: 'z', [Z.rack_id]: 'rack', [Z.kind]: 'grid', [Z.rows]: 2, [Z.cols]: 3, [Z.x]: 0, [Z.y]: 0, [Z.width]: 3, [Z.height]: 2 });
  // Starts at x 3, where the grid zone of width 3 ends, so the two do not overlap. It has a
  // capacity in place of rows and columns.
  await insertRow(db, ZONES, { [Z.id]: 'b', [Z.rack_id]: 'rack', [Z.kind]: 'bulk', [Z.capacity]: 6, [Z.x]: 3, [Z.y]: 0, [Z.width]: 2, [Z.height]: 2 });
  await insertRow(db, CASES, { [CASES.c.id]: 'k1', [CASES.c.cellar_id]: CELLAR, [CASES.c.name]: 'K1', [CASES.c.capacity]: 6 });

  // Two entries share this wine, so its price of 20 counts once for eA and twice for eA2, which
  // gives the 40. Its window includes the test year, 2026.
  await seedStockWine(db, 'wA', { producer: 'Weingut Keller', name: 'Riesling', vintage: 2017, color: 'white', region: 'Rheinhessen', drinkFrom: 2020, drinkUntil: 2027, price: 20 });
  await seedStockWine(db, 'wB', { producer: 'Domaine Rose', name: 'Tavel', vintage: 2004, color: 'rose', region: 'Rhône', drinkFrom: 2020, drinkUntil: 2030, price: 30 });
  await seedStockWine(db, 'wC', { producer: 'Bodega', name: 'Tinto', vintage: 1996, color: 'red' });
  // The null must be written out, or the wine would get the default vintage.
  await seedStockWine(db, 'wD', { producer: 'Champagne X', name: 'Brut', vintage: null, color: 'sparkling' });

  await seedEntry(db, 'eA', { wineId: 'wA', zoneId: 'z', row: 0, col: 0 });
  await seedEntry(db, 'eA2', { wineId: 'wA', zoneId: 'b', quantity: 2 });
  await seedEntry(db, 'eB', { wineId: 'wB', caseId: 'k1' });
  // Neither a zone nor a case is given, which is what makes an entry unsorted.
  await seedEntry(db, 'eC', { wineId: 'wC', quantity: 3 });
  await seedEntry(db, 'eD', { wineId: 'wD' });
}

export interface StockWorld {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  readonly session: FakeAuthSession;
  /**
   * Reads the table directly, so a test can check what was stored and not just what the page
   * shows. Null when no entry has the id.
   */
  entry(id: string): Promise<Row | null>;
  /** The pages above the base, bottom first. */
  pages(): readonly PageEntry[];
  dispose(): Promise<void>;
}

export interface StockWorldOptions {
  language?: AppLanguage;
  /**
   * Replaces the default cellar instead of adding to it; call seedStockCellar inside it to keep
   * those rows.
   */
  seed?: (db: AppDatabase) => Promise<void>;
  supabaseInitialized?: boolean;
  overrides?: readonly Override[];
  /** Runs before the page is rendered, to set screen state. */
  before?: (ref: ProviderRef) => void;
}

/** A real plain database, the app's container over it, and the stock page as the navigator's base. */
export async function openStockWorld(options: StockWorldOptions = {}): Promise<StockWorld> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await (options.seed ?? seedStockCellar)(db);
  // Months count from 0, so the clock stands at noon on 1 June 2026, local time. The caller's
  // overrides come after it in the list.
  const { store, ref, session } = createTestAppStore({
    db,
    supabaseInitialized: options.supabaseInitialized,
    overrides: [nowProvider.overrideWithValue(() => new Date(TEST_YEAR, 5, 1, 12)), ...(options.overrides ?? [])],
  });
  options.before?.(ref);
  const navigator = new StackNavigator();
  const ui = createUiHarness(options.language ?? 'en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<StockListPage />} historyHost={null} />
    </Provider>,
  );
  return {
    db,
    ref,
    navigator,
    ui,
    session,
    entry: (id) => db.getOptional(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.id} = ?`, [id]),
    pages: () => navigator.getSnapshot(),
    async dispose() {
      // Popping pages updates the mounted navigator view, hence the act. The database closes last,
      // after the container that was built over it.
      act(() => navigator.popToRoot());
      ref.dispose();
      await dispose();
    },
  };
}
