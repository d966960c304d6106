// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCellar, seedConsumption, seedEntry } from '../../data/inventory/testing/inventory-fixture';
import type { AppDatabase } from '../../db/app-database';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, StackNavigator } from '../navigation';
import type { ProviderRef } from '../providers/kit';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { seedStockWine } from '../stock/testing/stock-world';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { wineYearRoute } from './page-routes';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Allows five seconds, more than the library's default of one, because the page's figures arrive
 * only after several database reads.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Set by openYear once its page is up, and null while there is nothing to tear down.
 */
let disposeWorld: (() => Promise<void>) | null = null;

// Unmounts the components first, so nothing rendered still watches the store or database when
// those are disposed. Clearing the variable keeps a later test from disposing the same world
// twice.
afterEach(async () => {
  cleanup();
  await disposeWorld?.();
  disposeWorld = null;
});

/**
 * Seeds one drunk bottle as two rows: a stock entry with status 'drunk' and the consumption that
 * points to it. The id 'c1' gives the entry 'e-c1'; consumedAt is stored without a zone, while the
 * status time gets a 'Z'.
 */
async function drunk(db: AppDatabase, id: string, wineId: string, consumedAt: string, rating: number | null = null) {
  await seedEntry(db, `e-${id}`, { wineId, status: 'drunk', statusChangedAt: `${consumedAt}Z` });
  await seedConsumption(db, id, { wineId, stockEntryId: `e-${id}`, consumedAt, rating });
}

/**
 * Builds a fresh world per test: database, cellar, two wines, the test's own rows, then the store
 * and the page. The rows are written before the store exists, so the page reads them without
 * needing an update.
 */
async function openYear(seed: (db: AppDatabase) => Promise<void>, year = 2026): Promise<{ ref: ProviderRef; navigator: StackNavigator }> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(db);
  // The wines differ in region and producer so that the top lines can tell them apart, and only wA
  // has a vintage.
  await seedStockWine(db, 'wA', { producer: 'Weingut Keller', name: 'Riesling', vintage: 2017, region: 'Rheinhessen' });
  await seedStockWine(db, 'wB', { producer: 'Domaine Rose', name: 'Tavel', vintage: null, region: 'Rhône' });
  await seed(db);
  const { store, ref } = createTestAppStore({ db });
  const navigator = new StackNavigator();
  createUiHarness('en').render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div />} historyHost={null} />
    </Provider>,
  );
  act(() => void navigator.push(wineYearRoute(year)));
  // Uses the long page timeout, since the first push also loads the page's modules.
  await screen.findByTestId('wineYearPage', {}, PAGE_LOAD);
  // Goes from the outside in: the pages are popped, then the providers disposed, and the database
  // goes last because the others read from it.
  disposeWorld = async () => {
    act(() => navigator.popToRoot());
    ref.dispose();
    await dispose();
  };
  return { ref, navigator };
}

/**
 * Reads the first child of each row in document order, so a test checks both which lines exist and
 * how they are sorted. The rating line counts too, as it carries the same data-part.
 */
const statLabels = () => [...screen.getByTestId('wineYearStats').querySelectorAll('[data-part="statRow"]')].map((el) => el.firstElementChild!.textContent);

describe('wine-year page', () => {
  it('lines in the order distinct wines, gifted, rating, region, producer; the favourite opens its wine', async () => {
    // Three bottles fall in 2026: wA twice and wB once, so there are two distinct wines and wA's
    // region leads. The favourite is still wB, whose 4.5 beats wA's 4 and 3. The bottle of
    // 2025-12-31 must not count, or the total would be 4.
    const { navigator } = await openYear(async (db) => {
      await drunk(db, 'c1', 'wA', '2026-02-01T20:00:00.000', 4);
      await drunk(db, 'c2', 'wA', '2026-03-01T20:00:00.000', 3);
      await drunk(db, 'c3', 'wB', '2026-04-01T20:00:00.000', 4.5);
      await drunk(db, 'c4', 'wB', '2025-12-31T20:00:00.000', 5);
      await seedEntry(db, 'g1', { wineId: 'wB', status: 'gifted', statusChangedAt: '2026-05-01T10:00:00.000Z' });
    });
    await waitFor(() => expect(screen.getByTestId('wineYearBottlesDrunk').textContent).toBe('3'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your wine year 2026');
    expect(statLabels()).toEqual(['Distinct wines', 'Gifted', 'Avg. rating', 'Most-drunk region', 'Most-drunk producer']);
    expect(screen.getByTestId('wineYearDistinctWines').textContent).toContain('2');
    expect(screen.getByTestId('wineYearTopRegion').textContent).toContain('Rheinhessen');
    expect(screen.getByTestId('wineYearShare')).toBeTruthy();
    const favourite = screen.getByTestId('wineYearFavorite');
    // Only producer and name, because wB has no vintage and the button then has no second line.
    expect(favourite.textContent).toBe('Domaine Rose Tavel');
    fireEvent.click(favourite);
    await waitFor(() => expect(navigator.getSnapshot().at(-1)?.handle.name).toBe('wineDetail'));
  });

  it('only gifted bottles in the year: 0, the empty text and no share action', async () => {
    // One gift inside the year and one drunk bottle the day before it starts, so the year has an
    // entry but no drunk bottle.
    await openYear(async (db) => {
      await seedEntry(db, 'g1', { wineId: 'wB', status: 'gifted', statusChangedAt: '2026-05-01T10:00:00.000Z' });
      await drunk(db, 'c4', 'wB', '2025-12-31T20:00:00.000', 5);
    });
    await waitFor(() => expect(screen.getByTestId('wineYearEmpty').textContent).toBe('No wine marked as drunk yet in 2026.'));
    expect(screen.getByTestId('wineYearBottlesDrunk').textContent).toBe('0');
    // The gift exists, but its line belongs to the statistics block, which is left out when
    // nothing was drunk.
    expect(screen.queryByTestId('wineYearGifted')).toBeNull();
    expect(screen.queryByTestId('wineYearShare')).toBeNull();
  });

  it('no rating: no rating line and no favourite', async () => {
    await openYear(async (db) => {
      await drunk(db, 'c1', 'wA', '2026-02-01T20:00:00.000');
    });
    await waitFor(() => expect(screen.getByTestId('wineYearBottlesDrunk').textContent).toBe('1'));
    // No gift was seeded either, so that line is missing along with the rating.
    expect(statLabels()).toEqual(['Distinct wines', 'Most-drunk region', 'Most-drunk producer']);
    expect(screen.queryByTestId('wineYearFavorite')).toBeNull();
  });
});
