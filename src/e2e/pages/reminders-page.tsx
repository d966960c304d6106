/*
 * Seeds one bottle into a database with a fixed file name and renders the reminders section over
 * it. `renderRemindersPage` opens the file, creates the schema and seeds before it builds the
 * store, so the schedule refresh starts with the bottle already stored. That refresh runs beside
 * the rendering and reports its end through a flag on `window`.
 */
import Box from '@mui/material/Box';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppDatabase } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, STOCK_ENTRIES, WINES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { normalizeWineKey } from '../../domain/wine-key';
import { startOfflineApp } from '../../platform/offline-app';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { createAppStore, pushServiceProvider } from '../../ui/providers/app-store';
import { RemindersSection } from '../../ui/settings/reminders-section';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The reminders section with the app's own service worker and the start-up's refresh, until the
 * account section shows it. One stored bottle whose window ends in `until` (default 2026).
 * Parameters: lang=de|en (default de), until=YEAR. The database and the settings survive a reload.
 */

declare global {
  interface Window {
    /** True once the start-up refresh has finished. */
    __remindersRefreshed?: boolean;
  }
}

async function seed(db: AppDatabase, until: number): Promise<void> {
  // The wine row stands for the whole seed: once it is stored, later loads skip the inserts. A
  // first load with until=2026 followed by one with until=2030 therefore keeps 2026; another year
  // needs a cleared database.
  if ((await db.getOptional(`SELECT 1 FROM ${WINES.name} WHERE ${WINES.c.id} = ?`, ['w1'])) !== null) return;
  // All three rows commit together. If the wine could be stored without its stock entry, the check
  // above would skip the missing rows on later loads.
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: 'cellar-1', [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, WINES, {
      [WINES.c.id]: 'w1',
      [WINES.c.producer]: 'Weingut Eins',
      [WINES.c.name]: 'Riesling',
      [WINES.c.vintage]: 2018,
      [WINES.c.wine_key]: normalizeWineKey('Weingut Eins', 'Riesling', 2018),
      [WINES.c.color]: 'white',
      [WINES.c.source]: 'manual',
      [WINES.c.drink_from]: 2020,
      [WINES.c.drink_until]: until,
    });
    const S = STOCK_ENTRIES.c;
    await insertRow(tx, STOCK_ENTRIES, {
      [S.id]: 's1',
      [S.wine_id]: 'w1',
      [S.cellar_id]: 'cellar-1',
      [S.quantity]: 1,
      [S.unsorted]: 1,
      [S.status]: 'stored',
    });
  });
}

export default async function renderRemindersPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language: AppLanguage = params.get('lang') === 'en' ? 'en' : 'de';
  // The default covers only a missing parameter. A given value goes through `Number` without a
  // range check, so the year has to be written in digits.
  const until = Number(params.get('until') ?? '2026');
  startOfflineApp({ stamp: __BUILD_STAMP__, serviceWorker: __SERVICE_WORKER__ });
  const db = await openWebPlainFile('reminders-harness.db');
  await createSchema(db);
  await seed(db, until);
  const store = createAppStore({ db });
  // Not awaited, so the page renders while the refresh runs. `finally` sets the flag after a
  // rejection too: it tells that the refresh ended, not that it succeeded.
  void store
    .get(pushServiceProvider)
    .refreshSchedule()
    .finally(() => (window.__remindersRefreshed = true));
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language={language}>
            <Box sx={{ px: 2, pb: 2, pt: 0.5 }}>
              <RemindersSection />
            </Box>
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>
    </StrictMode>,
  );
}
