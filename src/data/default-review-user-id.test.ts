import type { Session } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backendClient, initializeBackendClient, resetBackendClientForTests } from '../auth/backend-client';
import { SessionCache } from '../auth/session-cache';
import { SupabaseStandIn } from '../testing/supabase-stand-in';
import { defaultReviewUserId, sessionUserSource } from './default-review-user-id';

let standIn: SupabaseStandIn;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
afterEach(() => {
  resetBackendClientForTests();
  standIn.reset();
});

/**
 * Only the user id is filled in, the one field these tests depend on; the cast hides the rest.
 */
const session = (userId: string) => ({ user: { id: userId } }) as unknown as Session;

describe('defaultReviewUserId', () => {
  it('is "local" before the back-end client exists', () => {
    expect(defaultReviewUserId()).toBe('local');
    expect(sessionUserSource().current()).toBe('local');
    // Nothing to follow in local mode: subscribing is harmless.
    sessionUserSource().subscribe(() => {})();
  });

  it('reads the signed-in user of the real client, and "local" again after sign-out', async () => {
    standIn.addUser({ email: 'anna@example.org', password: 'Riesling-2019', id: 'user-anna' });
    await initializeBackendClient(standIn.config, standIn.backendOptions());
    expect(defaultReviewUserId()).toBe('local');

    // Has to come after the initialisation: `subscribe` attaches to the client that exists at that
    // moment, and without one it would return a no-op and `told` would stay empty.
    const source = sessionUserSource();
    const told: string[] = [];
    const stop = source.subscribe((id) => told.push(id));

    const { error } = await backendClient().auth.signInWithPassword({ email: 'anna@example.org', password: 'Riesling-2019' });
    expect(error).toBeNull();
    expect(defaultReviewUserId()).toBe('user-anna');
    // The id can be read as soon as the sign-in resolves, but listeners may hear of it later,
    // hence the wait.
    await vi.waitFor(() => expect(told).toContain('user-anna'), { timeout: 5000 });

    await backendClient().auth.signOut();
    expect(defaultReviewUserId()).toBe('local');
    await vi.waitFor(() => expect(told[told.length - 1]).toBe('local'), { timeout: 5000 });
    stop();
  });
});

describe('sessionUserSource over a session cache', () => {
  it('tells each change of user in order and reads the latest at once', async () => {
    const cache = new SessionCache();
    const source = sessionUserSource(() => cache);
    const told: string[] = [];
    source.subscribe((id) => told.push(id));

    cache.handle('INITIAL_SESSION', null);
    cache.handle('SIGNED_IN', session('u1'));
    expect(source.current()).toBe('u1');
    cache.handle('SIGNED_OUT', null);
    cache.handle('SIGNED_IN', session('u2'));
    // Four events, four notifications: the first counts too, although the id is "local" before and
    // after it.
    await vi.waitFor(() => expect(told).toHaveLength(4), { timeout: 5000 });
    expect(source.current()).toBe('u2');
  });

  // The two cases reach the fallback by different ways: the first throws and is caught, the second
  // returns an empty id that fails the check for a non-empty string.
  it.each([
    ['a cache that cannot be read', () => { throw new Error('boom'); }],
    ['a session whose user has no id', () => ({ userId: '', subscribe: () => () => {} })],
  ])('gives "local" for %s', (_, sessions) => {
    const source = sessionUserSource(sessions as Parameters<typeof sessionUserSource>[0]);
    expect(source.current()).toBe('local');
    // With the throwing cache, `subscribe` must catch the error as well and still return a
    // function that can be called.
    source.subscribe(() => {})();
  });
});
