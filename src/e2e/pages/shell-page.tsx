import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openWebPlainFile } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { ensureDefaultCellar } from '../../sync/default-cellar';
import { Bodelix } from '../../ui/bodelix';
import { navigatorProvider } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { tabIndexProvider } from '../../ui/providers/screen-state';

/**
 * The root view as a hosted build shows it to a signed-out user: the back end counts as
 * initialised, and no session exists (no client is made, so nothing is contacted). The page
 * exposes the navigator's depth and the selected tab.
 */
export default async function shellPage(): Promise<void> {
  const db = await openWebPlainFile(`shell-${Date.now()}.db`);
  await createSchema(db);
  await ensureDefaultCellar(db, null);
  const store = createAppStore({ db, supabaseInitialized: true });
  const ref = providerRef(store);
  Object.assign(window, {
    __shell: {
      depth: () => ref.read(navigatorProvider).depth,
      tab: () => ref.read(tabIndexProvider),
    },
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <Bodelix />
      </Provider>
    </StrictMode>,
  );
}
