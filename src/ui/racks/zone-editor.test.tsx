// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZONES } from '../../db/tables';
import { rackPageRoute } from './rack-routes';
import { openRackWorld, seedGrid, type RackWorld } from './rack-page-testing';
import { PAGE_LOAD } from '../pages/testing/page-load';

/**
 * Allows more time than the library's default of one second, as the tests wait for database writes
 * and streams.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: RackWorld;

beforeEach(async () => {
  world = await openRackWorld();
});

afterEach(async () => {
  // The tree is unmounted before the world is disposed, so no mounted component is left using it.
  // The optional call covers a setup that failed before `world` was assigned.
  cleanup();
  await world?.dispose();
});

/**
 * Opens the rack page and switches it to edit mode. The bulk label must read 3/4 before the toggle
 * is clicked, so the page already shows its data; the wait for a frame then proves that the editor
 * is up. Queries go through the returned layer, which keeps them inside this page.
 */
async function openEditor(): Promise<HTMLElement> {
  act(() => {
    void world.navigator.push(rackPageRoute({ rackId: 'rack', rackName: 'Keller links' }));
  });
  const layer = await screen.findByTestId('page-rackPage');
  await within(layer).findByTestId('rackPage', {}, PAGE_LOAD);
  await waitFor(() => expect(within(layer).getByTestId('bulkLabel-b').textContent).toBe('3/4'));
  fireEvent.click(within(layer).getByTestId('rackEditToggle'));
  await waitFor(() => expect(within(layer).getByTestId('zoneDrag-z')).toBeTruthy());
  return layer;
}

describe('zone editor', () => {
  it('"Add zone" places the new zone below a zone the shown list does not hold yet', async () => {
    const layer = await openEditor();
    // Stored now, while the zones stream has not caught up.
    await seedGrid(world.db, 'late', 'rack', 0, 4, 2, 3);
    // Proves the premise: the shown list is still stale, so a correct position can only come from
    // a fresh read of the store.
    expect(within(layer).queryByTestId('zoneDrag-late')).toBeNull();
    fireEvent.click(within(layer).getByTestId('rackAddZoneFab'));

    fireEvent.click(await screen.findByTestId('zoneChoice-grid'));
    fireEvent.click(await screen.findByTestId('zoneSaveButton'));
    await waitFor(async () => {
      const rows = await world.db.getAll<{ id: string; x: number; y: number }>(
        `SELECT ${ZONES.c.id} AS id, ${ZONES.c.x} AS x, ${ZONES.c.y} AS y FROM ${ZONES.name} WHERE ${ZONES.c.rack_id} = ? ORDER BY ${ZONES.c.y}`,
        ['rack'],
      );
      expect(rows).toHaveLength(4);
      // The late zone starts at y 4 and is 3 high, so the first free row below it is 7. Sorting by
      // y puts the new zone last.
      expect(rows[3]).toMatchObject({ x: 0, y: 7 });
    });
  });

  it('"Add zone" tapped twice opens one kind sheet', async () => {
    const layer = await openEditor();
    const fab = within(layer).getByTestId('rackAddZoneFab');
    fireEvent.click(fab);
    // The first click disables the button synchronously, before the stored zones are read, so this
    // one has no effect.
    fireEvent.click(fab);
    await screen.findByTestId('zoneChoiceSheet');
    // An absence cannot be awaited, so a second sheet gets a moment to appear before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByTestId('zoneChoiceSheet')).toHaveLength(1);
    expect(world.navigator.depth).toBe(2);
  });

  it('shows the frames with their stored units and the two buttons only while editing', async () => {
    const layer = await openEditor();
    const frame = within(layer).getByTestId('zoneDrag-b');
    // Data attributes are strings, hence the quoted numbers.
    expect({ ...frame.dataset }).toMatchObject({ x: '3', y: '0', w: '2', h: '2' });
    expect(within(layer).getByTestId('rackFreehandFab').getAttribute('aria-label')).toBe('Draw a freehand zone');
    expect(within(layer).getByTestId('rackAddZoneFab').textContent).toBe('Add zone');
    fireEvent.click(within(layer).getByTestId('rackEditToggle'));
    // Only the first absence needs waiting for: the buttons and frames belong to the same editor
    // and go together.
    await waitFor(() => expect(within(layer).queryByTestId('rackFreehandFab')).toBeNull());
    expect(within(layer).queryByTestId('rackAddZoneFab')).toBeNull();
    expect(within(layer).queryByTestId('zoneDrag-b')).toBeNull();
  });
});
