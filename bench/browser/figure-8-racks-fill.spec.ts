import { expect, test } from '@playwright/test';
import type { BenchRacksFillRecord } from '../../src/e2e/pages/bench-racks-fill';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 8: from a committed drink to the racks page showing the rack's new fill line, with the
 * large cellar's 10 racks on screen, against the stock query's echo of the same write (figure 3's
 * measure) in the same page.
 */
test('figure 8: racks page fill after a drink (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-racks-fill&samples=30');
  const handle = await page.waitForFunction(() => (window.__benchRacksFill?.done ? window.__benchRacksFill : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchRacksFillRecord;
  expect(r.error).toBeNull();
  const line =
    `figure 8 racks page fill after a drink (chromium plain file, ${r.racks} racks, ${r.entries} stored entries): ` +
    `${ratio(r.pageMedian! / r.echoMedian!)} the stock echo (fill line median ${ms(r.pageMedian!)}, worst ${ms(r.pageWorst!)}; ` +
    `stock echo median ${ms(r.echoMedian!)}; ${r.page.length} drinks)`;
  report({ figure: 8, order: 0, line, data: r });
});
