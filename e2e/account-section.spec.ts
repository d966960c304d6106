/*
 * Checks the account section on a harness page, where the query string chooses the language, the
 * signed-in address, the usage and how deletion ends. Each test opens that page, works the section
 * through its test ids and then compares what is shown with two records the page keeps on
 * `window`: the account calls made and the rows left in the store. The call list shows what
 * reached the account layer, with blanks intact, and also that refused input did not get there.
 * Screenshots are written along the way but not compared.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * `query` is appended unencoded, so callers pass ready `key=value` pairs. The test id of the
 * section serves as the sign that the page has been drawn, with 30 s allowed for loading it.
 */
async function openSection(page: Page, query: string): Promise<void> {
  await page.goto(`/harness.html?page=account-section&${query}`);
  await expect(page.getByTestId('accountSection')).toBeVisible({ timeout: 30_000 });
}

/**
 * Copies the list inside the page and returns it as plain data, so a result is a snapshot: call it
 * again after each action. A page that has recorded nothing gives an empty array.
 */
const calls = (page: Page) => page.evaluate(() => [...(window.__accountCalls ?? [])]);
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/h4-account-${name}.png`, fullPage: true, animations: 'disabled' });

test('signed out: the form judges what was typed, signs in with it, and the demo signs in as the guest', async ({ page }) => {
  await openSection(page, 'lang=de');
  await expect(page.getByText('Nicht angemeldet')).toBeVisible();
  await shot(page, 'de-signed-out');
  // The trailing blank is what makes this address invalid, since the same address without it is
  // accepted below. The password has seven characters, one short of the minimum.
  await page.getByTestId('authEmailField').fill('a@b.co ');
  await page.getByTestId('authPasswordField').fill('1234567');
  await page.getByTestId('signInButton').click();
  await expect(page.getByTestId('authEmailField-error')).toHaveText('Ungültige E-Mail-Adresse');
  await expect(page.getByTestId('authPasswordField-error')).toHaveText('Passwort: mindestens 8 Zeichen');
  // Both fields were refused, so no sign-in may have been attempted.
  expect(await calls(page)).toEqual([]);

  await page.getByTestId('authEmailField').fill('a@b.co');
  // The leading blank counts as the eighth character and must reach `signIn` unchanged, as the
  // recorded call shows. Enter submits the form here, where the first attempt used the button.
  await page.getByTestId('authPasswordField').fill(' 1234567');
  await page.getByTestId('authPasswordField').press('Enter');
  await expect(page.getByTestId('accountEmailLine')).toHaveText('Angemeldet als a@b.co');
  expect(await calls(page)).toEqual(['signIn "a@b.co" " 1234567"']);

  await page.getByTestId('signOutButton').click();
  // Signing out leaves the last address in the form.
  await expect(page.getByTestId('authEmailField')).toHaveValue('a@b.co');
  await page.getByTestId('demoLoginButton').click();
  await expect(page.getByTestId('accountEmailLine')).toHaveText('Angemeldet als gast@corvanta.app');
  // The guest is offered no change of address or password, but the delete button stays; its
  // refusal has a test of its own.
  await expect(page.getByTestId('changeEmailButton')).toHaveCount(0);
  await expect(page.getByTestId('changePasswordButton')).toHaveCount(0);
  await expect(page.getByTestId('deleteAccountButton')).toBeVisible();
});

test('signed in: usage bar, the research switch and a new password with its blanks', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openSection(page, 'lang=en&email=a@b.co&usage=3/10&nickname=Kellermeister');
  await expect(page.getByTestId('usageLine')).toHaveText('Used 3 of 10 AI requests today');
  await expect(page.getByTestId('nicknameField')).toHaveValue('Kellermeister');
  await expect(page.getByTestId('pushToggle')).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, hence the assertion. Comparing
  // widths as a ratio keeps the check independent of the layout: 3 of 10 must fill 0.3 of the
  // track, within 0.005.
  const track = (await page.getByTestId('usageBar').boundingBox())!;
  const fill = (await page.getByTestId('usageBarFill').boundingBox())!;
  expect(fill.width / track.width).toBeCloseTo(0.3, 2);
  expect(fill.height).toBe(6);
  await shot(page, 'en-signed-in');

  // The test id sits on an element around the switch, while the checked state belongs to the
  // `input` inside it.
  const toggle = page.getByTestId('autoResearchToggle').locator('input');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();

  await page.getByTestId('changePasswordButton').click();
  // Seven blanks and a letter make eight characters and are still refused: padding does not count
  // towards the length of a new password, unlike the blank at sign-in.
  await page.getByTestId('changePasswordField').fill('       x');
  await page.getByTestId('changePasswordConfirmButton').click();
  await expect(page.getByTestId('changePasswordField-error')).toHaveText('Password: at least 8 characters');
  await page.getByTestId('changePasswordField').fill(' secret12 ');
  await page.getByTestId('changePasswordConfirmButton').click();
  await expect(page.getByText('Password changed')).toBeVisible();
  // Only the accepted password was passed on, and with its outer blanks, so they are not trimmed
  // away before saving.
  expect(await calls(page)).toEqual(['updatePassword " secret12 "']);
});

// With 12 of 10 the text keeps the true numbers, while the bar stops at the full width of its
// track instead of running past it.
test('a usage over the limit fills the bar, an unreadable one shows none', async ({ page }) => {
  await openSection(page, 'lang=de&email=a@b.co&usage=12/10');
  await expect(page.getByTestId('usageLine')).toHaveText('Heute 12 von 10 KI-Abfragen genutzt');
  const track = (await page.getByTestId('usageBar').boundingBox())!;
  const fill = (await page.getByTestId('usageBarFill').boundingBox())!;
  expect(fill.width).toBeCloseTo(track.width, 0);
  await shot(page, 'de-signed-in');

  await openSection(page, 'lang=de&email=a@b.co&usage=none');
  // Waiting for the switch first matters: the two counts of zero would also hold on a page that
  // has not been drawn yet.
  await expect(page.getByTestId('autoResearchToggle')).toBeVisible();
  await expect(page.getByTestId('usageLine')).toHaveCount(0);
  await expect(page.getByTestId('usageBar')).toHaveCount(0);
});

test('deleting the account takes the confirmation word, clears the store and signs out', async ({ page }) => {
  await openSection(page, 'lang=de&email=a@b.co');
  await page.getByTestId('deleteAccountButton').click();
  await expect(page.getByText('Dieser Schritt ist unwiderruflich', { exact: false })).toBeVisible();
  await page.getByTestId('deleteAccountWarnContinue').click();
  await expect(page.getByText('Tippe LÖSCHEN, um dein Konto endgültig zu löschen.')).toBeVisible();
  await shot(page, 'de-delete-confirm');
  const confirm = page.getByTestId('deleteAccountConfirmButton');
  // Case matters but outer blanks do not: `löschen` keeps the button disabled, ` LÖSCHEN ` enables
  // it.
  await page.getByTestId('deleteAccountConfirmField').fill('löschen');
  await expect(confirm).toBeDisabled();
  await page.getByTestId('deleteAccountConfirmField').fill(' LÖSCHEN ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Konto gelöscht');
  await expect(page.getByTestId('signInForm')).toBeVisible();
  // The deletion itself does not show in this list, only the sign-out that follows it. The store
  // check after it expects one cellar, no wines, no stock and nothing parked.
  expect(await calls(page)).toEqual(['signOut']);
  expect(await page.evaluate(() => window.__accountRows!())).toEqual({ cellars: ['Mein Keller'], wines: 0, stock: 0, parked: 0 });
});

test('the guest account cannot be deleted and stays signed in', async ({ page }) => {
  // `delete=guest` makes the deletion end in the guest refusal. The confirmation word follows the
  // language, so here it is DELETE.
  await openSection(page, 'lang=en&email=gast@corvanta.app&delete=guest');
  await page.getByTestId('deleteAccountButton').click();
  await page.getByTestId('deleteAccountWarnContinue').click();
  await page.getByTestId('deleteAccountConfirmField').fill('DELETE');
  await page.getByTestId('deleteAccountConfirmButton').click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText(
    'The guest account cannot be deleted — it is a shared account for trying the app out. Sign up with your own email address for an account of your own.',
  );
  await expect(page.getByTestId('accountEmailLine')).toHaveText('Signed in as gast@corvanta.app');
  // A refused deletion must leave the local data alone, so the wine and the parked row are still
  // there. `toMatchObject` ignores the other fields of the record.
  expect(await page.evaluate(() => window.__accountRows!())).toMatchObject({ wines: 1, parked: 1 });
  await shot(page, 'en-guest-refused');
});

test('English signed-out form', async ({ page }) => {
  await openSection(page, 'lang=en');
  await expect(page.getByTestId('demoLoginButton')).toHaveText('View demo');
  await shot(page, 'en-signed-out');
});
