/*
 * Checks that a session reset makes the user-bound providers compute again while the screen state
 * keeps its values, and that the stock filter sets cannot be edited in place. Overridden providers
 * record their name at each computation; the current cellar stays real and is followed through a
 * spy on its repository. Values are computed once before the reset, so that what is recorded
 * afterwards comes from the reset.
 */
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncProvider } from './kit';
import type { AppDatabase } from '../../db/app-database';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { currentCellarProvider } from './cellar';
import { allWinesProvider, insightsRatingsProvider, nicknameProvider, sharedScoresProvider, usageProvider } from './data-views';
import { autoResearchProvider } from './preferences';
import { cellarRepositoryProvider } from './repositories';
import { drinkableOnlyProvider, stockColorFilterProvider, tabIndexProvider, emptyFrozenSet } from './screen-state';
import { invalidateSessionProviders } from './session-reset';
import { createTestAppStore } from './testing/test-app-store';

describe.each(testDatabaseKinds)('invalidateSessionProviders ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  afterEach(async () => dispose());

  it('computes the session-bound providers again, and leaves the screen state alone', async () => {
    ({ db, dispose } = await kind.open());
    const order: string[] = [];
    // Returns the function that the provider runs: the name is recorded at each computation, not
    // when the override is set up.
    const counting = <T>(name: string, value: T) => () => {
      order.push(name);
      return value;
    };
    const { ref, session } = createTestAppStore({
      db,
      secrets: new MemorySecretStore(),
      overrides: [
        nicknameProvider.overrideWith(counting('nickname', 'Anna')),
        usageProvider.overrideWith(counting('usage', { usage: null })),
        allWinesProvider.overrideWith(counting('allWines', [])),
        insightsRatingsProvider.overrideWith(counting('insightsRatings', new Map())),
        autoResearchProvider.overrideWith(counting('autoResearch', true)),
        sharedScoresProvider.overrideWith(counting('sharedScores', [])),
      ],
    });
    // The repository is made once per container, so the spy sits on the same object that the
    // current cellar reads. It has to be in place before the first read.
    const listCellars = vi.spyOn(ref.read(cellarRepositoryProvider), 'listCellars');
    const readers: Array<Atom<unknown>> = [nicknameProvider, usageProvider, allWinesProvider, insightsRatingsProvider, autoResearchProvider, sharedScoresProvider('t1')];
    // The listeners keep the providers in use across the reset, as mounted views would.
    const stops = readers.map((p) => ref.listen(p, () => {}));
    stops.push(ref.listen(currentCellarProvider, () => {}));
    await ref.future(currentCellarProvider);
    for (const p of readers) await ref.future(p as AsyncProvider<unknown>);

    ref.set(tabIndexProvider, 4);
    ref.set(drinkableOnlyProvider, true);
    ref.set(stockColorFilterProvider, new Set(['red' as const]));
    const cellarReads = listCellars.mock.calls.length;
    // Emptied in place, because the counting functions hold on to this same array. The names from
    // the first computation must not mix with those after the reset.
    order.length = 0;

    session.signOut();
    invalidateSessionProviders(ref);
    await ref.future(currentCellarProvider);
    for (const p of readers) await ref.future(p as AsyncProvider<unknown>);

    // An exact list: a provider missing from the reset would leave a gap, and one computed twice
    // would appear twice.
    expect(order).toEqual(['nickname', 'usage', 'allWines', 'insightsRatings', 'autoResearch', 'sharedScores']);
    // Only an increase is required, so the number of list reads per computation may change freely.
    expect(listCellars.mock.calls.length).toBeGreaterThan(cellarReads);
    expect(ref.read(tabIndexProvider)).toBe(4);
    expect(ref.read(drinkableOnlyProvider)).toBe(true);
    expect([...ref.read(stockColorFilterProvider)]).toEqual(['red']);
    for (const stop of stops) stop();
    ref.dispose();
  });
});

describe('stock filter sets', () => {
  it('start empty and cannot be changed in place; a choice replaces the set', () => {
    const { ref } = createTestAppStore();
    // The cast drops the read-only type so that add compiles and the refusal at run time can be
    // tested.
    const initial = ref.read(stockColorFilterProvider) as Set<string>;
    expect(initial.size).toBe(0);
    expect(() => initial.add('red')).toThrow();
    expect(emptyFrozenSet<number>().size).toBe(0);
    // The updater copies the frozen set into a new one, so no colours plus 'white' gives exactly
    // ['white'].
    ref.set(stockColorFilterProvider, (previous) => new Set([...previous, 'white' as const]));
    expect([...ref.read(stockColorFilterProvider)]).toEqual(['white']);
    // The initial set is one object shared by the whole module, so a change to it would show up in
    // other stores.
    expect(initial.size).toBe(0);
  });
});
