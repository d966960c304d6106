/*
 * Drives the built app through its settings tab and checks the texts on the page, the order of the
 * rows, and what ends up in local storage or on the clipboard. The tests enter through
 * openSettings, which sets the clock, loads the start page, gets past the introduction and taps
 * the navigation bar, so whatever must hold from the page's first script on has to be registered
 * before that call. Texts are expected in German until a test picks another language. Two tests
 * also leave screenshots under /tmp/h5.
 */
import { expect, test, type Page } from '@playwright/test';
import { passIntroduction } from './helpers/intro';

/**
 * The settings tab in the real build (local mode: no back end configured), as a user meets it:
 * the status line, the language, the version line and the page as a whole.
 */

const START = new Date('2026-06-01T10:00:00+02:00');

async function openSettings(page: Page): Promise<void> {
  // Installed before the first navigation so that the page's own scripts already see this date.
  // Time runs on from there, which the timed disappearance of the snack message depends on.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  await page.getByTestId('corvantaNavBar').getByTestId('navSettings').click();
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '4');
  await expect(page.getByTestId('settingsList')).toBeVisible();
}

/** Screenshots of the whole list, one per screenful, scrolled within its panel. */
async function shootWholePage(page: Page, name: string): Promise<void> {
  // Takes the pointer off whatever was clicked last, so that no hover state gets into the
  // pictures.
  await page.mouse.move(0, 0);
  const scroller = page.getByTestId('settingsPage-scroll');
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  let part = 0;
  // Successive pictures overlap by 80 px, so a row cut at one edge is whole in the next. With a
  // height of 1500 and a panel of 700, top runs 0, 620, 1240 and the loop ends there, as 1940 >=
  // 1500; the browser stops that last scroll at 800. The panel must be taller than 80 px, or top
  // would not advance.
  for (let top = 0; ; top += clientHeight - 80) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await page.screenshot({ path: `/tmp/h5/${name}-${part}.png` });
    part += 1;
    if (top + clientHeight >= scrollHeight) break;
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

test('local mode: the status line, no offline hint, account or shared cellar, and the rows in their order', async ({ page }) => {
  await openSettings(page);
  const list = page.getByTestId('settingsList');
  await expect(page.getByTestId('settingsPage').locator('h1')).toHaveText('EINSTELLUNGEN');
  await expect(page.getByTestId('settingsStatus')).toHaveText('Lokaler Modus — Daten bleiben auf diesem Gerät');
  await expect(page.getByTestId('offlineCapableHint')).toHaveCount(0);
  await expect(page.getByTestId('settingsSharedCellar')).toHaveCount(0);
  await expect(page.getByTestId('settingsRemoveDemo')).toContainText('Beispielkeller löschen');

  // Read once without retrying, which works because the assertions above have already waited for
  // the rows. The result is in document order; ids of nested elements outside the filter are
  // dropped, while any new id starting with "settings" inside the list has to be added below.
  const order = await list
    .locator('[data-testid]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!).filter((id) => id.startsWith('settings') || id === 'languageSelector' || id === 'buildStampSettings'));
  expect(order).toEqual([
    'settingsStatus',
    'languageSelector',
    'settingsExportPdf',
    'settingsExportCsv',
    'settingsImportCsv',
    'settingsExportBackup',
    'settingsImportBackup',
    'settingsRecommend',
    'settingsRemoveDemo',
    'settingsReplayOnboarding',
    'settingsImpressum',
    'settingsPrivacy',
    'settingsContact',
    'buildStampSettings',
  ]);
  await expect(page.getByTestId('buildStampSettings')).toHaveText(/^Version \S+$/);
  await shootWholePage(page, 'settings-de');
});

test('version taps: four show nothing, the fifth and the tenth say the crash reporter is off', async ({ page }) => {
  await openSettings(page);
  const version = page.getByTestId('buildStampSettings');
  await version.scrollIntoViewIfNeeded();
  const message = page.getByTestId('stampSnackMessage');
  for (let i = 0; i < 4; i += 1) await version.click();
  await expect(message).toHaveCount(0);
  await version.click();
  await expect(message).toHaveText('Sentry ist in diesem Build nicht aktiv.');
  // The first message must be gone before the next round: left standing, it would fail the check
  // after the ninth tap, or satisfy the one after the tenth.
  await expect(message).toHaveCount(0, { timeout: 15_000 });
  for (let i = 0; i < 4; i += 1) await version.click();
  await expect(message).toHaveCount(0);
  await version.click();
  await expect(message).toHaveText('Sentry ist in diesem Build nicht aktiv.');
});

test('language: "English" switches the page and stores "en", "System language" deletes the key', async ({ page }) => {
  await openSettings(page);
  // A function rather than a value, so each call reads the storage afresh. A missing key reads as
  // null, which is how "follow the system" shows here.
  const stored = () => page.evaluate(() => localStorage.getItem('bodelix.locale_override'));
  expect(await stored()).toBeNull();
  await expect(page.getByTestId('languageSelector')).toHaveText('Systemsprache');

  await page.getByTestId('languageSelector').click();
  await page.getByTestId('languageOption-en').click();
  await expect(page.getByTestId('settingsStatus')).toHaveText('Local mode — data stays on this device');
  await expect(page.getByTestId('languageSelector')).toHaveText('English');
  expect(await stored()).toBe('en');
  // Waits until the closed menu has left the DOM, since it would otherwise cover the page in the
  // pictures.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await shootWholePage(page, 'settings-en');

  await page.getByTestId('languageSelector').click();
  // German looks the same as the system setting in this browser, but choosing it by name stores
  // "de"; only the system option removes the key.
  await page.getByTestId('languageOption-de').click();
  await expect(page.getByTestId('settingsStatus')).toHaveText('Lokaler Modus — Daten bleiben auf diesem Gerät');
  expect(await stored()).toBe('de');

  await page.getByTestId('languageSelector').click();
  await page.getByTestId('languageOption-system').click();
  await expect(page.getByTestId('languageSelector')).toHaveText('Systemsprache');
  await expect.poll(stored).toBeNull();
});

test('"Recommend" without a share sheet copies the recommendation to the clipboard and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Registered before openSettings navigates, so the app finds neither function when it looks for
  // a share sheet. Overriding the prototype covers the navigator object that inherits from it.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  await openSettings(page);
  await page.getByTestId('settingsRecommend').click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('In die Zwischenablage kopiert');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Ich verwalte meinen Weinkeller mit Corvanta');
  expect(copied).toContain(new URL(page.url()).origin);
});

test('"Show the introduction again" replays it in place of the shell; Skip brings the shell back', async ({ page }) => {
  await openSettings(page);
  const replay = page.getByTestId('settingsReplayOnboarding');
  await replay.scrollIntoViewIfNeeded();
  await replay.click();
  await expect(page.getByTestId('onboardingSkip')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('shell')).toHaveCount(0);
  // The flag is already cleared while the introduction is showing; it is set again only once the
  // introduction has been passed, hence the poll further down.
  expect(await page.evaluate(() => localStorage.getItem('bodelix.onboarding_done'))).toBeNull();
  await passIntroduction(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('bodelix.onboarding_done'))).not.toBeNull();
  await page.getByTestId('corvantaNavBar').getByTestId('navSettings').click();
  await expect(page.getByTestId('settingsList')).toBeVisible();
});
