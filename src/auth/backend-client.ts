import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';
import type { SyncConfig } from '../config/sync-config';
import { ArgumentError, StateError } from '../domain/errors';
import type { Unsubscribe } from './auth-service';
import { SessionCache } from './session-cache';

/** The hosted back end's client and the session cache that its auth events feed. */
export interface Backend {
  readonly client: SupabaseClient;
  readonly sessions: SessionCache;
}

export interface BackendClientOptions {
  /** A WebSocket constructor for realtime; tests on Node 20 (no global WebSocket) pass a stub. */
  realtimeTransport?: NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport'];
  /** Extra client options (tests: session storage, fetch). */
  auth?: SupabaseClientOptions<'public'>['auth'];
  fetch?: typeof fetch;
}

export const BACKEND_NOT_INITIALIZED = 'The back-end client is not initialised.';

/**
 * Creates a client over the settings' address and public key, attaches a session cache and waits
 * until the client has restored its stored session (INITIAL_SESSION), so the synchronous reads of
 * the cache are valid from then on.
 */
export async function createBackend(config: SyncConfig, options: BackendClientOptions = {}): Promise<Backend & { detach: Unsubscribe }> {
  const url = config.supabaseUrl ?? '';
  const key = config.supabaseAnonKey ?? '';
  if (url === '' || key === '') throw new ArgumentError('The back-end address and client key are required.');
  // Loaded on first use: the local-file mode never needs the client.
  const { createClient } = await import('@supabase/supabase-js');
  const client = createClient(url, key, {
    auth: options.auth,
    realtime: options.realtimeTransport ? { transport: options.realtimeTransport } : undefined,
    global: options.fetch ? { fetch: options.fetch } : undefined,
  });
  const sessions = new SessionCache();
  const detach = sessions.attach(client);
  await sessions.whenReady();
  return { client, sessions, detach };
}

let current: (Backend & { detach: Unsubscribe }) | null = null;
let pending: Promise<Backend & { detach: Unsubscribe }> | null = null;

/**
 * Initialises the app's one back-end client (start-up does this once, in synced mode) and returns
 * it. A second call returns the same client.
 */
export async function initializeBackendClient(config: SyncConfig, options: BackendClientOptions = {}): Promise<SupabaseClient> {
  return (await initializeBackend(config, options)).client;
}

/** The same as initializeBackendClient, handing back the client with its session cache. */
export async function initializeBackend(config: SyncConfig, options: BackendClientOptions = {}): Promise<Backend> {
  if (current) return current;
  pending ??= createBackend(config, options);
  try {
    current = await pending;
  } finally {
    pending = null;
  }
  return current;
}

/** The initialised back end; throws a StateError before initialisation. */
export function currentBackend(): Backend {
  if (!current) throw new StateError(BACKEND_NOT_INITIALIZED);
  return current;
}

/** The initialised back end, or null in local mode. */
export function currentBackendOrNull(): Backend | null {
  return current;
}

/** The shared client; throws a StateError before initialisation. */
export function backendClient(): SupabaseClient {
  return currentBackend().client;
}

/** The signed-in user's id from the session cache; null when signed out or in local mode. */
export function currentUserId(): string | null {
  return current?.sessions.userId ?? null;
}

/** True when the client holds a session (the session decides, not the user object). */
export function hasCurrentSession(): boolean {
  return (current?.sessions.session ?? null) !== null;
}

/** Tests only: forgets the shared client so the next test can initialise its own. */
export function resetBackendClientForTests(): void {
  current?.detach();
  current = null;
  pending = null;
}
