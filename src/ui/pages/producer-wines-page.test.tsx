// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { seedCellar, seedEntry } from '../../data/inventory/testing/inventory-fixture';
import { FakeLabelPhotoStore } from '../../data/label-photos/testing/fake-label-photo-store';
import { WINES } from '../../db/tables';
import { allWinesProvider } from '../providers/data-views';
import { labelPhotoStoreProvider } from '../providers/services';
import { openStockWorld, seedStockWine, type StockWorld, type StockWorldOptions } from '../stock/testing/stock-world';
import { producerWinesRoute } from './page-routes';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Allows five seconds for each polled expectation instead of the library's default of one, since
 * the rows appear only after the wines have been read from the database.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: StockWorld | undefined;

// Unmounts first, so no mounted component still uses the world while it is disposed. Resetting the
// variable keeps a test that fails before opening a world from disposing the previous one a second
// time.
afterEach(async () => {
  cleanup();
  await world?.dispose();
  world = undefined;
});

/** Four wines of "Weingut A " (one of them without stock), one of "weingut a", one of another producer. */
async function seedProducer(db: AppDatabase): Promise<void> {
  await seedCellar(db);
  // The trailing space here and the lower case in w4 are deliberate: the producer match has to
  // ignore both. "Weingut AB" catches a match that only compares the beginning.
  await seedStockWine(db, 'w1', { producer: 'Weingut A ', name: 'B', vintage: 2019 });
  await seedStockWine(db, 'w2', { producer: 'Weingut A ', name: 'A', vintage: null });
  await seedStockWine(db, 'w3', { producer: 'Weingut A ', name: 'C', vintage: 2021 });
  await seedStockWine(db, 'w4', { producer: 'weingut a', name: 'A', vintage: 2019 });
  await seedStockWine(db, 'w5', { producer: 'Weingut AB', name: 'Other', vintage: 2020 });
  // w2 gets no entry, which makes it the wine without stock that the list must still contain.
  for (const id of ['w1', 'w3', 'w4', 'w5']) await seedEntry(db, `e-${id}`, { wineId: id });
}

/**
 * The options are spread last, so a `seed` given by a test replaces `seedProducer` altogether and
 * has to call it itself if it wants these wines. The returned world may still be loading its
 * wines, so tests wait for the rows.
 */
async function openProducer(producer: string, options: StockWorldOptions = {}): Promise<StockWorld> {
  world = await openStockWorld({ seed: seedProducer, ...options });
  act(() => void world!.navigator.push(producerWinesRoute(producer)));
  await screen.findByTestId('producerWinesPage');
  return world;
}

const page = () => screen.getByTestId('producerWinesPage');

/**
 * Gives the rows in document order, so comparing the array also checks the sorting. A row without
 * a vintage element reads "none", as in "producerWine-w2 none A". The hyphen in the selector keeps
 * the name, vintage and thumbnail elements out.
 */
function rows(): string[] {
  return [...page().querySelectorAll('[data-testid^="producerWine-"]')].map((el) => {
    const vintage = el.querySelector('[data-testid="producerWineVintage"]')?.textContent ?? 'none';
    return `${el.getAttribute('data-testid')} ${vintage} ${el.querySelector('[data-testid="producerWineName"]')!.textContent}`;
  });
}

describe('producer page', () => {
  it('lists the producer\'s wines, also one without stock, newest vintage first, with the argument as title', async () => {
    await openProducer(' weingut a ');
    await waitFor(() => expect(rows()).toHaveLength(4));
    // 2021 leads, the two 2019 wines follow by name (A before B) although their producers are
    // spelled differently, and the wine without a vintage comes last.
    expect(rows()).toEqual(['producerWine-w3 2021 C', 'producerWine-w4 2019 A', 'producerWine-w1 2019 B', 'producerWine-w2 none A']);
    expect(within(page()).getByRole('heading').textContent).toBe(' weingut a ');
    expect(within(page()).getAllByTestId('producerWineThumb')).toHaveLength(4);
  });

  it("shows a wine's stored label photo in its thumbnail place, the others keep the fallback", async () => {
    const store = new FakeLabelPhotoStore();
    // The key must equal the path written to w1 below, because the photo is looked up by that
    // path.
    store.images.set('supabase://labels/u1/w1-v1.jpg', { kind: 'url', url: 'https://files.example/w1.jpg' });
    await openProducer('Weingut A', {
      seed: async (db) => {
        await seedProducer(db);
        await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.label_photo_path} = ? WHERE ${WINES.c.id} = ?`, ['supabase://labels/u1/w1-v1.jpg', 'w1']);
      },
      overrides: [labelPhotoStoreProvider.overrideWithValue(store)],
    });
    await waitFor(() => expect(within(screen.getByTestId('producerWine-w1')).getByTestId('producerWineLabel').getAttribute('src')).toBe('https://files.example/w1.jpg'));
    // w1 shows an image in place of its fallback, so three of the four fallbacks remain.
    expect(within(page()).getAllByTestId('producerWineThumb')).toHaveLength(3);
  });

  it('a tap opens the wine detail page of the wine', async () => {
    await openProducer('Weingut A');
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(within(screen.getByTestId('producerWine-w2')).getByRole('button'));
    const detail = await screen.findByTestId('page-wineDetail');
    await within(detail).findByTestId('wineDetailPage', {}, PAGE_LOAD);
    expect(detail.querySelector('[data-wine-id]')!.getAttribute('data-wine-id')).toBe('w2');
  });

  it('no match shows the empty text, in German too', async () => {
    await openProducer('Nobody', { language: 'de' });
    expect(within(page()).getByTestId('producerWinesEmpty').textContent).toBe('Keine Weine dieses Winzers im Bestand');
  });

  it('while the wines are loading, or could not be read, the page shows "No wines from this producer"', async () => {
    // A promise that never settles holds the provider in its loading state.
    await openProducer('Weingut A', { overrides: [allWinesProvider.overrideWith(() => new Promise(() => {}))] });
    expect(within(page()).getByTestId('producerWinesEmpty').textContent).toBe('No wines from this producer');
    // The second `openProducer` overwrites `world`, and `afterEach` would then dispose only the
    // later one, so the first is taken down here.
    cleanup();
    await world!.dispose();

    await openProducer('Weingut A', { overrides: [allWinesProvider.overrideWith(() => Promise.reject(new Error('unreadable')))] });
    // The empty text is already there while loading, so waiting for it would succeed before the
    // rejection arrives. The pause lets the error reach the page first.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(page()).getByTestId('producerWinesEmpty').textContent).toBe('No wines from this producer');
  });
});
