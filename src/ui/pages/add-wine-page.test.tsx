// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { encode } from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import { ScannedWine } from '../../ai/scanned-wine-record';
import { WineResearch } from '../../ai/wine-research-record';
import { PRICE_HISTORY, SCAN_HISTORY, STOCK_ENTRIES, WINES, WISHLIST_ENTRIES } from '../../db/tables';
import { PickedLocation } from '../../data/picked-location';
import { seedDetailEntry, seedDetailWine } from '../wine-detail/testing/detail-world';
import { openAddWineWorld, type AddWineWorld, type AddWineWorldOptions } from '../add-wine/testing/add-wine-world';

const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: AddWineWorld | undefined;

// Unmounting comes first, so no component still uses the world when it is disposed. Real timers
// return before the awaited dispose, which could otherwise wait on a faked one.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

/** A striped JPEG, so the crop looks like a printed label. */
function photo(): Uint8Array {
  const width = 60;
  const height = 80;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Rows go in groups of eight: the row number modulo 8 picks dark grey 20 below 4, else light
    // grey 230. Rows 0 to 3 are dark, 4 to 7 light, 8 dark again, so 80 rows give ten pairs of
    // stripes.
    const v = Math.floor(i / width) % 8 < 4 ? 20 : 230;
    data.set([v, v, v, 255], i * 4);
  }
  return new Uint8Array(encode({ width, height, data }, 90).data);
}

const SCAN = ScannedWine.create({
  producer: 'Weingut Kühn',
  name: 'Riesling',
  vintage: 2019,
  color: 'white',
  region: 'Rheingau',
  country: 'Deutschland',
  confidence: 0.876,
  labelBox: { x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
});

/**
 * Builds the world, then opens the page with the given props. The promise from opening is not
 * awaited; the page counts as ready once its test id is in the document. A test that must queue
 * answers before the page mounts builds the world itself.
 */
async function open(options: AddWineWorldOptions = {}, props: Parameters<AddWineWorld['open']>[0] = {}) {
  world = await openAddWineWorld(options);
  void world.open(props);
  await screen.findByTestId('addWinePage');
  return world;
}

function snackMessage(): string | undefined {
  return world!.ui.snacks.current?.snack.message;
}

function setField(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Queues one image for the picker, then presses the gallery button. It returns right after the
 * click, not when the scan ends, so callers must wait for a panel or a snack, and the answers of
 * scanner and research are queued before this call.
 */
async function scanFromGallery() {
  world!.platform.imagesToPick.push(photo());
  fireEvent.click(screen.getByTestId('scanGalleryButton'));
}

/** Presses "Save" and answers the location picker with `place` (none: backing out). */
async function saveInto(place: PickedLocation | null) {
  // The click submits the form, and the save opens the picker only after it has stored the wine,
  // hence the wait. Popping the picker lets the save go on, and the page count falls to zero once
  // the add page has popped itself too.
  fireEvent.click(screen.getByTestId('saveButton'));
  await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('locationPicker'));
  act(() => {
    world!.pages().at(-1)!.handle.pop(place ?? undefined);
  });
  await waitFor(() => expect(world!.pages()).toHaveLength(0));
}

const stock = () => world!.rows(STOCK_ENTRIES.name);

describe('the scan flow', () => {
  it('a gallery scan fills panel and form, logs the crop, researches, and the save places the bottle', async () => {
    await open();
    world!.scanner.answer(SCAN);
    world!.research.answer(WineResearch.create({ typicalPriceEur: 24, criticScore: 91.4, researchedAt: new Date().toISOString() }));
    await scanFromGallery();
    const panel = await screen.findByTestId('scanResultPanel');
    expect(within(panel).getByTestId('heroName').textContent).toBe('Riesling');
    expect(within(panel).getByTestId('scanLabelCrop')).toBeTruthy();
    expect(within(panel).getByTestId('scanConfidence').textContent).toBe('Confidence: 88%');
    await waitFor(() => expect(within(panel).getByTestId('scanTypicalPrice').textContent).toContain('24.0 €'));
    await waitFor(() => expect(snackMessage()).toBe('Recognized — please review and save'));
    expect((screen.getByTestId('producerField') as HTMLInputElement).value).toBe('Weingut Kühn');
    expect((screen.getByTestId('vintageField') as HTMLInputElement).value).toBe('2019');
    expect(world!.research.calls[0]).toMatchObject({ name: 'Riesling', producer: 'Weingut Kühn', vintage: 2019 });

    // The scanner gets the photo as picked; the history keeps its crop under a scan id.
    expect(world!.scanner.calls).toHaveLength(1);
    // The first upload is the history's copy, made during the scan; the one under the wine's own
    // id comes only with the save.
    expect(world!.photos.saves[0]!.photoId).toMatch(/^scan-\d+$/);
    const history = await world!.rows(SCAN_HISTORY.name);
    expect(JSON.parse(history[0]!.payload as string).label_path).toBe(`supabase://labels/local/${world!.photos.saves[0]!.photoId}.jpg`);

    await saveInto(null);
    const [wine] = await world!.rows(WINES.name);
    expect(wine).toMatchObject({ producer: 'Weingut Kühn', name: 'Riesling', vintage: 2019 });
    // The research was fetched on this page, so the save writes it to the wine, and one price
    // point goes with it.
    expect(JSON.parse(wine!.market_research as string).typical_price_eur).toBe(24);
    expect(await world!.rows(PRICE_HISTORY.name)).toHaveLength(1);
    expect(await stock()).toMatchObject([{ wine_id: wine!.id, quantity: 1, unsorted: 1 }]);
    // The crop of the scan is the wine's label photo too.
    await waitFor(async () => expect((await world!.rows(WINES.name))[0]!.label_photo_path).toBe(`supabase://labels/local/${wine!.id}.jpg`));
  });

  // The stored wine takes precedence over the fresh scan: 90% is its own confidence of 0.9, where
  // the scan's 0.876 would give 88%. Since its research was read and not fetched, the save leaves
  // it alone and adds no price point.
  it('the same label again: known-wine badge, the stored research, no new research, no price point', async () => {
    const research = WineResearch.toJsonString(WineResearch.create({ typicalPriceEur: 19.9, researchedAt: new Date().toISOString() }));
    await open({
      seed: (db) => seedDetailWine(db, 'w1', { producer: 'Weingut Kühn', name: 'Riesling', vintage: 2019, market_research: research, confidence: 0.9 }),
    });
    world!.scanner.answer(SCAN);
    await scanFromGallery();
    const panel = await screen.findByTestId('scanResultPanel');
    expect(within(panel).getByTestId('knownWineBadge').textContent).toBe('Already in your wine database');
    expect(within(panel).getByTestId('scanTypicalPrice').textContent).toContain('19.9 €');
    expect(within(panel).getByTestId('scanConfidence').textContent).toBe('Confidence: 90%');
    await waitFor(() => expect(snackMessage()).toBe('Recognized — please review and save'));
    expect(world!.research.calls).toHaveLength(0);
    setField('quantityField', '2');
    await saveInto(null);
    expect(await world!.rows(WINES.name)).toHaveLength(1);
    expect(await world!.rows(PRICE_HISTORY.name)).toHaveLength(0);
    expect(await stock()).toMatchObject([{ wine_id: 'w1', quantity: 2 }]);
  });

  // Each row pairs a scanner failure with the exact snack text. The exception's last argument, 10,
  // shows up in the first message; without it the text has no number. An unreadable answer and a
  // plain Error share the general text.
  it.each([
    ['a daily limit of 10', new ScanException(ScanErrorKind.rateLimited, false, 'limit', 10), 'Daily limit reached (10 AI requests).'],
    ['a limit without number', new ScanException(ScanErrorKind.rateLimited, false, 'limit'), 'Scan limit reached — try again later'],
    ['a cut connection', new ScanException(ScanErrorKind.network, true, 'offline'), 'No connection — the label scan needs the internet. Looking up, taking out and moving bottles still work.'],
    ['no session', new ScanException(ScanErrorKind.auth, false, 'auth'), 'Please sign in first to scan labels — Settings → Account'],
    ['an unreadable answer', new ScanException(ScanErrorKind.unparseable, false, 'json'), 'Scan failed'],
    ['any other error', new Error('boom'), 'Scan failed'],
  ])('%s: the table text, the page as it was', async (_, error, text) => {
    await open();
    setField('producerField', 'Mine');
    world!.scanner.answer(error);
    await scanFromGallery();
    await waitFor(() => expect(snackMessage()).toBe(text));
    expect(world!.ui.snacks.current?.snack.isError).toBe(true);
    expect(screen.queryByTestId('scanAnalyzing')).toBeNull();
    expect(screen.queryByTestId('scanResultPanel')).toBeNull();
    expect((screen.getByTestId('producerField') as HTMLInputElement).value).toBe('Mine');
    // The flow shows the snack before its finally re-enables the button.
    await waitFor(() => expect((screen.getByTestId('scanGalleryButton') as HTMLButtonElement).disabled).toBe(false));
  });

  // The picker is asked before the scanner is looked up, so the absent scanner is noticed only
  // after an image was chosen. That is why one pick is recorded but no scanner call.
  it('without a configured back end: the no-key message after the pick, no request', async () => {
    await open({ clients: false });
    await scanFromGallery();
    await waitFor(() => expect(snackMessage()).toBe('No AI key configured — add it under Settings → AI'));
    expect(world!.platform.pickedImageSources).toEqual(['gallery']);
    expect(world!.scanner.calls).toHaveLength(0);
  });

  it('a cancelled pick: no overlay, no snack', async () => {
    await open();
    // No image is queued, so the flow ends before the overlay starts. Waiting for the button to be
    // enabled again shows that the flow has run to its end; only then do the checks for absence
    // mean something.
    fireEvent.click(screen.getByTestId('scanGalleryButton'));
    await waitFor(() => expect(world!.platform.pickedImageSources).toEqual(['gallery']));
    await waitFor(() => expect((screen.getByTestId('scanGalleryButton') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByTestId('scanAnalyzing')).toBeNull();
    expect(world!.ui.snacks.current).toBeNull();
  });

  it('an upload answering none still fills the form; the history row has no label reference; the save logs and reports the stage', async () => {
    await open();
    // Answers null to both uploads of this test. The one during the scan leaves the history row
    // without a path; the one during the save makes storing the wine's photo fail at the upload
    // stage.
    world!.photos.saveAnswer = () => null;
    world!.scanner.answer(SCAN);
    world!.research.answer(new Error('no research'));
    await scanFromGallery();
    await screen.findByTestId('scanResultPanel');
    await waitFor(() => expect(snackMessage()).toBe('Recognized — please review and save'));
    const history = await world!.rows(SCAN_HISTORY.name);
    expect(JSON.parse(history[0]!.payload as string).label_path ?? null).toBeNull();
    // The spies are set after the scan, so they record only what happens from the save on. They
    // sit on the module objects, through which the page's imported functions are looked up at each
    // call.
    const crash = await import('../../platform/crash-reporter');
    const reported = vi.spyOn(crash, 'reportCrash');
    const log = await import('../../platform/debug-log');
    const logged = vi.spyOn(log, 'debugLog');
    await saveInto(null);
    const [wine] = await world!.rows(WINES.name);
    await waitFor(() => expect(reported).toHaveBeenCalled());
    // The byte count is that of the picked photo, not of the crop. Calling photo() again gives the
    // same length, as the image is built from fixed values.
    expect(reported.mock.calls[0]![1]).toEqual({ context: { label_photo: { stage: 'upload', wine_id: wine!.id, bytes: photo().length } } });
    expect(logged.mock.calls.some(([line]) => line.startsWith('label photo persist failed at upload: '))).toBe(true);
    expect(await stock()).toHaveLength(1);
  });

  it('a research that ends after a newer scan was applied is dropped', async () => {
    await open();
    // Assigned inside the promise executor, so it exists only once the first research has been
    // requested; the wait for autoResearchRunning below makes sure of that.
    let finishFirst!: () => void;
    world!.scanner.answer(SCAN, ScannedWine.create({ producer: 'Other', name: 'Wine', vintage: 2020 }));
    world!.research.answer(
      () => new Promise((resolve) => (finishFirst = () => resolve(WineResearch.create({ typicalPriceEur: 99 })))),
      WineResearch.create({ typicalPriceEur: 12 }),
    );
    await scanFromGallery();
    await screen.findByTestId('autoResearchRunning');
    await waitFor(() => expect(screen.getByTestId('scanGalleryButton').hasAttribute('disabled')).toBe(false));
    await scanFromGallery();
    await waitFor(() => expect(within(screen.getByTestId('scanResultPanel')).getByTestId('heroName').textContent).toBe('Wine'));
    finishFirst();
    // A check for absence has nothing to poll for, so the late result gets 50 ms to arrive. It was
    // started at generation 1, while the page is at generation 2 by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('scanTypicalPrice')?.textContent ?? '').not.toContain('99.0');
  });
});

describe('the progress overlay', () => {
  it('shows 99 % at 68 s, 100 % on the answer and is gone 220 ms later', async () => {
    await open();
    let answer!: () => void;
    world!.scanner.answer(() => new Promise((resolve) => (answer = () => resolve(SCAN))));
    world!.research.answer(new Error('none'));
    // Faked only once the page is open, since opening it polls with real timers. Date is faked too
    // because the progress is computed from the elapsed clock time, not from counted ticks.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    await act(async () => {
      await scanFromGallery();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => vi.advanceTimersByTimeAsync(4_000));
    const at4 = Number(/(\d+)%/.exec(screen.getByTestId('scanAnalyzing').textContent!)![1]);
    expect(at4).toBeGreaterThan(50);
    expect(at4).toBeLessThan(85);
    // 4,000 ms and 64,100 ms make 68.1 s since the start. The 30 s after that check that the
    // figure stays at 99 while no answer has come.
    await act(async () => vi.advanceTimersByTimeAsync(64_100));
    expect(screen.getByTestId('scanAnalyzing').textContent).toBe('Analyzing label… 99%');
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('scanAnalyzing').textContent).toBe('Analyzing label… 99%');
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('scanAnalyzing').textContent).toBe('Analyzing label… 100%');
    // With the 1 ms above, 201 ms have passed since the answer, still inside the hold of 220 ms.
    // The next 30 ms bring it to 231, and the overlay is gone.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('scanAnalyzing')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(30));
    expect(screen.queryByTestId('scanAnalyzing')).toBeNull();
  });
});

describe('form and save', () => {
  // The quantity has to be a positive whole number in full. The entry 12abc is there because a
  // lenient parse such as parseInt would read 12 from it. A producer of blanks counts as empty.
  it.each([
    ['quantity 0', 'P', '0'],
    ['quantity -1', 'P', '-1'],
    ['quantity drei', 'P', 'drei'],
    ['quantity 12abc', 'P', '12abc'],
    ['a blank producer', '   ', '1'],
  ])('%s: "Pflichtfeld", nothing written', async (_, producer, quantity) => {
    await open({ language: 'de' });
    setField('producerField', producer);
    setField('nameField', 'N');
    setField('quantityField', quantity);
    fireEvent.click(screen.getByTestId('saveButton'));
    expect(await screen.findByText('Pflichtfeld')).toBeTruthy();
    // Gives a save that got past the check time to write something, so that the zero rows below
    // carry weight.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world!.pages()).toHaveLength(1);
    expect(await world!.rows(WINES.name)).toHaveLength(0);
  });

  // Fills the form without a scan. The blanks around Hand must be gone from the stored producer,
  // and the empty vintage must be stored as null.
  async function byHand(quantity: string) {
    setField('producerField', ' Hand ');
    setField('nameField', 'Made');
    setField('vintageField', '');
    setField('quantityField', quantity);
  }

  it('quantity 3 into a slot: one in the slot, two unsorted, and the message', async () => {
    await open();
    await byHand('3');
    await saveInto(PickedLocation.slot('z', 0, 1));
    const rows = await stock();
    // The default sort compares the rows as text, so the slot row, which begins with 0, comes
    // before the unsorted one, which begins with 1, whatever order they were written in.
    expect(rows.map((r) => [r.unsorted, r.quantity, r.row, r.col]).sort()).toEqual([
      [0, 1, 0, 1],
      [1, 2, null, null],
    ]);
    expect(world!.ui.snacks.current?.snack.message ?? '').toBe('1 bottle placed, 2 left unsorted');
    expect((await world!.rows(WINES.name))[0]).toMatchObject({ producer: 'Hand', vintage: null });
  });

  it('backing out of the picker: one unsorted entry of 3', async () => {
    await open();
    await byHand('3');
    await saveInto(null);
    expect(await stock()).toMatchObject([{ unsorted: 1, quantity: 3 }]);
  });

  it('a slot taken meanwhile: "Action failed", all three unsorted, the page closed', async () => {
    // Another wine's bottle already occupies row 0, column 1 of zone z, the very slot picked
    // below. The first attempt to store then fails, and the save puts all three bottles into
    // unsorted while the error message stays up.
    await open({ seed: async (db) => {
      await seedDetailWine(db, 'other', { producer: 'O', name: 'O' });
      await seedDetailEntry(db, 'taken', 'other', { zoneId: 'z', row: 0, col: 1 });
    } });
    await byHand('3');
    await saveInto(PickedLocation.slot('z', 0, 1));
    expect(world!.ui.snacks.current?.snack.message).toBe('Action failed');
    const mine = (await stock()).filter((r) => r.wine_id !== 'other');
    expect(mine).toMatchObject([{ unsorted: 1, quantity: 3 }]);
  });

  it('initialScan with scanOnOpen fills the form and opens no camera; labelPhotoPath is adopted by a wine without photo', async () => {
    // The ready scan wins over scanOnOpen, which is why the add page is the only page open. It
    // brings no photo bytes, so the save adopts the given reference instead of uploading a crop.
    await open({}, { scanOnOpen: true, initialScan: SCAN, labelPhotoPath: 'supabase://labels/u1/old.jpg' });
    await screen.findByTestId('scanResultPanel');
    expect(screen.getByTestId('scanStoredLabel')).toBeTruthy();
    expect((screen.getByTestId('nameField') as HTMLInputElement).value).toBe('Riesling');
    expect(world!.pages().map((p) => p.handle.name)).toEqual(['addWine']);
    world!.research.answer(new Error('none'));
    await saveInto(null);
    expect((await world!.rows(WINES.name))[0]!.label_photo_path).toBe('supabase://labels/u1/old.jpg');
  });

  // The typed producer, name and vintage match the seeded wine, so the save gets that wine back,
  // photo path included. A reference is adopted only when that path is null.
  it('an existing label photo stays when the page brings a stored reference', async () => {
    await open({ seed: (db) => seedDetailWine(db, 'w1', { producer: 'P', name: 'N', vintage: 2019, label_photo_path: 'supabase://labels/u1/w1.jpg' }) }, {
      labelPhotoPath: 'supabase://labels/u1/other.jpg',
    });
    setField('producerField', 'P');
    setField('nameField', 'N');
    setField('vintageField', '2019');
    await saveInto(null);
    expect((await world!.rows(WINES.name))[0]!.label_photo_path).toBe('supabase://labels/u1/w1.jpg');
  });
});

describe('the panel actions', () => {
  it('"Research more" after a failed automatic research: the research column of the table', async () => {
    // The world is built directly, as the automatic research starts when the page mounts and its
    // answer must be waiting. The three answers are used up in order: the automatic try, the first
    // press and the second press.
    world = await openAddWineWorld();
    world.research.answer(new Error('auto fails quietly'), new ScanException(ScanErrorKind.network, true, 'offline'), WineResearch.create({ typicalPriceEur: 19.9 }));
    void world.open({ initialScan: SCAN });
    await screen.findByTestId('scanResultPanel');
    // The automatic try must have taken the first answer before the button is pressed, or the
    // press would get it.
    await waitFor(() => expect(world!.research.calls).toHaveLength(1));
    fireEvent.click(await screen.findByTestId('scanResultResearchButton'));
    await waitFor(() => expect(snackMessage()).toBe('No connection — market research needs the internet. Try again later.'));
    expect(world.ui.snacks.current?.snack.isError).toBe(true);
    fireEvent.click(await screen.findByTestId('scanResultResearchButton'));
    await waitFor(() => expect(screen.getByTestId('scanTypicalPrice').textContent).toContain('19.9 €'));
  });

  it('"Wishlist" stores the scan with the form names and the research under "research"', async () => {
    world = await openAddWineWorld();
    world.research.answer(WineResearch.create({ typicalPriceEur: 24 }));
    void world.open({ initialScan: SCAN });
    // The wishlist entry takes the research held at the moment of the press, so the price has to
    // be there first.
    await waitFor(() => expect(screen.getByTestId('scanTypicalPrice')).toBeTruthy());
    setField('nameField', ' Riesling GG ');
    fireEvent.click(screen.getByTestId('scanWishlistButton'));
    await waitFor(() => expect(snackMessage()).toBe('Added to the wishlist'));
    const [entry] = await world!.rows(WISHLIST_ENTRIES.name);
    const payload = JSON.parse(entry!.payload as string);
    expect(payload).toMatchObject({ producer: 'Weingut Kühn', name: 'Riesling GG', vintage: 2019, region: 'Rheingau', research: { typical_price_eur: 24 } });
    // Every key of the scan must survive in the entry, also those the form has no field for.
    expect(Object.keys(payload)).toEqual(expect.arrayContaining(Object.keys(ScannedWine.toJson(SCAN))));
    expect(world!.pages()).toHaveLength(1);
  });
});
