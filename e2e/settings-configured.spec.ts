import { expect, test, type Page } from '@playwright/test';
import { reply } from '../src/testing/supabase-stand-in';
import { openApp, SupabaseStandIn } from './app-on-stand-in';

/**
 * The settings tab with the hosted back end configured (the app harness over the HTTP stand-in):
 * the rows that local mode hides, and the sign-in gate before the CSV import.
 */

let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
test.beforeEach(() => {
  standIn.reset();
  standIn.rpc('get_scan_usage', reply([]));
});

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('corvantaNavBar').getByTestId('navSettings').click();
  await expect(page.getByTestId('settingsList')).toBeVisible();
}

test('signed in: sync status, offline hint, the shared-cellar row that opens its page, and the blocked restore of the sample cellar', async ({ page }) => {
  await openApp(page, { standIn, lang: 'de' });
  await openSettings(page);
  await expect(page.getByTestId('settingsStatus')).toHaveText('Sync konfiguriert — Neustart übernimmt die Einstellungen');
  await expect(page.getByTestId('offlineCapableHint')).toHaveText(
    'Dein Keller liegt auf diesem Gerät und ist auch ohne Internet nutzbar. Nur KI-Scan und Recherche brauchen eine Verbindung.',
  );
  const blocked = page.getByTestId('settingsRestoreBlocked');
  await expect(blocked).toContainText('Nur ohne Anmeldung möglich');
  // The row stays visible with its reason but is marked as disabled, so assistive technology
  // learns it too.
  await expect(blocked).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: '/tmp/h5/settings-configured-de.png' });

  const row = page.getByTestId('settingsSharedCellar');
  await expect(row).toContainText('Keller teilen');
  await expect(row).toContainText('Lade jemanden ein, deinen Keller mitzuverwalten — ihr seht denselben Bestand.');
  await row.click();
  await expect(page.getByTestId('sharedCellarPage')).toBeVisible();
  await page.getByTestId('pageBack').click();
  await expect(page.getByTestId('sharedCellarPage')).toHaveCount(0);
  await expect(page.getByTestId('settingsList')).toBeVisible();
});

test('signed out: the CSV import asks to sign in first and opens no file chooser; the backup export needs no account', async ({ page }) => {
  await openApp(page, { standIn, user: null });
  await openSettings(page);
  let choosers = 0;
  // The listener must be in place before the tap, so a file chooser that opens at any point of the
  // dialog's life is counted and fails the check for 0.
  page.on('filechooser', () => (choosers += 1));
  await page.getByTestId('settingsImportCsv').click();
  const dialog = page.getByTestId('signInRequiredDialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('signInCancelButton').click();
  await expect(dialog).toHaveCount(0);
  expect(choosers).toBe(0);

  // Waiting starts before the tap, because a download event fired earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('settingsExportBackup').click();
  expect((await download).suggestedFilename()).toBe('corvanta-sicherung.json');
  await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);
});
