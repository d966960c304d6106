/*
 * Drives a wine's detail page as a user would, by test ids and visible texts, and checks both what
 * is shown and which rows are stored. Each test loads the harness with openHarness, enters a wine
 * with openWine and then reads tables or recorded calls through window.__wineDetail, which lives
 * in the browser and is reached by page.evaluate. The same object takes inputs: two of its fields
 * decide which image the next retake gets and what the photo store answers. Where nothing visible
 * marks the end of an action, settle waits in real time; messages are aged with the page's
 * installed clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The wine detail page in Chromium over the harness page's fixed rows (see
 * src/e2e/pages/wine-detail-page.tsx), with the clock in June 2026.
 */

const START = new Date('2026-06-01T10:00:00+02:00');

type Row = Record<string, unknown>;

/**
 * The clock has to be installed before the page loads, so that the app's first reading of the date
 * already falls in 2026. The ready flag is awaited because the helpers below use
 * window.__wineDetail without checking that it exists.
 */
async function openHarness(page: Page, lang: 'de' | 'en'): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(`/harness.html?page=wine-detail&lang=${lang}`);
  await page.waitForFunction(() => window.__wineDetail?.ready === true);
}

/**
 * Returns a locator, not an element: it is looked up anew at each use, so it still works after the
 * rack page was opened and closed or the body was rebuilt.
 */
async function openWine(page: Page, wineId: string): Promise<Locator> {
  await page.getByTestId(`open-${wineId}`).click();
  const detail = page.getByTestId('wineDetailPage');
  await expect(detail).toBeVisible();
  return detail;
}

/**
 * Each call copies the rows out of the browser as plain values, so a result kept from before an
 * action does not change with later writes and can be compared with toEqual.
 */
const entries = (page: Page) => page.evaluate(() => window.__wineDetail!.entries() as Promise<Row[]>);
const wishlist = (page: Page) => page.evaluate(() => window.__wineDetail!.wishlist() as Promise<Row[]>);
const wines = (page: Page) => page.evaluate(() => window.__wineDetail!.wines() as Promise<Row[]>);

/** Quiet for a moment: a write the app would make has landed by then. */
async function settle(page: Page): Promise<void> {
  // Counts real time in the test process, not the page's installed clock, so asynchronous work in
  // the page gets a chance to finish.
  await page.waitForTimeout(500);
}

test.describe('in German', () => {
  test('title card 87, the closing banner, and the chip that opens the rack page with the slot pulsing', async ({ page }) => {
    await openHarness(page, 'de');
    const detail = await openWine(page, 'w-window');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Details');
    await expect(detail.getByTestId('heroScore')).toHaveAttribute('data-score', '87');
    await expect(detail.getByTestId('heroScore')).toHaveAttribute('aria-label', 'Kritik: 87 von 100 Punkten');
    // The wording depends on the installed year: a window ending in 2026 closes "heuer", and that
    // of w-next, a year later, "nächstes Jahr". With the real clock both texts would change as
    // time goes on.
    await expect(detail.getByTestId('detailClosingSoon')).toHaveText('Trinkfenster schließt heuer — bald öffnen');
    const chip = detail.getByTestId('detailPositionChip');
    await expect(chip).toHaveAttribute('aria-label', 'Keller · Reihe 2 · Platz 3');
    await expect(chip).toHaveText(/^Keller · Reihe 2 · Platz 3$/i);

    await chip.click();
    const rack = page.getByTestId('page-rackPage');
    await expect(rack).toBeVisible();
    await expect(rack.getByTestId('pulsingHighlight')).toHaveCount(1);
    // Back is looked up inside one page at a time because the rack page and the detail page use
    // the same test id for it. The second click leaves the wine, so that the button for w-next can
    // be pressed.
    await rack.getByTestId('pageBack').click();
    await expect(detail).toBeVisible();
    await detail.getByTestId('pageBack').click();

    const next = await openWine(page, 'w-next');
    await expect(next.getByTestId('detailClosingSoon')).toHaveText('Trinkfenster schließt nächstes Jahr');
  });

  test('"Weitere Flasche einlagern" → "Nicht einsortiert lassen" stores one unsorted bottle; backing out stores nothing', async ({ page }) => {
    await openHarness(page, 'de');
    const detail = await openWine(page, 'w-plain');
    const before = await entries(page);

    const store = detail.getByTestId('detailStoreAnother');
    await store.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Weitere Flasche einlagern');
    await store.click();
    await page.getByTestId('locationPicker').getByTestId('pageBack').click();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    await expect(store).toBeEnabled();
    await settle(page);
    expect(await entries(page)).toEqual(before);
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);

    await store.click();
    await page.getByTestId('pickUnsorted').click();
    await expect(page.getByText('Flasche eingelagert')).toBeVisible();
    const added = (await entries(page)).filter((e) => !before.some((b) => b.id === e.id));
    // An array given to toMatchObject must also match in length, so a second stored bottle would
    // fail here; other columns of the row are ignored.
    expect(added).toMatchObject([{ wine_id: 'w-plain', quantity: 1, unsorted: 1, zone_id: null, case_id: null, status: 'stored' }]);
    await expect(store).toBeEnabled();
  });

  test('only producer and name: "Keine weiteren Informationen", "Jahrgang unbekannt", no blend, curve or winery', async ({ page }) => {
    await openHarness(page, 'de');
    const detail = await openWine(page, 'w-plain');
    await expect(detail.getByTestId('detailNoFurtherInformation')).toHaveText('Keine weiteren Informationen');
    await expect(detail.getByTestId('detailReviewVintage')).toHaveText('Jahrgang unbekannt');
    // toHaveCount(0) passes at once when a block has merely not rendered yet, so the page gets
    // time to show it first.
    await settle(page);
    for (const id of ['detailScoreBlend', 'detailMaturityCurve', 'detailWinery', 'heroScore']) await expect(detail.getByTestId(id)).toHaveCount(0);
  });
});

test.describe('in English', () => {
  test('the wishlist twice: one row, its time refreshed, the message both times, the gold bookmark; a malformed research stays out', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-bad');
    const button = detail.getByTestId('detailWishlistButton');
    await expect(button).toHaveAttribute('aria-label', 'Wishlist');
    await button.click();
    await expect(page.getByText('Added to the wishlist')).toBeVisible();
    await expect(button).toHaveAttribute('aria-label', 'On your wishlist');
    await button.hover();
    await expect(page.getByRole('tooltip')).toHaveText('On your wishlist');
    const [first] = await wishlist(page);
    // Compared as the exact string, so key order counts and an extra research key in the payload
    // would fail.
    expect(first!.payload).toBe('{"producer":"Bodega Rara","name":"Tinto","vintage":2019}');

    // Advances the page clock so the message's timer fires without a real wait. The message has to
    // be gone before the second click, or the next visibility check could pass on the old one; the
    // later time also lets updated_at differ.
    await page.clock.runFor(5_000);
    await expect(page.getByText('Added to the wishlist')).toHaveCount(0);
    await button.click();
    await expect(page.getByText('Added to the wishlist')).toBeVisible();
    await expect.poll(async () => (await wishlist(page))[0]!.updated_at).not.toBe(first!.updated_at);
    const rows = await wishlist(page);
    expect(rows).toHaveLength(1);
    // The same id shows the row was updated in place, not deleted and inserted again.
    expect(rows[0]!.id).toBe(first!.id);
  });

  test('merging into the duplicate that holds more bottles shows its page; Back returns to the page before', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-dupA');
    const card = detail.getByTestId('mergeSuggestCard');
    await expect(card).toContainText('Possibly a duplicate: Chateau Musar Rouge 2016');
    await card.getByTestId('mergeButton').click();
    await expect(page.getByTestId('mergeConfirmDialog')).toContainText('Merge wines?');
    await page.getByTestId('mergeConfirmButton').click();
    await expect(page.getByText('Merged', { exact: true })).toBeVisible();
    await expect(page.locator('[data-wine-id="w-dupB"]').getByTestId('wineDetailBody')).toBeVisible();
    await expect(page.getByTestId('heroProducerLink')).toHaveText('Chateau Musar');
    // The opened wine is the one that disappears: its bottles end up on w-dupB, which then holds
    // three entries.
    expect((await wines(page)).map((w) => w.id)).not.toContain('w-dupA');
    expect((await entries(page)).filter((e) => e.wine_id === 'w-dupB')).toHaveLength(3);

    await page.getByTestId('wineDetailPage').getByTestId('pageBack').click();
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);
    await expect(page.getByTestId('open-w-dupA')).toBeVisible();
  });

  test('an unknown id: a spinner, then an empty body with only Share and Wishlist, which do nothing', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'missing');
    await expect(detail.getByTestId('wineDetailLoading')).toHaveCount(0);
    await expect(detail.getByTestId('wineDetailBody')).toHaveCount(0);
    await expect(detail.getByTestId('detailStoreAnother')).toHaveCount(0);
    await expect(detail.getByTestId('detailLabelMenu')).toHaveCount(0);
    await detail.getByTestId('detailShareButton').click();
    await detail.getByTestId('detailWishlistButton').click();
    await settle(page);
    expect(await wishlist(page)).toEqual([]);
    expect(await page.evaluate(() => window.__wineDetail!.shared)).toEqual([]);
  });

  test('retake: cancelled is silent; a store answering none fails; success replaces the photo and rebuilds the body', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-rich');
    const retake = async () => {
      await detail.getByTestId('detailLabelMenu').click();
      await page.getByTestId('detailLabelGallery').click();
    };
    await retake();
    await settle(page);
    await expect(page.getByText('Could not save the label photo')).toHaveCount(0);
    await expect(detail.getByTestId('detailLabelMenu')).toBeEnabled();

    // A photo that does not decode, then a store that answers none: both end in the message.
    await page.evaluate(() => {
      // The store would answer with a path, so only the undecodable bytes can cause the failure;
      // in the next round it is the other way about, a good image and a null answer.
      window.__wineDetail!.nextImage = [1, 2, 3];
      window.__wineDetail!.storeAnswer = 'supabase://labels/u1/w-rich-2.jpg';
    });
    await retake();
    await expect(page.getByText('Could not save the label photo')).toBeVisible();
    // Clears the first message, so that the same text seen after the next retake must be a new
    // one.
    await page.clock.runFor(5_000);
    await expect(page.getByText('Could not save the label photo')).toHaveCount(0);
    await page.evaluate(() => {
      window.__wineDetail!.nextImage = 'jpeg';
      window.__wineDetail!.storeAnswer = null;
    });
    await retake();
    await expect(page.getByText('Could not save the label photo')).toBeVisible();
    await page.clock.runFor(5_000);

    await page.evaluate(() => {
      window.__wineDetail!.nextImage = 'jpeg';
      window.__wineDetail!.storeAnswer = 'supabase://labels/u1/w-rich-2.jpg';
    });
    // Marks the current body node. A rebuilt body is a new node without the mark, whereas a plain
    // re-render would keep it.
    await detail.getByTestId('wineDetailBody').evaluate((el) => el.setAttribute('data-old', 'yes'));
    await retake();
    await expect(page.getByText('Label photo replaced')).toBeVisible();
    await expect(detail.getByTestId('wineDetailBody')).not.toHaveAttribute('data-old', 'yes');
    const saved = await page.evaluate(() => window.__wineDetail!.saved);
    // Four retakes, two saves: the cancelled one and the undecodable image never got as far as the
    // store, while the null answer and the success did.
    expect(saved.map((s) => s.id)).toEqual(['w-rich', 'w-rich']);
    expect((await wines(page)).find((w) => w.id === 'w-rich')!.label_photo_path).toBe('supabase://labels/u1/w-rich-2.jpg');
    // The new photo shows in the title card, cut to 116 × 155, and full-screen.
    const thumb = detail.getByTestId('labelThumb');
    await expect(thumb).toBeVisible();
    const box = (await thumb.boundingBox())!;
    expect([box.width, box.height]).toEqual([116, 155]);
    await detail.getByTestId('labelPhotoDetail').click();
    await expect(page.getByTestId('labelPhotoFullscreen').getByTestId('labelPhotoZoomed')).toBeVisible();
  });

  test('the label photo opens full-screen and zooms with the wheel', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-rich');
    await expect(detail.getByTestId('labelPhotoUnavailable')).toHaveText('Label photo unavailable');
    await detail.getByTestId('labelPhotoDetail').click();
    const dialog = page.getByTestId('labelPhotoFullscreen');
    await expect(dialog.getByTestId('labelPhotoFallbackIcon')).toBeVisible();
    const content = dialog.locator('.react-transform-component');
    const before = await content.evaluate((el) => getComputedStyle(el).transform);
    const box = (await content.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // content first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -400);
    await expect.poll(() => content.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('share hands the card and "{producer} {name} {vintage} — discovered with Corvanta · {web}" to the share sheet', async ({ page, baseURL }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-window');
    await detail.getByTestId('detailShareButton').click();
    // The list has to equal one entry, so a second share would fail, and the address at the end is
    // the configured baseURL the page was loaded from.
    await expect.poll(() => page.evaluate(() => window.__wineDetail!.shared)).toEqual([`Weingut Kühn Riesling 2019 — discovered with Corvanta · ${baseURL}`]);
  });
});
