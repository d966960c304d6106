import { act } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ScannedWine } from '../../../ai/scanned-wine-record';
import { FakeWineScanner } from '../../../ai/testing/fake-wine-scanner';
import type { WineLookupService } from '../../../ai/wine-scanner';
import type { AppDatabase } from '../../../db/app-database';
import { ScanHistoryRepository } from '../../../data/scan-history-repository';
import { testDatabaseKinds } from '../../../testing/node-test-databases';
import type { AppLanguage } from '../../l10n/app-localizations';
import { NavigatorView, pageRoute, StackNavigator, type PageEntry } from '../../navigation';
import { SearchPage } from '../../pages/search-page';
import { scanHistoryProvider, usageProvider } from '../../providers/data-views';
import type { Override, ProviderRef } from '../../providers/kit';
import { wineLookupProvider } from '../../providers/services';
import { createTestAppStore } from '../../providers/testing/test-app-store';
import { seedDetailCellar, seedDetailWine, type DetailWineSeed } from '../../wine-detail/testing/detail-world';
import { createUiHarness, type UiHarness } from '../../widgets/testing/ui-harness';

export interface SearchWorld {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  readonly scanner: FakeWineScanner;
  usageReads(): number;
  pages(): readonly PageEntry[];
  dispose(): Promise<void>;
}

export interface SearchWorldOptions {
  readonly language?: AppLanguage;
  readonly wines?: readonly (DetailWineSeed & { readonly id: string })[];
  /** Logged oldest first, one minute apart. */
  readonly scans?: readonly ScannedWine[];
  /** The lookup client; none: the back end is not configured. Default: the fake scanner. */
  readonly lookup?: WineLookupService | null;
  /** The back end in use (its client initialised) and nobody signed in. */
  readonly signedOut?: boolean;
  readonly overrides?: readonly Override[];
}

/** The search page over a real database with its wines and scans, and a fake lookup client. */
export async function openSearchWorld(options: SearchWorldOptions = {}): Promise<SearchWorld> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedDetailCellar(db);
  for (const { id, ...wine } of options.wines ?? []) await seedDetailWine(db, id, wine);
  let minute = 0;
  const log = new ScanHistoryRepository(db, () => new Date(2026, 5, 1, 12, minute++));
  for (const scan of options.scans ?? []) await log.logScan(scan);

  const scanner = new FakeWineScanner();
  const lookup = options.lookup === undefined ? scanner : options.lookup;
  let usageReads = 0;
  const { store, ref } = createTestAppStore({
    db,
    supabaseInitialized: options.signedOut === true,
    overrides: [
      wineLookupProvider.overrideWith(() => Promise.resolve(lookup)),
      usageProvider.overrideWith(() => {
        usageReads++;
        return Promise.resolve({ usage: null }) as never;
      }),
      ...(options.overrides ?? []),
    ],
  });
  // Kept loaded, so the page shows the scans as soon as its query needs them.
  const stopScans = ref.listen(scanHistoryProvider, () => {});
  // Watched as the settings page watches it, so every refresh reads it again.
  const stopUsage = ref.listen(usageProvider, () => {});
  await ref.future(scanHistoryProvider);
  const navigator = new StackNavigator();
  const ui = createUiHarness(options.language ?? 'en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div data-testid="basePage" />} historyHost={null} />
    </Provider>,
  );
  act(() => {
    void navigator.push(pageRoute<never>(() => <SearchPage />, { name: 'search' }));
  });
  return {
    db,
    ref,
    navigator,
    ui,
    scanner,
    usageReads: () => usageReads,
    pages: () => navigator.getSnapshot(),
    async dispose() {
      act(() => navigator.popToRoot());
      stopScans();
      stopUsage();
      ref.dispose();
      await dispose();
    },
  };
}
