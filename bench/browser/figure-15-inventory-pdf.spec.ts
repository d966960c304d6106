import { expect, test } from '@playwright/test';
import type { BenchInventoryPdfRecord } from '../../src/e2e/pages/bench-inventory-pdf';
import type { BenchSeedRecord } from '../../src/e2e/pages/bench-seed';
import { report } from '../report';
import { ms, ratio } from '../shared/stats';

/**
 * Figure 15: the inventory PDF of the large cellar's stock, built in the page, against the stock
 * query of the same cellar in the same page; with the document's page count, and how long the page
 * stands still while the PDF is built in the page and in the worker the export uses.
 */

test('figure 15: inventory PDF of a large cellar (chromium)', async ({ page }) => {
  test.setTimeout(600_000);
  await page.goto('/harness.html?page=bench-seed');
  const seeded = (await (
    await page.waitForFunction(() => (window.__benchSeed?.done ? window.__benchSeed : null), undefined, { timeout: 120_000, polling: 200 })
  ).jsonValue()) as BenchSeedRecord;
  expect(seeded.error).toBeNull();

  await page.goto('/harness.html?page=bench-inventory-pdf');
  const result = (await (
    await page.waitForFunction(() => (window.__benchInventoryPdf?.done ? window.__benchInventoryPdf : null), undefined, { timeout: 540_000, polling: 500 })
  ).jsonValue()) as BenchInventoryPdfRecord;
  expect(result.error).toBeNull();

  const build = result.buildMedian!;
  const query = result.queryMedian!;
  const line =
    `figure 15 inventory PDF (chromium, ${result.entries} entries): ${ratio(build / query)} the stock query ` +
    `(PDF ${ms(build)} for ${result.pages} pages, ${Math.round(result.bytes / 1024)} KiB; query ${ms(query)}; median of ${result.builds.length} and ${result.queries.length}); ` +
    `longest page stall ${ms(result.mainStall!)} built in the page, ${ms(result.workerStall!)} built in the export's worker (${ms(result.workerBuild!)}, ${result.workerPages} pages)`;
  report({ figure: 15, order: 0, line, data: result });
});
