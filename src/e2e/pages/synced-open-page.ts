/*
 * Opens the database with back-end addresses taken from the query and wires sign-in and sign-out
 * events to the auth state listener. The test fires those events through `window.__synced`; they
 * pass through the back end's session object to the subscription, which calls the listener.
 */
import type { Session } from '@supabase/supabase-js';
import { currentBackend } from '../../auth/backend-client';
import { captureDebugLog } from '../../platform/debug-log';
import { openAppDatabaseWithFallback } from '../../sync/open-database';
import { webDatabasePlatform } from '../../startup/web-database-platform';
import { createAuthStateListener } from '../../startup/auth-state-listener';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { syncAccountSwitchOf } from '../../sync/upload-queue-owner';

/**
 * Opens the database as a configured build would (the addresses are a stand-in on 127.0.0.1 that
 * the test answers) and lets the test drive auth events.
 */
export default async function syncedOpen(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const config = {
    supabaseUrl: params.get('backend') ?? 'http://127.0.0.1:54399',
    supabaseAnonKey: 'stand-in-anon-key',
    powersyncUrl: params.get('sync') ?? 'http://127.0.0.1:54398',
  };
  // Called before the open, so that lines logged while opening can reach the list handed to the
  // test.
  const log = captureDebugLog();
  const result = await openAppDatabaseWithFallback('bodelix.db', async () => config, webDatabasePlatform);
  const backend = currentBackend();
  // As the start-up does: the sign-in listener settles the upload queue before the sync connects.
  const markers = new MemorySecretStore();
  // The markers live in a store created for this load, and the starting user id is read before the
  // test can fire an event.
  const listener = createAuthStateListener({
    db: result.db,
    readMarker: (k) => markers.read(k),
    writeMarker: (k, v) => markers.write(k, v),
    invalidateSessionProviders: () => undefined,
    initialUserId: backend.sessions.userId,
    sync: syncAccountSwitchOf(result.db),
  });
  // Only these two events are passed on, and a sign-in only with a session. The listener's
  // promises are not awaited, so a test has to wait for their effect.
  backend.sessions.subscribe((state) => {
    if (state.event === 'SIGNED_IN' && state.session) void listener.onSignedIn(state.session.user.id);
    else if (state.event === 'SIGNED_OUT') void listener.onSignedOut();
  });
  // The expiry is in seconds, one hour ahead: a clock of 1,700,000,000,000 ms gives 1,700,003,600.
  const session = { access_token: 'token', refresh_token: 'r', expires_at: Math.floor(Date.now() / 1000) + 3600, user: { id: 'u1' } } as unknown as Session;
  Object.assign(window, {
    __synced: {
      supabaseInitialized: result.supabaseInitialized,
      log: log.lines,
      db: result.db,
      signIn: () => backend.sessions.handle('SIGNED_IN', session),
      signOut: () => backend.sessions.handle('SIGNED_OUT', null),
    },
  });
}
