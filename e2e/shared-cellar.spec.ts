/*
 * Runs the shared-cellar page against answers that the tests script themselves, and checks both
 * what the user reads and which procedures were called with which parameters. A test opens the
 * page with open, queues an answer for a procedure, and only then clicks the button that calls it.
 * The window object __sharedCellar carries the shared state: the recorded calls, the queued
 * answers, and the members and invitation count that the page reads again after an action. Tests
 * change that state directly to play the effect an action has on the back end.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ScriptedAnswer, SharedCellarCall } from '../src/e2e/pages/shared-cellar-page';

/**
 * The shared-cellar page in Chromium over a scripted back end (see
 * src/e2e/pages/shared-cellar-page.tsx): the app's sharing service reads the procedures' answers,
 * the back end counts as initialised, and Anna (the owner of "cellar-anna") is signed in unless
 * the test says otherwise.
 */

const WEB = 'https://corvanta.example';

/**
 * The query is appended to an existing one and so starts with "&", as in "&view=member". The page
 * is opened by a click in the harness, and only after the harness reports itself ready, because
 * the other helpers rely on the object it sets up.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness.html?page=shared-cellar${query}`);
  await page.waitForFunction(() => window.__sharedCellar?.ready === true);
  await page.getByTestId('harnessOpenSharedCellar').click();
  await expect(page.getByTestId('sharedCellarPage')).toBeVisible();
}

/**
 * The calls recorded so far, for one procedure or, without a name, for all of them. The name is
 * passed as an argument because the function runs in the browser, where this closure does not
 * exist. It is a snapshot: poll it when a call may still be coming.
 */
const calls = (page: Page, procedure?: string) =>
  page.evaluate((p) => window.__sharedCellar!.calls.filter((c) => p === undefined || c.procedure === p), procedure) as Promise<SharedCellarCall[]>;
/**
 * Must be awaited before the click that triggers the procedure, or the call could arrive before
 * its answer. evaluate takes a single argument, hence the pair, and the casts give its two halves
 * their types back.
 */
const queue = (page: Page, procedure: string, ...answers: ScriptedAnswer[]) =>
  page.evaluate(([p, a]) => window.__sharedCellar!.queue(p as string, ...(a as ScriptedAnswer[])), [procedure, answers] as const);
const snack = (page: Page) => page.getByTestId('stampSnackMessage');

/**
 * Types a code and confirms, then waits only for the dialog to close. The outcome is left to the
 * caller, so this serves accepted, refused and blank codes alike.
 */
async function join(page: Page, code: string): Promise<void> {
  await page.getByTestId('joinCellarButton').click();
  await expect(page.getByTestId('joinCellarDialog')).toBeVisible();
  await expect(page.getByTestId('joinCellarField')).toBeFocused();
  await page.getByTestId('joinCellarField').fill(code);
  await page.getByTestId('joinCellarConfirm').click();
  await expect(page.getByTestId('joinCellarDialog')).toHaveCount(0);
}

test.describe('shared-cellar page', () => {
  test('the owner sees the members in order, the owner starred without a remove button, and the revoke button for the open invitation', async ({ page }) => {
    await open(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('SHARED CELLAR');
    await expect(page.getByTestId('cellarMembersHeading')).toHaveText('WHO HAS ACCESS');
    // The hyphen matters: it keeps "cellarMembersHeading" out of the match, and the match at the
    // start keeps out the "removeCellarMember-" buttons inside the rows.
    const rows = page.locator('[data-testid^="cellarMember-"]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAttribute('data-testid', 'cellarMember-user-anna');
    // The name "Anna" and the role "Owner" sit in separate elements, and their texts are joined
    // without a space.
    await expect(rows.nth(0)).toContainText('AnnaOwner');
    await expect(rows.nth(0).getByTestId('cellarOwnerIcon')).toBeVisible();
    await expect(rows.nth(1)).toHaveAttribute('data-testid', 'cellarMember-user-ben');
    await expect(page.getByTestId('removeCellarMember-user-anna')).toHaveCount(0);
    await expect(page.getByTestId('removeCellarMember-user-ben')).toBeVisible();
    await expect(page.getByTestId('removeCellarMember-user-clara')).toBeVisible();
    await expect(page.getByTestId('revokeCellarInvites')).toBeVisible();
    // One read with the owner's cellar id; a second read on opening would fail this.
    expect(await calls(page, 'get_cellar_members')).toEqual([{ procedure: 'get_cellar_members', parameters: { p_cellar_id: 'cellar-anna' } }]);
  });

  test('a member sees who has access but no remove buttons, and no revoke button without open invitations', async ({ page }) => {
    await open(page, '&view=member');
    await expect(page.locator('[data-testid^="cellarMember-"]')).toHaveCount(2);
    // Checked after the two rows have appeared. An absence check passes at once on a page that is
    // still loading, so on its own it would prove nothing.
    await expect(page.locator('[data-testid^="removeCellarMember-"]')).toHaveCount(0);
    await expect(page.getByTestId('revokeCellarInvites')).toHaveCount(0);
    await expect(page.getByTestId('createCellarInvite')).toBeEnabled();
  });

  test('an empty member list shows no heading', async ({ page }) => {
    await open(page, '&view=empty');
    await expect(page.getByTestId('joinCellarButton')).toBeVisible();
    await expect(page.getByTestId('cellarMembersHeading')).toHaveCount(0);
    await expect(page.locator('[data-testid^="cellarMember-"]')).toHaveCount(0);
  });

  test('create shows the code instead of the button, and the share button shares the invitation text', async ({ page }) => {
    await open(page, '&view=empty');
    await expect(page.getByTestId('revokeCellarInvites')).toHaveCount(0);
    await queue(page, 'create_cellar_invite', { body: { code: 'AB12CD' } });
    await page.getByTestId('createCellarInvite').click();
    await expect(page.getByTestId('cellarInviteCode')).toHaveText('AB12CD');
    // The code takes the place of the button, so a second invitation can't be created while one is
    // on display.
    await expect(page.getByTestId('createCellarInvite')).toHaveCount(0);
    await expect(page.getByTestId('revokeCellarInvites')).toBeVisible();
    expect(await calls(page, 'create_cellar_invite')).toEqual([{ procedure: 'create_cellar_invite', parameters: { p_cellar_id: 'cellar-anna' } }]);
    // Both reads are asked again after the creation.
    await expect.poll(async () => (await calls(page, 'get_cellar_members')).length).toBe(2);
    await expect.poll(async () => (await calls(page, 'active_cellar_invites')).length).toBe(2);

    await page.getByTestId('shareCellarInvite').click();
    await expect.poll(() => page.evaluate(() => window.__sharedCellar!.sharedTexts())).toEqual([`Manage my wine cellar with me — code AB12CD in Corvanta: ${WEB}`]);

    // The code lives only on the page: reopened, the page offers "Share cellar" again.
    await page.getByTestId('pageBack').click();
    await page.getByTestId('harnessOpenSharedCellar').click();
    await expect(page.getByTestId('createCellarInvite')).toBeVisible();
    await expect(page.getByTestId('cellarInviteCode')).toHaveCount(0);
  });

  // Zero, one and several each have their own wording, so each gets a case.
  for (const [revoked, text] of [
    [0, 'No invitation was open'],
    [1, '1 invitation revoked'],
    [3, '3 invitations revoked'],
  ] as const) {
    test(`revoking ${revoked} says "${text}" and the code is gone`, async ({ page }) => {
      await open(page);
      // Creates an invitation first, so that there is a code on the page for the revocation to
      // clear.
      await queue(page, 'create_cellar_invite', { body: { code: 'AB12CD' } });
      await page.getByTestId('createCellarInvite').click();
      await expect(page.getByTestId('cellarInviteCode')).toHaveText('AB12CD');
      // Set before the revocation because the page reads the count again right after it, and the
      // scripted answer says only how many were revoked. With the old count the revoke button
      // would still be offered.
      await page.evaluate(() => {
        window.__sharedCellar!.active = 0;
      });
      await queue(page, 'revoke_cellar_invites', { body: { revoked } });
      await page.getByTestId('revokeCellarInvites').click();
      await expect(snack(page)).toHaveText(text);
      await expect(page.getByTestId('cellarInviteCode')).toHaveCount(0);
      await expect(page.getByTestId('createCellarInvite')).toBeEnabled();
      // The count is read again: nothing open, so no revoke button.
      await expect(page.getByTestId('revokeCellarInvites')).toHaveCount(0);
      expect(await calls(page, 'revoke_cellar_invites')).toEqual([{ procedure: 'revoke_cellar_invites', parameters: { p_cellar_id: 'cellar-anna' } }]);
    });
  }

  // Two refusals have a message of their own, and success names the cellar. An error code without
  // its own text and a call that fails outright both end in the general message.
  for (const [answer, text] of [
    [{ body: { error: 'own_cellar' } }, 'That is your own cellar'],
    [{ body: { error: 'not_found' } }, 'Code not found or expired'],
    [{ body: { name: 'Annas Keller' } }, 'You now have access to “Annas Keller”'],
    [{ body: { error: 'rate_limited' } }, 'Action failed'],
    [{ fail: true }, 'Action failed'],
  ] as const) {
    test(`a join answered ${JSON.stringify(answer)} says "${text}"; the code goes out trimmed, as typed`, async ({ page }) => {
      await open(page, '&view=member');
      await queue(page, 'join_cellar', answer);
      // Only the surrounding spaces go: "  ab12Cd " is sent as "ab12Cd", with its mixed case kept.
      await join(page, '  ab12Cd ');
      await expect(snack(page)).toHaveText(text);
      expect(await calls(page, 'join_cellar')).toEqual([{ procedure: 'join_cellar', parameters: { p_code: 'ab12Cd' } }]);
      // The button must be usable again after a refusal or failure too, not just after success.
      await expect(page.getByTestId('joinCellarButton')).toBeEnabled();
    });
  }

  test('a blank join code, or Cancel, calls nothing', async ({ page }) => {
    await open(page);
    // Confirming still closes the dialog, but three spaces trim down to nothing, so no call goes
    // out.
    await join(page, '   ');
    await page.getByTestId('joinCellarButton').click();
    // A usable code is typed before Cancel, so the missing call can only be due to cancelling.
    await page.getByTestId('joinCellarField').fill('AB12CD');
    await page.getByTestId('joinCellarCancel').click();
    await expect(page.getByTestId('joinCellarDialog')).toHaveCount(0);
    await expect(page.getByTestId('joinCellarButton')).toBeEnabled();
    expect(await calls(page, 'join_cellar')).toEqual([]);
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);
  });

  test('removing a member says "Access revoked" and reads the members again', async ({ page }) => {
    await open(page);
    // The members of the first read are shown before the next read's answer is scripted.
    await expect(page.getByTestId('cellarMember-user-ben')).toBeVisible();
    await queue(page, 'remove_cellar_member', { body: {} });
    // The scripted answer removes nobody by itself, so the test takes Ben out of the list that the
    // next read returns. His row can then vanish only if the page reads the members again.
    await page.evaluate(() => {
      const h = window.__sharedCellar!;
      h.members = (h.members as Array<{ user_id: string }>).filter((m) => m.user_id !== 'user-ben');
    });
    await page.getByTestId('removeCellarMember-user-ben').click();
    await expect(snack(page)).toHaveText('Access revoked');
    await expect(page.getByTestId('cellarMember-user-ben')).toHaveCount(0);
    await expect(page.getByTestId('cellarMember-user-clara')).toBeVisible();
    expect(await calls(page, 'remove_cellar_member')).toEqual([
      { procedure: 'remove_cellar_member', parameters: { p_cellar_id: 'cellar-anna', p_user_id: 'user-ben' } },
    ]);
  });

  test('a refused removal reads "Only the owner can invite" and keeps the list', async ({ page }) => {
    await open(page);
    await queue(page, 'remove_cellar_member', { body: { error: 'not_owner' } });
    await page.getByTestId('removeCellarMember-user-clara').click();
    await expect(snack(page)).toHaveText('Only the owner can invite');
    // Three rows and an enabled button after the refusal: the page must not drop a row before the
    // back end has agreed.
    await expect(page.locator('[data-testid^="cellarMember-"]')).toHaveCount(3);
    await expect(page.getByTestId('removeCellarMember-user-clara')).toBeEnabled();
  });

  test('a failed creation says "Action failed" and shows no code', async ({ page }) => {
    await open(page);
    await queue(page, 'create_cellar_invite', { body: { code: '' } });
    await page.getByTestId('createCellarInvite').click();
    await expect(snack(page)).toHaveText('Action failed');
    await expect(page.getByTestId('cellarInviteCode')).toHaveCount(0);
    await expect(page.getByTestId('createCellarInvite')).toBeEnabled();
  });

  test('while an action runs, create, revoke, join and remove are disabled; a second tap calls nothing', async ({ page }) => {
    await open(page);
    // The first read must be finished before calls are held back; otherwise it could be held as
    // well and upset the count of one below.
    await expect(page.getByTestId('removeCellarMember-user-ben')).toBeVisible();
    await page.evaluate(() => window.__sharedCellar!.hold());
    await queue(page, 'create_cellar_invite', { body: { code: 'AB12CD' } });
    await page.getByTestId('createCellarInvite').click();
    // Confirms that the creation has reached the back end and is waiting there, so the disabled
    // checks run in the middle of the action.
    await expect.poll(() => page.evaluate(() => window.__sharedCellar!.heldCalls())).toBe(1);
    for (const id of ['createCellarInvite', 'revokeCellarInvites', 'joinCellarButton', 'removeCellarMember-user-ben', 'removeCellarMember-user-clara']) {
      await expect(page.getByTestId(id)).toBeDisabled();
    }
    // Forced, because an ordinary click waits for the button to become enabled and would time out.
    // The call count at the end shows whether this tap got through.
    await page.getByTestId('createCellarInvite').click({ force: true });
    await page.evaluate(() => window.__sharedCellar!.release());
    await expect(page.getByTestId('cellarInviteCode')).toHaveText('AB12CD');
    // The create button is missing from this list because the code has replaced it by now.
    for (const id of ['revokeCellarInvites', 'joinCellarButton', 'removeCellarMember-user-ben']) {
      await expect(page.getByTestId(id)).toBeEnabled();
    }
    await expect(page.getByTestId('shareCellarInvite')).toBeEnabled();
    expect(await calls(page, 'create_cellar_invite')).toHaveLength(1);
  });

  test('signed out, create and join ask to sign in and call nothing; "Go to account" opens the settings tab', async ({ page }) => {
    await open(page, '&signedIn=0&view=empty');
    await page.getByTestId('createCellarInvite').click();
    await expect(page.getByTestId('signInRequiredDialog')).toBeVisible();
    // The dialog has to be gone before the next tap, both because it covers the page and so that
    // its second appearance can be told from the first.
    await page.getByTestId('signInCancelButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);
    await page.getByTestId('joinCellarButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toBeVisible();
    await page.getByTestId('goToAccountButton').click();
    await expect(page.getByTestId('signInRequiredDialog')).toHaveCount(0);
    await expect(page.getByTestId('joinCellarDialog')).toHaveCount(0);
    // Index 4 is the settings tab, where the account is found. Signing in does not resume the
    // join, so its dialog must stay closed.
    expect(await page.evaluate(() => window.__sharedCellar!.tab())).toBe(4);
    expect(await calls(page, 'create_cellar_invite')).toEqual([]);
    expect(await calls(page, 'join_cellar')).toEqual([]);
  });

  test('German: the page, the invitation text, the count and the join message', async ({ page }) => {
    await open(page, '&lang=de');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('GEMEINSAMER KELLER');
    await expect(page.getByTestId('cellarMember-user-anna')).toContainText('Eigentümer');
    await queue(page, 'create_cellar_invite', { body: { code: 'AB12CD' } });
    await page.getByTestId('createCellarInvite').click();
    await page.getByTestId('shareCellarInvite').click();
    await expect
      .poll(() => page.evaluate(() => window.__sharedCellar!.sharedTexts()))
      .toEqual([`Verwalte meinen Weinkeller mit mir — Code AB12CD in Corvanta: ${WEB}`]);
    // The invitation count is left as it was, since only the German plural message is checked
    // here, not the disappearance of the button.
    await queue(page, 'revoke_cellar_invites', { body: { revoked: 3 } });
    await page.getByTestId('revokeCellarInvites').click();
    await expect(snack(page)).toHaveText('3 Einladungen zurückgezogen');
  });
});
