/*
 * Plays the introduction from a fresh start to the shell, by skipping it, by emptying the sample
 * cellar and by a removal that fails, and checks its layout at two screen heights. Results are
 * read from the `data-current` dot, the `demo-*` rows in the app's database and the markers in
 * `localStorage`. `openIntroduction` returns only when the splash is gone and the database is
 * reachable, so row counts can follow at once. Init scripts, screen size and network answers are
 * set up before it is called; the failing transaction comes after it, because it needs the sample
 * cellar in place.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectStartBottles } from './helpers/start-page';

const START = new Date('2025-06-01T10:00:00+02:00');

interface TestDb {
  get<T>(sql: string, params?: unknown[]): Promise<T>;
  /**
   * Typed `unknown` because the tests only replace it and never call it.
   */
  writeTransaction: unknown;
}

type TestWindow = Window & { __bodelix?: { db: TestDb }; __markerWrites?: string[] };

/** Records every write of the introduction's marker to the browser's settings store. */
function recordMarkerWrites(): void {
  // `addInitScript` sends this function to the page as source text, so it can use nothing from the
  // surrounding module. It runs anew in each document, and the list then starts empty.
  const writes: string[] = [];
  (window as TestWindow).__markerWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'bodelix.onboarding_done') writes.push(value);
    // Passes the write on with the original `this`, so the marker is really stored and the app
    // behaves as usual.
    return setItem.call(this, key, value);
  };
}

async function openIntroduction(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(page.getByTestId('onboardingPage')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('bootSplash')).toHaveCount(0);
  await page.waitForFunction(() => (window as TestWindow).__bodelix !== undefined);
}

async function demoRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { db } = (window as TestWindow).__bodelix!;
    return (await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM wines WHERE id GLOB 'demo-*'")).n;
  });
}

/**
 * Adds the app's prefix: `demo_seed_done` is read from `bodelix.demo_seed_done`. A key that was
 * never written gives `null`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`bodelix.${k}`), key);

async function dotSize(page: Page, index: number): Promise<string> {
  const box = await page.getByTestId(`onboardingDot${index}`).boundingBox();
  return box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'none';
}

/**
 * Gives the position among the dots in document order, or -1 when none is marked.
 */
async function currentDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid^="onboardingDot"]')];
    return dots.findIndex((d) => d.getAttribute('data-current') === 'true');
  });
}

test('a fresh German start: the introduction follows the splash, "Weiter" reaches the choice, "Leer starten" empties the cellar', async ({ page }) => {
  await page.clock.install({ time: START });
  // Time stands still one millisecond after the start, so no page timer can end the splash before
  // it has been seen.
  await page.clock.pauseAt(new Date(START.getTime() + 1));
  await page.goto('/');
  await expect(page.getByTestId('bootSplash')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('onboardingPage')).toHaveCount(0);
  // Moves the stopped clock on by 1100 ms and fires the timers due in that span; `resume` then
  // lets it run, which later timers need.
  await page.clock.runFor(1100);
  await page.clock.resume();
  await expect(page.getByTestId('onboardingPage')).toBeVisible();
  await expect(page.getByTestId('shell')).toHaveCount(0);
  await expect(page.getByTestId('onboardingSkip')).toHaveText('Überspringen');
  await expect(page.getByTestId('onboardingStep0')).toContainText('Etikett fotografieren, fertig');
  await page.waitForFunction(() => (window as TestWindow).__bodelix !== undefined);
  expect(await demoRows(page)).toBeGreaterThan(0);

  for (let i = 1; i <= 5; i++) {
    await page.getByTestId('onboardingNext').click();
    // Waiting for each dot ties one tap to one page: five taps lead from dot 0 to dot 5.
    await expect.poll(() => currentDot(page)).toBe(i);
  }
  const choice = page.getByTestId('onboardingDemoChoice');
  await expect(choice).toBeInViewport();
  await expect(page.getByTestId('onboardingKeepDemo')).toHaveText('Beispielkeller behalten');
  await expect(page.getByTestId('onboardingClearDemo')).toHaveText('Leer starten');
  await expect(page.getByTestId('onboardingNext')).toHaveCount(0);
  await expect.poll(() => dotSize(page, 5)).toBe('22x8');
  expect(await dotSize(page, 0)).toBe('8x8');

  await page.getByTestId('onboardingClearDemo').click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expectStartBottles(page, 0);
  expect(await stored(page, 'demo_seed_done')).toBe('cleared-by-user');
  expect(await stored(page, 'onboarding_done')).toBe('true');
  expect(await demoRows(page)).toBe(0);

  // Local mode: the stored marker keeps the introduction away at the next start.
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('onboardingPage')).toHaveCount(0);
});

test('a swipe moves the current dot, and "Weiter" goes on from the page swiped to', async ({ page }) => {
  await openIntroduction(page);
  const pager = page.getByTestId('onboardingPager');
  // Stands in for the swipe: scrolls to exactly one page width, so step 1 lines up, and `instant`
  // skips the animation.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  await expect.poll(() => currentDot(page)).toBe(1);
  await expect(page.getByTestId('onboardingStep1')).toBeInViewport({ ratio: 0.9 });

  await page.getByTestId('onboardingNext').click();
  await expect.poll(() => currentDot(page)).toBe(2);
  await expect(page.getByTestId('onboardingStep2')).toBeInViewport({ ratio: 0.9 });
  // Reads the page from the scroll position: at a width of 412 a `scrollLeft` of 824 gives 2, and
  // rounding absorbs a fraction of a pixel.
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
});

test('two quick taps on Skip finish once: one marker write, the sample cellar stays', async ({ page }) => {
  await page.addInitScript(recordMarkerWrites);
  await openIntroduction(page);
  const before = await demoRows(page);
  expect(before).toBeGreaterThan(0);
  // Both clicks in one task: the second comes before any re-render could disable the button.
  await page.getByTestId('onboardingSkip').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('onboardingPage')).toHaveCount(0);
  // A second finish would leave two entries here, though the stored value would look the same.
  expect(await page.evaluate(() => (window as TestWindow).__markerWrites)).toEqual(['true']);
  expect(await demoRows(page)).toBe(before);
  expect(await stored(page, 'demo_seed_done')).toBe('seeded');
});

test('a removal that fails during "Start empty" still opens the shell, says so, and keeps the sample cellar', async ({ page }) => {
  await openIntroduction(page);
  const before = await demoRows(page);
  await page.evaluate(() => {
    // Replaced only now, after the sample rows were counted; a later `writeTransaction` on this
    // object rejects without touching the database.
    (window as TestWindow).__bodelix!.db.writeTransaction = () => Promise.reject(new Error('database is locked'));
  });
  // Quick taps while the pager still moves: each one goes a page further.
  for (let i = 1; i <= 5; i++) await page.getByTestId('onboardingNext').click();
  await expect(page.getByTestId('onboardingClearDemo')).toBeInViewport();
  await expect.poll(() => currentDot(page)).toBe(5);
  await page.getByTestId('onboardingClearDemo').click();

  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('stampSnack')).toContainText('Aktion fehlgeschlagen');
  expect(await demoRows(page)).toBe(before);
  expect(await stored(page, 'demo_seed_done')).toBe('seeded');
  // The introduction is marked done although the removal failed: the two markers do not depend on
  // each other.
  expect(await stored(page, 'onboarding_done')).toBe('true');
});

test.describe('layouts by screen height', () => {
  test('360 × 500: no icon tiles, no screenshots, the 52-high sketch', async ({ page }) => {
    // Set before loading, so the layout is chosen at this size from the start.
    await page.setViewportSize({ width: 360, height: 500 });
    await openIntroduction(page);
    await expect(page.getByTestId('onboardingPage')).toHaveAttribute('data-layout', 'minimal');
    await expect(page.getByTestId('onboardingStep0')).toBeVisible();
    await expect(page.getByTestId('onboardingTile')).toHaveCount(0);
    await expect(page.getByTestId('onboardingShot')).toHaveCount(0);
    expect((await page.getByTestId('onboardingSketch').boundingBox())?.height).toBe(52);
    await expect(page.getByTestId('onboardingNext')).toBeInViewport();
  });

  test('412 × 915: a 96 × 96 tile and a 300-high screenshot on step 1, the 92-high sketch', async ({ page }) => {
    await openIntroduction(page);
    const step = page.getByTestId('onboardingStep0');
    const tile = await step.getByTestId('onboardingTile').boundingBox();
    expect([tile?.width, tile?.height]).toEqual([96, 96]);
    const shot = step.getByTestId('onboardingShot');
    await expect(shot).toHaveAttribute('src', /assets\/images\/onboarding\/de\/05-wein\.jpg$/);
    // `complete` alone also holds for a failed picture, whose natural width is 0, so the check
    // needs both.
    await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await shot.boundingBox())?.height).toBe(300);
    await expect(shot).toBeInViewport();
    expect((await page.getByTestId('onboardingSketch').boundingBox())?.height).toBe(92);
  });

  test('English pictures for English, and a picture that cannot be loaded draws nothing', async ({ browser }) => {
    // The locale is fixed when a context is made, so this test makes its own instead of using the
    // `page` fixture.
    const context = await browser.newContext({ locale: 'en-GB' });
    const page = await context.newPage();
    // Only the picture of step 1 is answered with 404; the text of that step and the picture of
    // step 2 must be unaffected.
    await page.route('**/assets/images/onboarding/en/04-regalplan.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await openIntroduction(page);
    await expect(page.getByTestId('onboardingSkip')).toHaveText('Skip');
    await expect(page.getByTestId('onboardingStep0').getByTestId('onboardingShot')).toHaveAttribute('src', /onboarding\/en\/05-wein\.jpg$/);
    await expect(page.getByTestId('onboardingStep1').getByTestId('onboardingShot')).toHaveCount(0);
    await expect(page.getByTestId('onboardingStep1')).toContainText('Your cellar as a plan');
    await expect(page.getByTestId('onboardingStep2').getByTestId('onboardingShot')).toHaveCount(1);
    await context.close();
  });
});
