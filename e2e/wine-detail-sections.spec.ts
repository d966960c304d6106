import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The review editor, the community and similar-wine blocks, the price links and the market
 * research of the wine detail page, over the harness page's fixed rows and fakes (see
 * src/e2e/pages/wine-detail-page.tsx).
 */

const START = new Date('2026-06-01T10:00:00+02:00');

type Row = Record<string, unknown>;

async function openHarness(page: Page, lang: 'de' | 'en', query = ''): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(`/harness.html?page=wine-detail&lang=${lang}${query}`);
  await page.waitForFunction(() => window.__wineDetail?.ready === true);
}

async function openWine(page: Page, wineId: string): Promise<Locator> {
  await page.getByTestId(`open-${wineId}`).click();
  const detail = page.getByTestId('wineDetailPage').last();
  await expect(detail.getByTestId('wineDetailBody')).toBeVisible();
  return detail;
}

const reviews = (page: Page) => page.evaluate(() => window.__wineDetail!.reviews() as Promise<Row[]>);

test.describe('the review editor', () => {
  for (const [lang, saved, chips] of [
    ['de', 'Bewertung gespeichert', ['Kirsche', 'Pfeffer']],
    ['en', 'Review saved', ['Cherry', 'Pepper']],
  ] as const) {
    test(`${lang}: notes "Kirsche und Pfeffer" save as two tags, and the page reopens with them`, async ({ page }) => {
      await openHarness(page, lang);
      let detail = await openWine(page, 'w-plain');
      const stars = detail.getByTestId('reviewStars');
      await stars.scrollIntoViewIfNeeded();
      const box = (await stars.locator('[data-star]').nth(3).boundingBox())!;
      // The left half of the fourth star: three and a half.
      await page.mouse.click(box.x + 6, box.y + box.height / 2);
      await expect(stars).toHaveAttribute('aria-label', '3.5 / 5');
      await detail.getByTestId('reviewTextField').fill('Kirsche und Pfeffer');
      await detail.getByTestId('reviewSaveButton').click();
      await expect(page.getByText(saved)).toBeVisible();
      await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-label')).toHaveText([...chips]);
      await expect.poll(async () => (await reviews(page)).map((r) => [r.wine_id, r.rating, r.review, JSON.parse(String(r.aroma_tags))])).toEqual([
        ['w-plain', 3.5, 'Kirsche und Pfeffer', ['Kirsche', 'Pfeffer']],
      ]);

      await detail.getByTestId('pageBack').click();
      detail = await openWine(page, 'w-plain');
      await expect(detail.getByTestId('reviewTextField')).toHaveValue('Kirsche und Pfeffer');
      await expect(detail.getByTestId('reviewStars')).toHaveAttribute('aria-label', '3.5 / 5');
      await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-label')).toHaveText([...chips]);

      // A review stored elsewhere meanwhile leaves what the user is typing alone.
      await detail.getByTestId('reviewTextField').fill('Kirsche, Pfeffer und lang');
      await page.evaluate(() => window.__wineDetail!.putReview('w-plain', 2, 'von woanders', ['Leder']));
      await expect.poll(async () => (await reviews(page))[0]!.review).toBe('von woanders');
      await page.waitForTimeout(300);
      await expect(detail.getByTestId('reviewTextField')).toHaveValue('Kirsche, Pfeffer und lang');
      await expect(detail.getByTestId('reviewStars')).toHaveAttribute('aria-label', '3.5 / 5');
    });
  }

  test('en: "cher" offers "Cherry"; choosing it stores "Kirsche", shown "Cherry"; a second "Kirsche" adds nothing', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-plain');
    const field = detail.getByTestId('reviewAromaField');
    await field.fill('cher');
    await expect(field).toHaveAttribute('role', 'combobox');
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    const options = page.getByRole('listbox').getByRole('option');
    expect(await options.count()).toBeLessThanOrEqual(8);
    await page.getByRole('option', { name: 'Cherry', exact: true }).click();
    await expect(field).toHaveValue('');
    await expect(detail.getByTestId('reviewAroma_Kirsche')).toHaveText('Cherry');

    await field.fill('cher');
    await expect(page.getByRole('option', { name: 'Cherry', exact: true })).toHaveCount(0);
    await field.fill('Kirsche');
    await field.press('Enter');
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await field.fill('   ');
    await field.press('Enter');
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await detail.getByTestId('reviewSaveButton').click();
    await expect(page.getByText('Review saved')).toBeVisible();
    await expect.poll(async () => (await reviews(page)).map((r) => [r.rating, r.review, r.aroma_tags])).toEqual([[null, null, '["Kirsche"]']]);
  });

  test('de: the stored tag "kirsche" takes no second "Kirsche"; the chip shows "Kirsche" and can be removed', async ({ page }) => {
    await openHarness(page, 'de');
    await page.evaluate(() => window.__wineDetail!.putReview('w-plain', null, null, ['kirsche']));
    const detail = await openWine(page, 'w-plain');
    await expect(detail.getByTestId('reviewAroma_kirsche')).toHaveText('kirsche');
    const field = detail.getByTestId('reviewAromaField');
    await field.fill('Kirsche');
    await field.press('Enter');
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await detail.getByTestId('reviewAromaRemove_kirsche').click();
    await expect(detail.getByTestId('reviewAromaChips')).toHaveCount(0);
  });

  test('dictation: " fruchtig " after "gut" gives "gut fruchtig" with the cursor at the end', async ({ page }) => {
    await openHarness(page, 'de');
    const detail = await openWine(page, 'w-plain');
    const notes = detail.getByTestId('reviewTextField');
    await notes.fill('gut');
    const mic = detail.getByTestId('voiceInputButton');
    await mic.click();
    await expect(mic).toHaveAttribute('data-listening', 'true');
    await expect(mic).toHaveAttribute('aria-label', 'Diktat beenden');
    await page.evaluate(() => {
      window.__wineDetail!.speech.say(' fruch');
      window.__wineDetail!.speech.say(' fruchtig ', true);
    });
    await expect(notes).toHaveValue('gut');
    await page.evaluate(() => window.__wineDetail!.speech.end());
    await expect(notes).toHaveValue('gut fruchtig');
    await expect(mic).toHaveAttribute('data-listening', 'false');
    const cursor = await notes.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    expect(cursor).toEqual([12, 12, 12]);
  });
});
