/*
 * The measuring happens inside the bench page; this test waits for its finished record, copies it
 * out of the browser and formats one report line.
 */
import { expect, test } from '@playwright/test';
import type { BenchInsightsRecord } from '../../src/e2e/pages/bench-insights';
import { LARGE_CELLAR } from '../../src/testing/large-cellar-fixture';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/** Figure 16: the insights page of the large cellar to its ripeness heading, against the stock list's first rows in the same run. */
test('figure 16: insights page (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-insights&runs=8');
  // Null is falsy, so polling goes on every 200 ms until `done` is set, for at most 280 seconds.
  const handle = await page.waitForFunction(() => (window.__benchInsights?.done ? window.__benchInsights : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchInsightsRecord;
  // A record with an error stops here, before the non-null assertions below read its medians.
  expect(r.error).toBeNull();
  const line =
    `figure 16 insights page (chromium, ${LARGE_CELLAR.bottles} bottles, ${r.storedEntries} entries): ${ratio(r.ratio!)} the stock list's first rows ` +
    `(insights median ${ms(r.insightsMedian!)}, worst ${ms(r.insightsWorst!)}; stock list ${ms(r.stockMedian!)}; ${r.insights.length} runs each); ` +
    `insights page ${r.insightsElements} DOM elements`;
  report({ figure: 16, order: 0, line, data: r });
});
