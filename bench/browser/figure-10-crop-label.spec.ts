import { expect, test } from '@playwright/test';
import type { BenchCropLabelRecord } from '../../src/e2e/pages/bench-crop-label';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 10: cropping the label out of a 4000 × 3000 photo in Chromium, against decoding and
 * re-encoding the same photo uncropped through the same codec.
 */
test('figure 10: label crop of a large photo (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-crop-label&samples=8');
  const handle = await page.waitForFunction(() => (window.__benchCropLabel?.done ? window.__benchCropLabel : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchCropLabelRecord;
  expect(r.error).toBeNull();
  const line =
    `figure 10 label crop (chromium, ${r.width} × ${r.height} photo of ${Math.round(r.photoBytes / 1024)} KiB): ` +
    `${ratio(r.cropMedian! / r.baselineMedian!)} decoding and re-encoding it uncropped ` +
    `(crop median ${ms(r.cropMedian!)}; decode + encode median ${ms(r.baselineMedian!)}; ${r.crop.length} samples)`;
  report({ figure: 10, order: 0, line, data: r });
});
