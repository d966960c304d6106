/*
 * Starts the app from a browser profile without data and checks what start-up leaves on screen:
 * cellars that survive a reload, or a failure notice when the app's script cannot load. Expected
 * names and ids come from the page's own database, reached through window.__bodelix.
 */
import { expect, test } from '@playwright/test';
import { passIntroduction } from './helpers/intro';
import { expectStartBottles, storedBottlesOf } from './helpers/start-page';

interface Cellar {
  id: string;
  name: string;
}

async function cellars(page: import('@playwright/test').Page): Promise<Cellar[]> {
  // Until the page has set this global, destructuring db from it would throw.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: { getAll(sql: string): Promise<Cellar[]> } } }).__bodelix;
    // A fixed order lets two reads be compared with toEqual, which is order-sensitive.
    return db.getAll('SELECT id, name FROM cellars ORDER BY id');
  });
}

test('first start creates "Mein Keller" and the demo cellar in the browser database, and a reload keeps them', async ({ page }) => {
  await page.goto('/');
  await passIntroduction(page);
  // The current cellar is the first by name: the demo cellar sorts before "Mein Keller".
  await expectStartBottles(page, await storedBottlesOf(page, 'Beispielkeller'));
  const first = await cellars(page);
  expect(first.map((c) => c.name).sort()).toEqual(['Beispielkeller', 'Mein Keller']);
  const own = first.find((c) => c.name === 'Mein Keller')!;
  // A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(own.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await passIntroduction(page);
  await expectStartBottles(page, await storedBottlesOf(page, 'Beispielkeller'));
  // Equal ids show that the reload did not create the cellars anew.
  expect(await cellars(page)).toEqual(first);
});

test('when the app\'s chunk cannot be loaded, the start-up failure replaces the splash instead of a blank page', async ({ page }) => {
  // Must be registered before goto, or the chunk could load first.
  await page.route(/\/assets\/startup-app-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  const failure = page.getByTestId('startupFailure');
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure.getByRole('heading')).toHaveText('Die App konnte nicht starten');
  await expect(page.getByTestId('startupSplash')).toHaveCount(0);
  await expect(page.getByTestId('shell')).toHaveCount(0);
});
