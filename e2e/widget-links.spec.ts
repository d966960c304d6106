/*
 * Opens the app through widget links and the manifest's shortcut, and checks which wine page
 * appears and that the query leaves the address. The first test holds the browser clock to look at
 * the moment while the splash is still up; the others run in normal time and pass the introduction
 * with the shared helper.
 */
import { expect, test } from '@playwright/test';
import { passIntroduction } from './helpers/intro';

const START = new Date('2026-06-01T10:00:00+02:00');

test('a widget link opens its wine above the splash; Back shows the stage beneath; the link leaves the address', async ({ page }) => {
  await page.clock.install({ time: START });
  // The clock can only be moved forward, so it is held one millisecond after the start. From here
  // timers fire just when the test advances the time.
  await page.clock.pauseAt(new Date(START.getTime() + 1));
  await page.goto('/?link=corvanta%3A%2F%2Fwine%2Fdemo-hw-001');
  await expect(page.getByTestId('bootSplash')).toBeVisible({ timeout: 30_000 });
  // The next frame pushes the wine's page; the splash timer has not run yet.
  await page.clock.runFor(50);
  const winePage = page.getByTestId('wineDetailPage');
  await expect(winePage).toBeVisible();
  await expect(page.locator('[data-wine-id="demo-hw-001"]')).toHaveCount(1);
  await expect(page.getByTestId('bootSplash')).toHaveCount(1);
  expect(new URL(page.url()).search).toBe('');

  await page.goBack();
  await expect(winePage).toHaveCount(0);
  await expect(page.getByTestId('bootSplash')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  // The splash timer hangs on the held clock, so time is moved on by hand before the clock runs
  // freely again.
  await page.clock.runFor(1700);
  await page.clock.resume();
  await passIntroduction(page);
  await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);

  // A reload does not open the wine again.
  await page.reload();
  await passIntroduction(page);
  await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);
});

test('links that name no wine open nothing', async ({ page }) => {
  for (const link of ['corvanta%3A%2F%2Fother%2Fabc', 'corvanta%3A%2F%2Fwine', 'no%20link%20at%20all', '']) {
    await page.goto(`/?link=${link}`);
    await passIntroduction(page);
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(0);
    // The parameter is removed even when the link was refused.
    expect(new URL(page.url()).search).toBe('');
  }
});

test('the manifest offers the ready-to-drink shortcut, which opens the wine the widget shows first', async ({ page }) => {
  await page.goto('/');
  await passIntroduction(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
  expect(manifest).toMatchObject({ name: 'Corvanta', start_url: '/', display: 'standalone', theme_color: '#161519', background_color: '#161519' });
  expect(manifest.shortcuts).toEqual([expect.objectContaining({ name: 'Heute trinkreif', url: '/?widget' })]);
  // An icon without a purpose counts as 'any', the default in the manifest standard.
  const sizes = manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).status()).toBe(200);

  // The shell has handed the ready wines to the widget's storage.
  const wineId = await page.waitForFunction(() => localStorage.getItem('bodelix.widget.widget_wine_id')).then((h) => h.jsonValue());
  await page.goto('/?widget');
  await expect(page.locator(`[data-wine-id="${wineId}"]`)).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('wineDetailPage')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});
