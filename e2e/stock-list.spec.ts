/*
 * Drives the stock tab in a browser: row texts, sorting, filter chips, the row menu, navigation,
 * scrolling, search and the message for an unreadable row. Most tests call openShell, openStockTab
 * and seedFixtureCellar in that order; the seeding writes straight into the page's database, so
 * the expectations rest on five known entries. The two tests about long lists skip the seeding and
 * use the demo cellar instead. Rows are found by the entry id in their test id. Playwright gives
 * each test its own browser context, so bottles removed in one test are still there in the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passIntroduction } from './helpers/intro';

// "This year" of every test: the hourglass and the drinkable chip follow it.
const START = new Date('2026-06-01T10:00:00+02:00');

/**
 * Describes just the two database methods called here. The handle is cast from window, so nothing
 * checks this shape at compile time; a renamed method would fail only when the test runs.
 */
interface TestDb {
  getAll<T>(sql: string, params?: unknown[]): Promise<T[]>;
  writeTransaction(fn: (tx: { execute(sql: string, params?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void>;
}

async function openShell(page: Page): Promise<void> {
  // The clock has to be installed before goto, so that the app's first look at the date already
  // gives 2026. It keeps running from that moment, so timers in the page still fire.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  // The database calls below destructure db from this global without a check of their own, so they
  // rely on openShell having waited for it.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
}

async function openStockTab(page: Page): Promise<void> {
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
  // Waiting for the page here lets callers seed or tap at once after this returns.
  await expect(page.getByTestId('stockListPage')).toBeVisible();
}

/**
 * A cellar that sorts before the demo cellar, so it becomes the current one:
 * - rack "Regal" with a grid zone (slot 0/0: a Riesling 2017, window 2020–2027, 20 €) and a bulk
 *   zone (the same wine ×2, value 40 €); case "K1" with a rosé 2004 (30 €);
 * - unsorted: a red 1996 ×3 and a sparkling without vintage.
 */
async function seedFixtureCellar(page: Page): Promise<void> {
  // This callback is serialised and runs in the browser. It cannot reach constants of this module,
  // which is why the cellar id and the rows are declared inside it; the TestDb type is fine, as
  // types vanish before running.
  await page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
    // One transaction for the whole fixture: if an insert fails, none of the rows stay behind, and
    // the list does not have to show a half-filled cellar on the way.
    await db.writeTransaction(async (tx) => {
      const cellar = 'e2e-stock-cellar';
      await tx.execute("INSERT INTO cellars (id, name) VALUES (?, 'AAA Stockkeller')", [cellar]);
      await tx.execute("INSERT INTO racks (id, cellar_id, name, sort_order) VALUES ('e2e-rack', ?, 'Regal', 0)", [cellar]);
      await tx.execute(
        "INSERT INTO zones (id, rack_id, kind, rows, cols, capacity, x, y, width, height) VALUES ('e2e-grid', 'e2e-rack', 'grid', 2, 3, NULL, 0, 0, 3, 2)",
      );
      await tx.execute(
        "INSERT INTO zones (id, rack_id, kind, rows, cols, capacity, x, y, width, height) VALUES ('e2e-bulk', 'e2e-rack', 'bulk', NULL, NULL, 6, 3, 0, 2, 2)",
      );
      await tx.execute("INSERT INTO cases (id, cellar_id, name, capacity) VALUES ('e2e-case', ?, 'K1', 6)", [cellar]);
      // Tuple order: id, producer, name, vintage, color, region, first and last year of the
      // drinking window, price in euros. The nulls are deliberate cases: no vintage for the NV
      // chip, no region for the dropdown, no price for the value sort.
      const wines: [string, string, string, number | null, string, string | null, number | null, number | null, number | null][] = [
        ['e2e-wA', 'Weingut Keller', 'Riesling', 2017, 'white', 'Rheinhessen', 2020, 2027, 20],
        ['e2e-wB', 'Domaine Rose', 'Tavel', 2004, 'rose', 'Rhône', 2020, 2030, 30],
        ['e2e-wC', 'Bodega', 'Tinto', 1996, 'red', null, null, null, null],
        ['e2e-wD', 'Champagne X', 'Brut', null, 'sparkling', null, null, null, null],
      ];
      for (const [id, producer, name, vintage, color, region, from, until, price] of wines) {
        // The key is built from producer, name and vintage in lower case: 'weingut
        // keller|riesling|2017', or 'champagne x|brut|' where the vintage is null. The price
        // travels inside the market_research JSON; a wine without a price gets SQL NULL there, not
        // a JSON object with an empty price.
        await tx.execute(
          'INSERT INTO wines (id, producer, name, vintage, wine_key, color, source, region, drink_from, drink_until, market_research) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [id, producer, name, vintage, `${producer}|${name}|${vintage ?? ''}`.toLowerCase(), color, 'manual', region, from, until, price === null ? null : JSON.stringify({ typical_price_eur: price })],
        );
      }
      // Tuple order: id, wine, zone, row, column, case, quantity. e2e-eA and e2e-eA2 hold the same
      // wine, so tests have to tell them apart by entry id; their titles differ only in the ×2.
      const entries: [string, string, string | null, number | null, number | null, string | null, number][] = [
        ['e2e-eA', 'e2e-wA', 'e2e-grid', 0, 0, null, 1],
        ['e2e-eA2', 'e2e-wA', 'e2e-bulk', null, null, null, 2],
        ['e2e-eB', 'e2e-wB', null, null, null, 'e2e-case', 1],
        ['e2e-eC', 'e2e-wC', null, null, null, null, 3],
        ['e2e-eD', 'e2e-wD', null, null, null, null, 1],
      ];
      for (const [id, wine, zone, row, col, kase, quantity] of entries) {
        // The unsorted flag is derived from the place: 1 only when zone and case are both null,
        // which here means e2e-eC and e2e-eD.
        await tx.execute(
          'INSERT INTO stock_entries (id, wine_id, cellar_id, zone_id, row, col, case_id, quantity, unsorted, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [id, wine, cellar, zone, row, col, kase, quantity, zone === null && kase === null ? 1 : 0, 'stored'],
        );
      }
    });
  });
  // Waits until the list has switched from the demo cellar to the five seeded entries; acting
  // earlier could hit the wrong rows. The dash in the prefix matters: it keeps out inner elements
  // such as stockRowTitle and stockRowMenu.
  await expect(page.getByTestId('stockList').locator('[data-testid^="stockRow-"]')).toHaveCount(5);
}

const stockRow = (page: Page, id: string): Locator => page.getByTestId(`stockRow-${id}`);

/**
 * Returns entry ids from top to bottom as seen on screen. Sorting by the measured top edge makes
 * the result independent of the DOM order. Only rendered rows are included, so for a windowed list
 * this is a section and not the whole list.
 */
async function rowOrder(page: Page): Promise<string[]> {
  return page
    .getByTestId('stockList')
    .locator('[data-testid^="stockRow-"]')
    .evaluateAll((els) =>
      els
        .map((el) => ({ id: el.getAttribute('data-testid')!.slice('stockRow-'.length), top: el.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.id),
    );
}

/**
 * The menu button is searched inside the row, the item on the whole page, because the item's test
 * id carries only the action ('drunk', 'gifted', 'details') and no entry id. This works as long as
 * one menu is open at a time.
 */
async function fromRowMenu(page: Page, id: string, action: string): Promise<void> {
  await stockRow(page, id).getByTestId('stockRowMenu').click();
  await page.getByTestId(`stockRowMenu-${action}`).click();
}

// Unlike the English group below, this one sets no locale, so its texts depend on the project's
// default being German.
test.describe('in German', () => {
  test('rows show their titles and place texts; the decade chips run from the nineties to NV', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);
    await expect(page.getByTestId('stockListTitle')).toHaveText('BESTAND');

    await expect(stockRow(page, 'e2e-eC').getByTestId('stockRowTitle')).toHaveText('Bodega Tinto ×3');
    // A quantity of 1 gets no suffix; the ×n appears only for more than one bottle.
    await expect(stockRow(page, 'e2e-eD').getByTestId('stockRowTitle')).toHaveText('Champagne X Brut');
    await expect(stockRow(page, 'e2e-eC').getByTestId('stockRowPlace')).toHaveText('Nicht einsortiert');
    await expect(stockRow(page, 'e2e-eB').getByTestId('stockRowPlace')).toHaveText('Kiste K1');
    // Slots are stored from 0 and shown from 1, so row 0, column 0 reads "Reihe 1, Spalte 1". A
    // bulk zone has no slots, so the next entry shows the rack's name alone.
    await expect(stockRow(page, 'e2e-eA').getByTestId('stockRowPlace')).toHaveText('Regal · Reihe 1, Spalte 1');
    await expect(stockRow(page, 'e2e-eA2').getByTestId('stockRowPlace')).toHaveText('Regal');
    // With the clock in 2026, the window ending in 2027 gets the hourglass and the one ending in
    // 2030 does not.
    await expect(stockRow(page, 'e2e-eA').getByTestId('stockRowHourglass')).toBeVisible();
    await expect(stockRow(page, 'e2e-eB').getByTestId('stockRowHourglass')).toHaveCount(0);

    const decades = page.getByTestId('stockChipStrip').locator('[data-testid^="stockDecadeChip-"]');
    // Five entries give four chips: 1996, 2004, the two 2017 rows together, and the wine without a
    // vintage. Passing an array checks number and order as well as the texts.
    await expect(decades).toHaveText(["'90er", '2000er', '2010er', 'o. J.']);
    await expect(decades.first()).toHaveAttribute('data-testid', 'stockDecadeChip-1990');
    // The double dash is the separator followed by the key -1, which stands for "no vintage" and
    // still comes last.
    await expect(decades.last()).toHaveAttribute('data-testid', 'stockDecadeChip--1');
  });

  test('sort by value: 40 € before 30 € before no price; by vintage: NV last', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    await page.getByTestId('stockSortMenu').click();
    await expect(page.getByRole('menuitem')).toHaveText(['Name', 'Jahrgang', 'Wert', 'Trinkreife']);
    await page.getByTestId('stockSort-value').click();
    // The value is price times quantity: e2e-eA2 has 2 × 20 = 40, e2e-eB 1 × 30 = 30, e2e-eA 1 ×
    // 20 = 20. Polling is needed because the list re-renders some time after the click.
    await expect.poll(async () => (await rowOrder(page)).slice(0, 3)).toEqual(['e2e-eA2', 'e2e-eB', 'e2e-eA']);
    // Neither of these has a price, so their order is left open and compared as a set.
    expect(new Set((await rowOrder(page)).slice(3))).toEqual(new Set(['e2e-eC', 'e2e-eD']));

    await page.getByTestId('stockSortMenu').click();
    await page.getByTestId('stockSort-vintage').click();
    // Once the NV row is last, the new order is in place and the next line can read it without
    // polling. Vintages ascend: 1996, then 2004; the two 2017 rows tie and are not checked.
    await expect.poll(async () => (await rowOrder(page)).at(-1)).toBe('e2e-eD');
    expect((await rowOrder(page)).slice(0, 2)).toEqual(['e2e-eC', 'e2e-eB']);
  });

  test('Drunk on a row of ×3 leaves ×2 with the undo snack; Undo makes it one row of ×3 again', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    await fromRowMenu(page, 'e2e-eC', 'drunk');
    await expect(stockRow(page, 'e2e-eC').getByTestId('stockRowTitle')).toHaveText('Bodega Tinto ×2');
    const snack = page.getByTestId('stampSnack');
    await expect(snack.getByTestId('stampSnackMessage')).toHaveText('Flasche entnommen');
    await expect(snack.getByTestId('stampSnackTitle')).toHaveText('GETRUNKEN');

    await snack.getByTestId('snackAction').click();
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Wiederhergestellt');
    const rows = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]');
    await expect(stockRow(page, 'e2e-eC').getByTestId('stockRowTitle')).toHaveText('Bodega Tinto ×3');
    // Still five rows, and one of them Bodega Tinto: the bottle went back into its old entry
    // instead of forming a second one.
    await expect(rows).toHaveCount(5);
    await expect(rows.filter({ hasText: 'Bodega Tinto' })).toHaveCount(1);
  });

  test('with Rosé selected, drinking the last rosé keeps the chip; switching it off shows the stock again', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    const rose = page.getByTestId('stockColorChip-rose');
    await rose.click();
    // The selected state is read from the class Material UI puts on a selected toggle.
    await expect(rose).toHaveClass(/Mui-selected/);
    const rows = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]');
    await expect(rows).toHaveCount(1);

    // e2e-eB is the only rosé, so the filtered list becomes empty while four other entries remain
    // in the cellar.
    await fromRowMenu(page, 'e2e-eB', 'drunk');
    await expect(page.getByTestId('stockEmpty')).toHaveText('Noch keine Weine eingelagert');
    // A chip that vanished here would leave a filter in force with no control to switch it off.
    await expect(rose).toBeVisible();
    await expect(rose).toHaveClass(/Mui-selected/);

    await rose.click();
    await expect(rows).toHaveCount(4);
    // Once deselected, the chip has no stock behind it any more and goes away.
    await expect(page.getByTestId('stockColorChip-rose')).toHaveCount(0);
  });

  test('a region whose last bottle left stays in the dropdown until "Alle Regionen" is chosen', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    const strip = page.getByTestId('chipStripScrollSlot');
    // The browser clamps scrollLeft to its maximum, so assigning scrollWidth moves the strip to
    // its right end.
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await page.getByTestId('stockRegionDropdown').click();
    // Rheinhessen appears once although two entries have it, and the wines without a region add no
    // option.
    await expect(page.getByRole('option')).toHaveText(['Alle Regionen', 'Rheinhessen', 'Rhône']);
    await page.getByTestId('stockRegionItem-Rhône').click();
    const rows = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]');
    await expect(rows).toHaveCount(1);

    // Removes the only Rhône bottle, this time by giving it away.
    await fromRowMenu(page, 'e2e-eB', 'gifted');
    await expect(page.getByTestId('stockEmpty')).toBeVisible();
    await expect(page.getByTestId('stockRegionDropdown')).toHaveText('Rhône');
    await page.getByTestId('stockRegionDropdown').click();
    await page.getByTestId('stockRegionItem-all').click();
    await expect(rows).toHaveCount(4);
  });

  test('the chip strip shows a hint only towards hidden chips; tapping it scrolls', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    const strip = page.getByTestId('chipStripScrollSlot');
    await expect(page.getByTestId('chipScrollRight')).toBeVisible();
    await expect(page.getByTestId('chipScrollLeft')).toHaveCount(0);

    // Tap the right hint until the strip's end is reached; each tap scrolls on in an animation.
    for (let i = 0; i < 20 && (await page.getByTestId('chipScrollRight').count()) > 0; i++) {
      const before = await strip.evaluate((el) => el.scrollLeft);
      await page.getByTestId('chipScrollRight').click();
      await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before);
      // Lets the animation come to rest, so that the next round reads a settled position and a
      // settled hint.
      await page.waitForTimeout(400);
    }
    await expect(page.getByTestId('chipScrollRight')).toHaveCount(0);
    await expect(page.getByTestId('chipScrollLeft')).toBeVisible();
    // Remaining distance to the right end: full width minus visible width minus offset. Offsets
    // can be fractional, hence the rounding.
    expect(await strip.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft))).toBe(0);

    await page.getByTestId('chipScrollLeft').click();
    await expect(page.getByTestId('chipScrollRight')).toBeVisible();
  });

  test('a tap on a slot row opens the rack page; the row menu opens the details; the add button the add page', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);

    await stockRow(page, 'e2e-eA').getByTestId('stockRowTap').click();
    await expect(page.getByTestId('page-rackPage')).toBeVisible();
    // Exactly one place is highlighted, the entry's own slot.
    await expect(page.getByTestId('page-rackPage').getByTestId('pulsingHighlight')).toHaveCount(1);
    await page.getByTestId('page-rackPage').getByTestId('pageBack').click();
    // The next row can be tapped only after the rack page is gone, as it lies over the list.
    await expect(page.getByTestId('page-rackPage')).toHaveCount(0);

    // The same tap leads elsewhere when the entry lies in a case: its case page opens, headed by
    // the case's name.
    await stockRow(page, 'e2e-eB').getByTestId('stockRowTap').click();
    await expect(page.getByTestId('casePage')).toBeVisible();
    await expect(page.getByTestId('casePage').getByRole('heading')).toHaveText('K1');
    await page.getByTestId('casePage').getByTestId('pageBack').click();

    await fromRowMenu(page, 'e2e-eD', 'details');
    await expect(page.getByTestId('wineDetailPage')).toBeVisible();
    // The details belong to the wine, so the id here is the wine's and not the entry's.
    await expect(page.locator('[data-wine-id="e2e-wD"]')).toHaveCount(1);
    await page.getByTestId('wineDetailPage').getByTestId('pageBack').click();

    await page.getByTestId('stockFab').click();
    await expect(page.getByTestId('addWinePage')).toBeVisible();
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('place texts and chips', async ({ page }) => {
    await openShell(page);
    await openStockTab(page);
    await seedFixtureCellar(page);
    await expect(page.getByTestId('stockListTitle')).toHaveText('STOCK');
    await expect(stockRow(page, 'e2e-eC').getByTestId('stockRowPlace')).toHaveText('Not sorted in');
    await expect(stockRow(page, 'e2e-eB').getByTestId('stockRowPlace')).toHaveText('Case K1');
    // "Regal" stays German because it is the rack's stored name; only the words around it are
    // translated.
    await expect(stockRow(page, 'e2e-eA').getByTestId('stockRowPlace')).toHaveText('Regal · Row 1, Column 1');
    await expect(page.getByTestId('stockDecadeChip--1')).toHaveText('NV');
    await expect(page.getByTestId('stockDrinkableChip')).toHaveText('drinkable');
  });
});

test('with the demo cellar the list shows every stored bottle', async ({ page }) => {
  await openShell(page);
  await openStockTab(page);
  // The expected numbers are queried, not written down, so the demo data may change without
  // breaking the test. An entry of ×3 counts as one entry and three bottles.
  const expected = await page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
    const rows = await db.getAll<{ entries: number; bottles: number }>(
      "SELECT COUNT(*) AS entries, COALESCE(SUM(quantity), 0) AS bottles FROM stock_entries WHERE cellar_id = 'demo-cellar' AND status = 'stored'",
    );
    return rows[0]!;
  });
  // With an empty demo cellar the comparisons below would pass as 0 equals 0.
  expect(expected.bottles).toBeGreaterThan(0);

  const list = page.getByTestId('stockList');
  await expect(list).toHaveAttribute('data-count', String(expected.entries));
  const scroller = page.getByTestId('stockListPage-scroll');

  // Scroll through the list a viewport at a time, reading every row that is rendered.
  const seen = new Map<string, number>();
  // The bound stops the test from hanging if the end is never reached; too few rows would then be
  // seen and the size check fails. Rows read in two rounds count once, as the map is keyed by row
  // id.
  for (let guard = 0; guard < 500; guard++) {
    const rows = await list.locator('[data-testid^="stockRow-"]').evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-testid')!,
        title: el.querySelector('[data-testid="stockRowTitle"]')!.textContent ?? '',
      })),
    );
    for (const row of rows) {
      // "Bodega Tinto ×3" gives 3; a title without the suffix gives no match and counts as 1.
      const times = /×(\d+)$/.exec(row.title);
      seen.set(row.id, times ? Number(times[1]) : 1);
    }
    // One pixel of tolerance, because scrollTop can be fractional and stop just short of the end.
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
    // Gives the list an animation frame to render the rows of the new position before they are
    // read.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  expect(seen.size).toBe(expected.entries);
  expect([...seen.values()].reduce((a, b) => a + b, 0)).toBe(expected.bottles);
  // Long lists render only part of their rows.
  if (expected.entries > 50) {
    await expect(list).toHaveAttribute('data-windowed', 'true');
    expect(await list.locator('[data-testid^="stockRow-"]').count()).toBeLessThan(expected.entries);
  }
});

test('a search typed far down the list shows its hits from the first one; the search key closes the keyboard', async ({ page }) => {
  await openShell(page);
  await openStockTab(page);
  const list = page.getByTestId('stockList');
  const scroller = page.getByTestId('stockListPage-scroll');
  // Needs the long demo list: five seeded rows could not be scrolled by more than 1000 pixels.
  await expect(list).toHaveAttribute('data-windowed', 'true');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Makes sure the list really was far down; otherwise the later check for 0 would prove nothing.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);

  const field = page.getByTestId('stockSearchField');
  await field.fill('riesling');
  // The keyboard's search key puts the keyboard away and keeps the query.
  await field.press('Enter');
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('riesling');
  await expect(list).not.toHaveAttribute('data-count', '0');
  // The count changes some time after typing, so it is polled. A missing attribute becomes
  // Number(null), which is 0, and keeps the poll waiting.
  await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(10);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  const first = (await rowOrder(page))[0]!;
  await expect(stockRow(page, first)).toBeInViewport();
  await expect(stockRow(page, first).getByTestId('stockRowTitle')).toContainText('Riesling');

  // A chip narrows the hits again and starts at the top too.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByTestId('stockColorChip-white').click();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

for (const [locale, message] of [
  ['de-DE', 'Einige Einträge dieser Liste können nicht gelesen werden.'],
  ['en-US', 'Some entries of this list cannot be read.'],
] as const) {
  test.describe(`a row another version wrote (${locale})`, () => {
    // Options set by test.use apply to this describe block only, so each locale gets its own
    // browser context.
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('shows a readable message, with the technical text under Details', async ({ page }) => {
      await openShell(page);
      await openStockTab(page);
      await seedFixtureCellar(page);
      await page.evaluate(async () => {
        const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
        await db.writeTransaction(async (tx) => {
          // SQLite stores the fraction without complaint; the failure comes when the app turns the
          // row into a wine and insists on an integer.
          await tx.execute("UPDATE wines SET vintage = 1996.5 WHERE id = 'e2e-wC'");
        });
      });
      const error = page.getByTestId('stockError');
      await expect(error).toBeVisible();
      await expect(error.locator('p')).toContainText(message);
      const details = page.getByTestId('stockError-details');
      // The technical text is already in the page but hidden, so the user first sees only the
      // readable sentence.
      await expect(details).toBeHidden();
      await error.getByText('Details').click();
      // The same in both locales: only the message above it is translated.
      await expect(details).toHaveText('ArgumentError: Wine.fromRow: column vintage must be an integer or null, got number 1996.5');
      // A picture for looking at, compared with nothing; the locale in the name keeps the two runs
      // apart.
      await page.screenshot({ path: `/tmp/h3-stock-unreadable-${locale}.png` });
    });
  });
}
