/*
 * Checks which gestures the rack view recognises and which callbacks they lead to, running the
 * same test bodies once with the mouse and once with touch. The tests in the loop work through a
 * `Finger`, which `fingerFor` builds for the current input, so they never need to know which
 * device is behind it. The harness page records each callback in `window.__rackView.events`, a
 * list that grows for as long as the page is loaded, and tests compare it as a whole so that a
 * surplus call fails too. The remaining tests use no `Finger` and check scale, drawing on demand
 * and scrolling to a highlight.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

/**
 * The rack view's gestures in Chromium, by mouse and by touch, over the harness page's fixed rack:
 * zone zA (4 × 3 slots; bottles e1 at 0/0, e2 at 0/1, e3 at 1/2), zone zB (13 × 2, bottle e4 at
 * 1/12) reaching 18 units, so at this width the rack scrolls sideways; bulk zones bulkA (5 of 12),
 * bulkFull (4 of 4) and bulkOver (6 of 4).
 */

type RackEvent = Record<string, unknown> & { type: string };

const LONG_PRESS_WAIT_MS = 800;

/**
 * `query` must begin with `&`. The tests use it to choose the harness variant: `callbacks`, `size`
 * or `highlight`.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=rack-view${query}`);
  await page.waitForFunction(() => window.__rackView?.ready === true);
}

async function events(page: Page): Promise<RackEvent[]> {
  return page.evaluate(() => window.__rackView!.events as unknown as RackEvent[]);
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Runs from 0 to 124 for the default rack: the canvas is 504 px wide and 380 px of it are visible.
 */
async function scrollLeft(page: Page): Promise<number> {
  return page.getByTestId('rackScroll').evaluate((el) => el.scrollLeft);
}

/** A pointer that presses, moves in steps and lifts: the mouse, or one finger through the touch screen. */
interface Finger {
  down(at: { x: number; y: number }): Promise<void>;
  /**
   * Travels from wherever the last `down` or `moveTo` left the pointer, so `down` has to come
   * first.
   */
  moveTo(at: { x: number; y: number }, steps?: number): Promise<void>;
  up(): Promise<void>;
}

function mouseOf(page: Page): Finger {
  return {
    async down(at) {
      // `mouse.down` takes no position and presses wherever the pointer is, so the move has to
      // come before it.
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    moveTo: (at, steps = 8) => page.mouse.move(at.x, at.y, { steps }),
    up: () => page.mouse.up(),
  };
}

/**
 * Touch events carry absolute points and the protocol offers no move in steps, so the finger's
 * last position is remembered here and the path worked out from it.
 */
function touchOf(cdp: CDPSession): Finger {
  let last = { x: 0, y: 0 };
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
  };
  return {
    async down(at) {
      last = at;
      await send('touchStart', at);
    },
    async moveTo(at, steps = 8) {
      const from = last;
      for (let i = 1; i <= steps; i++) {
        // From x = 100 to x = 20 in 8 steps, the first event is at 90 and the last at exactly 20.
        await send('touchMove', { x: from.x + ((at.x - from.x) * i) / steps, y: from.y + ((at.y - from.y) * i) / steps });
      }
      // Lets a second `moveTo` go on from here, as the edge test does, instead of jumping back to
      // the point of the press.
      last = at;
    },
    up: () => send('touchEnd'),
  };
}

const inputs: { name: string; touch: boolean }[] = [
  { name: 'mouse', touch: false },
  { name: 'touch', touch: true },
];

// The loop runs while tests are being collected, so each one is registered twice, told apart by
// the title of its describe block.
for (const input of inputs) {
  test.describe(`with ${input.name} input`, () => {
    test.use({ hasTouch: input.touch });

    async function fingerFor(page: Page): Promise<Finger> {
      return input.touch ? touchOf(await page.context().newCDPSession(page)) : mouseOf(page);
    }

    test('a long press lifts a slot bottle; dropped on a free slot it calls the drop with that slot', async ({ page }) => {
      await open(page);
      const finger = await fingerFor(page);
      await finger.down(await centre(page, 'slot-zA-0-0'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await expect(page.getByTestId('rackDragFeedback')).toBeVisible();
      // The bottle stays drawn in its old slot, dimmed, for as long as it is being carried.
      await expect(page.getByTestId('dragBottle-e1')).toHaveAttribute('opacity', '0.25');

      const target = await centre(page, 'slot-zA-2-0');
      await finger.moveTo(target);
      await expect(page.getByTestId('slot-zA-2-0')).toHaveAttribute('data-hover', 'true');
      // The feedback dot hangs from the pointer by its top-left corner.
      const feedback = (await page.getByTestId('rackDragFeedback').boundingBox())!;
      expect(Math.abs(feedback.x - target.x)).toBeLessThan(4);
      expect(Math.abs(feedback.y - target.y)).toBeLessThan(4);
      await finger.up();

      // Exactly one event: the release after a drag must not count as a tap on the slot as well.
      expect(await events(page)).toEqual([{ type: 'dropOnSlot', entryId: 'e1', zoneId: 'zA', row: 2, col: 0 }]);
      await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
      await expect(page.locator('[data-testid="punt-zA-2-0"] svg')).toHaveAttribute('data-color', 'red');
      await expect(page.locator('[data-testid="punt-zA-0-0"] svg')).toHaveAttribute('data-part', 'empty');
      expect(await scrollLeft(page)).toBe(0);
    });

    test('a bottle over an occupied slot shows no hover, and dropped there calls nothing', async ({ page }) => {
      await open(page);
      const finger = await fingerFor(page);
      await finger.down(await centre(page, 'slot-zA-0-0'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await finger.moveTo(await centre(page, 'slot-zA-1-2'));
      await expect(page.getByTestId('rackDragFeedback')).toBeVisible();
      // The feedback check above proves that the bottle is being carried, so a missing hover means
      // the slot refuses it and not that no drag is under way. e3 occupies this slot.
      await expect(page.locator('[data-hover]')).toHaveCount(0);
      await finger.up();

      expect(await events(page)).toEqual([]);
      await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
      await expect(page.getByTestId('dragBottle-e1')).not.toHaveAttribute('opacity', '0.25');
    });

    test('a quick press and move scrolls the rack sideways instead of lifting the bottle', async ({ page }) => {
      await open(page);
      expect(await scrollLeft(page)).toBe(0);
      const finger = await fingerFor(page);
      const start = await centre(page, 'slot-zB-1-6');
      await finger.down(start);
      // No pause after the press: moving before the long press is due is what turns the gesture
      // into a scroll.
      await finger.moveTo({ x: start.x - 160, y: start.y }, 10);
      await finger.up();

      // Only a lower bound, because the offset stops at 124 even though the pointer travels 160
      // px.
      await expect.poll(() => scrollLeft(page)).toBeGreaterThan(60);
      // Waits out a full long press after the release, so a timer still running from the press
      // would show up as a lift.
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
      expect(await events(page)).toEqual([]);
    });

    test('bulk zones with room take a dropped bottle; a full one refuses it', async ({ page }) => {
      await open(page);
      await expect(page.getByTestId('bulkLabel-bulkA')).toHaveText('5/12');
      await expect(page.getByTestId('bulkLabel-bulkFull')).toHaveText('4/4');
      const finger = await fingerFor(page);

      await finger.down(await centre(page, 'slot-zA-0-1'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await finger.moveTo(await centre(page, 'bulk-bulkFull'));
      await expect(page.getByTestId('bulk-bulkFull')).not.toHaveAttribute('data-hover');
      await finger.up();
      expect(await events(page)).toEqual([]);

      // The refused bottle is still in its slot, so the same grip works again.
      await finger.down(await centre(page, 'slot-zA-0-1'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await finger.moveTo(await centre(page, 'bulk-bulkA'));
      await expect(page.getByTestId('bulk-bulkA')).toHaveAttribute('data-hover', 'true');
      await finger.up();
      // The list still covers the whole test, so this also confirms that the refused drop added
      // nothing.
      expect(await events(page)).toEqual([{ type: 'dropOnBulk', entryId: 'e2', zoneId: 'bulkA' }]);
      await expect(page.getByTestId('bulkLabel-bulkA')).toHaveText('6/12');
    });

    test('a bottle held at the edge scrolls the rack, and reaches a slot that was out of sight', async ({ page }) => {
      await open(page);
      const finger = await fingerFor(page);
      await finger.down(await centre(page, 'slot-zA-0-0'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      const edge = (await page.getByTestId('rackScroll').boundingBox())!;
      // Just inside the right edge, 8 px from it. The pointer then rests there while the rack
      // scrolls on by itself up to its end at 124.
      await finger.moveTo({ x: edge.x + edge.width - 8, y: edge.y + 14 });
      await expect.poll(() => scrollLeft(page)).toBe(124);
      // Measured only now, because scrolling has moved the slot to a different place on the
      // screen.
      await finger.moveTo(await centre(page, 'slot-zB-0-12'), 4);
      await finger.up();
      expect(await events(page)).toEqual([{ type: 'dropOnSlot', entryId: 'e1', zoneId: 'zB', row: 0, col: 12 }]);
    });

    test('a tap reports the slot with its bottle, or the bulk zone', async ({ page }) => {
      await open(page);
      const finger = await fingerFor(page);
      // A taken slot, a free slot and an overfull bulk zone. The free slot must report null as its
      // entry, and the overfull zone must still answer a tap.
      for (const id of ['slot-zA-0-0', 'slot-zA-2-1', 'bulk-bulkOver']) {
        await finger.down(await centre(page, id));
        await finger.up();
      }
      await expect.poll(() => events(page)).toEqual([
        { type: 'slotTap', zoneId: 'zA', row: 0, col: 0, entryId: 'e1' },
        { type: 'slotTap', zoneId: 'zA', row: 2, col: 1, entryId: null },
        { type: 'bulkTap', zoneId: 'bulkOver' },
      ]);
    });

    test('without a drop callback a long press lifts nothing and the release still taps', async ({ page }) => {
      await open(page, '&callbacks=taps');
      await expect(page.locator('[data-testid^="dragBottle-"]')).toHaveCount(0);
      const finger = await fingerFor(page);
      await finger.down(await centre(page, 'slot-zA-0-0'));
      await page.waitForTimeout(LONG_PRESS_WAIT_MS);
      await expect(page.getByTestId('rackDragFeedback')).toHaveCount(0);
      await finger.up();
      // Nothing can be lifted here, so even a press held this long ends as an ordinary tap.
      expect(await events(page)).toEqual([{ type: 'slotTap', zoneId: 'zA', row: 0, col: 0, entryId: 'e1' }]);
    });
  });
}

test('the rack draws slots, bulk dots and labels to scale', async ({ page }) => {
  await open(page);
  // 18 units at 28 px: the canvas is wider than the 380 px it has and scrolls.
  const canvas = (await page.getByTestId('rackCanvas').boundingBox())!;
  expect(canvas.width).toBe(504);
  // 168 px at 28 px per unit makes the rack 6 units high.
  expect(canvas.height).toBe(168);
  const bulkA = page.getByTestId('bulk-bulkA');
  await expect(bulkA.locator('svg[data-part="glass"]')).toHaveCount(5);
  // Free places are drawn as empty dots: 12 − 5 = 7. For bulkOver below, 4 − 6 would be negative,
  // so it shows all 6 bottles and no empty dot.
  await expect(bulkA.locator('svg[data-part="empty"]')).toHaveCount(7);
  const over = page.getByTestId('bulk-bulkOver');
  await expect(over.locator('svg[data-part="glass"]')).toHaveCount(6);
  await expect(over.locator('svg[data-part="empty"]')).toHaveCount(0);
  await expect(page.getByTestId('bulkLabel-bulkOver')).toHaveText('6/4');
  await expect(page.getByTestId('pulsingHighlight')).toHaveCount(1);
});

test('a 99 × 99 rack draws what can be seen and more as it scrolls', async ({ page }) => {
  await open(page, '&size=99');
  await expect(page.getByTestId('slot-big-0-0')).toBeVisible();
  // Slots count from zero, so 98/98 is the far corner. It must not exist in the DOM yet, as
  // opposed to being merely out of view.
  await expect(page.getByTestId('slot-big-98-98')).toHaveCount(0);
  // Sideways the rack scrolls in its own container, but downwards the whole page does, so reaching
  // the corner takes both. The browser limits each target to the furthest possible offset.
  await page.getByTestId('rackScroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight }));
  await expect(page.getByTestId('slot-big-98-98')).toBeVisible();
  // Slots that are scrolled away are removed again, which keeps the number of drawn elements
  // bounded.
  await expect(page.getByTestId('slot-big-0-0')).toHaveCount(0);
});

test('a highlighted slot out of sight is scrolled into view', async ({ page }) => {
  await open(page, '&highlight=zB-1-12');
  // Column 12 is the last of zB, so bringing it into view takes the rack to the end of its scroll
  // range, 504 − 380 = 124.
  await expect.poll(() => scrollLeft(page)).toBe(124);
  await expect(page.getByTestId('pulsingHighlight')).toBeInViewport();
});
