/*
 * Runs the whole app in a browser and checks the history tab: its three segments, the late rating
 * of a drunk bottle, where a tapped scan leads, and joining or starting a tasting. Tests put data
 * in through the harness object on `window`, act through the interface, and read either the page
 * or the app's database to see the result. One back-end server is shared by the tests and reset
 * before each of them; the local-mode tests open the app without passing it on.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { reply } from '../src/testing/supabase-stand-in';
import type { AppHarness, HarnessHistoryEntry, HarnessScanRecord, HarnessTasting } from '../src/e2e/pages/app-on-stand-in-page';
import { E2E_USER, openApp, SupabaseStandIn, type OpenAppOptions } from './app-on-stand-in';
import { passIntroduction } from './helpers/intro';

/*
 * The history tab of the whole app: in local mode for the lists and the late rating, and with the
 * back end on the stand-in for joining a tasting, signed in and signed out.
 */

type Harness = { __app: AppHarness };

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * blocks are being set up.
 */
let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
// The reset comes first, so the reply registered after it is in place for the test. Replies that
// only one test needs are registered in that test.
test.beforeEach(() => {
  standIn.reset();
  standIn.rpc('get_scan_usage', reply([]));
});

/**
 * The bottle counts decide the scan tests: the Riesling is stored with no bottle and the
 * Spätburgunder with one. The Merlot's null vintage produces the "Vintage unknown" title.
 */
const WINES = [
  { id: 'w-ries', producer: 'Weingut Nord', name: 'Riesling', vintage: 2019, bottles: 0 },
  { id: 'w-merlot', producer: 'Château Sud', name: 'Merlot', vintage: null, bottles: 0 },
  { id: 'w-pinot', producer: 'Weingut Ost', name: 'Spätburgunder', vintage: 2020, bottles: 1 },
];

/**
 * Has no rating, but already has a note and a tag, so a late rating can be seen to keep or replace
 * them. Two of the three times carry no zone and the gift's ends in `Z`, so the list gets both
 * forms. By day they fall on the 16th, 12th and 10th.
 */
const DRUNK_UNRATED: HarnessHistoryEntry = { id: 'h-unrated', wineId: 'w-ries', status: 'drunk', at: '2026-12-16T19:30:00.000', note: 'alt', aromaTags: ['Kirsche'] };
const DRUNK_RATED: HarnessHistoryEntry = { id: 'h-rated', wineId: 'w-merlot', status: 'drunk', at: '2026-12-12T20:00:00.000', rating: 4 };
const GIFTED: HarnessHistoryEntry = { id: 'h-gift', wineId: 'w-pinot', status: 'gifted', at: '2026-12-10T17:00:00.000Z' };

/**
 * The options are spread last, so a test can replace the language or the wines. Returns once the
 * introduction is out of the way and the shell is visible.
 */
async function open(page: Page, options: OpenAppOptions = {}): Promise<void> {
  await openApp(page, { lang: 'en', wines: WINES, ...options });
  await passIntroduction(page);
}

/**
 * Also used to come back from another tab, so it makes no assumption about which segment is
 * selected.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('corvantaNavBar').getByTestId('navHistory').click();
  await expect(page.getByTestId('historyPage')).toBeVisible();
}

/**
 * Entries are added one at a time, in the order given. Each is passed as an argument to evaluate,
 * because the function runs in the page and cannot see variables of the test.
 */
async function addHistory(page: Page, ...entries: HarnessHistoryEntry[]): Promise<void> {
  for (const entry of entries) await page.evaluate((e) => (window as unknown as Harness).__app.addHistoryEntry(e), entry);
}

async function addScan(page: Page, scan: HarnessScanRecord): Promise<void> {
  await page.evaluate((s) => (window as unknown as Harness).__app.addScanRecord(s), scan);
}

async function addTasting(page: Page, tasting: HarnessTasting): Promise<void> {
  await page.evaluate((t) => (window as unknown as Harness).__app.addTasting(t), tasting);
}

/**
 * Column names and types as the database returns them: `aroma_tags` is JSON text, so the expected
 * values are strings such as `["Kirsche"]` and not arrays.
 */
interface StoredConsumption {
  rating: number | null;
  tasting_note: string | null;
  aroma_tags: string | null;
}

/**
 * Reads the database directly, which shows what was stored whether or not the list has been
 * redrawn. The id is that of the consumption entry: the history entry's id followed by `-c`.
 */
async function consumption(page: Page, id: string): Promise<StoredConsumption> {
  return page.evaluate(
    (cid) => (window as unknown as Harness).__app.db.get('SELECT rating, tasting_note, aroma_tags FROM consumption_entries WHERE id = ?', [cid]),
    id,
  ) as Promise<StoredConsumption>;
}

/**
 * The row carries the consumption entry's id, hence the `-c` after the id given to addHistory.
 */
const row = (page: Page, entryId: string) => page.getByTestId(`historyDrunkRow-${entryId}-c`);
const segment = (page: Page, name: 'drunk' | 'scans' | 'tastings') => page.getByTestId(`historySegment-${name}`);

test.describe('local mode', () => {
  test('opens on Drunk, keeps its segment across tabs; the New tasting button only on Tastings', async ({ page }) => {
    await open(page);
    await addHistory(page, DRUNK_UNRATED, DRUNK_RATED, GIFTED);
    await openHistory(page);
    await expect(page.getByTestId('historyTitle')).toHaveText('HISTORY');
    // With no earlier choice the Drunk segment is selected. The attribute on the segment bar and
    // `aria-pressed` on the button have to agree.
    await expect(page.getByTestId('scanHistorySegment')).toHaveAttribute('data-value', 'drunk');
    await expect(segment(page, 'drunk')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('newTastingButton')).toHaveCount(0);

    // Newest first; the dates in the language's short form, the rating with one decimal.
    const rows = page.getByTestId('historyDrunkList').getByTestId('historyRowTitle');
    // toHaveText with an array checks number, order and texts together, so an extra or misplaced
    // row fails too.
    await expect(rows).toHaveText(['Weingut Nord Riesling 2019', 'Château Sud Merlot (Vintage unknown)', 'Weingut Ost Spätburgunder 2020']);
    await expect(row(page, 'h-unrated').getByTestId('historyRowSubtitle')).toHaveText('Drunk · 12/16/2026 · alt');
    await expect(row(page, 'h-rated').getByTestId('historyRowSubtitle')).toHaveText('Drunk · 12/12/2026 · ★ 4.0');
    await expect(page.getByTestId('historyDrunkList').getByText('Gifted · 12/10/2026')).toBeVisible();

    // Only the unrated drunk bottle can be rated afterwards.
    await expect(page.getByTestId('historyRateButton')).toHaveCount(1);
    await expect(row(page, 'h-unrated').getByTestId('historyRateButton')).toBeVisible();

    await segment(page, 'tastings').click();
    await expect(page.getByTestId('newTastingButton')).toBeVisible();
    await expect(page.getByTestId('historyTastingsEmpty')).toHaveText('No entries yet');
    // Leaves with Tastings selected, since that is not the starting segment. If the choice were
    // lost on a tab change, the page would come back on Drunk and the check below would fail.
    await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
    await expect(page.getByTestId('historyPage')).toBeHidden();
    await openHistory(page);
    await expect(page.getByTestId('scanHistorySegment')).toHaveAttribute('data-value', 'tastings');
    await segment(page, 'scans').click();
    await expect(page.getByTestId('newTastingButton')).toHaveCount(0);
    await expect(page.getByTestId('historyScansEmpty')).toHaveText('No scans yet — scan your first label!');

    // A row opens its wine; the title bar's button the search.
    await segment(page, 'drunk').click();
    await row(page, 'h-rated').getByTestId('historyRowTap').click();
    await expect(page.getByTestId('wineDetailPage')).toBeVisible();
    await page.getByTestId('pageBack').click();
    await page.getByTestId('historyGlobalSearch').click();
    await expect(page.getByTestId('searchPage')).toBeVisible();
  });

  test('German texts: the date form and the missing vintage', async ({ page }) => {
    await open(page, { lang: 'de' });
    await addHistory(page, DRUNK_RATED);
    await openHistory(page);
    await expect(page.getByTestId('historyTitle')).toHaveText('HISTORIE');
    await expect(row(page, 'h-rated').getByTestId('historyRowTitle')).toHaveText('Château Sud Merlot (Jahrgang unbekannt)');
    // The date takes the German form, but the rating keeps its decimal point in both languages.
    await expect(row(page, 'h-rated').getByTestId('historyRowSubtitle')).toHaveText('Getrunken · 12.12.2026 · ★ 4.0');
  });

  // Three equal unrated entries on successive days, so each way of saving starts from the same
  // note and tag and cannot be affected by the one before it.
  test('the late rating: untouched 3.0 keeps note and tags; a note stores its aromas; cancel stores nothing', async ({ page }) => {
    await open(page);
    const second: HarnessHistoryEntry = { ...DRUNK_UNRATED, id: 'h-two', at: '2026-12-15T19:30:00.000' };
    const third: HarnessHistoryEntry = { ...DRUNK_UNRATED, id: 'h-three', at: '2026-12-14T19:30:00.000' };
    await addHistory(page, DRUNK_UNRATED, second, third);
    await openHistory(page);

    // Cancel first: nothing changes, the button stays.
    await row(page, 'h-unrated').getByTestId('historyRateButton').click();
    const dialog = page.getByTestId('addRatingDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('ratingValue')).toHaveText('3.0');
    // Typing a note before cancelling matters: if cancel stored the draft, `alt` or the tags would
    // change below.
    await dialog.getByTestId('ratingNoteField').fill('Kirsche');
    await dialog.getByTestId('ratingCancelButton').click();
    await expect(dialog).toHaveCount(0);
    expect(await consumption(page, 'h-unrated-c')).toEqual({ rating: null, tasting_note: 'alt', aroma_tags: '["Kirsche"]' });

    // Saved untouched: 3.0, the note and tags as they were.
    await row(page, 'h-unrated').getByTestId('historyRateButton').click();
    // The field starts empty: neither the cancelled draft nor the stored note `alt` is filled in.
    // Saving it empty therefore has to mean "leave the note alone", not "clear it", which the
    // stored row confirms.
    await expect(dialog.getByTestId('ratingNoteField')).toHaveValue('');
    await dialog.getByTestId('ratingSaveButton').click();
    await expect(dialog).toHaveCount(0);
    // Polls because the write may finish after the dialog has closed; a single read could still
    // see the old row.
    await expect.poll(() => consumption(page, 'h-unrated-c')).toEqual({ rating: 3, tasting_note: 'alt', aroma_tags: '["Kirsche"]' });
    await expect(row(page, 'h-unrated').getByTestId('historyRateButton')).toHaveCount(0);
    await expect(row(page, 'h-unrated').getByTestId('historyRowSubtitle')).toHaveText('Drunk · 12/16/2026 · ★ 3.0 · alt');

    // A note naming two aromas stores them; the slider moves in half steps.
    await row(page, 'h-two').getByTestId('historyRateButton').click();
    // The slider needs the focus for the key press to reach it. One step to the right takes it
    // from 3.0 to 3.5.
    await dialog.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(dialog.getByTestId('ratingValue')).toHaveText('3.5');
    await dialog.getByTestId('ratingNoteField').fill('  Kirsche, Rauch ');
    // The note is typed in German, and the tags are shown in the app's language but stored in
    // German: `Kirsche` appears as `Cherry` and is saved as `Kirsche`. The spaces around the note
    // are trimmed on saving.
    await expect(dialog.getByTestId('ratingAromaTags').locator('[data-aroma]')).toHaveText(['Cherry', 'Smoke']);
    await dialog.getByTestId('ratingSaveButton').click();
    await expect.poll(() => consumption(page, 'h-two-c')).toEqual({ rating: 3.5, tasting_note: 'Kirsche, Rauch', aroma_tags: '["Kirsche","Rauch"]' });

    // A note naming no aroma stores the note and no tags.
    await row(page, 'h-three').getByTestId('historyRateButton').click();
    await dialog.getByRole('slider').focus();
    // End moves the slider to its maximum, 5.0.
    await page.keyboard.press('End');
    await expect(dialog.getByTestId('ratingValue')).toHaveText('5.0');
    await dialog.getByTestId('ratingNoteField').fill('schön');
    await dialog.getByTestId('ratingSaveButton').click();
    // Unlike the empty note above, a new note replaces the old tags even when it names no aroma:
    // the stored list becomes `[]`, not `["Kirsche"]`.
    await expect.poll(() => consumption(page, 'h-three-c')).toEqual({ rating: 5, tasting_note: 'schön', aroma_tags: '[]' });
  });

  test('a double tap on the rating button leaves the dialog open; a later tap beside it closes it', async ({ page }) => {
    await open(page);
    await addHistory(page, DRUNK_UNRATED);
    await openHistory(page);
    const dialog = page.getByTestId('addRatingDialog');
    // The second click of the double tap lands on the backdrop that the first one brought up.
    await row(page, 'h-unrated').getByTestId('historyRateButton').dblclick();
    // Filling the field works only if the dialog is still there, so this step already fails if the
    // second click closed it. Saving then shows that it is fully usable.
    await dialog.getByTestId('ratingNoteField').fill('Rauch');
    await dialog.getByTestId('ratingSaveButton').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => consumption(page, 'h-unrated-c')).toEqual({ rating: 3, tasting_note: 'Rauch', aroma_tags: '["Rauch"]' });

    // Added while the history page is open, so the list must pick up the new entry by itself
    // before its button can be clicked.
    await addHistory(page, { ...DRUNK_UNRATED, id: 'h-two' });
    await row(page, 'h-two').getByTestId('historyRateButton').click();
    await expect(dialog).toBeVisible();
    // The click is repeated until the dialog goes, because one made too soon after opening may be
    // ignored. The inner timeout of one second keeps a failed attempt short, and the point (8, 8)
    // lies in the page's corner, beside the dialog.
    await expect(async () => {
      await page.mouse.click(8, 8);
      await expect(dialog).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    expect(await consumption(page, 'h-two-c')).toEqual({ rating: null, tasting_note: 'alt', aroma_tags: '["Kirsche"]' });
  });

  // The scan records carry no wine id. Two of them repeat producer, name and vintage of entries in
  // WINES, one without and one with a bottle; the third describes a wine that is not stored.
  test('scans: date and confidence; a stored wine opens as the wine only with bottles in this cellar', async ({ page }) => {
    await open(page);
    await addScan(page, { id: 's-none', producer: 'Weingut Nord', name: 'Riesling', vintage: 2019, scannedAt: '2026-12-16T10:00:00.000', confidence: 0.87 });
    await addScan(page, { id: 's-one', producer: 'Weingut Ost', name: 'Spätburgunder', vintage: 2020, scannedAt: '2026-12-15T10:00:00.000', confidence: 0.9 });
    await addScan(page, { id: 's-bad', producer: 'Unbekannt', name: 'Rätsel', scannedAt: '2026-12-14T10:00:00.000', rawPayload: '{not json' });
    await openHistory(page);
    await segment(page, 'scans').click();

    const list = page.getByTestId('historyScanList');
    await expect(list.getByTestId('historyRowTitle')).toHaveText(['Weingut Nord Riesling', 'Weingut Ost Spätburgunder', 'Unbekannt Rätsel']);
    // 0.87 becomes 87% and 0.9 becomes 90%. The third scan has no confidence and a payload that is
    // not valid JSON; its row still appears, with 50%. The dates have the day first although the
    // app runs in English, unlike on the Drunk list.
    await expect(list.getByTestId('historyRowSubtitle')).toHaveText(['16.12.2026 · 87%', '15.12.2026 · 90%', '14.12.2026 · 50%']);
    await expect(page.getByTestId('historyScanRow-0').getByTestId('historyScanVintage')).toHaveText('2019');
    // The third scan has no vintage, so its row shows an icon. Scan rows are numbered by position
    // from 0, newest first, not by record id.
    await expect(page.getByTestId('historyScanRow-2').getByTestId('historyScanIcon')).toBeVisible();

    // The Riesling is stored, with no bottle in the cellar: the scan opens.
    await page.getByTestId('historyScanRow-0').getByTestId('historyRowTap').click();
    await expect(page.getByTestId('scanDetailPage')).toBeVisible();
    await page.getByTestId('pageBack').click();
    // Waits until the detail page is gone before touching the next row, so the next page check
    // cannot be met by the old one.
    await expect(page.getByTestId('scanDetailPage')).toHaveCount(0);

    // One bottle of the Spätburgunder: its wine page.
    await page.getByTestId('historyScanRow-1').getByTestId('historyRowTap').click();
    await expect(page.getByTestId('wineDetailPage')).toBeVisible();
    await page.getByTestId('pageBack').click();
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);

    // A wine that is not stored at all opens as the scan.
    await page.getByTestId('historyScanRow-2').getByTestId('historyRowTap').click();
    await expect(page.getByTestId('scanDetailPage')).toBeVisible();
  });

  // Uses the scan whose wine has one bottle and would open the wine page if the query worked.
  // Landing on the scan page is thus the effect of the failed query alone.
  test('a failed bottle query opens the scan', async ({ page }) => {
    await open(page);
    await addScan(page, { id: 's-one', producer: 'Weingut Ost', name: 'Spätburgunder', vintage: 2020, scannedAt: '2026-12-15T10:00:00.000', confidence: 0.9 });
    await openHistory(page);
    await segment(page, 'scans').click();
    // The bottle count reads the stock entries: without that table the query fails.
    await page.evaluate(() => (window as unknown as Harness).__app.db.execute('ALTER TABLE stock_entries RENAME TO stock_entries_gone'));
    // The table is renamed only after the list has been opened, so the failure hits the count made
    // on this tap and not the start of the app.
    await page.getByTestId('historyScanRow-0').getByTestId('historyRowTap').click();
    await expect(page.getByTestId('scanDetailPage')).toBeVisible();
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);
  });

  test('a list that fails to load shows the error', async ({ page }) => {
    await open(page);
    // The text cannot be read as a time, so building the list fails. The details must name the
    // field concerned, which ties the error to this value and not to some other cause.
    await addHistory(page, { ...DRUNK_RATED, at: 'not a time' });
    await openHistory(page);
    await expect(page.getByTestId('historyDrunkError')).toBeVisible();
    await expect(page.getByTestId('historyDrunkError-details')).toContainText('HistoryItem.consumedAt');
  });

  test('a long history renders only the rows near the viewport', async ({ page }) => {
    await open(page);
    // All 300 entries are added inside one evaluate call, which saves a round trip to the page for
    // each of them.
    await page.evaluate(async () => {
      const app = (window as unknown as Harness).__app;
      for (let i = 0; i < 300; i++) {
        // Entries lie one hour apart: i = 0 is midnight on 1 January and i = 299 is 11:00 on the
        // 13th. That makes `h-000` the oldest and the last row. The `Z` is cut off so the times
        // have the same form as the other drunk entries.
        const at = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString().replace('Z', '');
        await app.addHistoryEntry({ id: `h-${String(i).padStart(3, '0')}`, wineId: 'w-ries', status: 'drunk', at, rating: null });
      }
    });
    await openHistory(page);
    const list = page.getByTestId('historyDrunkList');
    // The attribute gives the full number of entries, while the count of list items below gives
    // the rows actually in the page. The upper limit of 60 would be passed by far if all 300 were
    // rendered.
    await expect(list).toHaveAttribute('data-count', '300');
    await expect(list).toHaveAttribute('data-windowed', 'true');
    const shown = await list.getByRole('listitem').count();
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(60);
    // Scrolled to the end, the oldest row is there.
    await page.getByTestId('historyDrunk-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row(page, 'h-000')).toBeVisible();
    // Counted again at the end of the list, since rows left behind while scrolling would pile up
    // there.
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  });
});

test.describe('tastings with the back end', () => {
  // Owned by the signed-in test user. Its two participants and three wines differ in number, so
  // swapped counters in the row would be noticed.
  const TASTING: HarnessTasting = { id: 't-1', userId: E2E_USER.id, title: 'Abend', participants: ['Anna', 'Ben'], wineIds: ['w-ries', 'w-merlot', 'w-pinot'] };
  // A function, so each call asks for the requests received up to that moment.
  const joinCalls = () => standIn.requestsTo('POST', '/rest/v1/rpc/join_tasting');

  // Passes the server before the options, so a test can add `user: null` to start signed out while
  // the back end stays connected.
  async function openTastings(page: Page, options: OpenAppOptions = {}): Promise<void> {
    await open(page, { standIn, ...options });
    await openHistory(page);
    await segment(page, 'tastings').click();
  }

  // Waits for the field to have the focus before filling it, so the dialog has finished opening.
  // The dialog closes for blank, unknown and valid codes alike, so the caller has to check the
  // outcome itself.
  async function enterCode(page: Page, code: string): Promise<void> {
    await page.getByTestId('joinTastingButton').click();
    const dialog = page.getByTestId('joinTastingDialog');
    await expect(dialog.getByTestId('joinCodeField')).toBeFocused();
    await dialog.getByTestId('joinCodeField').fill(code);
    await dialog.getByTestId('joinCodeSubmitButton').click();
    await expect(dialog).toHaveCount(0);
  }

  test('rows with date, counts and state; a row opens the host page', async ({ page }) => {
    await openTastings(page);
    await addTasting(page, TASTING);
    await addTasting(page, { ...TASTING, id: 't-2', title: 'Mittag', participants: ['Clara'], wineIds: ['w-ries', 'w-pinot'] });
    // Reveals the second tasting and dates it directly in the database while the list is open; the
    // checks below then need the row to follow the change.
    await page.evaluate(() => (window as unknown as Harness).__app.db.execute("UPDATE tastings SET revealed = 1, tasted_at = '2026-12-20T18:00:00.000' WHERE id = 't-2'"));
    const first = page.getByTestId('historyTastingRow-t-1');
    const second = page.getByTestId('historyTastingRow-t-2');
    await expect(first.getByTestId('historyRowTitle')).toHaveText('Abend');
    await expect(first.getByTestId('historyTastingParticipants')).toHaveText('2');
    await expect(first.getByTestId('historyTastingWines')).toHaveText('3');
    await expect(first.getByTestId('historyTastingState')).toHaveText('OPEN');
    await expect(second.getByTestId('historyTastingDate')).toHaveText('20.12.2026');
    await expect(second.getByTestId('historyTastingState')).toHaveText('REVEALED');
    await first.getByTestId('historyRowTap').click();
    await expect(page.getByTestId('tastingDetailPage')).toBeVisible();
  });

  test('joining: blank or cancelled makes no call; any failure says no tasting; an untitled one opens as "Join tasting"', async ({ page }) => {
    // Answers only the lower-case code with a tasting and anything else with null. An app that
    // changed the case would get null for `k7q2px` and never reach the joined page. The empty
    // title leads to the heading `JOIN TASTING`.
    standIn.rpc('join_tasting', (request) => {
      const code = (request.body as { p_code?: string }).p_code;
      if (code === 'k7q2px') return reply({ tasting_id: 't-guest', title: '', wine_count: 2 });
      return reply(null);
    });
    standIn.rpc('get_shared_tasting', reply({ tasting_id: 't-guest', wine_count: 2, revealed: false }));
    standIn.rpc('get_shared_scores', reply([]));
    await openTastings(page);

    // Two ways of not joining are tried before the request count is read: a code of spaces that is
    // submitted, and a real-looking code that is cancelled. Both dialogs are closed by then.
    await enterCode(page, '   ');
    await page.getByTestId('joinTastingButton').click();
    await page.getByTestId('joinCodeField').fill('ABC123');
    await page.getByTestId('joinCodeCancelButton').click();
    await expect(page.getByTestId('joinTastingDialog')).toHaveCount(0);
    expect(joinCalls()).toHaveLength(0);

    await enterCode(page, ' NOPE12 ');
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('No open tasting found for this code');
    // The spaces around the code are removed before sending. The list also holds exactly one
    // request, which confirms that the blank and cancelled attempts sent none.
    expect(joinCalls().map((r) => (r.body as { p_code: string }).p_code)).toEqual(['NOPE12']);

    // No connection: the request never gets an answer.
    const offline = (route: Route) => route.abort('internetdisconnected');
    // The route cuts the request off inside the browser, so it fails as a lost connection would
    // and never reaches the server.
    await page.route('**/rest/v1/rpc/join_tasting', offline);
    await enterCode(page, 'K7Q2PX');
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('No open tasting found for this code');
    await expect(page.getByTestId('joinedTastingPage')).toHaveCount(0);
    // Removing the route lets the next attempt through to the server; left in place, the valid
    // code would fail as well.
    await page.unroute('**/rest/v1/rpc/join_tasting', offline);

    // The case is kept as typed.
    await enterCode(page, 'k7q2px');
    await expect(page.getByTestId('joinedTastingPage')).toBeVisible();
    await expect(page.getByTestId('joinedTastingPage').locator('h1')).toHaveText('JOIN TASTING');
    await expect(page.getByTestId('joinedCard_1')).toBeVisible();
  });

  test('signed out, joining and starting a tasting show only the sign-in dialog', async ({ page }) => {
    await openTastings(page, { user: null });
    await page.getByTestId('joinTastingButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toBeVisible();
    // Checked once the sign-in dialog is visible, so the code dialog is known not to have opened
    // along with it or in its place.
    await expect(page.getByTestId('joinTastingDialog')).toHaveCount(0);
    await page.getByTestId('signInCancelButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);

    await page.getByTestId('newTastingButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toBeVisible();
    await page.getByTestId('signInCancelButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    // Read at the end, so it covers both the attempt to join and the attempt to start a tasting.
    expect(joinCalls()).toHaveLength(0);
  });

  // The counterpart to the signed-out case: the same button now leads straight to the create page.
  test('signed in, New tasting opens the create page', async ({ page }) => {
    await openTastings(page);
    await page.getByTestId('newTastingButton').click();
    await expect(page.getByTestId('tastingCreatePage')).toBeVisible();
  });
});
