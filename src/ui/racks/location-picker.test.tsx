// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedLocation } from '../../data/picked-location';
import { cellarRepositoryProvider } from '../providers';
import { pickLocation } from './location-picker';
import { CELLAR, openRackWorld, seedNamedRack, tapBulk, tapSlot, type RackWorld } from './rack-page-testing';
import { PAGE_LOAD } from '../pages/testing/page-load';

/**
 * Five seconds instead of the library's default of one, because the rows arrive through streams
 * from the test world's database.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: RackWorld;

// Unmounts before disposing the world, so no mounted component is still subscribed to it. The
// optional chaining covers a first test that failed before its world was opened.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
});

/**
 * Pushes the picker inside act, so it is rendered on return. The callback runs synchronously,
 * which is why result is set by then although the compiler can't see it. The promise stays pending
 * until the picker closes, so tests act first and await it last; picker looks the page up anew on
 * each call.
 */
function open(options?: { allowUnsorted?: boolean }, cellarId = CELLAR): { result: Promise<PickedLocation | null>; picker: () => HTMLElement } {
  let result!: Promise<PickedLocation | null>;
  act(() => {
    result = pickLocation(world.navigator, cellarId, options);
  });
  return { result, picker: () => screen.getByTestId('locationPicker') };
}

/** The test ids of the list's items, top to bottom. */
function listItems(picker: HTMLElement): (string | undefined)[] {
  // Takes direct children only, so headings and dividers count as items; both dividers carry the
  // same test id.
  return Array.from(within(picker).getByTestId('locationPickerList').children, (el) => (el as HTMLElement).dataset.testid);
}

/**
 * Tells a pending promise from a fulfilled one without hanging: 'open' means that nothing came
 * within 100 ms. A rejection passes through and fails the test.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('open'), 100))]);

describe('the picker page', () => {
  it('lists unsorted, the racks in their order and the cases, under their headings', async () => {
    world = await openRackWorld();
    const { picker } = open();
    expect(within(picker()).getByTestId('locationPicker-title').textContent).toBe('Where to put it?');
    // Racks and cases come from two separate streams that may deliver in either order, so both
    // last rows are awaited before the whole list is compared.
    await waitFor(() => expect(within(picker()).queryByTestId('pickCase-case-1')).not.toBeNull());
    await waitFor(() => expect(within(picker()).queryByTestId('pickRack-rack-2')).not.toBeNull());
    expect(listItems(picker())).toEqual([
      'pickUnsorted',
      'pickerDivider',
      'pickerRacksHeading',
      'pickRack-rack',
      'pickRack-rack-2',
      'pickerDivider',
      'pickerCasesHeading',
      'pickCase-case-1',
    ]);
    expect(within(picker()).getByTestId('pickUnsorted').textContent).toBe('Leave unsorted');
    expect(within(picker()).getByTestId('pickRack-rack').textContent).toBe('Keller links');
    expect(within(picker()).getByTestId('pickCase-case-1').textContent).toBe('Holzkiste');
  });

  it('without unsorted the list starts with the divider', async () => {
    world = await openRackWorld();
    const { picker } = open({ allowUnsorted: false });
    await waitFor(() => expect(within(picker()).queryByTestId('pickCase-case-1')).not.toBeNull());
    expect(within(picker()).queryByTestId('pickUnsorted')).toBeNull();
    expect(listItems(picker())[0]).toBe('pickerDivider');
  });

  it('a cellar without racks and cases shows the headings and the dividers only', async () => {
    world = await openRackWorld({ seed: false });
    const { picker } = open();
    // An empty list looks the same while loading and after, so there is no row to wait for. The
    // fixed pause gives a wrong row time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(listItems(picker())).toEqual(['pickUnsorted', 'pickerDivider', 'pickerRacksHeading', 'pickerDivider', 'pickerCasesHeading']);
  });

  it('follows the streams: a rack or case created meanwhile shows up', async () => {
    world = await openRackWorld({ seed: false });
    const { picker } = open();
    const cellars = world.ref.read(cellarRepositoryProvider);
    // Created after the picker opened, so the new rows can only come from a stream update, not
    // from the first load.
    const rack = await act(() => cellars.createRack(CELLAR, 'Neu'));
    const box = await act(() => cellars.createCase(CELLAR, 'Karton', { capacity: 12, location: null }));
    await waitFor(() => expect(within(picker()).getByTestId(`pickRack-${rack.id}`).textContent).toBe('Neu'));
    await waitFor(() => expect(within(picker()).getByTestId(`pickCase-${box.id}`).textContent).toBe('Karton'));
  });

  it('lists only the racks and cases of its own cellar', async () => {
    world = await openRackWorld();
    await seedNamedRack(world.db, 'foreign', 'Fremd', 0, 'cellar-2');
    const { picker } = open();
    // Waits for a rack of the own cellar first; before that the foreign rack would be missing
    // simply because nothing had loaded.
    await waitFor(() => expect(within(picker()).queryByTestId('pickRack-rack-2')).not.toBeNull());
    expect(within(picker()).queryByTestId('pickRack-foreign')).toBeNull();
  });
});

describe('the answer', () => {
  // These rows pop the picker directly with their place, without a rack page in between.
  it.each([
    ['"Leave unsorted"', 'pickUnsorted', PickedLocation.unsorted],
    ['a case', 'pickCase-case-1', PickedLocation.inCase('case-1')],
  ])('%s closes the picker with that place', async (_what, row, expected) => {
    world = await openRackWorld();
    const { result, picker } = open();
    const target = await within(picker()).findByTestId(row);
    act(() => fireEvent.click(target));
    await expect(result).resolves.toEqual(expected);
    // Depth counts the pushed pages: 0 with the picker closed, 2 while a rack page lies on top of
    // it.
    expect(world.navigator.depth).toBe(0);
  });

  it('leaving the picker gives none and writes nothing', async () => {
    world = await openRackWorld();
    // Ordered by id, so that the comparison with the later read does not depend on the order in
    // which rows are returned.
    const before = await world.db.getAll('SELECT * FROM stock_entries ORDER BY id');
    const { result, picker } = open();
    act(() => fireEvent.click(within(picker()).getByTestId('pageBack')));
    await expect(result).resolves.toBeNull();
    expect(await world.db.getAll('SELECT * FROM stock_entries ORDER BY id')).toEqual(before);
  });

  // Opens the rack page over the picker and returns its layer once the bottle in slot 0,0 is drawn
  // in its colour, the sign that the stock has arrived and taps meet a filled rack. The rack's row
  // must already be listed, because getByTestId does not wait.
  async function openRackPage(picker: HTMLElement): Promise<HTMLElement> {
    act(() => fireEvent.click(within(picker).getByTestId('pickRack-rack')));
    const layer = await screen.findByTestId('page-rackPagePick');
    await within(layer).findByTestId('rackPage', {}, PAGE_LOAD);
    await waitFor(() => expect(within(layer).getByTestId('punt-z-0-0').querySelector('svg')!.dataset.color).toBe('white'));
    return layer;
  }

  it('a rack opens the rack page in pick mode; a free slot there closes both with the slot', async () => {
    world = await openRackWorld();
    const { result, picker } = open();
    // The page wrapper, not the picker itself, carries aria-hidden, so it is kept here for the
    // check after the rack page covers it.
    const pickerLayer = (await within(picker()).findByTestId('pickRack-rack')).closest('[data-testid="page-locationPicker"]')!;
    const layer = await openRackPage(picker());
    expect(within(layer).getByTestId('rackPage-title').textContent).toBe('Keller links');
    expect(pickerLayer.getAttribute('aria-hidden')).toBe('true');
    // One tap causes two pops: the rack page answers with the slot, then the waiting openRack
    // turns it into a place and closes the picker with it.
    tapSlot(layer, 1, 2);
    await expect(result).resolves.toEqual(PickedLocation.slot('z', 1, 2));
    expect(world.navigator.depth).toBe(0);
  });

  it('a bulk zone there closes both with the zone alone', async () => {
    world = await openRackWorld();
    const { result, picker } = open();
    await within(picker()).findByTestId('pickRack-rack');
    const layer = await openRackPage(picker());
    tapBulk(layer, 3, 0);
    const place = await result;
    expect(place).toEqual(PickedLocation.bulk('b'));
    // The rack page's -1 for row and column must not leak into the picked place; a bulk zone has
    // null in both.
    expect([place?.row, place?.col, place?.caseId]).toEqual([null, null, null]);
  });

  it('leaving the rack page without a choice keeps the picker open', async () => {
    world = await openRackWorld();
    const { result, picker } = open();
    await within(picker()).findByTestId('pickRack-rack');
    const layer = await openRackPage(picker());
    act(() => fireEvent.click(within(layer).getByTestId('pageBack')));
    await waitFor(() => expect(screen.queryByTestId('page-rackPagePick')).toBeNull());
    // The rack page was left with no slot, so openRack returns without popping and the first
    // call's promise is still pending.
    expect(await settled(result)).toBe('open');
    expect(picker().closest('[data-testid="page-locationPicker"]')!.getAttribute('aria-hidden')).toBeNull();

    // The same promise can still be answered by another row, here a case.
    const target = within(picker()).getByTestId('pickCase-case-1');
    act(() => fireEvent.click(target));
    await expect(result).resolves.toEqual(PickedLocation.inCase('case-1'));
  });

  it('a quick second tap on a rack opens one rack page only', async () => {
    world = await openRackWorld();
    const { picker } = open();
    const row = await within(picker()).findByTestId('pickRack-rack');
    // openRack sets its flag before its first await, so the second click finds it set and returns.
    // A second rack page would make the depth 3 instead of 2.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(world.navigator.depth).toBe(2);
  });
});
