import { currentBackendOrNull } from '../auth/backend-client';
import type { SessionCache } from '../auth/session-cache';
import type { Unsubscribe } from '../db/app-database';
import { LOCAL_USER_ID, type CurrentUserSource } from './current-user-source';

type SessionView = Pick<SessionCache, 'userId' | 'subscribe'>;

/** The session cache of the app's back-end client, or null in local mode. */
function appSessions(): SessionView | null {
  return currentBackendOrNull()?.sessions ?? null;
}

function userIdOf(sessions: () => SessionView | null): string {
  try {
    const id = sessions()?.userId;
    return typeof id === 'string' && id !== '' ? id : LOCAL_USER_ID;
  } catch {
    return LOCAL_USER_ID;
  }
}

/**
 * The owner of the rows the wishlist, reviews and tastings write: the signed-in user's id, or
 * "local" when the back-end client is not initialised or has no session. A synchronous read of the
 * session cache; never fails.
 */
export function defaultReviewUserId(): string {
  return userIdOf(appSessions);
}

/**
 * `defaultReviewUserId` as a source that also tells of sign-ins, sign-outs and account changes.
 * It listens to the client that is initialised when `subscribe` is called: start-up initialises the
 * client before the repositories are built, and in local mode there is nothing to follow.
 */
export function sessionUserSource(sessions: () => SessionView | null = appSessions): CurrentUserSource {
  return {
    current: () => userIdOf(sessions),
    subscribe(listener: (userId: string) => void): Unsubscribe {
      let cache: SessionView | null;
      try {
        cache = sessions();
      } catch {
        cache = null;
      }
      if (cache === null) return () => {};
      return cache.subscribe(() => listener(userIdOf(sessions)));
    },
  };
}
