/*
 * Drives the app shell in a browser: the splash, the tabs, the actions sheet, pages pushed over
 * the shell, and the layout at two phone widths. The helpers build on one another: one loads the
 * app on a fixed clock and passes the introduction, the next opens the sheet from the shell's bar,
 * the last picks a row and waits for the sheet to go. Tests read the current tab from the shell's
 * data-tab attribute, counted from 0. Bottles for the scrolling test are written straight into the
 * app's database through a global on window.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectStartBottles } from './helpers/start-page';
import { passIntroduction } from './helpers/intro';

// Pinned: the splash timer and everything after it run on this clock.
const START = new Date('2025-06-01T10:00:00+02:00');

async function openShell(page: Page): Promise<void> {
  // The clock goes in before the first navigation, so timers the app starts while loading already
  // run on it.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
}

async function openSheet(page: Page) {
  // The lookup is scoped to the shell's own bar because pushed pages have a navActions entry too.
  await page.getByTestId('corvantaNavBar').getByTestId('navActions').click();
  const sheet = page.getByTestId('actionsSheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function choose(page: Page, key: string): Promise<void> {
  const sheet = await openSheet(page);
  await sheet.getByTestId(key).click();
  // Waiting for the sheet to leave the DOM keeps it from covering whatever the caller clicks next.
  // The caller must start with no sheet open and the shell's bar within reach.
  await expect(sheet).toHaveCount(0);
}

test('the splash shows, then the shell with the Start tab', async ({ page }) => {
  await page.clock.install({ time: START });
  // Time stands still one millisecond after the installed start, so the splash timer cannot run
  // out while the checks below are made, however slowly the page loads.
  await page.clock.pauseAt(new Date(START.getTime() + 1));
  await page.goto('/');
  const splash = page.getByTestId('bootSplash');
  // This timeout counts real seconds in the test runner and is not affected by the paused page
  // clock.
  await expect(splash).toBeVisible({ timeout: 30_000 });
  await expect(splash.getByRole('img', { name: 'Corvanta' })).toBeVisible();
  await expect(page.getByTestId('shell')).toHaveCount(0);
  expect(await page.title()).toBe('Corvanta');

  // Runs the timers due in the next 1.1 seconds of page time, which ends the splash. The clock
  // must then resume, or later timers of the app would stay frozen.
  await page.clock.runFor(1100);
  await page.clock.resume();
  await passIntroduction(page);
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('startPage')).toBeVisible();
  await expect(page.getByTestId('corvantaNavBar').getByTestId('navHome')).toHaveClass(/Mui-selected/);
  // All three greetings pass, so the result does not hang on which hour the browser's time zone
  // makes of the start time.
  await expect(page.getByTestId('startGreeting')).toHaveText(/^Guten (Morgen|Tag|Abend)\.$/);
});

interface TestDb {
  writeTransaction(fn: (tx: { execute(sql: string, params?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void>;
}

/** A cellar that sorts first, so it becomes the current one, with one bottle each of `count` wines. */
async function seedCellar(page: Page, count: number): Promise<void> {
  // The app sets this global while it starts. Reading db from it earlier would throw on undefined.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  // The callback runs inside the browser and cannot see variables of the test, so the count
  // travels as an argument.
  await page.evaluate(async (n) => {
    const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
    // One transaction stores the cellar with all its wines and bottles, or nothing if an insert
    // fails.
    await db.writeTransaction(async (tx) => {
      await tx.execute("INSERT INTO cellars (id, name) VALUES ('e2e-cellar', 'AAA Testkeller')");
      for (let i = 0; i < n; i++) {
        // Padding makes text order equal number order: 2 becomes 002 and sorts before 010. Weingut
        // 000 therefore leads a list sorted by producer.
        const id = `e2e-wine-${String(i).padStart(3, '0')}`;
        await tx.execute('INSERT INTO wines (id, producer, name, vintage, wine_key, color, source) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          id,
          `Weingut ${String(i).padStart(3, '0')}`,
          'Riesling',
          2020,
          `weingut ${i}|riesling|2020`,
          'white',
          'manual',
        ]);
        await tx.execute('INSERT INTO stock_entries (id, wine_id, cellar_id, quantity, unsorted, status) VALUES (?, ?, ?, ?, ?, ?)', [
          `e2e-entry-${i}`,
          id,
          'e2e-cellar',
          1,
          1,
          'stored',
        ]);
      }
    });
  }, count);
  // Waits until the start page shows the new total, so the test goes on only after the interface
  // has taken up the rows. The Start tab must be the one showing.
  await expectStartBottles(page, count);
}

test('a tab keeps its scroll position while another tab is shown', async ({ page }) => {
  await openShell(page);
  await seedCellar(page, 40);
  await page.getByTestId('navStock').click();
  const scroller = page.getByTestId('stockListPage-scroll');
  await expect(scroller).toContainText('Weingut 000');
  // The list needs more than 400 px of scroll room first. With less, the wheel turn below could
  // stop short of the 300 px the test asks for.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(400);
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list.
  await scroller.hover();
  await page.mouse.wheel(0, 900);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);

  await page.getByTestId('navHistory').click();
  await expect(page.getByTestId('historyPage')).toBeVisible();
  await expect(page.getByTestId('stockListPage')).toBeHidden();
  await page.getByTestId('navStock').click();
  await expect(page.getByTestId('stockListPage')).toBeVisible();
  // Read once, without retrying: the position must be back, to the pixel, as soon as the tab is
  // visible.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('Actions opens the sheet with its rows in order, and each row opens its page', async ({ page }) => {
  await openShell(page);
  const sheet = await openSheet(page);
  // Collects the rows in document order. The sheet's own id also starts with "action", but a
  // locator inside the sheet matches its descendants, not the sheet itself.
  const keys = await sheet.locator('[data-testid^="action"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(keys).toEqual([
    'actionScan',
    'actionAdd',
    'actionSearch',
    'actionSommelier',
    'actionInsights',
    'actionWishlist',
    'actionTasting',
    'actionRecommend',
  ]);
  await expect(sheet.getByTestId('actionScan')).toHaveText('Scannen');
  await expect(sheet.getByTestId('actionTasting')).toHaveText('Neue Verkostung');
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '0');
  // The sheet covers the bottom bar: a tap there lands on the dimmed barrier and closes the sheet.
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click({ force: true });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '0');

  // Local mode needs no account: Scan opens the add-wine page at once, and its label camera over it.
  await choose(page, 'actionScan');
  await expect(page.getByTestId('addWinePage')).toBeAttached();
  await expect(page.getByTestId('labelCameraPage')).toBeVisible();
});

test('signed out with the back end in use, Scan shows the sign-in dialog and pushes nothing', async ({ page }) => {
  await page.clock.install({ time: START });
  await page.goto('/harness.html?page=shell-signed-out');
  await passIntroduction(page);
  // Depth and tab are functions because each check needs the value of that moment; a number read
  // once would go stale.
  const depth = () => page.evaluate(() => (window as unknown as { __shell: { depth(): number } }).__shell.depth());
  const tab = () => page.evaluate(() => (window as unknown as { __shell: { tab(): number } }).__shell.tab());

  await choose(page, 'actionScan');
  const dialog = page.getByTestId('signInRequiredDialog');
  await expect(dialog.getByText('Anmeldung erforderlich')).toBeVisible();
  await expect(dialog.getByTestId('goToAccountButton')).toHaveText('Zum Konto');
  await dialog.getByTestId('signInCancelButton').click();
  // The depth below is read without retrying, so the dialog has to be gone first.
  await expect(dialog).toHaveCount(0);
  expect(await depth()).toBe(0);
  await expect(page.getByTestId('addWinePage')).toHaveCount(0);
  expect(await tab()).toBe(0);

  // "Go to account" leads to the Settings tab, still without a page.
  await choose(page, 'actionTasting');
  await page.getByTestId('goToAccountButton').click();
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '4');
  expect(await depth()).toBe(0);

  // Search needs no account.
  await choose(page, 'actionSearch');
  await expect(page.getByTestId('searchPage')).toBeVisible();
});

test('on a pushed page the tab entries return to the shell, Actions reopens the sheet, back pops the page', async ({ page }) => {
  await openShell(page);
  await choose(page, 'actionSearch');
  const search = page.getByTestId('searchPage');
  await expect(search).toBeVisible();
  await expect(search.getByTestId('navActions')).toHaveClass(/Mui-selected/);
  // One tap does two things here: it removes the pushed page and switches the shell underneath to
  // Stock, tab 1.
  await search.getByTestId('navStock').click();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('stockListPage')).toBeVisible();

  await choose(page, 'actionWishlist');
  const wishlist = page.getByTestId('wishlistPage');
  await wishlist.getByTestId('navActions').click();
  await expect(wishlist).toHaveCount(0);
  await expect(page.getByTestId('actionsSheet')).toBeVisible();
  // A click lands in the middle by default, where the sheet might be. The top left corner is clear
  // of it, since the sheet sits at the right edge.
  await page.getByTestId('actionsSheetBarrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('actionsSheet')).toHaveCount(0);

  await choose(page, 'actionInsights');
  await expect(page.getByTestId('insightsPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('insightsPage')).toHaveCount(0);
  await expect(page.getByTestId('shell')).toBeVisible();
  // Going back removes the page alone; the Stock tab chosen earlier is still current.
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '1');

  // The back button also closes the sheet without starting anything.
  await openSheet(page);
  await page.goBack();
  await expect(page.getByTestId('actionsSheet')).toHaveCount(0);
});

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`the shell fits ${size.width}×${size.height} without scrolling sideways`, async ({ page }) => {
    await page.setViewportSize(size);
    await openShell(page);
    // Gives the pixels by which the content is wider than the window: 0 when it fits, positive
    // when the page could scroll sideways.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(await overflow()).toBeLessThanOrEqual(0);

    // Every entry lies inside the bar; each label keeps to one line.
    const bar = page.getByTestId('corvantaNavBar');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.width).toBeLessThanOrEqual(size.width);
    for (const id of ['navHome', 'navStock', 'navRacks', 'navHistory', 'navSettings', 'navActions']) {
      const box = (await bar.getByTestId(id).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Half a pixel of slack allows for fractional layout positions.
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      const label = bar.getByTestId(id).locator('.navLabel');
      // Height divided by line height gives the number of lines: 24 px at a line height of 12 px
      // is 2, and fails. A computed line height of "normal" parses to NaN, which fails the
      // comparison as well.
      const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '10')));
      expect(lines, id).toBeLessThanOrEqual(1);
    }

    // One size for all labels, fitted so that the longest German label ("Einstellungen") shows whole.
    const labelSize = Number(await bar.getAttribute('data-label-size'));
    // A missing attribute becomes 0 through Number(null) and fails this lower bound.
    expect(labelSize).toBeGreaterThanOrEqual(7.5);
    expect(labelSize).toBeLessThan(9.5);
    const settings = bar.getByTestId('navSettings').locator('.navLabel');
    // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of 1.
    expect(await settings.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    for (const id of ['navHome', 'navActions']) {
      const px = await bar.getByTestId(id).locator('.navLabel').evaluate((el) => parseFloat(getComputedStyle(el.parentElement!).fontSize));
      expect(px).toBeCloseTo(labelSize, 1);
    }

    for (const tab of ['navStock', 'navRacks', 'navHistory', 'navSettings', 'navHome']) {
      await bar.getByTestId(tab).click();
      expect(await overflow()).toBeLessThanOrEqual(0);
    }

    const sheet = await openSheet(page);
    const sheetBox = (await sheet.boundingBox())!;
    // The sheet may take 85 % of the width, at most 360 px. That makes 306 px on the 360 px screen
    // and 350.2 px on the 412 px one, so the cap itself is not reached at either size.
    expect(sheetBox.width).toBeLessThanOrEqual(Math.min(360, size.width * 0.85) + 0.5);
    // With 0 digits the match must be within half a pixel, so the sheet ends flush with the right
    // edge.
    expect(sheetBox.x + sheetBox.width).toBeCloseTo(size.width, 0);
    expect(await overflow()).toBeLessThanOrEqual(0);
  });
}
