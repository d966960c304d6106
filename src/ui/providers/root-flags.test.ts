/*
 * Checks when the introduction is due and whether the sample cellar is detected, each case in a
 * fresh container. The onboarding cases vary the settings, the signed-in user and the stored
 * marker, while the demo cases run over one real database and one that fails.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { seedDemoData } from '../../data/demo-data';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { demoDataPresentProvider, ONBOARDING_DONE_KEY, onboardingPendingProvider } from './root-flags';
import { authServiceProvider } from './services';
import { NoopAuthService } from '../../auth/noop-auth-service';
import type { AuthService } from '../../auth/auth-service';
import { syncConfigProvider } from './config';
import { CONFIGURED_SETTINGS, createTestAppStore, EMPTY_SETTINGS } from './testing/test-app-store';

/**
 * The onboarding provider looks only at currentUserEmail, so setting that on a no-op service is
 * enough to count as signed in.
 */
const signedInAs = (email: string): AuthService => Object.assign(new NoopAuthService(), { currentUserEmail: email });

describe('onboardingPendingProvider', () => {
  const done = { [ONBOARDING_DONE_KEY]: 'true' };
  // With a back end and nobody signed in, the result is true before the marker is read, so neither
  // a stored marker nor a failing read matters. In the other rows a missing marker gives true, and
  // a stored or unreadable one gives false.
  it.each([
    ['back end, signed out, marker stored', CONFIGURED_SETTINGS, null, done, false, true],
    ['back end, signed out, unreadable store', CONFIGURED_SETTINGS, null, {}, true, true],
    ['back end, signed in, no marker', CONFIGURED_SETTINGS, 'a@b.de', {}, false, true],
    ['back end, signed in, marker stored', CONFIGURED_SETTINGS, 'a@b.de', done, false, false],
    ['back end, signed in, unreadable store', CONFIGURED_SETTINGS, 'a@b.de', {}, true, false],
    ['local mode, no marker', EMPTY_SETTINGS, null, {}, false, true],
    ['local mode, marker stored', EMPTY_SETTINGS, null, done, false, false],
    ['local mode, unreadable store', EMPTY_SETTINGS, null, {}, true, false],
  ])('%s: pending %s', async (_case, operatorConfig, email, stored, failReads, expected) => {
    const secrets = new MemorySecretStore(stored);
    secrets.failReads = failReads ? new Set([ONBOARDING_DONE_KEY]) : false;
    const overrides = email ? [authServiceProvider.overrideWithValue(signedInAs(email))] : [];
    const { ref } = createTestAppStore({ secrets, operatorConfig, overrides });
    expect(await ref.future(onboardingPendingProvider)).toBe(expected);
  });

  it('counts settings that cannot be read as local mode', async () => {
    const secrets = new MemorySecretStore({ [ONBOARDING_DONE_KEY]: 'true' });
    // The stored marker makes the outcome telling: nobody is signed in, so treating the rejected
    // settings as a back end would give true.
    const { ref } = createTestAppStore({
      secrets,
      overrides: [syncConfigProvider.overrideWith(() => Promise.reject(new Error('unreadable')))],
    });
    expect(await ref.future(onboardingPendingProvider)).toBe(false);
  });
});

describe('demoDataPresentProvider', () => {
  it('tells whether the sample cellar is there, and is false when the database fails', async () => {
    const { db, dispose } = await testDatabaseKinds[0]!.open();
    try {
      expect(await createTestAppStore({ db }).ref.future(demoDataPresentProvider)).toBe(false);
      await seedDemoData(db);
      // A new container is needed here, since the provider does not watch the tables and would not
      // notice the seeding.
      expect(await createTestAppStore({ db }).ref.future(demoDataPresentProvider)).toBe(true);
      // The rejection has to end in the provider's own catch, which turns it into false instead of
      // a failed future.
      const broken = { readTransaction: () => Promise.reject(new Error('disk')) } as unknown as AppDatabase;
      expect(await createTestAppStore({ db: broken }).ref.future(demoDataPresentProvider)).toBe(false);
    } finally {
      await dispose();
    }
  });
});
