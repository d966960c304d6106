// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import { ScannedWine } from '../../ai/scanned-wine-record';
import { SCAN_HISTORY } from '../../db/tables';
import { captureDebugLog } from '../../platform/debug-log';
import { scanHistoryRepositoryProvider } from '../providers/repositories';
import { openSearchWorld, type SearchWorld, type SearchWorldOptions } from '../search/testing/search-world';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Five seconds leave room for the debounce, the database and the loading of a pushed page, which
 * together can exceed the default of one second.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: SearchWorld | undefined;

// Real timers return before the world is disposed, since a disposal that waited on a faked timer
// would never finish. Restoring the mocks removes the spy on the scan log, so it cannot outlive
// its test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world?.dispose();
  world = undefined;
});

/**
 * "ri" occurs at the start of a word in two of these wines and nowhere in the Barolo, which makes
 * it usable for ranking. The Barolo also covers a wine without a vintage.
 */
const WINES = [
  { id: 'w-riesling', producer: 'Weingut Keller', name: 'Riesling GG', vintage: 2019, region: 'Rheinhessen' },
  { id: 'w-barolo', producer: 'Giacomo Conterno', name: 'Barolo', vintage: null },
  { id: 'w-rioja', producer: 'La Rioja Alta', name: 'Viña Ardanza', vintage: 2015 },
];

/**
 * Options are spread after the default wines, so a test can replace them. The page is up when this
 * resolves, but the wines may still be loading.
 */
async function open(options: SearchWorldOptions = {}) {
  world = await openSearchWorld({ wines: WINES, ...options });
  await screen.findByTestId('searchPage');
  return world;
}

function field(): HTMLInputElement {
  return screen.getByTestId('searchField') as HTMLInputElement;
}

/**
 * Replaces the whole content of the field in a single change event, so one call counts as one
 * keystroke for the debounce, however long the text is.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/** Types and waits until the debounced query has reached the lists (the wines are loaded by then). */
async function search(text: string) {
  type(text);
  // The page exposes the query its lists currently use, already trimmed, and that is compared
  // here. This relies on the real clock: with faked timers the debounce would not elapse by
  // itself, so tests call `search` before they fake the clock.
  await waitFor(() => expect(screen.getByTestId('searchPage').getAttribute('data-query')).toBe(text.trim()));
}

/**
 * Ids come in document order, so the result checks the ranking too. No hits give an empty array,
 * because `queryAll` does not throw.
 */
const wineHits = () => screen.queryAllByTestId(/^searchWineHit-/).map((el) => el.getAttribute('data-testid')!.slice('searchWineHit-'.length));
/**
 * The text of a tile runs together without a separator, so a title and its vintage read like
 * "Chateau Musar Hochar2018".
 */
const scanHitTitles = () => screen.queryAllByTestId(/^searchScanHit-/).map((el) => el.textContent);
const aiButton = () => screen.queryByTestId('searchAiButton');
/**
 * Undefined while no message is showing, which is what the tests for silent cases compare with.
 */
const snackMessage = () => world!.ui.snacks.current?.snack.message;

describe('local search', () => {
  it('the field is focused; an empty query lists nothing', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('placeholder')).toBe('Search wines or producers…');
    expect(wineHits()).toEqual([]);
    // An empty query must not be reported as a search that found nothing.
    expect(screen.queryByTestId('searchNoMatches')).toBeNull();
  });

  it('"ri" shows hits, best first, but neither the AI button nor the no-matches text', async () => {
    await open();
    await search('ri');
    await waitFor(() => expect(wineHits().length).toBeGreaterThan(0));
    // "Riesling GG" starts with it (0.95); "La Rioja Alta Viña Ardanza" has it at a word start (0.9).
    expect(wineHits()).toEqual(['w-riesling', 'w-rioja']);
    // The section's text also contains its tiles, so the pattern is anchored at the start and
    // checks only the heading.
    expect(screen.getByTestId('searchCellarHits').textContent).toMatch(/^IN YOUR CELLAR/);
    expect(within(screen.getByTestId('searchWineHit-w-riesling')).getByText('2019 · Rheinhessen')).toBeTruthy();
    expect(aiButton()).toBeNull();
    expect(screen.queryByTestId('searchNoMatches')).toBeNull();
  });

  it('"zzzz" shows the no-matches text and the AI button with the query in quotes', async () => {
    await open();
    // The surrounding blanks must be gone from the query quoted on the button.
    await search('  zzzz ');
    expect(screen.getByTestId('searchNoMatches').textContent).toBe('No matches in your cellar');
    expect((await screen.findByTestId('searchAiButton')).textContent).toBe('Search with AI: "zzzz"');
  });

  it('in German the AI button reads „…“', async () => {
    await open({ language: 'de' });
    await search('zzzz');
    expect(screen.getByTestId('searchNoMatches').textContent).toBe('Keine Treffer im Keller');
    expect((await screen.findByTestId('searchAiButton')).textContent).toBe('Mit KI suchen: „zzzz“');
  });

  it('without a lookup client (local mode) the AI button never shows', async () => {
    // A null client takes the lookup away altogether, so even a query without a single match
    // offers no button. The no-matches text is checked first to show that the search has finished.
    await open({ lookup: null });
    await search('zzzz');
    expect(screen.getByTestId('searchNoMatches')).toBeTruthy();
    expect(aiButton()).toBeNull();
  });

  it('a tile opens the wine detail page', async () => {
    await open();
    await search('barolo');
    fireEvent.click(screen.getByTestId('searchWineHit-w-barolo'));
    await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('wineDetail'));
  });
});

describe('the debounce', () => {
  it('the lists change only 250 ms after the last keystroke, with the trimmed text', async () => {
    await open();
    // The wines arrive once; wait for them before the clock stands still.
    await search('barolo');
    expect(wineHits()).toEqual(['w-barolo']);

    // Only the two timeout functions are faked; dates and promises keep running normally. This has
    // to happen before typing, because a timer started earlier would still belong to the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('ries');
    act(() => vi.advanceTimersByTime(200));
    // The second input arrives 200 ms after the first and must restart the wait. If the first
    // timer were still running, it would fire 50 ms into the next step and change the list too
    // early.
    type(' riesling ');
    act(() => vi.advanceTimersByTime(249));
    // 449 ms after the first key, 249 after the last: still the old list.
    expect(wineHits()).toEqual(['w-barolo']);
    // This is the 250th millisecond after the last input, the first moment at which the new query
    // may take effect.
    act(() => vi.advanceTimersByTime(1));
    expect(wineHits()).toEqual(['w-riesling']);
    expect(screen.getByTestId('searchPage').getAttribute('data-query')).toBe('riesling');

    // Clearing the field goes through the same delay as any other input.
    type('');
    act(() => vi.advanceTimersByTime(250));
    expect(wineHits()).toEqual([]);
  });

  it('leaving the page cancels the pending update', async () => {
    await open();
    await search('barolo');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('riesling');
    // The one pending timer is the debounce, which proves there is something to cancel before the
    // page is left. Afterwards the count must be zero, otherwise the update would run for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(1);
    act(() => world!.navigator.popToRoot());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('hits from scans', () => {
  // Builds a scan with a fixed confidence. `extra` is spread last and can therefore override any
  // of the other values.
  const scan = (producer: string, name: string, vintage: number | null, extra: Partial<Parameters<typeof ScannedWine.create>[0]> = {}) =>
    ScannedWine.create({ producer, name, vintage, confidence: 0.9, ...extra });

  it('a scan of a stored wine shows only under "In your cellar"; two scans of one key give one hit, the newer', async () => {
    // The scans are listed from oldest to newest, and the expectations depend on that. The first
    // has the same producer, name and vintage as a stored wine, and the other two share one key.
    await open({
      scans: [
        scan('Weingut Keller', 'Riesling GG', 2019),
        scan('Domaine Rieffel', 'Riesling Grand Cru', 2020, { region: 'Alsace (older)' }),
        scan('Domaine Rieffel', 'Riesling Grand Cru', 2020, { region: 'Alsace' }),
      ],
    });
    await search('riesling');
    await waitFor(() => expect(scanHitTitles()).toHaveLength(1));
    // The scan of the Keller Riesling adds no second hit, since the stored wine already stands for
    // it.
    expect(wineHits()).toEqual(['w-riesling']);
    expect(screen.getByTestId('searchScanHits').textContent).toMatch(/^FROM SCANS/);
    expect(scanHitTitles()).toEqual(['Domaine Rieffel Riesling Grand Cru2020']);

    fireEvent.click(screen.getByTestId(/^searchScanHit-/));
    await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('scanDetail'));
    await screen.findByTestId('scanDetailPage', {}, PAGE_LOAD);
    // The newer scan is the one opened.
    expect(screen.getByTestId('scanDetailFields').textContent).toContain('Alsace');
    // "Alsace" is part of both region texts, so the check above would pass for either scan. Only
    // the absence of "older" shows which one was opened.
    expect(screen.getByTestId('scanDetailFields').textContent).not.toContain('older');
  });

  it('only the newest scan of a key counts, even when it scores 0 and an older one would not', async () => {
    // Same key (the key folds case and punctuation), different shown names.
    await open({ scans: [scan('Chateau Musar', 'Hochar', 2018), scan('CHÂTEAU MUSAR!', 'Hochar', 2018)] });
    await search('musar');
    await waitFor(() => expect(scanHitTitles()).toHaveLength(1));
    // The hit shows the newer scan's own spelling, not the folded form used for comparing keys.
    expect(scanHitTitles()).toEqual(['CHÂTEAU MUSAR! Hochar2018']);
  });

  it('a scan logged while the page is shown joins the hits', async () => {
    await open();
    await search('musar');
    expect(scanHitTitles()).toEqual([]);
    // Writes through the repository directly, with no action on the page, so the hit can appear
    // only if the page follows changes to the history. The query stays the same throughout.
    await world!.ref.read(scanHistoryRepositoryProvider).logScan(scan('Chateau Musar', 'Rouge', null));
    await waitFor(() => expect(scanHitTitles()).toEqual(['Chateau Musar Rouge']));
    expect(screen.queryByTestId('searchNoMatches')).toBeNull();
  });
});

describe('the AI lookup', () => {
  // These two results take different paths: `FULL` describes a single wine and leads to the
  // add-wine page, while `WINERY` brings a portrait and a list of wines and is shown as a card on
  // the search page.
  const FULL = ScannedWine.create({ producer: 'Weingut Knipser', name: 'Kalkmergel', vintage: 2021, color: 'red', confidence: 0.82 });
  const WINERY = ScannedWine.create({ producer: 'Prod', name: '', wineryPortrait: 'Ein Familienweingut.', wineryWines: ['Wine1', 'Wine2'] });

  it('a full result is logged without a photo and opens the add-wine page filled in; the usage is read again', async () => {
    await open();
    world!.scanner.answer(FULL);
    await search('knipser kalkmergel');
    // Opening the page may already have read the usage, so the count is taken just before the tap
    // and only an increase is expected.
    const usageBefore = world!.usageReads();
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('addWine'));
    expect(world!.scanner.calls).toEqual([{ op: 'lookupWine', query: 'knipser kalkmergel' }]);
    expect(world!.usageReads()).toBeGreaterThan(usageBefore);
    const rows = await world!.db.getAll(`SELECT * FROM ${SCAN_HISTORY.name}`);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ producer: 'Weingut Knipser', name: 'Kalkmergel', vintage: 2021 });
    // The payload column holds JSON text and has to be parsed first. A text lookup has no photo,
    // so the key must be absent, not merely null.
    expect(JSON.parse(rows[0]!.payload as string)).not.toHaveProperty('label_path');
    await waitFor(() => expect((screen.getByTestId('producerField') as HTMLInputElement).value).toBe('Weingut Knipser'));
    // The spinner stands in for the button until the add-wine page is closed.
    expect(screen.getByTestId('searchAiSpinner')).toBeTruthy();
    // The button comes back only after this pop, which shows that the lookup counts as running
    // until the page it opened has been closed.
    act(() => world!.pages().at(-1)!.handle.pop());
    await waitFor(() => expect(aiButton()).toBeTruthy());
  });

  it('a winery-only result shows the card and no add-wine page; a chip looks up producer and wine', async () => {
    await open();
    // The answers are used up in order: the button receives the winery, the chip tapped later
    // receives the full wine.
    world!.scanner.answer(WINERY, FULL);
    await search('prod');
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    const card = await screen.findByTestId('wineryResultCard');
    // The stack still holds the search page alone, so the result was shown in place. Such a result
    // is not logged as a scan either, as the empty table below confirms.
    expect(world!.pages().map((p) => p.handle.name)).toEqual(['search']);
    expect(within(card).getByText('Prod')).toBeTruthy();
    expect(within(card).getByTestId('wineryPortrait').textContent).toBe('Ein Familienweingut.');
    expect(within(card).getByText('WINES FROM THIS WINERY')).toBeTruthy();
    expect(within(card).getByTestId('wineryWineChip-0').textContent).toBe('Wine1');
    expect(await world!.db.getAll(`SELECT * FROM ${SCAN_HISTORY.name}`)).toEqual([]);

    // Typing keeps the card.
    await search('pro');
    expect(screen.getByTestId('wineryResultCard')).toBeTruthy();
    fireEvent.click(within(card).getByTestId('wineryWineChip-1'));
    await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('addWine'));
    // Chip index 1 is the second wine, so producer "Prod" and "Wine2" form the query "Prod Wine2".
    // A call of another kind would map to false and fail the comparison.
    expect(world!.scanner.calls.map((c) => c.op === 'lookupWine' && c.query)).toEqual(['prod', 'Prod Wine2']);
  });

  // A rate limit has two wordings: with a number, here 10, the message names the daily limit, and
  // without one it stays general. Kinds without a text of their own and plain errors share "Scan
  // failed".
  it.each([
    [new ScanException(ScanErrorKind.auth, false, 'x'), 'Please sign in first to scan labels — Settings → Account'],
    [new ScanException(ScanErrorKind.rateLimited, true, 'x', 10), 'Daily limit reached (10 AI requests).'],
    [new ScanException(ScanErrorKind.rateLimited, true, 'x'), 'Scan limit reached — try again later'],
    [new ScanException(ScanErrorKind.network, true, 'x'), 'No connection — the AI lookup needs the internet. You can still search your own cellar.'],
    [new ScanException(ScanErrorKind.unparseable, false, 'x'), 'Scan failed'],
    [new ScanException(ScanErrorKind.other, false, 'x'), 'Scan failed'],
    [new Error('boom'), 'Scan failed'],
  ])('a failure (%s) shows its message and re-reads the usage', async (error, message) => {
    await open();
    world!.scanner.answer(error);
    await search('zzzz');
    const usageBefore = world!.usageReads();
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    await waitFor(() => expect(snackMessage()).toBe(message));
    expect(world!.ui.snacks.current?.snack).toMatchObject({ stamp: true, isError: true });
    // A failed request must refresh the usage as well, not just a successful one. The button then
    // returns for another try, and the page stack is unchanged.
    expect(world!.usageReads()).toBeGreaterThan(usageBefore);
    await waitFor(() => expect(aiButton()).toBeTruthy());
    expect(world!.pages()).toHaveLength(1);
  });

  it('in German the failures read in German', async () => {
    await open({ language: 'de' });
    world!.scanner.answer(new ScanException(ScanErrorKind.rateLimited, true, 'x', 10));
    await search('zzzz');
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    await waitFor(() => expect(snackMessage()).toBe('Tageslimit erreicht (10 KI-Abfragen).'));
  });

  it('one lookup at a time; a failed log only writes a debug line and the page still opens', async () => {
    // The empty function is only a placeholder. It is replaced when the lookup starts and the
    // promise is created, so calling `release` earlier would do nothing. That is why the test
    // waits for the spinner first.
    let release: (wine: ScannedWine) => void = () => {};
    await open();
    world!.scanner.answer(() => new Promise<ScannedWine>((resolve) => (release = resolve)));
    // The spy sits on the repository instance held by this world, so it can be set only after
    // `open`. The rejection must not stop the wine from being shown.
    vi.spyOn(world!.ref.read(scanHistoryRepositoryProvider), 'logScan').mockRejectedValue(new Error('disk full'));
    // The capture is not undone by `afterEach`, so the `finally` block restores it even when an
    // expectation fails.
    const log = captureDebugLog();
    try {
      await search('knipser');
      fireEvent.click(await screen.findByTestId('searchAiButton'));
      await waitFor(() => expect(screen.getByTestId('searchAiSpinner')).toBeTruthy());
      expect(aiButton()).toBeNull();
      release(FULL);
      await waitFor(() => expect(world!.pages().at(-1)?.handle.name).toBe('addWine'));
      // Looks for one matching line among all those captured, so other debug output does not
      // disturb the test. The line must also carry the cause of the failure.
      expect(log.lines.some((line) => line.startsWith('scan_history logScan failed: ') && line.includes('disk full'))).toBe(true);
      expect(world!.scanner.calls).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('signed out with the back end in use, the button asks to sign in and looks up nothing', async () => {
    await open({ signedOut: true });
    // An answer is ready although none should be used: a lookup that slipped through would succeed
    // and show up in the recorded calls.
    world!.scanner.answer(FULL);
    await search('zzzz');
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    expect(await screen.findByTestId('signInRequiredDialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('signInCancelButton'));
    await waitFor(() => expect(screen.queryByTestId('signInRequiredDialog')).toBeNull());
    expect(world!.scanner.calls).toEqual([]);
    expect(screen.getByTestId('searchAiButton')).toBeTruthy();
    // Cancelling the dialog is not a failure, so no message may appear, and the button stays
    // available.
    expect(snackMessage()).toBeUndefined();
  });

  it('leaving the page during a lookup shows no message and opens nothing', async () => {
    let fail: (error: Error) => void = () => {};
    await open();
    world!.scanner.answer(() => new Promise<ScannedWine>((_, reject) => (fail = reject)));
    await search('zzzz');
    fireEvent.click(await screen.findByTestId('searchAiButton'));
    // The lookup must have started before the page is left, otherwise `fail` would still be the
    // placeholder and nothing would be rejected.
    await waitFor(() => expect(world!.scanner.calls).toHaveLength(1));
    act(() => world!.navigator.popToRoot());
    // This error produces a visible message while the page is open, so silence here comes from
    // having left the page and not from the kind of error.
    fail(new ScanException(ScanErrorKind.rateLimited, true, 'x', 10));
    // Something that must not happen cannot be waited for, so the test gives the rejection 50 ms
    // to take effect before checking that nothing appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(snackMessage()).toBeUndefined();
    expect(world!.pages()).toHaveLength(0);
  });
});
