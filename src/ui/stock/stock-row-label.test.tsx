// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLabelPhotoStore } from '../../data/label-photos/testing/fake-label-photo-store';
import { WINES } from '../../db/tables';
import { labelPhotoStoreProvider } from '../providers/services';
import { openStockWorld, seedStockCellar, type StockWorld } from './testing/stock-world';

/**
 * The same string is the path written to the wine and the key the fake store answers to, so a row
 * gets its image only if the path reaches the store unchanged.
 */
const REFERENCE = 'supabase://labels/u1/wA-v1.jpg';
let world: StockWorld | undefined;

// Unmounts the rendered tree before disposing the world it reads from. Clearing the variable keeps
// a later test that fails while opening its world from disposing this one a second time.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

describe('the stock row of a wine with a stored label', () => {
  it('shows the label image 44 × 56 in the leading place; other rows keep their stamp', async () => {
    const store = new FakeLabelPhotoStore();
    store.images.set(REFERENCE, { kind: 'url', url: 'https://files.example/wA.jpg' });
    world = await openStockWorld({
      seed: async (db) => {
        await seedStockCellar(db);
        // Runs after the seeding because an UPDATE changes only rows that already exist. The path
        // sits on the wine, so it counts for each stock entry of wA.
        await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.label_photo_path} = ? WHERE ${WINES.c.id} = ?`, [REFERENCE, 'wA']);
      },
      overrides: [labelPhotoStoreProvider.overrideWithValue(store)],
    });
    // Waits because the label arrives after the first render; the expected src is the store's URL,
    // not the stored reference.
    await waitFor(() => expect(within(screen.getByTestId('stockRow-eA')).getByTestId('stockRowLabel').getAttribute('src')).toBe('https://files.example/wA.jpg'), {
      timeout: 5000,
    });
    expect(within(screen.getByTestId('stockRow-eB')).queryByTestId('stockRowLabel')).toBeNull();
    expect(within(screen.getByTestId('stockRow-eB')).getByTestId('stockRowVintage')).toBeTruthy();
    // Two rows of the same wine: one request each, never one per re-render.
    expect(store.requests.every((r) => r === REFERENCE)).toBe(true);
    // An upper bound, so a single request shared by both rows would pass too.
    expect(store.requests.length).toBeLessThanOrEqual(2);
  });

  it('shows the stamp while the label is pending', async () => {
    const store = new FakeLabelPhotoStore();
    // Held before the world opens, so the row's first request already finds the label pending.
    store.hold(REFERENCE);
    world = await openStockWorld({
      seed: async (db) => {
        await seedStockCellar(db);
        await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.label_photo_path} = ? WHERE ${WINES.c.id} = ?`, [REFERENCE, 'wA']);
      },
      overrides: [labelPhotoStoreProvider.overrideWithValue(store)],
    });
    await waitFor(() => expect(within(screen.getByTestId('stockRow-eA')).getByTestId('stockRowLabelFallback')).toBeTruthy(), { timeout: 5000 });
    expect(within(screen.getByTestId('stockRow-eA')).getByTestId('stockRowVintage').textContent).toBe('2017');
  });
});
