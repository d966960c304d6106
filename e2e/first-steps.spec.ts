/*
 * Drives the whole app from its start page by touch and checks what shows on screen against the
 * rows in its database. Each test begins with openShell, which leaves the app past the
 * introduction with its database handle on window; sql and run depend on that handle. Tests that
 * need a bottle go on to openStock, pick an entry by its slot or by a query, and reach its row
 * through findRow. Tests inside the language loop run once per locale with the texts expected
 * there, and the icon test runs once after them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passIntroduction } from './helpers/intro';

/**
 * What a new user meets first, on a phone-sized screen with touch, over the demo cellar: the undo
 * snack beside the bottom bar, pages and sheets above the shell, Undo on the rack and in the stock
 * list, long titles with their count, sharing without a share sheet, and the tab icon.
 */

const START = new Date('2026-06-01T10:00:00+02:00');
const GRID = 'demo-zone-grid';

/**
 * The part of the app's database handle that these tests call. The casts on window are unchecked,
 * so a renamed method would show up as a failure at run time, not as a type error.
 */
interface TestDb {
  getAll<T>(sql: string, params?: unknown[]): Promise<T[]>;
  execute(sql: string, params?: unknown[]): Promise<unknown>;
}

// Without hasTouch, Playwright refuses tap() and touchscreen.tap(), which nearly all steps here
// use.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

async function openShell(page: Page): Promise<void> {
  // The clock has to be installed before the page loads, so that the app's first script already
  // sees the fixed start date. Time runs on from there, and timers still fire.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  // sql and run use the handle without checking for it, so no test may go on before the app has
  // set it.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
}

/**
 * Runs the query inside the page. The statement and its parameters travel as an argument because
 * the function is serialised and cannot see variables of the test; the rows come back as plain
 * data.
 */
async function sql<T>(page: Page, query: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    ([q, p]) => (window as unknown as { __bodelix: { db: TestDb } }).__bodelix.db.getAll<T>(q as string, p as unknown[]),
    [query, params] as const,
  );
}

/**
 * Writes straight to the database, past the app's screens. The result is dropped with void so that
 * nothing but undefined has to be serialised back.
 */
async function run(page: Page, statement: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(
    async ([q, p]) => void (await (window as unknown as { __bodelix: { db: TestDb } }).__bodelix.db.execute(q as string, p as unknown[])),
    [statement, params] as const,
  );
}

async function openStock(page: Page): Promise<Locator> {
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').tap();
  const list = page.getByTestId('stockList');
  // The list counts as open once a first row is visible, so callers can take first() straight
  // away.
  await expect(list.locator('[data-testid^="stockRow-"]').first()).toBeVisible();
  return list;
}

/** The demo entry in the grid slot at the row and column (0-based). */
async function slotEntry(page: Page, row: number, col: number): Promise<string> {
  const rows = await sql<{ id: string }>(page, "SELECT id FROM stock_entries WHERE zone_id = ? AND row = ? AND col = ? AND status = 'stored'", [GRID, row, col]);
  // Fails for an empty slot as well as for two stored bottles in the same one, so callers can also
  // use this function to prove that a slot holds exactly one entry.
  expect(rows).toHaveLength(1);
  return rows[0]!.id;
}

/** Brings a row into view by searching for its wine. */
async function findRow(page: Page, entryId: string): Promise<Locator> {
  const [wine] = await sql<{ name: string }>(page, 'SELECT w.name FROM stock_entries e JOIN wines w ON w.id = e.wine_id WHERE e.id = ?', [entryId]);
  // The list is windowed, so a row far down may not be in the DOM until the search narrows the
  // list. The search text stays in the field afterwards: later steps see the filtered list until
  // someone clears it. The Stock tab must be open.
  await page.getByTestId('stockSearchField').fill(wine!.name);
  const row = page.getByTestId(`stockRow-${entryId}`);
  await expect(row).toBeVisible();
  return row;
}

async function fromRowMenu(page: Page, row: Locator, action: 'drunk' | 'gifted' | 'details'): Promise<void> {
  await row.getByTestId('stockRowMenu').tap();
  // The menu entries are looked up from the page, not from the row, so they are found wherever the
  // menu is rendered.
  await page.getByTestId(`stockRowMenu-${action}`).tap();
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The data-testid of the navigator layer (page) that holds the element at each point. */
async function layersAt(page: Page, points: readonly { x: number; y: number }[]): Promise<(string | null)[]> {
  return page.evaluate(
    (pts) =>
      pts.map(({ x, y }) => {
        // elementFromPoint returns the topmost element that would take a tap at this spot. A point
        // that falls through to something outside a page layer yields null, so comparing the set
        // of results with a single layer name fails on one stray point.
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-testid^="page-"]')?.getAttribute('data-testid') ?? null;
      }),
    points,
  );
}

/** 20 points spread over the viewport, the bottom bar's height included. */
function spreadPoints(width: number, height: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  // Takes the centre of each cell of a grid 4 wide and 5 high. For 412 × 915, x is 52, 155, 258 or
  // 361 and y is 92, 275, 458, 641 or 824; the next line replaces the last point, (361, 824), with
  // (372, 805).
  for (let r = 0; r < 5; r++) for (let c = 0; c < 4; c++) out.push({ x: Math.round(((c + 0.5) * width) / 4), y: Math.round(((r + 0.5) * height) / 5) });
  out[out.length - 1] = { x: width - 40, y: height - 110 }; // where the Stock tab's add button sits
  return out;
}

async function touchSwipe(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch events go through the Chromium
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
  await touch('touchStart', from);
  // Eight small moves let the page follow the finger as in a real swipe: with dy = 80 each one
  // goes 10 px further down. The touchEnd after them carries no touch points, as the protocol
  // demands.
  for (let i = 1; i <= 8; i++) await touch('touchMove', { x: from.x, y: from.y + (dy * i) / 8 });
  await touch('touchEnd');
  await cdp.detach();
}

const LANGUAGES = [
  {
    locale: 'de-DE',
    drunk: 'GETRUNKEN',
    removed: 'Flasche entnommen',
    restored: 'Wiederhergestellt',
    notSorted: 'Nicht einsortiert',
    // Takes the 1-based numbers a user reads, while the database counts from 0: row 7, col 4 is
    // expected as slot(8, 5).
    slot: (r: number, c: number) => `Beispielregal · Reihe ${r}, Spalte ${c}`,
    copied: 'In die Zwischenablage kopiert',
  },
  {
    locale: 'en-US',
    drunk: 'DRUNK',
    removed: 'Bottle removed',
    restored: 'Restored',
    notSorted: 'Not sorted in',
    slot: (r: number, c: number) => `Beispielregal · Row ${r}, Column ${c}`,
    copied: 'Copied to the clipboard',
  },
] as const;

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('the undo snack sits above the bottom bar and the add button; every bar entry takes its tap; it swipes away', async ({ page }) => {
      await openShell(page);
      const list = await openStock(page);
      await fromRowMenu(page, list.locator('[data-testid^="stockRow-"]').first(), 'drunk');
      const snack = page.getByTestId('stampSnack');
      await expect(snack.getByTestId('stampSnackTitle')).toHaveText(lang.drunk);
      await expect(snack.getByTestId('stampSnackMessage')).toHaveText(lang.removed);
      const bar = page.getByTestId('corvantaNavBar');
      const barTop = (await bar.boundingBox())!.y;
      const fabTop = (await page.getByTestId('stockFab').boundingBox())!.y;
      // Polled because the snack may still be moving into place. y grows downwards, so its lower
      // edge has to be at or above the button's top.
      await expect.poll(async () => (await snack.boundingBox())!.y + (await snack.boundingBox())!.height).toBeLessThanOrEqual(fabTop);
      await page.screenshot({ path: `/tmp/first-steps-snack-${lang.locale}.png` });

      const tabs = ['navHome', 'navStock', 'navRacks', 'navHistory', 'navSettings'];
      // The index is taken before reversing, so it still matches data-tab: the walk goes from
      // navSettings (4) down to navHome (0) and ends on the start tab.
      for (const [i, id] of [...tabs.entries()].reverse()) {
        const entry = bar.getByTestId(id);
        const at = await centre(entry);
        expect((await snack.boundingBox())!.y).toBeLessThan(barTop);
        // A raw touchscreen tap hits whatever lies on top and makes no check of its own. This
        // proves first that the bar entry itself, or a child of it, is topmost at its centre and
        // not the snack.
        expect(await page.evaluate(({ x, y, id }) => document.querySelector(`[data-testid="corvantaNavBar"] [data-testid="${id}"]`)!.contains(document.elementFromPoint(x, y)), { ...at, id })).toBe(true);
        await page.touchscreen.tap(at.x, at.y);
        await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', String(i));
        await expect(snack).toBeVisible();
      }
      // Object.values keeps the order in which centre() builds its result, x before y, which is
      // the order tap() expects.
      await page.touchscreen.tap(...(Object.values(await centre(bar.getByTestId('navActions'))) as [number, number]));
      await expect(page.getByTestId('actionsSheet')).toBeVisible();
      // A tap without a position goes to the centre of the barrier, where the sheet could catch
      // it; the corner stays clear of it.
      await page.getByTestId('actionsSheetBarrier').tap({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('actionsSheet')).toHaveCount(0);

      // A finger swipes it down and away.
      const box = (await snack.boundingBox())!;
      await touchSwipe(page, { x: box.x + 40, y: box.y + box.height / 2 }, 80);
      await expect(snack).toHaveCount(0);

      // So does the mouse.
      await page.getByTestId('corvantaNavBar').getByTestId('navStock').tap();
      await fromRowMenu(page, list.locator('[data-testid^="stockRow-"]').first(), 'gifted');
      await expect(snack).toBeVisible();
      await expect.poll(async () => (await snack.boundingBox())!.y + (await snack.boundingBox())!.height).toBeLessThanOrEqual(fabTop);
      const b = (await snack.boundingBox())!;
      await page.mouse.move(b.x + 40, b.y + b.height / 2);
      await page.mouse.down();
      // The steps send intermediate mouse moves, so the snack sees a drag and not one jump.
      await page.mouse.move(b.x + 40, b.y + b.height / 2 + 80, { steps: 8 });
      await page.mouse.up();
      await expect(snack).toHaveCount(0);
    });

    test('on the rack page, with the bottle sheet open and after it closed, nothing of the shell shows or takes a tap', async ({ page }) => {
      await openShell(page);
      await openStock(page);
      const id = await slotEntry(page, 7, 4);
      const row = await findRow(page, id);
      await row.getByTestId('stockRowTap').tap();
      const rack = page.getByTestId('page-rackPage');
      await expect(rack).toBeVisible();
      const points = spreadPoints(412, 915);
      await expect(page.getByTestId('stockFab')).toBeHidden();
      // One layer name for all 20 points means that neither the bottom bar nor the add button
      // shows through anywhere sampled. The same comparison is repeated with the sheet open and
      // after it has closed.
      expect(new Set(await layersAt(page, points))).toEqual(new Set(['page-rackPage']));

      await rack.getByTestId('pulsingHighlight').tap();
      await expect(page.getByTestId('bottleSheet')).toBeVisible();
      await page.screenshot({ path: `/tmp/first-steps-sheet-${lang.locale}.png` });
      await expect(page.getByTestId('stockFab')).toBeHidden();
      expect(new Set(await layersAt(page, points))).toEqual(new Set(['page-bottleSheet']));

      await page.getByTestId('sheetBarrier').tap({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('bottleSheet')).toHaveCount(0);
      await expect(page.getByTestId('stockFab')).toBeHidden();
      expect(new Set(await layersAt(page, points))).toEqual(new Set(['page-rackPage']));
      // A tap where the add button would be lands on the rack page and opens nothing.
      await page.touchscreen.tap(412 - 40, 915 - 110);
      await expect(page.getByTestId('addWinePage')).toHaveCount(0);
      await expect(page.getByTestId('bottleSheet')).toHaveCount(0);
    });

    test('from the Stock tab, every page of the actions sheet, and the sheet itself, owns every point of the screen', async ({ page }) => {
      await openShell(page);
      await openStock(page);
      const points = spreadPoints(412, 915);
      // Takes the last page layer in document order as the top one; the comparison with layersAt
      // below confirms that it really covers the screen.
      const topLayer = () => page.evaluate(() => [...document.querySelectorAll('[data-testid^="page-"]')].at(-1)!.getAttribute('data-testid'));
      for (const key of ['actionSearch', 'actionSommelier', 'actionInsights', 'actionWishlist']) {
        // first() keeps the locator from failing as ambiguous should more than one bar be in the
        // DOM.
        await page.getByTestId('corvantaNavBar').first().getByTestId('navActions').tap();
        await expect(page.getByTestId('actionsSheet')).toBeVisible();
        expect(new Set(await layersAt(page, points))).toEqual(new Set(['page-actionsSheet']));
        await page.getByTestId('actionsSheet').getByTestId(key).tap();
        await expect(page.getByTestId('actionsSheet')).toHaveCount(0);
        // The sheet's content can be gone while its layer is still there, so wait until another
        // layer is last before storing its name.
        await expect.poll(topLayer).not.toBe('page-actionsSheet');
        const top = await topLayer();
        await expect(page.getByTestId('stockFab')).toBeHidden();
        expect(new Set(await layersAt(page, points)), key).toEqual(new Set([top]));
        await page.goBack();
        // The page must be gone before the next round, which needs the bar of the shell uncovered.
        await expect(page.getByTestId(top!)).toHaveCount(0);
      }
    });

    test('Drunk and Undo on a rack slot: the slot holds the bottle again, and the stock list shows its place; the highlight ends with the bottle', async ({ page }) => {
      await openShell(page);
      await openStock(page);
      const id = await slotEntry(page, 7, 4);
      await (await findRow(page, id)).getByTestId('stockRowTap').tap();
      const rack = page.getByTestId('page-rackPage');
      await rack.getByTestId('pulsingHighlight').tap();
      await page.getByTestId('bottleSheetDrunk').tap();
      await expect(page.getByTestId('bottleSheet')).toHaveCount(0);
      // The highlighted slot no longer holds its bottle: the pulse ends.
      await expect(rack.getByTestId('pulsingHighlight')).toHaveCount(0);
      // Ties the bottle's id to the slot, so a different bottle in the same place does not count.
      // A locator is looked up anew at each use, so this one serves for the empty slot and for the
      // refilled one.
      const inSlot = rack.getByTestId(`slot-${GRID}-7-4`).getByTestId(`dragBottle-${id}`);
      await expect(inSlot).toHaveCount(0);

      const snack = page.getByTestId('stampSnack');
      await snack.getByTestId('snackAction').tap();
      await expect(page.getByTestId('stampSnackMessage')).toHaveText(lang.restored);
      await expect(inSlot).toHaveCount(1);
      // The same id in the database shows that Undo brought back the original entry and did not
      // create a new one.
      expect(await slotEntry(page, 7, 4)).toBe(id);
      await expect(rack.getByTestId('pulsingHighlight')).toHaveCount(0);

      await rack.getByTestId('pageBack').tap();
      // The search from findRow still filters the list, so the row is in view without searching
      // again.
      await expect(page.getByTestId(`stockRow-${id}`).getByTestId('stockRowPlace')).toHaveText(lang.slot(8, 5));
    });

    test('Drunk and Undo in the stock list: a slot taken meanwhile leaves the bottle unsorted; a ×2 bulk row is one row ×2 again', async ({ page }) => {
      await openShell(page);
      await openStock(page);
      const id = await slotEntry(page, 0, 0);
      // The bottle that takes the slot gets the same wine and cellar, so the search text left by
      // findRow matches both rows and both places can be read below.
      const [wine] = await sql<{ wine_id: string; cellar_id: string }>(page, 'SELECT wine_id, cellar_id FROM stock_entries WHERE id = ?', [id]);
      await fromRowMenu(page, await findRow(page, id), 'drunk');
      const snack = page.getByTestId('stampSnack');
      await expect(snack.getByTestId('stampSnackMessage')).toHaveText(lang.removed);
      // Another bottle takes the slot before the undo.
      await run(
        page,
        "INSERT INTO stock_entries (id, wine_id, cellar_id, zone_id, row, col, case_id, quantity, unsorted, status) VALUES ('e2e-taker', ?, ?, ?, 0, 0, NULL, 1, 0, 'stored')",
        [wine!.wine_id, wine!.cellar_id, GRID],
      );
      await snack.getByTestId('snackAction').tap();
      await expect(page.getByTestId('stampSnackMessage')).toHaveText(lang.restored);
      await expect(page.getByTestId(`stockRow-${id}`).getByTestId('stockRowPlace')).toHaveText(lang.notSorted);
      await expect(page.getByTestId('stockRow-e2e-taker').getByTestId('stockRowPlace')).toHaveText(lang.slot(1, 1));
      // The snack of the first undo has to leave before the second half, or its text and action
      // could be mistaken for those of the next one.
      await expect(snack).toHaveCount(0, { timeout: 10_000 });

      // The ORDER BY makes the choice the same on every run.
      const [bulk] = await sql<{ id: string }>(page, "SELECT id FROM stock_entries WHERE zone_id = 'demo-zone-bulk' AND quantity = 2 AND status = 'stored' ORDER BY id LIMIT 1");
      const bulkRow = await findRow(page, bulk!.id);
      const title = (await bulkRow.getByTestId('stockRowTitle').textContent())!;
      expect(title).toMatch(/ ×2$/);
      await fromRowMenu(page, bulkRow, 'drunk');
      // Drunk takes one bottle off the row: quantity 2 becomes 1, and a single bottle shows no
      // count.
      await expect(bulkRow.getByTestId('stockRowTitle')).toHaveText(title.replace(/ ×2$/, ''));
      await page.getByTestId('stampSnack').getByTestId('snackAction').tap();
      await expect(bulkRow.getByTestId('stockRowTitle')).toHaveText(title);
      const rows = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]');
      // The title without its count matches rows with and without ×2, so an undo that added a
      // separate single row would give two matches here.
      await expect(rows.filter({ hasText: title.replace(/ ×2$/, '') })).toHaveCount(1);
    });

    test('a 60-character title keeps its ×3 in full, and so does every demo row with a count', async ({ page }) => {
      await openShell(page);
      await openStock(page);
      const producer = 'Domaine de la Grande Colline';
      const name = 'Cuvée Vieilles Vignes Grand Cru';
      // Guards the test data: 28 characters, a space and 31 more make 60.
      expect(`${producer} ${name}`).toHaveLength(60);
      await run(
        page,
        "INSERT INTO wines (id, producer, name, vintage, wine_key, color, source) VALUES ('e2e-long', ?, ?, 2019, 'e2e-long|key', 'red', 'manual')",
        [producer, name],
      );
      // Three bottles with no zone, slot or case, marked unsorted, in the demo cellar; the count
      // at the end of the test therefore includes this entry.
      await run(
        page,
        "INSERT INTO stock_entries (id, wine_id, cellar_id, zone_id, row, col, case_id, quantity, unsorted, status) VALUES ('e2e-long-entry', 'e2e-long', 'demo-cellar', NULL, NULL, NULL, NULL, 3, 1, 'stored')",
      );
      const row = await findRow(page, 'e2e-long-entry');
      const count = row.getByTestId('stockRowCount');
      await expect(count).toHaveText(' ×3');
      await page.screenshot({ path: `/tmp/first-steps-title-${lang.locale}.png` });
      // True when the count has a width, lies inside the title's left and right edges and is not
      // cut off itself; the half pixel and the one pixel allow for rounding. It must use nothing
      // but its argument, because it is sent to the page as source text.
      const fits = (el: Element) => {
        const box = el.getBoundingClientRect();
        const title = el.closest('[data-testid="stockRowTitle"]')!.getBoundingClientRect();
        return box.width > 0 && box.left >= title.left - 0.5 && box.right <= title.right + 0.5 && el.scrollWidth <= el.clientWidth + 1;
      };
      expect(await count.evaluate(fits)).toBe(true);

      await page.getByTestId('stockSearchField').fill('');
      // The field paints the cleared text first and the list follows a moment later: read the rows
      // once the list is no longer busy.
      await expect(page.getByTestId('stockList')).not.toHaveAttribute('aria-busy', 'true');
      const scroller = page.getByTestId('stockListPage-scroll');
      // A set of row ids, because the same row can be read at more than one scroll position.
      const counted = new Set<string>();
      // The limit ends the loop if the bottom is never reached; rows missed that way would make
      // the final count differ.
      for (let guard = 0; guard < 200; guard++) {
        // A function cannot be passed as an argument into the page, so its source goes across and
        // is turned back into a function there.
        const seen = await page.getByTestId('stockList').locator('[data-testid="stockRowCount"]').evaluateAll((els, fitsSrc) => {
          const check = new Function(`return (${fitsSrc})`)() as (el: Element) => boolean;
          return els.map((el) => ({ id: el.closest('[data-testid^="stockRow-"]')!.getAttribute('data-testid')!, ok: check(el), text: el.textContent }));
        }, fits.toString());
        for (const s of seen) {
          expect(s, s.id).toMatchObject({ ok: true });
          expect(s.text).toMatch(/^ ×\d+$/);
          counted.add(s.id);
        }
        // Checked after reading, so the last screen is included. The spare pixel is needed because
        // scrollTop can be fractional and stop just short of the end.
        if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
        await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
        // The windowed list renders the rows of a new scroll position after its scroll event: wait
        // until every row in the viewport is rendered before reading them.
        await expect
          .poll(() =>
            scroller.evaluate((el) => {
              const rows = [...el.querySelectorAll('[role="listitem"]')].map((r) => Number(r.getAttribute('aria-posinset')));
              const list = el.querySelector('[role="list"]') as HTMLElement;
              const total = Number(list.getAttribute('data-count'));
              const height = list.offsetHeight / total;
              // Works out which 1-based positions the viewport covers, taking all rows as equally
              // high. With rows of 80 px, scrollTop 800 and a viewport of 700, first is 10 + 1 =
              // 11 and last is 1500 / 80 rounded up, 19.
              const first = Math.floor(el.scrollTop / height) + 1;
              const last = Math.min(total, Math.ceil((el.scrollTop + el.clientHeight) / height));
              for (let i = first; i <= last; i++) if (!rows.includes(i)) return false;
              return true;
            }),
          )
          .toBe(true);
      }
      // The expected number comes from the database, so a counted row that never appeared while
      // scrolling is noticed.
      const [{ n }] = (await sql<{ n: number }>(page, "SELECT COUNT(*) AS n FROM stock_entries WHERE cellar_id = 'demo-cellar' AND status = 'stored' AND quantity >= 2")) as [{ n: number }];
      expect(counted.size).toBe(n);
    });

    test('without a share sheet, Recommend copies its text to the clipboard and says so', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Has to be registered before openShell loads the page, so that the app finds no share
      // function from its first script on. The properties are overridden on the prototype, where
      // the browser defines them.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
        Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      });
      await openShell(page);
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await page.getByTestId('corvantaNavBar').getByTestId('navActions').tap();
      await page.getByTestId('actionsSheet').getByTestId('actionRecommend').tap();
      await expect(page.getByTestId('stampSnackMessage')).toHaveText(lang.copied);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toContain(new URL(page.url()).origin);
      expect(copied.length).toBeGreaterThan(30);
    });
  });
}

test('the tab icon is shipped and linked: no request of the start fails', async ({ page }) => {
  const failed: string[] = [];
  // Listening starts before the page is opened, so that the very first responses are recorded too.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await openShell(page);
  await expect(page.getByTestId('startPage')).toBeVisible();
  expect(failed).toEqual([]);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  // Fetched directly, since the browser's own request for a tab icon need not show up among the
  // page's responses.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  const bytes = await icon.body();
  // An icon directory of type 1 with at least one image.
  expect([bytes[0], bytes[1], bytes[2], bytes[3]]).toEqual([0, 0, 1, 0]);
  expect(bytes[4]).toBeGreaterThan(0);
  expect((await page.request.get('/apple-touch-icon.png')).status()).toBe(200);
});
