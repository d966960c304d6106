import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

/**
 * The zone editor (the rack page's edit mode) in Chromium over the harness page's fixed rows (see
 * src/e2e/pages/zone-editor-page.tsx): rack-1 with grid zA 5 × 2 at (0,0) holding e1 at 0/0 and
 * e2 at 1/4, grid zB 2 × 2 at (9,0), bulk bulkA 3 × 2 at (0,3) holding 3; rack-2 with grid z2
 * 2 × 2 at (6,4) only.
 */

type DbRow = Record<string, unknown> & { id: string };

const LONG_PRESS_WAIT_MS = 800;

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
  return page.evaluate((id) => window.__zoneEditor!.zones(id) as Promise<DbRow[]>, rackId);
}

async function zone(page: Page, id: string, rackId = 'rack-1'): Promise<DbRow | undefined> {
  return (await zones(page, rackId)).find((z) => z.id === id);
}

async function entries(page: Page): Promise<DbRow[]> {
  return page.evaluate(() => window.__zoneEditor!.entries() as Promise<DbRow[]>);
}

const place = (e: DbRow | undefined) => e && { zone: e.zone_id, row: e.row, col: e.col, unsorted: e.unsorted };

/** Quiet for a moment: a write the app would make has landed by then. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function topLeft(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x, y: box.y };
}

/** A mouse drag from a point inside the element by (dx, dy) screen pixels, in steps. */
async function mouseDrag(page: Page, target: Locator, dx: number, dy: number, at = { x: 12, y: 12 }): Promise<void> {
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

    await mouseDrag(page, frame, 48, 0);
    await expect(frame).toHaveAttribute('data-x', '2');
    expect((await zone(page, 'zA'))?.x).toBe(2);

    // From x 2 by two units: zA then ends at 9, where zB begins.
    await mouseDrag(page, frame, 64, 0);
    await expect(frame).toHaveAttribute('data-x', '4');
    expect((await zone(page, 'zA'))?.x).toBe(4);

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
    await mouseDrag(page, body.getByTestId('zoneDrag-zB'), 15, -15);
    await settle(page);
    expect(await zones(page)).toEqual(before);
    await expect(body.getByTestId('zoneDrag-zB')).toHaveAttribute('data-x', '9');
  });
});
