/*
 * Sets up the add-wine page for tests with a real test database and a real navigator, but fake
 * scanner, research service and photo store. `openAddWineWorld` seeds the database, builds a store
 * whose overrides point at the fakes, and renders a navigator over an empty base page. A test then
 * calls `open` to push the page, steers the fakes it gets back, and checks the outcome through
 * `rows`, `pages` and `usageReads`. It must call `dispose` at the end to release the providers and
 * the database.
 */
import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import type { AppDatabase, Row, SqlParam } from '../../../db/app-database';
import type { ScannedWine } from '../../../ai/scanned-wine-record';
import { FakeWineResearchService } from '../../../ai/testing/fake-wine-research-service';
import { FakeWineScanner } from '../../../ai/testing/fake-wine-scanner';
import { FakeLabelPhotoStore } from '../../../data/label-photos/testing/fake-label-photo-store';
import { jpegJsImageCodec } from '../../../platform/jpeg-js-image-codec';
import { testDatabaseKinds } from '../../../testing/node-test-databases';
import type { AppLanguage } from '../../l10n/app-localizations';
import { NavigatorView, pageRoute, StackNavigator, type PageEntry } from '../../navigation';
import { AddWinePage } from '../../pages/add-wine-page';
import { usageProvider } from '../../providers/data-views';
import type { Override, ProviderRef } from '../../providers/kit';
import { imageCodecProvider, nowProvider } from '../../providers/platform';
import { labelPhotoStoreProvider, scannerProvider, wineResearchServiceProvider } from '../../providers/services';
import type { FakePlatform } from '../../providers/testing/fake-platform';
import { createTestAppStore } from '../../providers/testing/test-app-store';
import { seedDetailCellar } from '../../wine-detail/testing/detail-world';
import { createUiHarness, type UiHarness } from '../../widgets/testing/ui-harness';

export interface AddWineWorld {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  readonly platform: FakePlatform;
  readonly scanner: FakeWineScanner;
  readonly research: FakeWineResearchService;
  readonly photos: FakeLabelPhotoStore;
  /** How often the daily usage was read. */
  usageReads(): number;
  /**
   * The promise is the one from the navigator's push, which settles when the page is closed.
   * Awaiting it before the test has done something that closes the page would hang.
   */
  open(props: { scanOnOpen?: boolean; initialScan?: ScannedWine | null; labelPhotoPath?: string | null }): Promise<unknown>;
  pages(): readonly PageEntry[];
  /**
   * `where` becomes part of the SQL text, so values belong in `params`; without a condition all
   * rows of the table come back.
   */
  rows(table: string, where?: string, params?: readonly SqlParam[]): Promise<Row[]>;
  dispose(): Promise<void>;
}

export interface AddWineWorldOptions {
  readonly language?: AppLanguage;
  readonly seed?: (db: AppDatabase) => Promise<void>;
  /** False: neither scanner nor research client (the back end is not configured). */
  readonly clients?: boolean;
  /**
   * Placed after the world's own overrides in the list.
   */
  readonly overrides?: readonly Override[];
}

/** A real database with cellar "cellar-1" and rack zone "z", fake AI clients and photo store. */
export async function openAddWineWorld(options: AddWineWorldOptions = {}): Promise<AddWineWorld> {
  // Both seeds finish before the store is created and anything is rendered, so the page's first
  // reads already find their rows. The cellar goes in first, which lets `options.seed` refer to
  // it.
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedDetailCellar(db);
  await options.seed?.(db);
  const scanner = new FakeWineScanner();
  const research = new FakeWineResearchService();
  const photos = new FakeLabelPhotoStore();
  const clients = options.clients ?? true;
  let usageReads = 0;
  // The clock is fixed so that results depending on the current time do not vary between runs;
  // month 5 is June, as months count from 0. Without clients both services resolve to null,
  // although the returned world still carries the two fakes.
  const { store, ref, platform } = createTestAppStore({
    db,
    overrides: [
      nowProvider.overrideWithValue(() => new Date(2026, 5, 1, 12)),
      scannerProvider.overrideWith(() => Promise.resolve(clients ? scanner : null)),
      wineResearchServiceProvider.overrideWith(() => Promise.resolve(clients ? research : null)),
      labelPhotoStoreProvider.overrideWithValue(photos),
      imageCodecProvider.overrideWithValue(jpegJsImageCodec),
      usageProvider.overrideWith(() => {
        usageReads++;
        return Promise.resolve({ usage: null }) as never;
      }),
      ...(options.overrides ?? []),
    ],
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
    scanner,
    research,
    photos,
    // A function, because a plain number would be frozen at its value from set-up while the
    // override goes on counting.
    usageReads: () => usageReads,
    open({ scanOnOpen = false, initialScan = null, labelPhotoPath = null }) {
      // `act` runs a synchronous callback before it returns, so `done` is set by the time it is
      // handed back. The callback has a block body on purpose: returning the push's promise would
      // turn this into an asynchronous `act` that waits for the page to close.
      let done!: Promise<unknown>;
      act(() => {
        done = navigator.push(
          pageRoute<never>(() => <AddWinePage scanOnOpen={scanOnOpen} initialScan={initialScan} labelPhotoPath={labelPhotoPath} />, { name: 'addWine' }),
        );
      });
      return done;
    },
    pages: () => navigator.getSnapshot(),
    rows: (table, where = '1 = 1', params = []) => db.getAll(`SELECT * FROM ${table} WHERE ${where}`, params),
    async dispose() {
      // Pages go first, while the store and the database they read still exist; then the
      // providers, and the database last.
      act(() => navigator.popToRoot());
      ref.dispose();
      await dispose();
    },
  };
}
