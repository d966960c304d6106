import { expect, type Page } from '@playwright/test';

/**
 * Waits until the start page's totals count the given number of bottles: the sign that the
 * current cellar (and its stock) is the one a test expects.
 */
export async function expectStartBottles(page: Page, bottles: number): Promise<void> {
  await expect(page.getByTestId('startGreetingStats').getByTestId('startStatLine').first()).toHaveText(new RegExp(`^${bottles} (Flaschen|bottles)$`), { timeout: 30_000 });
}

/** The bottles stored in the cellar of the given name, from the app's database. */
export async function storedBottlesOf(page: Page, cellarName: string): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  return page.evaluate(async (name) => {
    const { db } = (window as unknown as { __bodelix: { db: { get<T>(sql: string, params?: unknown[]): Promise<T> } } }).__bodelix;
    const row = await db.get<{ n: number }>(
      "SELECT COALESCE(SUM(s.quantity), 0) AS n FROM stock_entries s JOIN cellars c ON c.id = s.cellar_id WHERE s.status = 'stored' AND c.name = ?",
      [name],
    );
    return row.n;
  }, cellarName);
}
