import { describe, expect, it } from 'vitest';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { ONBOARDING_DONE_KEY, onboardingPendingProvider } from './root-flags';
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
