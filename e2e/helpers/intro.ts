import { expect, type Page } from '@playwright/test';

/**
 * Gets past the first-run introduction as a user does (a tap on "Skip") when it follows the
 * splash, and waits for the shell. Tests that open the app's shell call this instead of waiting
 * for the shell themselves, so the introduction never stands in their way.
 */
export async function passIntroduction(page: Page, timeout = 30_000): Promise<void> {
  const shell = page.getByTestId('shell');
  const skip = page.getByTestId('onboardingSkip');
  await expect(shell.or(skip).first()).toBeVisible({ timeout });
  if (await skip.isVisible()) {
    await skip.click();
  }
  await expect(shell).toBeVisible({ timeout });
  await expect(page.getByTestId('bootSplash')).toHaveCount(0, { timeout });
}
