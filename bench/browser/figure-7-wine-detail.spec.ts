import { expect, test } from '@playwright/test';
import type { BenchWineDetailRecord } from '../../src/e2e/pages/bench-wine-detail';
import { ms, ratio } from '../shared/stats';
import { report } from '../report';

/** Figure 7: the wine detail page of a large-cellar wine, to its body with the duplicate card settled and the similar wines shown. */
test('figure 7: wine detail page (chromium)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-wine-detail&runs=8');
  const handle = await page.waitForFunction(() => (window.__benchWineDetail?.done ? window.__benchWineDetail : null), undefined, {
    timeout: 280_000,
    polling: 200,
  });
  const r = (await handle.jsonValue()) as BenchWineDetailRecord;
  expect(r.error).toBeNull();
  const line =
    `figure 7 wine detail page (chromium, ${r.wines} wines): ${ratio(r.ratio!)} the bare page ` +
    `(app median ${ms(r.appMedian!)}, worst ${ms(r.appWorst!)}; bare page ${ms(r.bareMedian!)}; ${r.app.length} runs each)`;
  report({ figure: 7, order: 0, line, data: r });
});
