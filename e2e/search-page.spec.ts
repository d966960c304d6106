import { expect, test, type Page } from '@playwright/test';
import { reply, type StandInReply } from '../src/testing/supabase-stand-in';
import { chooseAction, openApp, SupabaseStandIn } from './app-on-stand-in';

/**
 * The search page in the whole app over the HTTP stand-in: local hits as the user types, the AI
 * lookup through "scan-label" with its answers and refusals, and the scan detail page of a
 * looked-up wine.
 */

let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
test.beforeEach(() => {
  standIn.reset();
  // The reset comes first, then the default answer for the usage count, because tests that say
  // nothing about usage still open an app that may ask for it.
  standIn.rpc('get_scan_usage', reply([]));
});

const SCAN_LABEL = '/functions/v1/scan-label';
const USAGE = '/rest/v1/rpc/get_scan_usage';

/**
 * Two of the three wines contain "Riesling" and none contains "zzzz", which the hit counts below
 * rely on. Vintage is null on two of them and the Barolo has no region, so incomplete wines are
 * covered too.
 */
const CELLAR = [
  { id: 'w-riesling', producer: 'Weingut Keller', name: 'Riesling GG', vintage: 2019, color: 'white', region: 'Rheinhessen' },
  { id: 'w-rieslingsekt', producer: 'Schloss Vaux', name: 'Riesling Sekt Brut', vintage: null, color: 'sparkling', region: 'Rheingau' },
  { id: 'w-barolo', producer: 'Giacomo Conterno', name: 'Barolo', vintage: null, color: 'red' },
];

/**
 * A complete lookup reply in the form the function sends. Several values are shown in another form
 * later: abv 13 becomes "13.0% vol.", confidence 0.82 becomes 82%, and the two grape varieties
 * appear under the "Blend of" label.
 */
const FULL = {
  producer: 'Weingut Knipser',
  name: 'Kalkmergel',
  vintage: 2021,
  grape_varieties: ['Spätburgunder', 'Cabernet Sauvignon'],
  region: 'Pfalz',
  country: 'Deutschland',
  color: 'red',
  abv: 13,
  storage_potential: '8–12 Jahre',
  drink_until: 2032,
  aroma_profile: ['Kirsche', 'Vanille', 'Tabak'],
  winery_portrait: 'Familienweingut in Laumersheim, bekannt für Burgunder.',
  confidence: 0.82,
};

/**
 * The queries sent to the lookup, in the order of the requests, so one comparison checks both
 * their number and their wording.
 */
const lookups = () => standIn.requestsTo('POST', SCAN_LABEL).map((r) => (r.body as { query?: string }).query);
const usageReads = () => standIn.requestsTo('POST', USAGE).length;

async function openSearch(page: Page): Promise<void> {
  await chooseAction(page, 'actionSearch');
  await expect(page.getByTestId('searchPage')).toBeVisible();
  // Focus is part of the contract: the user can type at once after choosing search.
  await expect(page.getByTestId('searchField')).toBeFocused();
}

async function typeQuery(page: Page, text: string): Promise<void> {
  await page.getByTestId('searchField').fill(text);
  // Waits until the page has taken over the query, trimmed. Without this, a check that something
  // is absent could pass against the results of the previous text.
  await expect(page.getByTestId('searchPage')).toHaveAttribute('data-query', text.trim());
}

test('typing lists the cellar\'s hits; from three characters without hits the AI button', async ({ page }) => {
  await openApp(page, { standIn, wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'ri');
  const hits = page.getByTestId('searchCellarHits');
  // "ri" matches the two Riesling wines and not the Barolo. At two characters the AI button is
  // still held back, and with hits present the "no matches" text must be missing as well.
  await expect(hits.locator('[data-testid^="searchWineHit-"]')).toHaveCount(2);
  await expect(page.getByTestId('searchAiButton')).toHaveCount(0);
  await expect(page.getByTestId('searchNoMatches')).toHaveCount(0);

  await typeQuery(page, 'riesling');
  // Local hits do not suppress the button: two cellar wines contain "riesling", yet the lookup is
  // offered once the query is long enough.
  await expect(page.getByTestId('searchAiButton')).toHaveText('Search with AI: "riesling"');
  await page.screenshot({ path: '/tmp/search-en.png' });

  await typeQuery(page, 'zzzz');
  await expect(page.getByTestId('searchNoMatches')).toHaveText('No matches in your cellar');
  await expect(page.getByTestId('searchAiButton')).toHaveText('Search with AI: "zzzz"');
  await page.screenshot({ path: '/tmp/search-no-matches-en.png' });
});

test('a new query shows its hits from the best one, also after scrolling down the last list', async ({ page }) => {
  // Thirty wines whose producer matches the first query and whose name matches the second, so both
  // lists are long enough to scroll.
  const many = Array.from({ length: 30 }, (_, i) => ({ id: `w-many-${i}`, producer: `Weingut Nummer ${i + 1}`, name: 'Riesling Kabinett', vintage: 2020, color: 'white' }));
  await openApp(page, { standIn, wines: [...CELLAR, ...many] });
  await openSearch(page);
  await typeQuery(page, 'weingut nummer');
  const scroller = page.getByTestId('searchPage-scroll');
  await expect.poll(() => page.locator('[data-testid^="searchWineHit-"]').count()).toBeGreaterThan(20);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Proves that the list really was scrolled; otherwise the later check for position 0 would pass
  // without any reset having happened.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);

  await typeQuery(page, 'riesling');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId('searchCellarHits').locator('[data-testid^="searchWineHit-"]').first()).toBeInViewport();
});

test('in German, the texts and the quotes of the AI button', async ({ page }) => {
  await openApp(page, { standIn, wines: CELLAR, lang: 'de' });
  await openSearch(page);
  await expect(page.getByTestId('searchField')).toHaveAttribute('placeholder', 'Weine oder Winzer suchen …');
  await typeQuery(page, 'riesling');
  await expect(page.getByTestId('searchCellarHits')).toContainText('IM KELLER');
  await expect(page.getByTestId('searchAiButton')).toHaveText('Mit KI suchen: „riesling“');
  await page.screenshot({ path: '/tmp/search-de.png' });
});

test('local mode never offers the AI lookup; a hit opens its wine', async ({ page }) => {
  await openApp(page, { wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'zzzz');
  await expect(page.getByTestId('searchNoMatches')).toBeVisible();
  // A count of 0 is met immediately, so the pause gives a button that appears late the chance to
  // show up and fail the test.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('searchAiButton')).toHaveCount(0);

  // In local mode, so no request of the detail page is still on its way when the test ends.
  await typeQuery(page, 'barolo');
  await page.getByTestId('searchWineHit-w-barolo').click();
  await expect(page.getByTestId('wineDetailPage')).toBeVisible();
});

test('a winery-only reply shows the winery card and opens no page; its second chip looks up that wine', async ({ page }) => {
  // The handler chooses by query: the exact text "Prod Wine2" gets a full wine, anything else the
  // winery with its portrait and three wines. This lets one test run through both kinds of reply.
  standIn.fn('scan-label', (request) =>
    (request.body as { query: string }).query === 'Prod Wine2'
      ? reply({ ...FULL, producer: 'Prod', name: 'Wine2' })
      : reply({ producer: 'Prod', name: '', winery_portrait: 'Ein kleines Gut an der Mosel.', winery_wines: ['Wine1', 'Wine2', 'Wine3'], confidence: 0.6 }),
  );
  await openApp(page, { standIn, wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'Prod');
  await page.getByTestId('searchAiButton').click();
  const card = page.getByTestId('wineryResultCard');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Prod');
  await expect(card).toContainText('Ein kleines Gut an der Mosel.');
  await expect(card).toContainText('WINES FROM THIS WINERY');
  // A winery without a particular wine has nothing to fill into the form, so the add-wine page
  // must stay closed.
  await expect(page.getByTestId('addWinePage')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/search-winery-en.png' });
  expect(lookups()).toEqual(['Prod']);

  // Chips count from 0, so chip 1 is "Wine2". The second lookup is expected to join producer and
  // wine to "Prod Wine2", which is the query the handler above answers with a full wine.
  await card.getByTestId('wineryWineChip-1').click();
  await expect(page.getByTestId('addWinePage')).toBeVisible();
  expect(lookups()).toEqual(['Prod', 'Prod Wine2']);
});

test('a refusal for the daily limit of 10 shows the limit and reads the usage again', async ({ page }) => {
  standIn.fn('scan-label', reply({ error: 'limit', limit: 10 }, 429));
  await openApp(page, { standIn, wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'zzzz');
  // Taken after typing and before the press, so usage reads made while the app was starting do not
  // count as the new one.
  const before = usageReads();
  await page.getByTestId('searchAiButton').click();
  await expect(page.getByText('Daily limit reached (10 AI requests).')).toBeVisible();
  // Polled because the usage is read again on its own request, which may arrive after the message
  // is already visible.
  await expect.poll(usageReads).toBeGreaterThan(before);
  // The refusal ends the attempt and not the feature: the button is back for another try.
  await expect(page.getByTestId('searchAiButton')).toBeVisible();
});

test('a full reply is logged and opens the add-wine page filled in; the scan then shows under "From scans" and opens its detail page', async ({ page }) => {
  standIn.fn('scan-label', reply(FULL));
  await openApp(page, { standIn, wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'knipser kalkmergel');
  await page.getByTestId('searchAiButton').click();
  await expect(page.getByTestId('addWinePage')).toBeVisible();
  await expect(page.getByTestId('producerField')).toHaveValue('Weingut Knipser');
  await expect(page.getByTestId('nameField')).toHaveValue('Kalkmergel');
  await expect(page.getByTestId('vintageField')).toHaveValue('2021');
  expect(lookups()).toEqual(['knipser kalkmergel']);
  // The lookup must leave exactly one row in the scan history. Its payload is stored as JSON text,
  // hence the parse, and it must not carry a label_path, as no label was photographed in a text
  // search.
  const logged = await page.evaluate(() => window.__app!.db.getAll('SELECT producer, name, vintage, payload FROM scan_history'));
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({ producer: 'Weingut Knipser', name: 'Kalkmergel', vintage: 2021 });
  expect(JSON.parse(logged[0]!.payload as string)).not.toHaveProperty('label_path');

  // Back on the search page, the scanned wine (not in the cellar) is a hit from scans.
  await page.getByTestId('addWinePage').getByTestId('pageBack').click();
  await expect(page.getByTestId('addWinePage')).toHaveCount(0);
  await typeQuery(page, 'knipser');
  const scanHits = page.getByTestId('searchScanHits');
  await expect(scanHits).toContainText('FROM SCANS');
  await expect(scanHits).toContainText('Weingut Knipser Kalkmergel');
  await page.screenshot({ path: '/tmp/search-from-scans-en.png' });
  await scanHits.locator('[data-testid^="searchScanHit-"]').click();

  const detail = page.getByTestId('scanDetailPage');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('scanDetailVintage')).toHaveText('2021');
  // The label is expected in capitals, so the check looks for "BLEND OF".
  await expect(detail.getByTestId('scanDetailFields')).toContainText('Blend of'.toUpperCase());
  await expect(detail.getByTestId('scanDetailFields')).toContainText('13.0% vol.');
  await expect(detail.getByTestId('scanDetailFields')).toContainText('until 2032');
  // The reply's German aroma words are shown translated. The three chips have no text between
  // them, so their contents run together in one string.
  await expect(detail.getByTestId('scanDetailAromas')).toHaveText('CherryVanillaTobacco');
  await expect(detail.getByTestId('scanDetailConfidence')).toHaveText('Confidence: 82%');
  await page.screenshot({ path: '/tmp/scan-detail-en.png' });
  await detail.getByTestId('adoptScanButton').click();
  await expect(page.getByTestId('addWinePage')).toBeVisible();
  await expect(page.getByTestId('producerField')).toHaveValue('Weingut Knipser');
  // Adopting a logged scan asks the server nothing.
  expect(lookups()).toEqual(['knipser kalkmergel']);
});

test('the scan detail page in German', async ({ page }) => {
  standIn.fn('scan-label', reply(FULL));
  await openApp(page, { standIn, wines: CELLAR, lang: 'de' });
  await openSearch(page);
  await typeQuery(page, 'knipser kalkmergel');
  await page.getByTestId('searchAiButton').click();
  await expect(page.getByTestId('addWinePage')).toBeVisible();
  await page.getByTestId('addWinePage').getByTestId('pageBack').click();
  await typeQuery(page, 'knipser');
  await page.locator('[data-testid^="searchScanHit-"]').click();
  const detail = page.getByTestId('scanDetailPage');
  // The same reply as in the English test, but here the aroma words stay as they came, which shows
  // that the translation depends on the app's language.
  await expect(detail.getByTestId('scanDetailAromas')).toHaveText('KirscheVanilleTabak');
  await expect(detail.getByTestId('scanDetailFields')).toContainText('CUVÉE AUS');
  await expect(detail.getByTestId('adoptScanButton')).toHaveText('Als Wein übernehmen');
  await page.screenshot({ path: '/tmp/scan-detail-de.png' });
});

test('leaving the page during a lookup shows no message afterwards', async ({ page }) => {
  // Starts as a function that does nothing and is replaced when the lookup's handler runs. Until
  // then, calling it would answer no one.
  let release: (answer: StandInReply) => void = () => {};
  standIn.fn('scan-label', () => new Promise<StandInReply>((resolve) => (release = resolve)));
  await openApp(page, { standIn, wines: CELLAR });
  await openSearch(page);
  await typeQuery(page, 'zzzz');
  await page.getByTestId('searchAiButton').click();
  await expect(page.getByTestId('searchAiSpinner')).toBeVisible();
  await expect.poll(() => lookups().length).toBe(1);
  await page.getByTestId('pageBack').click();
  await expect(page.getByTestId('searchPage')).toHaveCount(0);
  release(reply({ error: 'limit', limit: 10 }, 429));
  // The absence checks below would pass at once, so the late refusal gets half a second to arrive
  // and show its message if the app still listened.
  await page.waitForTimeout(500);
  await expect(page.getByText('Daily limit reached (10 AI requests).')).toHaveCount(0);
  await expect(page.getByTestId('addWinePage')).toHaveCount(0);
  // Confirms that the app itself is still there, since the two checks before it would also pass on
  // a blank page.
  await expect(page.getByTestId('shell')).toBeVisible();
});
