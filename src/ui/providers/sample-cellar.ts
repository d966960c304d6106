import { clearDemoData, DEMO_SEED_MARKER_KEY, DemoSeedMarker, seedDemoData } from '../../data/demo-data';
import { StateError } from '../../domain/errors';
import { databaseProvider } from './app-store';
import { currentCellarProvider } from './cellar';
import { allWinesProvider, insightsRatingsProvider } from './data-views';
import type { ProviderRef } from './kit';
import { secretStoreProvider } from './platform';
import { demoDataPresentProvider } from './root-flags';
import { authServiceProvider } from './services';

export const RESTORE_SIGNED_IN_MESSAGE = 'Beispieldaten dürfen bei angemeldetem Konto nicht wiederhergestellt werden.';

/**
 * The views that show the sample cellar or its absence compute again; also after rows came in
 * from a file, as these views are read once rather than watched.
 */
export function refreshCellarViews(ref: Pick<ProviderRef, 'invalidate'>): void {
  ref.invalidate(demoDataPresentProvider);
  ref.invalidate(allWinesProvider);
  ref.invalidate(insightsRatingsProvider);
  ref.invalidate(currentCellarProvider);
}

/** The marker only stops automatic seeding; the data change stands even when it cannot be written. */
async function writeMarker(ref: ProviderRef, value: DemoSeedMarker): Promise<void> {
  try {
    await ref.read(secretStoreProvider).write(DEMO_SEED_MARKER_KEY, value);
  } catch {
    // ignored
  }
}

/** Removes the sample cellar; resolves to the number of rows removed. A failed removal passes to the caller. */
export async function removeDemoData(ref: ProviderRef): Promise<number> {
  const removed = await clearDemoData(ref.read(databaseProvider));
  await writeMarker(ref, DemoSeedMarker.clearedByUser);
  refreshCellarViews(ref);
  return removed;
}

/**
 * Puts the sample cellar back as it was first seeded. Refused while someone is signed in, before
 * the database is touched: demo rows never belong in an account's cellar.
 */
export async function restoreDemoData(ref: ProviderRef): Promise<void> {
  if (ref.read(authServiceProvider).currentUserEmail !== null) throw new StateError(RESTORE_SIGNED_IN_MESSAGE);
  const db = ref.read(databaseProvider);
  await clearDemoData(db);
  await seedDemoData(db);
  await writeMarker(ref, DemoSeedMarker.restoredByUser);
  refreshCellarViews(ref);
}
