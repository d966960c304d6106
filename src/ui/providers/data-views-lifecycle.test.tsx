// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CELLAR, seedCellar, seedWine } from '../../data/inventory/testing/inventory-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { allWinesProvider, historyProvider, myReviewProvider } from './data-views';
import { useProvider, type AsyncProvider } from './kit';
import { inventoryRepositoryProvider, reviewsRepositoryProvider } from './repositories';
import { createTestAppStore } from './testing/test-app-store';

/**
 * One database kind is enough here: the tests are about mounting and releasing, and the first kind
 * in the list serves them all.
 */
const plainFile = testDatabaseKinds[0]!;
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

/** Counts the open watches of a database. */
function countingWatches(db: AppDatabase): { db: AppDatabase; active: () => number; started: () => number } {
  let active = 0;
  let started = 0;
  // The real database becomes the prototype, so everything except watch is inherited from it and
  // the original object stays unchanged.
  const counted: AppDatabase = Object.create(db) as AppDatabase;
  counted.watch = (...args: Parameters<AppDatabase['watch']>) => {
    active++;
    started++;
    const stop = db.watch(...args);
    // Calling the returned function twice lowers the count once only, so active cannot drop below
    // the number of watches really open. The call itself is still passed on.
    let stopped = false;
    return () => {
      if (!stopped) active--;
      stopped = true;
      stop();
    };
  };
  // Functions instead of numbers, because a number copied here would stay at 0.
  return { db: counted, active: () => active, started: () => started };
}

/**
 * Renders the value once there is one and otherwise the status word, so a test can wait for a text
 * such as "items:0" and not mistake loading for an empty list.
 */
function Reader<T>({ provider, show }: { provider: AsyncProvider<T>; show: (value: T) => string }) {
  const value = useProvider(provider);
  return <p data-testid="value">{value.status === 'data' ? show(value.value) : value.status}</p>;
}

describe('released providers', () => {
  let dispose: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // Unmounts first, so no component still reads when the database closes.
    cleanup();
    await dispose?.();
  });

  it('a keyed stream unsubscribes when its last reader unmounts and subscribes again on the next mount', async () => {
    const opened = await plainFile.open();
    dispose = opened.dispose;
    await seedCellar(opened.db);
    const watches = countingWatches(opened.db);
    const { store } = createTestAppStore({ db: watches.db });
    // Both mounts use this same tree and therefore the same store; a second store would subscribe
    // anew in any case and prove nothing about release.
    const tree = (
      <Provider store={store}>
        <Reader provider={historyProvider(CELLAR)} show={(items) => `items:${items.length}`} />
      </Provider>
    );

    const first = render(tree);
    await waitFor(() => expect(first.getByTestId('value').textContent).toBe('items:0'));
    expect(watches.active()).toBe(1);
    first.unmount();
    // The release may come a moment after the unmount, hence the wait.
    await waitFor(() => expect(watches.active()).toBe(0));

    const second = render(tree);
    await waitFor(() => expect(second.getByTestId('value').textContent).toBe('items:0'));
    expect(watches.active()).toBe(1);
    // Two started but one active: the second mount opened its own watch after the first had ended.
    expect(watches.started()).toBe(2);
  });

  it('an auto-dispose future is computed again on the next use', async () => {
    const opened = await plainFile.open();
    dispose = opened.dispose;
    await seedWine(opened.db, 'w1');
    const { store, ref } = createTestAppStore({ db: opened.db });
    // The spy sits on the repository instance this store hands out and is set before the first
    // render, so both computations are counted.
    const allWines = vi.spyOn(ref.read(inventoryRepositoryProvider), 'allWines');
    const tree = (
      <Provider store={store}>
        <Reader provider={allWinesProvider} show={(wines) => `wines:${wines.length}`} />
      </Provider>
    );
    const first = render(tree);
    await waitFor(() => expect(first.getByTestId('value').textContent).toBe('wines:1'));
    first.unmount();
    // Written while no page is mounted. The result is a one-time read, so a kept value would still
    // say "wines:1" on the next mount.
    await seedWine(opened.db, 'w2');
    // While nothing shows it, it is gone; the next page sees fresh data.
    await act(async () => {
      await Promise.resolve();
    });
    const second = render(tree);
    await waitFor(() => expect(second.getByTestId('value').textContent).toBe('wines:2'));
    expect(allWines).toHaveBeenCalledTimes(2);
  });

  it('the own review follows a sign-in while its page stays open', async () => {
    const opened = await plainFile.open();
    dispose = opened.dispose;
    await seedWine(opened.db, 'w1');
    const { store, ref, session } = createTestAppStore({ db: opened.db });
    const reviews = ref.read(reviewsRepositoryProvider);
    // Saved while signed out, so this review belongs to no user and must vanish from the page once
    // "u-9" signs in.
    await reviews.upsertReview({ wineId: 'w1', rating: 2, review: 'local', aromaTags: [] });
    const view = render(
      <Provider store={store}>
        <Reader provider={myReviewProvider('w1')} show={(r) => r?.review ?? 'none'} />
      </Provider>,
    );
    await waitFor(() => expect(view.getByTestId('value').textContent).toBe('local'));
    // Wrapped in act because the sign-in updates a mounted component.
    act(() => session.signIn('u-9'));
    await waitFor(() => expect(view.getByTestId('value').textContent).toBe('none'));
    // The repository was obtained before the sign-in, yet this review counts as the new user's:
    // the user is looked up at the time of the call.
    await reviews.upsertReview({ wineId: 'w1', rating: 5, review: 'mine', aromaTags: [] });
    await waitFor(() => expect(view.getByTestId('value').textContent).toBe('mine'));
  });
});
