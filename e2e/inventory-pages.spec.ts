/*
 * Exercises the wishlist, case and producer pages twice over: through what the browser shows, and
 * through the rows behind it. The harness puts an object on window, and the helpers use it to read
 * stored rows, set research prices, make an action fail or empty the data. Each test begins with
 * open(), which loads the page and waits until that object is ready; the other helpers depend on
 * this. Tests then act on the page and compare cards, snacks and stored rows. The last block only
 * walks through the pages and takes pictures in two languages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The case page, the producer page and the wishlist in Chromium over the harness page's fixed
 * rows (see src/e2e/pages/inventory-pages-page.tsx).
 */

type Row = Record<string, unknown> & { id: string };

/**
 * The query is appended to an existing one, so it must start with "&", as in "&research=0".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=inventory-pages${query}`);
  // The object may not exist yet while the page loads, hence the optional chaining; once this has
  // passed, the helpers can use "!" on it.
  await page.waitForFunction(() => window.__inventoryPages?.ready === true);
  await expect(page.getByTestId('harnessOpenWishlist')).toBeVisible();
}

/**
 * Reads the stored rows rather than the cards, so a test can tell a saved change from one that is
 * merely displayed.
 */
async function wishlistRows(page: Page): Promise<Row[]> {
  return page.evaluate(() => window.__inventoryPages!.wishlist() as Promise<Row[]>);
}

/**
 * Gives undefined for a missing row, which the removal test relies on.
 */
async function wishlistRow(page: Page, id: string): Promise<Row | undefined> {
  return (await wishlistRows(page)).find((r) => r.id === id);
}

/**
 * Finds an entry whatever its status, so a bottle that has left the case page can still be
 * inspected.
 */
async function entry(page: Page, id: string): Promise<Row | undefined> {
  const rows = await page.evaluate(() => window.__inventoryPages!.entries() as Promise<Row[]>);
  return rows.find((r) => r.id === id);
}

/**
 * The names researched so far, in call order. The list grows over a test, so later checks cut off
 * the earlier calls with slice(3), slice(6) and slice(9).
 */
async function researched(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__inventoryPages!.researched]);
}

/**
 * Replaces the whole price map instead of merging into it: a wine left out of the new map has no
 * price in the next check, which is how the tests make its research fail.
 */
async function setPrices(page: Page, prices: Record<string, number | null>): Promise<void> {
  await page.evaluate((p) => {
    window.__inventoryPages!.prices = p;
  }, prices);
}

/** Quiet for a moment: a write or snack the app would make has come by then. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, because an assertion that something is absent passes at once and would not
  // notice a snack that comes a moment later.
  await page.waitForTimeout(600);
}

const snack = (page: Page) => page.getByTestId('stampSnack');

/** A snack waits until the one before it has gone (4 s), so its wait is longer than the default. */
async function expectSnack(page: Page, text: string): Promise<void> {
  // Filtering by text keeps an earlier snack that is still on screen from being taken for the
  // expected one.
  await expect(snack(page).filter({ hasText: text })).toBeVisible({ timeout: 15_000 });
}

/**
 * Card ids from top to bottom, with the test id prefix cut off. It reads once without retrying, so
 * callers that wait for a new order wrap it in expect.poll.
 */
async function cardOrder(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="wishlistCard-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice('wishlistCard-'.length)));
}

/** The card's gold ring (an inset shadow, drawn at 1.5 where a border would be rounded to 1) and its corners. */
async function frame(card: Locator): Promise<{ ring: string | null; radius: string }> {
  return card.evaluate((el) => {
    const style = getComputedStyle(el);
    // Splits the list of shadows only at commas outside parentheses, so "rgb(226, 180, 87)" stays
    // whole. The computed value may hold several shadows, and the first inset one is the ring;
    // "none" has no inset part and ends as null.
    const ring = style.boxShadow.split(/,(?![^(]*\))/).map((s) => s.trim()).find((s) => s.endsWith('inset') || s.startsWith('inset'));
    return { ring: ring ?? null, radius: style.borderTopLeftRadius };
  });
}

test.describe('wishlist', () => {
  // Equality counts: market 30 against target 30 marks the card, while target 29.99 lies one cent
  // under the market and leaves it plain.
  test('a target at the market price marks the card with the gold border and the badge; 29.99 does not', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenWishlist').click();
    const at = page.getByTestId('wishlistCard-w-at');
    const under = page.getByTestId('wishlistCard-w-under');
    await expect(at.getByTestId('wishlistCardMarket')).toHaveText('Market price ~€ 30');
    await expect(at.getByTestId('wishlistCardTarget')).toContainText('€ 30');
    await expect(at.getByTestId('wishlistBelowTarget')).toHaveText('Below target price!');
    expect(await frame(at)).toEqual({ ring: 'rgb(226, 180, 87) 0px 0px 0px 1.5px inset', radius: '18px' });

    await expect(under.getByTestId('wishlistCardTarget')).toContainText('€ 29,99');
    await expect(under.getByTestId('wishlistBelowTarget')).toHaveCount(0);
    // Read once, without retrying; the awaited checks above make sure the card is already drawn.
    expect((await frame(under)).ring).toBeNull();
  });

  test('editing the target to "24,90" shows "€ 24,90" and moves the entry to the top', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenWishlist').click();
    // The full starting order, with w-under in second place, so that its later first place proves
    // a move.
    await expect.poll(() => cardOrder(page)).toEqual(['w-at', 'w-under', 'w-E', 'w-D', 'w-C', 'w-A', 'w-B']);
    await page.getByTestId('wishlistCard-w-under').click();
    const dialog = page.getByTestId('wishlistEditDialog');
    const target = dialog.getByTestId('wishlistTargetField');
    await expect(target).toHaveValue('29,99');
    await expect(target).toHaveAttribute('inputmode', 'decimal');
    await target.fill('24,90');
    // Only blanks: the row below must hold null, not an empty or blank note.
    await dialog.getByTestId('wishlistNoteField').fill('  ');
    await dialog.getByTestId('wishlistSaveButton').click();
    await expect(dialog).toHaveCount(0);

    const card = page.getByTestId('wishlistCard-w-under');
    await expect(card.getByTestId('wishlistCardTarget')).toContainText('€ 24,90');
    // Polled, since the list may be redrawn a little after the dialog closes.
    await expect.poll(async () => (await cardOrder(page))[0]).toBe('w-under');
    const row = await wishlistRow(page, 'w-under');
    // The comma input "24,90" is stored as the number 24.9.
    expect(row).toMatchObject({ target_price_eur: 24.9, note: null });

    // "1.234,50" is no number: the target is cleared.
    await card.click();
    await dialog.getByTestId('wishlistTargetField').fill('1.234,50');
    // Saves with the Enter key this time, so both ways of submitting the dialog are covered.
    await dialog.getByTestId('wishlistTargetField').press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(card.getByTestId('wishlistCardTarget')).toHaveCount(0);
    // The row itself must still exist; clearing the target does not remove the entry.
    expect((await wishlistRow(page, 'w-under'))!.target_price_eur).toBeNull();
  });

  test('Remove shows "Removed from the wishlist"; Undo brings the same row back with "Back on the wishlist"', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenWishlist').click();
    // Taken before the removal, as the reference for the restored row.
    const before = await wishlistRow(page, 'w-at');
    await page.getByTestId('wishlistCard-w-at').click();
    await page.getByTestId('wishlistRemoveButton').click();
    await expect(page.getByTestId('wishlistCard-w-at')).toHaveCount(0);
    await expectSnack(page, 'Removed from the wishlist');
    // Gone from the stored rows as well, not just hidden until the snack ends.
    expect(await wishlistRow(page, 'w-at')).toBeUndefined();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expectSnack(page, 'Back on the wishlist');
    await expect(page.getByTestId('wishlistCard-w-at')).toBeVisible();
    // Compares every field, so the undo must restore the old row with its id and times rather than
    // add a new entry.
    expect(await wishlistRow(page, 'w-at')).toEqual(before);
    await expect.poll(async () => (await cardOrder(page))[0]).toBe('w-at');
  });

  test('price checks take the stalest entries with a target, three at a time; a failed one is taken again', async ({ page }) => {
    // Between C, D, E (January 1st) and the two edited entries (January 19th and 20th), so the
    // refreshed entries sort after C, D and E but before those two.
    await page.clock.install({ time: new Date('2026-01-10T12:00:00Z') });
    // Comes after the clock is installed, so the times written by price checks are taken from it.
    await open(page);
    await page.getByTestId('harnessOpenWishlist').click();
    const button = page.getByTestId('wishlistCheckPricesButton');

    // Two of three at or below the target of 20.
    await setPrices(page, { A: 15, B: 25, C: 20 });
    await button.click();
    await expectSnack(page, '2× below target price!');
    await expect(button).toBeVisible();
    const first = await researched(page);
    // A and B may be taken in either order, hence the sort. The real order stays in "first", and
    // the later expectations are built from it.
    expect(first.slice(0, 2).sort()).toEqual(['A', 'B']);
    expect(first[2]).toBe('C');
    await expect(page.getByTestId('wishlistCard-w-A').getByTestId('wishlistCardMarket')).toHaveText('Market price ~€ 15');
    await expect(page.getByTestId('wishlistCard-w-A').getByTestId('wishlistBelowTarget')).toBeVisible();
    // The payload is stored as JSON text. The research result must be added to it while producer,
    // name and vintage stay.
    const seededPayload = JSON.parse((await wishlistRow(page, 'w-A'))!.payload as string);
    expect(seededPayload).toMatchObject({ producer: 'Weingut Keller', name: 'A', vintage: 2019, research: { typical_price_eur: 15 } });

    // None below: the count of updated prices. The refreshed-first entry is the oldest now after D and E.
    await setPrices(page, { D: 30, E: 30, [first[0]!]: 30 });
    await button.click();
    await expectSnack(page, '3 prices updated');
    // After the first check D and E are the stalest, followed by the entry refreshed first; its
    // partner and C have newer times.
    expect((await researched(page)).slice(3)).toEqual(['D', 'E', first[0]]);

    // The second of the first check fails and keeps its time; the next check takes it first again.
    const keptAt = (await wishlistRow(page, `w-${first[1]}`))!.updated_at;
    // The partner, first[1], has no price here and fails, so three entries are tried and two are
    // counted.
    await setPrices(page, { C: 30, D: 30 });
    await button.click();
    await expectSnack(page, '2 prices updated');
    expect((await researched(page)).slice(6)).toEqual([first[1], 'C', 'D']);
    // An unchanged time is what keeps the failed entry at the front of the queue.
    expect((await wishlistRow(page, `w-${first[1]}`))!.updated_at).toBe(keptAt);

    // Every research fails: "0 prices updated", no error text.
    await setPrices(page, {});
    await button.click();
    await expectSnack(page, '0 prices updated');
    await expect(snack(page)).not.toContainText('no research');
    // The third check renewed C and D, so the order is now first[1], still with its old time, then
    // E, then first[0].
    expect((await researched(page)).slice(9)).toEqual([first[1], 'E', first[0]]);
  });

  test('without a research service the app bar has no price-check button', async ({ page }) => {
    await open(page, '&research=0');
    await page.getByTestId('harnessOpenWishlist').click();
    // Waits for the list first; otherwise the missing button could simply mean that the page is
    // not drawn yet.
    await expect(page.getByTestId('wishlistCard-w-at')).toBeVisible();
    await expect(page.getByTestId('wishlistCheckPricesButton')).toHaveCount(0);
  });
});

test.describe('case page', () => {
  test('one bottle shows ×1; Drunk lowers the count or takes the row away, without a snack', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenCase').click();
    const casePage = page.getByTestId('casePage');
    await expect(casePage.getByRole('heading')).toHaveText('Holzkiste');
    // The double space is not significant: toHaveText collapses runs of whitespace before
    // comparing.
    await expect(casePage.getByTestId('caseRow-e-one').getByTestId('caseRowTitle')).toHaveText('Weingut A  B 2019');
    await expect(casePage.getByTestId('caseRow-e-one').getByTestId('caseRowQuantity')).toHaveText('×1');
    await expect(casePage.getByTestId('caseRow-e-two').getByTestId('caseRowQuantity')).toHaveText('×2');

    await casePage.getByTestId('caseRow-e-two').getByTestId('stockRowMenu').click();
    await page.getByTestId('stockRowMenu-drunk').click();
    // Two bottles less one leaves the row in place with ×1.
    await expect(casePage.getByTestId('caseRow-e-two').getByTestId('caseRowQuantity')).toHaveText('×1');

    await casePage.getByTestId('caseRow-e-one').getByTestId('stockRowMenu').click();
    await page.getByTestId('stockRowMenu-gifted').click();
    // The single bottle was the last one, so the whole row goes. The entry stays stored and
    // carries the new status.
    await expect(casePage.getByTestId('caseRow-e-one')).toHaveCount(0);
    expect((await entry(page, 'e-one'))!.status).toBe('gifted');
    // Gives a snack time to appear before its absence is checked.
    await settle(page);
    await expect(snack(page)).toHaveCount(0);
  });

  test('a refused action shows "Action failed"; Relocate offers no "Leave unsorted"', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenCase').click();
    const casePage = page.getByTestId('casePage');
    // Set after open(), since loading the page would create a fresh window object without the
    // flag.
    await page.evaluate(() => {
      window.__inventoryPages!.failNextConsume = true;
    });
    await casePage.getByTestId('caseRow-e-two').getByTestId('stockRowMenu').click();
    await page.getByTestId('stockRowMenu-drunk').click();
    await expectSnack(page, 'Action failed');
    // The count is still ×2, so the refused action took no bottle.
    await expect(casePage.getByTestId('caseRow-e-two').getByTestId('caseRowQuantity')).toHaveText('×2');

    await casePage.getByTestId('caseRow-e-one').getByTestId('stockRowMenu').click();
    await page.getByTestId('stockRowMenu-relocate').click();
    const picker = page.getByTestId('locationPicker');
    await expect(picker.getByTestId('pickerRacksHeading')).toHaveText('Into a rack');
    await expect(picker.getByTestId('pickUnsorted')).toHaveCount(0);
    await picker.getByTestId('pickRack-rack-1').click();
    await page.getByTestId('page-rackPagePick').getByTestId('slot-grid-1-2').click();
    // Moving into a rack slot takes the bottle out of this case, while the other row remains.
    await expect(casePage.getByTestId('caseRow-e-one')).toHaveCount(0);
    await expect(casePage.getByTestId('caseRow-e-two')).toBeVisible();
  });
});

test.describe('producer page', () => {
  // The name is matched despite differences in case and outer blanks; the heading shows it trimmed
  // but keeps the lower case.
  test('" weingut a " lists the wines of "Weingut A " newest first, one without stock too; a tap opens the detail page', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenProducer').click();
    const producerPage = page.getByTestId('producerWinesPage');
    await expect(producerPage.getByRole('heading')).toHaveText('weingut a');
    const rows = producerPage.locator('[data-testid^="producerWine-"]');
    await expect(rows).toHaveCount(4);
    // Vintages run 2021, 2019, 2019 and then the wine without one, which comes last. The two 2019
    // wines stand A before B.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual([
      'producerWine-wine-c21',
      'producerWine-wine-a19',
      'producerWine-wine-b19',
      'producerWine-wine-anv',
    ]);
    await expect(producerPage.getByTestId('producerWineName')).toHaveText(['C', 'A', 'B', 'A']);
    // Three texts for four rows: the array form also checks the number of elements, so the wine
    // without a vintage must render no vintage element.
    await expect(producerPage.getByTestId('producerWineVintage')).toHaveText(['2021', '2019', '2019']);
    const thumb = await producerPage.getByTestId('producerWineThumb').first().boundingBox();
    // The layout size in CSS pixels; both numbers must match exactly.
    expect([thumb!.width, thumb!.height]).toEqual([40, 54]);

    await producerPage.getByTestId('producerWine-wine-anv').click();
    await expect(page.getByTestId('page-wineDetail')).toBeVisible();
  });

  test('a producer without wines shows "No wines from this producer"', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenNobody').click();
    await expect(page.getByTestId('producerWinesEmpty')).toHaveText('No wines from this producer');
  });
});

test.describe('screenshots', () => {
  // Registers one test per language, and the language goes into each file name so the two runs do
  // not overwrite each other.
  for (const lang of ['en', 'de'] as const) {
    test(`the three pages and the edit dialog at a phone viewport (${lang})`, async ({ page }) => {
      await open(page, `&lang=${lang}`);
      // Saves a picture without comparing it to a reference; the visibility checks are what can
      // fail on content.
      const shot = (name: string) => page.screenshot({ path: `/tmp/h4-shots/${name}-${lang}.png` });
      await page.getByTestId('harnessOpenWishlist').click();
      await expect(page.getByTestId('wishlistCard-w-at')).toBeVisible();
      await settle(page);
      await shot('wishlist');
      await page.getByTestId('wishlistCard-w-at').click();
      await expect(page.getByTestId('wishlistTargetField')).toBeVisible();
      await settle(page);
      await shot('wishlist-dialog');
      await page.keyboard.press('Escape');
      // The dialog must be gone before the back button beneath it is used.
      await expect(page.getByTestId('wishlistEditDialog')).toHaveCount(0);
      // Each page is left again, because the next one is opened from the buttons of the harness
      // page.
      await page.getByTestId('pageBack').click();

      await page.getByTestId('harnessOpenCase').click();
      await expect(page.getByTestId('caseRow-e-one')).toBeVisible();
      await settle(page);
      await shot('case');
      await page.getByTestId('pageBack').click();

      await page.getByTestId('harnessOpenProducer').click();
      await expect(page.getByTestId('producerWine-wine-c21')).toBeVisible();
      await settle(page);
      await shot('producer');
      await page.getByTestId('pageBack').click();

      // Comes after the filled pictures, as the wishlist and the case are expected to be empty
      // from here on.
      await page.evaluate(() => window.__inventoryPages!.clear());
      await page.getByTestId('harnessOpenWishlist').click();
      await expect(page.getByTestId('wishlistEmpty')).toBeVisible();
      await shot('wishlist-empty');
      await page.getByTestId('pageBack').click();
      await page.getByTestId('harnessOpenCase').click();
      await expect(page.getByTestId('caseEmpty')).toBeVisible();
      await shot('case-empty');
      await page.getByTestId('pageBack').click();
      await page.getByTestId('harnessOpenNobody').click();
      await expect(page.getByTestId('producerWinesEmpty')).toBeVisible();
      await shot('producer-empty');
    });
  }
});
