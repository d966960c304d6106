import { expect, test, type Page } from '@playwright/test';
import type { BenchSeedRecord } from '../../src/e2e/pages/bench-seed';
import { LARGE_CELLAR } from '../../src/testing/large-cellar-fixture';
import { median, ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 2: start-up with the large cellar. From navigation (the page's time origin) to the stock
 * list's first rows being on screen, for the app against a bare page that opens the same file and
 * runs the same stock query; plus the element count of the app's page once its rows are there.
 * The splash is reported apart: its time is a minimum the app waits out by design, so the app is
 * also set against the bare page plus that minimum (what the app may cost beyond its splash).
 * The first start, not counted, shows the introduction and passes it with "Skip"; its stored
 * marker keeps the counted starts (local mode) going from the splash straight to the shell.
 */

const ROUNDS = 5;
/** The root view's SPLASH_MS (not imported: that module pulls the whole UI into the runner). */
const SPLASH_MS = 1100;
/** How long the app may take after its start-up has finished to show the first rows. */
const ROWS_GRACE_MS = 10_000;
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';
/** How long after the first rows the splash may still be fading out. */
const SPLASH_GONE_GRACE_MS = 3000;

interface Marks {
  /** performance.now() once the first row was in the document and the next frame was painted. */
  firstRows: number | null;
  /** performance.now() when the splash left the document (null while none was seen). */
  splashGone: number | null;
}

declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

/** Runs in every new document before its own scripts: watches for the first row. */
function watchForFirstRow(selector: string): void {
  const marks: Marks = { firstRows: null, splashGone: null };
  window.__benchMarks = marks;
  let splashSeen = false;
  let tapped = false;
  let skipped = false;
  const observer = new MutationObserver(() => {
    // A first start shows the introduction: passed with "Skip", as a user does.
    const skip = skipped ? null : document.querySelector<HTMLElement>('[data-testid="onboardingSkip"]');
    if (skip !== null && !(skip as HTMLButtonElement).disabled) {
      skipped = true;
      skip.click();
    }
    // The stock tab is built on its first visit: a tap on it as soon as the shell is shown.
    const tab = tapped ? null : document.querySelector<HTMLElement>('[data-testid="shell"] [data-testid="navStock"]');
    if (tab !== null) {
      tapped = true;
      tab.click();
    }
    const splash = document.querySelector('[data-testid="bootSplash"]') !== null;
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGone === null) marks.splashGone = performance.now();
    if (marks.firstRows !== null || document.querySelector(selector) === null) return;
    requestAnimationFrame(() => setTimeout(() => (marks.firstRows ??= performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstRowsAt(page: Page, timeout: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(() => window.__benchMarks?.firstRows ?? null, undefined, { timeout, polling: 50 });
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

/** The app's start; none when its start-up ends without the stock list's rows. */
const splashTimes: number[] = [];

async function appStart(page: Page): Promise<number | null> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined, undefined, { timeout: 60_000 });
  const at = await firstRowsAt(page, ROWS_GRACE_MS);
  // The splash fades out over the shell, so it may leave the document after the first rows.
  const splashGone =
    at === null
      ? null
      : await page
          .waitForFunction(() => window.__benchMarks?.splashGone ?? null, undefined, { timeout: SPLASH_GONE_GRACE_MS, polling: 50 })
          .then((h) => h.jsonValue() as Promise<number>)
          .catch(() => null);
  if (at !== null && splashGone !== null) splashTimes.push(splashGone);
  return at;
}

async function bareStart(page: Page): Promise<number> {
  await page.goto('/harness.html?page=bench-startup');
  const at = await firstRowsAt(page, 60_000);
  if (at === null) throw new Error(`the bare page showed no rows: ${await page.locator('#root').textContent()}`);
  return at;
}

test('figure 2: start-up with a large cellar (chromium)', async ({ page }) => {
  await page.addInitScript(watchForFirstRow, FIRST_ROW);
  await page.goto('/harness.html?page=bench-seed');
  const seeded = (await (
    await page.waitForFunction(() => (window.__benchSeed?.done ? window.__benchSeed : null), undefined, { timeout: 120_000, polling: 200 })
  ).jsonValue()) as BenchSeedRecord;
  expect(seeded.error).toBeNull();

  // A first start of each fills the HTTP and code caches, as on a phone that has run the app before.
  let appBuilt = (await appStart(page)) !== null;
  await bareStart(page);
  splashTimes.length = 0;

  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Flipped every round, so neither always starts right after the other.
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      if (which === 'bare') {
        bare.push(await bareStart(page));
      } else if (appBuilt) {
        const at = await appStart(page);
        if (at === null) appBuilt = false;
        else app.push(at);
      }
    }
  }

  const scale = `${LARGE_CELLAR.bottles} bottles, ${seeded.storedEntries} entries`;
  const floor = `bare page ${ms(median(bare))}`;
  let line: string;
  let nodes: { elements: number; rows: number } | null = null;
  if (!appBuilt || app.length === 0) {
    line = `figure 2 start-up (chromium, ${scale}): n/a (stock list page not built yet); ${floor} to open the file and show the stock query's first rows`;
  } else {
    await appStart(page);
    // Whatever the list adds after its first rows counts too.
    await page.waitForTimeout(1000);
    nodes = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('[data-testid^="stockRow-"]').length,
    }));
    const splash = splashTimes.length > 0 ? `splash gone at ${ms(median(splashTimes))} (${SPLASH_MS} ms minimum)` : 'no splash';
    const beyondSplash = splashTimes.length > 0 ? `; ${ratio(median(app) / (median(bare) + SPLASH_MS))} the bare page plus the splash minimum` : '';
    line =
      `figure 2 start-up (chromium, ${scale}): ${ratio(median(app) / median(bare))} the bare page ` +
      `(app ${ms(median(app))}, ${floor}, median of ${app.length}; ${splash})${beyondSplash}; stock page ${nodes.elements} DOM elements, ${nodes.rows} stock rows`;
  }
  report({ figure: 2, order: 0, line, data: { app, bare, splash: splashTimes, nodes, storedEntries: seeded.storedEntries } });
});
