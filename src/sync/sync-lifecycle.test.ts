/*
 * Drives the binding with a hand-made event stream whose emit passes back the listener's result,
 * which shows whether an event source would get a promise to await.
 */
import { describe, expect, it } from 'vitest';
import { bindSyncLifecycleToAuth, type AuthEventKind, type EventStream } from './sync-lifecycle';

function stream(): EventStream<AuthEventKind> & { emit(kind: AuthEventKind): void | Promise<void> } {
  let listener: ((k: AuthEventKind) => void | Promise<void>) | null = null;
  return {
    subscribe(l) {
      listener = l;
      return () => (listener = null);
    },
    emit: (kind) => listener?.(kind),
  };
}

describe('bindSyncLifecycleToAuth', () => {
  it('returns at once on sign-in while connecting goes on, and waits for the disconnect on sign-out', async () => {
    const events = stream();
    const log: string[] = [];
    let finishConnect!: () => void;
    bindSyncLifecycleToAuth(
      events,
      () => new Promise<void>((r) => { log.push('connect started'); finishConnect = () => { log.push('connected'); r(); }; }),
      async () => { await Promise.resolve(); log.push('disconnected'); },
    );
    const signIn = events.emit('signedIn');
    // Undefined instead of a promise means the source has nothing to wait for, although connecting
    // is still unfinished.
    expect(signIn).toBeUndefined();
    expect(log).toEqual(['connect started']);
    finishConnect();
    await events.emit('signedOut');
    expect(log).toEqual(['connect started', 'connected', 'disconnected']);
  });

  it('ignores other events and survives a failed reconnect', async () => {
    const events = stream();
    let calls = 0;
    // The binding swallows this rejection; otherwise it would surface as an unhandled one, since
    // nobody holds the promise.
    bindSyncLifecycleToAuth(events, () => (calls++, Promise.reject(new Error('offline'))), () => (calls++, Promise.resolve()));
    events.emit('other');
    expect(calls).toBe(0);
    events.emit('signedIn');
    // Gives the rejected promise's handler a turn before the count is checked.
    await Promise.resolve();
    expect(calls).toBe(1);
  });
});
