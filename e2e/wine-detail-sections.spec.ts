/*
 * Exercises the lower blocks of the wine detail page against the harness's window.__wineDetail
 * object. Tests load the harness, prepare fake answers or stored reviews through that object, open
 * a wine by its button, and then compare what the page shows with the rows and calls the object
 * reports. Fakes for the community and for research have to be in place before the step that asks
 * for them. Pages can lie on top of each other, so the helper that opens a wine works with the
 * topmost one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The review editor, the community and similar-wine blocks, the price links and the market
 * research of the wine detail page, over the harness page's fixed rows and fakes (see
 * src/e2e/pages/wine-detail-page.tsx).
 */

const START = new Date('2026-06-01T10:00:00+02:00');

type Row = Record<string, unknown>;

/**
 * Installs the clock before loading, so the page's scripts see the fixed start time from their
 * first line. Time then runs on normally from there. The query is appended to the address and
 * needs its leading ampersand.
 */
async function openHarness(page: Page, lang: 'de' | 'en', query = ''): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto(`/harness.html?page=wine-detail&lang=${lang}${query}`);
  await page.waitForFunction(() => window.__wineDetail?.ready === true);
}

/**
 * Returns a locator for the last detail page in the DOM, which is the one on top. It is looked up
 * again at each use: after another wine opens above, the same locator means that page, and after
 * Back it means the first one again.
 */
async function openWine(page: Page, wineId: string): Promise<Locator> {
  await page.getByTestId(`open-${wineId}`).click();
  const detail = page.getByTestId('wineDetailPage').last();
  await expect(detail.getByTestId('wineDetailBody')).toBeVisible();
  return detail;
}

/**
 * A single read without retry, so callers wrap it in a poll while a save may still be running.
 */
const reviews = (page: Page) => page.evaluate(() => window.__wineDetail!.reviews() as Promise<Row[]>);

test.describe('the review editor', () => {
  // The same German notes are saved in both languages. The stored tags stay German in each case;
  // the language changes just the message and the chip labels.
  for (const [lang, saved, chips] of [
    ['de', 'Bewertung gespeichert', ['Kirsche', 'Pfeffer']],
    ['en', 'Review saved', ['Cherry', 'Pepper']],
  ] as const) {
    test(`${lang}: notes "Kirsche und Pfeffer" save as two tags, and the page reopens with them`, async ({ page }) => {
      await openHarness(page, lang);
      let detail = await openWine(page, 'w-plain');
      const stars = detail.getByTestId('reviewStars');
      await stars.scrollIntoViewIfNeeded();
      // Index 3 is the fourth star. The box holds viewport coordinates, so the stars must be
      // scrolled into view before it is read, or the mouse click would miss them.
      const box = (await stars.locator('[data-star]').nth(3).boundingBox())!;
      // The left half of the fourth star: three and a half.
      await page.mouse.click(box.x + 6, box.y + box.height / 2);
      await expect(stars).toHaveAttribute('aria-label', '3.5 / 5');
      await detail.getByTestId('reviewTextField').fill('Kirsche und Pfeffer');
      await detail.getByTestId('reviewSaveButton').click();
      await expect(page.getByText(saved)).toBeVisible();
      await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-label')).toHaveText([...chips]);
      // The whole mapped row is compared, which also proves that exactly one review was stored.
      // The tags are kept as JSON text and parsed for the comparison.
      await expect.poll(async () => (await reviews(page)).map((r) => [r.wine_id, r.rating, r.review, JSON.parse(String(r.aroma_tags))])).toEqual([
        ['w-plain', 3.5, 'Kirsche und Pfeffer', ['Kirsche', 'Pfeffer']],
      ]);

      await detail.getByTestId('pageBack').click();
      detail = await openWine(page, 'w-plain');
      // The page was closed and opened again, so these values come from storage and not from the
      // editor's earlier state.
      await expect(detail.getByTestId('reviewTextField')).toHaveValue('Kirsche und Pfeffer');
      await expect(detail.getByTestId('reviewStars')).toHaveAttribute('aria-label', '3.5 / 5');
      await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-label')).toHaveText([...chips]);

      // A review stored elsewhere meanwhile leaves what the user is typing alone.
      await detail.getByTestId('reviewTextField').fill('Kirsche, Pfeffer und lang');
      await page.evaluate(() => window.__wineDetail!.putReview('w-plain', 2, 'von woanders', ['Leder']));
      await expect.poll(async () => (await reviews(page))[0]!.review).toBe('von woanders');
      // That something does not change cannot be polled for. The pause gives the page time to
      // react to the stored row before the text and stars are checked for being untouched.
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
    // At most eight suggestions may be offered at once.
    expect(await options.count()).toBeLessThanOrEqual(8);
    await page.getByRole('option', { name: 'Cherry', exact: true }).click();
    await expect(field).toHaveValue('');
    await expect(detail.getByTestId('reviewAroma_Kirsche')).toHaveText('Cherry');

    await field.fill('cher');
    // An aroma that is already chosen is no longer offered.
    await expect(page.getByRole('option', { name: 'Cherry', exact: true })).toHaveCount(0);
    // Typing the German name in the English interface meets the stored form of the chip shown as
    // 'Cherry', so the count stays at 1. The blank entry below adds nothing either.
    await field.fill('Kirsche');
    await field.press('Enter');
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await field.fill('   ');
    await field.press('Enter');
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await detail.getByTestId('reviewSaveButton').click();
    await expect(page.getByText('Review saved')).toBeVisible();
    // Stars and notes were left alone, so both are stored as null instead of zero or empty text,
    // and the tag is stored in German.
    await expect.poll(async () => (await reviews(page)).map((r) => [r.rating, r.review, r.aroma_tags])).toEqual([[null, null, '["Kirsche"]']]);
  });

  test('de: the stored tag "kirsche" takes no second "Kirsche"; the chip shows "Kirsche" and can be removed', async ({ page }) => {
    await openHarness(page, 'de');
    // The review has to be stored before the wine is opened, so that the editor starts with this
    // lower-case tag.
    await page.evaluate(() => window.__wineDetail!.putReview('w-plain', null, null, ['kirsche']));
    const detail = await openWine(page, 'w-plain');
    await expect(detail.getByTestId('reviewAroma_kirsche')).toHaveText('kirsche');
    const field = detail.getByTestId('reviewAromaField');
    await field.fill('Kirsche');
    await field.press('Enter');
    // Tags are compared without regard to case, unlike the participant names on the tasting page.
    // The stored spelling stays as it was.
    await expect(detail.getByTestId('reviewAromaChips').locator('.MuiChip-root')).toHaveCount(1);
    await detail.getByTestId('reviewAromaRemove_kirsche').click();
    // Removing the last chip removes the whole chip row, not just its content.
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
    // The first phrase is an interim result; the second, marked true, is final and replaces it.
    // Neither touches the notes until the dictation ends.
    await page.evaluate(() => {
      window.__wineDetail!.speech.say(' fruch');
      window.__wineDetail!.speech.say(' fruchtig ', true);
    });
    await expect(notes).toHaveValue('gut');
    await page.evaluate(() => window.__wineDetail!.speech.end());
    // The spoken text is trimmed and joined with one space. That gives 3 + 1 + 8 = 12 characters,
    // which is why the cursor check below expects 12 for start, end and length.
    await expect(notes).toHaveValue('gut fruchtig');
    await expect(mic).toHaveAttribute('data-listening', 'false');
    const cursor = await notes.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    expect(cursor).toEqual([12, 12, 12]);
  });
});

test.describe('community and similar wines', () => {
  test('de: reviews without tags show heading and cards, no caption; texts stay plain; the date is local', async ({ page }) => {
    await openHarness(page, 'de');
    // The list mixes a good review, an object whose fields have the wrong types, and a bare
    // string. The string is dropped and the other two become cards.
    await page.evaluate(() => {
      window.__wineDetail!.community['w-rich'] = {
        reviews: [
          { nickname: '<b>x</b>', rating: 4.5, review: '<i>Dicht</i> und würzig', created_at: '2025-03-07T10:00:00.000' },
          { nickname: 7, rating: '4', review: 3, created_at: 5 },
          'kein Objekt',
        ],
        tags: [],
      };
    });
    const detail = await openWine(page, 'w-rich');
    const block = detail.getByTestId('communitySection');
    await expect(block.getByRole('heading', { level: 2 })).toHaveText('COMMUNITY');
    await expect(block.getByTestId('communityTopAromas')).toHaveCount(0);
    const cards = block.getByTestId('communityReview');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).getByTestId('communityNickname')).toHaveText('<b>x</b>');
    // Markup in names and texts has to appear as typed characters. If it were rendered, b or i
    // elements would be found here.
    await expect(cards.nth(0).locator('b, i')).toHaveCount(0);
    await expect(cards.nth(0).getByTestId('communityText')).toHaveText('<i>Dicht</i> und würzig');
    await expect(cards.nth(0).getByTestId('communityDate')).toHaveText('07.03.2025');
    // The fake review carries no vintage, so this line is filled from something other than that
    // review.
    await expect(cards.nth(0)).toContainText('Jahrgang 2015');
    await expect(cards.nth(0).getByRole('img', { name: '4.5 / 5' })).toBeVisible();
    // A row of wrong types: only the nickname placeholder and the vintage line.
    await expect(cards.nth(1).getByTestId('communityNickname')).toHaveText('Anonym');
    for (const id of ['communityText', 'communityDate']) await expect(cards.nth(1).getByTestId(id)).toHaveCount(0);
    // The rating '4' is text rather than a number, so no stars are drawn for it.
    await expect(cards.nth(1).getByRole('img')).toHaveCount(0);
  });

  test('en: tags alone show the caption and five chips as the back end spells them; a failing call hides the block', async ({ page }) => {
    await openHarness(page, 'en');
    await page.evaluate(() => {
      // Repeats and the number 5 fall away, leaving cherry, Vanille, a, b, c, d; the limit of five
      // then cuts off d.
      window.__wineDetail!.community['w-sim'] = { reviews: [], tags: ['cherry', 'Vanille', 'cherry', 5, 'a', 'b', 'c', 'd', 'Vanille', 'cherry'] };
      window.__wineDetail!.community['w-window'] = 'fail';
    });
    let detail = await openWine(page, 'w-sim');
    const block = detail.getByTestId('communitySection');
    await expect(block.getByTestId('communityTopAromas')).toHaveText('Most-mentioned aromas');
    // Comparing with an array checks count and order as well as text. 'Vanille' stays German in
    // the English interface because these tags are not translated.
    await expect(block.locator('[data-testid^="communityAroma_"]')).toHaveText(['cherry', 'Vanille', 'a', 'b', 'c']);
    await expect(block.getByTestId('communityReview')).toHaveCount(0);
    await detail.getByTestId('pageBack').click();

    detail = await openWine(page, 'w-window');
    // Waiting for the loading state to go first makes the next check meaningful: the block is
    // absent because the call failed, not because it is still under way.
    await expect(detail.getByTestId('communityLoading')).toHaveCount(0);
    await expect(detail.getByTestId('communitySection')).toHaveCount(0);
  });

  test('en: similar wines best first, never the wine itself; a tap opens that wine above, Back returns', async ({ page }) => {
    await openHarness(page, 'en');
    const detail = await openWine(page, 'w-sim');
    const block = detail.getByTestId('similarWinesSection');
    await expect(block.getByRole('heading', { level: 2 })).toHaveText('SIMILAR WINES');
    // Two hits and no more; the opened wine would be a third if it were not left out.
    await expect(block.locator('[data-testid^="similarWine_"]')).toHaveCount(2);
    await expect(block.getByTestId('similarWine_w-simA')).toContainText('Napa Cellars Merlot Reserve');
    await expect(block.getByTestId('similarWine_w-simA')).toContainText('2018');
    await expect(block.locator('[data-testid^="similarWine_"]').nth(1)).toHaveAttribute('data-testid', 'similarWine_w-simB');

    await block.getByTestId('similarWine_w-simA').click();
    // The first page stays in the DOM beneath the new one, so two are counted.
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(2);
    const above = page.getByTestId('wineDetailPage').last();
    await expect(above.getByTestId('heroName')).toHaveText('Merlot Reserve');
    await above.getByTestId('pageBack').click();
    await expect(page.getByTestId('wineDetailPage')).toHaveCount(1);
    await expect(page.getByTestId('wineDetailPage').getByTestId('heroName')).toHaveText('Pomerol');

    // The second page is gone, so this locator points to the first page again and closes it.
    await detail.getByTestId('pageBack').click();
    const plain = await openWine(page, 'w-plain');
    // The save button shows that the page is rendered before the absence of the block is checked.
    await expect(plain.getByTestId('reviewSaveButton')).toBeVisible();
    await expect(plain.getByTestId('similarWinesSection')).toHaveCount(0);
  });
});

/**
 * The list is copied into a plain array so that it can be handed from the browser to the test.
 */
const links = (page: Page) => page.evaluate(() => [...window.__wineDetail!.links]);
const prices = (page: Page) => page.evaluate(() => window.__wineDetail!.prices() as Promise<Row[]>);
/**
 * The non-null assertion expects the id to exist; an unknown id gives undefined and fails where a
 * column is read.
 */
const wineRow = async (page: Page, id: string) => (await page.evaluate(() => window.__wineDetail!.wines() as Promise<Row[]>)).find((w) => w.id === id)!;

test.describe('price links and market research', () => {
  test('en: the two price searches carry producer, name and vintage, each encoded its own way', async ({ page }) => {
    await openHarness(page, 'en');
    let detail = await openWine(page, 'w-smith');
    await expect(detail.getByTestId('detailPriceSearch').getByRole('heading')).toHaveText('Price search');
    await detail.getByTestId('priceSearchWineSearcher').click();
    await detail.getByTestId('priceSearchIdealo').click();
    // One search puts the words into the path, where a space becomes %20; the other uses a query
    // parameter, where it becomes a plus sign. The ampersand is %26 in both, otherwise it would
    // cut the query short.
    expect(await links(page)).toEqual([
      'https://www.wine-searcher.com/find/Smith%20%26%20Sons%20Old%20Vine',
      'https://www.idealo.de/preisvergleich/MainSearchProductCategory.html?q=Smith+%26+Sons+Old+Vine',
    ]);
    await detail.getByTestId('pageBack').click();
    detail = await openWine(page, 'w-window');
    await detail.getByTestId('priceSearchWineSearcher').click();
    await detail.getByTestId('priceSearchIdealo').click();
    // The list keeps growing across wines, so the two links from the first wine are skipped.
    const [, , searcher, idealo] = await links(page);
    expect(searcher).toBe('https://www.wine-searcher.com/find/Weingut%20K%C3%BChn%20Riesling%202019');
    expect(idealo).toMatch(/\?q=Weingut\+K%C3%BChn\+Riesling\+2019$/);
  });

  test('en: 24 shows "24.0 €"; a second research at 21.6 gives "Good price right now" and the chart; one without a price adds no point', async ({ page }) => {
    await openHarness(page, 'en');
    // The answers are used up in this order, one for each press of the button: a full one, a price
    // with a critic score, and one without a price.
    await page.evaluate(() => {
      window.__wineDetail!.researchAnswers.push(
        {
          research: {
            typical_price_eur: 24,
            price_range_eur: '20–28 €',
            market_summary: 'Stable demand.',
            researched_at: '2026-06-01',
            buy_links: [{ shop: 'Shop A', url: 'https://shop.example/a', price_eur: 22, affiliate: true, search: false }],
          },
        },
        { research: { typical_price_eur: 21.6, critic_score: 91 } },
        { research: { market_summary: 'No price found.' } },
      );
    });
    const detail = await openWine(page, 'w-plain');
    await expect(detail.getByTestId('detailRatingsMarket')).toHaveCount(0);
    const button = detail.getByTestId('researchButton');
    await expect(button).toHaveText('Research more');
    await button.click();
    await expect(detail.getByTestId('detailTypicalPrice')).toContainText('24.0 €');
    await expect(detail.getByTestId('detailPriceRange')).toContainText('20–28 €');
    await expect(detail.getByTestId('detailMarketSummary')).toContainText('Stable demand.');
    await expect(detail.getByTestId('detailResearchedAt')).toHaveText('Researched on: 2026-06-01');
    await expect(detail.getByTestId('affiliateDisclosure')).toBeVisible();
    // One stored price is no trend yet, so neither the label nor the chart may appear.
    await expect(detail.getByTestId('priceTrendLabel')).toHaveCount(0);
    await expect(detail.getByTestId('priceHistoryChart')).toHaveCount(0);
    // The button is enabled again once the research is over. Pressing it earlier could lose the
    // press, so each round waits for this.
    await expect(button).toBeEnabled();
    // Fields the wine does not have are sent as null, not left out.
    expect(await page.evaluate(() => window.__wineDetail!.researchCalls)).toEqual([{ name: 'Nur Name', producer: 'Nur Erzeuger', vintage: null, region: null, country: null }]);
    await detail.getByTestId('buyLink-Shop A').click();
    expect(await links(page)).toEqual(['https://shop.example/a']);

    await button.click();
    // The second price is 10 % below the first: 24 × 0.9 = 21.6. With two points there is
    // something to compare, and the chart appears together with the label.
    await expect(detail.getByTestId('priceTrendLabel')).toHaveText('Good price right now');
    await expect(detail.getByTestId('priceHistoryChart')).toHaveAttribute('data-points', '2');
    await expect(detail.getByTestId('priceHistoryChart').locator('svg')).toBeVisible();
    await expect(detail.getByTestId('heroScore')).toHaveAttribute('data-score', '91');
    expect((await prices(page)).map((p) => p.price_eur)).toEqual([24, 21.6]);

    await button.click();
    await expect(detail.getByTestId('detailMarketSummary')).toContainText('No price found.');
    // The new answer replaces the earlier research as a whole, so the old price leaves the page.
    await expect(detail.getByTestId('detailTypicalPrice')).toHaveCount(0);
    await expect(button).toBeEnabled();
    // The price history is kept apart from the current research: the two earlier points stay, and
    // an answer without a price adds none.
    expect(await prices(page)).toHaveLength(2);
    expect(JSON.parse(String((await wineRow(page, 'w-plain')).market_research)).market_summary).toBe('No price found.');
  });

  test('en: refusals and answers of the wrong shape show their message and store nothing; the usage is read again', async ({ page }) => {
    await openHarness(page, 'en');
    await page.evaluate(() => {
      // Two refusals, then an answer that arrives but carries a negative price, which is treated
      // as a failed research.
      window.__wineDetail!.researchAnswers.push({ error: 'rateLimited', limit: 10 }, { error: 'network' }, { research: { typical_price_eur: -5 } });
    });
    const detail = await openWine(page, 'w-plain');
    // The usage is read once on opening. This is awaited before the first press, so that the 2
    // below can be put down to the refused request.
    await expect.poll(() => page.evaluate(() => window.__wineDetail!.usageReads)).toBe(1);
    const button = detail.getByTestId('researchButton');
    const snack = page.getByTestId('stampSnack');

    await button.click();
    await expect(snack).toContainText('Daily limit reached (10 AI requests).');
    await expect.poll(() => page.evaluate(() => window.__wineDetail!.usageReads)).toBe(2);
    await expect(button).toBeEnabled();
    await button.click();
    await expect(snack).toContainText('No connection — market research needs the internet. Try again later.');
    // The button has to come back after a failure too, otherwise the next press in this sequence
    // would not be possible.
    await expect(button).toBeEnabled();
    await button.click();
    await expect(snack).toContainText('Research failed');
    await expect(button).toBeEnabled();
    expect(await prices(page)).toEqual([]);
    // The column is still null, so not even part of the refused answer was written.
    expect((await wineRow(page, 'w-plain')).market_research).toBeNull();
    await expect(detail.getByTestId('detailRatingsMarket')).toHaveCount(0);
  });

  test('de: without a research service "Recherche fehlgeschlagen"', async ({ page }) => {
    // This switch runs the harness without a research service. The button is still offered, and
    // pressing it ends in the general failure message with the button usable again.
    await openHarness(page, 'de', '&research=none');
    const detail = await openWine(page, 'w-plain');
    await detail.getByTestId('researchButton').click();
    await expect(page.getByTestId('stampSnack')).toContainText('Recherche fehlgeschlagen');
    await expect(detail.getByTestId('researchButton')).toBeEnabled();
  });
});
