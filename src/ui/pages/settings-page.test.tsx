// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, ValueStream } from '../../auth/auth-service';
import { seedDemoData } from '../../data/demo-data';
import type { AppDatabase } from '../../db/app-database';
import { LEGACY_ANTHROPIC_KEY } from '../../config/sync-config-store';
import { StateError } from '../../domain/errors';
import { RecordingCrashReporter, setCrashReporter, type CrashReporter } from '../../platform/crash-reporter';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, StackNavigator } from '../navigation';
import { syncConfigProvider } from '../providers/config';
import type { Override } from '../providers/kit';
import { ONBOARDING_DONE_KEY, onboardingDismissedProvider, onboardingPendingProvider } from '../providers/root-flags';
import { authServiceProvider } from '../providers/services';
import { CONFIGURED_SETTINGS, createTestAppStore, type TestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness, type UiHarness } from '../widgets/testing/ui-harness';
import { SettingsPage } from './settings-page';
import { PAGE_LOAD } from './testing/page-load';

// The account block is built elsewhere; here it only has to show where and when it is placed.
vi.mock('../settings/account-section', () => ({ AccountSection: () => <div data-testid="accountSectionStub" /> }));

/**
 * Replaces the library's default limit of one second, which the database and provider work behind
 * these pages could exceed on a slow machine.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/** An auth service whose e-mail stream the test drives. */
class ScriptedAuth implements AuthService {
  private readonly listeners = new Set<(email: string | null) => void>();
  constructor(public currentUserEmail: string | null) {}
  /**
   * A new subscriber first gets the current e-mail, then each emitted one, so a page that
   * subscribes late still knows who is signed in. The returned function ends the subscription.
   */
  readonly userEmailChanges: ValueStream<string | null> = {
    subscribe: (onValue) => {
      onValue(this.currentUserEmail);
      this.listeners.add(onValue);
      return () => this.listeners.delete(onValue);
    },
  };
  /**
   * The field changes before the listeners run, so one that reads currentUserEmail inside its
   * callback sees the new value. The loop walks a copy, since a callback may subscribe or
   * unsubscribe and so change the set.
   */
  emit(email: string | null): void {
    this.currentUserEmail = email;
    for (const l of [...this.listeners]) l(email);
  }
  /**
   * These resolve without touching the e-mail or the stream; in these tests the signed-in user
   * changes only through emit.
   */
  async signIn() {}
  async signUp() {}
  async signOut() {}
  async updateEmail() {}
  async updatePassword() {}
}

/**
 * Teardown of the page opened last, filled in by openSettings and undefined while no page is open.
 */
let close: (() => Promise<void>) | undefined;
// React trees are unmounted first, so no component is still using the store or the database when
// close disposes of them.
afterEach(async () => {
  cleanup();
  await close?.();
  // Cleared so that a following test that fails before its page opens does not dispose of this
  // one's database again.
  close = undefined;
});

interface Options {
  /**
   * Whether connection settings exist. It is separate from initialized, because a configured back
   * end can still fail to start.
   */
  configured?: boolean;
  initialized?: boolean;
  auth?: ScriptedAuth;
  overrides?: Override[];
  /**
   * Written to the store's secrets before the first render, so the page finds them from the start.
   */
  secrets?: Record<string, string>;
  /** Runs on the database before the page shows. */
  prepare?: (db: AppDatabase) => Promise<void>;
}

/**
 * Builds everything in the order of dependence: database, its contents, store, secrets, then the
 * page. The caller gets the handles to inspect; teardown is left to afterEach.
 */
async function openSettings(options: Options = {}): Promise<{ made: TestAppStore; ui: UiHarness; db: AppDatabase }> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await options.prepare?.(db);
  const made = createTestAppStore({
    db,
    operatorConfig: options.configured ? CONFIGURED_SETTINGS : undefined,
    supabaseInitialized: options.initialized ?? false,
    overrides: [authServiceProvider.overrideWithValue(options.auth ?? new ScriptedAuth(null)), ...(options.overrides ?? [])],
  });
  // Has to finish before the render, because the page already acts on a secret when it is created.
  for (const [key, value] of Object.entries(options.secrets ?? {})) await made.secrets.write(key, value);
  const navigator = new StackNavigator();
  const ui = createUiHarness('en');
  ui.render(
    <Provider store={made.store}>
      <NavigatorView navigator={navigator} base={<SettingsPage />} historyHost={null} />
    </Provider>,
  );
  // Takes things down in reverse: pages pushed on the navigator, the provider ref, and last the
  // database they read from.
  close = async () => {
    act(() => navigator.popToRoot());
    made.ref.dispose();
    await dispose();
  };
  // Waits for the page's frame only. Rows that depend on loaded data may come later, so the tests
  // wait for those themselves.
  await screen.findByTestId('settingsPage');
  return { made, ui, db };
}

/**
 * Looks once and does not wait. A false result proves absence only after something else on the
 * page has been awaited.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('settings page', () => {
  // The cases separate the two flags. The second is configured with its back end down: status and
  // hint match the first case, yet the account block is gone and, with nobody signed in, the
  // sample row is the enabled one.
  it.each([
    {
      mode: 'configured, back end up, signed in',
      options: { configured: true, initialized: true, auth: new ScriptedAuth('anna@example.com') },
      status: 'Sync configured — restart applies the settings',
      hint: true,
      account: true,
      sample: 'settingsRestoreBlocked',
    },
    {
      mode: 'configured, back end failed to start',
      options: { configured: true, initialized: false },
      status: 'Sync configured — restart applies the settings',
      hint: true,
      account: false,
      sample: 'settingsRestoreDemo',
    },
    {
      mode: 'local mode',
      options: { configured: false, initialized: false },
      status: 'Local mode — data stays on this device',
      hint: false,
      account: false,
      sample: 'settingsRestoreDemo',
    },
  ])('$mode: status line, offline hint, account, shared cellar and the sample-data row', async ({ options, status, hint, account, sample }) => {
    await openSettings(options);
    // The status text is awaited first; the plain checks below then run on a page whose connection
    // settings have been read.
    await waitFor(() => expect(screen.getByTestId('settingsStatus').textContent).toBe(status));
    expect(shown('offlineCapableHint')).toBe(hint);
    expect(shown('accountSectionStub')).toBe(account);
    // Follows configured alone, so the row is expected even in the case where the back end did not
    // start.
    expect(shown('settingsSharedCellar')).toBe(options.configured);
    await waitFor(() => expect(shown(sample)).toBe(true));
    // No case seeds the database, so there is no sample cellar to remove.
    expect(shown('settingsRemoveDemo')).toBe(false);
  });

  it('"Share cellar" pushes the shared-cellar page', async () => {
    await openSettings({ configured: true, initialized: false });
    fireEvent.click(await screen.findByTestId('settingsSharedCellar'));
    // The wait options are the third argument, hence the empty query options before them.
    expect((await screen.findByTestId('sharedCellarPage', {}, PAGE_LOAD)).textContent).toContain('SHARED CELLAR');
  });

  it('signed in, the restore row is disabled and does nothing; signing out in the stream enables it', async () => {
    const auth = new ScriptedAuth('anna@example.com');
    const { ui } = await openSettings({ configured: true, initialized: true, auth });
    const blocked = await screen.findByTestId('settingsRestoreBlocked');
    // The row is marked with aria-disabled, and fireEvent dispatches the click regardless, so the
    // test also has to show that the click has no effect.
    expect(blocked.getAttribute('aria-disabled')).toBe('true');
    expect(blocked.textContent).toContain('Only available while signed out');
    fireEvent.click(blocked);
    expect(ui.snacks.current).toBeNull();

    // The page stays open and is not rendered anew by the test; the swap of the rows has to come
    // from the e-mail stream.
    act(() => auth.emit(null));
    await screen.findByTestId('settingsRestoreDemo');
    expect(shown('settingsRestoreBlocked')).toBe(false);
  });

  it('deletes the sample cellar once however fast the taps, then says when restoring it fails', async () => {
    const { ui, db } = await openSettings({ prepare: seedDemoData });
    // Placed after openSettings, so the transactions of the seeding are not counted. The spy still
    // calls the real method until it is told to reject.
    const writes = vi.spyOn(db, 'writeTransaction');
    const remove = await screen.findByTestId('settingsRemoveDemo');
    // Two clicks with no await between them: the second arrives while the first deletion is still
    // under way, and the count below must stay at one.
    fireEvent.click(remove);
    fireEvent.click(remove);
    await screen.findByTestId('settingsRestoreDemo');
    expect(writes).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(ui.snacks.current?.snack).toMatchObject({ message: 'Sample cellar deleted', isError: false }));

    // From here on each write transaction fails, which makes the restore fail without harming the
    // database.
    writes.mockRejectedValue(new Error('disk full'));
    // Closes the message about the deletion first, so the one checked next can only come from the
    // restore.
    act(() => ui.snacks.current && ui.snacks.close(ui.snacks.current.snack.id, 'hidden'));
    fireEvent.click(screen.getByTestId('settingsRestoreDemo'));
    await waitFor(() => expect(ui.snacks.current?.snack).toMatchObject({ message: 'Action failed', isError: true }));
    // After the failure the row must be enabled again, so that the user can retry.
    expect(screen.getByTestId('settingsRestoreDemo').getAttribute('aria-disabled')).toBeNull();
  });

  it('shows only the error text when the connection settings cannot be read', async () => {
    await openSettings({ overrides: [syncConfigProvider.overrideWith(() => Promise.reject(new Error('store locked')))] });
    await screen.findByTestId('settingsError');
    // The exact comparison also shows that the error's message is used alone, without the "Error:"
    // prefix that String(error) would add.
    expect(screen.getByTestId('settingsError').textContent).toBe('store locked');
    expect(shown('settingsList')).toBe(false);
  });

  it('removes a stored legacy AI key when the page is created', async () => {
    const { made } = await openSettings({ secrets: { [LEGACY_ANTHROPIC_KEY]: 'sk-legacy' } });
    // Nothing is clicked: opening the page is enough. The callback is async, and waitFor repeats
    // it until its promise no longer rejects.
    await waitFor(async () => expect(await made.secrets.read(LEGACY_ANTHROPIC_KEY)).toBeNull());
  });

  it('replays the introduction: the marker goes, the flag is read again and the introduction is no longer dismissed', async () => {
    const auth = new ScriptedAuth('anna@example.com');
    const { made } = await openSettings({ auth, secrets: { [ONBOARDING_DONE_KEY]: 'true' } });
    // An empty listener keeps the provider watched for the whole test, as a running app would, so
    // that its reload can be observed.
    const stop = made.ref.listen(onboardingPendingProvider, () => {});
    await made.ref.future(onboardingPendingProvider);
    // Fixes the starting point: with the marker stored, the introduction is not pending. Without
    // this check the true at the end would prove no change.
    expect(made.ref.read(onboardingPendingProvider)).toMatchObject({ status: 'data', value: false });
    // Set to true by hand, so that the false awaited below must come from the click.
    act(() => made.ref.set(onboardingDismissedProvider, true));

    fireEvent.click(await screen.findByTestId('settingsReplayOnboarding'));
    await waitFor(() => expect(made.ref.read(onboardingDismissedProvider)).toBe(false));
    expect(await made.secrets.read(ONBOARDING_DONE_KEY)).toBeNull();
    await waitFor(() => expect(made.ref.read(onboardingPendingProvider)).toMatchObject({ status: 'data', value: true }));
    stop();
  });

  describe('version taps with the crash reporter on', () => {
    // Put back after each test because the reporter is set globally; a recording one left behind
    // would reach later tests.
    const off: CrashReporter = { enabled: false, start: async (run) => run(), captureException: () => {} };
    afterEach(() => {
      setCrashReporter(off);
      vi.restoreAllMocks();
    });

    it('every fifth tap says the test error was sent and throws it in a microtask that nothing catches', async () => {
      setCrashReporter(new RecordingCrashReporter());
      // Other code queues microtasks too (more of them on a loaded machine): run those as usual and
      // keep only the test error, which would otherwise end the run as an uncaught error.
      const thrown: unknown[] = [];
      const { ui } = await openSettings();
      // Taken before the spy is installed. Calling globalThis.queueMicrotask inside the mock would
      // call the mock itself and never end.
      const original = globalThis.queueMicrotask.bind(globalThis);
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            // Only a StateError is kept; anything else is thrown on, so an unrelated fault still
            // fails the run.
            if (!(error instanceof StateError)) throw error;
            thrown.push(error);
          }
        }),
      );
      // A zero timeout is a later task than the microtasks already queued, so once it fires they
      // have run and thrown holds their errors.
      const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
      const version = await screen.findByTestId('buildStampSettings');
      expect(version.textContent).toMatch(/^Version \S+$/);

      // Four taps stay below the limit: after settling there is neither a message nor an error.
      // The fifth, alone, brings both.
      for (let i = 0; i < 4; i += 1) fireEvent.click(version);
      await settle();
      expect(ui.snacks.current).toBeNull();
      expect(thrown).toHaveLength(0);
      fireEvent.click(version);
      // The text is expected in German although the harness runs in English, so this message does
      // not follow the chosen language.
      await waitFor(() => expect(ui.snacks.current?.snack.message).toBe('Test-Fehler an Sentry gesendet.'));
      expect(ui.snacks.current?.snack.isError).toBe(false);
      await settle();
      expect(thrown).toEqual([new StateError('Corvanta Sentry Verifikationstest (Einstellungen)')]);

      // Five more taps make ten in all and a second error, which shows that the count starts over
      // after a hit and that taps six to nine add nothing.
      for (let i = 0; i < 5; i += 1) fireEvent.click(version);
      await settle();
      expect(thrown).toHaveLength(2);
    });
  });
});
