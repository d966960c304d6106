import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { seedDemoData } from '../../data/demo-data';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { demoDataPresentProvider, ONBOARDING_DONE_KEY, onboardingPendingProvider } from './root-flags';
import { authServiceProvider } from './services';
import { NoopAuthService } from '../../auth/noop-auth-service';
import type { AuthService } from '../../auth/auth-service';
import { createTestAppStore } from './testing/test-app-store';

const signedInAs = (email: string): AuthService => Object.assign(new NoopAuthService(), { currentUserEmail: email });

describe('onboardingPendingProvider', () => {
  it.each([
    ['signed out, marker stored', null, { [ONBOARDING_DONE_KEY]: 'true' }, false, true],
    ['signed in, no marker', 'a@b.de', {}, false, true],
    ['signed in, marker stored', 'a@b.de', { [ONBOARDING_DONE_KEY]: 'true' }, false, false],
    ['signed in, unreadable store', 'a@b.de', {}, true, false],
  ])('%s: pending %s', async (_case, email, stored, failReads, expected) => {
    const secrets = new MemorySecretStore(stored);
    secrets.failReads = failReads;
    const overrides = email ? [authServiceProvider.overrideWithValue(signedInAs(email))] : [];
    const { ref } = createTestAppStore({ secrets, overrides });
    expect(await ref.future(onboardingPendingProvider)).toBe(expected);
  });
});

describe('demoDataPresentProvider', () => {
  it('tells whether the sample cellar is there, and is false when the database fails', async () => {
    const { db, dispose } = await testDatabaseKinds[0]!.open();
    try {
      expect(await createTestAppStore({ db }).ref.future(demoDataPresentProvider)).toBe(false);
      await seedDemoData(db);
      expect(await createTestAppStore({ db }).ref.future(demoDataPresentProvider)).toBe(true);
      const broken = { readTransaction: () => Promise.reject(new Error('disk')) } as unknown as AppDatabase;
      expect(await createTestAppStore({ db: broken }).ref.future(demoDataPresentProvider)).toBe(false);
    } finally {
      await dispose();
    }
  });
});
