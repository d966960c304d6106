// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GuestAccount } from '../../config/guest-account';
import type { ProfileService } from '../../data/profile-service';
import { captureDebugLog } from '../../platform/debug-log';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import type { PushService } from '../../push/push-service';
import type { AppLanguage } from '../l10n/app-localizations';
import { deletedAccountCleanupProvider } from '../providers/account-data';
import { pushServiceProvider } from '../providers/app-store';
import { guestAccountProvider } from '../providers/config';
import { AUTO_RESEARCH_KEY, autoResearchProvider } from '../providers/preferences';
import { profileServiceProvider } from '../providers/repositories';
import { accountServiceProvider, authServiceProvider } from '../providers/services';
import { FakeAuthSession } from '../providers/testing/fake-auth-session';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { AccountSection } from './account-section';
import { FakeAccountService, FakeAuthService, FakeProfileService, gate } from './testing/fake-account-services';

// Dialogs and snacks run their transitions: on a loaded machine they outlast the default wait.
configure({ asyncUtilTimeout: 5000 });

// The queries on screen search the whole document, so a section left mounted by an earlier test
// would make getByTestId find two matches and throw.
afterEach(cleanup);
/**
 * One capture spans the whole run: it is assigned before the first test and restored after the
 * last, so restore must not run before beforeAll has set it.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeAll(() => {
  log = captureDebugLog();
});
afterAll(() => log.restore());

const GUEST: GuestAccount = { email: 'guest@corvanta.app', password: 'guest-pass-1' };

/**
 * Reports push as unsupported and switched off, so the signed-in form can show its reminder part
 * without a real push service. Both flags are promises that are already settled.
 */
const noReminders: PushService = {
  supported: Promise.resolve(false),
  enabled: Promise.resolve(false),
  enable: async () => 'error',
  disable: async () => {},
  refreshSchedule: async () => {},
};

/**
 * What a test may vary; an omitted field takes the default in show. For guest, omitted and null
 * differ: omitted gives GUEST, null means that no guest account is configured. accountService
 * takes just null, which removes the service.
 */
interface Setup {
  email?: string | null;
  language?: AppLanguage;
  guest?: GuestAccount | null;
  secrets?: MemorySecretStore;
  /** Answers of the profile service before the section first shows. */
  profile?: (profile: FakeProfileService) => void;
  accountService?: null;
}

/**
 * Builds the fakes, a store that hands them out through provider overrides, and the rendered
 * section. The fakes are returned with the view, so a test can change their answers after the
 * first render and read the calls they recorded.
 */
function show(setup: Setup = {}) {
  const auth = new FakeAuthService(setup.email ?? null);
  const profile = new FakeProfileService();
  // Runs before the render because the signed-in form asks for the stored nickname as soon as it
  // shows; an answer set afterwards could come too late.
  setup.profile?.(profile);
  const account = new FakeAccountService();
  const cleanups: Array<string | null> = [];
  // The session's user id is separate from the e-mail of the auth fake. Deletion passes this id to
  // the clean-up, which is why the tests expect 'user-1' there.
  const session = new FakeAuthSession(setup.email ? 'user-1' : null);
  const secrets = setup.secrets ?? new MemorySecretStore();
  const { store, ref } = createTestAppStore({
    supabaseInitialized: true,
    secrets,
    session,
    overrides: [
      authServiceProvider.overrideWithValue(auth),
      profileServiceProvider.overrideWithValue(profile as unknown as ProfileService),
      accountServiceProvider.overrideWithValue(setup.accountService === null ? null : (account as never)),
      guestAccountProvider.overrideWithValue(setup.guest === undefined ? GUEST : setup.guest),
      deletedAccountCleanupProvider.overrideWithValue(async (userId) => {
        // Records the id instead of deleting local data, so an empty list proves that the clean-up
        // was not reached.
        cleanups.push(userId);
      }),
      pushServiceProvider.overrideWithValue(noReminders),
    ],
  });
  const ui = createUiHarness(setup.language ?? 'en');
  const view = ui.render(
    <Provider store={store}>
      <AccountSection />
    </Provider>,
  );
  // Reads the queue at the moment of the call, so it can be polled inside waitFor; null means that
  // no snackbar is showing.
  const snack = () => ui.snacks.current?.snack ?? null;
  /** Lets every snackbar on screen or waiting go, so the next one is the operation's own. */
  const clearSnacks = async () => {
    await act(async () => {
      // A snack leaves in two steps: close starts it, exited reports its transition as finished.
      // The id is read again for the second step, so this relies on the closed snack staying
      // current until then. The zero timeout gives React and pending promises a turn before the
      // next snack is looked at.
      while (ui.snacks.current !== null) {
        ui.snacks.close(ui.snacks.current.snack.id, 'swipe');
        ui.snacks.exited(ui.snacks.current.snack.id);
        await new Promise((r) => setTimeout(r, 0));
      }
    });
  };
  return { clearSnacks, auth, profile, account, cleanups, session, secrets, store, ref, ui, view, snack };
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append or send single keys. The
 * handlers have run and React has rendered when it returns, so checks can follow without a wait.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Clicks a button once its last operation let go of it: the operation tells its snack or closes its
 * dialog first and enables its button a render later, and a disabled button takes no click.
 */
const clickWhenEnabled = async (testId: string) => {
  await waitFor(() => expect(screen.getByTestId(testId)).toHaveProperty('disabled', false));
  click(testId);
};
/**
 * Null means that the field shows no error element. An error with an empty text would give an
 * empty string instead, so the two stay distinguishable.
 */
const errorOf = (testId: string) => screen.queryByTestId(`${testId}-error`)?.textContent ?? null;
/**
 * The test id sits on an element around the checkbox, hence the inner query. It is looked up
 * afresh on each call, so it stays valid after cleanup and a second show.
 */
const toggle = () => screen.getByTestId('autoResearchToggle').querySelector('input')!;

describe('AccountSection signed out', () => {
  // Both sides of the limit: '1234567' has 7 characters and is refused before the auth service is
  // called, '12345678' has 8 and goes through.
  it.each<[AppLanguage, string]>([
    ['en', 'Password: at least 8 characters'],
    ['de', 'Passwort: mindestens 8 Zeichen'],
  ])('refuses a password of 7 characters and takes one of 8 (%s)', async (language, message) => {
    const s = show({ language });
    type('authEmailField', 'a@b.co');
    type('authPasswordField', '1234567');
    click('signInButton');
    expect(errorOf('authPasswordField')).toBe(message);
    expect(s.auth.calls).toEqual([]);
    type('authPasswordField', '12345678');
    // The error goes away on typing, before the button is clicked again.
    expect(errorOf('authPasswordField')).toBeNull();
    click('signInButton');
    await waitFor(() => expect(screen.getByTestId('accountEmailLine').textContent).toContain('a@b.co'));
    expect(s.auth.calls).toEqual(['signIn "a@b.co" "12345678"']);
  });

  it('judges the e-mail as typed and signs in with the password as typed', async () => {
    const s = show();
    // The trailing blank makes the address invalid; it is not trimmed away. The password has
    // blanks at both ends and must reach the service unchanged.
    type('authEmailField', 'a@b.co ');
    type('authPasswordField', ' secret 12 ');
    click('signInButton');
    expect(errorOf('authEmailField')).toBe('Invalid email address');
    expect(s.auth.calls).toEqual([]);
    type('authEmailField', 'a@b.co');
    click('signInButton');
    await waitFor(() => expect(screen.getByTestId('accountEmailLine').textContent).toBe('Signed in as a@b.co'));
    expect(s.auth.calls).toEqual(['signIn "a@b.co" " secret 12 "']);
    // The texts stay for the next time the form shows.
    click('signOutButton');
    // Signing in replaced the form with the signed-in view. The texts survive because their state
    // belongs to AccountSection, which stays mounted, and not to the form.
    await waitFor(() => expect(input('authEmailField').value).toBe('a@b.co'));
    expect(input('authPasswordField').value).toBe(' secret 12 ');
  });

  it('a refused sign-in says "Sign-in failed" and stays signed out; the button waits for the call', async () => {
    const s = show({ language: 'de' });
    s.auth.failure = new Error('invalid_credentials');
    // The gate keeps the sign-in call pending, so the state of the button during the call can be
    // observed. The call ends once the gate is opened below.
    s.auth.hold = gate();
    type('authEmailField', 'a@b.co');
    type('authPasswordField', 'wrong-password');
    click('signInButton');
    expect(screen.getByTestId('signInButton')).toHaveProperty('disabled', true);
    // A click on the disabled button must start nothing; the single recorded call further down
    // proves it.
    click('signInButton');
    // Opening the gate inside act lets the rejected call and the state updates that follow it run
    // before the test goes on.
    await act(async () => s.auth.hold!.open());
    await waitFor(() => expect(s.snack()?.message).toBe('Anmeldung fehlgeschlagen'));
    expect(s.snack()?.stamp).toBe(false);
    expect(s.auth.calls).toHaveLength(1);
    expect(screen.getByTestId('signInButton')).toHaveProperty('disabled', false);
    expect(screen.queryByTestId('accountEmailLine')).toBeNull();
  });

  it('signing up says to confirm the e-mail; a failure says "Sign-in failed"', async () => {
    const s = show();
    // This time the blank is in front; signing up judges the address as typed, just as signing in
    // does.
    type('authEmailField', ' new@b.co');
    type('authPasswordField', 'password-1');
    click('signUpButton');
    expect(errorOf('authEmailField')).toBe('Invalid email address');
    type('authEmailField', 'new@b.co');
    click('signUpButton');
    await waitFor(() => expect(s.snack()?.message).toBe('Registered — please confirm your email (if enabled)'));
    expect(s.auth.calls).toEqual(['signUp "new@b.co" "password-1"']);
    // The success message has to go first, so that the next wait sees the snack of the failing
    // call and not one still showing or queued.
    await s.clearSnacks();
    s.auth.failure = new Error('user_already_exists');
    await clickWhenEnabled('signUpButton');
    await waitFor(() => expect(s.snack()?.message).toBe('Sign-in failed'));
    expect(s.auth.calls).toHaveLength(2);
  });

  it('"View demo" signs in with the guest account whatever the fields hold, and is absent without one', async () => {
    const s = show();
    click('demoLoginButton');
    await waitFor(() => expect(screen.getByTestId('accountEmailLine').textContent).toBe(`Signed in as ${GUEST.email}`));
    expect(s.auth.calls).toEqual([`signIn "${GUEST.email}" "${GUEST.password}"`]);
    // The second show needs an empty document, because both sections use the same test ids.
    cleanup();
    show({ guest: null });
    // Finding the sign-in button first proves that the form is there, so the missing demo button
    // is not merely the result of an empty page.
    expect(screen.getByTestId('signInButton')).toBeTruthy();
    expect(screen.queryByTestId('demoLoginButton')).toBeNull();
  });
});

describe('AccountSection signed in', () => {
  it('shows the e-mail and the usage line with a bar filled to 30 %; signing out shows the form', async () => {
    // 3 of 10 requests give a fill of 30 %. The answer is set through the profile hook, so it is
    // in place when the section first asks.
    const s = show({ email: 'a@b.co', profile: (p) => (p.usageAnswer = { count: 3, limit: 10 }) });
    expect(screen.getByTestId('accountEmailLine').textContent).toBe('Signed in as a@b.co');
    await waitFor(() => expect(screen.getByTestId('usageLine').textContent).toBe('Used 3 of 10 AI requests today'));
    expect(screen.getByTestId('usageBarFill').style.width).toBe('30%');
    click('signOutButton');
    await waitFor(() => expect(screen.getByTestId('signInForm')).toBeTruthy());
    expect(s.auth.calls).toEqual(['signOut']);
  });

  // 12 of 10 would be 120 % and is held at 100 %; a limit of 0 has no usable quotient and gives 0
  // %. The text keeps the raw numbers in both cases.
  it.each<[string, { count: number; limit: number }, string, string]>([
    ['over the limit', { count: 12, limit: 10 }, 'Used 12 of 10 AI requests today', '100%'],
    ['a limit of 0', { count: 2, limit: 0 }, 'Used 2 of 0 AI requests today', '0%'],
  ])('usage %s: the line as told and the fill clamped', async (_name, usage, line, width) => {
    show({ email: 'a@b.co', language: 'en', profile: (p) => (p.usageAnswer = usage) });
    await waitFor(() => expect(screen.getByTestId('usageLine').textContent).toBe(line));
    expect(screen.getByTestId('usageBarFill').style.width).toBe(width);
  });

  it('an unreadable usage shows no line and no bar, and the switch still', async () => {
    show({ email: 'a@b.co', language: 'de', profile: (p) => (p.usageAnswer = new Error('offline')) });
    await waitFor(() => expect(toggle().checked).toBe(true));
    // The empty act gives pending promises a chance to settle, so that the missing line is not
    // checked too early, while the usage is still being read.
    await act(async () => {});
    expect(screen.queryByTestId('usageLine')).toBeNull();
    expect(screen.queryByTestId('usageBar')).toBeNull();
    expect(screen.getByTestId('usageSection').textContent).toContain('Automatische Marktrecherche');
  });

  it('the switch is on with the key unset; off stores "false", which a new store reads as off', async () => {
    // The same secret store is handed to two app stores in turn, which imitates a restart: what
    // the second one knows can come just from the stored value.
    const secrets = new MemorySecretStore();
    show({ email: 'a@b.co', secrets });
    await waitFor(() => expect(toggle().checked).toBe(true));
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    // Checked without a wait, so the value must already be written when the switch shows off.
    expect(secrets.values.get(AUTO_RESEARCH_KEY)).toBe('false');
    cleanup();
    const again = show({ email: 'a@b.co', secrets });
    // Asks the provider of the new store directly, so the stored 'false' is proven to be read
    // there and not just drawn by the switch.
    expect(await again.ref.future(autoResearchProvider)).toBe(false);
    await waitFor(() => expect(toggle().checked).toBe(false));
    fireEvent.click(toggle());
    await waitFor(() => expect(secrets.values.get(AUTO_RESEARCH_KEY)).toBe('true'));
  });

  it('a failed write leaves the switch on', async () => {
    const secrets = new MemorySecretStore();
    secrets.failWrites = true;
    show({ email: 'a@b.co', secrets });
    await waitFor(() => expect(toggle().checked).toBe(true));
    fireEvent.click(toggle());
    // The switch must take clicks again before its position is judged; by then the failed write is
    // over and the old position has to stand.
    await waitFor(() => expect(toggle().disabled).toBe(false));
    expect(toggle().checked).toBe(true);
    expect(secrets.values.has(AUTO_RESEARCH_KEY)).toBe(false);
  });

  it('change password refuses "       x" and sends " secret12 " with its blanks', async () => {
    const s = show({ email: 'a@b.co' });
    click('changePasswordButton');
    // Seven blanks and one letter are 8 characters, yet the text is refused: the length is judged
    // without the outer blanks, which leaves 1.
    type('changePasswordField', '       x');
    click('changePasswordConfirmButton');
    expect(errorOf('changePasswordField')).toBe('Password: at least 8 characters');
    // 10 characters as typed and exactly 8 without the outer blanks, so it passes the check. The
    // call below shows that the untrimmed text is what gets sent.
    type('changePasswordField', ' secret12 ');
    click('changePasswordConfirmButton');
    await waitFor(() => expect(s.snack()?.message).toBe('Password changed'));
    expect(s.auth.calls).toEqual(['updatePassword " secret12 "']);
  });

  it('change e-mail judges the text as typed; a refusal says "Sign-in failed"; cancel sends nothing', async () => {
    const s = show({ email: 'a@b.co', language: 'de' });
    click('changeEmailButton');
    type('changeEmailField', 'neu@b.co ');
    click('changeEmailConfirmButton');
    expect(errorOf('changeEmailField')).toBe('Ungültige E-Mail-Adresse');
    type('changeEmailField', 'neu@b.co');
    click('changeEmailConfirmButton');
    await waitFor(() => expect(s.snack()?.message).toBe('Bestätigungs-E-Mail gesendet'));
    expect(s.auth.calls).toEqual(['updateEmail "neu@b.co"']);

    await s.clearSnacks();
    s.auth.failure = new Error('email_exists');
    // The dialog of the first change has closed, but its button may still be disabled for a
    // render, and a click then would open nothing.
    await clickWhenEnabled('changeEmailButton');
    type('changeEmailField', 'andere@b.co');
    click('changeEmailConfirmButton');
    await waitFor(() => expect(s.snack()?.message).toBe('Anmeldung fehlgeschlagen'));
    expect(s.auth.calls).toHaveLength(2);

    await clickWhenEnabled('changeEmailButton');
    // The search is limited to the dialog and uses the German label, as this test shows the
    // section in German.
    fireEvent.click(within(screen.getByTestId('valuePromptDialog')).getByText('Abbrechen'));
    await waitFor(() => expect(screen.queryByTestId('valuePromptDialog')).toBeNull());
    expect(s.auth.calls).toHaveLength(2);
  });

  it('signed in as the guest: no change buttons, and deletion is refused while staying signed in', async () => {
    // The case differs from the configured guest address on purpose: the account must be
    // recognised as the guest's regardless of upper and lower case.
    const s = show({ email: 'Guest@Corvanta.app' });
    // The service answers with 'guest' here instead of throwing. That answer gets its own
    // explanation, while a thrown failure gives the general message.
    s.account.answer = 'guest';
    expect(screen.getByTestId('signOutButton')).toBeTruthy();
    expect(screen.queryByTestId('changeEmailButton')).toBeNull();
    expect(screen.queryByTestId('changePasswordButton')).toBeNull();
    await confirmDeletion('DELETE');
    await waitFor(() =>
      expect(s.snack()?.message).toBe(
        'The guest account cannot be deleted — it is a shared account for trying the app out. Sign up with your own email address for an account of your own.',
      ),
    );
    expect(s.snack()?.isError).toBe(true);
    expect(s.auth.calls).toEqual([]);
    expect(s.cleanups).toEqual([]);
    expect(screen.getByTestId('accountEmailLine')).toBeTruthy();
  });

  it('the nickname: loaded once, 3–24 characters trimmed, a taken name and a failure told apart', async () => {
    const s = show({ email: 'a@b.co', profile: (p) => (p.stored = 'Kellermeister') });
    await waitFor(() => expect(input('nicknameField').value).toBe('Kellermeister'));
    // Lengths 2 and 25 lie just outside the allowed 3 to 24.
    for (const text of ['ab', 'x'.repeat(25)]) {
      type('nicknameField', text);
      await clickWhenEnabled('nicknameSaveButton');
      await waitFor(() => expect(s.snack()?.message).toBe('Nickname: 3–24 characters'));
      // Both rounds expect the same message, so without this the second wait would be met by the
      // first round's snack.
      await s.clearSnacks();
    }
    // Seven characters as typed but three once trimmed, the shortest allowed nickname.
    type('nicknameField', '  abc  ');
    await clickWhenEnabled('nicknameSaveButton');
    await waitFor(() => expect(s.profile.stored).toBe('abc'));
    // The order matters: availability is asked before saving, both with the trimmed name. The two
    // refused texts left no call at all.
    expect(s.profile.calls.filter((c) => c !== 'current')).toEqual(['available "abc"', 'save "abc"']);
    expect(s.profile.calls.filter((c) => c === 'current')).toHaveLength(1);

    // The cases build on each other, as the fake keeps its settings. The second makes the name
    // available again but lets the save report it as taken, as when someone else claims it between
    // check and save. The third replaces that failure with a general one, and the fourth already
    // fails at the availability check.
    const cases: Array<[() => void, string]> = [
      [() => (s.profile.available = false), 'Nickname already taken'],
      [() => ((s.profile.available = true), (s.profile.saveFailure = FakeProfileService.taken())), 'Nickname already taken'],
      [() => (s.profile.saveFailure = new Error('offline')), 'Action failed'],
      [() => (s.profile.available = new Error('offline')), 'Action failed'],
    ];
    for (const [arrange, message] of cases) {
      await s.clearSnacks();
      arrange();
      await clickWhenEnabled('nicknameSaveButton');
      await waitFor(() => expect(s.snack()?.message).toBe(message));
      expect(s.snack()?.isError).toBe(true);
    }
  });
});

/**
 * Walks through both deletion dialogs and returns right after the last click, so callers wait for
 * the outcome themselves. The typed word must match the language shown; otherwise the confirm
 * button stays disabled and the click does nothing.
 */
async function confirmDeletion(typed: string) {
  click('deleteAccountButton');
  click('deleteAccountWarnContinue');
  await waitFor(() => expect(screen.getByTestId('deleteAccountConfirmField')).toBeTruthy());
  type('deleteAccountConfirmField', typed);
  click('deleteAccountConfirmButton');
}

describe('AccountSection deletion', () => {
  // The comparison respects case, so 'delete' and 'Löschen' leave the button disabled, but blanks
  // around the word are ignored, as ' DELETE ' shows.
  it.each<[AppLanguage, string, string]>([
    ['en', 'delete', ' DELETE '],
    ['de', 'Löschen', 'LÖSCHEN'],
  ])('the word of the language enables the button (%s); success clears, signs out and says so', async (language, wrong, right) => {
    const s = show({ email: 'a@b.co', language });
    click('deleteAccountButton');
    click('deleteAccountWarnContinue');
    await waitFor(() => expect(screen.getByTestId('deleteAccountConfirmField')).toBeTruthy());
    type('deleteAccountConfirmField', wrong);
    expect(screen.getByTestId('deleteAccountConfirmButton')).toHaveProperty('disabled', true);
    type('deleteAccountConfirmField', right);
    expect(screen.getByTestId('deleteAccountConfirmButton')).toHaveProperty('disabled', false);
    click('deleteAccountConfirmButton');
    await waitFor(() => expect(s.snack()?.message).toBe(language === 'en' ? 'Account deleted' : 'Konto gelöscht'));
    expect(s.account.calls).toBe(1);
    // The id comes from the session and not from the e-mail. Success clears this user's data and
    // signs out, and both happen once.
    expect(s.cleanups).toEqual(['user-1']);
    expect(s.auth.calls).toEqual(['signOut']);
    await waitFor(() => expect(screen.getByTestId('signInForm')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('accountDeletionSpinner')).toBeNull());
  });

  // Two ways to fail: the service rejects, or there is no service to ask. Neither may sign out or
  // clear data, since the account still exists.
  it.each<[string, Setup, Error | null]>([
    ['a refusal', {}, new Error('AccountDeleteException(other)')],
    ['no account service', { accountService: null }, null],
  ])('%s says "Action failed" and stays signed in', async (_name, setup, failure) => {
    const s = show({ email: 'a@b.co', ...setup });
    // Without a failure the fake keeps its default answer; in that case it is not reachable
    // through the provider anyway.
    if (failure) s.account.answer = failure;
    await confirmDeletion('DELETE');
    await waitFor(() => expect(s.snack()?.message).toBe('Action failed'));
    expect(s.snack()?.isError).toBe(true);
    expect(s.auth.calls).toEqual([]);
    expect(s.cleanups).toEqual([]);
    expect(screen.getByTestId('accountEmailLine')).toBeTruthy();
  });

  it('cancelling either dialog deletes nothing', async () => {
    const s = show({ email: 'a@b.co' });
    click('deleteAccountButton');
    fireEvent.click(within(screen.getByTestId('deleteAccountWarnDialog')).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('deleteAccountWarnDialog')).toBeNull());
    // The first dialog was cancelled, so the flow has to start again from the button, which may
    // need a render to become enabled.
    await clickWhenEnabled('deleteAccountButton');
    click('deleteAccountWarnContinue');
    await waitFor(() => expect(screen.getByTestId('deleteAccountConfirmField')).toBeTruthy());
    fireEvent.click(within(screen.getByTestId('deleteAccountConfirmDialog')).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('deleteAccountConfirmDialog')).toBeNull());
    expect(s.account.calls).toBe(0);
  });
});
