import { Provider } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { AppErrorBoundary } from '../ui/app-error-boundary';
import { Bodelix } from '../ui/bodelix';
import type { AppStore } from '../ui/providers/app-store';

/** The root: a provider scope over the existing container, with the app inside its error boundary. */
export function renderApp(root: Root, store: AppStore): void {
  root.render(
    <StrictMode>
      <Provider store={store}>
        <AppErrorBoundary>
          <Bodelix />
        </AppErrorBoundary>
      </Provider>
    </StrictMode>,
  );
}
