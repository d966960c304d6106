/*
 * Feeds hand-made auth events into a real SessionCache and checks which of them reach a subscriber
 * of userChangeEvents. One test starts from no user, the other from a stored session, because the
 * first state seen decides what later counts as a change. Handlers run in promise callbacks after
 * the event, so both tests wait for the expected number of entries before comparing.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { SessionCache } from '../auth/session-cache';
import { eventually } from '../db/testing/check';
import { userChangeEvents } from './auth-events';
import type { AuthEventKind } from './sync-lifecycle';

const session = (userId: string) => ({ access_token: 't', user: { id: userId } }) as unknown as Session;

describe('userChangeEvents', () => {
  it('reports only real changes of user, in order, one handler at a time', async () => {
    const cache = new SessionCache();
    const seen: string[] = [];
    let running = 0;
    let overlapped = false;
    cache.handle('INITIAL_SESSION', null);
    userChangeEvents(cache).subscribe(async (kind: AuthEventKind) => {
      running++;
      if (running > 1) overlapped = true;
      // Holds the handler open for 5 ms while events follow at near-zero gaps, so unchained
      // handlers could overlap and push running to 2.
      await new Promise((r) => setTimeout(r, 5));
      seen.push(kind);
      running--;
    });
    const events: [AuthChangeEvent, Session | null][] = [
      ['SIGNED_IN', session('a')],
      ['SIGNED_IN', session('a')],
      ['TOKEN_REFRESHED', session('a')],
      ['SIGNED_IN', session('b')],
      ['SIGNED_OUT', null],
      ['SIGNED_OUT', null],
    ];
    for (const [event, s] of events) {
      cache.handle(event, s);
      await new Promise((r) => setTimeout(r, 0));
    }
    await eventually(() => seen.length === 3, 'three changes');
    // Six events give three kinds: null to a, a to b with no sign-out between, and b to null. The
    // repeats and the token refresh keep the user id.
    expect(seen).toEqual(['signedIn', 'signedIn', 'signedOut']);
    expect(overlapped).toBe(false);
  });

  it('takes a stored session at start as the baseline, not as a sign-in', async () => {
    const cache = new SessionCache();
    cache.handle('INITIAL_SESSION', session('a'));
    const seen: string[] = [];
    userChangeEvents(cache).subscribe((kind) => void seen.push(kind));
    cache.handle('SIGNED_IN', session('a'));
    cache.handle('SIGNED_OUT', null);
    await eventually(() => seen.length === 1, 'sign-out');
    expect(seen).toEqual(['signedOut']);
  });
});
