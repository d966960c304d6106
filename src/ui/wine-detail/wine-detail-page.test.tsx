// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STOCK_ENTRIES, WINE_REVIEWS, WINES, WISHLIST_ENTRIES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { InventoryRepository } from '../../data/inventory-repository';
import { databaseProvider } from '../providers/app-store';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { labelPhotoStoreProvider } from '../providers/services';
import { encode } from 'jpeg-js';
import { FakeLabelPhotoStore } from '../../data/label-photos/testing/fake-label-photo-store';
import { openDetailWorld, seedDetailEntry, seedDetailWine, type DetailWorld, type DetailWorldOptions } from './testing/detail-world';
import { productWebAddress } from '../actions/recommend-corvanta';
import { PAGE_LOAD } from '../pages/testing/page-load';

// jsdom lays nothing out and paints nothing: the card's capture stands in with fixed bytes.
vi.mock('../../share/render-card-png', async (original) => ({
  ...(await original<typeof import('../../share/render-card-png')>()),
  preloadImage: async () => {},
  renderCardPng: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
}));

const sharedTexts = (w: DetailWorld) => w.platform.sharedCards.map((c) => c.text);
const SPAETLESE_SHARE = `Weingut Spätlese 2019 — discovered with Corvanta · ${productWebAddress()}`;

const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: DetailWorld | undefined;

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

let messages: string[] = [];

async function open(options: DetailWorldOptions, wineId: string): Promise<DetailWorld> {
  world = await openDetailWorld(options);
  messages = [];
  const show = world.ui.snacks.show.bind(world.ui.snacks);
  vi.spyOn(world.ui.snacks, 'show').mockImplementation((spec) => {
    messages.push(spec.message);
    return show(spec);
  });
  void world.open(wineId);
  return world;
}

/** The snack on screen now. */
function snack() {
  const current = world!.ui.snacks.current?.snack;
  return { message: current?.message, isError: current?.isError };
}

/** The detail page on top (a replaced page has a new element). */
function detailPage(): HTMLElement {
  const pages = screen.getAllByTestId('wineDetailPage');
  return pages[pages.length - 1]!;
}

async function body(): Promise<HTMLElement> {
  // Also the wait for the page's code on its first push.
  return waitForDom(() => within(detailPage()).getByTestId('wineDetailBody'), PAGE_LOAD);
}

const research = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('the title card, banners and the position chip', () => {
  it('a wine with critic score 86.5, window 2020–2026 and a bottle in row 1, column 2 of "Keller"', async () => {
    await open(
      {
        language: 'de',
        seed: async (db) => {
          await seedDetailWine(db, 'w1', { producer: 'Weingut Kühn', name: 'Riesling', vintage: 2019, drink_from: 2020, drink_until: 2026, market_research: research({ critic_score: 86.5 }) });
          await seedDetailEntry(db, 'e-unsorted', 'w1');
          await seedDetailEntry(db, 'e-slot', 'w1', { zoneId: 'z', row: 1, col: 2 });
        },
      },
      'w1',
    );
    const shown = await body();
    expect(within(shown).getByTestId('heroName').textContent).toBe('Riesling');
    expect(within(shown).getByTestId('heroScore').dataset.score).toBe('87');
    expect(within(shown).getByTestId('detailClosingSoon').textContent).toBe('Trinkfenster schließt heuer — bald öffnen');
    await waitFor(() => expect(within(shown).getByTestId('detailPositionChip').getAttribute('aria-label')).toBe('Keller · Reihe 2 · Platz 3'));
    expect(within(shown).getByTestId('scoreBlendCritic').dataset.score).toBe('87');

    fireEvent.click(within(shown).getByTestId('detailPositionChip'));
    const rack = await screen.findByTestId('page-rackPage');
    await within(rack).findByTestId('rackPage', {}, PAGE_LOAD);
    await waitFor(() => expect(within(rack).getAllByTestId('pulsingHighlight')).toHaveLength(1));
  });

  it.each([
    [2026, 'Window closes this year — open it soon'],
    [2027, 'Window closes next year'],
    [2028, null],
  ])('window 2020–%i: banner %s', async (until, text) => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', drink_from: 2020, drink_until: until }) }, 'w1');
    const shown = await body();
    expect(within(shown).queryByTestId('detailClosingSoon')?.textContent ?? null).toBe(text);
  });

  it('the producer link opens the producer page titled with the producer', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'Weingut Kühn', name: 'Riesling' }) }, 'w1');
    const shown = await body();
    fireEvent.click(within(shown).getByTestId('heroProducerLink'));
    const producerPage = await screen.findByTestId('producerWinesPage', {}, PAGE_LOAD);
    expect(within(producerPage).getByRole('heading', { level: 1 }).textContent).toBe('Weingut Kühn');
    expect(world!.pages().map((p) => p.handle.name)).toEqual(['wineDetail', 'producerWines']);
  });

  it('a bottle in a bulk zone or unsorted only gives no chip', async () => {
    await open(
      {
        seed: async (db) => {
          await seedDetailWine(db, 'w1', { producer: 'P', name: 'N' });
          await seedDetailEntry(db, 'e1', 'w1');
        },
      },
      'w1',
    );
    const shown = await body();
    expect(within(shown).queryByTestId('detailPositionChip')).toBeNull();
    expect(within(shown).queryByTestId('detailPosition')).toBeNull();
  });

  it('only producer and name: "No further information", "Vintage unknown"; no score blend, curve or winery', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'Nur', name: 'Name', vintage: null }) }, 'w1');
    const shown = await body();
    expect(within(shown).getByTestId('detailNoFurtherInformation').textContent).toBe('No further information');
    expect(within(shown).getByTestId('detailReviewVintage').textContent).toBe('Vintage unknown');
    // The average has been read by the time the duplicate search is done.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    for (const id of ['detailScoreBlend', 'detailMaturityCurve', 'detailWinery', 'heroScore', 'mergeSuggestCard', 'detailLowConfidence']) {
      expect(within(shown).queryByTestId(id)).toBeNull();
    }
    expect(within(shown).getAllByTestId('profileProperty').map((p) => p.dataset.label)).toEqual(['Type']);
  });

  it.each([
    ['scan', 0.69, true],
    ['scan', 0.7, false],
    ['scan', null, false],
    ['manual', 0.2, false],
  ])('source %s with confidence %s: low-confidence note %s', async (source, confidence, note) => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', source, confidence }) }, 'w1');
    const shown = await body();
    expect(within(shown).queryByTestId('detailLowConfidence') !== null).toBe(note);
  });

  it('blank or malformed research, serving tips and translations leave their sections out', async () => {
    await open(
      {
        seed: (db) =>
          seedDetailWine(db, 'w1', { producer: 'P', name: 'N', market_research: '{not json', serving_tips: '[1,2]', translations: 'nope', region: 'Pfalz' }),
      },
      'w1',
    );
    const shown = await body();
    expect(within(shown).queryByTestId('heroScore')).toBeNull();
    expect(within(shown).queryByTestId('wineServingTiles')).toBeNull();
    expect(within(shown).getAllByTestId('profileProperty').map((p) => p.dataset.label)).toEqual(['Type', 'Vintage', 'Region']);
  });
});

describe('aromas', () => {
  it('the tags of reviews weigh in: one profile aroma and one other tag make the wheel', async () => {
    await open(
      {
        seed: async (db) => {
          await seedDetailWine(db, 'w1', { producer: 'P', name: 'N', aroma_profile: '["Kirsche"]' });
          const R = WINE_REVIEWS.c;
          await insertRow(db, WINE_REVIEWS, { [R.id]: 'r1', [R.user_id]: 'local', [R.wine_id]: 'w1', [R.aroma_tags]: '["kirsche","Rauch"]' });
        },
      },
      'w1',
    );
    const shown = await body();
    const wheel = await within(shown).findByTestId('aromaWheel', {}, { timeout: 5000 });
    expect(within(shown).getByTestId('profileAromaWheelHeading').textContent).toBe('AROMA WHEEL');
    expect(wheel.textContent).toContain('×2');
    expect(within(shown).queryByTestId('profileAromasHeading')).toBeNull();
  });

  it('one profile aroma and no tags: the one chip', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', aroma_profile: '["Kirsche"]' }) }, 'w1');
    const shown = await body();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(within(shown).getAllByTestId('profileAromaChip').map((c) => c.textContent)).toEqual(['Kirsche']);
    expect(within(shown).queryByTestId('aromaWheel')).toBeNull();
  });
});

describe('store another bottle', () => {
  const seed = (db: Parameters<DetailWorldOptions['seed']>[0]) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N' });

  it('"Leave unsorted" stores one unsorted bottle and says "Bottle stored"', async () => {
    await open({ seed }, 'w1');
    await body();
    fireEvent.click(within(detailPage()).getByTestId('detailStoreAnother'));
    fireEvent.click(await screen.findByTestId('pickUnsorted'));
    await waitFor(() => expect(snack().message).toBe('Bottle stored'));
    const entries = await world!.rows(STOCK_ENTRIES.name);
    expect(entries).toMatchObject([{ wine_id: 'w1', quantity: 1, unsorted: 1, zone_id: null, case_id: null, status: 'stored' }]);
    expect((within(detailPage()).getByTestId('detailStoreAnother') as HTMLButtonElement).disabled).toBe(false);
  });

  it('backing out of the picker writes and shows nothing, and the button works again', async () => {
    await open({ seed }, 'w1');
    await body();
    const button = within(detailPage()).getByTestId('detailStoreAnother') as HTMLButtonElement;
    fireEvent.click(button);
    const picker = await screen.findByTestId('locationPicker');
    expect(button.disabled).toBe(true);
    fireEvent.click(within(picker).getByTestId('pageBack'));
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(await world!.rows(STOCK_ENTRIES.name)).toEqual([]);
    expect(world!.ui.snacks.current).toBeNull();
  });

  it('a wine merged away meanwhile: nothing is written and "Action failed" shows', async () => {
    await open(
      {
        seed: async (db) => {
          await seed(db);
          await seedDetailWine(db, 'w2', { producer: 'P', name: 'N', vintage: 2020 });
        },
      },
      'w1',
    );
    await body();
    await new InventoryRepository(world!.db).mergeWines('w1', 'w2');
    fireEvent.click(within(detailPage()).getByTestId('detailStoreAnother'));
    fireEvent.click(await screen.findByTestId('pickUnsorted'));
    await waitFor(() => expect(snack()).toEqual({ message: 'Action failed', isError: true }));
    expect(await world!.rows(STOCK_ENTRIES.name)).toEqual([]);
  });
});

describe('the wishlist button', () => {
  it('twice: one row, its time refreshed, the message both times; the tooltip turns to "On your wishlist"', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'Weingut', name: 'Spätlese', vintage: 2019, market_research: '{broken' }) }, 'w1');
    await body();
    const button = within(detailPage()).getByTestId('detailWishlistButton');
    expect(button.getAttribute('aria-label')).toBe('Wishlist');
    fireEvent.click(button);
    await waitFor(() => expect(snack().message).toBe('Added to the wishlist'));
    const [first] = await world!.wishlistRows();
    expect(first!.payload).toBe('{"producer":"Weingut","name":"Spätlese","vintage":2019}');
    await waitFor(() => expect(button.getAttribute('aria-label')).toBe('On your wishlist'));
    expect(button.dataset.onWishlist).toBe('true');

    await world!.db.execute(`UPDATE ${WISHLIST_ENTRIES.name} SET ${WISHLIST_ENTRIES.c.updated_at} = ?`, ['2020-01-01T00:00:00.000Z']);
    fireEvent.click(button);
    await waitFor(() => expect(messages).toEqual(['Added to the wishlist', 'Added to the wishlist']));
    const rows = await world!.wishlistRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.id).toBe(first!.id);
    expect(rows[0]!.updated_at).not.toBe('2020-01-01T00:00:00.000Z');
  });

  it('a parsed research goes into the payload under "research"', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', vintage: null, market_research: research({ critic_score: 91, typical_price_eur: '24' }) }) }, 'w1');
    await body();
    fireEvent.click(within(detailPage()).getByTestId('detailWishlistButton'));
    await waitFor(async () => expect(await world!.wishlistRows()).toHaveLength(1));
    const payload = JSON.parse(String((await world!.wishlistRows())[0]!.payload)) as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['producer', 'name', 'vintage', 'research']);
    expect(payload.vintage).toBeNull();
    expect(payload.research).toMatchObject({ critic_score: 91, typical_price_eur: 24 });
  });
});

describe('an id with no wine', () => {
  it('a spinner, then an empty body with only Share and Wishlist, which do nothing', async () => {
    world = await openDetailWorld({ seed: async () => {} });
    void world.open('missing');
    expect(await screen.findByTestId('wineDetailLoading')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('wineDetailLoading')).toBeNull());
    const page = detailPage();
    expect(within(page).queryByTestId('wineDetailBody')).toBeNull();
    expect(within(page).queryByTestId('detailStoreAnother')).toBeNull();
    expect(within(page).queryByTestId('detailLabelMenu')).toBeNull();
    fireEvent.click(within(page).getByTestId('detailShareButton'));
    fireEvent.click(within(page).getByTestId('detailWishlistButton'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(sharedTexts(world)).toEqual([]);
    expect(await world.wishlistRows()).toEqual([]);
    expect(world.ui.snacks.current).toBeNull();
  });
});

describe('while the wine loads', () => {
  it('Share and Wishlist wait for the wine and then act on it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await open(
      {
        seed: (db) => seedDetailWine(db, 'w1', { producer: 'Weingut', name: 'Spätlese', vintage: 2019 }),
        overrides: [
          inventoryRepositoryProvider.overrideWith((ref) => {
            const repository = new InventoryRepository(ref.watch(databaseProvider));
            const read = repository.getWine.bind(repository);
            vi.spyOn(repository, 'getWine').mockImplementation(async (id) => {
              await gate;
              return read(id);
            });
            return repository;
          }),
        ],
      },
      'w1',
    );
    await screen.findByTestId('wineDetailLoading');
    fireEvent.click(within(detailPage()).getByTestId('detailShareButton'));
    fireEvent.click(within(detailPage()).getByTestId('detailWishlistButton'));
    expect(within(detailPage()).queryByTestId('detailStoreAnother')).toBeNull();
    release();
    await waitFor(() => expect(sharedTexts(world!)).toEqual([SPAETLESE_SHARE]));
    await waitFor(async () => expect(await world!.wishlistRows()).toHaveLength(1));
  });
});

describe('share', () => {
  it('hands the card with "{producer} {name} {vintage} — discovered with Corvanta · {web}" to the share sheet; a failure says "Sharing failed"', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'Weingut', name: 'Spätlese', vintage: 2019 }) }, 'w1');
    await body();
    fireEvent.click(within(detailPage()).getByTestId('detailShareButton'));
    await waitFor(() => expect(sharedTexts(world!)).toEqual([SPAETLESE_SHARE]));
    world!.platform.shareError = new Error('no share sheet');
    fireEvent.click(within(detailPage()).getByTestId('detailShareButton'));
    await waitFor(() => expect(snack()).toEqual({ message: 'Sharing failed', isError: true }));
  });
});

describe('label retake', () => {
  /** A small grey JPEG, as a camera would hand it over. */
  function photo(): Uint8Array {
    const width = 40;
    const height = 30;
    const data = new Uint8Array(width * height * 4).fill(128);
    return new Uint8Array(encode({ width, height, data }, 90).data);
  }

  async function retake(store: FakeLabelPhotoStore, picked: Uint8Array | null) {
    await open(
      {
        seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', label_photo_path: 'supabase://labels/u1/w1.jpg' }),
        overrides: [labelPhotoStoreProvider.overrideWithValue(store)],
      },
      'w1',
    );
    await body();
    if (picked) world!.platform.imagesToPick.push(picked);
    fireEvent.click(within(detailPage()).getByTestId('detailLabelMenu'));
    fireEvent.click(await screen.findByTestId('detailLabelGallery'));
  }

  const labelPath = async () => (await world!.rows(WINES.name, `${WINES.c.id} = ?`, ['w1']))[0]!.label_photo_path;

  it('a cancelled pick is silent and changes nothing', async () => {
    await retake(new FakeLabelPhotoStore(), null);
    await waitFor(() => expect(world!.platform.pickedImageSources).toEqual(['gallery']));
    await waitFor(() => expect((within(detailPage()).getByTestId('detailLabelMenu') as HTMLButtonElement).disabled).toBe(false));
    expect(world!.ui.snacks.current).toBeNull();
    expect(await labelPath()).toBe('supabase://labels/u1/w1.jpg');
  });

  it.each([
    ['a store that answers none (no session)', photo, () => null],
    ['a photo that does not decode', () => new Uint8Array([1, 2, 3]), undefined],
  ])('%s: "Could not save the label photo", the old reference stays', async (_name, picked, answer) => {
    const store = new FakeLabelPhotoStore();
    if (answer) store.saveAnswer = answer;
    await retake(store, picked());
    await waitFor(() => expect(snack()).toEqual({ message: 'Could not save the label photo', isError: true }));
    expect(await labelPath()).toBe('supabase://labels/u1/w1.jpg');
  });

  it('success: stored under the wine id, "Label photo replaced", and a body built from the re-read wine', async () => {
    const store = new FakeLabelPhotoStore();
    store.saveAnswer = () => 'supabase://labels/u1/w1-new.jpg';
    await retake(store, photo());
    const before = await body();
    await waitFor(() => expect(snack().message).toBe('Label photo replaced'));
    expect(store.saves.map((s) => s.photoId)).toEqual(['w1']);
    expect([...store.saves[0]!.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await labelPath()).toBe('supabase://labels/u1/w1-new.jpg');
    await waitFor(() => expect(within(detailPage()).getByTestId('wineDetailBody')).not.toBe(before));
  });
});

describe('merge', () => {
  it('the duplicate holding more stock rows is kept; its page replaces this one and Back returns to the page before', async () => {
    world = await openDetailWorld({
      seed: async (db) => {
        await seedDetailWine(db, 'wA', { producer: 'Weingut Keller', name: 'Riesling GG', vintage: 2019 });
        await seedDetailWine(db, 'wB', { producer: 'Weingut Keller', name: 'Riesling G.G.', vintage: 2019 });
        await seedDetailEntry(db, 'eA', 'wA');
        await seedDetailEntry(db, 'eB1', 'wB');
        await seedDetailEntry(db, 'eB2', 'wB');
      },
    });
    void world.open('wA');
    const shown = await body();
    const card = await within(shown).findByTestId('mergeSuggestCard', {}, { timeout: 5000 });
    expect(card.textContent).toContain('Possibly a duplicate: Weingut Keller Riesling G.G. 2019');
    expect(world.pages()).toHaveLength(1);

    fireEvent.click(within(card).getByTestId('mergeButton'));
    fireEvent.click(await screen.findByTestId('mergeConfirmButton'));
    await waitFor(() => expect(snack().message).toBe('Merged'));
    await waitFor(() => expect(document.querySelector('[data-wine-id="wB"] [data-testid="wineDetailBody"]')).not.toBeNull());
    expect(document.querySelector('[data-wine-id="wA"]')).toBeNull();
    expect(world.pages()).toHaveLength(1);
    expect(await world.rows(WINES.name)).toHaveLength(1);
    expect((await world.rows(STOCK_ENTRIES.name)).map((e) => e.wine_id)).toEqual(['wB', 'wB', 'wB']);

    act(() => {
      world!.pages()[0]!.handle.pop();
    });
    await waitFor(() => expect(screen.queryAllByTestId('wineDetailPage')).toHaveLength(0));
  });

  it('cancelling the dialog changes nothing', async () => {
    world = await openDetailWorld({
      seed: async (db) => {
        await seedDetailWine(db, 'wA', { producer: 'Keller', name: 'Riesling', vintage: 2019 });
        await seedDetailWine(db, 'wB', { producer: 'Keller', name: 'Riesling', vintage: 2019, wine_key: 'other-key' });
      },
    });
    void world.open('wA');
    const shown = await body();
    const merge = (await within(shown).findByTestId('mergeButton', {}, { timeout: 5000 })) as HTMLButtonElement;
    fireEvent.click(merge);
    await screen.findByTestId('mergeConfirmDialog');
    expect(merge.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('mergeCancelButton'));
    await waitFor(() => expect(screen.queryByTestId('mergeConfirmDialog')).toBeNull());
    await waitFor(() => expect(merge.disabled).toBe(false));
    expect(await world.rows(WINES.name)).toHaveLength(2);
    expect(world.ui.snacks.current).toBeNull();
  });
});

describe('reads', () => {
  it('the body reads the average, the aroma counts and all wines once (and the similar wines once through their provider); rebuilds read nothing', async () => {
    const spies: Record<string, ReturnType<typeof vi.spyOn>> = {};
    await open(
      {
        seed: async (db) => {
          await seedDetailWine(db, 'w1', { producer: 'P', name: 'N' });
          await seedDetailEntry(db, 'e1', 'w1');
        },
        overrides: [
          inventoryRepositoryProvider.overrideWith((ref) => {
            const repository = new InventoryRepository(ref.watch(databaseProvider));
            for (const m of ['averageRatingForWine', 'aromaTagCountsForWine', 'allWines', 'getWine'] as const) spies[m] = vi.spyOn(repository, m);
            return repository;
          }),
        ],
      },
      'w1',
    );
    const shown = await body();
    await waitFor(() => expect(spies.allWines).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(within(shown).getByTestId('detailReviewVintage')).not.toBeNull());
    const before = Object.fromEntries(Object.entries(spies).map(([m, spy]) => [m, spy.mock.calls.length]));
    expect(before).toMatchObject({ averageRatingForWine: 1, aromaTagCountsForWine: 1, allWines: 2 });
    // A stock change and a new snack make the body build again.
    await seedDetailEntry(world!.db, 'e2', 'w1');
    fireEvent.click(within(detailPage()).getByTestId('detailWishlistButton'));
    await waitFor(() => expect(snack().message).toBe('Added to the wishlist'));
    const after = Object.fromEntries(Object.entries(spies).map(([m, spy]) => [m, spy.mock.calls.length]));
    expect(after).toEqual(before);
  });
});
