import { expect, test } from '@playwright/test';
import type { BenchHistoryRecord } from '../../src/e2e/pages/bench-history';
import { ratio } from '../shared/stats';
import { report } from '../report';

/** Figure 17: the history tab's element count with the large cellar's drunk bottles, next to the same page with a handful. */
test('figure 17: history tab (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-history');
  const handle = await page.waitForFunction(() => (window.__benchHistory?.done ? window.__benchHistory : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchHistoryRecord;
  expect(r.error).toBeNull();
  const large = r.large!;
  const handful = r.handful!;
  // What one more row adds, and so what the whole list would cost unwindowed.
  const perRow = (large.elements - handful.elements) / (large.renderedRows - handful.renderedRows);
  const unwindowed = Math.round(handful.elements + perRow * (large.drunkBottles - handful.drunkBottles));
  const line =
    `figure 17 history tab (chromium, 412 × 915): ${large.elements} DOM elements with ${large.drunkBottles} drunk bottles ` +
    `(${large.renderedRows} rows rendered), ${handful.elements} with ${handful.drunkBottles} (${handful.renderedRows} rows): ` +
    `${ratio(large.elements / handful.elements)} the handful; about ${perRow.toFixed(1)} elements a row, so all rows rendered would be about ${unwindowed}`;
  report({ figure: 17, order: 0, line, data: r });
});
