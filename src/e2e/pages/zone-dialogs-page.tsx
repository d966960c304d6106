/*
 * Opens the add, edit and draw dialogs for zones from plain buttons, over a rack seeded with one
 * grid and one bulk zone. The entry function fills the database, builds the store and puts two
 * things on `window`: a harness for the test and the provider ref that `readZones` uses. A click
 * on add or edit first fetches the current zones through the repository and then opens the dialog,
 * while the draw button passes a fixed rectangle and records the answer. The test checks the
 * outcome by reading zones and bottles directly from the database.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppDatabase, Row } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import type { RackZone } from '../../domain/models/rack-zone';
import { normalizeWineKey } from '../../domain/wine-key';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { cellarRepositoryProvider } from '../../ui/providers/repositories';
import { providerRef, useProviderRef } from '../../ui/providers/kit';
import { showAddZoneDialog, showCreateZoneAt, showEditZoneDialog } from '../../ui/racks/zone-dialogs';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { useUiContext } from '../../ui/widgets/ui-context';

/**
 * The zone dialogs over a fresh plain database, opened by buttons until the zone editor opens
 * them. Parameters: lang=de|en (default en).
 *
 * Rack "rack-1" of cellar "cellar-1": grid "g" of 6 rows × 5 columns at (0, 0) with one bottle in
 * each of its rows (entry "r{row}" at row, column 0); bulk "b" of 12 at (5, 5), 2 × 2, so the
 * lowest bottom edge lies at y = 7. "Draw" stands for a 3 × 2 rectangle drawn at (0, 7).
 */

const RACK = 'rack-1';

export interface ZoneDialogsHarness {
  /**
   * Set after rendering has been requested, which does not mean the buttons are already on screen.
   */
  ready: boolean;
  /** The answers of `showCreateZoneAt` in order. */
  readonly created: boolean[];
  /**
   * Rows sorted by y and then x: at the start g at (0, 0), then b at (5, 5). A zone created at (0,
   * 7) comes last.
   */
  zones(): Promise<Row[]>;
  entries(): Promise<Row[]>;
}

declare global {
  interface Window {
    __zoneDialogs?: ZoneDialogsHarness;
    /**
     * Lets `readZones`, which is no component and cannot use hooks, reach the providers of the
     * rendered store. It has to be set before the first click.
     */
    __zoneDialogsRef?: ReturnType<typeof providerRef>;
  }
}

/**
 * Inserts the cellar, wine and rack before the zones and bottles that carry their ids.
 */
async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: 'cellar-1', [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, WINES, {
      [WINES.c.id]: 'w1',
      [WINES.c.producer]: 'Weingut Eins',
      [WINES.c.name]: 'Riesling',
      [WINES.c.vintage]: 2020,
      [WINES.c.wine_key]: normalizeWineKey('Weingut Eins', 'Riesling', 2020),
      [WINES.c.color]: 'white',
      [WINES.c.source]: 'manual',
    });
    await insertRow(tx, RACKS, { [RACKS.c.id]: RACK, [RACKS.c.cellar_id]: 'cellar-1', [RACKS.c.name]: 'Hauptregal', [RACKS.c.sort_order]: 0 });
    const Z = ZONES.c;
    await insertRow(tx, ZONES, { [Z.id]: 'g', [Z.rack_id]: RACK, [Z.kind]: 'grid', [Z.rows]: 6, [Z.cols]: 5, [Z.x]: 0, [Z.y]: 0, [Z.width]: 5, [Z.height]: 6 });
    // A bulk zone has a capacity in place of rows and columns; width and height only give its area
    // on the rack.
    await insertRow(tx, ZONES, { [Z.id]: 'b', [Z.rack_id]: RACK, [Z.kind]: 'bulk', [Z.capacity]: 12, [Z.x]: 5, [Z.y]: 5, [Z.width]: 2, [Z.height]: 2 });
    const S = STOCK_ENTRIES.c;
    // One bottle per row makes the effect of shrinking the grid countable: cutting it from 6 rows
    // to 4 leaves r4 and r5 without a cell. Cutting columns down to 1 touches no bottle, as all
    // stand in column 0.
    for (let row = 0; row < 6; row++) {
      await insertRow(tx, STOCK_ENTRIES, {
        [S.id]: `r${row}`,
        [S.wine_id]: 'w1',
        [S.cellar_id]: 'cellar-1',
        [S.zone_id]: 'g',
        [S.row]: row,
        [S.col]: 0,
        [S.quantity]: 1,
        [S.unsorted]: 0,
        [S.status]: 'stored',
      });
    }
  });
}

/**
 * Turns the repository's subscription into a single read: the first list resolves the promise and
 * ends the watch. An error before that rejects, and then no dialog opens.
 */
function readZones(): Promise<RackZone[]> {
  return new Promise((resolve, reject) => {
    const repo = window.__zoneDialogsRef!.read(cellarRepositoryProvider);
    const stop = repo.watchZones(RACK)({
      next: (zones) => {
        // Queued so that the subscription ends after this callback has returned, not in the middle
        // of the delivery.
        queueMicrotask(stop);
        // Resolves with a copy, so the dialog holds an array of its own.
        resolve([...zones]);
      },
      error: reject,
    });
  });
}

/**
 * The zones are read anew on each click, so a dialog sees changes made by the one before it. The
 * edit buttons look their zone up by id and need g or b to still exist. The drawn rectangle starts
 * at y = 7, directly below b, which spans y 5 to 7, so it overlaps neither seeded zone. Its answer
 * is added to `created` only when the dialog call resolves.
 */
function Home() {
  const ui = useUiContext();
  const ref = useProviderRef();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessAddZone" onClick={() => void readZones().then((zones) => showAddZoneDialog(ui, ref, RACK, zones))}>
        Add zone
      </Button>
      <Button
        variant="contained"
        data-testid="harnessEditGrid"
        onClick={() => void readZones().then((zones) => showEditZoneDialog(ui, ref, zones.find((z) => z.id === 'g')!))}
      >
        Edit grid zone
      </Button>
      <Button
        variant="contained"
        data-testid="harnessEditBulk"
        onClick={() => void readZones().then((zones) => showEditZoneDialog(ui, ref, zones.find((z) => z.id === 'b')!))}
      >
        Edit bulk zone
      </Button>
      <Button
        variant="contained"
        data-testid="harnessDraw"
        onClick={() => void showCreateZoneAt(ui, ref, RACK, { height: 2, width: 3, x: 0, y: 7 }).then((made) => window.__zoneDialogs!.created.push(made))}
      >
        Draw 3 × 2
      </Button>
    </Box>
  );
}

export default async function renderZoneDialogsPage(): Promise<void> {
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en';
  // A new name per load keeps every run on its own seeded rows, whatever an earlier test changed.
  const db = await openWebPlainFile(`zone-dialogs-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seed(db);
  // No overrides are passed here: the dialogs work with the store's own providers over this
  // database.
  const store = createAppStore({ db });
  const ref = providerRef(store);
  window.__zoneDialogsRef = ref;
  const navigator = ref.read(navigatorProvider);
  // Assigned before rendering because the draw button writes to `created` through `window`.
  window.__zoneDialogs = {
    ready: false,
    created: [],
    zones: () => db.getAll(`SELECT * FROM ${ZONES.name} ORDER BY ${ZONES.c.y}, ${ZONES.c.x}`),
    entries: () => db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`),
  };
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language={language}>
            <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
            <DialogOutlet />
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>
    </StrictMode>,
  );
  window.__zoneDialogs.ready = true;
}
