/*
 * Works the rack's edit mode with real pointer input: mouse drags, long presses and touch events
 * sent over the DevTools protocol. Each test starts with openEditor, acts on the frames or the
 * canvas, and compares what the editor shows with the rows read through window.__zoneEditor. Pixel
 * distances are chosen against a grid of 32 canvas pixels a unit, in which drags and drawn corners
 * go to the nearest unit. The gesture helpers measure their target anew on each call, since an
 * earlier gesture may have moved it. Where a gesture should leave no visible trace, settle waits
 * before the rows are compared.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * The zone editor (the rack page's edit mode) in Chromium over the harness page's fixed rows (see
 * src/e2e/pages/zone-editor-page.tsx): rack-1 with grid zA 5 × 2 at (0,0) holding e1 at 0/0 and
 * e2 at 1/4, grid zB 2 × 2 at (9,0), bulk bulkA 3 × 2 at (0,3) holding 3; rack-2 with grid z2
 * 2 × 2 at (6,4) only.
 */

type DbRow = Record<string, unknown> & { id: string };

/**
 * How long the mouse is held still before it is released, so that the press opens the zone menu
 * instead of counting as a click.
 */
const LONG_PRESS_WAIT_MS = 800;

/**
 * Loads the harness afresh, opens the rack and switches it to edit mode. The returned body is the
 * scope for later lookups and also carries the data-scale that the zoom tests read.
 */
async function openEditor(page: Page, rack: 1 | 2 = 1, lang: 'en' | 'de' = 'en'): Promise<Locator> {
  await page.goto(`/harness.html?page=zone-editor&lang=${lang}`);
  await page.waitForFunction(() => window.__zoneEditor?.ready === true);
  await page.getByTestId(`harnessOpenRack${rack}`).click();
  await page.getByTestId('rackEditToggle').click();
  const body = page.getByTestId('rackPageEditBody');
  await expect(body).toBeVisible();
  return body;
}

async function zones(page: Page, rackId = 'rack-1'): Promise<DbRow[]> {
  // The callback runs in the browser and cannot see variables of the test, so the rack id is
  // passed as an argument.
  return page.evaluate((id) => window.__zoneEditor!.zones(id) as Promise<DbRow[]>, rackId);
}

async function zone(page: Page, id: string, rackId = 'rack-1'): Promise<DbRow | undefined> {
  return (await zones(page, rackId)).find((z) => z.id === id);
}

async function entries(page: Page): Promise<DbRow[]> {
  return page.evaluate(() => window.__zoneEditor!.entries() as Promise<DbRow[]>);
}

/**
 * The four columns that say where a bottle is. For one on a grid slot, zone, row and col are set
 * and unsorted is 0; once displaced, the three are null and unsorted is 1.
 */
const place = (e: DbRow | undefined) => e && { zone: e.zone_id, row: e.row, col: e.col, unsorted: e.unsorted };

/** Quiet for a moment: a write the app would make has landed by then. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

/**
 * Viewport coordinates of the corner, measured once without waiting for movement to end, so
 * callers first wait for a moved frame to reach its place. A hidden element has no box and throws
 * here rather than sending the mouse to a wrong point.
 */
async function topLeft(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x, y: box.y };
}

/** A mouse drag from a point inside the element by (dx, dy) screen pixels, in steps. */
async function mouseDrag(page: Page, target: Locator, dx: number, dy: number, at = { x: 12, y: 12 }): Promise<void> {
  // For a move or a resize only the distance counts, not the grab point; the default merely keeps
  // 12 px off the corner. In drawing mode the point becomes a corner of the rectangle.
  const origin = await topLeft(target);
  const x = origin.x + at.x;
  const y = origin.y + at.y;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** A mouse drag between two points of the editor canvas, in its own pixels at zoom 1. */
async function drawOnCanvas(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, beforeUp?: () => Promise<void>): Promise<void> {
  const origin = await topLeft(page.getByTestId('zoneEditorCanvas'));
  await page.mouse.move(origin.x + from.x, origin.y + from.y);
  await page.mouse.down();
  await page.mouse.move(origin.x + to.x, origin.y + to.y, { steps: 8 });
  // Runs while the button is still down, when the preview is on screen and can be measured.
  await beforeUp?.();
  await page.mouse.up();
}

async function snackMessage(page: Page): Promise<Locator> {
  const message = page.getByTestId('stampSnackMessage');
  await expect(message).toBeVisible();
  return message;
}

test.describe('moving zones', () => {
  test('a drag of 48 px moves a zone from x 0 to 2; touching a neighbour is stored, one unit of overlap is refused', async ({ page }) => {
    const body = await openEditor(page);
    const frame = body.getByTestId('zoneDrag-zA');
    await expect(frame).toHaveAttribute('data-x', '0');
    await expect(frame).toHaveAttribute('data-w', '5');
    await expect(frame).toHaveAttribute('data-h', '2');

    // At 32 px a unit this is 1.5 units, rounded to 2.
    await mouseDrag(page, frame, 48, 0);
    await expect(frame).toHaveAttribute('data-x', '2');
    expect((await zone(page, 'zA'))?.x).toBe(2);

    // From x 2 by two units: zA then ends at 9, where zB begins.
    await mouseDrag(page, frame, 64, 0);
    await expect(frame).toHaveAttribute('data-x', '4');
    expect((await zone(page, 'zA'))?.x).toBe(4);

    // One more unit would put zA at x 5 and its right edge at 10, one past the start of zB at 9.
    await mouseDrag(page, frame, 32, 0);
    await expect(await snackMessage(page)).toHaveText('Action failed');
    await expect(frame).toHaveAttribute('data-x', '4');
    expect((await zone(page, 'zA'))?.x).toBe(4);
    // The frame is back at its stored place, not where the finger let go.
    const canvas = await topLeft(body.getByTestId('zoneEditorCanvas'));
    expect((await topLeft(frame)).x - canvas.x).toBeCloseTo(4 * 32, 0);
  });

  test('a drag of less than half a unit writes nothing', async ({ page }) => {
    const body = await openEditor(page);
    const before = await zones(page);
    // 15 px is just under half of 32, so both directions round to no units and the drag ends as if
    // it had not happened.
    await mouseDrag(page, body.getByTestId('zoneDrag-zB'), 15, -15);
    await settle(page);
    expect(await zones(page)).toEqual(before);
    await expect(body.getByTestId('zoneDrag-zB')).toHaveAttribute('data-x', '9');
  });
});

test.describe('resizing zones', () => {
  test('the handle dragged 70 px right makes 5 columns 7; shrinking over a bottle asks first, and Cancel keeps everything', async ({ page }) => {
    const body = await openEditor(page);
    const frame = body.getByTestId('zoneDrag-zA');
    const handle = body.getByTestId('zoneResize-zA');
    // 70 px is 2.2 units, rounded to 2, so 5 columns become 7 and the zone ends at x 7, still
    // clear of zB at 9.
    await mouseDrag(page, handle, 70, 0);
    await expect(frame).toHaveAttribute('data-w', '7');
    expect(await zone(page, 'zA')).toMatchObject({ cols: 7, width: 7, rows: 2, height: 2 });

    // 224 − 100 px is 3.9 units: 4 columns, and e2 lies in column 4.
    await mouseDrag(page, handle, -100, 0);
    const question = page.getByTestId('resizeQuestionDialog');
    await expect(question.getByTestId('resizeQuestionText')).toHaveText('1 bottle lies outside the new size and moves to "Not sorted in".');
    await question.getByTestId('resizeCancelButton').click();
    await expect(question).toHaveCount(0);
    await settle(page);
    expect(await zone(page, 'zA')).toMatchObject({ cols: 7, width: 7 });
    await expect(frame).toHaveAttribute('data-w', '7');
    expect(place((await entries(page)).find((e) => e.id === 'e2'))).toEqual({ zone: 'zA', row: 1, col: 4, unsorted: 0 });

    await mouseDrag(page, handle, -100, 0);
    await page.getByTestId('resizeConfirmButton').click();
    await expect(frame).toHaveAttribute('data-w', '4');
    // e2 was in column 4, the first one cut off when columns 0 to 3 remain; e1 in column 0 keeps
    // its slot.
    expect(place((await entries(page)).find((e) => e.id === 'e2'))).toEqual({ zone: null, row: null, col: null, unsorted: 1 });
    expect(place((await entries(page)).find((e) => e.id === 'e1'))).toEqual({ zone: 'zA', row: 0, col: 0, unsorted: 0 });
  });

  test("a bulk zone's handle writes nothing; a resize into a neighbour is refused", async ({ page }) => {
    const body = await openEditor(page);
    const before = await zones(page);
    // 96 × 64 px is 3 × 2 whole units, far beyond the rounding limit, so it is not rounding that
    // keeps the zone as it is.
    await mouseDrag(page, body.getByTestId('zoneResize-bulkA'), 96, 64);
    await settle(page);
    expect(await zones(page)).toEqual(before);

    // 5 columns + 5 units reaches into zB at x 9.
    await mouseDrag(page, body.getByTestId('zoneResize-zA'), 160, 0);
    await expect(await snackMessage(page)).toHaveText('Action failed');
    expect(await zones(page)).toEqual(before);
    await expect(body.getByTestId('zoneDrag-zA')).toHaveAttribute('data-w', '5');
  });
});

test.describe('the zone menu', () => {
  test('a long press deletes a zone holding bottles; Undo puts them back on their slots', async ({ page }) => {
    const body = await openEditor(page);
    const frame = body.getByTestId('zoneDrag-zA');
    const at = await topLeft(frame);
    // A point well inside the frame, which is 160 × 64 px, so that the press falls on the zone
    // itself. The pointer then stays still, and x remains 0.
    await page.mouse.move(at.x + 60, at.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(LONG_PRESS_WAIT_MS);
    await page.mouse.up();
    const menu = page.getByTestId('zoneMenu');
    await expect(menu.locator('[data-testid^="zoneMenu"]')).toHaveText(['Edit zone', 'Delete zone']);
    expect((await zone(page, 'zA'))?.x).toBe(0);
    // The editor's floating buttons stay under the sheet.
    const fab = await body.getByTestId('rackFreehandFab').boundingBox();
    // elementFromPoint gives the topmost element at the button's centre, and closest climbs to the
    // nearest test id. A button drawn above the sheet would be found there.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), {
      x: fab!.x + fab!.width / 2,
      y: fab!.y + fab!.height / 2,
    });
    expect(onTop).not.toBe('rackFreehandFab');

    await menu.getByTestId('zoneMenuDelete').click();
    const dialog = page.getByTestId('deleteZoneDialog');
    await expect(dialog).toContainText('Really delete?');
    await expect(dialog.getByTestId('deleteZoneText')).toHaveText('Stored bottles move to "Not sorted in".');
    await dialog.getByTestId('deleteZoneConfirm').click();
    await expect(await snackMessage(page)).toHaveText('Zone deleted');
    // The undo message stays until used: it floats above the buttons instead of hiding them.
    const buttonsTop = (await body.getByTestId('zoneEditorButtons').boundingBox())!.y;
    // Polled since the message may still be moving into place; its lower edge must end at or above
    // the top of the buttons.
    await expect.poll(async () => {
      const snack = (await page.getByTestId('stampSnack').boundingBox())!;
      return snack.y + snack.height;
    }).toBeLessThanOrEqual(buttonsTop);
    await expect(body.getByTestId('zoneDrag-zA')).toHaveCount(0);
    expect(await zone(page, 'zA')).toBeUndefined();
    expect(place((await entries(page)).find((e) => e.id === 'e1'))).toEqual({ zone: null, row: null, col: null, unsorted: 1 });

    await page.getByTestId('snackAction').click();
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Zone restored');
    // Undo brings the zone back under its old id, so the bottles can point to it again, each with
    // the row and column it had: e2 at row 1, column 4.
    await expect(body.getByTestId('zoneDrag-zA')).toHaveAttribute('data-w', '5');
    const back = await entries(page);
    expect(place(back.find((e) => e.id === 'e1'))).toEqual({ zone: 'zA', row: 0, col: 0, unsorted: 0 });
    expect(place(back.find((e) => e.id === 'e2'))).toEqual({ zone: 'zA', row: 1, col: 4, unsorted: 0 });
  });

  test('"Edit zone" opens the numbers of the zone; Cancel on the deletion question keeps it', async ({ page }) => {
    const body = await openEditor(page);
    const longPress = async () => {
      const at = await topLeft(body.getByTestId('zoneDrag-zB'));
      await page.mouse.move(at.x + 16, at.y + 16);
      await page.mouse.down();
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await page.mouse.up();
    };
    await longPress();
    await page.getByTestId('zoneMenuEdit').click();
    const dialog = page.getByTestId('zoneNumberDialog');
    await expect(dialog).toContainText('Edit zone');
    await expect(dialog.getByTestId('zoneColsField')).toHaveValue('2');
    await dialog.getByTestId('zoneCancelButton').click();
    await expect(dialog).toHaveCount(0);

    await longPress();
    await page.getByTestId('zoneMenuDelete').click();
    await page.getByTestId('deleteZoneCancel').click();
    await settle(page);
    expect(await zone(page, 'zB')).toBeDefined();
  });
});

test.describe('adding and drawing zones', () => {
  test('"Add zone" places a new grid below every stored zone', async ({ page }) => {
    const body = await openEditor(page);
    await body.getByTestId('rackAddZoneFab').click();
    await page.getByTestId('zoneChoiceSheet').getByTestId('zoneChoice-grid').click();
    await page.getByTestId('zoneSaveButton').click();
    await expect(body.locator('[data-testid^="zoneDrag-"]')).toHaveCount(4);
    const added = (await zones(page)).find((z) => !['zA', 'zB', 'bulkA'].includes(z.id));
    // bulkA has the lowest edge, y 3 plus height 2, so the new zone starts at y 5. The dialog is
    // saved untouched, which makes 3 rows and 4 columns its proposed size.
    expect(added).toMatchObject({ kind: 'grid', x: 0, y: 5, rows: 3, cols: 4 });
  });

  test('a rectangle from (40, 40) to (150, 100) previews 128 × 64 px and becomes a 4 × 2 grid at (1, 1); drawing then ends', async ({ page }) => {
    const body = await openEditor(page, 2);
    const fab = body.getByTestId('rackFreehandFab');
    await expect(fab).toHaveAttribute('aria-label', 'Draw a freehand zone');
    await fab.click();
    await expect(fab).toHaveAttribute('aria-label', 'Cancel drawing');
    await expect(body.getByTestId('freehandDrawHint')).toHaveText('Drag out a rectangle to place a new zone exactly there');

    // Each edge goes to the nearest grid line: 40 / 32 = 1.25 gives 1, 150 / 32 = 4.7 gives 5 and
    // 100 / 32 = 3.1 gives 3. That leaves 4 × 2 units, or 128 × 64 px.
    await drawOnCanvas(page, { x: 40, y: 40 }, { x: 150, y: 100 }, async () => {
      const box = await body.getByTestId('freehandDrawPreview').boundingBox();
      expect(box && { w: Math.round(box.width), h: Math.round(box.height) }).toEqual({ w: 128, h: 64 });
    });
    await expect(body.getByTestId('freehandDrawPreview')).toHaveCount(0);
    // For a drawn grid the choice alone stores the zone, since rows and columns come from the
    // rectangle; no number dialog has to be saved.
    await page.getByTestId('zoneChoiceSheet').getByTestId('zoneChoice-grid').click();
    await expect(body.locator('[data-testid^="zoneDrag-"]')).toHaveCount(2);
    expect((await zones(page, 'rack-2')).find((z) => z.id !== 'z2')).toMatchObject({ kind: 'grid', x: 1, y: 1, cols: 4, rows: 2, width: 4, height: 2 });
    await expect(fab).toHaveAttribute('aria-label', 'Draw a freehand zone');
    await expect(body.getByTestId('freehandDrawHint')).toHaveCount(0);
  });

  test('over an existing zone it shows the overlap message and writes nothing; a dismissed kind sheet and a still touch keep drawing on', async ({ page }) => {
    const body = await openEditor(page, 2);
    await body.getByTestId('rackFreehandFab').click();
    const before = await zones(page, 'rack-2');

    // Rounds to x 5 to 7 and y 3 to 5. z2 covers x 6 to 8 and y 4 to 6, so the two share the cell
    // at (6, 4).
    await drawOnCanvas(page, { x: 170, y: 100 }, { x: 220, y: 150 });
    await expect(await snackMessage(page)).toHaveText('This area overlaps an existing zone');
    await expect(page.getByTestId('zoneChoiceSheet')).toHaveCount(0);
    expect(await zones(page, 'rack-2')).toEqual(before);
    await expect(body.getByTestId('freehandDrawHint')).toBeVisible();

    // A free area of 3 × 2 units at (0, 0), so the kind sheet does open and can be dismissed.
    await drawOnCanvas(page, { x: 10, y: 10 }, { x: 90, y: 60 });
    // The click is given a point near the top of the barrier, because its middle may be covered by
    // the sheet.
    await page.getByTestId('sheetBarrier').click({ position: { x: 200, y: 100 } });
    await expect(page.getByTestId('zoneChoiceSheet')).toHaveCount(0);
    await expect(body.getByTestId('freehandDrawHint')).toBeVisible();

    const origin = await topLeft(body.getByTestId('zoneEditorCanvas'));
    await page.mouse.click(origin.x + 50, origin.y + 50);
    await settle(page);
    await expect(page.getByTestId('zoneChoiceSheet')).toHaveCount(0);
    expect(await zones(page, 'rack-2')).toEqual(before);
    await expect(body.getByTestId('rackFreehandFab')).toHaveAttribute('aria-label', 'Cancel drawing');
  });

  test('drawing mode is still on after leaving edit mode and entering it again; frames do not move while drawing', async ({ page }) => {
    const body = await openEditor(page, 2);
    await body.getByTestId('rackFreehandFab').click();
    await page.getByTestId('rackEditToggle').click();
    await expect(page.getByTestId('rackPageViewBody')).toBeVisible();
    await expect(page.getByTestId('rackFreehandFab')).toHaveCount(0);
    await page.getByTestId('rackEditToggle').click();
    await expect(page.getByTestId('freehandDrawHint')).toBeVisible();
    await expect(page.getByTestId('rackFreehandFab')).toHaveAttribute('aria-label', 'Cancel drawing');

    // A drag starting on a frame draws instead; here it overlaps that zone.
    await mouseDrag(page, page.getByTestId('zoneDrag-z2'), 64, 0);
    await expect(await snackMessage(page)).toHaveText('This area overlaps an existing zone');
    // The stroke has width but no height, yet it is taken as drawn and not as a move: the stored x
    // is unchanged.
    expect((await zone(page, 'z2', 'rack-2'))?.x).toBe(6);
  });
});

test.describe('zooming', () => {
  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly { x: number; y: number }[]): Promise<void> {
    // The index serves as the touch id, so each finger keeps its identity from one event to the
    // next. The protocol expects an empty list for touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  async function pinch(cdp: CDPSession, centre: { x: number; y: number }, from: number, to: number): Promise<void> {
    // The two fingers lie level, each this far from the centre, so from and to are half the
    // distance between them. The scaling asked for is to / from.
    const at = (half: number) => [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ];
    await touch(cdp, 'touchStart', at(from));
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / 10));
    await touch(cdp, 'touchEnd', []);
  }

  const scaleOf = async (body: Locator) => Number(await body.getAttribute('data-scale'));

  test('a two-finger pinch keeps the scale within 0.5 and 3; one finger on empty canvas does not pan', async ({ page }) => {
    const body = await openEditor(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const canvas = body.getByTestId('zoneEditorCanvas');
    const centre = { x: 206, y: 600 };
    // Every scale shown on the way, not only where the pinch ends.
    await body.evaluate((el) => {
      // The array is both filled by the observer and kept on window, so a later evaluate can read
      // what was recorded in between.
      const seen: number[] = ((window as unknown as { __scales: number[] }).__scales = []);
      new MutationObserver(() => seen.push(Number(el.getAttribute('data-scale')))).observe(el, { attributes: true, attributeFilter: ['data-scale'] });
    });
    const seen = () => page.evaluate(() => (window as unknown as { __scales: number[] }).__scales);

    // Asks for 190 / 30, more than 6 times, and so runs into the upper limit; the next pinch asks
    // for 8 / 190 of that and runs into the lower one.
    await pinch(cdp, centre, 30, 190);
    // The scale follows the fingers' touch moves in the next render, which a loaded machine delays.
    await expect.poll(() => scaleOf(body)).toBe(3);
    await pinch(cdp, centre, 190, 8);
    await expect.poll(() => scaleOf(body)).toBe(0.5);
    await settle(page);
    const zoomedOut = await scaleOf(body);
    expect(zoomedOut).toBe(0.5);
    const scales = await seen();
    // Guards the two checks below: with no intermediate values recorded, an overshoot on the way
    // would go unseen.
    expect(scales.length).toBeGreaterThan(5);
    expect(Math.max(...scales)).toBe(3);
    expect(Math.min(...scales)).toBe(0.5);

    const before = await canvas.boundingBox();
    await touch(cdp, 'touchStart', [{ x: 300, y: 700 }]);
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: 300 - i * 15, y: 700 - i * 20 }]);
    await touch(cdp, 'touchEnd', []);
    await settle(page);
    expect(await canvas.boundingBox()).toEqual(before);
    expect(await scaleOf(body)).toBe(zoomedOut);
    expect(await zones(page)).toMatchObject([{ id: 'zA', x: 0 }, { id: 'zB', x: 9 }, { id: 'bulkA', x: 0 }]);
  });

  test('at zoom 2 a finger drag of 96 screen px moves a frame by 48 canvas px', async ({ page }) => {
    const body = await openEditor(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    // Pinch near zA's top, so it stays on screen; both fingers land on its frame and move it not.
    await pinch(cdp, { x: 60, y: 90 }, 40, 80);
    await expect.poll(() => scaleOf(body)).toBeGreaterThan(1.5);
    await settle(page);
    // The gesture asks for 2, but the scale actually reached is read and used below, once it has
    // come to rest.
    const scale = await scaleOf(body);
    expect(scale).toBeGreaterThan(1.5);
    const frame = body.getByTestId('zoneDrag-zA');
    const at = await topLeft(frame);
    await expect(frame).toHaveAttribute('data-x', '0');
    // The zoomed frame may begin left of or above the editor's visible part.
    const visible = (await body.boundingBox())!;
    const start = { x: Math.max(at.x, visible.x) + 20, y: Math.max(at.y, visible.y) + 20 };
    // Screen pixels grow with the scale: at 2, 96 on the screen are 48 on the canvas, or 1.5
    // units, which rounds to 2. Without the factor the frame would move by 24 canvas px, less than
    // one unit, and end at x 1.
    const dx = 48 * scale;
    await touch(cdp, 'touchStart', [start]);
    for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [{ x: start.x + (dx * i) / 8, y: start.y }]);
    await touch(cdp, 'touchEnd', []);
    await expect(frame).toHaveAttribute('data-x', '2');
    expect((await zone(page, 'zA'))?.x).toBe(2);
  });
});

test('in German: the buttons, the hint and the overlap message', async ({ page }) => {
  const body = await openEditor(page, 2, 'de');
  const fab = body.getByTestId('rackFreehandFab');
  await expect(fab).toHaveAttribute('aria-label', 'Freihand-Zone zeichnen');
  await expect(body.getByTestId('rackAddZoneFab')).toHaveText('Zone hinzufügen');
  await fab.click();
  await expect(fab).toHaveAttribute('aria-label', 'Zeichnen abbrechen');
  await expect(body.getByTestId('freehandDrawHint')).toHaveText('Zieh ein Rechteck auf, um eine neue Zone genau dort zu platzieren');
  // Rounds to x 6 to 8 and y 4 to 6, exactly the place of z2.
  await drawOnCanvas(page, { x: 200, y: 140 }, { x: 260, y: 180 });
  await expect(await snackMessage(page)).toHaveText('Diese Fläche überschneidet sich mit einer bestehenden Zone');
});
