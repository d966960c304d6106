/*
 * Loads a harness page that does the rendering and timing itself, polls until its record says it
 * is done, and turns that record into one report line.
 */
import { expect, test } from '@playwright/test';
import type { BenchRackViewRecord } from '../../src/e2e/pages/bench-rack-view';
import { ms } from '../shared/stats';
import { report } from '../report';

/** Figure 5: rendering a rack of one 99 × 99 grid zone with a bottle in every slot. */
test('figure 5: rack view (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-rack-view&size=99&runs=5');
  const handle = await page.waitForFunction(() => (window.__benchRackView?.done ? window.__benchRackView : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchRackViewRecord;
  // Has to come before the line is built: the `!` on the median and worst value only quiets the
  // compiler and checks nothing at run time.
  expect(r.error).toBeNull();
  const line =
    `figure 5 rack view (chromium, ${r.size}×${r.size} grid zone, ${r.size * r.size} bottles): ` +
    `median ${ms(r.median!)}, worst ${ms(r.worst!)} of ${r.renders.length} renders (${r.elements} elements drawn)`;
  report({ figure: 5, order: 0, line, data: r });
});
