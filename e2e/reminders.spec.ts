/*
 * Checks the reminder switch on a harness page: turning it on, the notification that follows at
 * the set time, and the refusal when permission is missing. The page's fake clock starts shortly
 * before 10:00 and is moved by hand, while notifications are read back from the service worker
 * registration. openSection must finish first, since it waits for the first refresh, the switch
 * and an active worker.
 */
import { expect, test, type Page } from '@playwright/test';

// The reminders are shown through the app's service worker.
test.use({ serviceWorkers: 'allow' });

const START = new Date('2026-03-03T09:58:00+01:00');

async function notificationTitles(page: Page): Promise<string[]> {
  // Asks the registration for its notifications and returns just the titles, because Notification
  // objects cannot be serialised out of the page.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

async function openSection(page: Page, lang = 'de'): Promise<void> {
  await page.goto(`/harness.html?page=reminders&lang=${lang}`);
  await page.waitForFunction(() => window.__remindersRefreshed === true, undefined, { timeout: 30_000 });
  await expect(page.getByTestId('pushToggle')).toBeVisible();
  // Mapping to undefined keeps the registration itself out of evaluate's return value.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const toggle = (page: Page) => page.getByTestId('pushToggle').locator('input');

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a bottle in its last year is announced at 10:00, once', async ({ page }) => {
    await page.clock.install({ time: START });
    await openSection(page);
    await expect(toggle(page)).not.toBeChecked();

    await toggle(page).click();
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Erinnerungen aktiv');
    await expect(toggle(page)).toBeChecked();
    expect(await notificationTitles(page)).toEqual([]);

    // Three minutes from 09:58 lead to 10:01, just past the announcement time.
    await page.clock.runFor(3 * 60_000);
    await expect.poll(() => notificationTitles(page)).toEqual(['Eine Flasche ist im letzten Jahr']);

    await page.reload();
    await page.waitForFunction(() => window.__remindersRefreshed === true, undefined, { timeout: 30_000 });
    await expect(toggle(page)).toBeChecked();
    await page.clock.runFor(5 * 60_000);
    // Still a single title after a reload and five more minutes: the reminder must not be shown a
    // second time.
    expect(await notificationTitles(page)).toEqual(['Eine Flasche ist im letzten Jahr']);

    await toggle(page).click();
    await expect(page.getByTestId('stampSnackMessage')).toHaveText('Erinnerungen aus');
    await expect(toggle(page)).not.toBeChecked();
  });
});

test('without the permission the switch goes back off with the blocked message', async ({ page }) => {
  await page.clock.install({ time: START });
  await openSection(page, 'en');
  await toggle(page).click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Notifications are blocked — please allow them in your system settings');
  await expect(toggle(page)).not.toBeChecked();
});
