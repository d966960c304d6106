import type { AuthState } from '../auth/session-cache';
import { debugLog, describeError } from '../platform/debug-log';
import type { AuthEventKind, EventStream } from './sync-lifecycle';

/** What the adapter needs of the session cache. */
export interface AuthStateSource {
  subscribe(listener: (state: AuthState) => void): () => void;
}

/**
 * Sign-in and sign-out as real changes of the signed-in user. The client repeats SIGNED_IN (tab
 * focus, session recovery) and refreshes tokens; only a change of user id counts. The first state
 * a subscriber sees is its baseline. Each subscriber's handlers run one after the other, on their
 * own task, so none runs inside the client's auth callback.
 */
export function userChangeEvents(source: AuthStateSource): EventStream<AuthEventKind> {
  return {
    subscribe(listener) {
      let known = false;
      let lastUser: string | null = null;
      let chain: Promise<void> = Promise.resolve();
      return source.subscribe((state) => {
        const user = state.session?.user.id ?? null;
        if (!known) {
          known = true;
          lastUser = user;
          return;
        }
        if (user === lastUser) return;
        lastUser = user;
        const kind: AuthEventKind = user === null ? 'signedOut' : 'signedIn';
        chain = chain
          .then(() => listener(kind))
          .catch((e: unknown) => debugLog(`Reaktion auf Anmeldestatus fehlgeschlagen: ${describeError(e)}`));
      });
    },
  };
}
