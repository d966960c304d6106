/*
 * Mounts two export buttons over a freshly seeded demo cellar; each starts one of the app's
 * exports with the UI context and provider reference taken from the tree around it. The render
 * function opens a new database, creates its tables, fills them and only then builds the store and
 * mounts React, so the buttons appear once the data is in place. No harness object is published on
 * `window`: a test finds the buttons by their test ids.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { seedDemoData } from '../../data/demo-data';
import { openWebPlainFile } from '../../db/web-databases';
import { exportInventoryCsv, exportInventoryPdf } from '../../export/pdf/pdf-export';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { createAppStore } from '../../ui/providers/app-store';
import { useProviderRef } from '../../ui/providers/kit';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { SnackHost } from '../../ui/widgets/snack-host';
import { useUiContext } from '../../ui/widgets/ui-context';

/**
 * The inventory exports over the demo cellar with the app's real file sharer (a download where
 * the browser cannot share files). Parameter: lang=de|en (default de).
 */

function Home() {
  const ui = useUiContext();
  const ref = useProviderRef();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessExportCsv" onClick={() => void exportInventoryCsv(ui, ref)}>
        Export CSV
      </Button>
      <Button variant="contained" data-testid="harnessExportPdf" onClick={() => void exportInventoryPdf(ui, ref)}>
        Export PDF
      </Button>
    </Box>
  );
}

export default async function renderInventoryExportPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Only the exact value `en` selects English; a missing or unknown `lang` falls back to German.
  const language: AppLanguage = params.get('lang') === 'en' ? 'en' : 'de';
  // Time plus a random suffix gives each load its own file name, so seeding does not meet rows of
  // an earlier run.
  const db = await openWebPlainFile(`inventory-export-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seedDemoData(db);
  const store = createAppStore({ db });
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language={language}>
            <Home />
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>
    </StrictMode>,
  );
}
