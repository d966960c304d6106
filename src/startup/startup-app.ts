// The app's side of start-up: the provider container, the session resets and the root view.
// Start-up loads it as a chunk of its own, fetched while the database opens, so the entry chunk
// holds only what opens the database and shows the splash.
export { createAppStore, pushServiceProvider } from '../ui/providers/app-store';
export { providerRef } from '../ui/providers/kit';
export { invalidateSessionProviders } from '../ui/providers/session-reset';
export { showParkedChangesNotice } from './parked-changes-notice';
export { renderApp } from './render-app';
