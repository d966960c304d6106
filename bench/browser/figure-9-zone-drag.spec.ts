import { expect, test } from '@playwright/test';
import type { BenchZoneDragRecord } from '../../src/e2e/pages/bench-zone-drag';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 9: one pointer-move step of a zone frame's drag in the zone editor over a rack holding a
 * full 99 × 99 grid zone, against the same steps over a rack with one 1 × 1 zone.
 */
test('figure 9: zone frame drag (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-zone-drag&steps=60');
  const handle = await page.waitForFunction(() => (window.__benchZoneDrag?.done ? window.__benchZoneDrag : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchZoneDragRecord;
  expect(r.error).toBeNull();
  const large = r.large!;
  const small = r.small!;
  const line =
    `figure 9 zone frame drag (chromium, 99×99 full grid zone against one 1×1 zone, ${r.steps} moves each): ` +
    `${ratio(large.layoutMedian! / small.layoutMedian!)} per move to layout (median ${ms(large.layoutMedian!)} against ${ms(small.layoutMedian!)}); ` +
    `${ratio(large.paintedMedian! / small.paintedMedian!)} to the painted frame (median ${ms(large.paintedMedian!)} against ${ms(small.paintedMedian!)})`;
  report({ figure: 9, order: 0, line, data: r });
});
