import type { SyncConfig } from '../config/sync-config';
import type { AppDirectories } from '../platform/app-directories';
import { joinPath } from '../platform/app-directories';
import type { CrashReporter } from '../platform/crash-reporter';
import { openAppDatabaseWithFallback, type DatabasePlatform, type OpenResult } from '../sync/open-database';
import { ensureDefaultCellar } from '../sync/default-cellar';
import { createAppStore, pushServiceProvider, type AppStore } from '../ui/providers/app-store';

export const DATABASE_FILE_NAME = 'bodelix.db';

export interface StartupDeps {
  directories: AppDirectories;
  databasePlatform: DatabasePlatform;
  /** Loads the effective connection settings; a failure sends the open into the local file. */
  loadSettings: () => Promise<SyncConfig>;
  /** The signed-in user's id when the back-end client holds a session, read synchronously. */
  currentUserId?: () => string | null;
  crashReporter: CrashReporter;
  /** Shows the root view under the given container. */
  renderApp: (store: AppStore) => void;
}

export interface StartedApp {
  store: AppStore;
  open: OpenResult;
}

/**
 * The start-up sequence: open the database, make sure a cellar exists, build the provider
 * container, start the reminder refresh without waiting, then run the app inside the crash
 * reporter. A failure of the local file or of the default cellar propagates and stops the start.
 */
export async function runStartup(deps: StartupDeps): Promise<StartedApp> {
  const dir = await deps.directories.applicationSupport();
  const path = joinPath(dir, DATABASE_FILE_NAME);

  const open = await openAppDatabaseWithFallback(path, deps.loadSettings, deps.databasePlatform);
  const userId = open.supabaseInitialized ? (deps.currentUserId?.() ?? null) : null;

  await ensureDefaultCellar(open.db, userId);

  const store = createAppStore({ db: open.db, supabaseInitialized: open.supabaseInitialized });

  void store.get(pushServiceProvider).refreshSchedule();

  await deps.crashReporter.start(() => deps.renderApp(store));
  return { store, open };
}
