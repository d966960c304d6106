// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { CELLAR, seedCellar, seedEntry, seedWine } from '../../data/inventory/testing/inventory-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { navigatorProvider, NavigatorView, type StackNavigator } from '../navigation';
import { CONFIGURED_SETTINGS, createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness, type UiHarness } from '../widgets/testing/ui-harness';
import { seedBulk, seedGrid, seedNamedRack } from './rack-page-testing';
import { RacksPage } from './racks-page';
import { PAGE_LOAD } from '../pages/testing/page-load';

/**
 * Waits up to five seconds for an assertion to stop throwing. Direct `findBy…` calls do not go
 * through this wrapper and keep their own time limit, so a step that depends on database work is
 * mostly checked through here.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * What one test holds. `db` is the raw database, not the counting wrapper the store gets, so a
 * test's own queries and updates never change `activeWatches`.
 */
interface World {
  db: AppDatabase;
  navigator: StackNavigator;
  ui: UiHarness;
  activeWatches: () => number;
  dispose: () => Promise<void>;
}

/**
 * Set by each test from `openPage` and cleared after it. It stays undefined when opening fails,
 * hence the optional chaining in the teardown.
 */
let world: World | undefined;

// The order matters: unmounting comes first, so the components let go of their subscriptions while
// the database is still open, and `dispose` comes last. Clearing `world` keeps a later test that
// fails early from disposing the same database again.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  world?.navigator.popToRoot();
  await world?.dispose();
  world = undefined;
});

/** Counts the database's open watches, so a test can tell that rows released theirs. */
function counting(db: AppDatabase): { db: AppDatabase; active: () => number } {
  // Lives in the closure shared by the wrapper and the getter returned below, so every reading
  // gives the current number rather than a copy from when the wrapper was made.
  let active = 0;
  // The real database becomes the prototype, so every member except `watch` is inherited
  // unchanged. Nothing is written to `db` itself, and calls made directly on it stay uncounted.
  const counted: AppDatabase = Object.create(db) as AppDatabase;
  counted.watch = (...args: Parameters<AppDatabase['watch']>) => {
    active++;
    const stop = db.watch(...args);
    // A stop function may be called more than once. Only the first call lowers the count; without
    // the flag a double release would hide a watch that is still open. The call itself is passed
    // on each time.
    let stopped = false;
    return () => {
      if (!stopped) active--;
      stopped = true;
      stop();
    };
  };
  return { db: counted, active: () => active };
}

/**
 * Rack "full" (Hauptregal): grid g 6 × 5 holding 12 bottles, bulk b of 12 holding 3; rack
 * "bare" (Leeres Regal) without zones; case "c12" (Holzkiste, 12, Keller) holding 12; case "c0"
 * (Karton, capacity 0).
 */
async function seedFilled(db: AppDatabase): Promise<void> {
  // Everything the rack and case labels are measured against: 6 × 5 = 30 grid slots plus 12 bulk
  // places make 42, and 12 single bottles plus 3 in bulk make 15. Changing a number here changes
  // the labels expected below.
  await seedWine(db, 'w1');
  await seedNamedRack(db, 'full', 'Hauptregal', 0);
  await seedNamedRack(db, 'bare', 'Leeres Regal', 1);
  await seedGrid(db, 'g', 'full', 0, 0, 5, 6);
  await seedBulk(db, 'b', 'full', 0, 6, 3, 2, 12);
  // Fills the grid row by row, five to a row: bottle 7 lands in row 1, column 2, and the last one,
  // 11, in row 2, column 1. No two entries share a slot.
  for (let i = 0; i < 12; i++) await seedEntry(db, `s${i}`, { wineId: 'w1', zoneId: 'g', row: Math.floor(i / 5), col: i % 5 });
  // One entry standing for three bottles, so a label that counted entries instead of quantities
  // would read 13 rather than 15.
  await seedEntry(db, 'bulk', { wineId: 'w1', zoneId: 'b', quantity: 3 });
  await insertRow(db, CASES, { [CASES.c.id]: 'c12', [CASES.c.cellar_id]: CELLAR, [CASES.c.name]: 'Holzkiste', [CASES.c.capacity]: 12, [CASES.c.location]: 'Keller' });
  // Location is left out and capacity is zero, so this case's row shows its name alone.
  await insertRow(db, CASES, { [CASES.c.id]: 'c0', [CASES.c.cellar_id]: CELLAR, [CASES.c.name]: 'Karton', [CASES.c.capacity]: 0 });
  // These twelve bottles belong to no zone and must not show up in the rack's count.
  await seedEntry(db, 'in-case', { wineId: 'w1', caseId: 'c12', quantity: 12 });
}

/**
 * Opens a fresh database, fills it before the first render and mounts the page as the navigator's
 * base. It returns right after rendering, without waiting for the lists, so each test starts by
 * waiting for something on screen. The cellar is seeded even with `seed: false`, because the page
 * shows no lists until it has one.
 */
async function openPage({ seed = true, signedOutHosted = false } = {}): Promise<World> {
  const { db: raw, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(raw);
  if (seed) await seedFilled(raw);
  // Wrapped after seeding and handed only to the store, so the count covers just what the
  // providers open.
  const watches = counting(raw);
  const { store, ref } = createTestAppStore({
    db: watches.db,
    ...(signedOutHosted ? { supabaseInitialized: true, operatorConfig: CONFIGURED_SETTINGS } : {}),
  });
  const navigator = ref.read(navigatorProvider);
  const ui = createUiHarness('en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<RacksPage />} historyHost={null} />
    </Provider>,
  );
  return { db: raw, navigator, ui, activeWatches: watches.active, dispose };
}

/**
 * Reads a fill line's text from its first child and its colour name from `data-fill`. It throws
 * while the line is absent, so inside `waitFor` it also waits for the line to appear.
 */
function capacity(testId: string): { label: string; fill: string | undefined } {
  const el = screen.getByTestId(testId);
  return { label: el.firstElementChild!.textContent!, fill: el.dataset.fill };
}

describe('fill lines', () => {
  // 15 of 42 is about 36 %, which keeps the normal colour, while a full case at 12 of 12 takes the
  // error colour. The rack without zones and the case with capacity 0 have nothing to divide by
  // and get no line at all.
  it('rack: slots and bulk places against every stored bottle; case: bottles against capacity; none without places', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackCapacity_full')).not.toBeNull());
    expect(screen.getByTestId('racksTitle').textContent).toBe('RACKS');
    expect(capacity('rackCapacity_full')).toEqual({ label: '15 of 42 slots taken', fill: 'primary' });
    await waitFor(() => expect(screen.queryByTestId('caseCapacity_c12')).not.toBeNull());
    expect(capacity('caseCapacity_c12')).toEqual({ label: '12 of 12 bottles', fill: 'error' });
    expect(screen.getByTestId('caseLocation_c12').textContent).toBe('Keller');
    expect(within(screen.getByTestId('rackRow_bare')).queryByTestId(/^rackCapacity_/)).toBeNull();
    expect(screen.queryByTestId('caseCapacity_c0')).toBeNull();
    // `textContent` joins name, location and label without separators, so this one comparison
    // checks the order of the rows and the order of the parts within a row.
    expect(within(screen.getByTestId('casesList')).getAllByTestId(/^caseRow_/).map((e) => e.textContent)).toEqual(['Holzkiste' + 'Keller' + '12 of 12 bottles', 'Karton']);
  });

  // The colour change lies between 37 / 42 ≈ 0.881 and 38 / 42 ≈ 0.905. The twelve grid bottles
  // stay put, so bulk quantities of 25 and 26 give those totals. Both exceed the zone's 12 places,
  // and the label still counts them in full.
  it('turns to the error colour at 38 of 42 and back at 37, following the stock', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackCapacity_full')).not.toBeNull());
    // Writes straight to the table, past the repository, so the label can only change by way of
    // the watched stream.
    const setBulk = (n: number) =>
      world!.db.execute(`UPDATE ${STOCK_ENTRIES.name} SET ${STOCK_ENTRIES.c.quantity} = ? WHERE ${STOCK_ENTRIES.c.id} = 'bulk'`, [n]);
    await act(() => setBulk(26));
    await waitFor(() => expect(capacity('rackCapacity_full')).toEqual({ label: '38 of 42 slots taken', fill: 'error' }));
    await act(() => setBulk(25));
    await waitFor(() => expect(capacity('rackCapacity_full')).toEqual({ label: '37 of 42 slots taken', fill: 'primary' }));
  });
});

describe('rack menu', () => {
  it('delete asks, moves the bottles to unsorted, and Undo brings rack, zones and every slot back; the row lets go of its streams', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackCapacity_full')).not.toBeNull());
    // Ordered by id, so the lists taken before the deletion and after the undo can be compared as
    // a whole, including zone, row, column and the unsorted flag.
    const slots = () => world!.db.getAll(`SELECT ${STOCK_ENTRIES.c.id} AS id, zone_id, row, col, unsorted FROM ${STOCK_ENTRIES.name} ORDER BY id`);
    const before = await slots();
    // Read once the rack's fill line is on screen, when its streams are open; the drop of two
    // below is measured from here.
    const watchesBefore = world.activeWatches();

    fireEvent.click(screen.getByTestId('rackMenu_full'));
    fireEvent.click(await screen.findByTestId('rackMenuDelete'));
    expect((await screen.findByTestId('deleteRackText')).textContent).toBe('Stored bottles move to "Not sorted in".');
    fireEvent.click(screen.getByTestId('deleteRackConfirm'));
    await waitFor(() => expect(screen.queryByTestId('rackRow_full')).toBeNull());
    // Kept in a variable because the undo press further down needs this snack's id.
    const snack = world.ui.snacks.current?.snack;
    expect([snack?.message, snack?.action?.label]).toEqual(['Rack deleted', 'Undo']);
    expect((await slots()).filter((s) => s.zone_id !== null)).toHaveLength(0);
    // The deleted row's zones and stock streams are closed.
    await waitFor(() => expect(world!.activeWatches()).toBe(watchesBefore - 2));

    act(() => world!.ui.snacks.pressAction(snack!.id));
    await waitFor(() => expect(screen.queryByTestId('rackRow_full')).not.toBeNull());
    await waitFor(() => expect(world!.ui.snacks.current?.snack.message).toBe('Rack restored'));
    // Compared only after the "Rack restored" message, which marks the end of the restore; the row
    // alone could reappear before every bottle is back.
    expect(await slots()).toEqual(before);
    expect(await world.db.getAll(`SELECT ${ZONES.c.id} AS id FROM ${ZONES.name} ORDER BY id`)).toEqual([{ id: 'b' }, { id: 'g' }]);
  });

  // The blank attempt leaves the dialog open with its error, so the same field is filled again and
  // saved. The final query shows that the spaces around the name never reach the table.
  it('rename keeps a blank name from being saved and stores the trimmed one', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackRow_bare')).not.toBeNull());
    fireEvent.click(screen.getByTestId('rackMenu_bare'));
    fireEvent.click(await screen.findByTestId('rackMenuRename'));
    const field = (await screen.findByTestId('rackNameField')) as HTMLInputElement;
    expect(field.value).toBe('Leeres Regal');
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('renameRackButton'));
    expect(screen.getByTestId('rackNameField-error').textContent).toBe('Required');
    fireEvent.change(field, { target: { value: ' Weinschrank ' } });
    fireEvent.click(screen.getByTestId('renameRackButton'));
    await waitFor(() => expect(within(screen.getByTestId('rackRow_bare')).getByText('Weinschrank')).toBeTruthy());
    expect(await world.db.getAll(`SELECT ${RACKS.c.name} AS name FROM ${RACKS.name} WHERE id = 'bare'`)).toEqual([{ name: 'Weinschrank' }]);
  });

  // The rack page is popped before the case is tapped, so the second half starts from the list
  // again. The case id on the page's parent element shows that the tapped case was opened, not
  // just some case page.
  it('a tap on a rack opens its rack page, a tap on a case its case page', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackOpen_full')).not.toBeNull());
    fireEvent.click(screen.getByTestId('rackOpen_full'));
    await within(await screen.findByTestId('page-rackPage')).findByTestId('rackPage', {}, PAGE_LOAD);
    act(() => world!.navigator.pop());
    fireEvent.click(await screen.findByTestId('caseRow_c12'));
    expect((await screen.findByTestId('casePage', {}, PAGE_LOAD)).parentElement!.dataset.caseId).toBe('c12');
  });
});

describe('empty and gated', () => {
  it('without racks and cases shows both empty texts', async () => {
    world = await openPage({ seed: false });
    expect((await screen.findByTestId('racksEmpty')).textContent).toBe('No racks yet');
    expect((await screen.findByTestId('casesEmpty')).textContent).toBe('No cases yet. For bottles that stay in their box — add one with +.');
  });

  // A capacity of 1.5 cannot be decoded as an integer, and that single row turns the whole case
  // list into an error. The racks come from their own provider and stay on screen.
  it('a case row another version wrote shows the readable message under the cases, the racks stay', async () => {
    world = await openPage();
    await waitFor(() => expect(screen.queryByTestId('rackCapacity_full')).not.toBeNull());
    await world.db.execute(`UPDATE ${CASES.name} SET ${CASES.c.capacity} = ? WHERE ${CASES.c.id} = ?`, [1.5, 'c12']);
    const error = await screen.findByTestId('casesListError');
    expect(error.textContent).toContain('Some entries of this list cannot be read.');
    expect(screen.getByTestId('casesListError-details').textContent).toBe(
      'ArgumentError: WineCase.fromRow: column capacity must be an integer, got number 1.5',
    );
    expect(screen.getByTestId('racksList')).toBeTruthy();
  });

  // Cancelling the sign-in ends the create flow before its sheet is pushed, so the navigator's
  // depth is still 0.
  it('signed out with the back end in use, the add button asks to sign in and opens no sheet', async () => {
    world = await openPage({ seed: false, signedOutHosted: true });
    await screen.findByTestId('racksEmpty');
    fireEvent.click(screen.getByTestId('racksFab'));
    expect(await screen.findByTestId('signInRequiredDialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('signInCancelButton'));
    await waitFor(() => expect(screen.queryByTestId('signInRequiredDialog')).toBeNull());
    expect(screen.queryByTestId('racksCreateSheet')).toBeNull();
    expect(world.navigator.depth).toBe(0);
  });

  // Only a name is typed; the 12 in the new row's label is the capacity the dialog starts with.
  it('local mode: the add button opens the sheet, and "Create case" its dialog; the new case shows at once', async () => {
    world = await openPage({ seed: false });
    await screen.findByTestId('racksEmpty');
    fireEvent.click(screen.getByTestId('racksFab'));
    fireEvent.click(await screen.findByTestId('createCaseRow'));
    fireEvent.change(await screen.findByTestId('caseNameField'), { target: { value: 'Karton' } });
    fireEvent.click(screen.getByTestId('createCaseButton'));
    await waitFor(() => expect(screen.queryByTestId('casesList')).not.toBeNull());
    await waitFor(() => expect(screen.getByTestId('casesList').textContent).toBe('Karton0 of 12 bottles'));
  });

  // The new rack's id is not known beforehand, so it is cut from the row's test id after the
  // `rackRow_` prefix and used to find the matching fill line.
  it('"Create rack" with the wine fridge defaults adds a row reading "0 of 72 slots taken"', async () => {
    world = await openPage({ seed: false });
    await screen.findByTestId('racksEmpty');
    fireEvent.click(screen.getByTestId('racksFab'));
    fireEvent.click(await screen.findByTestId('createRackRow'));
    fireEvent.change(await screen.findByTestId('rackNameField'), { target: { value: 'Kühlschrank' } });
    fireEvent.click(screen.getByTestId('rackTemplate-fridge'));
    fireEvent.click(screen.getByTestId('createRackButton'));
    await waitFor(() => expect(screen.queryByTestId('racksList')).not.toBeNull());
    const row = screen.getAllByTestId(/^rackRow_/)[0]!;
    const rackId = row.dataset.testid!.slice('rackRow_'.length);
    await waitFor(() => expect(capacity(`rackCapacity_${rackId}`)).toEqual({ label: '0 of 72 slots taken', fill: 'primary' }));
    expect(within(row).getByText('Kühlschrank')).toBeTruthy();
  });
});
