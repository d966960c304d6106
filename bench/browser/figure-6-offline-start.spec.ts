import { test, type Browser, type BrowserContext } from '@playwright/test';
import { median, ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 6: a cold start from the offline cache. From navigation of a new page to the stock
 * list's first rows, offline with every file from the service worker's cache, against the same
 * start online from the local server (no service worker: every file over HTTP, the HTTP cache
 * warm). Both contexts start with the demo cellar, seeded by a first visit that is not counted.
 */

const ROUNDS = 7;
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';

declare global {
  interface Window {
    __benchFirstRows?: number | null;
  }
}

function watchForFirstRow(selector: string): void {
  window.__benchFirstRows = null;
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
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__benchFirstRows = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function coldStart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const handle = await page.waitForFunction(() => window.__benchFirstRows ?? null, undefined, { timeout: 60_000, polling: 50 });
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function newContext(browser: Browser, baseURL: string, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, serviceWorkers, viewport: { width: 412, height: 915 }, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
  await context.addInitScript(watchForFirstRow, FIRST_ROW);
  return context;
}

test('figure 6: cold start offline from the cache (chromium)', async ({ browser, baseURL }) => {
  const cached = await newContext(browser, baseURL!, 'allow');
  const served = await newContext(browser, baseURL!, 'block');
  try {
    // First visits: the demo cellar is seeded; the service worker caches the build and takes control.
    const first = await cached.newPage();
    await first.goto('/');
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null && window.__benchFirstRows !== null, undefined, { timeout: 60_000 });
    await first.close();
    await coldStart(served);
    await cached.setOffline(true);
    await coldStart(cached);

    const offline: number[] = [];
    const online: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [cached, served] : [served, cached];
      for (const context of order) (context === cached ? offline : online).push(await coldStart(context));
    }
    const line =
      `figure 6 offline cold start (chromium, demo cellar): ${ratio(median(offline) / median(online))} the online start ` +
      `(offline from the cache ${ms(median(offline))}, online from the local server ${ms(median(online))}, median of ${ROUNDS})`;
    report({ figure: 6, order: 0, line, data: { offline, online } });
  } finally {
    await cached.close();
    await served.close();
  }
});
