import { expect, test } from '@playwright/test';
import type { BenchSearchRecord } from '../../src/e2e/pages/bench-search';
import { median, ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 11: one keystroke on the search page over the large cellar's 3,000 wines and 200 scans,
 * from the debounced query to both lists rendered and painted, against scoring the same query bare.
 */
test('figure 11: search keystroke (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-search&queries=16');
  const handle = await page.waitForFunction(() => (window.__benchSearch?.done ? window.__benchSearch : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchSearchRecord;
  expect(r.error).toBeNull();
  const line =
    `figure 11 search keystroke (chromium plain file, ${r.wines} wines, ${r.scans} scans): ${ratio(r.ratio!)} scoring the query bare ` +
    `(debounced query to painted lists: median ${ms(r.keystrokeMedian!)}, worst ${ms(r.keystrokeWorst!)}; bare ${ms(r.bareMedian!)}; ${r.keystroke.length} queries, ` +
    `median ${median(r.cellarHits)} cellar and ${median(r.scanHits)} scan hits); ${r.elements} DOM elements at the most hits`;
  report({ figure: 11, order: 0, line, data: r });
});
