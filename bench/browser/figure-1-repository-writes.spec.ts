/*
 * Opens the bench page, waits until the page marks its record done, and hands the line and data it
 * left on `window` to the report.
 */
import { expect, test } from '@playwright/test';
import type { BenchWritesRecord } from '../../src/e2e/pages/bench-writes';
import { report } from '../report';

test('figure 1: repository writes (chromium plain file)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-writes');
  const handle = await page.waitForFunction(() => (window.__benchWrites?.done ? window.__benchWrites : null), undefined, {
    timeout: 280_000,
    polling: 500,
  });
  const record = (await handle.jsonValue()) as BenchWritesRecord;
  // Checked before `report`, so a run that recorded an error adds no line.
  expect(record.error).toBeNull();
  report({ figure: 1, order: 10, line: `figure 1 repository writes (chromium plain file): ${record.line}`, data: record.result });
});
