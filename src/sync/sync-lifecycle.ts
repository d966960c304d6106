/** The auth events that matter to the sync and the start-up's listener. */
export type AuthEventKind = 'signedIn' | 'signedOut' | 'other';

/** A push-style stream: a listener may return a promise that the source awaits. */
export interface EventStream<T> {
  subscribe(listener: (value: T) => void | Promise<void>): () => void;
}

/**
 * Ties the sync to sign-in and sign-out: signing in starts reconnecting without waiting for it,
 * signing out waits until the sync has disconnected. Disconnecting keeps the store's rows and its
 * unsent changes; the next sign-in sends them.
 */
export function bindSyncLifecycleToAuth(
  events: EventStream<AuthEventKind>,
  reconnect: () => Promise<void>,
  disconnect: () => Promise<void>,
): () => void {
  return events.subscribe((kind) => {
    if (kind === 'signedIn') {
      reconnect().catch(() => undefined);
      return;
    }
    if (kind === 'signedOut') return disconnect();
  });
}
