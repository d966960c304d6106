/*
 * Opens the share-cards harness page, triggers shares from the wine-year page or for a single
 * wine, and inspects the resulting PNG and text from the Node side. Tests that need a share sheet
 * call installShareSheet before open or openYear, because the init script takes effect at
 * navigation; without it the app falls back to a download. The fake sheet collects its shares on
 * the page's window, where shares and sharedPng pick them up. Most tests finish by checking that
 * no offscreen card is left in the page, and several keep pictures under /tmp/h6.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * The wine-year page and the share cards in Chromium over the demo cellar (see
 * src/e2e/pages/share-cards-page.tsx), clock pinned to 2026-08-01. Chromium on Linux has no share
 * sheet: where a test needs one, an init script installs a recording `navigator.share`.
 */

const NOW = new Date('2026-08-01T10:00:00+02:00');
/**
 * The leading wildcard matches any origin, so the routes below work whatever base URL the tests
 * run against.
 */
const SKETCH = '**/assets/images/corvanta_sketch_dark.png';

/**
 * A share as it can leave the browser: page.evaluate hands back serialised data, not File objects,
 * so the bytes travel as base64 and sharedPng decodes them.
 */
interface RecordedShare {
  text: string | undefined;
  files: { name: string; type: string; base64: string }[];
}

declare global {
  interface Window {
    __recordedShares?: RecordedShare[];
    __shareFails?: boolean;
  }
}

/** A share sheet that takes files and records what it was handed; `__shareFails` makes it throw. */
async function installShareSheet(page: Page): Promise<void> {
  // The function is sent to the browser as source text, so it can't use anything from this module;
  // that is why toBase64 is defined inside it.
  await page.addInitScript(() => {
    window.__recordedShares = [];
    const toBase64 = (bytes: Uint8Array) => {
      let text = '';
      // Converts 32768 bytes at a time, because spreading a whole image into one call could exceed
      // the engine's argument limit. 70000 bytes go in three pieces of 32768, 32768 and 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Looked up at the moment of sharing, so a test can set the flag after the page has
        // opened. It throws before anything is recorded, which leaves the list empty.
        if (window.__shareFails) throw new Error('the share sheet broke');
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, base64: toBase64(new Uint8Array(await f.arrayBuffer())) })),
        );
        // Added only after the files have been read in full, so an entry that shows up in the list
        // is complete.
        window.__recordedShares!.push({ text: data.text, files });
      },
    });
  });
}

/**
 * The query is appended to an existing one and must therefore start with "&", as in
 * "&lang=en&year=2025". The time is fixed before the navigation so that the page computes its year
 * from it.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(`/harness.html?page=share-cards${query}`);
  await page.waitForFunction(() => window.__shareCards?.ready === true);
  await expect(page.getByTestId('harnessOpenYear')).toBeVisible();
}

async function openYear(page: Page, query = ''): Promise<void> {
  await open(page, query);
  await page.getByTestId('harnessOpenYear').click();
  await expect(page.getByTestId('wineYearPage')).toBeVisible();
}

/**
 * A snapshot that does not wait, empty when no share sheet was installed. Callers poll it where a
 * share is still under way.
 */
const shares = (page: Page) => page.evaluate(() => window.__recordedShares ?? []);
const offscreenCards = (page: Page) => page.evaluate(() => window.__shareCards!.offscreenCards());
const snack = (page: Page) => page.getByTestId('stampSnack');

/** Width and height from the PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { signature: boolean; width: number; height: number } {
  // The fixed eight-byte signature is followed by the IHDR chunk's length and type, four bytes
  // each, so the width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian. 1080 is
  // stored as 00 00 04 38 and 1350 as 00 00 05 46. A buffer shorter than 24 bytes makes the reads
  // throw.
  const signature = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { signature, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function sharedPng(page: Page): Promise<{ share: RecordedShare; png: Buffer }> {
  // Waits for exactly one share, so it suits only tests that share once; the test with two shares
  // reads the list itself. The long timeout leaves room for rendering the card.
  await expect.poll(async () => (await shares(page)).length, { timeout: 30_000 }).toBe(1);
  const [share] = await shares(page);
  expect(share!.files).toHaveLength(1);
  return { share: share!, png: Buffer.from(share!.files[0]!.base64, 'base64') };
}

test.describe('wine-year page', () => {
  test('2026 of the demo cellar: "Dein Weinjahr 2026", 6 bottles; sharing hands one 1080 × 1350 PNG and the text, and leaves no card behind', async ({ page, baseURL }) => {
    await installShareSheet(page);
    await openYear(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dein Weinjahr 2026');
    await expect(page.getByTestId('wineYearBottlesDrunk')).toHaveText('6');
    await expect(page.getByTestId('wineYearDistinctWines')).toContainText('Verschiedene Weine');
    await page.screenshot({ path: '/tmp/h6/wine-year-page-de.png' });

    await page.getByTestId('wineYearShare').click();
    const { share, png } = await sharedPng(page);
    expect(share.files[0]).toMatchObject({ name: 'corvanta-wein.png', type: 'image/png' });
    expect(pngSize(png)).toEqual({ signature: true, width: 1080, height: 1350 });
    expect(share.text).toBe(`Mein Weinjahr 2026 — erfasst mit Corvanta, der kostenlosen Weinkeller-App: ${baseURL}`);
    writeFileSync('/tmp/h6/wine-year-card-de.png', png);
    // Polled because the share is recorded inside the share call, so the page may remove its card
    // a moment later.
    await expect.poll(() => offscreenCards(page)).toBe(0);
    await expect(snack(page)).toHaveCount(0);
  });

  test('without a share sheet for files the PNG arrives as a download', async ({ page }) => {
    await openYear(page, '&lang=en');
    // Starts listening before the click and is awaited after it; listening only afterwards could
    // miss the download.
    const download = page.waitForEvent('download');
    await page.getByTestId('wineYearShare').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('corvanta-wein.png');
    const path = '/tmp/h6/wine-year-card-en.png';
    await file.saveAs(path);
    const { readFileSync } = await import('node:fs');
    expect(pngSize(readFileSync(path))).toEqual({ signature: true, width: 1080, height: 1350 });
    await expect.poll(() => offscreenCards(page)).toBe(0);
    await page.screenshot({ path: '/tmp/h6/wine-year-page-en.png' });
  });

  test('a year with no history shows 0, the empty text and no share action', async ({ page }) => {
    await openYear(page, '&lang=en&year=2025');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Your wine year 2025');
    await expect(page.getByTestId('wineYearBottlesDrunk')).toHaveText('0');
    await expect(page.getByTestId('wineYearEmpty')).toHaveText('No wine marked as drunk yet in 2025.');
    await expect(page.getByTestId('wineYearShare')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h6/wine-year-empty-en.png' });
  });

  test('the favourite opens its wine', async ({ page }) => {
    await openYear(page);
    await page.getByTestId('wineYearFavorite').click();
    await expect(page.getByTestId('wineDetailPage')).toBeVisible();
  });

  for (const [lang, text] of [
    ['de', 'Teilen fehlgeschlagen'],
    ['en', 'Sharing failed'],
  ] as const) {
    test(`a share sheet that throws shows "${text}" and leaves no card behind`, async ({ page }) => {
      await installShareSheet(page);
      await openYear(page, `&lang=${lang}`);
      // Set once the page is open, since a navigation gives the page a new window object without
      // the flag.
      await page.evaluate(() => {
        window.__shareFails = true;
      });
      await page.getByTestId('wineYearShare').click();
      await expect(snack(page).filter({ hasText: text })).toBeVisible({ timeout: 30_000 });
      expect(await shares(page)).toEqual([]);
      // Read once, not polled: by the time the failure message is visible, the card must already
      // be gone.
      expect(await offscreenCards(page)).toBe(0);
    });
  }

  test('a sketch image that fails to load fails the share with the snack', async ({ page }) => {
    await installShareSheet(page);
    // In place before the page opens, so that an early request for the image is aborted too.
    await page.route(SKETCH, (route) => route.abort());
    await openYear(page);
    await page.getByTestId('wineYearShare').click();
    await expect(snack(page).filter({ hasText: 'Teilen fehlgeschlagen' })).toBeVisible({ timeout: 30_000 });
    expect(await shares(page)).toEqual([]);
    expect(await offscreenCards(page)).toBe(0);
  });

  test('a page closed before the capture shares nothing and shows nothing', async ({ page }) => {
    await installShareSheet(page);
    // The assertion tells TypeScript that release is set: the promise's executor runs at once, but
    // the compiler does not follow that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested = false;
    // Holds the image back until release is called, which keeps the share pending for as long as
    // the test needs.
    await page.route(SKETCH, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await openYear(page);
    await page.getByTestId('wineYearShare').click();
    // Proves that the share has begun and is waiting for the image. Closing the page before that
    // would test nothing, since no share would be running.
    await expect.poll(() => requested).toBe(true);
    await page.getByTestId('pageBack').click();
    await expect(page.getByTestId('wineYearPage')).toHaveCount(0);
    // Only now does the image load, with the page that asked for it already gone.
    release();
    // Whatever the share would do has happened by then.
    await page.waitForTimeout(1500);
    expect(await shares(page)).toEqual([]);
    await expect(snack(page)).toHaveCount(0);
    expect(await offscreenCards(page)).toBe(0);
  });
});

test.describe('wine card', () => {
  test('the seeded wine shares its card with the text', async ({ page, baseURL }) => {
    await installShareSheet(page);
    await open(page);
    await page.getByTestId('harnessShareWine').click();
    const { share, png } = await sharedPng(page);
    expect(share.files[0]).toMatchObject({ name: 'corvanta-wein.png', type: 'image/png' });
    expect(pngSize(png)).toEqual({ signature: true, width: 1080, height: 1350 });
    expect(share.text).toBe(`Weingut Müller Riesling Großes Gewächs 2019 — entdeckt mit Corvanta · ${baseURL}`);
    writeFileSync('/tmp/h6/wine-card-de.png', png);
    await expect.poll(() => offscreenCards(page)).toBe(0);
  });

  test('in English, and two shares at once each get their card', async ({ page, baseURL }) => {
    await installShareSheet(page);
    await open(page, '&lang=en');
    await page.getByTestId('harnessShareWine').click();
    // Clicked again without waiting for the first share, so that the two can overlap; each must
    // still yield a complete card of its own.
    await page.getByTestId('harnessShareWine').click();
    await expect.poll(async () => (await shares(page)).length, { timeout: 30_000 }).toBe(2);
    const all = await shares(page);
    for (const s of all) {
      expect(s.text).toBe(`Weingut Müller Riesling Großes Gewächs 2019 — discovered with Corvanta · ${baseURL}`);
      expect(pngSize(Buffer.from(s.files[0]!.base64, 'base64'))).toMatchObject({ width: 1080, height: 1350 });
    }
    writeFileSync('/tmp/h6/wine-card-en.png', Buffer.from(all[0]!.files[0]!.base64, 'base64'));
    await expect.poll(() => offscreenCards(page)).toBe(0);
  });
});
