import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { currentBackendOrNull, currentUserId, hasCurrentSession } from './auth/backend-client';
import { loadStartupSyncConfig } from './config/sync-config-store';
import { SecureSecretStore } from './sync/secret-store';
import { webAppDirectories } from './platform/app-directories';
import { setCrashReporter } from './platform/crash-reporter';
import { installGlobalErrorHandlers } from './platform/global-error-handlers';
import { startOfflineApp } from './platform/offline-app';
import { LazyCrashReporter } from './platform/lazy-crash-reporter';
import { markSplashShown } from './platform/splash-shown';
import { renderStartupFailure } from './startup/render-startup-failure';
import { loadStartupApp, runStartup } from './startup/run-startup';
import { webDatabasePlatform } from './startup/web-database-platform';
import { BootSplash } from './ui/shell/boot-splash';

// The entry holds only what opens the database and shows the splash; the app (theme, providers,
// shell) is a chunk of its own, fetched right away while the database opens behind the splash.
const app = loadStartupApp();

/** The splash until the root view replaces it with its own; it counts as shown once committed. */
function StartupSplash() {
  useEffect(() => markSplashShown(), []);
  return <BootSplash testId="startupSplash" />;
}

const root = createRoot(document.getElementById('root')!);
root.render(<StartupSplash />);

const secretStore = new SecureSecretStore();
const crashReporter = new LazyCrashReporter({ dsn: import.meta.env.VITE_SENTRY_DSN });
setCrashReporter(crashReporter);
installGlobalErrorHandlers(window, crashReporter);
startOfflineApp({ stamp: __BUILD_STAMP__, serviceWorker: __SERVICE_WORKER__ });

runStartup({
  directories: webAppDirectories,
  databasePlatform: webDatabasePlatform,
  loadSettings: () => loadStartupSyncConfig(secretStore),
  secretStore,
  currentUserId,
  hasSession: hasCurrentSession,
  authStates: () => currentBackendOrNull()?.sessions ?? null,
  crashReporter,
  loadApp: () => app,
  renderApp: (store, loaded) => loaded.renderApp(root, store),
})
  .then(({ open }) => {
    // The end-to-end build lets tests query the opened database; release builds drop this.
    if (__E2E__) (window as unknown as { __bodelix: unknown }).__bodelix = { db: open.db };
  })
  .catch((error: unknown) => {
  console.error(error);
  crashReporter.captureException(error, { level: 'fatal' });
  renderStartupFailure(root, error);
});
