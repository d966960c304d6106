// @vitest-environment jsdom
import { act, cleanup, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import type { SharedScore } from '../../data/shared-tastings';
import { TastingRepository } from '../../data/tasting-repository';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, StackNavigator } from '../navigation';
import { databaseProvider } from '../providers/app-store';
import type { ProviderRef } from '../providers/kit';
import { tastingsProvider } from '../providers/data-views';
import { rpcCallerProvider, tastingRepositoryProvider } from '../providers/repositories';
import { currentUserSourceProvider } from '../providers/session';
import { CONFIGURED_SETTINGS, createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { TastingDetailPage } from './tasting-detail-page';

/**
 * Passes on what the callback returns and allows 5000 ms, since real database reads lie between an
 * action and its effect on the page.
 */
const waitFor = <T,>(fn: () => T | Promise<T>) => waitForDom(fn, { timeout: 5000 });

/** The app's repository with the guests' scores the test gives instead of the back end's. */
class GuestScores extends TastingRepository {
  /**
   * Filled by the override in open, right after construction. Empty means that no guest has sent a
   * score.
   */
  guests: readonly SharedScore[] = [];
  /**
   * This read is the one thing replaced. createTasting and upsertScore still run against the test
   * database.
   */
  override async sharedScores(): Promise<readonly SharedScore[]> {
    return this.guests;
  }
}

// The whole suite runs once for each kind of test database, so both tests must hold on all of
// them.
describe.each(testDatabaseKinds)('the host tasting page ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let ref: ProviderRef | null = null;

  // Unmounts the page, then ends the store, then the database beneath it. dispose is called
  // without a check, so each test has to call open first.
  afterEach(async () => {
    cleanup();
    ref?.dispose();
    ref = null;
    await dispose();
  });

  async function open(guests: readonly SharedScore[] = []) {
    ({ db, dispose } = await kind.open());
    const made = createTestAppStore({
      db,
      operatorConfig: CONFIGURED_SETTINGS,
      overrides: [
        tastingRepositoryProvider.overrideWith((r) => {
          // Built from watched providers, so a new repository is made when one of them changes.
          // Because the guests are assigned inside this factory, a rebuilt repository has them as
          // well.
          const repository = new GuestScores(r.watch(databaseProvider), r.watch(currentUserSourceProvider), r.watch(rpcCallerProvider));
          repository.guests = guests;
          return repository;
        }),
      ],
    });
    ref = made.ref;
    return made;
  }

  // Kept apart from open so that a test can sign in or store data before the page renders for the
  // first time.
  function show(store: ReturnType<typeof createTestAppStore>['store'], tastingId: string) {
    createUiHarness('en').render(
      <Provider store={store}>
        <NavigatorView navigator={new StackNavigator()} base={<TastingDetailPage tastingId={tastingId} />} historyHost={null} />
      </Provider>,
    );
  }

  it('a tasting created after a sign-in opens at once, not behind the spinner of the earlier user', async () => {
    const { store, session } = await open();
    // The list is already watched for the user before.
    const stop = ref!.listen(tastingsProvider, () => {});
    // Makes sure the list has already settled as empty for the earlier user. Without this wait the
    // sign-in could come before any old value existed, and the test would miss the case it is
    // about.
    await waitFor(() => expect(ref!.read(tastingsProvider).value).toEqual([]));
    act(() => session.signIn('u-new'));
    // The repository is read again after the sign-in instead of being kept from before it, as it
    // depends on the current user's source.
    const created = await ref!.read(tastingRepositoryProvider).createTasting({ title: 'Neu', participants: ['Anna'], wineIds: ['w-1', 'w-2'] });
    show(store, created.id);
    expect(await screen.findByTestId('tastingBlindSamples', {}, { timeout: 5000 })).toBeTruthy();
    // The page shows the title "Neu" in capitals.
    expect(screen.getByText('NEU')).toBeTruthy();
    // The listener is stopped last, so the list stays watched through the sign-in and the first
    // rendering.
    stop();
  });

  it('a guest named like a participant fills the empty editable row; a stored score of the host wins', async () => {
    const guests: SharedScore[] = [
      { participant: 'Anna', sampleIndex: 0, rating: 2, note: 'guest note' },
      { participant: 'Ben', sampleIndex: 0, rating: 1, note: null },
    ];
    const { store } = await open(guests);
    const repository = ref!.read(tastingRepositoryProvider);
    const tasting = await repository.createTasting({ title: 'Abend', participants: ['Anna', 'Ben'], wineIds: ['w-1', 'w-2'] });
    // Only Ben gets a stored score, for the first wine, which is sample 0. His 4.5 must win over
    // the guest's 1, while Anna has nothing stored and takes the guest's 2.
    await repository.upsertScore({ tastingId: tasting.id, wineId: tasting.wineIds[0]!, participant: 'Ben', rating: 4.5, note: 'host note' });
    show(store, tasting.id);
    const card = await screen.findByTestId('tastingSampleCard_0', {}, { timeout: 5000 });
    // The guests' scores and the stored ones arrive apart: wait until both are in.
    await waitFor(() => {
      expect(within(card).getByTestId('tastingStars_0_Anna').getAttribute('aria-label')).toBe('2 / 5');
      expect(within(card).getByTestId('tastingStars_0_Ben').getAttribute('aria-label')).toBe('4.5 / 5');
    });
    // The notes have to follow the same choice as the stars, so a row does not mix the guest's
    // note with the host's rating.
    expect((within(card).getByTestId('tastingNote_0_Anna') as HTMLInputElement).value).toBe('guest note');
    expect((within(card).getByTestId('tastingNote_0_Ben') as HTMLInputElement).value).toBe('host note');
    // Neither shows again as a read-only guest row.
    expect(document.querySelectorAll('[data-testid^="tastingGuestRow_"]')).toHaveLength(0);
  });
});
