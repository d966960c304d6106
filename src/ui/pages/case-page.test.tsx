// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedLocation } from '../../data/picked-location';
import { seedEntry } from '../../data/inventory/testing/inventory-fixture';
import { StateError } from '../../domain/errors';
import { caseStockProvider } from '../providers/data-views';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { tapTargetRoute } from '../stock/stock-routes';
import { openStockWorld, seedStockCellar, type StockWorld, type StockWorldOptions } from '../stock/testing/stock-world';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Gives each wait five seconds, since what is waited for here may need a database write, a fresh
 * read of the case's stock and a render before it shows.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * The world of the running test, kept at module level so that helpers such as snackMessage and the
 * hook below reach it without passing it around.
 */
let world: StockWorld | undefined;

// The page is unmounted before the world is disposed, so no mounted component is left reading from
// a closed world. Spies are restored here too, so a rejected repository method cannot reach the
// next test.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

/**
 * The stock tests' cellar with a second entry in case K1: eB (Domaine Rose Tavel 2004, one
 * bottle) and eK (Bodega Tinto 1996, two bottles).
 */
async function seedCase(db: Parameters<NonNullable<StockWorldOptions['seed']>>[0]) {
  // The base cellar has to go in first, as the added entry points at case k1, which is part of it.
  await seedStockCellar(db);
  await seedEntry(db, 'eK', { wineId: 'wC', caseId: 'k1', quantity: 2 });
}

/**
 * Opens the case page through the route for a tapped case and returns once the page element
 * exists. That element is there in the loading state too, so a test still has to wait for its
 * rows. The options are spread last, so a caller's own seed replaces seedCase.
 */
async function openCase(options: StockWorldOptions = {}): Promise<StockWorld> {
  world = await openStockWorld({ seed: seedCase, ...options });
  // The void operator makes the callback return undefined, so act stays synchronous and does not
  // wait for whatever push returns.
  act(() => void world!.navigator.push(tapTargetRoute({ kind: 'case', caseId: 'k1', caseName: 'K1' })));
  await screen.findByTestId('casePage');
  return world;
}

/**
 * Looked up anew on each call, so it also finds the second page in the test that opens the case
 * twice.
 */
const casePage = () => screen.getByTestId('casePage');

/**
 * Gives the entry ids in document order, cut from the test ids: "caseRow-eK" becomes "eK". The
 * hyphen in the selector matters, because caseRowTitle and caseRowQuantity start with "caseRow" as
 * well.
 */
function rowIds(): string[] {
  return [...casePage().querySelectorAll('[data-testid^="caseRow-"]')].map((el) => el.getAttribute('data-testid')!.slice('caseRow-'.length));
}

const row = (id: string) => within(casePage()).getByTestId(`caseRow-${id}`);
/**
 * Returns title and quantity as a pair, so index 1 is the count, such as "×2" for eK.
 */
const rowText = (id: string) => [within(row(id)).getByTestId('caseRowTitle').textContent, within(row(id)).getByTestId('caseRowQuantity').textContent];

/**
 * The menu button is sought inside the row because every row has one, the opened item on the whole
 * screen, so it may render outside the row. This returns after the click; the caller waits for the
 * effect.
 */
async function choose(id: string, action: string): Promise<void> {
  fireEvent.click(within(row(id)).getByTestId('stockRowMenu'));
  fireEvent.click(await screen.findByTestId(`stockRowMenu-${action}`));
}

function snackMessage(): string | undefined {
  return world!.ui.snacks.current?.snack.message;
}

describe('case page', () => {
  it('one row per bottle of the case: producer, name and vintage, and ×quantity also for one bottle', async () => {
    await openCase();
    // Sorted before comparing, so the test does not depend on the order in which the page lists
    // the entries.
    await waitFor(() => expect(rowIds().sort()).toEqual(['eB', 'eK']));
    expect(within(casePage()).getByRole('heading').textContent).toBe('K1');
    expect(rowText('eB')).toEqual(['Domaine Rose Tavel 2004', '×1']);
    expect(rowText('eK')).toEqual(['Bodega Tinto 1996', '×2']);

    fireEvent.click(within(row('eB')).getByTestId('stockRowMenu'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Details', 'Drunk', 'Gifted', 'Relocate']);
  });

  it('German texts, and a case without bottles shows "Noch keine Weine eingelagert"', async () => {
    // This seed leaves out eK, so the single bottle of eB is all that the case holds.
    await openCase({ language: 'de', seed: seedStockCellar });
    await waitFor(() => expect(rowIds()).toEqual(['eB']));
    fireEvent.click(within(row('eB')).getByTestId('stockRowMenu'));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Details', 'Getrunken', 'Verschenkt', 'Umlagern']);
    // Index 1 is "Getrunken". Drinking the one bottle of eB empties the case, which switches the
    // page from the list to the empty text.
    fireEvent.click(items[1]!);
    expect((await within(casePage()).findByTestId('caseEmpty')).textContent).toBe('Noch keine Weine eingelagert');
  });

  it('Drunk lowers the count by one, or takes the row away, with no snack; the entry is drunk in the database', async () => {
    const w = await openCase();
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    // eK starts with two bottles, so one drunk leaves ×1 and the row stays. eB has one, so the
    // same action removes its row.
    await choose('eK', 'drunk');
    await waitFor(() => expect(rowText('eK')[1]).toBe('×1'));
    await choose('eB', 'drunk');
    await waitFor(() => expect(rowIds()).toEqual(['eK']));
    expect((await w.entry('eB'))!.status).toBe('drunk');
    expect(snackMessage()).toBeUndefined();
  });

  it('Gifted takes one bottle out with no snack', async () => {
    const w = await openCase();
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    await choose('eB', 'gifted');
    await waitFor(() => expect(rowIds()).toEqual(['eK']));
    expect((await w.entry('eB'))!.status).toBe('gifted');
    expect(snackMessage()).toBeUndefined();
  });

  it('a failing action shows "Action failed" and the row stays', async () => {
    const w = await openCase();
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    // The page fetches the repository from the provider when an action runs, so a spy placed after
    // the page has opened still takes effect.
    vi.spyOn(w.ref.read(inventoryRepositoryProvider), 'markGifted').mockRejectedValue(new StateError('gone'));
    await choose('eK', 'gifted');
    await waitFor(() => expect(snackMessage()).toBe('Action failed'));
    expect(world!.ui.snacks.current!.snack.isError).toBe(true);
    // The count is still 2 because the page does not lower it ahead of the write; it shows what
    // the stock provider delivers.
    expect(rowText('eK')[1]).toBe('×2');
  });

  it('Relocate offers no "Leave unsorted"; a bottle moved elsewhere leaves the case list', async () => {
    const w = await openCase();
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    await choose('eB', 'relocate');
    const picker = await screen.findByTestId('page-locationPicker');
    expect(within(picker).queryByTestId('pickUnsorted')).toBeNull();
    // The picker answers with a free slot of the rack.
    act(() => {
      // The topmost page is the picker, and the value it is popped with becomes the chosen place.
      // Zone z, row 1 and column 2 must then turn up in the database row below.
      w.pages().at(-1)!.handle.pop(PickedLocation.slot('z', 1, 2));
    });
    await waitFor(() => expect(rowIds()).toEqual(['eK']));
    // Selects by wine instead of entry id, so the check holds whether the move keeps the entry or
    // stores the bottle under another one.
    const moved = await w.db.getAll<{ zone_id: string; row: number; col: number }>(
      "SELECT zone_id, row, col FROM stock_entries WHERE wine_id = 'wB' AND status = 'stored'",
    );
    expect(moved).toEqual([{ zone_id: 'z', row: 1, col: 2 }]);
  });

  it('Details opens the wine detail page of the row\'s wine', async () => {
    await openCase();
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    await choose('eK', 'details');
    const detail = await screen.findByTestId('page-wineDetail');
    await within(detail).findByTestId('wineDetailPage', {}, PAGE_LOAD);
    // Entry eK holds wine wC, so this value shows that the wine's id was handed on and not the
    // entry's.
    expect(detail.querySelector('[data-wine-id]')!.getAttribute('data-wine-id')).toBe('wC');
  });

  it('loading shows a progress indicator, a failing stream its error text', async () => {
    // The replacement stream ignores its observer and returns an empty unsubscribe function. No
    // value and no error arrives, which holds the page in its loading state.
    await openCase({ overrides: [caseStockProvider.overrideWith(() => () => () => {})] });
    expect(within(casePage()).getByTestId('caseLoading').querySelector('[role="progressbar"]')).not.toBeNull();
    // The first world has to be closed by hand, because the next openCase overwrites the variable
    // and the hook would then dispose only the second one.
    cleanup();
    await world!.dispose();

    await openCase({
      overrides: [
        caseStockProvider.overrideWith(() => (observer) => {
          // The error comes before any value, which the page needs for its error view: with a list
          // already delivered it would go on showing that list.
          observer.error(new StateError('the case cannot be read'));
          return () => {};
        }),
      ],
    });
    expect((await within(casePage()).findByTestId('caseError')).textContent).toContain('Some entries of this list cannot be read.');
    expect(within(casePage()).getByTestId('caseError-details').textContent).toMatch(/: the case cannot be read$/);
  });
});
