// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { hasDemoData, seedDemoData } from '../../data/demo-data';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { demoDataPresentProvider, ONBOARDING_DONE_KEY, onboardingDismissedProvider } from '../providers/root-flags';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { OnboardingPage } from './onboarding-page';

/**
 * Allows five seconds instead of Testing Library's default of one, since the awaited state follows
 * real database and store work.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Closes the database of the page opened last. Kept outside the tests so that cleanup also runs
 * after a failed expectation.
 */
let dispose: (() => Promise<void>) | null = null;

// Unmounts first, so the page is gone before the database it reads from is closed.
afterEach(async () => {
  cleanup();
  await dispose?.();
  dispose = null;
});

async function open(options: { seed?: boolean; secrets?: MemorySecretStore; db?: (db: AppDatabase) => AppDatabase } = {}) {
  const opened = await testDatabaseKinds[0]!.open();
  dispose = opened.dispose;
  // Seeds through the unwrapped database, so a wrapper that rejects writes cannot break the
  // set-up.
  if (options.seed ?? true) await seedDemoData(opened.db);
  const db = options.db ? options.db(opened.db) : opened.db;
  const app = createTestAppStore({ db, secrets: options.secrets });
  const ui = createUiHarness('de');
  ui.render(
    <Provider store={app.store}>
      <OnboardingPage />
    </Provider>,
  );
  // A function, not a value: `waitFor` has to read the flag anew on each try.
  const dismissed = () => app.ref.read(onboardingDismissedProvider);
  return { ...app, ui, realDb: opened.db, dismissed };
}

const markerWrites = (secrets: MemorySecretStore) => secrets.log.filter((l) => l.startsWith(`write ${ONBOARDING_DONE_KEY}`));

describe('OnboardingPage finishing', () => {
  it('two taps on Skip finish once: one marker write, the sample cellar kept', async () => {
    const { secrets, dismissed, realDb } = await open();
    const skip = screen.getByTestId('onboardingSkip');
    fireEvent.click(skip);
    // No await between the taps, so the second arrives while the first finish is still pending.
    fireEvent.click(skip);
    await waitFor(() => expect(dismissed()).toBe(true));
    expect(markerWrites(secrets)).toEqual([`write ${ONBOARDING_DONE_KEY}=true`]);
    expect(await hasDemoData(realDb)).toBe(true);
    // Still disabled after finishing, because the page never resets its `finishing` state; it is
    // still mounted here as nothing around it reacts to the flag.
    expect((screen.getByTestId('onboardingSkip') as HTMLButtonElement).disabled).toBe(true);
  });

  it('finishes even when the marker cannot be written', async () => {
    const secrets = new MemorySecretStore();
    secrets.failWrites = true;
    const { dismissed } = await open({ secrets });
    fireEvent.click(screen.getByTestId('onboardingSkip'));
    await waitFor(() => expect(dismissed()).toBe(true));
  });

  it('"Start empty" removes the sample cellar, then finishes', async () => {
    const { secrets, dismissed, realDb } = await open();
    fireEvent.click(await screen.findByTestId('onboardingClearDemo'));
    await waitFor(() => expect(dismissed()).toBe(true));
    expect(await hasDemoData(realDb)).toBe(false);
    expect(secrets.values.get('demo_seed_done')).toBe('cleared-by-user');
    expect(secrets.values.get(ONBOARDING_DONE_KEY)).toBe('true');
  });

  it('"Start empty" whose removal fails still finishes, and shows the error snack', async () => {
    const failingWrites = (db: AppDatabase): AppDatabase => {
      // Inherits everything from the real database and overrides one method on the wrapper alone,
      // so `realDb` still works for the checks below.
      const wrapped = Object.create(db) as AppDatabase;
      wrapped.writeTransaction = () => Promise.reject(new Error('database is locked'));
      return wrapped;
    };
    const { secrets, dismissed, realDb, ui } = await open({ db: failingWrites });
    fireEvent.click(await screen.findByTestId('onboardingClearDemo'));
    await waitFor(() => expect(dismissed()).toBe(true));
    expect(await hasDemoData(realDb)).toBe(true);
    expect(secrets.values.get(ONBOARDING_DONE_KEY)).toBe('true');
    // A failed removal must not leave the marker that a successful one writes.
    expect(secrets.values.has('demo_seed_done')).toBe(false);
    await waitFor(() => expect(screen.getByTestId('stampSnack').textContent).toContain(ui.texts.actionFailed));
    // Pins the wording, since `toContain` above would also pass with an empty text.
    expect(ui.texts.actionFailed).toBe('Aktion fehlgeschlagen');
  });

  it('shows the ready view without a sample cellar, and when the check fails', async () => {
    await open({ seed: false });
    // Waits, because the sample-cellar choice is shown until the check has answered.
    expect(await screen.findByTestId('onboardingStart')).toBeTruthy();
    expect(screen.queryByTestId('onboardingKeepDemo')).toBeNull();
    // The second `open` overwrites `dispose`, so the first page and database must be closed by
    // hand here; `afterEach` would only reach the second.
    cleanup();
    await dispose?.();

    const broken = (db: AppDatabase): AppDatabase => {
      const wrapped = Object.create(db) as AppDatabase;
      wrapped.readTransaction = () => Promise.reject(new Error('disk'));
      return wrapped;
    };
    const { ref } = await open({ db: broken });
    // A rejected future would throw here, so the test also expects the provider to settle without
    // an error when the read fails.
    await ref.future(demoDataPresentProvider);
    expect(await screen.findByTestId('onboardingStart')).toBeTruthy();
    expect(screen.getByTestId('onboardingStart').textContent).toBe("Los geht's");
  });
});
