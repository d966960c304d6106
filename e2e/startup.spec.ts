import { expect, test } from '@playwright/test';

interface Cellar {
  id: string;
  name: string;
}

async function cellars(page: import('@playwright/test').Page): Promise<Cellar[]> {
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: { getAll(sql: string): Promise<Cellar[]> } } }).__bodelix;
    return db.getAll('SELECT id, name FROM cellars');
  });
}

test('first start creates "Mein Keller" in the browser database, and a reload keeps it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('currentCellarName')).toHaveText('Mein Keller');
  const first = await cellars(page);
  expect(first).toHaveLength(1);
  expect(first[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await expect(page.getByTestId('currentCellarName')).toHaveText('Mein Keller');
  expect(await cellars(page)).toEqual(first);
});
