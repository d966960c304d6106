import { ensureSignedIn, type SignInGate, type SignInGateContext } from '../guards/ensure-signed-in';
import { supabaseInitializedProvider } from './app-store';
import type { ProviderRef } from './kit';
import { TabIndex, tabIndexProvider } from './screen-state';
import { authSessionProvider, operatorModeProvider } from './session';

/** The sign-in gate over the registry: its flags are read when the gate is asked. */
export function registrySignInGate(ref: ProviderRef): SignInGate {
  return {
    get operatorMode() {
      return ref.read(operatorModeProvider);
    },
    get isBackendInitialized() {
      return ref.read(supabaseInitializedProvider);
    },
    isSignedIn: () => ref.read(authSessionProvider).hasSession(),
    goToAccount: () => ref.set(tabIndexProvider, TabIndex.settings),
  };
}

/** `ensureSignedIn` for a view: true when the action may go ahead. */
export function ensureSignedInWith(context: SignInGateContext, ref: ProviderRef): Promise<boolean> {
  return ensureSignedIn(context, registrySignInGate(ref));
}
