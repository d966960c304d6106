// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCellar } from '../../data/inventory/testing/inventory-fixture';
import { StateError } from '../../domain/errors';
import type { Cellar } from '../../domain/models/cellar';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, StackNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import type { Override } from '../providers/kit';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { HistoryPage } from './history-page';

/**
 * A longer limit for states that appear only after the database or a provider has answered.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Filled by openHistory with the teardown for the store and database that it opened.
 */
let disposeWorld: (() => Promise<void>) | null = null;

// Unmounts before disposing, so the page no longer uses the providers when they go away.
afterEach(async () => {
  cleanup();
  await disposeWorld?.();
  disposeWorld = null;
});

/**
 * Renders the page as the base of a fresh navigator over a seeded database. It returns once the
 * frame is there, and the frame surrounds the error, loading and loaded states alike, so tests
 * look for the particular part they need.
 */
async function openHistory(overrides: readonly Override[] = []): Promise<void> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(db);
  const { store, ref } = createTestAppStore({ db, overrides });
  createUiHarness('en').render(
    <Provider store={store}>
      <NavigatorView navigator={new StackNavigator()} base={<HistoryPage />} historyHost={null} />
    </Provider>,
  );
  await screen.findByTestId('historyPage');
  disposeWorld = async () => {
    // Taken down in reverse order of setup: first the providers that use the database, then the
    // database.
    ref.dispose();
    await dispose();
  };
}

describe('history page frame', () => {
  it('a cellar that fails to load leaves only the title and the error', async () => {
    await openHistory([currentCellarProvider.overrideWith(async (): Promise<Cellar> => Promise.reject(new StateError('cellar table unreadable')))]);
    // The rejection reaches the page asynchronously, so the error text has to be waited for. After
    // that the absent parts can be checked directly.
    await waitFor(() => expect(screen.getByTestId('historyCellarError-details').textContent).toContain('cellar table unreadable'));
    expect(screen.getByTestId('historyTitle').textContent).toBe('HISTORY');
    expect(screen.queryByTestId('historyGlobalSearch')).toBeNull();
    expect(screen.queryByTestId('scanHistorySegment')).toBeNull();
  });

  it('while the cellar loads only the title and the spinner show', async () => {
    // This promise never settles, which keeps the cellar in its loading state for the whole test.
    await openHistory([currentCellarProvider.overrideWith(() => new Promise<Cellar>(() => {}))]);
    expect(screen.getByTestId('historyLoading')).toBeTruthy();
    expect(screen.queryByTestId('scanHistorySegment')).toBeNull();
  });

  it('the selected segment stays selected when tapped again', async () => {
    await openHistory();
    // The control is rendered only once the cellar has loaded, hence the wait. The same element is
    // kept across the taps, so its data-value can be read again.
    const control = await screen.findByTestId('scanHistorySegment');
    act(() => fireEvent.click(screen.getByTestId('historySegment-scans')));
    expect(control.getAttribute('data-value')).toBe('scans');
    // A tap on the selected button makes the exclusive group report null; the control drops that,
    // so "scans" must remain.
    act(() => fireEvent.click(screen.getByTestId('historySegment-scans')));
    expect(control.getAttribute('data-value')).toBe('scans');
    expect(screen.getByTestId('historySegment-scans').getAttribute('aria-pressed')).toBe('true');
  });
});
