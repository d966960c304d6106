import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient, currentBackendOrNull } from '../../auth/backend-client';
import type { Unsubscribe } from '../../db/app-database';
import { LOCAL_USER_ID, type CurrentUserSource } from '../../data/current-user-source';
import { plain } from './kit';

/**
 * The signed-in session as the registry sees it: synchronous reads of the back-end client's
 * session cache, and a signal when it changes. Tests swap it for `FakeAuthSession`.
 */
export interface AuthSessionView {
  /** The signed-in user's id; null when signed out or in local mode. Never fails. */
  userId(): string | null;
  /** Whether the client holds a session now. Never fails. */
  hasSession(): boolean;
  /** Called after the session may have changed (sign-in, sign-out, another account). */
  subscribe(listener: () => void): Unsubscribe;
}

/** The view over the app's back-end client; in local mode nobody is ever signed in. */
export const backendSessionView: AuthSessionView = {
  userId: () => {
    try {
      return currentBackendOrNull()?.sessions.userId ?? null;
    } catch {
      return null;
    }
  },
  hasSession: () => {
    try {
      return (currentBackendOrNull()?.sessions.session ?? null) !== null;
    } catch {
      return false;
    }
  },
  subscribe: (listener) => {
    // Start-up initialises the client before anything subscribes; in local mode there is nothing to follow.
    const sessions = currentBackendOrNull()?.sessions;
    return sessions ? sessions.subscribe(() => listener()) : () => {};
  },
};

export const authSessionProvider = plain<AuthSessionView>(() => backendSessionView, { name: 'authSessionProvider' });

/** The session's user as the owner of the wishlist, reviews and tastings: its id, or "local". */
export function userSourceOf(session: AuthSessionView): CurrentUserSource {
  const current = () => {
    const id = session.userId();
    return typeof id === 'string' && id !== '' ? id : LOCAL_USER_ID;
  };
  return {
    current,
    subscribe: (listener) => session.subscribe(() => listener(current())),
  };
}

/** The current user as the repositories follow it: sign-in and sign-out switch their lists. */
export const currentUserSourceProvider = plain<CurrentUserSource>((ref) => userSourceOf(ref.watch(authSessionProvider)), {
  name: 'currentUserSourceProvider',
});

/** A function that returns the hosted back end's client (it throws while none is initialised). */
export const backendClientProvider = plain<() => SupabaseClient>(() => backendClient, { name: 'backendClientProvider' });

/** Always true: the app runs against the operator's hosted back end. */
export const operatorModeProvider = plain(() => true, { name: 'operatorModeProvider' });
