/*
 * Checks which cellar becomes the current one and how the stock stream follows it, on each kind of
 * test database. Changes are made with plain SQL or through the inventory repository, and the
 * tests then wait for the database watches to carry them to the providers. Each test opens its own
 * database first, since the clean-up relies on the dispose function that opening sets. Stores are
 * collected as they are made and disposed before that database closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CELLARS } from '../../db/tables';
import { CELLAR, seedCellar, seedWine } from '../../data/inventory/testing/inventory-fixture';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { currentCellarProvider, SELECTED_CELLAR_KEY, stockProvider } from './cellar';
import type { AsyncValue } from './kit';
import { inventoryRepositoryProvider } from './repositories';
import { FakeAuthSession } from './testing/fake-auth-session';
import { createTestAppStore } from './testing/test-app-store';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

describe.each(testDatabaseKinds)('currentCellarProvider and stockProvider ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  const stores: Array<{ dispose(): void }> = [];

  async function open() {
    ({ db, dispose } = await kind.open());
  }
  function storeWith(options: Parameters<typeof createTestAppStore>[0] = {}) {
    // The options are spread last, so a test can replace even the database.
    const made = createTestAppStore({ db, ...options });
    stores.push(made.ref);
    return made;
  }

  afterEach(async () => {
    for (const s of stores.splice(0)) s.dispose();
    await dispose();
  });

  it('creates "Mein Keller" on an empty database: a random id signed out, "cellar-" and the user id signed in', async () => {
    await open();
    const { ref } = storeWith();
    const cellar = await ref.future(currentCellarProvider);
    expect(cellar.name).toBe('Mein Keller');
    expect(cellar.id).toMatch(UUID_V4);
    expect(await db.getAll(`SELECT ${CELLARS.c.id} AS id FROM ${CELLARS.name}`)).toEqual([{ id: cellar.id }]);

    // Empties the table so that the second store has to create the default cellar again, this time
    // with a user id: "u-42" gives "cellar-u-42".
    await db.execute(`DELETE FROM ${CELLARS.name}`);
    const signedIn = storeWith({ session: new FakeAuthSession('u-42') });
    expect((await signedIn.ref.future(currentCellarProvider)).id).toBe('cellar-u-42');
  });

  // "Alpha" is the first by name and so the fallback. The id "gone" matches no listed cellar, so
  // it ends at the same fallback as no selection instead of failing.
  it.each([
    ['no stored selection', undefined, 'Alpha'],
    ['the selection naming Keller B', 'b', 'Keller B'],
    ['a selection naming no cellar', 'gone', 'Alpha'],
  ])('with two cellars and %s the current cellar is %s', async (_case, selected, expected) => {
    await open();
    // Keller B is inserted before Alpha, so an expected "Alpha" cannot come from the order of
    // insertion.
    await seedCellar(db, 'b');
    await db.execute(`UPDATE ${CELLARS.name} SET ${CELLARS.c.name} = 'Keller B' WHERE ${CELLARS.c.id} = 'b'`);
    await db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES ('a', 'Alpha')`);
    const { ref, secrets } = storeWith();
    // Must happen before the first read of the provider: it reads the key while computing and does
    // not watch it afterwards.
    if (selected) secrets.values.set(SELECTED_CELLAR_KEY, selected);
    expect((await ref.future(currentCellarProvider)).name).toBe(expected);
  });

  it('takes a failed read of the selection as no selection', async () => {
    await open();
    await db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES ('a', 'Alpha'), ('b', 'Beta')`);
    const { ref, secrets } = storeWith();
    // With a working read this selection would give "b", so getting "a" shows that the failure led
    // to the fallback.
    secrets.values.set(SELECTED_CELLAR_KEY, 'b');
    secrets.failReads = true;
    expect((await ref.future(currentCellarProvider)).id).toBe('a');
  });

  it('renaming the current cellar computes it again and the stock emits again', async () => {
    await open();
    await seedCellar(db);
    await seedWine(db, 'w1', { producer: 'Keller', name: 'Riesling' });
    const { ref } = storeWith();
    await ref.read(inventoryRepositoryProvider).storeUnsorted(CELLAR, 'w1', 2);

    const emissions: Array<readonly StockedBottle[]> = [];
    const stop = ref.listen(stockProvider, (next: AsyncValue<readonly StockedBottle[]>) => {
      // Loading states are skipped, so the list holds only delivered stock.
      if (next.status === 'data') emissions.push(next.value);
    });
    const first = await ref.future(stockProvider);
    expect(first.map((b) => b.wine.producer)).toEqual(['Keller']);
    await waitFor(() => expect(emissions.length).toBeGreaterThanOrEqual(1));
    // The number of emissions so far is not fixed, so the test compares with this count instead of
    // an exact one.
    const before = emissions.length;

    // The id stays the same and only the name differs. That is enough for sameCellars to return
    // false, which invalidates the current cellar and restarts the stock stream that waits for it.
    await db.execute(`UPDATE ${CELLARS.name} SET ${CELLARS.c.name} = ? WHERE ${CELLARS.c.id} = ?`, ['Gewölbe', CELLAR]);
    await waitFor(() => expect(ref.read(currentCellarProvider).value?.name).toBe('Gewölbe'));
    await waitFor(() => expect(emissions.length).toBeGreaterThan(before));
    expect(emissions.at(-1)!.map((b) => b.entry.quantity)).toEqual([2]);
    stop();
  });

  it('follows a new cellar that sorts first, and the stock follows it', async () => {
    await open();
    await seedCellar(db);
    await seedWine(db, 'w1');
    const { ref } = storeWith();
    await ref.read(inventoryRepositoryProvider).storeUnsorted(CELLAR, 'w1', 1);
    const stop = ref.listen(stockProvider, () => {});
    await waitFor(() => expect(ref.read(stockProvider).value).toHaveLength(1));

    await db.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES ('a', 'Aaa')`);
    await waitFor(() => expect(ref.read(currentCellarProvider).value?.id).toBe('a'));
    // The status is checked together with the value, so a state that is still loading does not
    // pass. The list is empty because the only bottle lies in the seeded cellar.
    await waitFor(() => expect(ref.read(stockProvider)).toMatchObject({ status: 'data', value: [] }));
    stop();
  });
});
