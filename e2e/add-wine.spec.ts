import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain script shared with the set-up
import { findChromium } from '../scripts/find-chromium.mjs';
// @ts-expect-error plain script of ours
import { writeY4mClip } from '../scripts/make-fake-camera-clip.mjs';
import { reply } from '../src/testing/supabase-stand-in';
import { chooseAction, E2E_USER, openApp, SupabaseStandIn } from './app-on-stand-in';

/**
 * The add-wine page in the whole app over the HTTP stand-in: a label filmed by Chromium's fake
 * camera (or chosen in the file chooser) is scanned, researched, saved and its bottle shows in
 * the stock list.
 */

const LABEL = fileURLToPath(new URL('./fixtures/test-label.jpg', import.meta.url));
/**
 * Written while the module loads, because the browser's launch arguments below need the path
 * before any test or hook runs.
 */
const CLIP = writeY4mClip(LABEL, fileURLToPath(new URL('../.tmp/e2e/fake-camera-label.y4m', import.meta.url))) as string;

// The fake-device flags replace the camera with the clip and answer the permission prompt without
// a click. If no Chromium is found, `executablePath` is undefined and Playwright falls back on its
// own browser.
test.use({
  viewport: { width: 412, height: 915 },
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CLIP}`,
    ],
  },
});

let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
// The usage answer is set after the reset and holds for each test here; scan and research answers
// are left to the tests that need them.
test.beforeEach(() => {
  standIn.reset();
  standIn.rpc('get_scan_usage', reply([]));
});

/**
 * These values come back in the checks of `reviewAndSave`, so change both together. The confidence
 * of 0.876 is expected on screen as 88%.
 */
const SCANNED = {
  producer: 'Weingut Kühn',
  name: 'Riesling Kabinett',
  vintage: 2019,
  grape_varieties: ['Riesling'],
  region: 'Rheingau',
  country: 'Deutschland',
  color: 'white',
  abv: 11.5,
  confidence: 0.876,
  label_box: { x: 0.15, y: 0.1, w: 0.7, h: 0.8 },
};

/**
 * The typical price of 24 is expected in the result panel as `24.0 €`.
 */
function answerScanAndResearch() {
  standIn.fn('scan-label', reply(SCANNED));
  standIn.fn('research-wine', reply({ typical_price_eur: 24, price_range_eur: '20–28 €', market_summary: 'Gefragt.', critic_score: 90, researched_at: new Date().toISOString() }));
}

interface Stored {
  wines: Array<{ id: string; producer: string; label_photo_path: string | null }>;
  history: Array<{ payload: string }>;
}

/**
 * The callback runs in the page, on the app's own database, and can use nothing from this file at
 * run time. The `Stored` casts are types only and check nothing; the rows return as plain data.
 */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const db = window.__app!.db;
    const wines = (await db.getAll('SELECT id, producer, label_photo_path FROM wines', [])) as Stored['wines'];
    const history = (await db.getAll('SELECT payload FROM scan_history', [])) as Stored['history'];
    return { wines, history };
  });
}

async function reviewAndSave(page: Page, lang: 'de' | 'en') {
  await expect(page.getByText(lang === 'de' ? 'Erkannt — bitte prüfen und speichern' : 'Recognized — please review and save')).toBeVisible({ timeout: 20_000 });
  const panel = page.getByTestId('scanResultPanel');
  await expect(panel).toContainText('Weingut Kühn');
  await expect(panel.getByTestId('scanLabelCrop').locator('img')).toBeVisible();
  await expect(page.getByTestId('producerField')).toHaveValue('Weingut Kühn');
  await expect(page.getByTestId('nameField')).toHaveValue('Riesling Kabinett');
  await expect(page.getByTestId('vintageField')).toHaveValue('2019');
  await expect(panel.getByTestId('scanTypicalPrice')).toContainText('24.0 €');
  await expect(panel.getByTestId('scanConfidence')).toHaveText(lang === 'de' ? 'Konfidenz: 88%' : 'Confidence: 88%');
  await page.screenshot({ path: `/tmp/add-wine-result-${lang}.png` });
  // The form is longer than the phone-sized viewport, so the second picture needs the page
  // scrolled to its end.
  await page.getByTestId('addWinePage-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `/tmp/add-wine-form-${lang}.png` });

  await page.getByTestId('saveButton').click();
  // Saving first asks where the bottle goes; the page closes only after a place is picked, here
  // the unsorted one.
  await page.getByTestId('pickUnsorted').click();
  await expect(page.getByTestId('addWinePage')).toHaveCount(0);
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
  // Exactly one row, so the save stored neither nothing nor a duplicate.
  await expect(page.locator('[data-testid^="stockRow-"]')).toHaveCount(1);
  await expect(page.locator('[data-testid^="stockRow-"]').first()).toContainText('Riesling Kabinett');

  // The crop lies under the user's folder; the wine and the history row name it.
  const uploads = standIn.storageRequests.filter((r) => r.method === 'POST' || r.method === 'PUT').map((r) => r.path);
  // The path has to start with the signed-in user's id. The suffix after the digits is optional,
  // so both `scan-123.jpg` and `scan-123-ab1.jpg` would match.
  expect(uploads.some((p) => new RegExp(`^/storage/v1/object/labels/${E2E_USER.id}/scan-\\d+(-[a-z0-9]+)?\\.jpg$`).test(p))).toBe(true);
  // Polled, because the wine's photo path may be filled in after the bottle is already listed.
  // Until a wine has one the value is null and the check is tried again.
  await expect
    .poll(async () => (await stored(page)).wines[0]?.label_photo_path ?? null)
    .toMatch(new RegExp(`^supabase://labels/${E2E_USER.id}/.+\\.jpg$`));
  const { wines, history } = await stored(page);
  expect(wines).toHaveLength(1);
  // Two kinds of upload are told apart here: the wine row must name the picture filed under the
  // wine's id, while the history payload, a JSON string, keeps the `scan-` crop.
  expect(uploads.some((p) => p.startsWith(`/storage/v1/object/labels/${E2E_USER.id}/${wines[0]!.id}`))).toBe(true);
  expect(wines[0]!.label_photo_path).toContain(wines[0]!.id);
  expect(JSON.parse(history[0]!.payload).label_path).toMatch(new RegExp(`^supabase://labels/${E2E_USER.id}/scan-\\d+(-[a-z0-9]+)?\\.jpg$`));
}

test('"actionScan": the fake camera films the label, the scan fills the page, the save shows the bottle', async ({ page }) => {
  answerScanAndResearch();
  await openApp(page, { standIn, lang: 'de' });
  await chooseAction(page, 'actionScan');
  await expect(page.getByTestId('labelCameraPage')).toBeVisible();
  // The shutter can be pressed only once it is enabled, so the test allows the camera up to 20 s
  // to start.
  const shutter = page.getByTestId('labelCameraShutter');
  await expect(shutter).toBeEnabled({ timeout: 20_000 });
  // Hold the answer so the overlay can be seen.
  let release!: () => void;
  // The promise callback runs at once, so `release` is assigned before the next statement; the `!`
  // on its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Replaces the immediate answer set at the start of the test. It has to be in place before the
  // shutter is pressed, or the scan could finish before the overlay is checked.
  standIn.fn('scan-label', async () => {
    await held;
    return reply(SCANNED);
  });
  await shutter.click();
  // The percentage moves while the answer is held, so any number is accepted.
  await expect(page.getByTestId('scanAnalyzing')).toContainText(/Analysiere Etikett … \d+ %/);
  await page.screenshot({ path: '/tmp/add-wine-analyzing-de.png' });
  // Without this the scan would stay unanswered and `reviewAndSave` would time out waiting for the
  // recognized text.
  release();
  await reviewAndSave(page, 'de');
});

test('"scanGalleryButton": the label through the file chooser, in English', async ({ page }) => {
  answerScanAndResearch();
  await openApp(page, { standIn, lang: 'en' });
  await chooseAction(page, 'actionAdd');
  await expect(page.getByTestId('addWinePage')).toBeVisible();
  await page.screenshot({ path: '/tmp/add-wine-empty-en.png' });
  // The wait is set up before the click and awaited after it; the other way round, the event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scanGalleryButton').click();
  await (await chooser).setFiles(LABEL);
  await reviewAndSave(page, 'en');
});

test('a daily limit answers with the limit text and leaves the page as it was', async ({ page }) => {
  // The 10 in this 429 answer is the number expected in the message below.
  standIn.fn('scan-label', reply({ error: 'limit', limit: 10 }, 429));
  await openApp(page, { standIn, lang: 'en' });
  await chooseAction(page, 'actionAdd');
  // Typed before the scan, so the last check can show that a refused scan leaves the user's own
  // input in place.
  await page.getByTestId('producerField').fill('Mine');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scanGalleryButton').click();
  await (await chooser).setFiles(LABEL);
  await expect(page.getByText('Daily limit reached (10 AI requests).', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scanResultPanel')).toHaveCount(0);
  await expect(page.getByTestId('producerField')).toHaveValue('Mine');
});

test('a blank form shows "Pflichtfeld" and writes nothing', async ({ page }) => {
  await openApp(page, { standIn, lang: 'de' });
  await chooseAction(page, 'actionAdd');
  // A word instead of a number in the quantity field; the form as a whole must then show three
  // required-field messages.
  await page.getByTestId('quantityField').fill('drei');
  await page.getByTestId('saveButton').click();
  await expect(page.getByText('Pflichtfeld')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/add-wine-required-de.png' });
  // Asks the database itself, since messages on the page alone would not prove that nothing was
  // saved.
  expect((await stored(page)).wines).toHaveLength(0);
});
