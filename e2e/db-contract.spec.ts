/*
 * Loads the harness page that runs the database contract in the browser, waits for the results it
 * leaves on window, and requires that none of them failed.
 */
import { expect, test } from '@playwright/test';

interface Result {
  kind: string;
  name: string;
  ok: boolean;
  error?: string;
}

test('the database contract holds on the browser plain file and synced store', async ({ page }) => {
  await page.goto('/harness.html?page=db-contract');
  const handle = await page.waitForFunction(() => (window as unknown as { __contractResults?: Result[] }).__contractResults, undefined, {
    timeout: 50_000,
  });
  const results = (await handle.jsonValue()) as Result[];
  // Both stores must have reported: an empty result list would pass the next check.
  expect(new Set(results.map((r) => r.kind))).toEqual(new Set(['plain file', 'synced store']));
  expect(results.filter((r) => !r.ok)).toEqual([]);
});
