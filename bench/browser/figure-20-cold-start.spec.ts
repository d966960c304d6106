import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { BenchSeedRecord } from '../../src/e2e/pages/bench-seed';
import { passIntroduction } from '../../e2e/helpers/intro';
import { median, ms, ratio } from '../shared/stats';
import { report } from '../report';
import { CPU_SLOWDOWN, throttleCpu } from './stock-list-bench';
import { ENTRY_GZIP_TARGET_KB, entrySize, kb } from './entry-size';

/**
 * Figure 20: cold starts with the main thread slowed down 4×. First the demo cellar: the largest
 * contentful paint of the app's start (the browser's own LCP entries, up to the first input).
 * Then the large cellar: from navigation to the stock list's first row painted, against the bare
 * page (`bench-startup`: the same file, the same stock query, plain elements) plus the splash's
 * minimum, which the app waits out by design. Beside them, the weight of the scripts the page
 * loads before it runs (the entry chunk and its static imports) against the 150 kB gzip target.
 */

const ROUNDS = 5;
/** The root view's SPLASH_MS (not imported: that module pulls the whole UI into the runner). */
const SPLASH_MS = 1100;
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';
/** After the shell is shown, how long the page may go on painting larger content. */
const LCP_SETTLE_MS = 3000;

interface StartMarks {
  lcp: number | null;
  firstRow: number | null;
  splashGone: number | null;
}

declare global {
  interface Window {
    __benchStart?: StartMarks;
  }
}

/** Runs in every new document before its own scripts. */
function watchStart({ selector, tapStock }: { selector: string; tapStock: boolean }): void {
  const marks: StartMarks = { lcp: null, firstRow: null, splashGone: null };
  window.__benchStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let splashSeen = false;
  let tapped = false;
  const observer = new MutationObserver(() => {
    // The stock tab is built on its first visit: where its rows are timed, a tap on it once the shell shows.
    const tab = tapped || !tapStock ? null : document.querySelector<HTMLElement>('[data-testid="shell"] [data-testid="navStock"]');
    if (tab !== null) {
      tapped = true;
      tab.click();
    }
    const splash = document.querySelector('[data-testid="bootSplash"]') !== null;
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGone === null) marks.splashGone = performance.now();
    if (marks.firstRow !== null || document.querySelector(selector) === null) return;
    requestAnimationFrame(() => setTimeout(() => (marks.firstRow ??= performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function newContext(browser: Browser, baseURL: string, tapStock: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block', viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  await context.addInitScript(watchStart, { selector: FIRST_ROW, tapStock });
  return context;
}

async function marks(page: Page): Promise<StartMarks> {
  return (await page.evaluate(() => window.__benchStart))!;
}

/** A cold start of the app in a new page; the demo cellar is seeded on a context's first start. */
async function appStart(context: BrowserContext, toFirstRow: boolean): Promise<StartMarks> {
  const page = await context.newPage();
  try {
    await throttleCpu(page);
    await page.goto('/');
    await passIntroduction(page, 120_000);
    if (toFirstRow) await page.waitForFunction(() => window.__benchStart?.firstRow ?? null, undefined, { timeout: 120_000, polling: 50 });
    else await page.waitForTimeout(LCP_SETTLE_MS);
    return await marks(page);
  } finally {
    await page.close();
  }
}

async function bareStart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await throttleCpu(page);
    await page.goto('/harness.html?page=bench-startup');
    const at = await page.waitForFunction(() => window.__benchStart?.firstRow ?? null, undefined, { timeout: 120_000, polling: 50 });
    return (await at.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

test('figure 20: cold start at 4x CPU slowdown, LCP on the demo cellar and first stock row with the large cellar (chromium)', async ({ browser, baseURL }) => {
  const entry = await entrySize(baseURL!);
  const demo = await newContext(browser, baseURL!, false);
  const large = await newContext(browser, baseURL!, true);
  try {
    // First starts: the demo cellar is seeded (and the introduction passed); the caches fill.
    await appStart(demo, false);
    const lcp: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const m = await appStart(demo, false);
      if (m.lcp !== null) lcp.push(m.lcp);
    }
    expect(lcp.length).toBeGreaterThan(0);

    const seedPage = await large.newPage();
    await seedPage.goto('/harness.html?page=bench-seed');
    const seeded = (await (
      await seedPage.waitForFunction(() => (window.__benchSeed?.done ? window.__benchSeed : null), undefined, { timeout: 180_000, polling: 200 })
    ).jsonValue()) as BenchSeedRecord;
    await seedPage.close();
    expect(seeded.error).toBeNull();
    await appStart(large, true);
    await bareStart(large);
    const app: number[] = [];
    const splash: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Flipped every round, so neither always starts right after the other.
      const appFirst = round % 2 === 0;
      if (!appFirst) bare.push(await bareStart(large));
      const m = await appStart(large, true);
      app.push(m.firstRow!);
      if (m.splashGone !== null) splash.push(m.splashGone);
      if (appFirst) bare.push(await bareStart(large));
    }

    const line =
      `figure 20 cold start (chromium, ${CPU_SLOWDOWN}x CPU slowdown): demo cellar LCP median ${ms(median(lcp))} (of ${lcp.length}); ` +
      `${seeded.storedEntries} entries: first stock row ${ratio(median(app) / (median(bare) + SPLASH_MS))} the bare page plus the splash minimum ` +
      `(app ${ms(median(app))}, bare page ${ms(median(bare))}, splash ${SPLASH_MS} ms minimum, gone at ${ms(median(splash))}; median of ${ROUNDS}); ` +
      `entry chunk ${kb(entry.entryRaw)} raw, ${kb(entry.entryGzip)} gzip, with the ${entry.files.length - 1} chunks it imports statically ` +
      `${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip (target at most ${ENTRY_GZIP_TARGET_KB} kB gzip: ${entry.gzip <= ENTRY_GZIP_TARGET_KB * 1000 ? 'met' : 'missed'})`;
    report({ figure: 20, order: 0, line, data: { lcp, app, bare, splash, storedEntries: seeded.storedEntries, entry } });
  } finally {
    await demo.close();
    await large.close();
  }
});
