import { expect, test } from '@playwright/test';
import type { BenchWritesRecord } from '../../src/e2e/pages/bench-writes';
import { report } from '../report';

// With `npm run bench -- 1 --synced`: the sync engine's store, as the phone app opens it.
test('figure 1: repository writes (chromium synced store)', async ({ page }) => {
  await page.goto('/harness.html?page=bench-writes&store=synced');
  const handle = await page.waitForFunction(() => (window.__benchWrites?.done ? window.__benchWrites : null), undefined, {
    timeout: 280_000,
    polling: 500,
  });
  const record = (await handle.jsonValue()) as BenchWritesRecord;
  expect(record.error).toBeNull();
  report({ figure: 1, order: 11, line: `figure 1 repository writes (chromium synced store): ${record.line}`, data: record.result });
});
