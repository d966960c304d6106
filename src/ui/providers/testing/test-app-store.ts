import type { SyncConfig } from '../../../config/sync-config';
import type { AppDatabase } from '../../../db/app-database';
import { MemorySecretStore } from '../../../platform/memory-secret-store';
import { createAppStore, type AppStore } from '../app-store';
import { operatorConfigProvider } from '../config';
import { providerRef, type Override, type ProviderRef } from '../kit';
import { secretStoreProvider } from '../platform';
import { authSessionProvider } from '../session';
import { FakeAuthSession } from './fake-auth-session';
import { FakePlatform } from './fake-platform';

/** Connection values that count as configured; nothing is ever contacted at these addresses. */
export const CONFIGURED_SETTINGS: SyncConfig = Object.freeze({
  supabaseUrl: 'http://127.0.0.1:9',
  supabaseAnonKey: 'test-anon-key',
  powersyncUrl: 'http://127.0.0.1:9',
});

export const EMPTY_SETTINGS: SyncConfig = Object.freeze({ supabaseUrl: null, supabaseAnonKey: null, powersyncUrl: null });

export interface TestAppStoreOptions {
  db?: AppDatabase;
  supabaseInitialized?: boolean;
  secrets?: MemorySecretStore;
  session?: FakeAuthSession;
  platform?: FakePlatform;
  /** The operator's values; empty (local mode) unless given. */
  operatorConfig?: SyncConfig;
  overrides?: readonly Override[];
}

export interface TestAppStore {
  store: AppStore;
  ref: ProviderRef;
  secrets: MemorySecretStore;
  session: FakeAuthSession;
  platform: FakePlatform;
}

/**
 * A container as start-up makes it, with the platform swapped for fakes: an in-memory secure
 * store, a session the test signs in and out, no operator settings, and recording fakes of the
 * clock, link opener, sharers, pickers and widget. An override of the test's own wins over these.
 */
export function createTestAppStore(options: TestAppStoreOptions = {}): TestAppStore {
  const secrets = options.secrets ?? new MemorySecretStore();
  const session = options.session ?? new FakeAuthSession();
  const platform = options.platform ?? new FakePlatform();
  const store = createAppStore({
    db: options.db,
    supabaseInitialized: options.supabaseInitialized,
    overrides: withDefaults(options.overrides ?? [], [
      secretStoreProvider.overrideWithValue(secrets),
      authSessionProvider.overrideWithValue(session),
      operatorConfigProvider.overrideWithValue(options.operatorConfig ?? EMPTY_SETTINGS),
      ...platform.overrides,
    ]),
  });
  return { store, ref: providerRef(store), secrets, session, platform };
}

/** The test's own overrides, and each default whose provider the test does not override itself. */
function withDefaults(own: readonly Override[], defaults: readonly Override[]): Override[] {
  const taken = new Set(own.map((o) => o.target));
  return [...own, ...defaults.filter((d) => !taken.has(d.target))];
}
