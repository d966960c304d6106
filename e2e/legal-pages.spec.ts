/*
 * Walks from the settings tab to the contact page, the legal notice and the privacy notice, and
 * checks titles, card counts and the refusal of an empty message. Each test starts with
 * `openSettings`, and `pageBack` returns to the settings before the next page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { passIntroduction } from './helpers/intro';

const START = new Date('2026-06-01T10:00:00+02:00');

async function openSettings(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  await page.getByTestId('corvantaNavBar').getByTestId('navSettings').click();
  // Waits for the switch itself, so the tests click a settings entry only once that tab is the
  // current one.
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '4');
}

/**
 * Looks inside the named page, so a heading of another page still in the document cannot match.
 */
const appBarTitle = (page: Page, testId: string) => page.getByTestId(testId).locator('h1');

test('settings lead to the contact page, whose empty send is refused', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByTestId('settingsContact')).toHaveText('Kontakt');
  await page.getByTestId('settingsContact').click();
  await expect(appBarTitle(page, 'contactPage')).toHaveText('KONTAKT');
  // Clicked before anything is typed, which is what brings up the message error checked next.
  await page.getByTestId('contactSendButton').click();
  await expect(page.getByTestId('contactMessageError')).toHaveText('Bitte gib eine Nachricht ein');
  // Enter in the name field moves on instead of sending.
  await page.getByTestId('contactNameField').fill('Ana');
  await page.getByTestId('contactNameField').press('Enter');
  await expect(page.getByTestId('contactEmailField')).toBeFocused();
  await page.screenshot({ path: '/tmp/h5-contact-de.png' });
  await page.getByTestId('pageBack').click();
  await expect(page.getByTestId('contactPage')).toHaveCount(0);
});

test('settings lead to the legal notice (six cards) and the privacy notice (twelve cards), in German', async ({ page }) => {
  await openSettings(page);
  await page.screenshot({ path: '/tmp/h5-settings-de.png' });
  await page.getByTestId('settingsImpressum').click();
  await expect(appBarTitle(page, 'impressumPage')).toHaveText('IMPRESSUM');
  await expect(page.getByTestId('impressumPage').getByTestId('legalSectionCard')).toHaveCount(6);
  // The raw placeholder must not reach the reader; finding it would mean the address was not
  // filled in.
  await expect(page.getByTestId('impressumPage')).not.toContainText('{email}');
  await page.screenshot({ path: '/tmp/h5-impressum-de.png' });
  await page.getByTestId('pageBack').click();

  await page.getByTestId('settingsPrivacy').click();
  await expect(appBarTitle(page, 'privacyPage')).toHaveText('DATENSCHUTZ');
  // Compared as exact text, so a changed line in the notice needs the same change here.
  await expect(page.getByTestId('privacyDateLine')).toHaveText('Stand: 5. August 2026');
  await expect(page.getByTestId('privacyPage').getByTestId('legalSectionCard')).toHaveCount(12);
  await page.screenshot({ path: '/tmp/h5-privacy-de.png' });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the app bars are English, the headings stay German', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settingsImpressum').click();
    await expect(appBarTitle(page, 'impressumPage')).toHaveText('LEGAL NOTICE');
    // The notice has several cards, and `toHaveText` with one string needs a single element, hence
    // `first()`. German text under an English title is the expected result.
    await expect(page.getByTestId('legalHeading').first()).toHaveText('MEDIENINHABER UND BETREIBER');
    await page.screenshot({ path: '/tmp/h5-impressum-en.png' });
    await page.getByTestId('pageBack').click();
    await page.getByTestId('settingsPrivacy').click();
    await expect(appBarTitle(page, 'privacyPage')).toHaveText('PRIVACY');
    await expect(page.getByTestId('legalHeading').first()).toHaveText('VERANTWORTLICHER');
    await page.getByTestId('pageBack').click();
    await page.getByTestId('settingsContact').click();
    await expect(appBarTitle(page, 'contactPage')).toHaveText('CONTACT');
    await page.screenshot({ path: '/tmp/h5-contact-en.png' });
  });
});
