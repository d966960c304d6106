import { StateError } from '../domain/errors';
import type { AuthService, ValueStream } from './auth-service';

export const LOCAL_MODE_AUTH_MESSAGE = 'Auth is not available in local mode.';

const refuse = async (): Promise<void> => {
  throw new StateError(LOCAL_MODE_AUTH_MESSAGE);
};

/** The one-value stream of local mode: nobody is ever signed in. */
const signedOutOnce: ValueStream<string | null> = {
  subscribe(onValue, onDone) {
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      active = false;
      onValue(null);
      onDone?.();
    });
    return () => {
      active = false;
    };
  },
};

/** Local-only mode: no back end, so every account operation is refused and nobody is signed in. */
export class NoopAuthService implements AuthService {
  readonly signIn: AuthService['signIn'] = refuse;
  readonly signUp: AuthService['signUp'] = refuse;
  readonly signOut: AuthService['signOut'] = refuse;
  readonly updateEmail: AuthService['updateEmail'] = refuse;
  readonly updatePassword: AuthService['updatePassword'] = refuse;
  readonly currentUserEmail = null;
  readonly userEmailChanges = signedOutOnce;
}
