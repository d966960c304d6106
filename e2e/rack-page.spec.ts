/*
 * Drives the rack page and the location picker with mouse, touch and browser navigation, then
 * checks both what is drawn and what the harness page reports. Each test loads its own page
 * through `open`, acts on elements by test id, and reads state back through `window.__rackPage`,
 * where `entries()` gives the stored rows and `picked` the answers the picker has given so far. A
 * change that should happen is polled for, because the write lands some time after the gesture.
 * Where nothing should change, tests compare against a snapshot of the rows taken before the
 * action.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The location picker and the rack page in Chromium over the harness page's fixed rows (see
 * src/e2e/pages/rack-page-page.tsx): rack-1 with grid zA 4 × 3 (e1 at 0/0, e2 at 0/1), grid zB
 * 3 × 2 (e3 at 1/2), bulk bulkA of 12 holding entry b3 of 3 bottles, bulk bulkFull of 2 holding 2.
 */

type Entry = Record<string, unknown> & { id: string };

/**
 * How long the pointer is held still before a test decides whether a bottle was lifted. It has to
 * be longer than the app's own long-press delay: the tests that expect no lift check for absence
 * once, so a shorter hold would let them pass before a lift could have started.
 */
const LONG_PRESS_WAIT_MS = 800;

/**
 * `query` is appended directly after `page=rack-page`, so it must begin with `&`, as in
 * `&lang=de`. Waiting for the ready flag is what allows the helpers below to use
 * `window.__rackPage!` without a check of their own.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=rack-page${query}`);
  await page.waitForFunction(() => window.__rackPage?.ready === true);
  await expect(page.getByTestId('harnessOpenRack')).toBeVisible();
}

/**
 * `evaluate` awaits the promise inside the page and hands back a serialised copy. A list kept as
 * `before` therefore stays as it was while the page goes on changing its own rows.
 */
async function entries(page: Page): Promise<Entry[]> {
  return page.evaluate(() => window.__rackPage!.entries() as Promise<Entry[]>);
}

/**
 * Gives undefined when no row has the id, which the Undo test uses to show that a row is gone.
 */
async function entry(page: Page, id: string): Promise<Entry | undefined> {
  return (await entries(page)).find((e) => e.id === id);
}

/**
 * The list grows by one element for each answer: an object for a chosen place, null for leaving
 * without a choice. An empty list means that the picker has not answered yet.
 */
async function picked(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__rackPage!.picked as unknown[]);
}

/**
 * Cuts a row down to the fields that say where a bottle is and in what state, so other columns
 * don't disturb the comparisons. A missing row passes through as undefined, which a polled
 * `toEqual` reports as a mismatch instead of a property access throwing.
 */
const place = (e: Entry | undefined) => e && { zone: e.zone_id, row: e.row, col: e.col, quantity: e.quantity, status: e.status, unsorted: e.unsorted };

/**
 * The point is in viewport coordinates, as the mouse and touch calls expect, and is valid only
 * until something scrolls or shifts. `boundingBox` does not wait for visibility and gives null for
 * an element that isn't shown, hence the explicit error.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press on one place, a move in steps to another, and the release there. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_WAIT_MS);
  // The move may start only once the bottle is lifted. Moving earlier would be a plain press and
  // move, which does not carry a bottle.
  await expect(page.getByTestId('rackDragFeedback')).toBeVisible();
  // The target is measured after the lift, so a layout change during the long press can't leave
  // the release point stale.
  const end = await centre(to);
  // Ten intermediate moves instead of one jump, so the page sees the pointer travel and can follow
  // it to the target.
  await page.mouse.move(end.x, end.y, { steps: 10 });
  await page.mouse.up();
  // Returning only after the feedback is gone lets a second drag start from a finished first one.
  await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
}

/** Quiet for a moment: a write the app would make has landed by then. */
async function settle(page: Page): Promise<void> {
  // Meant only for checks that something did not happen, where there is no visible event to wait
  // for. Expected changes are polled instead, which is quicker and doesn't depend on this
  // duration.
  await page.waitForTimeout(600);
}

test.describe('pick mode through the location picker', () => {
  test('lists the cellar\'s racks and cases; a free slot answers with its zone, row and column, an occupied one does nothing', async ({ page }) => {
    await open(page);
    const before = await entries(page);
    await page.getByTestId('harnessPick').click();
    const picker = page.getByTestId('locationPicker');
    await expect(picker.getByTestId('locationPicker-title')).toHaveText('Where to put it?');
    await expect(picker.getByTestId('pickUnsorted')).toHaveText('Leave unsorted');
    await expect(picker.getByTestId('pickerRacksHeading')).toHaveText('Into a rack');
    await expect(picker.getByTestId('pickerCasesHeading')).toHaveText('Into a case');
    // Given an array, `toHaveText` checks number and order too, so an extra rack or a different
    // sorting fails here.
    await expect(picker.locator('[data-testid^="pickRack-"]')).toHaveText(['Hauptregal', 'Zweitregal']);
    await expect(picker.locator('[data-testid^="pickCase-"]')).toHaveText(['Holzkiste']);

    await picker.getByTestId('pickRack-rack-1').click();
    const rack = page.getByTestId('page-rackPagePick');
    await expect(rack.getByTestId('rackPage-title')).toHaveText('Hauptregal');
    await expect(rack.getByTestId('rackPickHint')).toHaveText('Tap a free slot');
    await expect(rack.getByTestId('rackEditToggle')).toHaveCount(0);
    // The picker is still waiting underneath the rack page at this point, so it is checked as
    // hidden and not as removed. Its removal is expected only after a place is chosen.
    await expect(picker).toBeHidden();

    await rack.getByTestId('slot-zA-0-0').click();
    // e1 sits in this slot. Without the pause, an answer that arrives slightly late would slip
    // past the empty-list check.
    await settle(page);
    expect(await picked(page)).toEqual([]);
    await expect(rack.getByTestId('rackPickHint')).toBeVisible();

    // Rows and columns count from zero, so 2/3 is the last slot of zA. One tap closes both the
    // rack page and the picker beneath it.
    await rack.getByTestId('slot-zA-2-3').click();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    await expect(page.getByTestId('rackPage')).toHaveCount(0);
    expect(await picked(page)).toEqual([{ zoneId: 'zA', row: 2, col: 3, caseId: null }]);
    // Picking only answers the caller; storing the bottle is up to whoever asked.
    expect(await entries(page)).toEqual(before);
  });

  test('a long press in pick mode lifts nothing', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessPick').click();
    await page.getByTestId('pickRack-rack-1').click();
    const rack = page.getByTestId('page-rackPagePick');
    // Pick mode draws no drag handles at all, so there is nothing for the long press below to take
    // hold of.
    await expect(rack.locator('[data-testid^="dragBottle-"]')).toHaveCount(0);
    const at = await centre(rack.getByTestId('slot-zA-0-0'));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_WAIT_MS);
    await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
    await page.mouse.up();
    await settle(page);
    // The press was on the occupied slot of e1, so even if the release counts as a tap it must
    // give no answer.
    expect(await picked(page)).toEqual([]);
  });

  test('a bulk zone answers with the zone alone, also when it is full', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessPick').click();
    await page.getByTestId('pickRack-rack-1').click();
    // bulkFull already holds 2 of 2. The picker answers with it all the same, unlike a drag in
    // view mode, which a full zone refuses.
    await page.getByTestId('page-rackPagePick').getByTestId('bulk-bulkFull').click();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    expect(await picked(page)).toEqual([{ zoneId: 'bulkFull', row: null, col: null, caseId: null }]);
  });

  test('leaving the rack page keeps the picker open; leaving the picker answers none and changes nothing', async ({ page }) => {
    await open(page);
    const before = await entries(page);
    await page.getByTestId('harnessPick').click();
    await page.getByTestId('pickRack-rack-1').click();
    await expect(page.getByTestId('rackPickHint')).toBeVisible();

    // Going back once leaves just the rack page. The picker is still open, so no answer has been
    // recorded yet.
    await page.goBack();
    await expect(page.getByTestId('rackPage')).toHaveCount(0);
    await expect(page.getByTestId('locationPicker')).toBeVisible();
    expect(await picked(page)).toEqual([]);

    await page.getByTestId('locationPicker').getByTestId('pageBack').click();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    // Leaving the picker is itself an answer, recorded as a single null, so the caller isn't left
    // waiting.
    expect(await picked(page)).toEqual([null]);
    expect(await entries(page)).toEqual(before);

    // The browser's back button leaves it the same way.
    await page.getByTestId('harnessPick').click();
    await expect(page.getByTestId('locationPicker')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    // The list keeps the null from the first round, so the second cancellation makes it two.
    expect(await picked(page)).toEqual([null, null]);
  });

  test('without unsorted the list starts with the divider; a case answers with the case alone', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessPickForMove').click();
    const list = page.getByTestId('locationPickerList');
    // Waiting for both racks first makes the next check meaningful: on a list that isn't filled
    // yet, the unsorted row would be absent anyway.
    await expect(list.locator('[data-testid^="pickRack-"]')).toHaveCount(2);
    await expect(page.getByTestId('pickUnsorted')).toHaveCount(0);
    // Checks the position in the DOM, since a divider further down would also satisfy a lookup by
    // test id.
    expect(await list.evaluate((el) => (el.firstElementChild as HTMLElement).dataset.testid)).toBe('pickerDivider');

    await page.getByTestId('pickCase-case-1').click();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    expect(await picked(page)).toEqual([{ zoneId: null, row: null, col: null, caseId: 'case-1' }]);
  });

  test('speaks German', async ({ page }) => {
    await open(page, '&lang=de');
    await page.getByTestId('harnessPick').click();
    await expect(page.getByTestId('locationPicker-title')).toHaveText('Wohin damit?');
    await expect(page.getByTestId('pickUnsorted')).toHaveText('Nicht einsortiert lassen');
    await expect(page.getByTestId('pickerRacksHeading')).toHaveText('In ein Regal');
    await expect(page.getByTestId('pickerCasesHeading')).toHaveText('In eine Kiste');
    await page.getByTestId('pickRack-rack-1').click();
    await expect(page.getByTestId('rackPickHint')).toHaveText('Freies Fach antippen');
  });
});

test.describe('view mode', () => {
  // The label 3/12 appears only when the entries have been read and drawn, so tests that start
  // from here can grab bottles at once. It also fixes the starting count that later label checks
  // build on.
  async function openRack(page: Page, query = ''): Promise<Locator> {
    await open(page, query);
    await page.getByTestId('harnessOpenRack').click();
    const rack = page.getByTestId('page-rackPage');
    await expect(rack.getByTestId('bulkLabel-bulkA')).toHaveText('3/12');
    return rack;
  }

  test('a slot bottle dragged onto a free slot of another zone is stored there', async ({ page }) => {
    const rack = await openRack(page);
    await drag(page, rack.getByTestId('slot-zA-0-0'), rack.getByTestId('slot-zB-0-1'));
    await expect.poll(async () => place(await entry(page, 'e1'))).toEqual({ zone: 'zB', row: 0, col: 1, quantity: 1, status: 'stored', unsorted: 0 });
    // The drawing must follow the stored row: the target slot takes on the bottle's colour and the
    // slot it left turns empty.
    await expect(rack.locator('[data-testid="punt-zB-0-1"] svg')).toHaveAttribute('data-color', 'red');
    await expect(rack.locator('[data-testid="punt-zA-0-0"] svg')).toHaveAttribute('data-part', 'empty');
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);
  });

  test.describe('by touch', () => {
    // Touch support is a browser context option, so it is set for a describe block of its own and
    // can't be switched on inside a test.
    test.use({ hasTouch: true });

    test('a finger drags a slot bottle onto a free slot', async ({ page }) => {
      const rack = await openRack(page);
      // Playwright's touchscreen offers only a tap. Press, hold and move as separate steps need
      // raw touch events over the DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The same `id` marks all points as one finger. `touchEnd` takes no point, since the list
      // names the fingers still on the screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
      const from = await centre(rack.getByTestId('slot-zA-0-0'));
      const to = await centre(rack.getByTestId('slot-zA-2-2'));
      await touch('touchStart', from);
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await expect(page.getByTestId('rackDragFeedback')).toBeVisible();
      // Evenly spaced points along a straight line: `i` = 5 is halfway, and `i` = 10 lands exactly
      // on `to`, where the finger then lifts.
      for (let i = 1; i <= 10; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 });
      await touch('touchEnd');
      await expect.poll(async () => place(await entry(page, 'e1'))).toEqual({ zone: 'zA', row: 2, col: 2, quantity: 1, status: 'stored', unsorted: 0 });
    });
  });

  test('a slot bottle dragged onto a bulk zone with room joins it without row or column', async ({ page }) => {
    const rack = await openRack(page);
    await drag(page, rack.getByTestId('slot-zA-0-1'), rack.getByTestId('bulk-bulkA'));
    await expect.poll(async () => place(await entry(page, 'e2'))).toEqual({ zone: 'bulkA', row: null, col: null, quantity: 1, status: 'stored', unsorted: 0 });
    // The zone held 3 bottles, and e2 adds one.
    await expect(rack.getByTestId('bulkLabel-bulkA')).toHaveText('4/12');
  });

  test('a bottle dropped onto an occupied slot or a full bulk zone writes nothing', async ({ page }) => {
    const rack = await openRack(page);
    const before = await entries(page);
    await drag(page, rack.getByTestId('slot-zA-0-0'), rack.getByTestId('slot-zA-0-1'));
    // Starting again from slot 0/0 works only because the refused first drop left e1 where it was.
    await drag(page, rack.getByTestId('slot-zA-0-0'), rack.getByTestId('bulk-bulkFull'));
    await settle(page);
    expect(await entries(page)).toEqual(before);
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);
  });

  test('one bottle of a bulk entry of 3 drunk leaves 2; Undo joins it to the entry again', async ({ page }) => {
    const rack = await openRack(page);
    await rack.getByTestId('bulk-bulkA').click();
    const sheet = page.getByTestId('bulkSheet');
    await expect(sheet.getByTestId('bulkSheetRow-b3')).toContainText('Weingut Weiß Riesling 2021');
    await expect(sheet.getByTestId('bulkSheetRow-b3')).toContainText('×3');
    await sheet.getByTestId('bulkSheetMenu-b3').click();
    await page.getByTestId('bulkSheet-drunk').click();
    await expect(page.getByTestId('bulkSheet')).toHaveCount(0);

    await expect.poll(async () => (await entry(page, 'b3'))?.quantity).toBe(2);
    // Drinking one bottle splits the entry: b3 stays in its zone with 2, and a new row with
    // quantity 1 and no place carries the drunk status.
    const taken = (await entries(page)).filter((e) => e.status === 'drunk');
    expect(taken.map(place)).toEqual([{ zone: null, row: null, col: null, quantity: 1, status: 'drunk', unsorted: 0 }]);
    await expect(rack.getByTestId('bulkLabel-bulkA')).toHaveText('2/12');

    const snack = page.getByTestId('stampSnack');
    await expect(snack.getByTestId('stampSnackMessage')).toHaveText('Bottle removed');
    await expect(snack.getByTestId('stampSnackTitle')).toHaveText('DRUNK');
    await snack.getByTestId('snackAction').click();
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Restored');

    await expect.poll(async () => place(await entry(page, 'b3'))).toEqual({ zone: 'bulkA', row: null, col: null, quantity: 3, status: 'stored', unsorted: 0 });
    // Undo has to merge the split row back, 2 + 1 = 3, and not merely mark it as stored again. So
    // the extra row must be gone, and the record of the consumption with it.
    expect(await entry(page, taken[0]!.id)).toBeUndefined();
    expect(await page.evaluate(() => window.__rackPage!.consumptions())).toEqual([]);
    await expect(rack.getByTestId('bulkLabel-bulkA')).toHaveText('3/12');
  });

  test('the bottle sheet relocates through the picker, which offers no unsorted row; backing out changes nothing', async ({ page }) => {
    const rack = await openRack(page);
    const before = await entries(page);
    await rack.getByTestId('slot-zB-1-2').click();
    const sheet = page.getByTestId('bottleSheet');
    await expect(sheet.getByTestId('bottleSheetWineDetails')).toHaveText('Domaine Rosé Cuvée');
    await sheet.getByTestId('bottleSheetRelocate').click();
    await expect(page.getByTestId('locationPicker')).toBeVisible();
    await expect(page.getByTestId('pickUnsorted')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    await settle(page);
    expect(await entries(page)).toEqual(before);
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);

    // The same slot is tapped again, which works only if backing out really left e3 in place. This
    // round goes through to a choice, and the caller now writes the answer to the row.
    await rack.getByTestId('slot-zB-1-2').click();
    await page.getByTestId('bottleSheetRelocate').click();
    await page.getByTestId('pickRack-rack-1').click();
    await page.getByTestId('page-rackPagePick').getByTestId('slot-zA-2-3').click();
    await expect.poll(async () => place(await entry(page, 'e3'))).toEqual({ zone: 'zA', row: 2, col: 3, quantity: 1, status: 'stored', unsorted: 0 });
    await expect(page.getByTestId('locationPicker')).toHaveCount(0);
    await expect(rack.locator('[data-testid="punt-zA-2-3"] svg')).toHaveAttribute('data-color', 'rose');
  });

  test('the sheet opens the wine, and the edit button switches between Edit and Done', async ({ page }) => {
    const rack = await openRack(page);
    const toggle = rack.getByTestId('rackEditToggle');
    await expect(toggle).toHaveAttribute('aria-label', 'Edit');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', 'Done');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', 'Edit');

    await rack.getByTestId('slot-zA-0-0').click();
    await page.getByTestId('bottleSheetWineDetails').click();
    await expect(page.locator('[data-wine-id="w-red"]').getByTestId('heroName')).toHaveText('Spätburgunder');
    await expect(page.getByTestId('bottleSheet')).toHaveCount(0);
  });

  test('a tap beside the sheet closes it without a change', async ({ page }) => {
    const rack = await openRack(page);
    const before = await entries(page);
    await rack.getByTestId('slot-zA-0-0').click();
    await expect(page.getByTestId('bottleSheet')).toBeVisible();
    // A click goes to the middle of an element by default, which the sheet may cover. The offset
    // is measured from the barrier's top-left corner and so lands beside the sheet.
    await page.getByTestId('sheetBarrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('bottleSheet')).toHaveCount(0);
    await settle(page);
    expect(await entries(page)).toEqual(before);
  });
});
