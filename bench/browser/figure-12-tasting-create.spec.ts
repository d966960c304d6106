import { expect, test } from '@playwright/test';
import type { BenchTastingCreateRecord } from '../../src/e2e/pages/bench-tasting-create';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 12: the tasting create page over the large cellar's 3,000 wines: its first render against
 * the stock query bare, one filter keystroke against filtering the same wines bare, and its size.
 */
test('figure 12: tasting create page (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-tasting-create&runs=5');
  const handle = await page.waitForFunction(() => (window.__benchTastingCreate?.done ? window.__benchTastingCreate : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchTastingCreateRecord;
  expect(r.error).toBeNull();
  const line =
    `figure 12 tasting create page (chromium plain file, ${r.wines} wines, ${r.entries} stored entries): ` +
    `first render ${ratio(r.renderMedian! / r.bareQueryMedian!)} the stock query (page ${ms(r.renderMedian!)}, query ${ms(r.bareQueryMedian!)}, median of ${r.render.length}); ` +
    `keystroke ${ratio(r.keystrokeMedian! / r.bareFilterMedian!)} the bare filter (page median ${ms(r.keystrokeMedian!)}, worst ${ms(r.keystrokeWorst!)}; filter ${ms(r.bareFilterMedian!)}; ${r.keystroke.length} keystrokes); ` +
    `${r.elements} DOM elements, ${r.rows} wine rows rendered`;
  report({ figure: 12, order: 0, line, data: r });
});
