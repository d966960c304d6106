/*
 * Drives the insights page in a real browser over the demo data, from the navigation bar to the
 * figures, the ripeness groups, the wine-year page and the PDF download. Both test groups start
 * through openInsights, which fixes the time before the app loads, so the year in the texts stays
 * 2026. The first two tests expect German texts, while the last block switches the locale and
 * mainly leaves pictures behind. The PDF test hands the downloaded file to an external renderer,
 * which must be installed on the machine.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { passIntroduction } from './helpers/intro';

// The demo cellar on a pinned clock: its ripeness groups depend on the year.
const NOW = new Date('2026-08-01T10:00:00+02:00');

/**
 * Ends with the insights page visible, so callers can query it at once. The order matters: clock,
 * load, introduction, then the menu.
 */
async function openInsights(page: Page): Promise<void> {
  // Installed before the first navigation, so the app's scripts see the pinned date from their
  // first read on.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await passIntroduction(page);
  await page.getByTestId('corvantaNavBar').getByTestId('navActions').click();
  await page.getByTestId('actionsSheet').getByTestId('actionInsights').click();
  await expect(page.getByTestId('insightsPage')).toBeVisible();
}

test('the demo cellar: value, distributions and ripeness; the wine-year button opens that page', async ({ page }) => {
  await openInsights(page);
  const insights = page.getByTestId('insightsPage');
  await expect(insights.getByTestId('insightsRipeness')).toHaveText(/Trinkreife/i);
  await expect(insights.getByTestId('insightsValueHero')).toBeVisible();
  // The id passed as the second argument becomes the assertion message, so a failure names the
  // missing distribution.
  for (const id of ['type', 'region', 'grape', 'vintage']) await expect(insights.getByTestId(`distribution-${id}`), id).toBeVisible();
  await expect(insights.getByText('Nach Typ')).toBeVisible();
  await expect(insights.getByText('Deine Vorlieben', { exact: false })).toBeVisible();

  // Closed groups build no rows until they open.
  const groups = insights.locator('[data-testid^="ripeness-"]');
  // count() reads the page at once without retrying; the awaited checks above make sure the
  // content is there first.
  const count = await groups.count();
  // With zero groups the loop below would pass without checking anything.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // The locator is resolved anew on each use, so index i stays right only while opening a group
    // adds no further element whose test id starts with "ripeness-".
    const group = groups.nth(i);
    const open = (await group.getAttribute('data-open')) === 'true';
    if (!open) {
      await expect(group.locator('[data-part="ripenessRow"]')).toHaveCount(0);
      // The expanded filter matches the header button only while the group is closed; after the
      // click this same query would find nothing.
      await group.getByRole('button', { expanded: false }).click();
      await expect(group.locator('[data-part="ripenessRow"]').first()).toBeVisible();
    }
  }

  const button = insights.getByTestId('wineYearButton');
  await expect(button).toHaveText('Dein Weinjahr 2026');
  await insights.screenshot({ path: '/tmp/h3-insights-de.png' });
  await button.click();
  await expect(page.getByTestId('wineYearPage')).toBeVisible();
  await expect(page.getByTestId('wineYearPage')).toContainText('Dein Weinjahr 2026');
});

test('the PDF action downloads weinkeller-inventar.pdf, which renders', async ({ page }) => {
  await openInsights(page);
  // Registered before the click, since a download that starts earlier than the wait would be
  // missed. It is left un-awaited here, because awaiting it now would block the click.
  const download = page.waitForEvent('download');
  await page.getByTestId('insightsExportPdf').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('weinkeller-inventar.pdf');
  const dir = mkdtempSync(join(tmpdir(), 'insights-pdf-'));
  try {
    const path = join(dir, 'inventar.pdf');
    await file.saveAs(path);
    // Renders page 1 alone, at 30 dpi, to a PNG. execFileSync throws on a non-zero exit status, so
    // a PDF the tool rejects fails the test here.
    execFileSync('pdftoppm', ['-png', '-r', '30', '-f', '1', '-l', '1', path, join(dir, 'page')]);
    // The tool appends a page number to the "page" prefix and may pad it, so only the start and
    // the extension are compared.
    expect(readdirSync(dir).some((f) => f.startsWith('page') && f.endsWith('.png'))).toBe(true);
  } finally {
    // Runs after a failed assertion too, so no temporary folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
  await expect(page.getByText('Aktion fehlgeschlagen')).toHaveCount(0);
});

test.describe('in English', () => {
  // Applies to this describe block only; the tests above keep the configured locale.
  test.use({ locale: 'en-US' });
  test('a look in English', async ({ page }) => {
    await openInsights(page);
    await expect(page.getByTestId('insightsRipeness')).toBeVisible();
    await page.getByTestId('insightsPage').screenshot({ path: '/tmp/h3-insights-en.png' });
    // The content scrolls inside its own element, so that element is moved rather than the window;
    // the second picture then shows what lies 700 px further down.
    await page.getByTestId('insightsPage-scroll').evaluate((el) => el.scrollTo(0, 700));
    await page.getByTestId('insightsPage').screenshot({ path: '/tmp/h3-insights-en-2.png' });
  });
});
