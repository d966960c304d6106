/*
 * Drives creating, deleting, restoring and opening racks and cases, and compares what the page
 * shows with the rows in the app's database. Tests on the real app run openShell, then seedCellar,
 * then openRacksTab, and the order matters because seeding needs the database handle that
 * openShell waits for. Afterwards sql reads the same database from inside the page, so a text on
 * screen can be backed by stored rows. The signed-out test loads a harness page instead and seeds
 * nothing. Compared texts are German except in the group that sets an English locale.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectStartBottles, storedBottlesOf } from './helpers/start-page';
import { passIntroduction } from './helpers/intro';

/**
 * The Racks tab in the app's shell at the phone viewport. Each test adds a cellar "AAA Testkeller"
 * that sorts first, so the page shows it and nothing of the demo data.
 */

const START = new Date('2025-06-01T10:00:00+02:00');

/**
 * Just the part of the database that these tests call: inserts run on the tx handed to the
 * callback, so they belong to one transaction, and reads go through getAll.
 */
interface TestDb {
  writeTransaction(fn: (tx: { execute(sql: string, params?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void>;
  getAll(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}

/**
 * The handle is optional because it does not exist until the app has set it. Code that runs after
 * openShell may therefore use the non-null assertion; code on a page opened another way may not.
 */
declare global {
  interface Window {
    __bodelix?: { db: TestDb };
  }
}

async function openShell(page: Page): Promise<void> {
  // The clock has to be installed before the navigation, so that the app's first scripts already
  // see the fixed start time.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  // Reaching the end of the introduction does not prove that the database handle is set, and both
  // seedCellar and sql dereference it without a check.
  await page.waitForFunction(() => window.__bodelix !== undefined);
}

/**
 * The test cellar; with `filled`, rack "Hauptregal" (grid g 6 × 5 holding 12, bulk b of 12 holding
 * 3), rack "Leeres Regal" without zones and case "Holzkiste" (12, "Keller") holding 12.
 */
async function seedCellar(page: Page, filled: boolean): Promise<void> {
  // The callback is serialised and runs in the browser, where it cannot see this function's
  // variables, so the flag travels as an argument and arrives as withRows.
  await page.evaluate(async (withRows) => {
    const db = window.__bodelix!.db;
    await db.writeTransaction(async (tx) => {
      await tx.execute("INSERT INTO cellars (id, name) VALUES ('t-cellar', 'AAA Testkeller')");
      // The empty variant ends here with just the cellar row, which is what lets the tests see the
      // "no racks" and "no cases" texts.
      if (!withRows) return;
      await tx.execute(
        "INSERT INTO wines (id, producer, name, vintage, wine_key, color, source) VALUES ('t-wine', 'Weingut Test', 'Riesling', 2020, 'weingut test|riesling|2020', 'white', 'manual')",
      );
      await tx.execute("INSERT INTO racks (id, cellar_id, name, sort_order) VALUES ('t-full', 't-cellar', 'Hauptregal', 0)");
      await tx.execute("INSERT INTO racks (id, cellar_id, name, sort_order) VALUES ('t-bare', 't-cellar', 'Leeres Regal', 1)");
      // Grid and bulk zone share one coordinate system: the grid is 5 wide and 6 high from y 0, so
      // the bulk zone starts at y 6, directly below it. Their 6 × 5 = 30 slots plus 12 bulk places
      // make the 42 that the rack's fill line is expected to show.
      await tx.execute("INSERT INTO zones (id, rack_id, kind, rows, cols, x, y, width, height) VALUES ('t-g', 't-full', 'grid', 6, 5, 0, 0, 5, 6)");
      await tx.execute("INSERT INTO zones (id, rack_id, kind, capacity, x, y, width, height) VALUES ('t-b', 't-full', 'bulk', 12, 0, 6, 3, 2)");
      // Fills the grid row by row, five columns to a row: i = 0 to 4 land in row 0, i = 7 in row
      // 1, column 2, and i = 11 in row 2, column 1. The padded ids t-s00 to t-s11 sort as text in
      // the order of insertion.
      for (let i = 0; i < 12; i++) {
        await tx.execute(
          "INSERT INTO stock_entries (id, wine_id, cellar_id, zone_id, row, col, quantity, unsorted, status) VALUES (?, 't-wine', 't-cellar', 't-g', ?, ?, 1, 0, 'stored')",
          [`t-s${String(i).padStart(2, '0')}`, Math.floor(i / 5), i % 5],
        );
      }
      // A bulk bottle has no row or column; one entry carries the quantity instead. With the 12
      // single bottles of the grid this gives the 15 taken slots.
      await tx.execute(
        "INSERT INTO stock_entries (id, wine_id, cellar_id, zone_id, quantity, unsorted, status) VALUES ('t-bulk', 't-wine', 't-cellar', 't-b', 3, 0, 'stored')",
      );
      await tx.execute("INSERT INTO cases (id, cellar_id, name, capacity, location) VALUES ('t-case', 't-cellar', 'Holzkiste', 12, 'Keller')");
      // This entry has a case_id and no zone_id, so it counts for the case alone and deleting a
      // rack should not touch it.
      await tx.execute(
        "INSERT INTO stock_entries (id, wine_id, cellar_id, case_id, quantity, unsorted, status) VALUES ('t-in-case', 't-wine', 't-cellar', 't-case', 12, 0, 'stored')",
      );
    });
  }, filled);
  await expectStartBottles(page, await storedBottlesOf(page, 'AAA Testkeller'));
}

async function openRacksTab(page: Page): Promise<void> {
  await page.getByTestId('corvantaNavBar').getByTestId('navRacks').click();
  await expect(page.getByTestId('racksPage')).toBeVisible();
}

/**
 * Runs a read in the page and returns the rows as serialised copies. evaluate passes a single
 * argument, so query and parameters go over as one tuple and are cast back inside.
 */
async function sql(page: Page, query: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([q, p]) => window.__bodelix!.db.getAll(q as string, p as unknown[]), [query, params] as const);
}

test('a wine fridge from the add button: six drawers of 2 × 6, and its row reads "0 von 72 Plätzen belegt"', async ({ page }) => {
  await openShell(page);
  await seedCellar(page, false);
  await openRacksTab(page);
  await expect(page.getByTestId('racksTitle')).toHaveText('REGALE');
  await expect(page.getByTestId('racksEmpty')).toHaveText('Noch keine Regale');
  await expect(page.getByTestId('casesEmpty')).toHaveText('Noch keine Kiste. Für Flaschen, die im Karton bleiben — über + anlegen.');
  // The screenshots are written as files and compared with nothing; the expectations around them
  // decide the result.
  await page.screenshot({ path: '/tmp/racks-empty-de.png' });

  await page.getByTestId('racksFab').click();
  const sheet = page.getByTestId('racksCreateSheet');
  await expect(sheet.getByTestId('createRackRow')).toHaveText('Regal anlegen');
  await expect(sheet.getByTestId('createCaseRow')).toHaveText('Kiste anlegen');
  await sheet.getByTestId('createRackRow').click();
  const dialog = page.getByTestId('createRackDialog');
  await expect(dialog.getByText('Regal anlegen')).toBeVisible();
  await page.getByTestId('rackNameField').fill('Kühlschrank');
  await dialog.getByLabel(/kühlschrank/i).check();
  await expect(page.getByTestId('fridgeDrawersField')).toHaveValue('6');
  await expect(page.getByTestId('fridgeLayersField')).toHaveValue('2');
  await expect(page.getByTestId('fridgeBottlesPerLayerField')).toHaveValue('6');
  await expect(page.getByTestId('fridgeDrawersField')).toHaveAttribute('inputmode', 'numeric');
  await page.screenshot({ path: '/tmp/racks-create-fridge-de.png' });
  await page.getByTestId('createRackButton').click();
  // Waits until the dialog has closed, so the row count and the database read that follow happen
  // after the create step has finished on screen.
  await expect(dialog).toHaveCount(0);

  const rows = page.locator('[data-testid^="rackRow_"]');
  await expect(rows).toHaveCount(1);
  // The app picks the new rack's id, so the test recovers it by cutting the prefix off the row's
  // test id. The capacity line and the zones query below both depend on it.
  const rackId = ((await rows.first().getAttribute('data-testid')) ?? '').slice('rackRow_'.length);
  await expect(page.getByTestId(`rackCapacity_${rackId}`)).toHaveText('0 von 72 Plätzen belegt');
  const zones = await sql(page, 'SELECT kind, rows, cols, x, y, width, height FROM zones WHERE rack_id = ? ORDER BY y', [rackId]);
  // One grid per drawer, stacked without gaps: each is 2 high, so the fourth starts at y = 3 × 2 =
  // 6. Six drawers of 2 × 6 bottles give the 72 places. The query's ORDER BY y is what makes
  // comparing the list in order valid.
  expect(zones).toEqual([0, 2, 4, 6, 8, 10].map((y) => ({ kind: 'grid', rows: 2, cols: 6, x: 0, y, width: 6, height: 2 })));
  await page.screenshot({ path: '/tmp/racks-fridge-de.png' });
});

test('bad input keeps a dialog open and writes nothing: "Höchstens 999" for a case of 1000, "Pflichtfeld" for a blank name', async ({ page }) => {
  await openShell(page);
  await seedCellar(page, false);
  await openRacksTab(page);
  await page.getByTestId('racksFab').click();
  await page.getByTestId('createCaseRow').click();
  // The name is left blank on purpose, so a single press of the button has to report both fields:
  // 1000 is one above the largest accepted capacity of 999.
  await page.getByTestId('caseCapacityField').fill('1000');
  await page.getByTestId('createCaseButton').click();
  await expect(page.getByTestId('caseNameField-error')).toHaveText('Pflichtfeld');
  await expect(page.getByTestId('caseCapacityField-error')).toHaveText('Höchstens 999');
  await page.screenshot({ path: '/tmp/racks-case-errors-de.png' });
  await page.getByTestId('caseNameField').fill('Karton');
  await page.getByTestId('caseCapacityField').fill('6');
  // The spaces around the name are deliberate: the stored location is expected to be "Garage"
  // without them.
  await page.getByTestId('caseLocationField').fill('  Garage  ');
  await page.getByTestId('createCaseButton').click();
  await expect(page.getByTestId('createCaseDialog')).toHaveCount(0);
  const [created] = await sql(page, "SELECT id, capacity, location FROM cases WHERE cellar_id = 't-cellar'");
  // With no row, created is undefined and the optional access turns that into a readable mismatch
  // instead of a thrown error.
  expect([created?.capacity, created?.location]).toEqual([6, 'Garage']);
  await expect(page.getByTestId(`caseCapacity_${String(created?.id)}`)).toHaveText('0 von 6 Flaschen');
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('fill lines and colours; deleting a rack with bottles, then Undo, brings rack, zones and every slot back', async ({ page }) => {
    await openShell(page);
    await seedCellar(page, true);
    await openRacksTab(page);
    await expect(page.getByTestId('racksTitle')).toHaveText('RACKS');
    await expect(page.getByTestId('rackCapacity_t-full')).toHaveText('15 of 42 slots taken');
    // The fill colour follows the load: 15 of 42 is expected as primary, while the case with 12 of
    // 12 further down is expected as error.
    await expect(page.getByTestId('rackCapacity_t-full')).toHaveAttribute('data-fill', 'primary');
    await expect(page.getByTestId('caseCapacity_t-case')).toHaveText('12 of 12 bottles');
    await expect(page.getByTestId('caseCapacity_t-case')).toHaveAttribute('data-fill', 'error');
    // A rack without zones has no capacity to report, so its row must leave the line out rather
    // than show "0 of 0".
    await expect(page.getByTestId('rackRow_t-bare').locator('[data-testid^="rackCapacity_"]')).toHaveCount(0);
    await expect(page.getByTestId('casesHeading')).toHaveText('Cases');
    await page.screenshot({ path: '/tmp/racks-filled-en.png' });

    // A function rather than a value, because the same query runs three times: before deleting,
    // after deleting and after Undo. Ordering by id makes the lists comparable.
    const slots = () => sql(page, "SELECT id, zone_id, row, col, unsorted FROM stock_entries WHERE cellar_id = 't-cellar' ORDER BY id");
    const before = await slots();
    await page.getByTestId('rackMenu_t-full').click();
    await expect(page.getByTestId('rackMenuRename')).toHaveText('Rename rack');
    await page.getByTestId('rackMenuDelete').click();
    await expect(page.getByTestId('deleteRackText')).toHaveText('Stored bottles move to "Not sorted in".');
    await page.screenshot({ path: '/tmp/racks-delete-en.png' });
    await page.getByTestId('deleteRackConfirm').click();
    await expect(page.getByTestId('rackRow_t-full')).toHaveCount(0);
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Rack deleted');
    // No entry may still point to a zone once the rack is gone. Rows without a zone may come back
    // as null or with the field left out, so both count as unplaced.
    expect((await slots()).filter((s) => s.zone_id !== null && s.zone_id !== undefined)).toHaveLength(0);
    await page.screenshot({ path: '/tmp/racks-deleted-en.png' });
    await page.getByTestId('snackAction').click();
    // The message has to change to "Rack restored" before the database is read, otherwise the
    // comparison could run in the middle of the undo.
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Rack restored');
    await expect(page.getByTestId('rackCapacity_t-full')).toHaveText('15 of 42 slots taken');
    // Undo must restore each entry exactly, with its id, zone, row, column and unsorted flag; a
    // matching total of 15 alone would also accept bottles in the wrong slots.
    expect(await slots()).toEqual(before);
    expect(await sql(page, "SELECT id FROM zones WHERE rack_id = 't-full' ORDER BY id")).toEqual([{ id: 't-b' }, { id: 't-g' }]);
  });

  test('a rack row opens its rack page, a case row its case page, the search icon the search page', async ({ page }) => {
    await openShell(page);
    await seedCellar(page, true);
    await openRacksTab(page);
    await page.getByTestId('rackOpen_t-full').click();
    await expect(page.getByTestId('page-rackPage')).toBeVisible();
    await page.goBack();
    // The rack page has to be gone before the next row is tapped, so that the tap cannot meet a
    // page that is still leaving.
    await expect(page.getByTestId('page-rackPage')).toHaveCount(0);
    await page.getByTestId('caseRow_t-case').click();
    await expect(page.getByTestId('casePage')).toBeVisible();
    await page.goBack();
    await page.getByTestId('racksGlobalSearch').click();
    await expect(page.getByTestId('searchPage')).toBeVisible();
  });
});

test('signed out with the back end in use, the add button shows the sign-in dialog and no sheet', async ({ page }) => {
  await page.clock.install({ time: START });
  // The harness page supplies the signed-out state, and openShell is not used here because this
  // test never touches the database handle.
  await page.goto('/harness.html?page=shell-signed-out');
  await passIntroduction(page);
  await openRacksTab(page);
  await expect(page.getByTestId('racksEmpty')).toBeVisible();
  await page.getByTestId('racksFab').click();
  await expect(page.getByTestId('signInRequiredDialog')).toBeVisible();
  await page.getByTestId('signInCancelButton').click();
  await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);
  await expect(page.getByTestId('racksCreateSheet')).toHaveCount(0);
  // Cancelling must leave nothing open behind it, so the shell's depth is expected to be back at
  // 0. The cast is needed because the Window type above does not declare __shell.
  expect(await page.evaluate(() => (window as unknown as { __shell: { depth(): number } }).__shell.depth())).toBe(0);
});
