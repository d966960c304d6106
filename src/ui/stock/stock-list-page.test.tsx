// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedLocation } from '../../data/picked-location';
import { CELLAR, seedCellar, seedEntry } from '../../data/inventory/testing/inventory-fixture';
import { WINES } from '../../db/tables';
import { StateError } from '../../domain/errors';
import type { WineColor } from '../../domain/models/wine-color';
import { stockProvider } from '../providers/cellar';
import { inventoryRepositoryProvider } from '../providers/repositories';
import {
  drinkableOnlyProvider,
  stockColorFilterProvider,
  stockDecadeFilterProvider,
  stockRegionFilterProvider,
  stockSearchQueryProvider,
  stockSortProvider,
} from '../providers/screen-state';
import { openStockWorld, seedStockCellar, seedStockWine, type StockWorld, type StockWorldOptions } from './testing/stock-world';
import { PAGE_LOAD } from '../pages/testing/page-load';

/**
 * Takes over the library's name (hence the import as `waitForDom`) and allows five seconds instead
 * of the default one. The `findBy…` queries do not go through it and keep their own timeout unless
 * they are given one, as with `PAGE_LOAD`.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Kept at module level so that `afterEach` can dispose of it even when a test fails halfway.
 * `snack()` reads it too, so it works only after `open()`.
 */
let world: StockWorld | undefined;

// The tree is unmounted first, so no mounted component still uses the world while it is being
// disposed of. Clearing the variable keeps a test whose `open()` fails from disposing of the
// previous world a second time.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

/**
 * Overwrites `world` without disposing of an earlier one. A test that opens two worlds must clean
 * up and dispose of the first itself, because `afterEach` sees the last one alone.
 */
async function open(options: StockWorldOptions = {}): Promise<StockWorld> {
  world = await openStockWorld(options);
  return world;
}

/** The ids of the rows in list order. */
function rowIds(): string[] {
  // Without a list on the page the answer is empty rather than an exception, so waits can poll it
  // before the first rows arrive.
  const list = screen.queryByTestId('stockList');
  if (!list) return [];
  // The hyphen in the prefix matters: it matches `stockRow-eC` but not parts inside a row such as
  // `stockRowTitle` or `stockRowMenu`. Cutting the prefix off `stockRow-eC` leaves `eC`.
  return [...list.querySelectorAll('[data-testid^="stockRow-"]')].map((el) => el.getAttribute('data-testid')!.slice('stockRow-'.length));
}

function row(id: string): HTMLElement {
  return screen.getByTestId(`stockRow-${id}`);
}

/**
 * The test ids of the parts repeat from row to row, so the lookup has to stay within one row. A
 * part that is missing throws instead of giving an empty text.
 */
const textOf = (id: string, part: string) => within(row(id)).getByTestId(part).textContent;

/** The chips of the strip, left to right, by test id. */
function chipIds(): string[] {
  // `querySelectorAll` returns document order, which gives left to right, and looks at descendants
  // alone, so the strip's own id `stockChipStrip` is not in the result although it contains
  // "Chip".
  return [...screen.getByTestId('stockChipStrip').querySelectorAll('[data-testid^="stock"]')]
    .map((el) => el.getAttribute('data-testid')!)
    .filter((id) => id.endsWith('Dropdown') || id.includes('Chip'));
}

/**
 * Waits until exactly these rows are there, in whatever order; tests of the order compare
 * `rowIds()` directly. The expected ids are copied because `sort` works in place.
 */
async function shown(ids: string[]): Promise<void> {
  await waitFor(() => expect(rowIds().sort()).toEqual([...ids].sort()));
}

/**
 * The item is looked up on the whole screen, not inside the row, and its id does not name the row,
 * so this relies on one menu being open at a time. It resolves once the item is clicked, not when
 * the action is done: callers must wait for the effect.
 */
async function chooseFromRowMenu(id: string, action: string): Promise<void> {
  fireEvent.click(within(row(id)).getByTestId('stockRowMenu'));
  fireEvent.click(await screen.findByTestId(`stockRowMenu-${action}`));
}

/**
 * A plain snapshot for `toEqual`: the action is reduced to its label, since its callback could not
 * be compared. With no snack showing, every field is undefined.
 */
function snack() {
  const current = world!.ui.snacks.current?.snack;
  return { message: current?.message, title: current?.title, isError: current?.isError, action: current?.action?.label };
}

describe('rows', () => {
  it('one row per stored entry, in the stock order, with title, place and hourglass', async () => {
    await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expect(rowIds().slice(0, 3)).toEqual(['eC', 'eD', 'eB']);
    // Both entries are Keller Rieslings, so producer and name do not decide which comes first.
    // They are compared as a set to keep the test from depending on the order of a tie.
    expect(new Set(rowIds().slice(3))).toEqual(new Set(['eA', 'eA2']));
    expect(screen.getByTestId('stockListTitle').textContent).toBe('STOCK');

    // The quantity shows from two bottles on: eC holds three, while eD holds a single bottle and
    // has no suffix.
    expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×3');
    expect(textOf('eD', 'stockRowTitle')).toBe('Champagne X Brut');
    expect(textOf('eA2', 'stockRowTitle')).toBe('Weingut Keller Riesling ×2');

    // The four kinds of place in turn: none, a case, a rack slot, and a rack without a slot. Slots
    // are stored from zero and shown from one, so slot 0, 0 of rack `z` reads "Row 1, Column 1".
    expect(textOf('eC', 'stockRowPlace')).toBe('Not sorted in');
    expect(textOf('eB', 'stockRowPlace')).toBe('Case K1');
    expect(textOf('eA', 'stockRowPlace')).toBe('Regal · Row 1, Column 1');
    expect(textOf('eA2', 'stockRowPlace')).toBe('Regal');

    // The Riesling's window 2020–2027 closes next year; the Tavel's in 2030.
    expect(within(row('eA')).queryByTestId('stockRowHourglass')).not.toBeNull();
    expect(within(row('eB')).queryByTestId('stockRowHourglass')).toBeNull();

    expect(within(row('eA')).getByTestId('stockRowVintage').textContent).toBe('2017');
    expect(within(row('eD')).getByTestId('stockRowDot').dataset.color).toBe('sparkling');
  });

  it('German texts', async () => {
    await open({ language: 'de' });
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expect(screen.getByTestId('stockListTitle').textContent).toBe('BESTAND');
    expect(textOf('eC', 'stockRowPlace')).toBe('Nicht einsortiert');
    expect(textOf('eB', 'stockRowPlace')).toBe('Kiste K1');
    expect(textOf('eA', 'stockRowPlace')).toBe('Regal · Reihe 1, Spalte 1');
    expect(screen.getByTestId('stockSearchField').getAttribute('placeholder')).toBe('Suchen…');
    expect(screen.getByTestId('stockColorChip-rose').textContent).toBe('Rosé');
    // The second hyphen is a minus sign: the chip's id ends in the decade key, and a wine without
    // a vintage has the key -1.
    expect(screen.getByTestId('stockDecadeChip--1').textContent).toBe('o. J.');
    expect(screen.getByTestId('stockDrinkableChip').textContent).toBe('trinkreif');
  });

  it('an empty cellar, and filters that exclude every bottle, both show "No wines stored yet"', async () => {
    await open({ seed: seedCellar });
    expect((await screen.findByTestId('stockEmpty')).textContent).toBe('No wines stored yet');
    // The first world is taken down by hand, in the same order as in `afterEach`, because the next
    // `open()` replaces the only reference to it.
    cleanup();
    await world!.dispose();

    await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    // The provider is changed from outside a DOM event, so `act` is needed to have React apply the
    // resulting render before the test goes on.
    act(() => world!.ref.set(stockSearchQueryProvider, 'nothing like it'));
    expect((await screen.findByTestId('stockEmpty')).textContent).toBe('No wines stored yet');
  });

  it('a failing stock stream shows its error in place of the list', async () => {
    await open({
      overrides: [
        stockProvider.overrideWith(() => (observer) => {
          // The override stands for a subscription: it gets an observer and returns the function
          // that ends it. The error is sent on subscribing, before any stock, so the page has no
          // earlier list to fall back on.
          observer.error(new StateError('the stock cannot be read'));
          return () => {};
        }),
      ],
    });
    expect((await screen.findByTestId('stockError-details')).textContent).toBe('StateError: the stock cannot be read');
  });

  it.each([
    ['en', 'Some entries of this list cannot be read.', 'Details'],
    ['de', 'Einige Einträge dieser Liste können nicht gelesen werden.', 'Details'],
  ] as const)('a row another version wrote shows a readable message in %s with the technical text under Details', async (language, message, details) => {
    await open({
      language,
      seed: async (db) => {
        await seedStockCellar(db);
        // Written with plain SQL, straight into the table. The fraction 2019.5 is stored as it is
        // and is refused only when `Wine.fromRow` reads the row back for the list.
        await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.vintage} = ? WHERE ${WINES.c.id} = ?`, [2019.5, 'wC']);
      },
    });
    const error = await screen.findByTestId('stockError');
    expect(error.getAttribute('role')).toBe('alert');
    // The pattern is anchored at the start alone, so the paragraph may go on after the sentence
    // expected here.
    expect(error.querySelector('p')?.textContent).toMatch(new RegExp(`^${message}`));
    expect(error.querySelector('summary')?.textContent).toBe(details);
    expect(screen.getByTestId('stockError-details').textContent).toBe(
      'ArgumentError: Wine.fromRow: column vintage must be an integer or null, got number 2019.5',
    );
  });
});

describe('search', () => {
  it('the field shows the query the provider keeps when the page is built anew, and filters by it', async () => {
    // `before` sets the query ahead of the first render. The field shows it in its original
    // capitals, while the filter compares the lower-cased "keller" with "weingut keller".
    await open({ before: (ref) => ref.set(stockSearchQueryProvider, 'KELLER') });
    expect((screen.getByTestId('stockSearchField') as HTMLInputElement).value).toBe('KELLER');
    await shown(['eA', 'eA2']);
  });

  it('typing writes the whole text to the provider; producer or name match, lower-cased, not trimmed', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    const field = screen.getByTestId('stockSearchField');
    fireEvent.change(field, { target: { value: 'tin' } });
    expect(w.ref.read(stockSearchQueryProvider)).toBe('tin');
    await shown(['eC']);
    // The leading space must count. Producer "Bodega" and name "Tinto" are searched separately, so
    // " tin" is in neither, though it would be in the joined title. Were the query trimmed, eC
    // would still be listed.
    fireEvent.change(field, { target: { value: ' tin' } });
    await waitFor(() => expect(screen.queryByTestId('stockEmpty')).not.toBeNull());
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(rowIds()).toHaveLength(5));
  });
});

describe('chip strip', () => {
  it('drinkable, colours in their order, decades ascending, NV, then the region dropdown', async () => {
    await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    // The chips come from the five seeded entries, not from a fixed list. The no-vintage key -1
    // would sort before 1990 as a number, so it is kept out of the decades and its chip is placed
    // after them.
    expect(chipIds()).toEqual([
      'stockDrinkableChip',
      'stockColorChip-red',
      'stockColorChip-white',
      'stockColorChip-rose',
      'stockColorChip-sparkling',
      'stockDecadeChip-1990',
      'stockDecadeChip-2000',
      'stockDecadeChip-2010',
      'stockDecadeChip--1',
      'stockRegionDropdown',
    ]);
    // Labels change form at 2000: key 1990 gives 1990 % 100 = 90 and so "'90er", while 2000 and
    // 2010 keep all four digits.
    expect(['1990', '2000', '2010', '-1'].map((k) => screen.getByTestId(`stockDecadeChip-${k}`).textContent)).toEqual(["'90er", '2000er', '2010er', 'NV']);
    expect(screen.getByTestId('stockRegionDropdown').textContent).toBe('All regions');
  });

  it('each chip writes a new set or flag; the list follows every filter', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    const before = w.ref.read(stockColorFilterProvider);

    fireEvent.click(screen.getByTestId('stockColorChip-red'));
    expect([...w.ref.read(stockColorFilterProvider)]).toEqual(['red']);
    // A toggle must give a new set and leave the old one alone. `filterStock` recognises a
    // repeated search by the identity of its sets, so a set changed in place would pass for the
    // same filter and bring back outdated hits.
    expect(w.ref.read(stockColorFilterProvider)).not.toBe(before);
    await shown(['eC']);
    // Values within one filter widen the list: red or sparkling gives eC and eD. Different filters
    // narrow it, since a bottle has to pass all of them.
    fireEvent.click(screen.getByTestId('stockColorChip-sparkling'));
    await shown(['eC', 'eD']);
    // Switching both off leaves an empty set, which means no colour filter rather than no colour
    // allowed, so all five rows return.
    fireEvent.click(screen.getByTestId('stockColorChip-red'));
    fireEvent.click(screen.getByTestId('stockColorChip-sparkling'));
    await waitFor(() => expect(rowIds()).toHaveLength(5));

    fireEvent.click(screen.getByTestId('stockDecadeChip-2010'));
    fireEvent.click(screen.getByTestId('stockDecadeChip--1'));
    // A set keeps the order of insertion, so this is the order of the taps and not a sorted one.
    expect([...w.ref.read(stockDecadeFilterProvider)]).toEqual([2010, -1]);
    // Vintage 2017 falls under key 2010, which brings eA and eA2; eD has no vintage and comes in
    // through -1.
    await shown(['eA', 'eA2', 'eD']);
    fireEvent.click(screen.getByTestId('stockDecadeChip-2010'));
    fireEvent.click(screen.getByTestId('stockDecadeChip--1'));

    fireEvent.click(screen.getByTestId('stockDrinkableChip'));
    expect(w.ref.read(drinkableOnlyProvider)).toBe(true);
    // A wine needs a drink-from year that has come to count as drinkable; eC and eD do not pass
    // that check or the one on the drink-until year.
    await shown(['eA', 'eA2', 'eB']);
    expect(screen.getByTestId('stockDrinkableChip').className).toContain('Mui-selected');
  });

  it('the region dropdown lists "All regions" and every region by character code; choosing writes the region or none', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    // The dropdown is a Material UI select, which opens on mouse down; a bare click event would
    // not open it. Its options are not inside the strip, so they are searched from the screen.
    fireEvent.mouseDown(screen.getByTestId('stockRegionDropdown'));
    const items = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    // "Rheinhessen" comes first because at the third letter "e" has a lower character code than
    // "ô". Wines without a region add no item.
    expect(items).toEqual(['All regions', 'Rheinhessen', 'Rhône']);
    fireEvent.click(screen.getByTestId('stockRegionItem-Rhône'));
    expect(w.ref.read(stockRegionFilterProvider)).toBe('Rhône');
    await shown(['eB']);

    fireEvent.mouseDown(screen.getByTestId('stockRegionDropdown'));
    fireEvent.click(await screen.findByTestId('stockRegionItem-all'));
    // "All regions" is stored as null, the value at which the region check is skipped.
    expect(w.ref.read(stockRegionFilterProvider)).toBeNull();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
  });

  it('selected Rosé: drinking the last rosé keeps the chip, and switching it off shows the stock again', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    fireEvent.click(screen.getByTestId('stockColorChip-rose'));
    await shown(['eB']);

    // eB is a single bottle, so one "drunk" takes the row away. The colour filter is still on and
    // no other rosé is left, hence the empty text although four entries remain in the cellar.
    await chooseFromRowMenu('eB', 'drunk');
    await waitFor(() => expect(screen.queryByTestId('stockEmpty')).not.toBeNull());
    const chip = screen.getByTestId('stockColorChip-rose');
    expect(chip.className).toContain('Mui-selected');
    // Its decade (2000er) and region (Rhône) left the stock with it and no longer show.
    expect(screen.queryByTestId('stockDecadeChip-2000')).toBeNull();

    fireEvent.click(chip);
    expect(w.ref.read(stockColorFilterProvider).size).toBe(0);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    // The chip lasted because the model starts from the selected colours. With rosé neither
    // selected nor in stock, nothing brings it back.
    expect(screen.queryByTestId('stockColorChip-rose')).toBeNull();
  });

  it('a selected decade, NV or region whose last bottle left can still be switched off', async () => {
    const w = await open({
      before: (ref) => {
        // None of these values fits the one bottle seeded below, a 2017 wine without a region, so
        // the chips for them can come from the filters alone.
        ref.set(stockDecadeFilterProvider, new Set([1980, -1]));
        ref.set(stockRegionFilterProvider, 'Wachau');
        ref.set(stockColorFilterProvider, new Set<WineColor>(['dessert']));
      },
      seed: async (db) => {
        await seedCellar(db);
        await seedStockWine(db, 'w', { producer: 'P', name: 'N', vintage: 2017 });
        await seedEntry(db, 'e', { wineId: 'w' });
      },
    });
    expect((await screen.findByTestId('stockEmpty')).textContent).toBe('No wines stored yet');
    await waitFor(() => expect(screen.queryByTestId('stockDecadeChip-1980')).not.toBeNull());
    expect(screen.getByTestId('stockDecadeChip--1').className).toContain('Mui-selected');
    expect(screen.getByTestId('stockColorChip-dessert').className).toContain('Mui-selected');
    // No bottle has a region, yet the stale region shows, so it can be cleared.
    expect(screen.getByTestId('stockRegionDropdown').textContent).toBe('Wachau');

    fireEvent.click(screen.getByTestId('stockDecadeChip-1980'));
    fireEvent.click(screen.getByTestId('stockDecadeChip--1'));
    fireEvent.click(screen.getByTestId('stockColorChip-dessert'));
    fireEvent.mouseDown(screen.getByTestId('stockRegionDropdown'));
    fireEvent.click(await screen.findByTestId('stockRegionItem-all'));
    expect(w.ref.read(stockRegionFilterProvider)).toBeNull();
    // The bottle has to pass every filter, so it shows up only after the colour, both decade keys
    // and the region have all been cleared.
    await shown(['e']);
    expect(screen.queryByTestId('stockRegionDropdown')).toBeNull();
    expect(screen.queryByTestId('stockDecadeChip-1980')).toBeNull();
  });
});

describe('sort menu', () => {
  // Each case names the sort, the rows expected at the top in order, and those expected at the end
  // in any order. By value, eC and eD have no key and go last. By vintage, the 1990s wine eC
  // precedes eB of the 2000s; eA and eA2 tie and are left unchecked, and eD has no vintage.
  it.each([
    ['value', ['eA2', 'eB', 'eA'], ['eC', 'eD']],
    ['vintage', ['eC', 'eB'], ['eD']],
  ])('%s', async (sort, first, last) => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    fireEvent.click(screen.getByTestId('stockSortMenu'));
    const entries = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['Name', 'Vintage', 'Value', 'Ripeness']);
    expect(screen.getByTestId('stockSort-name').className).toContain('Mui-selected');
    fireEvent.click(screen.getByTestId(`stockSort-${sort}`));
    expect(w.ref.read(stockSortProvider)).toBe(sort);
    await waitFor(() => expect(rowIds().slice(0, first.length)).toEqual(first));
    // Takes the tail of the five rows: from index 3 for the two rows without a value, from index 4
    // for the one without a vintage.
    expect(new Set(rowIds().slice(5 - last.length))).toEqual(new Set(last));
  });
});

describe('row menu', () => {
  it('Drunk on a row of ×3 leaves ×2 and shows the undo snack; Undo makes it one row of ×3 again', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eC', 'drunk');
    await waitFor(() => expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×2'));
    // Waited for separately, since the new quantity on the row and the snack need not arrive
    // together.
    await waitFor(() => expect(snack()).toEqual({ message: 'Bottle removed', title: 'Drunk', isError: false, action: 'Undo' }));

    // The undo is called on the snack itself rather than through a button in the DOM, so `act` has
    // to cover the updates it sets off.
    act(() => w.ui.snacks.current!.snack.action!.onPressed());
    await waitFor(() => expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×3'));
    // Still five rows: the bottle went back into its old entry instead of becoming a sixth one
    // beside it.
    expect(rowIds()).toHaveLength(5);
    expect(textOf('eC', 'stockRowPlace')).toBe('Not sorted in');
  });

  it('Drunk and Undo on a slot bottle shows it at its slot again', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eA', 'drunk');
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    act(() => w.ui.snacks.current!.snack.action!.onPressed());
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    expect(textOf('eA', 'stockRowPlace')).toBe('Regal · Row 1, Column 1');
  });

  it('Gifted takes the last bottle out with the gifted undo snack', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eD', 'gifted');
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(snack()).toEqual({ message: 'Bottle removed', title: 'Gifted', isError: false, action: 'Undo' });
    // The entry is still stored after leaving the list: taking out the last bottle changes its
    // status and does not delete it.
    expect((await w.entry('eD'))!.status).toBe('gifted');
  });

  it('an expected failure shows "Action failed" and no undo', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    // The spy sits on the instance the provider hands out, so it must be in place before the menu
    // item is clicked. The real method does not run, which is why the quantity stays at three
    // below.
    vi.spyOn(w.ref.read(inventoryRepositoryProvider), 'markDrunk').mockRejectedValue(new StateError('gone'));
    await chooseFromRowMenu('eC', 'drunk');
    await waitFor(() => expect(snack()).toEqual({ message: 'Action failed', title: undefined, isError: true, action: undefined }));
    expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×3');
  });

  it('the row menu is disabled while its action runs', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    let release!: () => void;
    const inventory = w.ref.read(inventoryRepositoryProvider);
    // Fetched before the spy is installed: calling `inventory.markDrunk` from inside the
    // replacement would call the replacement again. Binding keeps `this` for the later call.
    const real = inventory.markDrunk.bind(inventory);
    vi.spyOn(inventory, 'markDrunk').mockImplementation(async (id) => {
      // Holds the action open until the test calls `release`, which gets its value here, when the
      // replacement first runs. Without the pause the disabled state could pass too quickly to be
      // seen.
      await new Promise<void>((r) => (release = r));
      return real(id);
    });
    await chooseFromRowMenu('eC', 'drunk');
    await waitFor(() => expect((within(row('eC')).getByTestId('stockRowMenu') as HTMLButtonElement).disabled).toBe(true));
    expect((within(row('eD')).getByTestId('stockRowMenu') as HTMLButtonElement).disabled).toBe(false);
    act(() => release());
    await waitFor(() => expect((within(row('eC')).getByTestId('stockRowMenu') as HTMLButtonElement).disabled).toBe(false));
    await waitFor(() => expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×2'));
  });

  it('Details opens the wine detail page with the wine id', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eB', 'details');
    const layer = await screen.findByTestId('page-wineDetail');
    // The layer appears first and the page inside it later, so the second wait gets the options
    // meant for page loading.
    await within(layer).findByTestId('wineDetailPage', {}, PAGE_LOAD);
    expect(layer.querySelector('[data-wine-id]')!.getAttribute('data-wine-id')).toBe('wB');
    expect(w.pages()).toHaveLength(1);
  });

  it('Relocate opens the picker without "leave unsorted" and moves one bottle to the chosen place', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eC', 'relocate');
    const picker = await screen.findByTestId('page-locationPicker');
    expect(within(picker).queryByTestId('pickUnsorted')).toBeNull();
    fireEvent.click(await within(picker).findByTestId('pickCase-k1'));
    // One of the three bottles is split off into an entry of its own, which makes a sixth row and
    // leaves eC at ×2.
    await waitFor(() => expect(rowIds()).toHaveLength(6));
    expect(textOf('eC', 'stockRowTitle')).toBe('Bodega Tinto ×2');
    // The new entry's id is not known beforehand, so it is found as the one that is not among the
    // five seeded ids.
    const moved = rowIds().find((id) => !['eA', 'eA2', 'eB', 'eC', 'eD'].includes(id))!;
    expect(textOf(moved, 'stockRowPlace')).toBe('Case K1');
    expect(w.pages()).toHaveLength(0);
  });

  it('backing out of the picker changes nothing', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eC', 'relocate');
    await screen.findByTestId('page-locationPicker');
    // The braces keep the result of `pop` from being returned to `act`, which would treat a
    // promise as asynchronous work to be awaited.
    act(() => {
      w.navigator.pop();
    });
    // The button is enabled again once the action has ended. Checking that nothing changed before
    // that point would prove nothing, as the action might still be running.
    await waitFor(() => expect((within(row('eC')).getByTestId('stockRowMenu') as HTMLButtonElement).disabled).toBe(false));
    expect((await w.entry('eC'))!.quantity).toBe(3);
    expect(rowIds()).toHaveLength(5);
    expect(snack().message).toBeUndefined();
  });

  it('one menu serves every row: it acts on the row it was opened at', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    fireEvent.click(within(row('eC')).getByTestId('stockRowMenu'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => [item.getAttribute('data-testid'), item.textContent])).toEqual([
      ['stockRowMenu-details', 'Details'],
      ['stockRowMenu-drunk', 'Drunk'],
      ['stockRowMenu-gifted', 'Gifted'],
      ['stockRowMenu-relocate', 'Relocate'],
    ]);
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // Opened at eC first and now at eD: a menu that held on to its first row would take a bottle
    // from eC, so both entries are checked.
    await chooseFromRowMenu('eD', 'gifted');
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect((await w.entry('eD'))!.status).toBe('gifted');
    expect((await w.entry('eC'))!.quantity).toBe(3);
  });

  it('a row that leaves the list while its menu is open takes the menu with it', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    fireEvent.click(within(row('eD')).getByTestId('stockRowMenu'));
    await screen.findByRole('menu');
    // The change comes from the repository and not from the menu, so the row disappears while the
    // menu still belongs to it.
    await act(async () => {
      await w.ref.read(inventoryRepositoryProvider).markGifted('eD');
    });
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('a move the repository refuses ends in "Action failed"', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    await chooseFromRowMenu('eC', 'relocate');
    const picker = await screen.findByTestId('page-locationPicker');
    // The picker answers with a slot that is taken.
    act(() => {
      // Closes the topmost page with a result, as a choice in the picker would. Slot 0, 0 of rack
      // `z` already holds eA, so the move itself has to fail.
      w.pages().at(-1)!.handle.pop(PickedLocation.slot('z', 0, 0));
    });
    expect(picker.isConnected).toBe(false);
    await waitFor(() => expect(snack()).toEqual({ message: 'Action failed', title: undefined, isError: true, action: undefined }));
    expect((await w.entry('eC'))!.quantity).toBe(3);
  });
});

describe('taps', () => {
  it('a case row opens the case page, a slot row the rack page with the slot highlighted, a bulk row the rack page; unsorted rows do nothing', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));

    fireEvent.click(within(row('eB')).getByTestId('stockRowTap'));
    const casePage = await screen.findByTestId('page-casePage');
    await within(casePage).findByTestId('casePage', {}, PAGE_LOAD);
    expect(casePage.querySelector('[data-case-id]')!.getAttribute('data-case-id')).toBe('k1');
    expect(within(casePage).getByRole('heading').textContent).toBe('K1');
    act(() => w.navigator.popToRoot());

    fireEvent.click(within(row('eA')).getByTestId('stockRowTap'));
    const rackPage = await screen.findByTestId('page-rackPage');
    await within(rackPage).findByTestId('rackPage', {}, PAGE_LOAD);
    expect(within(rackPage).getByRole('heading').textContent).toBe('Regal');
    await waitFor(() => expect(within(rackPage).getByTestId('pulsingHighlight').querySelector('[data-testid="punt-z-0-0"]')).not.toBeNull());
    // Back to the root before the next tap; otherwise the lookup of `page-rackPage` below could
    // find this page instead of the new one.
    act(() => w.navigator.popToRoot());

    fireEvent.click(within(row('eA2')).getByTestId('stockRowTap'));
    const bulkPage = await screen.findByTestId('page-rackPage');
    await within(bulkPage).findByTestId('rackPage', {}, PAGE_LOAD);
    expect(within(bulkPage).getByRole('heading').textContent).toBe('Regal');
    // Waits until the rack is drawn before looking for the highlight. Its absence on a page still
    // loading would say nothing.
    await waitFor(() => expect(within(bulkPage).queryByTestId('punt-z-0-0')).not.toBeNull());
    expect(within(bulkPage).queryByTestId('pulsingHighlight')).toBeNull();
    act(() => w.navigator.popToRoot());

    expect(row('eC').dataset.tappable).toBe('false');
    expect(within(row('eC')).queryByTestId('stockRowTap')).toBeNull();
  });

  it('a tappable row is a button for the keyboard: Enter at once, Space when let go; an unsorted row is no button', async () => {
    const w = await open();
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    const tap = within(row('eB')).getByTestId('stockRowTap');
    expect(tap.getAttribute('role')).toBe('button');
    expect(tap.tabIndex).toBe(0);
    fireEvent.keyDown(tap, { key: 'Enter' });
    await screen.findByTestId('page-casePage');
    act(() => w.navigator.popToRoot());

    const slot = within(row('eA')).getByTestId('stockRowTap');
    fireEvent.keyDown(slot, { key: ' ' });
    // Between key down and key up nothing may open yet: as on a native button, Space acts on
    // release and Enter on press.
    expect(screen.queryByTestId('page-rackPage')).toBeNull();
    fireEvent.keyUp(slot, { key: ' ' });
    await screen.findByTestId('page-rackPage');
    act(() => w.navigator.popToRoot());

    // The name narrows the search to the row itself, because the row still contains its menu
    // button.
    expect(within(row('eC')).queryByRole('button', { name: /Bodega/ })).toBeNull();
  });
});

describe('add button', () => {
  it('opens the add-wine page without a scan when no account is needed', async () => {
    await open();
    fireEvent.click(screen.getByTestId('stockFab'));
    const layer = await screen.findByTestId('page-addWine');
    await within(layer).findByTestId('addWinePage', {}, PAGE_LOAD);
    expect(layer.querySelector('[data-scan-on-open]')!.getAttribute('data-scan-on-open')).toBe('false');
  });

  it('signed out with the back end in use, it asks to sign in and opens nothing', async () => {
    const w = await open({ supabaseInitialized: true });
    fireEvent.click(screen.getByTestId('stockFab'));
    fireEvent.click(await screen.findByTestId('signInCancelButton'));
    await waitFor(() => expect(screen.queryByTestId('signInRequiredDialog')).toBeNull());
    // The button is disabled while the sign-in question is pending. Once it is enabled the flow
    // has ended, so a count of zero pages is final.
    await waitFor(() => expect((screen.getByTestId('stockFab') as HTMLButtonElement).disabled).toBe(false));
    expect(w.pages()).toHaveLength(0);

    w.session.signIn('user-1');
    fireEvent.click(screen.getByTestId('stockFab'));
    await screen.findByTestId('page-addWine');
  });
});

describe('search button', () => {
  it('opens the search page', async () => {
    await open();
    fireEvent.click(screen.getByTestId('stockGlobalSearch'));
    await screen.findByTestId('page-search');
  });
});

describe('long lists', () => {
  it('render only the rows near the viewport, and scrolling brings the others', async () => {
    await open({
      seed: async (db) => {
        await seedCellar(db);
        for (let i = 0; i < 300; i++) {
          // Zero-padded so that the order by text matches the order by number: without it
          // "Producer 10" would come before "Producer 2", and row positions could not be worked
          // out from the ids.
          const id = String(i).padStart(3, '0');
          await seedStockWine(db, `w${id}`, { producer: `Producer ${id}`, name: 'Wine' });
          await seedEntry(db, `e${id}`, { wineId: `w${id}`, cellarId: CELLAR });
        }
      },
    });
    const list = await screen.findByTestId('stockList');
    // The attribute counts the whole list, whereas `rowIds()` sees just the rows that are
    // rendered.
    await waitFor(() => expect(list.dataset.count).toBe('300'));
    expect(list.dataset.windowed).toBe('true');
    expect(rowIds().length).toBeLessThan(60);
    expect(rowIds()[0]).toBe('e000');
    // The list takes the height of all its rows, 300 × 72 = 21600 pixels, so that the scroll range
    // fits the full list although few rows exist in the DOM.
    expect(list.style.height || getComputedStyle(list).height).toBe(`${300 * 72}px`);

    const scroller = screen.getByTestId('stockListPage-scroll');
    // jsdom does no layout and reports a height of 0, so one is set by hand: 720 pixels, room for
    // ten rows of 72.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 720 });
    // 200 × 72 = 14400 pixels puts rows 200 to 209 in view, with e205 well inside. The scroll
    // event is fired by hand so that the list takes note of the new position.
    scroller.scrollTop = 200 * 72;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(rowIds()).toContain('e205'));
    expect(rowIds()).not.toContain('e000');
    // Ten rows fit the view; the looser limit leaves room for extra rows rendered above and below
    // it.
    expect(rowIds().length).toBeLessThan(40);
  });
});
