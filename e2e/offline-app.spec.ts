import { expect, test, type Page } from '@playwright/test';
import { expectStartBottles, storedBottlesOf } from './helpers/start-page';
import { passIntroduction } from './helpers/intro';

// The offline cache is what these tests are about.
test.use({ serviceWorkers: 'allow' });

interface TestDb {
  get<T>(sql: string, params?: unknown[]): Promise<T>;
}

async function storedBottles(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
    const row = await db.get<{ n: number }>("SELECT COALESCE(SUM(quantity), 0) AS n FROM stock_entries WHERE status = 'stored'");
    return row.n;
  });
}

async function openStock(page: Page): Promise<void> {
  await passIntroduction(page);
  await expectStartBottles(page, await storedBottlesOf(page, 'Beispielkeller'));
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
  await expect(page.getByTestId('stockList').locator('[data-testid^="stockRow-"]').first()).toBeVisible();
}

/** Waits until the service worker has cached the build and controls the page. */
async function waitForOfflineCache(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/**
 * Same-origin requests that failed, but the update check's (it may fail offline) and those the
 * page cancelled itself (the page being left cancels its database worker's script, online too).
 */
function failedAppRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/apk_version.txt') || request.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (url.host.startsWith('127.0.0.1')) failed.push(`${url.pathname} ${request.failure()?.errorText ?? ''}`);
  });
  return failed;
}

test('once opened, the app reloads offline with the demo cellar, and a bottle drunk offline stays drunk', async ({ page, context }) => {
  // A recording stand-in for the browser's storage request, refusing it.
  await context.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __persistCalls: unknown[] }).__persistCalls = calls;
    Object.defineProperty(StorageManager.prototype, 'persist', {
      configurable: true,
      value: async () => {
        calls.push(Date.now());
        return false;
      },
    });
  });
  await page.goto('/');
  await openStock(page);
  await waitForOfflineCache(page);
  expect(await page.evaluate(() => (window as unknown as { __persistCalls: unknown[] }).__persistCalls.length)).toBe(1);
  // The refusal shows nothing.
  await expect(page.getByTestId('stampSnack')).toHaveCount(0);
  const rows = await page.getByTestId('stockList').locator('[data-testid^="stockRow-"]').count();
  const bottles = await storedBottles(page);

  await context.setOffline(true);
  const failed = failedAppRequests(page);
  await page.reload();
  await openStock(page);
  await expect(page.getByTestId('stockList').locator('[data-testid^="stockRow-"]')).toHaveCount(rows);
  // The update check failed offline; that shows nothing.
  await expect(page.getByTestId('stampSnack')).toHaveCount(0);

  const first = page.getByTestId('stockList').locator('[data-testid^="stockRow-"]').first();
  await first.getByTestId('stockRowMenu').click();
  await page.getByTestId('stockRowMenu-drunk').click();
  await expect(page.getByTestId('stampSnack')).toBeVisible();
  await expect.poll(() => storedBottles(page)).toBe(bottles - 1);

  await page.reload();
  await openStock(page);
  expect(await storedBottles(page)).toBe(bottles - 1);
  expect(failed).toEqual([]);
});

test('an offline cold start in a new page of the same browser shows the stock, and every request it needs is answered', async ({ page, context }) => {
  await page.goto('/');
  await openStock(page);
  await waitForOfflineCache(page);
  await context.setOffline(true);

  const cold = await context.newPage();
  const failed = failedAppRequests(cold);
  await cold.goto('/');
  await openStock(cold);
  await expect(cold.getByTestId('stockList').locator('[data-testid^="stockRow-"]').first()).toBeVisible();
  expect(failed).toEqual([]);
  // The shortcut's address is the app too, offline: it opens the wine the widget shows first.
  await cold.goto('/?widget');
  await expect(cold.getByTestId('wineDetailPage')).toBeVisible({ timeout: 30_000 });
  expect(failed).toEqual([]);
  await cold.close();
});
