// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCellar, seedEntry } from '../../data/inventory/testing/inventory-fixture';
import type { AppDatabase } from '../../db/app-database';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import type { AppLanguage } from '../l10n/app-localizations';
import { NavigatorView, pageRoute, StackNavigator } from '../navigation';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { seedStockWine } from '../stock/testing/stock-world';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { InsightsPage } from './insights-page';

/**
 * Stock and prices reach the page from the database after its first render, so assertions retry
 * for up to 5000 ms instead of the library's default of 1000 ms.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Teardown of the world the current test opened. It stays null until openInsights has finished,
 * and afterEach sets it back to null so that one test's world is not disposed again after the
 * next.
 */
let disposeWorld: (() => Promise<void>) | null = null;

afterEach(async () => {
  // The React tree is unmounted first, so no component is still listening when the store and the
  // database go away.
  cleanup();
  await disposeWorld?.();
  disposeWorld = null;
});

/**
 * Opens a database, seeds it, pushes the page on a fresh navigator and waits until the page is on
 * screen. The seed runs before the store exists, so the page's first read already finds the rows.
 */
async function openInsights(seed: (db: AppDatabase) => Promise<void>, language: AppLanguage = 'en'): Promise<StackNavigator> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(db);
  await seed(db);
  const { store, ref, platform } = createTestAppStore({ db });
  // The clock is pinned before rendering because the page takes its year from it. The text has no
  // offset and is read as local time, so the year is 2026 in every time zone.
  platform.now = new Date('2026-08-01T10:00:00');
  const navigator = new StackNavigator();
  createUiHarness(language).render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div />} historyHost={null} />
    </Provider>,
  );
  act(() => void navigator.push(pageRoute<never>(() => <InsightsPage />, { name: 'insights' })));
  await screen.findByTestId('insightsPage');
  // The order matters: pages are popped first, then the providers are disposed, and the database
  // they read from is closed last.
  disposeWorld = async () => {
    act(() => navigator.popToRoot());
    ref.dispose();
    await dispose();
  };
  return navigator;
}

/**
 * Collects section headings by tag or by the ripeness test id, whichever way the heading is
 * rendered.
 */
const headings = () => [...screen.getByTestId('insightsPage').querySelectorAll('section h2, section h3, section [data-testid="insightsRipeness"]')];

describe('insights page', () => {
  it('an empty cellar shows the hero, the wine-year button and the invitation only', async () => {
    await openInsights(async () => {});
    expect(screen.getByTestId('insightsNoPrices').textContent).toBe('No market prices yet — research wines to see your cellar value');
    expect(screen.getByTestId('wineYearButton').textContent).toBe('Your wine year 2026');
    expect(screen.getByTestId('tasteProfileCard').textContent).toBe('Rate at least 3 wines and we will show you your taste profile');
    expect(screen.queryByTestId('insightsDistribution')).toBeNull();
    expect(screen.queryByTestId('insightsRipeness')).toBeNull();
    expect(screen.queryByText('Most valuable wines')).toBeNull();
    // Without stock only the preferences section is rendered, so at most one heading can match.
    expect(headings().length).toBeLessThanOrEqual(1);
  });

  it('values the priced bottles, counts the others, and groups by ripeness with closed groups built on opening', async () => {
    // Against 2026, wA (2020 to 2028) is ready, wB (from 2027) comes soon and wC (until 2020) is
    // past its peak. Only wA has a price.
    await openInsights(async (db) => {
      await seedStockWine(db, 'wA', { producer: 'Keller', name: 'Riesling', vintage: 2019, drinkFrom: 2020, drinkUntil: 2028, price: 1234.5 });
      await seedStockWine(db, 'wB', { producer: 'Rose', name: 'Tavel', vintage: null, drinkFrom: 2027, drinkUntil: 2030, price: null });
      await seedStockWine(db, 'wC', { producer: 'Alt', name: 'Port', vintage: 2000, drinkFrom: 2010, drinkUntil: 2020, price: null });
      await seedEntry(db, 'eA', { wineId: 'wA', quantity: 3 });
      await seedEntry(db, 'eB', { wineId: 'wB', quantity: 2 });
      await seedEntry(db, 'eC', { wineId: 'wC', quantity: 1 });
    }, 'de');
    // 3 bottles at 1234.5 make 3703.5, shown as 3.704. The average of 1234.5 shows as 1.235, and
    // the 2 + 1 bottles of wB and wC are the 3 without a price.
    await waitFor(() => expect(screen.getByTestId('insightsValueTotal').textContent).toBe('€ 3.704'));
    expect(screen.getByTestId('insightsValueAverage').textContent).toBe('Ø € 1.235 je Flasche · 3 Flaschen bewertet mit Marktpreis');
    expect(screen.getByTestId('insightsValueUnpriced').textContent).toBe('3 Flaschen ohne Marktpreis — Recherche nachholen');
    expect(screen.getByTestId('topValue-wA').textContent).toContain('€ 3.704');
    // The wine without a vintage counts under "Unbekannt".
    expect(screen.getByTestId('distribution-vintage').textContent).toContain('Unbekannt');

    const ready = screen.getByTestId('ripeness-ready');
    expect(ready.querySelector('[data-part="ripenessLine"]')!.textContent).toBe('2019 · 2020 – 2028 · 3 Fl.');
    const soon = screen.getByTestId('ripeness-soon');
    const past = screen.getByTestId('ripeness-pastPeak');
    expect(past.textContent).toContain('Über dem Zenit');
    // Both groups start closed with no rows in the DOM. One click on the header builds the single
    // row each of them holds.
    for (const closed of [soon, past]) {
      expect(closed.querySelectorAll('[data-part="ripenessRow"]').length).toBe(0);
      fireEvent.click(closed.querySelector('[aria-expanded="false"]')!);
      expect(closed.querySelectorAll('[data-part="ripenessRow"]').length).toBe(1);
    }
    const order = [...screen.getByTestId('insightsPage').querySelectorAll('[data-testid^="ripeness-"]')].map((el) => el.getAttribute('data-testid'));
    expect(order).toEqual(['ripeness-ready', 'ripeness-soon', 'ripeness-pastPeak']);
  });

  it('a tap on a top wine opens its page', async () => {
    const navigator = await openInsights(async (db) => {
      await seedStockWine(db, 'wA', { producer: 'Keller', name: 'Riesling', price: 20 });
      await seedEntry(db, 'eA', { wineId: 'wA', quantity: 1 });
    });
    const card = await screen.findByTestId('topValue-wA');
    // The depth is read just before the tap, so the check counts one pushed page whatever the
    // stack held already.
    const depth = navigator.depth;
    act(() => fireEvent.click(card));
    await waitFor(() => expect(navigator.depth).toBe(depth + 1));
  });
});
