/*
 * Opens the harness's gallery page in a browser and checks the charts it draws once in German and
 * once in English. The hook loads the gallery afresh before each test, so no test depends on
 * another. The tests find a chart by language section and test id or accessible name, then compare
 * labels and SVG coordinates with expected values. The last test asserts nothing about the drawing
 * and just writes one screenshot per language to /tmp.
 */
import { expect, test, type Page } from '@playwright/test';

async function openGallery(page: Page): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/harness.html?page=gallery');
  await expect(page.getByTestId('gallery-de')).toBeVisible();
  // Text measured before the web fonts arrive could still shift. The promise is mapped to
  // undefined because its own value, the document's font set, is no plain data to hand back to the
  // test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Currency formatting can put a no-break space before the euro sign. \s matches it, so "10,00 €"
 * compares equal to the literal typed with a plain space; a missing attribute becomes an empty
 * string.
 */
const spaces = (s: string | null) => (s ?? '').replace(/\s/g, ' ');

test.beforeEach(async ({ page }) => openGallery(page));

test('the maturity curve draws its hill with today on it and names the window', async ({ page }) => {
  const en = page.getByTestId('gallery-en').getByTestId('chartSection');
  const curve = en.getByRole('img', { name: 'Maturity curve: 2020–2030, Drinkable now' });
  await expect(curve).toBeVisible();
  await expect(page.getByTestId('gallery-de').getByRole('img', { name: 'Reifekurve: 2020–2030, Jetzt trinkreif' })).toBeVisible();
  const dot = curve.locator('[data-part="todayDot"]');
  await expect(dot).toHaveCount(1);
  const box = await curve.boundingBox();
  const cx = Number(await dot.getAttribute('cx'));
  const cy = Number(await dot.getAttribute('cy'));
  // Axis 2015–2035, today 2026: 11/20 of the width, on the hill between base and top.
  expect(cx).toBeCloseTo((11 / 20) * box!.width, 0);
  expect(cy).toBeGreaterThan(10);
  expect(cy).toBeLessThan(124);
  await expect(curve.locator('text')).toHaveText(['2015', '2020', 'TODAY', '2030', '2035']);
});

test('the price chart plots straight between its dots, the last one gold', async ({ page }) => {
  const en = page.getByTestId('gallery-en').getByTestId('priceHistoryChart');
  expect(spaces(await en.getAttribute('aria-label'))).toBe('Price history: €10.00 → €12.00');
  const de = page.getByTestId('gallery-de').getByTestId('priceHistoryChart');
  expect(spaces(await de.getAttribute('aria-label'))).toBe('Preisverlauf: 10,00 € → 12,00 €');
  const dots = en.locator('circle[data-part="dot"]');
  await expect(dots).toHaveCount(2);
  const last = en.locator('circle[data-part="lastDot"]');
  await expect(last).toHaveAttribute('r', '4.5');
  await expect(last).toHaveAttribute('fill', '#E2B457');
  const box = await en.boundingBox();
  expect(Number(await dots.nth(0).getAttribute('cx'))).toBeCloseTo(14, 0);
  expect(Number(await dots.nth(0).getAttribute('cy'))).toBeCloseTo(104, 0);
  expect(Number(await dots.nth(1).getAttribute('cy'))).toBeCloseTo(6, 0);
  expect(Number(await last.getAttribute('cx'))).toBeCloseTo(box!.width - 28, 0);
  // The heights fit a linear scale with €10 at 104 and €15 at 6: €12 lies 2/5 of the 98 px up, and
  // 104 − 39.2 = 64.8.
  expect(Number(await last.getAttribute('cy'))).toBeCloseTo(64.8, 0);
  await expect(en).toContainText('15 €');
  await expect(en).toContainText('10 €');
  await expect(en).toContainText('01/25');
  await expect(en).toContainText('09/25');
});

test('the gauges hold their scores inside 0 to 100', async ({ page }) => {
  const en = page.getByTestId('gallery-en');
  await expect(en.getByRole('img', { name: /: 92 out of 100 points$/ })).toBeVisible();
  await expect(en.getByTestId('gauge-140-value')).toHaveText('100');
  await expect(en.getByTestId('gauge-minus5-value')).toHaveText('0');
  await expect(page.getByTestId('gallery-de').getByRole('img', { name: /: 100 von 100 Punkten$/ })).toBeVisible();
  // The empty gauge shows the track only.
  await expect(en.getByTestId('gauge-minus5').locator('.MuiGauge-valueArc')).toBeHidden();
  await expect(en.getByTestId('gauge-140').locator('.MuiGauge-referenceArc')).toBeVisible();
});

test('a look at the charts in both languages', async ({ page }) => {
  for (const language of ['en', 'de'] as const) {
    const section = page.getByTestId(`gallery-${language}`).getByTestId('chartSection');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: `/tmp/h3-charts-${language}.png` });
  }
});
