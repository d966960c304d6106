/*
 * Drives SessionCache by calling handle directly, with no client attached. Getters are checked
 * right after an event, listener calls only after settle, because the cache stores the state at
 * once but delivers it from a timer.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../platform/debug-log';
import { SessionCache } from './session-cache';

/**
 * Holds little more than the id and e-mail that the cache reads; the double cast covers the
 * missing fields.
 */
const session = (id: string, email?: string) => ({ access_token: `t-${id}`, user: { id, email } }) as unknown as Session;
/**
 * Outlasts the cache's zero-delay timer, so the queue has drained when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('SessionCache', () => {
  it('answers synchronously at once and tells listeners later, in order', async () => {
    const cache = new SessionCache();
    const seen: string[] = [];
    cache.subscribe((s) => seen.push(`${s.event}:${s.session?.user.id ?? '-'}`));
    expect(cache.isReady).toBe(false);

    cache.handle('SIGNED_IN', session('u1', 'a@b.cd'));
    expect(cache.isReady).toBe(false);
    cache.handle('INITIAL_SESSION', session('u1', 'a@b.cd'));
    expect([cache.isReady, cache.userId, cache.userEmail]).toEqual([true, 'u1', 'a@b.cd']);
    // Two states are queued by now, but no timer can fire before the test first awaits.
    expect(seen).toEqual([]);
    cache.handle('SIGNED_OUT', null);
    expect([cache.userId, cache.userEmail, cache.session]).toEqual([null, null, null]);

    await settle();
    expect(seen).toEqual(['SIGNED_IN:u1', 'INITIAL_SESSION:u1', 'SIGNED_OUT:-']);
  });

  it('gives a late listener the latest state, then later changes; a stopped one gets nothing more', async () => {
    const cache = new SessionCache();
    cache.handle('INITIAL_SESSION', null);
    const late = vi.fn();
    const stopped = vi.fn();
    cache.subscribe(late);
    const stop = cache.subscribe(stopped);
    cache.handle('SIGNED_IN', session('u2'));
    // Two queued states still name this listener, INITIAL_SESSION and SIGNED_IN; drain skips both
    // because it has left the set.
    stop();
    await settle();
    expect(late.mock.calls.map(([s]) => s.event)).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    expect(stopped).not.toHaveBeenCalled();
    expect(cache.userEmail).toBeNull();
  });

  it('keeps telling the other listeners when one throws', async () => {
    const log = captureDebugLog();
    try {
      const cache = new SessionCache();
      const other = vi.fn();
      // Registered first, so its error comes ahead of the other listener's turn in the queue.
      cache.subscribe(() => {
        throw new Error('boom');
      });
      cache.subscribe(other);
      cache.handle('INITIAL_SESSION', null);
      await settle();
      expect(other).toHaveBeenCalledTimes(1);
      expect(log.lines).toEqual(['Auth-Listener fehlgeschlagen: Error: boom']);
    } finally {
      log.restore();
    }
  });

  it('resolves whenReady on the initial session', async () => {
    const cache = new SessionCache();
    // Asked before the event, so the promise has to wait in readyWaiters instead of resolving at
    // once.
    const ready = cache.whenReady();
    cache.handle('INITIAL_SESSION', session('u3'));
    await expect(ready).resolves.toBeUndefined();
  });
});
