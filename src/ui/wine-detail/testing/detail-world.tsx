/*
 * Builds the environment in which tests of the wine detail page run: a database with a cellar, a
 * rack and a zone, an app store on top of it, and a rendered navigator. `openDetailWorld` seeds
 * everything before it creates the store, so no provider can read a half-filled database. Tests
 * add wines and bottles through the seed helpers, push the page with `open`, check the tables with
 * `rows` and `wishlistRows`, and finish with `dispose`.
 */
import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import type { AppDatabase, Row, SqlParam } from '../../../db/app-database';
import { CELLARS, RACKS, STOCK_ENTRIES, WINES, WISHLIST_ENTRIES, ZONES } from '../../../db/tables';
import { insertRow } from '../../../data/inventory/sql';
import { normalizeWineKey } from '../../../domain/wine-key';
import { testDatabaseKinds } from '../../../testing/node-test-databases';
import type { AppLanguage } from '../../l10n/app-localizations';
import { NavigatorView, StackNavigator, type PageEntry } from '../../navigation';
import { wineDetailRoute } from '../../pages/page-routes';
import type { Override, ProviderRef } from '../../providers/kit';
import { nowProvider } from '../../providers/platform';
import type { FakePlatform } from '../../providers/testing/fake-platform';
import { createTestAppStore } from '../../providers/testing/test-app-store';
import { createUiHarness, type UiHarness } from '../../widgets/testing/ui-harness';

/** "This year" of every detail test. */
export const TEST_YEAR = 2026;
/**
 * The cellar inserted by `seedDetailCellar`; every entry from `seedDetailEntry` points to it.
 */
export const CELLAR = 'cellar-1';

export interface DetailWineSeed {
  readonly producer: string;
  readonly name: string;
  readonly vintage?: number | null;
  /**
   * Keys here are column names, not names of model fields, since they go into the inserted row
   * unchanged.
   */
  readonly [column: string]: unknown;
}

/** A wine row; extra fields are written under their column names. */
export async function seedDetailWine(db: AppDatabase, id: string, { producer, name, vintage, ...columns }: DetailWineSeed): Promise<void> {
  // Only a missing vintage becomes 2019. An explicit null stays null and seeds a wine without a
  // vintage, a difference that `??` would lose.
  const v = vintage === undefined ? 2019 : vintage;
  await insertRow(db, WINES, {
    [WINES.c.id]: id,
    [WINES.c.producer]: producer,
    [WINES.c.name]: name,
    [WINES.c.vintage]: v,
    [WINES.c.wine_key]: normalizeWineKey(producer, name, v),
    [WINES.c.color]: 'red',
    [WINES.c.source]: 'manual',
    ...columns,
  });
}

/**
 * Stores a bottle entry for a wine. `{ zoneId: 'z', row: 1, col: 2 }` gives a single bottle in
 * that slot with `unsorted` 0; leaving `place` out gives a single unsorted bottle with zone, row
 * and column null.
 */
export async function seedDetailEntry(
  db: AppDatabase,
  id: string,
  wineId: string,
  place: { zoneId?: string; row?: number; col?: number; quantity?: number } = {},
): Promise<void> {
  const S = STOCK_ENTRIES.c;
  await insertRow(db, STOCK_ENTRIES, {
    [S.id]: id,
    [S.wine_id]: wineId,
    [S.cellar_id]: CELLAR,
    [S.zone_id]: place.zoneId ?? null,
    [S.row]: place.row ?? null,
    [S.col]: place.col ?? null,
    [S.quantity]: place.quantity ?? 1,
    [S.unsorted]: place.zoneId === undefined ? 1 : 0,
    [S.status]: 'stored',
  });
}

/** Cellar "Mein Keller" with rack "Keller" (grid zone "z", 3 × 4). */
export async function seedDetailCellar(db: AppDatabase): Promise<void> {
  // Parents go in first: the rack names the cellar's id and the zone names the rack's.
  await insertRow(db, CELLARS, { [CELLARS.c.id]: CELLAR, [CELLARS.c.name]: 'Mein Keller' });
  await insertRow(db, RACKS, { [RACKS.c.id]: 'rack', [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: 'Keller', [RACKS.c.sort_order]: 0 });
  const Z = ZONES.c;
  await insertRow(db, ZONES, { [Z.id]: 'z', [Z.rack_id]: 'rack', [Z.kind]: 'grid', [Z.rows]: 3, [Z.cols]: 4, [Z.x]: 0, [Z.y]: 0, [Z.width]: 4, [Z.height]: 3 });
}

export interface DetailWorld {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  readonly platform: FakePlatform;
  /** Pushes the detail page of a wine (as every link does) and returns its completion. */
  open(wineId: string): Promise<unknown>;
  pages(): readonly PageEntry[];
  /**
   * `where` becomes part of the SQL text, so values belong in `params`; without it, all rows of
   * the table come back.
   */
  rows(table: string, where?: string, params?: readonly SqlParam[]): Promise<Row[]>;
  wishlistRows(): Promise<Row[]>;
  dispose(): Promise<void>;
}

export interface DetailWorldOptions {
  readonly language?: AppLanguage;
  /**
   * Runs when the cellar, rack and zone already exist, so it can place bottles in zone "z" right
   * away.
   */
  readonly seed: (db: AppDatabase) => Promise<void>;
  readonly overrides?: readonly Override[];
}

/** A real plain database, the app's container over it and an empty base page to push onto. */
export async function openDetailWorld(options: DetailWorldOptions): Promise<DetailWorld> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedDetailCellar(db);
  await options.seed(db);
  // Months count from 0, so the clock stands at noon on 1 June of `TEST_YEAR`, far from a change
  // of year.
  const { store, ref, platform } = createTestAppStore({
    db,
    overrides: [nowProvider.overrideWithValue(() => new Date(TEST_YEAR, 5, 1, 12)), ...(options.overrides ?? [])],
  });
  const navigator = new StackNavigator();
  const ui = createUiHarness(options.language ?? 'en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div data-testid="basePage" />} historyHost={null} />
    </Provider>,
  );
  return {
    db,
    ref,
    navigator,
    ui,
    platform,
    // `act` runs its callback at once, which is why `done` is set by the time it is returned. The
    // promise is handed back without waiting, so a test can work with the open page.
    open(wineId) {
      let done!: Promise<unknown>;
      act(() => {
        done = navigator.push(wineDetailRoute(wineId));
      });
      return done;
    },
    pages: () => navigator.getSnapshot(),
    rows: (table, where = '1 = 1', params = []) => db.getAll(`SELECT * FROM ${table} WHERE ${where}`, params),
    wishlistRows: () => db.getAll(`SELECT * FROM ${WISHLIST_ENTRIES.name}`),
    // Takes down from the top: the pages leave while the store and database still work, then the
    // container goes, and the database comes last.
    async dispose() {
      act(() => navigator.popToRoot());
      ref.dispose();
      await dispose();
    },
  };
}
