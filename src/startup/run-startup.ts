import type { AuthStateSource } from '../sync/auth-events';
import type { SyncConfig } from '../config/sync-config';
import type { AppDirectories } from '../platform/app-directories';
import { joinPath } from '../platform/app-directories';
import type { CrashReporter } from '../platform/crash-reporter';
import type { SecretStore } from '../sync/secret-store';
import { openAppDatabaseWithFallback, type DatabasePlatform, type OpenResult } from '../sync/open-database';
import { ensureDefaultCellar } from '../sync/default-cellar';
import type { AppStore } from '../ui/providers/app-store';
import { syncAccountSwitchOf } from '../sync/upload-queue-owner';
import { createAuthStateListener, registerAuthStateListener } from './auth-state-listener';
import { seedDemoAtStartup } from './demo-seeding-step';

/** The app's side of start-up (providers, root view), a chunk of its own. */
export type StartupApp = typeof import('./startup-app');

export const loadStartupApp = (): Promise<StartupApp> => import('./startup-app');

export const DATABASE_FILE_NAME = 'bodelix.db';

export interface StartupDeps {
  directories: AppDirectories;
  databasePlatform: DatabasePlatform;
  /** Loads the effective connection settings; a failure sends the open into the local file. */
  loadSettings: () => Promise<SyncConfig>;
  /** The secure key-value store of markers and settings. */
  secretStore: SecretStore;
  /** The signed-in user's id when the back-end client holds a session, read synchronously. */
  currentUserId?: () => string | null;
  /** Whether the back-end client holds a session (the session decides, not the user object). */
  hasSession?: () => boolean;
  /** The back-end client's auth states, once it is initialised. */
  authStates?: () => AuthStateSource | null;
  crashReporter: CrashReporter;
  /** Loads the app's side of start-up; called at once, so it loads while the database opens. */
  loadApp?: () => Promise<StartupApp>;
  /** Shows the root view under the given container. */
  renderApp: (store: AppStore, app: StartupApp) => void;
}

export interface StartedApp {
  store: AppStore;
  open: OpenResult;
}

/**
 * The start-up sequence: open the database, make sure a cellar exists, seed the demo cellar once,
 * build the provider container, react to sign-in and sign-out, start the reminder refresh without
 * waiting, then run the app inside the crash reporter. A failure of the local file or of the
 * default cellar propagates and stops the start.
 */
export async function runStartup(deps: StartupDeps): Promise<StartedApp> {
  const appLoad = (deps.loadApp ?? loadStartupApp)();
  // Awaited below; a failed open before that must not leave its rejection unhandled.
  appLoad.catch(() => undefined);
  const dir = await deps.directories.applicationSupport();
  const path = joinPath(dir, DATABASE_FILE_NAME);

  const open = await openAppDatabaseWithFallback(path, deps.loadSettings, deps.databasePlatform);
  const { db, supabaseInitialized } = open;
  const userId = supabaseInitialized ? (deps.currentUserId?.() ?? null) : null;

  await ensureDefaultCellar(db, userId);

  const readMarker = (key: string) => deps.secretStore.read(key);
  const writeMarker = (key: string, value: string | null) => deps.secretStore.write(key, value);
  await seedDemoAtStartup({ db, readMarker, writeMarker, signedIn: supabaseInitialized && (deps.hasSession?.() ?? false) });

  const app = await appLoad;
  const { createAppStore, pushServiceProvider, providerRef, invalidateSessionProviders, showParkedChangesNotice } = app;
  const store = createAppStore({ db, supabaseInitialized });

  const authStates = supabaseInitialized ? deps.authStates?.() : null;
  if (authStates) {
    const ref = providerRef(store);
    const listener = createAuthStateListener({
      db,
      readMarker,
      writeMarker,
      invalidateSessionProviders: () => invalidateSessionProviders(ref),
      initialUserId: userId,
      sync: syncAccountSwitchOf(db),
      onChangesParked: () => void showParkedChangesNotice(readMarker),
    });
    registerAuthStateListener(db, listener);
    // The cache calls back on its own task; the listener ignores repeats of the same user.
    authStates.subscribe((state) => {
      if (state.event === 'SIGNED_IN' && state.session) void listener.onSignedIn(state.session.user.id);
      else if (state.event === 'SIGNED_OUT') void listener.onSignedOut();
    });
  }

  void store.get(pushServiceProvider).refreshSchedule();

  await deps.crashReporter.start(() => deps.renderApp(store, app));
  return { store, open };
}
