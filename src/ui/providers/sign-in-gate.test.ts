/*
 * Checks that the sign-in gate keeps no copies of the flags: one gate is built first, then the
 * initialised flag and the session change beneath it, and its answers must follow.
 */
import { describe, expect, it } from 'vitest';
import { supabaseInitializedProvider } from './app-store';
import { tabIndexProvider } from './screen-state';
import { registrySignInGate } from './sign-in-gate';
import { FakeAuthSession } from './testing/fake-auth-session';
import { createTestAppStore } from './testing/test-app-store';

describe('registrySignInGate', () => {
  it('reads the registry at the moment it is asked, and sends the account to the Settings tab', () => {
    const session = new FakeAuthSession();
    const { ref } = createTestAppStore({ session, supabaseInitialized: false });
    const gate = registrySignInGate(ref);
    expect(gate.operatorMode).toBe(true);
    expect(gate.isBackendInitialized).toBe(false);
    ref.set(supabaseInitializedProvider, true);
    expect(gate.isBackendInitialized).toBe(true);
    expect(gate.isSignedIn()).toBe(false);
    session.signIn('u1');
    expect(gate.isSignedIn()).toBe(true);
    gate.goToAccount();
    // Tab 4 is TabIndex.settings; a new store starts at 0, so the value shows that goToAccount
    // moved it.
    expect(ref.read(tabIndexProvider)).toBe(4);
  });
});
