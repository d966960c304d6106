/*
 * Checks the values the pages read: wishlist, tastings, merged ratings, wine texts and the data
 * that comes from the back end. Apart from the pure merge of ratings, the tests write through
 * repositories or SQL to a fresh database and read the result through providers of a test store.
 * Session changes are made on the fake session while a listener is attached, so they must reach
 * providers already in use. For wine texts a replaced translate function shows whether a service
 * was asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WineTranslationService } from '../../ai/wine-translation-service';
import type { AppDatabase } from '../../db/app-database';
import { WINE_REVIEWS, WINES } from '../../db/tables';
import { CELLAR, seedCellar, seedWine } from '../../data/inventory/testing/inventory-fixture';
import type { WineProse } from '../../data/wine-prose';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { operatorConfigProvider } from './config';
import {
  insightsRatingsProvider,
  mergeRatings,
  nicknameProvider,
  sharedScoresProvider,
  tastingsProvider,
  usageProvider,
  wineProseProvider,
  wishlistProvider,
} from './data-views';
import { inventoryRepositoryProvider, reviewsRepositoryProvider, tastingRepositoryProvider, wishlistRepositoryProvider } from './repositories';
import { wineTranslationServiceProvider } from './services';
import { CONFIGURED_SETTINGS, createTestAppStore } from './testing/test-app-store';

const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

// The higher of the two ratings wins, and a wine rated on one side only keeps that rating.
describe('mergeRatings', () => {
  it.each([
    ['a higher review raises the average', 3.5, 4.0, 4.0],
    ['a lower review keeps the average', 3.5, 3.0, 3.5],
    ['a review alone counts', undefined, 4.5, 4.5],
    ['an average alone counts', 2.0, undefined, 2.0],
  ])('%s', (_case, average, review, expected) => {
    // An undefined rating becomes an empty map, so the case tests a wine that is absent and not
    // one stored with an undefined value.
    const consumption = new Map(average === undefined ? [] : [['w', average]]);
    const reviews = new Map(review === undefined ? [] : [['w', review]]);
    expect(mergeRatings(consumption, reviews).get('w')).toBe(expected);
  });
});

describe.each(testDatabaseKinds)('data views ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  const refs: Array<{ dispose(): void }> = [];

  async function open() {
    ({ db, dispose } = await kind.open());
  }
  function storeWith(options: Parameters<typeof createTestAppStore>[0] = {}) {
    const made = createTestAppStore({ db, ...options });
    refs.push(made.ref);
    return made;
  }
  afterEach(async () => {
    // The stores go before the database, so their watches end while it is still open.
    for (const r of refs.splice(0)) r.dispose();
    await dispose();
  });

  it('the wishlist follows a sign-in: an entry added for the new user appears, the earlier user\'s go', async () => {
    await open();
    const { ref, session } = storeWith();
    // Fetched once and used across the sign-in. The entries still land with different users, so
    // the repository must ask for the current user on each call.
    const repository = ref.read(wishlistRepositoryProvider);
    await repository.addEntry({ wineKey: 'a|local|nv', producer: 'A', name: 'Local', payload: '{}' });
    // Keeps the provider in use throughout, so the later values come from the running provider
    // following the session and not from a fresh first read.
    const stop = ref.listen(wishlistProvider, () => {});
    await waitFor(() => expect(ref.read(wishlistProvider).value?.map((e) => e.name)).toEqual(['Local']));

    session.signIn('u-new');
    await repository.addEntry({ wineKey: 'b|mine|nv', producer: 'B', name: 'Mine', payload: '{}' });
    await waitFor(() => expect(ref.read(wishlistProvider).value?.map((e) => e.name)).toEqual(['Mine']));

    // The local entry was only out of view: signing out brings it back, so a sign-in neither
    // deletes it nor hands it to the new user.
    session.signOut();
    await waitFor(() => expect(ref.read(wishlistProvider).value?.map((e) => e.name)).toEqual(['Local']));
    stop();
  });

  it('the tastings follow a sign-in', async () => {
    await open();
    const { ref, session } = storeWith();
    const repository = ref.read(tastingRepositoryProvider);
    await repository.createTasting({ title: 'Local', participants: ['A'], wineIds: [] });
    const stop = ref.listen(tastingsProvider, () => {});
    await waitFor(() => expect(ref.read(tastingsProvider).value?.map((t) => t.title)).toEqual(['Local']));
    session.signIn('u-2');
    // Waits for the empty list before adding, which shows that the earlier tasting disappears
    // because of the sign-in and not because of the new one.
    await waitFor(() => expect(ref.read(tastingsProvider).value).toEqual([]));
    await repository.createTasting({ title: 'Mine', participants: ['B'], wineIds: [] });
    await waitFor(() => expect(ref.read(tastingsProvider).value?.map((t) => t.title)).toEqual(['Mine']));
    stop();
  });

  it('merges consumption averages with the current user\'s own review ratings', async () => {
    await open();
    await seedCellar(db);
    await seedWine(db, 'w1');
    await seedWine(db, 'w2', { producer: 'Other' });
    const { ref } = storeWith();
    const inventory = ref.read(inventoryRepositoryProvider);
    await inventory.storeUnsorted(CELLAR, 'w1', 2);
    // The entry's id is looked up because markDrunk takes a stock entry, not a wine; the record it
    // returns is then the one that gets the rating.
    const stock = await db.getAll<{ id: string }>('SELECT id FROM stock_entries');
    const drunk = await inventory.markDrunk(stock[0]!.id);
    await inventory.updateConsumption(drunk.id, 3.5);
    await ref.read(reviewsRepositoryProvider).upsertReview({ wineId: 'w1', rating: 4, review: null, aromaTags: [] });
    // This wine was never drunk, so its review is the only source for its rating.
    await ref.read(reviewsRepositoryProvider).upsertReview({ wineId: 'w2', rating: 2.5, review: null, aromaTags: [] });
    const ratings = await ref.future(insightsRatingsProvider);
    // For w1 the average is 3.5 and the review 4, which gives 4; w2 has only its review and stays
    // at 2.5. The map is turned into an object so that the order of entries does not matter.
    expect(Object.fromEntries(ratings)).toEqual({ w1: 4, w2: 2.5 });
  });

  describe('wineProseProvider', () => {
    const translator = (answer: () => Promise<Record<string, unknown>>) => {
      const translate = vi.fn<WineTranslationService['translate']>(answer);
      // The mock is assigned onto a real service object, where it hides the class's own method.
      // The override therefore still has the full type, and the test keeps the mock to count
      // calls.
      return { translate, override: wineTranslationServiceProvider.overrideWithValue(Object.assign(new WineTranslationService(1_000, () => null), { translate })) };
    };

    // Takes the raw column text: null for no translations, or JSON with one object per language
    // whose keys are the German columns' names. Storage potential and oak ageing are not set here,
    // so they are expected as null.
    async function seedProse(translations: string | null) {
      await seedWine(db, 'w1');
      await db.execute(
        `UPDATE ${WINES.name} SET ${WINES.c.winery_portrait} = ?, ${WINES.c.food_pairings} = ?, ${WINES.c.translations} = ? WHERE ${WINES.c.id} = 'w1'`,
        ['Familienweingut', JSON.stringify(['Wild']), translations],
      );
    }

    it('gives the stored German texts for "de" and stored English texts for "en", asking no service', async () => {
      await open();
      // Only the portrait has an English text. The food pairings stay German ("Wild") in the
      // English result, and even this gap does not cause a call to the service.
      await seedProse(JSON.stringify({ en: { winery_portrait: 'Family estate' } }));
      const { translate, override } = translator(async () => ({}));
      const { ref } = storeWith({ overrides: [override] });
      const de: WineProse = await ref.future(wineProseProvider({ lang: 'de', wineId: 'w1' }));
      expect(de).toEqual({ wineryPortrait: 'Familienweingut', storagePotential: null, oakAging: null, foodPairings: ['Wild'] });
      const en = await ref.future(wineProseProvider({ wineId: 'w1', lang: 'en' }));
      expect(en).toMatchObject({ wineryPortrait: 'Family estate', foodPairings: ['Wild'] });
      expect(translate).not.toHaveBeenCalled();
    });

    it('translates once per language and wine, writing nothing, and falls back to German on a failure', async () => {
      await open();
      await seedProse(null);
      const { translate, override } = translator(async () => ({ winery_portrait: 'Family estate', food_pairings: ['Game'] }));
      const { ref } = storeWith({ overrides: [override] });
      const key = { lang: 'en', wineId: 'w1' };
      expect(await ref.future(wineProseProvider(key))).toMatchObject({ wineryPortrait: 'Family estate', foodPairings: ['Game'] });
      // The key is copied into a new object with the same content. It must lead to the provider
      // already computed, as keys compared by identity would translate a second time.
      expect(await ref.future(wineProseProvider({ ...key }))).toMatchObject({ wineryPortrait: 'Family estate' });
      expect(translate).toHaveBeenCalledTimes(1);
      // The translation lives in the provider only; the wine's row keeps its empty translations
      // column.
      expect((await db.get<{ t: string | null }>(`SELECT ${WINES.c.translations} AS t FROM ${WINES.name}`)).t).toBeNull();

      const failing = translator(async () => {
        throw new Error('offline');
      });
      // A second store shares no computed values with the first, and "fr" has no stored text, so
      // the failing service is really asked.
      const other = storeWith({ overrides: [failing.override] });
      expect(await other.ref.future(wineProseProvider({ lang: 'fr', wineId: 'w1' }))).toMatchObject({ wineryPortrait: 'Familienweingut' });
    });

    // A missing row gives the same shape as a wine without texts, so a page needs no separate case
    // for it.
    it('is empty for an unknown wine', async () => {
      await open();
      const { ref } = storeWith();
      expect(await ref.future(wineProseProvider({ lang: 'de', wineId: 'nope' }))).toEqual({
        wineryPortrait: null,
        storagePotential: null,
        oakAging: null,
        foodPairings: [],
      });
    });
  });

  it('degrades the back-end reads: no nickname, no usage, no shared scores', async () => {
    await open();
    // Connection settings are supplied, so the empty answers below do not come merely from a
    // device without settings.
    const { ref } = storeWith({ overrides: [operatorConfigProvider.overrideWithValue(CONFIGURED_SETTINGS)] });
    // No back-end client is initialised in tests: every call fails, and each provider gives none.
    expect(await ref.future(nicknameProvider)).toBeNull();
    // The missing usage comes wrapped in an object, unlike the nickname, which is plain null.
    expect(await ref.future(usageProvider)).toEqual({ usage: null });
    expect(await ref.future(sharedScoresProvider('t1'))).toEqual([]);
    // Asking for shared scores must leave no rows behind in the local review table.
    expect(await db.getAll(`SELECT * FROM ${WINE_REVIEWS.name}`)).toEqual([]);
  });
});
