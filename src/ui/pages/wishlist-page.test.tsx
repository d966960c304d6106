// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWineResearchService } from '../../ai/testing/fake-wine-research-service';
import { WineResearch } from '../../ai/wine-research-record';
import type { AppDatabase, Row } from '../../db/app-database';
import { CELLARS, WISHLIST_ENTRIES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { seedCellar, seedEntry } from '../../data/inventory/testing/inventory-fixture';
import { WishlistRepository } from '../../data/wishlist-repository';
import { StateError } from '../../domain/errors';
import { normalizeWineKey } from '../../domain/wine-key';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import type { AppLanguage } from '../l10n/app-localizations';
import { NavigatorView, StackNavigator } from '../navigation';
import { databaseProvider } from '../providers/app-store';
import { usageProvider } from '../providers/data-views';
import type { ProviderRef } from '../providers/kit';
import { wishlistRepositoryProvider } from '../providers/repositories';
import { wineResearchServiceProvider } from '../providers/services';
import { currentUserSourceProvider } from '../providers/session';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { seedStockWine } from '../stock/testing/stock-world';
import { createUiHarness, type UiHarness } from '../widgets/testing/ui-harness';
import { WishlistPage } from './wishlist-page';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Renders the wishlist page over a real test database and checks three things together: the cards
 * and dialogs on screen, the stored rows, and the snack messages. A test hands its seed rows and
 * an optional fake research service to `openWishlist`, which keeps the resulting world in a module
 * variable so that `afterEach` can tear it down. Helpers then act through the DOM, while `row`
 * reads the database behind the page's back. Database writes and list reloads finish after the
 * click that caused them, so results are awaited with this wrapper, which allows 5 seconds.
 */
const waitFor = <T,>(fn: () => T | Promise<T>) => waitForDom(fn, { timeout: 5000 });

/**
 * Only `name` is required. Leaving out `updatedAt` gives a fixed default time, while an explicit
 * null stores null, which the price check tests need for entries that were never updated.
 */
interface EntrySeed {
  name: string;
  producer?: string;
  vintage?: number | null;
  target?: number | null;
  note?: string | null;
  market?: number | null;
  updatedAt?: string | null;
}

/**
 * Writes one wishlist row directly, without the repository, so that a test can choose `updated_at`
 * itself. Producer, name and vintage go both into their columns and into the JSON payload, and the
 * wine key is derived from the same three values, so they agree.
 */
async function seedWish(db: AppDatabase, id: string, e: EntrySeed): Promise<void> {
  const W = WISHLIST_ENTRIES.c;
  // `??` replaces only a missing producer. An empty string stays empty, which the 'bare' card
  // relies on.
  const producer = e.producer ?? 'Weingut P';
  const vintage = e.vintage ?? null;
  const payload: Record<string, unknown> = { producer, name: e.name, vintage, grape_varieties: ['Riesling'] };
  // The market price exists only inside the payload's `research` object; there is no column for
  // it. Without `market` the key is absent altogether, as for a wine that was never researched.
  if (e.market != null) payload.research = { typical_price_eur: e.market, market_summary: 'stored before' };
  await insertRow(db, WISHLIST_ENTRIES, {
    [W.id]: id,
    [W.user_id]: 'local',
    [W.wine_key]: normalizeWineKey(producer, e.name, vintage),
    [W.producer]: producer,
    [W.name]: e.name,
    [W.vintage]: vintage,
    [W.target_price_eur]: e.target ?? null,
    [W.note]: e.note ?? null,
    [W.payload]: JSON.stringify(payload),
    [W.created_at]: '2025-12-01T09:00:00.000Z',
    [W.updated_at]: e.updatedAt === undefined ? '2026-01-15T09:00:00.000Z' : e.updatedAt,
  });
}

interface World {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  /** Every snack message shown, in order. */
  readonly snacks: string[];
  row(id: string): Promise<Row | null>;
  dispose(): Promise<void>;
}

/**
 * Kept outside the tests so that `afterEach` can release the database even when a test fails
 * halfway.
 */
let world: World | undefined;

// The page is unmounted before its store and database are disposed, so no mounted component is
// left reading from them. Clearing `world` keeps a later test that fails before opening its own
// from disposing this one twice.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

/**
 * Without a service the page runs as if no research were available, so the price check button is
 * missing. The seed runs before the page is rendered, so the first load already sees its rows.
 */
interface Options {
  service?: FakeWineResearchService | null;
  language?: AppLanguage;
  seed?: (db: AppDatabase) => Promise<void>;
}

/**
 * The wishlist page as the navigator's base over a real database. The repository's clock moves one
 * second at every write, so every write has its own time.
 */
async function openWishlist(options: Options = {}): Promise<World> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(db);
  await options.seed?.(db);
  // Months count from 0, so this is 1 February 2026 at 12:00:00 and the first write gets 12:00:01.
  // That is later than every `updated_at` seeded here, so an entry written through the repository
  // sorts above the entries that were only seeded.
  let tick = Date.UTC(2026, 1, 1, 12, 0, 0);
  const clock = () => new Date((tick += 1000));
  const { store, ref } = createTestAppStore({
    db,
    overrides: [
      wineResearchServiceProvider.overrideWithValue(options.service ?? null),
      wishlistRepositoryProvider.overrideWith((r) => new WishlistRepository(r.watch(databaseProvider), r.watch(currentUserSourceProvider), clock)),
    ],
  });
  const navigator = new StackNavigator();
  const ui = createUiHarness(options.language ?? 'en');
  const snacks: string[] = [];
  // The real method is bound before the spy replaces it. Calling `ui.snacks.show` inside the mock
  // would call the mock again without end. Passing the call on keeps the snack really showing, so
  // its action can be pressed.
  const show = ui.snacks.show.bind(ui.snacks);
  vi.spyOn(ui.snacks, 'show').mockImplementation((spec) => {
    snacks.push(spec.message);
    return show(spec);
  });
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<WishlistPage />} historyHost={null} />
    </Provider>,
  );
  // Assigned before waiting for the page, so a page that never appears is still cleaned up.
  world = {
    db,
    ref,
    navigator,
    ui,
    snacks,
    row: (id) => db.getOptional(`SELECT * FROM ${WISHLIST_ENTRIES.name} WHERE ${WISHLIST_ENTRIES.c.id} = ?`, [id]),
    // The inner `dispose()` call is the database's function from the destructuring above, not this
    // method: a method in an object literal creates no name in scope. Pushed pages go first, then
    // the store, and the database last because both may still use it.
    async dispose() {
      act(() => navigator.popToRoot());
      ref.dispose();
      await dispose();
    },
  };
  await screen.findByTestId('wishlistPage');
  return world;
}

/**
 * Returns the entry ids in document order, which is the order the user sees. The hyphen in the
 * prefix matters: it matches `wishlistCard-at` but not the inner `wishlistCardName` or
 * `wishlistCardNote`.
 */
function cardIds(): string[] {
  return [...document.querySelectorAll('[data-testid^="wishlistCard-"]')].map((el) => el.getAttribute('data-testid')!.slice('wishlistCard-'.length));
}

const card = (id: string) => screen.getByTestId(`wishlistCard-${id}`);
/**
 * Gives null when the part is not rendered, so a test can tell a missing part from an empty one.
 * The text of nested elements is joined without a space, hence expectations such as '€ 30TARGET
 * PRICE (€)'.
 */
const part = (id: string, testId: string) => within(card(id)).queryByTestId(testId)?.textContent ?? null;

/**
 * `getByRole` throws unless the card holds exactly one button, so this also fails if a card ever
 * gains a second one.
 */
async function openDialog(id: string): Promise<HTMLElement> {
  fireEvent.click(within(card(id)).getByRole('button'));
  return screen.findByTestId('wishlistEditDialog');
}

/**
 * Waits only until the dialog is gone. The database write that the button started may still be
 * running, so callers wait for its effect separately.
 */
async function closeWith(dialog: HTMLElement, button: string): Promise<void> {
  fireEvent.click(within(dialog).getByTestId(button));
  await waitFor(() => expect(screen.queryByTestId('wishlistEditDialog')).toBeNull());
}

const field = (dialog: HTMLElement, testId: string) => within(dialog).getByTestId(testId) as HTMLInputElement;

describe('cards', () => {
  it('show name, producer · vintage, the note, market price and target; a target at the market price marks the card', async () => {
    await openWishlist({
      seed: async (db) => {
        // The four entries cover the mark's rule, target >= market: 30 against 30 is marked, 29.99
        // against 30 is not, and 24.9 against 12.5 is. Their times fall by one day each, which
        // fixes the expected order.
        await seedWish(db, 'at', { name: 'Riesling GG', vintage: 2019, target: 30, market: 30, note: 'for the wedding', updatedAt: '2026-01-20T00:00:00.000Z' });
        await seedWish(db, 'under', { name: 'Spätburgunder', target: 29.99, market: 30, updatedAt: '2026-01-19T00:00:00.000Z' });
        await seedWish(db, 'bare', { name: 'Silvaner', producer: '', note: '', updatedAt: '2026-01-18T00:00:00.000Z' });
        await seedWish(db, 'above', { name: 'Grauburgunder', target: 24.9, market: 12.5, updatedAt: '2026-01-17T00:00:00.000Z' });
      },
    });
    await waitFor(() => expect(cardIds()).toEqual(['at', 'under', 'bare', 'above']));

    expect(part('at', 'wishlistCardName')).toBe('Riesling GG');
    expect(part('at', 'wishlistCardOrigin')).toBe('Weingut P · 2019');
    expect(part('at', 'wishlistCardNote')).toBe('for the wedding');
    expect(part('at', 'wishlistCardMarket')).toBe('Market price ~€ 30');
    expect(part('at', 'wishlistCardTarget')).toBe('€ 30TARGET PRICE (€)');
    expect(part('at', 'wishlistBelowTarget')).toBe('Below target price!');
    expect(card('at').dataset.belowTarget).toBe('true');

    expect(part('under', 'wishlistCardOrigin')).toBe('Weingut P');
    expect(part('under', 'wishlistCardTarget')).toBe('€ 29,99TARGET PRICE (€)');
    expect(part('under', 'wishlistBelowTarget')).toBeNull();
    expect(card('under').dataset.belowTarget).toBe('false');

    // No producer, no vintage, an empty note, no research and no target: only the name.
    expect(part('bare', 'wishlistCardOrigin')).toBeNull();
    expect(part('bare', 'wishlistCardNote')).toBeNull();
    expect(part('bare', 'wishlistCardMarket')).toBeNull();
    expect(part('bare', 'wishlistCardTarget')).toBeNull();

    // Whole euros show no decimals, as in '€ 30', and other amounts show two: 12.5 becomes
    // '12,50'. The decimal comma is used with English texts too.
    expect(part('above', 'wishlistCardMarket')).toBe('Market price ~€ 12,50');
    expect(part('above', 'wishlistBelowTarget')).toBe('Below target price!');
  });

  it('German texts; an empty wishlist shows its hint', async () => {
    await openWishlist({ language: 'de', seed: (db) => seedWish(db, 'a', { name: 'Riesling', target: 30, market: 30 }) });
    await waitFor(() => expect(cardIds()).toEqual(['a']));
    expect(within(screen.getByTestId('wishlistPage')).getByRole('heading').textContent).toBe('Merkliste');
    expect(part('a', 'wishlistCardMarket')).toBe('Marktpreis ~€ 30');
    expect(part('a', 'wishlistCardTarget')).toBe('€ 30ZIELPREIS (€)');
    expect(part('a', 'wishlistBelowTarget')).toBe('Unter Zielpreis!');
    // A second page in the same test needs the first one unmounted and disposed by hand, because
    // `afterEach` sees only the world opened last.
    cleanup();
    await world!.dispose();

    await openWishlist({ language: 'de' });
    expect((await screen.findByTestId('wishlistEmpty')).textContent).toBe('Noch nichts gemerkt — nutze das Lesezeichen bei Scan, Suche oder Wein');
  });

  it('an entry another version wrote shows the readable list message, with the technical text under Details', async () => {
    await openWishlist({
      language: 'de',
      seed: async (db) => {
        await seedWish(db, 'a', { name: 'Riesling' });
        // A vintage with a fraction is put in by plain SQL after seeding. Reading the row then
        // throws, and since the list has no earlier value to fall back on, the page shows the
        // error in place of the cards.
        await db.execute(`UPDATE ${WISHLIST_ENTRIES.name} SET ${WISHLIST_ENTRIES.c.vintage} = ? WHERE ${WISHLIST_ENTRIES.c.id} = ?`, [2019.5, 'a']);
      },
    });
    expect((await screen.findByTestId('wishlistError')).textContent).toContain('Einige Einträge dieser Liste können nicht gelesen werden.');
    expect(screen.getByTestId('wishlistError-details').textContent).toBe(
      'ArgumentError: WishlistEntry.fromRow: column vintage must be an integer or null, got number 2019.5',
    );
  });

  it('the price-check button is there only with a research service', async () => {
    await openWishlist();
    // Waiting for the empty hint first makes the next check meaningful: the page has finished
    // loading, so the button is really absent and not just late.
    await screen.findByTestId('wishlistEmpty');
    expect(screen.queryByTestId('wishlistCheckPricesButton')).toBeNull();
    cleanup();
    await world!.dispose();

    await openWishlist({ service: new FakeWineResearchService() });
    expect((await screen.findByTestId('wishlistCheckPricesButton')).getAttribute('aria-label')).toBe('Check prices');
  });
});

describe('edit dialog', () => {
  // The entry under test starts below 'top', so a save that renews its time shows up as a change
  // of order.
  const seed = async (db: AppDatabase) => {
    await seedWish(db, 'top', { name: 'Top', updatedAt: '2026-01-20T00:00:00.000Z' });
    await seedWish(db, 'e', { name: 'Riesling GG', target: 25, note: 'two bottles', market: 24, updatedAt: '2026-01-10T00:00:00.000Z' });
  };

  it('is prefilled; saving "24,90" stores 24.9, shows "€ 24,90" and moves the entry to the top', async () => {
    const w = await openWishlist({ seed });
    await waitFor(() => expect(cardIds()).toEqual(['top', 'e']));
    const dialog = await openDialog('e');
    expect(within(dialog).getByRole('heading').textContent).toBe('Riesling GG');
    expect(field(dialog, 'wishlistTargetField').value).toBe('25');
    expect(field(dialog, 'wishlistTargetField').getAttribute('inputmode')).toBe('decimal');
    expect(field(dialog, 'wishlistNoteField').value).toBe('two bottles');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Remove', 'Bought — add to cellar', 'Cancel', 'Save']);

    // The decimal comma is accepted: '24,90' is stored as the number 24.9. The note is trimmed
    // before it is stored.
    fireEvent.change(field(dialog, 'wishlistTargetField'), { target: { value: '24,90' } });
    fireEvent.change(field(dialog, 'wishlistNoteField'), { target: { value: '  six bottles ' } });
    await closeWith(dialog, 'wishlistSaveButton');

    // The save stamps a time in February from the test clock, later than the 20 January of 'top',
    // so the two cards swap places.
    await waitFor(() => expect(cardIds()).toEqual(['e', 'top']));
    expect(part('e', 'wishlistCardTarget')).toBe('€ 24,90TARGET PRICE (€)');
    expect(part('e', 'wishlistCardNote')).toBe('six bottles');
    // 24.90 is above the market price of 24 no more: still at or above it, so marked.
    expect(part('e', 'wishlistBelowTarget')).toBe('Below target price!');
    const row = (await w.row('e'))!;
    expect(row.target_price_eur).toBe(24.9);
    expect(row.note).toBe('six bottles');
    expect(w.snacks).toEqual([]);
  });

  // The entry starts with target 25, so null in the row shows that unreadable text clears the old
  // target instead of keeping it. '1.234,50' counts as unreadable because of its thousands point,
  // while the spaces around ' 30 ' are ignored.
  it.each([
    { text: '1.234,50', stored: null },
    { text: 'abc', stored: null },
    { text: '', stored: null },
    { text: ' 30 ', stored: 30 },
  ])('target text "$text" stores $stored; a blank note is stored as none', async ({ text, stored }) => {
    const w = await openWishlist({ seed });
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    const dialog = await openDialog('e');
    fireEvent.change(field(dialog, 'wishlistTargetField'), { target: { value: text } });
    fireEvent.change(field(dialog, 'wishlistNoteField'), { target: { value: '   ' } });
    await closeWith(dialog, 'wishlistSaveButton');
    // The changed time is the sign that the write has arrived. Reading the row as soon as the
    // dialog closes could still return the old values.
    await waitFor(async () => expect((await w.row('e'))!.updated_at).not.toBe('2026-01-10T00:00:00.000Z'));
    const row = (await w.row('e'))!;
    expect(row.target_price_eur).toBe(stored);
    expect(row.note).toBeNull();
  });

  it('Cancel and a dismissal change nothing', async () => {
    const w = await openWishlist({ seed });
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    // The whole row is compared afterwards, including `updated_at`, so even a save that stored the
    // same values would be noticed.
    const before = await w.row('e');
    let dialog = await openDialog('e');
    fireEvent.change(field(dialog, 'wishlistTargetField'), { target: { value: '1' } });
    await closeWith(dialog, 'wishlistCancelButton');
    dialog = await openDialog('e');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('wishlistEditDialog')).toBeNull());
    expect(await w.row('e')).toEqual(before);
    expect(cardIds()).toEqual(['top', 'e']);
  });

  it('a save the repository refuses shows "Action failed"', async () => {
    const w = await openWishlist({ seed });
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    // The spy sits on the repository instance held by the store, the one the page's flows use; a
    // repository built separately would leave the page unaffected. The user sees the general
    // message, not the error's own 'not yours'.
    vi.spyOn(w.ref.read(wishlistRepositoryProvider), 'updateEntry').mockRejectedValue(new StateError('not yours'));
    await closeWith(await openDialog('e'), 'wishlistSaveButton');
    await waitFor(() => expect(w.snacks).toEqual(['Action failed']));
  });
});

describe('remove', () => {
  it('takes the entry off with "Removed from the wishlist"; Undo brings back the same row with "Back on the wishlist"', async () => {
    const w = await openWishlist({
      seed: async (db) => {
        await seedWish(db, 'keep', { name: 'Keep' });
        await seedWish(db, 'e', { name: 'Riesling GG', target: 24.9, note: 'two', market: 30, updatedAt: '2026-01-10T00:00:00.000Z' });
      },
    });
    await waitFor(() => expect(cardIds()).toEqual(['keep', 'e']));
    // Undo must restore this exact row. Because `updated_at` comes back unchanged, the entry
    // returns to its place below 'keep' instead of jumping to the top as a newly written one
    // would.
    const before = await w.row('e');
    await closeWith(await openDialog('e'), 'wishlistRemoveButton');
    await waitFor(() => expect(cardIds()).toEqual(['keep']));
    expect(await w.row('e')).toBeNull();
    await waitFor(() => expect(w.snacks).toEqual(['Removed from the wishlist']));
    expect(w.ui.snacks.current!.snack.action!.label).toBe('Undo');

    // The action is pressed through the snack controller with the current snack's id, not through
    // a click. `act` lets React apply the resulting updates before the test goes on.
    act(() => w.ui.snacks.pressAction(w.ui.snacks.current!.snack.id));
    await waitFor(() => expect(w.snacks).toEqual(['Removed from the wishlist', 'Back on the wishlist']));
    expect(await w.row('e')).toEqual(before);
    await waitFor(() => expect(cardIds()).toEqual(['keep', 'e']));
    expect(part('e', 'wishlistCardMarket')).toBe('Market price ~€ 30');
  });

  it('an entry that is already gone shows nothing', async () => {
    const w = await openWishlist({ seed: (db) => seedWish(db, 'e', { name: 'Gone soon' }) });
    await waitFor(() => expect(cardIds()).toEqual(['e']));
    const dialog = await openDialog('e');
    // The row disappears while the dialog is open, so the removal finds nothing to delete. It must
    // then show neither a success message nor an Undo, as there is nothing to bring back.
    await w.db.execute(`DELETE FROM ${WISHLIST_ENTRIES.name}`);
    await closeWith(dialog, 'wishlistRemoveButton');
    await screen.findByTestId('wishlistEmpty');
    // Nothing can be awaited for a message that must not come, so a short pause gives a wrong one
    // time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.snacks).toEqual([]);
  });
});

describe('bought — add to cellar', () => {
  const seed = async (db: AppDatabase) => {
    await seedWish(db, 'e', { name: 'Riesling', producer: 'Weingut Keller', vintage: 2017, target: 20 });
  };

  // Opens the entry's dialog, chooses the purchase button and returns the add-wine page once its
  // content has loaded, which has its own time limit. The page must open without starting a scan.
  // The navigator then counts one page, since its snapshot leaves out the wishlist at the base.
  async function buy(w: World): Promise<HTMLElement> {
    await waitFor(() => expect(cardIds()).toEqual(['e']));
    await closeWith(await openDialog('e'), 'wishlistPurchasedButton');
    const page = await screen.findByTestId('page-addWine');
    await within(page).findByTestId('addWinePage', {}, PAGE_LOAD);
    expect(page.querySelector('[data-scan-on-open]')!.getAttribute('data-scan-on-open')).toBe('false');
    expect(w.navigator.getSnapshot()).toHaveLength(1);
    return page;
  }

  it('removes the entry with "Moved into your cellar" when the cellar holds the wine, however the add-wine page was left', async () => {
    const w = await openWishlist({
      seed: async (db) => {
        await seed(db);
        // The wine has the same producer, name and vintage as the wishlist entry, and `seedEntry`
        // gives it a bottle. The match is found through these values, as the wishlist row holds no
        // wine id.
        await seedStockWine(db, 'wA', { producer: 'Weingut Keller', name: 'Riesling', vintage: 2017 });
        await seedEntry(db, 'eA', { wineId: 'wA' });
      },
    });
    await buy(w);
    // The page is left without any result, as with a plain back step. The entry is still removed,
    // so the decision rests on what the cellar holds and not on what the add-wine page reports.
    act(() => w.navigator.pop());
    await screen.findByTestId('wishlistEmpty');
    expect(await w.row('e')).toBeNull();
    await waitFor(() => expect(w.snacks).toEqual(['Moved into your cellar']));
    expect(w.ui.snacks.current!.snack.action).toBeUndefined();
  });

  it('keeps the entry when the wine is unknown, or known without a stored bottle in the current cellar', async () => {
    const w = await openWishlist({ seed });
    await buy(w);
    // First round: no wine with this identity exists at all, so the entry has to stay.
    act(() => w.navigator.pop());
    await waitFor(() => expect(w.navigator.getSnapshot()).toHaveLength(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(await w.row('e')).not.toBeNull();

    // The wine now exists, its only bottle drunk, another in a second cellar.
    await seedStockWine(w.db, 'wA', { producer: 'Weingut Keller', name: 'Riesling', vintage: 2017 });
    // Second round: the wine is known, but one bottle is drunk and the other lies in another
    // cellar. Counting either of them would wrongly remove the entry.
    await seedEntry(w.db, 'eDrunk', { wineId: 'wA', status: 'drunk' });
    await insertRow(w.db, CELLARS, { [CELLARS.c.id]: 'cellar-2', [CELLARS.c.name]: 'Zweitkeller' });
    await seedEntry(w.db, 'eOther', { wineId: 'wA', cellarId: 'cellar-2' });
    await buy(w);
    act(() => w.navigator.pop());
    await waitFor(() => expect(w.navigator.getSnapshot()).toHaveLength(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(await w.row('e')).not.toBeNull();
    expect(cardIds()).toEqual(['e']);
    expect(w.snacks).toEqual([]);
  });
});

describe('price check', () => {
  // Padding the hour to two digits keeps the text valid and in time order: 1 becomes '01', which
  // sorts before '10'.
  const at = (hour: number) => `2026-01-01T${String(hour).padStart(2, '0')}:00:00.000Z`;

  /** A, B never updated; C, D, E updated in this order; every one with target 20. */
  const seedFive = async (db: AppDatabase) => {
    await seedWish(db, 'A', { name: 'A', target: 20, updatedAt: null });
    await seedWish(db, 'B', { name: 'B', target: 20, updatedAt: null });
    await seedWish(db, 'C', { name: 'C', target: 20, updatedAt: at(10) });
    await seedWish(db, 'D', { name: 'D', target: 20, updatedAt: at(11) });
    await seedWish(db, 'E', { name: 'E', target: 20, updatedAt: at(12) });
    // This entry is older than C (01:00 against 10:00). If entries without a target were not left
    // out, it would take C's place as the third one checked.
    await seedWish(db, 'noTarget', { name: 'noTarget', updatedAt: at(1) });
  };

  /** Answers by wine name from `prices`; a name missing there fails like a network error. */
  function researcher(prices: () => Record<string, number | null>): FakeWineResearchService {
    const fake: FakeWineResearchService = new FakeWineResearchService(async () => {
      const name = fake.calls.at(-1)!.name;
      const table = prices();
      // `in` separates a name that is missing, which fails, from a name listed with null, which
      // succeeds without a price.
      if (!(name in table)) throw new Error(`no research for ${name}`);
      return WineResearch.create({ typicalPriceEur: table[name], marketSummary: `fresh ${name}` });
    });
    return fake;
  }

  // `snackCount` is the total since the page opened, as the list is never emptied. Waiting for the
  // button to return ensures the check has ended; a click during a running check would find only
  // the spinner.
  async function check(w: World, snackCount: number): Promise<void> {
    fireEvent.click(screen.getByTestId('wishlistCheckPricesButton'));
    await waitFor(() => expect(w.snacks).toHaveLength(snackCount));
    await screen.findByTestId('wishlistCheckPricesButton');
  }

  // `from` skips the calls of earlier checks. With three calls per check, the second begins at 3,
  // the third at 6 and the fourth at 9.
  const names = (fake: FakeWineResearchService, from: number) => fake.calls.slice(from).map((c) => c.name);

  it('takes the three stalest entries with a target, one after the other; the next check the next-oldest', async () => {
    let prices: Record<string, number | null> = { A: 15, B: 25, C: 18 };
    const fake = researcher(() => prices);
    const w = await openWishlist({ service: fake, seed: seedFive });
    await waitFor(() => expect(cardIds()).toHaveLength(6));

    await check(w, 1);
    // A and B both have no time, which counts as oldest, and nothing decides between them. The
    // test therefore accepts either order and remembers the real one for the later checks.
    expect(new Set(names(fake, 0).slice(0, 2))).toEqual(new Set(['A', 'B']));
    expect(names(fake, 0)[2]).toBe('C');
    expect(fake.calls[0]).toMatchObject({ producer: 'Weingut P', vintage: null });
    // With target 20, A at 15 and C at 18 are hits and B at 25 is not, so the message counts two.
    expect(w.snacks).toEqual(['2× below target price!']);
    const refreshedFirst = names(fake, 0)[0]!;
    const refreshedSecond = names(fake, 0)[1]!;

    // The research went into the payload, next to the keys that were there.
    const payload = JSON.parse((await w.row('A'))!.payload as string);
    expect(payload.grape_varieties).toEqual(['Riesling']);
    expect(payload.research.typical_price_eur).toBe(15);
    await waitFor(() => expect(part('A', 'wishlistCardMarket')).toBe('Market price ~€ 15'));

    // D and E still have their January times, so they come first, followed by the entry refreshed
    // first in the last check. All prices of 30 lie above the target of 20, so the message counts
    // updates instead of hits.
    prices = { D: 30, E: 30, [refreshedFirst]: 30 };
    await check(w, 2);
    expect(names(fake, 3)).toEqual(['D', 'E', refreshedFirst]);
    expect(w.snacks[1]).toBe('3 prices updated');

    // The failing entry keeps its time and is taken again first.
    const failingBefore = (await w.row(refreshedSecond))!.updated_at;
    // The second refreshed entry is missing from the table, so its research fails. It still uses
    // one of the three places, which leaves C and D as the two updates.
    prices = { C: 30, D: 30 };
    await check(w, 3);
    expect(names(fake, 6)).toEqual([refreshedSecond, 'C', 'D']);
    expect(w.snacks[2]).toBe('2 prices updated');
    expect((await w.row(refreshedSecond))!.updated_at).toBe(failingBefore);

    // Now every lookup fails. The check still runs to its end and reports zero, and the text of
    // the errors never reaches a snack.
    prices = {};
    await check(w, 4);
    expect(names(fake, 9)).toEqual([refreshedSecond, 'E', refreshedFirst]);
    expect(w.snacks[3]).toBe('0 prices updated');
    expect(w.snacks.join(' ')).not.toContain('no research');
  });

  it('a failing update only skips its entry', async () => {
    const fake = researcher(() => ({ A: 10, B: 10, C: 10 }));
    const w = await openWishlist({ service: fake, seed: seedFive });
    await waitFor(() => expect(cardIds()).toHaveLength(6));
    const repository = w.ref.read(wishlistRepositoryProvider);
    // Bound before the spy is set, so the mock can pass A and B on to the real method without
    // calling itself.
    const real = repository.updateResearch.bind(repository);
    vi.spyOn(repository, 'updateResearch').mockImplementation(async (id, research) => {
      if (id === 'C') throw new StateError('C is not yours');
      return real(id, research);
    });
    await check(w, 1);
    // C was researched at 10 as well, which is below its target, but its result could not be
    // stored. Only stored results count, so the message says two and not three.
    expect(w.snacks).toEqual(['2× below target price!']);
    expect((await w.row('C'))!.updated_at).toBe(at(10));
  });

  it('shows the spinner while it runs, starts once on a double tap, and reads the daily usage again at the end', async () => {
    let release!: () => void;
    // Holds every research call until the test releases it, so the running state can be examined.
    // The promise runs its function at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const fake = new FakeWineResearchService(async () => {
      await gate;
      return WineResearch.create({ typicalPriceEur: 50 });
    });
    const w = await openWishlist({ service: fake, seed: seedFive });
    await waitFor(() => expect(cardIds()).toHaveLength(6));
    const usage = vi.fn();
    const stop = w.ref.listen(usageProvider, usage);
    await w.ref.future(usageProvider);
    await waitFor(() => expect(w.ref.read(usageProvider).status).toBe('data'));
    // Drops the notifications from the first load of the usage, so any later call means that it
    // was read again.
    usage.mockClear();

    // A double tap: the second arrives before the first has set busy.
    const button = screen.getByTestId('wishlistCheckPricesButton');
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('wishlistCheckingPrices');
    expect(screen.queryByTestId('wishlistCheckPricesButton')).toBeNull();
    // Entries are researched one after the other, so a single check waits in its first call. A
    // second check started by the double tap would have made it two calls here and six at the end
    // instead of three.
    expect(fake.calls).toHaveLength(1);
    expect(usage).not.toHaveBeenCalled();

    act(() => release());
    await waitFor(() => expect(w.snacks).toEqual(['3 prices updated']));
    expect(fake.calls).toHaveLength(3);
    await screen.findByTestId('wishlistCheckPricesButton');
    await waitFor(() => expect(usage).toHaveBeenCalled());
    stop();
  });

  it('with no entry having a target, does nothing visible', async () => {
    const fake = researcher(() => ({}));
    const w = await openWishlist({
      service: fake,
      seed: async (db) => {
        // Neither entry has a target, so there is nothing to compare a price with. The check must
        // end without calling the service, showing a message or leaving the spinner on.
        await seedWish(db, 'x', { name: 'X', updatedAt: null });
        await seedWish(db, 'y', { name: 'Y' });
      },
    });
    await waitFor(() => expect(cardIds()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('wishlistCheckPricesButton'));
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.calls).toEqual([]);
    expect(w.snacks).toEqual([]);
    expect(screen.queryByTestId('wishlistCheckingPrices')).toBeNull();
  });
});
