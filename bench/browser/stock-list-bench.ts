import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { BenchStockListRecord } from '../../src/e2e/pages/bench-stock-list';

/** The slowdown of the page's main thread, as DevTools imitates a phone (the SQLite worker runs at full speed). */
export const CPU_SLOWDOWN = 4;

const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';

/** Slows the page's main thread down through the DevTools protocol; it holds across navigations of that page. */
export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A new page of `context` with the stock list page (`bench-stock-list`) over the given cellar, its first rows shown. */
export async function openStockListBench(context: BrowserContext, cellar: 'demo' | 'large'): Promise<{ page: Page; record: BenchStockListRecord }> {
  const page = await context.newPage();
  await page.goto(`/harness.html?page=bench-stock-list&cellar=${cellar}`);
  const record = (await (
    await page.waitForFunction(() => {
      const r = window.__benchStockList;
      return r !== undefined && (r.ready || r.error !== null) ? r : null;
    }, undefined, { timeout: 180_000, polling: 200 })
  ).jsonValue())!;
  expect(record.error).toBeNull();
  await expect(page.locator(FIRST_ROW).first()).toBeVisible({ timeout: 60_000 });
  return { page, record };
}
