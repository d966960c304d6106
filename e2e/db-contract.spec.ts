import { expect, test } from '@playwright/test';

interface Result {
  name: string;
  ok: boolean;
  error?: string;
}

test('the database contract holds on the browser plain file', async ({ page }) => {
  await page.goto('/harness.html?page=db-contract');
  const handle = await page.waitForFunction(() => (window as unknown as { __contractResults?: Result[] }).__contractResults, undefined, {
    timeout: 50_000,
  });
  const results = (await handle.jsonValue()) as Result[];
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok)).toEqual([]);
});
