/*
 * Opens the zone dialogs from harness buttons and follows each through to the stored rows, read
 * back through window.__zoneDialogs. The cases cover adding a zone, turning a drawn rectangle into
 * one, shrinking a grid that holds bottles, and a size that runs into a neighbour. Field limits
 * are tested on the way: a refused value leaves the dialog open, so the same field is corrected
 * and saved again. Zones are picked by position in the list, the grid first and a new zone last.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The zone dialogs in Chromium, opened from the harness page's buttons (see
 * src/e2e/pages/zone-dialogs-page.tsx): grid g 6 × 5 at (0, 0) with one bottle at column 0 of each
 * row, bulk b of 12 at (5, 5), 2 × 2, so the lowest bottom edge lies at y = 7.
 */

type Row = Record<string, unknown>;

async function open(page: Page, lang: 'de' | 'en' = 'en'): Promise<void> {
  await page.goto(`/harness.html?page=zone-dialogs&lang=${lang}`);
  await page.waitForFunction(() => window.__zoneDialogs?.ready === true);
  await expect(page.getByTestId('harnessAddZone')).toBeVisible();
}

const zones = (page: Page) => page.evaluate(() => window.__zoneDialogs!.zones() as Promise<Row[]>);
const entries = (page: Page) => page.evaluate(() => window.__zoneDialogs!.entries() as Promise<Row[]>);
/**
 * Keeps only the fields the tests compare. A missing zone comes back as undefined instead of
 * throwing, so expect.poll can go on trying.
 */
const shape = (z: Row | undefined) => z && { kind: z.kind, rows: z.rows, cols: z.cols, capacity: z.capacity, x: z.x, y: z.y, width: z.width, height: z.height };

test('add zone: the kind sheet, then bulk below the lowest bottom edge at (0, 7), 3 wide and 2 high, with the entered capacity', async ({ page }) => {
  await open(page);
  await page.getByTestId('harnessAddZone').click();
  const sheet = page.getByTestId('zoneChoiceSheet');
  // The prefix selector finds every choice, and an array in toHaveText fixes their number, order
  // and wording.
  await expect(sheet.locator('[data-testid^="zoneChoice-"]')).toHaveText(['Grid (1 bottle per slot)', 'Bulk bin (loose count)', 'Drawer (wine fridge)']);
  await page.screenshot({ path: '/tmp/zone-sheet-en.png' });
  await sheet.getByTestId('zoneChoice-bulk').click();
  const field = page.getByTestId('zoneCapacityField');
  await expect(field).toHaveValue('12');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.fill('1000000');
  await page.getByTestId('zoneSaveButton').click();
  await expect(page.getByTestId('zoneCapacityField-error')).toHaveText('At most 999');
  await page.screenshot({ path: '/tmp/zone-bulk-error-en.png' });
  await field.fill('20');
  await page.getByTestId('zoneSaveButton').click();
  await expect(page.getByTestId('zoneNumberDialog')).toHaveCount(0);
  // Bulk b starts at y 5 and is 2 high, so the new zone begins at 7. A bulk zone has no rows or
  // columns; its capacity is the number typed in.
  await expect.poll(async () => shape((await zones(page)).at(-1))).toEqual({ kind: 'bulk', rows: null, cols: null, capacity: 20, x: 0, y: 7, width: 3, height: 2 });
});

test('a drawn 3 × 2 rectangle made bulk proposes "6" and answers true once made', async ({ page }) => {
  await open(page, 'de');
  await page.getByTestId('harnessDraw').click();
  const sheet = page.getByTestId('zoneChoiceSheet');
  await expect(sheet.locator('[data-testid^="zoneChoice-"]')).toHaveText(['Raster (1 Flasche pro Fach)', 'Großfach (lose Zählung)']);
  await sheet.getByTestId('zoneChoice-bulk').click();
  await expect(page.getByTestId('zoneNumberDialog').getByText('Zone hinzufügen')).toBeVisible();
  // One bottle per cell of the drawn area: 3 × 2 = 6, instead of the 12 proposed when nothing was
  // drawn.
  await expect(page.getByTestId('zoneCapacityField')).toHaveValue('6');
  await page.screenshot({ path: '/tmp/zone-draw-bulk-de.png' });
  await page.getByTestId('zoneSaveButton').click();
  await expect.poll(() => page.evaluate(() => window.__zoneDialogs!.created)).toEqual([true]);
  // Read without polling, because the answer true, awaited just above, comes once the zone is
  // made.
  expect(shape((await zones(page)).at(-1))).toEqual({ kind: 'bulk', rows: null, cols: null, capacity: 6, x: 0, y: 7, width: 3, height: 2 });
});

test('editing a grid zone smaller asks before displacing bottles: Abbrechen writes nothing, "Ändern" moves them to unsorted', async ({ page }) => {
  await open(page, 'de');
  const before = await entries(page);
  await page.getByTestId('harnessEditGrid').click();
  await expect(page.getByTestId('zoneRowsField')).toHaveValue('6');
  await expect(page.getByTestId('zoneColsField')).toHaveValue('5');
  await page.getByTestId('zoneRowsField').fill('100');
  await page.getByTestId('zoneSaveButton').click();
  await expect(page.getByTestId('zoneRowsField-error')).toHaveText('Höchstens 99');
  await page.getByTestId('zoneRowsField').fill('4');
  await page.getByTestId('zoneSaveButton').click();
  // Going from 6 rows to 4 drops rows 4 and 5, each with one bottle in column 0, hence two bottles
  // in the question.
  await expect(page.getByTestId('resizeQuestionText')).toHaveText('2 Flaschen liegen außerhalb der neuen Größe und wandern nach „Nicht einsortiert".');
  await page.screenshot({ path: '/tmp/zone-resize-question-de.png' });
  await page.getByTestId('resizeCancelButton').click();
  await expect(page.getByTestId('resizeQuestionDialog')).toHaveCount(0);
  expect(await entries(page)).toEqual(before);
  expect(shape((await zones(page))[0])).toMatchObject({ rows: 6, cols: 5 });

  await page.getByTestId('harnessEditGrid').click();
  await page.getByTestId('zoneRowsField').fill('4');
  await page.getByTestId('zoneSaveButton').click();
  await expect(page.getByTestId('resizeConfirmButton')).toHaveText('Ändern');
  await page.getByTestId('resizeConfirmButton').click();
  // The height follows the number of rows. The bottles are read only after this change has shown
  // up in the table.
  await expect.poll(async () => shape((await zones(page))[0])).toMatchObject({ rows: 4, cols: 5, height: 4 });
  const after = await entries(page);
  expect(after.filter((e) => e.zone_id === null).map((e) => e.id)).toEqual(['r4', 'r5']);
  expect(after.filter((e) => e.zone_id === 'g').map((e) => e.id)).toEqual(['r0', 'r1', 'r2', 'r3']);
});

test('a size that overlaps another zone shows "Action failed" and changes nothing', async ({ page }) => {
  await open(page);
  await page.getByTestId('harnessEditGrid').click();
  // Six columns would make the grid span 0 to 6 in x and y, while bulk b covers 5 to 7 in both, so
  // they would share the cell at (5, 5). At five columns they do not overlap.
  await page.getByTestId('zoneColsField').fill('6');
  await page.getByTestId('zoneSaveButton').click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Action failed');
  expect(shape((await zones(page))[0])).toMatchObject({ rows: 6, cols: 5 });
});
