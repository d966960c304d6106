import { expect, test, type Page } from '@playwright/test';
import type { BenchSeedRecord } from '../../src/e2e/pages/bench-seed';
import { LARGE_CELLAR } from '../../src/testing/large-cellar-fixture';
import { median, ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 2: start-up with the large cellar. From navigation (the page's time origin) to the stock
 * list's first rows being on screen, for the app against a bare page that opens the same file and
 * runs the same stock query; plus the element count of the app's page once its rows are there.
 */

const ROUNDS = 5;
/** How long the app may take after its start-up has finished to show the first rows. */
const ROWS_GRACE_MS = 10_000;
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';

interface Marks {
  /** performance.now() once the first row was in the document and the next frame was painted. */
  firstRows: number | null;
}

declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

/** Runs in every new document before its own scripts: watches for the first row. */
function watchForFirstRow(selector: string): void {
  const marks: Marks = { firstRows: null };
  window.__benchMarks = marks;
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.firstRows = performance.now())));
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
async function appStart(page: Page): Promise<number | null> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined, undefined, { timeout: 60_000 });
  return firstRowsAt(page, ROWS_GRACE_MS);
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
    line =
      `figure 2 start-up (chromium, ${scale}): ${ratio(median(app) / median(bare))} the bare page ` +
      `(app ${ms(median(app))}, ${floor}, median of ${app.length}); stock page ${nodes.elements} DOM elements, ${nodes.rows} stock rows`;
  }
  report({ figure: 2, order: 0, line, data: { app, bare, nodes, storedEntries: seeded.storedEntries } });
});
