import type { AppLocalizations } from '../l10n/app-localizations';
import type { DialogPresenter } from '../widgets/dialog-presenter';
import { SignInDialog } from './sign-in-dialog';

/** What the sign-in gate needs to know and do; the provider registry builds it from its providers. */
export interface SignInGate {
  /** False when the app runs without the operator's hosted back end; then no account is needed. */
  readonly operatorMode?: boolean;
  /** Whether the hosted back end's client was initialised at start-up. */
  readonly isBackendInitialized: boolean;
  /** Whether the auth client has a session now; throwing counts as no session. */
  isSignedIn(): boolean;
  /** Shows the account section: the shell's Settings tab. */
  goToAccount(): void;
}

export interface SignInGateContext {
  readonly texts: AppLocalizations;
  readonly dialogs: DialogPresenter;
}

function hasSession(gate: SignInGate): boolean {
  try {
    return gate.isSignedIn();
  } catch {
    return false;
  }
}

/**
 * The gate before an action that needs an account: true when the caller may go ahead. Signed out
 * while the back end is in use, it asks the user to sign in and yields false, whichever button
 * closed the dialog; "Go to account" also switches to the Settings tab.
 */
export async function ensureSignedIn(context: SignInGateContext, gate: SignInGate): Promise<boolean> {
  if (gate.operatorMode === false) return true;
  if (!gate.isBackendInitialized) return true;
  if (hasSession(gate)) return true;
  const texts = context.texts;
  const goToAccount = await context.dialogs.present<boolean>((close) => <SignInDialog texts={texts} onClose={close} />);
  if (goToAccount) gate.goToAccount();
  return false;
}
