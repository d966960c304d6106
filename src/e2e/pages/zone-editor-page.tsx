/*
 * Starts at two buttons that push the rack page for a filled and an empty rack, so a test can work
 * on the zone editor there and check the stored result. The entry function opens a new database,
 * creates the schema, seeds it, builds the store on it and renders the app around the store's
 * navigator. The harness on `window` only reads: zones per rack and all bottles, both directly
 * from the database. Changes therefore have to be made through the interface.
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
import { normalizeWineKey } from '../../domain/wine-key';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { rackPageRoute } from '../../ui/racks/rack-routes';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The rack page's zone editor over a fresh plain database with fixed rows. Parameters:
 * lang=de|en (default en).
 *
 * Rack "rack-1" (Hauptregal): grid zA 5 columns × 2 rows at (0,0) with e1 at 0/0 and e2 at 1/4;
 * grid zB 2 × 2 at (9,0); bulk bulkA (capacity 6) 3 × 2 at (0,3) with b3, 3 bottles. Rack
 * "rack-2" (Leeres Regal) with grid z2 2 × 2 at (6,4) and nothing stored.
 */

const CELLAR = 'cellar-1';

export interface ZoneEditorHarness {
  /**
   * Goes true after rendering has been requested; a test still waits for the button it needs.
   */
  ready: boolean;
  entries(): Promise<Row[]>;
  /**
   * Limited to one rack and sorted by y, then x. For rack-1 the seeded order is zA at (0, 0), zB
   * at (9, 0), bulkA at (0, 3).
   */
  zones(rackId: string): Promise<Row[]>;
}

declare global {
  interface Window {
    __zoneEditor?: ZoneEditorHarness;
  }
}

async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: CELLAR, [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, WINES, {
      [WINES.c.id]: 'w-red',
      [WINES.c.producer]: 'Weingut Rot',
      [WINES.c.name]: 'Spätburgunder',
      [WINES.c.vintage]: 2019,
      [WINES.c.wine_key]: normalizeWineKey('Weingut Rot', 'Spätburgunder', 2019),
      [WINES.c.color]: 'red',
      [WINES.c.source]: 'manual',
    });
    // `as const` keeps each entry a tuple, so `id` and `name` are typed as strings and `sortOrder`
    // as a number; without it each would be a union of both.
    for (const [id, name, sortOrder] of [
      ['rack-1', 'Hauptregal', 0],
      ['rack-2', 'Leeres Regal', 1],
    ] as const) {
      await insertRow(tx, RACKS, { [RACKS.c.id]: id, [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: name, [RACKS.c.sort_order]: sortOrder });
    }
    const Z = ZONES.c;
    // Takes columns before rows, the reverse of `entry` below, which takes row before column.
    // Width and height equal columns and rows, so one cell covers one unit of the rack.
    const grid = (id: string, rackId: string, x: number, y: number, cols: number, rows: number) =>
      insertRow(tx, ZONES, { [Z.id]: id, [Z.rack_id]: rackId, [Z.kind]: 'grid', [Z.rows]: rows, [Z.cols]: cols, [Z.x]: x, [Z.y]: y, [Z.width]: cols, [Z.height]: rows });
    await grid('zA', 'rack-1', 0, 0, 5, 2);
    // zA covers x 0 to 5, so four columns stay free between it and this grid. Below zA, one row is
    // free before bulkA starts at y = 3.
    await grid('zB', 'rack-1', 9, 0, 2, 2);
    await insertRow(tx, ZONES, { [Z.id]: 'bulkA', [Z.rack_id]: 'rack-1', [Z.kind]: 'bulk', [Z.capacity]: 6, [Z.x]: 0, [Z.y]: 3, [Z.width]: 3, [Z.height]: 2 });
    // Placed away from the origin, which leaves six free columns to its left and four free rows
    // above it.
    await grid('z2', 'rack-2', 6, 4, 2, 2);
    const S = STOCK_ENTRIES.c;
    // Row and column are null for a bulk zone, which has no cells. `unsorted` is still 0, because
    // the bottle does belong to a zone.
    const entry = (id: string, zoneId: string, row: number | null, col: number | null, quantity: number) =>
      insertRow(tx, STOCK_ENTRIES, {
        [S.id]: id,
        [S.wine_id]: 'w-red',
        [S.cellar_id]: CELLAR,
        [S.zone_id]: zoneId,
        [S.row]: row,
        [S.col]: col,
        [S.quantity]: quantity,
        [S.unsorted]: 0,
        [S.status]: 'stored',
      });
    await entry('e1', 'zA', 0, 0, 1);
    // Sits in the last cell of zA, so removing either a row or a column from the grid's end takes
    // this bottle's cell away, while e1 at 0/0 keeps its own.
    await entry('e2', 'zA', 1, 4, 1);
    // One row with quantity 3, not three rows: it fills half of the capacity of 6.
    await entry('b3', 'bulkA', null, null, 3);
  });
}

/**
 * The rack names are passed to the route by hand and repeat the seeded ones, so a renamed rack has
 * to be changed in both places.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenRack1" onClick={() => void navigator.push(rackPageRoute({ rackId: 'rack-1', rackName: 'Hauptregal' }))}>
        Hauptregal
      </Button>
      <Button variant="contained" data-testid="harnessOpenRack2" onClick={() => void navigator.push(rackPageRoute({ rackId: 'rack-2', rackName: 'Leeres Regal' }))}>
        Leeres Regal
      </Button>
    </Box>
  );
}

/**
 * Dialog and snackbar outlets share the theme and language scopes with the pages but stay mounted
 * when the navigator changes routes.
 */
function App({ navigator, language }: { navigator: StackNavigator; language: AppLanguage }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
        <DialogOutlet />
        <SnackHost />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

export default async function renderZoneEditorPage(): Promise<void> {
  // Only the exact value "de" selects German; a missing or different value gives English.
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en';
  const db = await openWebPlainFile(`zone-editor-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seed(db);
  const store = createAppStore({ db });
  // Taken from the store handed to `Provider`, so `Home` and the view act on the same route stack.
  const navigator = providerRef(store).read(navigatorProvider);
  window.__zoneEditor = {
    ready: false,
    entries: () => db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`),
    // The rack id is bound as a parameter, while table and column names come from the table
    // definitions.
    zones: (rackId) => db.getAll(`SELECT * FROM ${ZONES.name} WHERE ${ZONES.c.rack_id} = ? ORDER BY ${ZONES.c.y}, ${ZONES.c.x}`, [rackId]),
  };
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  window.__zoneEditor.ready = true;
}
