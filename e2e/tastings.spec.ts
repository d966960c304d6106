/*
 * Drives the tasting create page and the ranked result in a browser. Tests load the harness page,
 * wait until its window.__tastings object reports ready, act through test ids, and read stored
 * rows or recorded calls back from that object. The create group covers picking wines, adding
 * names, refusals, a failed write and a very long list; the result group covers ranking, ties, and
 * sharing as text and PDF. The PDF test needs the pdftotext command on the machine. The screenshot
 * test at the end checks little and is skipped unless an environment variable is set.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/**
 * The tasting create page and the result views in Chromium over the harness page's fixed rows
 * (see src/e2e/pages/tastings-page.tsx).
 */

type Row = Record<string, unknown> & { id: string };

/**
 * The query is glued on behind page=tastings, so it has to start with an ampersand, as in
 * '&lang=de'. Each call loads the page anew, which the screenshot test uses to leave the view it
 * has just captured.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=tastings${query}`);
  // While the page is still loading the object may not exist. The optional chaining then makes the
  // comparison false, so the wait goes on instead of throwing. The helpers below use a non-null
  // assertion on the object and rely on this wait.
  await page.waitForFunction(() => window.__tastings?.ready === true);
  await expect(page.getByTestId('harnessOpenCreate')).toBeVisible();
}

async function openCreate(page: Page, query = ''): Promise<void> {
  await open(page, query);
  await page.getByTestId('harnessOpenCreate').click();
  await expect(page.getByTestId('tastingCreatePage')).toBeVisible();
}

/**
 * Reads the stored rows once, without retrying. A test therefore first waits for a visible sign
 * that the write is over, such as the create page closing. The columns wine_ids and participants
 * hold JSON text and must be parsed before comparing.
 */
const tastings = (page: Page) => page.evaluate(() => window.__tastings!.tastings() as Promise<Row[]>);
const snack = (page: Page) => page.getByTestId('stampSnack');
/**
 * A locator is looked up again at each use, so the same call still works after the filter or
 * scrolling has rendered the list anew.
 */
const wine = (page: Page, id: string) => page.getByTestId(`tastingWineCheckbox_${id}`);

/**
 * Fills the field, replacing what was in it, and taps the add chip. It does not check that a chip
 * appeared, so tests can also use it for duplicates and blank names.
 */
async function addParticipant(page: Page, name: string): Promise<void> {
  await page.getByTestId('tastingParticipantField').fill(name);
  await page.getByTestId('tastingAddParticipantChip').click();
}

test.describe('tasting create page', () => {
  test('two wines and Anna start a tasting: the page closes and the tasting is stored with a six-character code', async ({ page }) => {
    await openCreate(page);
    await wine(page, 'w-spat').click();
    await wine(page, 'w-ries').click();
    await expect(wine(page, 'w-ries')).toHaveAttribute('aria-checked', 'true');
    await addParticipant(page, 'Anna');
    // The two spaces on each side must be gone in the stored row, where the title is compared with
    // plain 'Freitag'.
    await page.getByTestId('tastingTitleField').fill('  Freitag  ');
    await page.getByTestId('tastingCreateButton').click();
    // This assertion retries until the page is gone. Reading the rows before that could find the
    // store still empty.
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    await expect(page.getByTestId('harnessOpenCreate')).toBeVisible();
    const rows = await tastings(page);
    expect(rows).toHaveLength(1);
    // Sorting both takes the tick order out of this check; the test that opens with order=keep is
    // the one that checks order.
    expect(JSON.parse(rows[0]!.wine_ids as string).sort()).toEqual(['w-ries', 'w-spat']);
    expect(JSON.parse(rows[0]!.participants as string)).toEqual(['Anna']);
    expect(rows[0]).toMatchObject({ title: 'Freitag', revealed: 0, user_id: 'local' });
    // The anchors make this exactly six characters, capital letters or digits; a longer code or a
    // lower-case letter fails.
    expect(rows[0]!.join_code).toMatch(/^[A-Z0-9]{6}$/);
  });

  test('offers each wine once with its first bottle\'s place, and the filter keeps the ticked wines', async ({ page }) => {
    await openCreate(page);
    await expect(page.locator('[data-testid^="tastingWineCheckbox_"]')).toHaveCount(4);
    await expect(wine(page, 'w-ries')).toContainText('Weingut Keller · 2019 · Regal');
    await expect(wine(page, 'w-merlot')).toContainText('Château Sud');
    // This wine shows its producer alone. The absent details must take their separators with them,
    // so no dot may remain in the row.
    await expect(wine(page, 'w-merlot')).not.toContainText('·');
    await wine(page, 'w-ries').click();
    await wine(page, 'w-merlot').click();
    // Neither ticked wine matches this text, so both rows leave the list. The ticks have to be
    // kept apart from the rendered rows to survive.
    await page.getByTestId('tastingWineFilterField').fill('muskat');
    await expect(page.locator('[data-testid^="tastingWineCheckbox_"]')).toHaveCount(1);
    await expect(wine(page, 'w-gelb')).toBeVisible();
    await page.getByTestId('tastingWineFilterField').fill('xyzxyz');
    await expect(page.getByText('No wines found')).toBeVisible();
    // The filter still matches nothing when the tasting is created, so the two stored ids come
    // from wines that are not on screen.
    await addParticipant(page, 'Ben');
    await page.getByTestId('tastingCreateButton').click();
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    expect(JSON.parse((await tastings(page))[0]!.wine_ids as string).sort()).toEqual(['w-merlot', 'w-ries']);
  });

  test('passes the wines in tick order and a copy of the names; a double tap creates one tasting', async ({ page }) => {
    await openCreate(page, '&order=keep');
    for (const id of ['w-spat', 'w-ries', 'w-gelb']) await wine(page, id).click();
    // The second tap unticks the wine. The ticks run w-spat, w-ries, w-gelb, then w-spat, w-gelb,
    // and the next tap puts w-merlot at the end.
    await wine(page, 'w-ries').click();
    await wine(page, 'w-merlot').click();
    await addParticipant(page, 'Zoe');
    await addParticipant(page, 'Anna');
    // Two clicks arrive in quick succession. The second must not start another write, which is
    // checked twice below: one recorded call and one stored row.
    await page.getByTestId('tastingCreateButton').dblclick();
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    // The recorded arguments show what the page passed on, before storage. The title field was
    // left untouched, so the English default title is expected here.
    expect(await page.evaluate(() => window.__tastings!.created)).toEqual([
      { participants: ['Zoe', 'Anna'], title: 'New tasting', wineIds: ['w-spat', 'w-gelb', 'w-merlot'] },
    ]);
    const rows = await tastings(page);
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0]!.wine_ids as string)).toEqual(['w-spat', 'w-gelb', 'w-merlot']);
  });

  test('a failed write leaves the page open and usable, without a message', async ({ page }) => {
    await openCreate(page);
    await wine(page, 'w-spat').click();
    await wine(page, 'w-ries').click();
    await addParticipant(page, 'Anna');
    // The flag makes one create call fail. The later tap with the same input goes through without
    // resetting anything.
    await page.evaluate(() => {
      window.__tastings!.failNextCreate = true;
    });
    await page.getByTestId('tastingCreateButton').click();
    // The failed call is recorded too, so a length of 1 proves that the tap reached the write.
    // Checking the button first could pass on its state from before the tap.
    await expect.poll(() => page.evaluate(() => window.__tastings!.created.length)).toBe(1);
    await expect(page.getByTestId('tastingCreateButton')).toBeEnabled();
    await expect(page.getByTestId('tastingCreatePage')).toBeVisible();
    await expect(snack(page)).toHaveCount(0);
    expect(await tastings(page)).toEqual([]);
    // Nothing is entered again, so this tap succeeds only if the ticked wines and the name
    // outlived the failure.
    await page.getByTestId('tastingCreateButton').click();
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    expect(await tastings(page)).toHaveLength(1);
  });

  test('a name added twice gives one chip and stays in the field; a blank name adds nothing', async ({ page }) => {
    await openCreate(page);
    await addParticipant(page, 'Anna');
    // Compared without its outer spaces, this is the name already added, so the chip count stays
    // at 1. The field keeps the refused text exactly as typed, spaces included.
    await addParticipant(page, ' Anna ');
    await expect(page.locator('[data-testid^="tastingParticipantChip_"]')).toHaveCount(1);
    await expect(page.getByTestId('tastingParticipantField')).toHaveValue(' Anna ');
    // Names are compared with their case: 'anna' counts as new beside 'Anna'. Enter adds it just
    // as the chip does, and the blank name after it leaves the count at 2.
    await page.getByTestId('tastingParticipantField').fill('anna');
    await page.getByTestId('tastingParticipantField').press('Enter');
    await addParticipant(page, '   ');
    await expect(page.locator('[data-testid^="tastingParticipantChip_"]')).toHaveCount(2);
    // The test id carries the name in its own spelling, so this removes 'Anna' and leaves 'anna'.
    await page.getByTestId('tastingParticipantChip_Anna').locator('.MuiChip-deleteIcon').click();
    await expect(page.locator('[data-testid^="tastingParticipantChip_"]')).toHaveCount(1);
  });

  test('one wine only is refused with the message, and nothing is stored', async ({ page }) => {
    await openCreate(page);
    await wine(page, 'w-ries').click();
    // With a participant present, the number of wines is the one condition left to cause the
    // refusal.
    await addParticipant(page, 'Anna');
    await page.getByTestId('tastingCreateButton').click();
    await expect(snack(page).filter({ hasText: 'Pick at least 2 wines and 1 participant' })).toBeVisible();
    await expect(page.getByTestId('tastingCreatePage')).toBeVisible();
    expect(await tastings(page)).toEqual([]);
  });

  test('in German: the refusal in German, and an empty title stores "Neue Verkostung"', async ({ page }) => {
    await openCreate(page, '&lang=de');
    await expect(page.getByText('NEUE VERKOSTUNG')).toBeVisible();
    // Two wines are enough, so the refusal below can come only from the missing participant.
    await wine(page, 'w-ries').click();
    await wine(page, 'w-gelb').click();
    // A name left in the field without adding it does not count.
    await page.getByTestId('tastingParticipantField').fill('Anna');
    await page.getByTestId('tastingCreateButton').click();
    await expect(snack(page).filter({ hasText: 'Wähle mind. 2 Weine und 1 Teilnehmer' })).toBeVisible();
    // The refusal left the typed name in the field, so tapping the add chip is all that is needed
    // before the second attempt.
    await page.getByTestId('tastingAddParticipantChip').click();
    await page.getByTestId('tastingCreateButton').click();
    await expect(page.getByTestId('tastingCreatePage')).toHaveCount(0);
    expect((await tastings(page))[0]).toMatchObject({ title: 'Neue Verkostung' });
  });

  test('3,000 wines: only the rows near the viewport are rendered, and scrolling brings the last ones', async ({ page }) => {
    await openCreate(page, '&large=1');
    const list = page.getByTestId('tastingWineList');
    await expect(list).toHaveAttribute('data-count', '3000');
    await expect(list).toHaveAttribute('data-windowed', 'true');
    // The count does not retry, so the attributes above are awaited first. The bounds prove that
    // the list is neither empty nor rendered in full: between 6 and 79 rows out of 3,000.
    const rendered = await page.locator('[data-testid^="tastingWineCheckbox_"]').count();
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(80);
    // The element that scrolls may be the list itself or one of its ancestors, so this climbs to
    // the nearest one whose vertical overflow is 'auto'. If none is found, the next statement
    // throws and the test fails.
    await page.evaluate(() => {
      let el: HTMLElement | null = document.querySelector('[data-testid="tastingWineList"]');
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      el!.scrollTop = el!.scrollHeight;
    });
    // The windowed list renders the rows of the new scroll position after its scroll event.
    // Wait until the row that ends the list is rendered.
    await expect
      .poll(() =>
        list.evaluate((el: HTMLElement) => {
          const rows = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
          // A row ends the list when its bottom edge reaches the list's height, with one pixel
          // allowed for rounding. In a list 1000 high, a row at 940 with height 60 reaches 1000,
          // which passes the limit of 999.
          return rows.some((r) => r.offsetTop + r.offsetHeight >= el.offsetHeight - 1);
        }),
      )
      .toBe(true);
    const lastId = await list.evaluate((el: HTMLElement) => {
      // The order of rows in the DOM need not follow their position on screen, so they are sorted
      // by offset before the last one is taken.
      const rows = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].sort((a, b) => a.offsetTop - b.offsetTop);
      return rows.at(-1)!.querySelector('[data-testid^="tastingWineCheckbox_"]')!.getAttribute('data-testid');
    });
    await expect(page.getByTestId(lastId!)).toBeVisible();
    await page.getByTestId(lastId!).click();
    await expect(page.getByTestId(lastId!)).toHaveAttribute('aria-checked', 'true');
    // Still under 80 after the jump: rows that were scrolled away must leave the DOM rather than
    // pile up.
    expect(await page.locator('[data-testid^="tastingWineCheckbox_"]').count()).toBeLessThan(80);
  });
});

test.describe('tasting result', () => {
  test('ranks the wines, marks only the first card as winner in gold, and lists notes and stars', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenRanking').click();
    const cards = page.locator('[data-testid^="tastingRankCard_"]');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Riesling');
    // Averages appear with one decimal: 4 and 3.5 average 3.75 and show as 3.8, while a whole 3
    // shows as 3.0.
    await expect(page.getByTestId('tastingRankAverage_0')).toHaveText('4.5');
    // Spätburgunder: Ben 4 and the guest Clara 3.5.
    await expect(page.getByTestId('tastingRankAverage_1')).toHaveText('3.8');
    await expect(cards.nth(1)).toContainText('etwas Leder');
    await expect(page.getByTestId('tastingRankAverage_2')).toHaveText('3.0');
    await expect(page.getByTestId('tastingWinnerChip')).toHaveCount(1);
    await expect(cards.nth(0).getByTestId('tastingWinnerChip')).toHaveText('Winner');
    // Computed styles come back in the browser's own notation, with colours as rgb() and zero as
    // 0px, so the expected strings below are written that way.
    const frame = await cards.nth(0).evaluate((el) => ({ shadow: getComputedStyle(el).boxShadow, radius: getComputedStyle(el).borderRadius }));
    expect(frame.shadow).toContain('rgb(226, 180, 87) 0px 0px 0px 1.5px inset');
    expect(frame.radius).toBe('18px');
    expect(await cards.nth(1).getAttribute('data-winner')).toBe('false');
  });

  test('two entries on 4.0 at the top: only card 1 is the winner', async ({ page }) => {
    await open(page, '&lang=de');
    await page.getByTestId('harnessOpenTie').click();
    // Equal averages do not share the win; the position in the ranking decides, and the chip has
    // to sit inside card 0.
    await expect(page.getByTestId('tastingRankAverage_0')).toHaveText('4.0');
    await expect(page.getByTestId('tastingRankAverage_1')).toHaveText('4.0');
    await expect(page.getByTestId('tastingWinnerChip')).toHaveCount(1);
    await expect(page.getByTestId('tastingRankCard_0').getByTestId('tastingWinnerChip')).toHaveText('Sieger');
  });

  test('shares the result as text, and a failed share says so', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenRanking').click();
    await page.getByTestId('tastingShareButton').click();
    await expect.poll(() => page.evaluate(() => window.__tastings!.sharedTexts())).toHaveLength(1);
    const [text] = await page.evaluate(() => window.__tastings!.sharedTexts());
    // The shared text ends with the address the page is served from. Reading it from the page
    // keeps the test independent of host and port.
    const origin = await page.evaluate(() => location.origin);
    expect(text).toBe(`Abend\n\n🏆 1. Riesling 2019 — Ø 4.5\n2. Spätburgunder 2020 — Ø 3.8\n3. Merlot — Ø 3.0\n\nAnna, Ben, Clara\n\nVerkostet mit Corvanta — ${origin}`);
    // From here on shares fail. The PDF test uses the same switch, but the export reports its
    // failure with a different message.
    await page.evaluate(() => window.__tastings!.failShares(true));
    await page.getByTestId('tastingShareButton').click();
    await expect(snack(page).filter({ hasText: 'Sharing failed' })).toBeVisible();
  });

  test('exports a German PDF with an English interface; a failed export says "Action failed"', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessOpenRanking').click();
    await page.getByTestId('tastingPdfButton').click();
    // Polling the length avoids carrying the whole encoded file out of the browser on each try.
    await expect.poll(() => page.evaluate(() => window.__tastings!.sharedPdfs().length)).toBe(1);
    const [pdf] = await page.evaluate(() => window.__tastings!.sharedPdfs());
    expect(pdf!.fileName).toBe('corvanta-verkostung.pdf');
    // A fresh folder for each run keeps parallel runs from overwriting each other's file.
    const dir = mkdtempSync(join(tmpdir(), 'tasting-e2e-'));
    try {
      const file = join(dir, 'result.pdf');
      writeFileSync(file, Buffer.from(pdf!.base64, 'base64'));
      // The dash sends the text to standard output. No shell is involved, so the path needs no
      // quoting; a missing command or a failing exit code throws and fails the test.
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
      expect(text).toContain('Corvanta - Verkostung: Abend');
      expect(text).toContain('Teilnehmer: Anna, Ben, Clara');
      expect(text).toContain('Ø 4.5');
      expect(text).toContain('Anna: Pfirsich, Schiefer');
      expect(text).toContain('1 / 1');
      // The clock is not fixed in this test, so just the day.month.year form is checked, not a
      // value.
      expect(text).toMatch(/\d{2}\.\d{2}\.\d{4}/);
    } finally {
      // Runs even when an expectation above fails, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
    await page.evaluate(() => window.__tastings!.failShares(true));
    await page.getByTestId('tastingPdfButton').click();
    await expect(snack(page).filter({ hasText: 'Action failed' })).toBeVisible();
  });
});

test('screenshots of the create page and the result (412 × 915, English and German)', async ({ page }) => {
  // Skipping ends the test at this point, so the folder name below is known to be set.
  test.skip(!process.env.TASTING_SHOTS, 'only when TASTING_SHOTS names a folder');
  const dir = process.env.TASTING_SHOTS!;
  for (const lang of ['en', 'de']) {
    await openCreate(page, `&lang=${lang}`);
    await wine(page, 'w-ries').click();
    await addParticipant(page, 'Anna');
    await addParticipant(page, 'Ben');
    await page.screenshot({ path: join(dir, `tasting-create-${lang}.png`) });
    await open(page, `&lang=${lang}`);
    await page.getByTestId('harnessOpenRanking').click();
    await expect(page.getByTestId('tastingRankCard_2')).toBeVisible();
    await page.screenshot({ path: join(dir, `tasting-ranking-${lang}.png`) });
    // Loading the harness again leaves the ranking and drops the earlier ticks and filter before
    // the empty-list picture.
    await open(page, `&lang=${lang}`);
    await page.getByTestId('harnessOpenCreate').click();
    await page.getByTestId('tastingWineFilterField').fill('xyzxyz');
    await page.screenshot({ path: join(dir, `tasting-create-empty-${lang}.png`) });
  }
});
