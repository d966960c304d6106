/*
 * Seeds two cellars with racks, zones, cases and stock, then mounts buttons that open the rack
 * page or ask the location picker for a place. Picker answers are collected on a `window` object,
 * which also reads the stock and consumption tables back, so a test can compare what was tapped
 * with what was stored. The second cellar exists to show that the picker keeps to the cellar it
 * was given. Seeding and the `window` object come before mounting, since the buttons and pages
 * depend on both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppDatabase, Row } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CASES, CELLARS, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import type { PickedLocation } from '../../data/picked-location';
import { normalizeWineKey } from '../../domain/wine-key';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { pickLocation } from '../../ui/racks/location-picker';
import { rackPageRoute } from '../../ui/racks/rack-routes';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The rack page and the location picker over a fresh plain database with fixed rows, inside the
 * providers, theme, texts and snackbar host the app uses. Parameters: lang=de|en (default en).
 *
 * Cellar "cellar-1" with rack "rack-1" (Hauptregal): grid zA 4 × 3 at (0,0) with e1 (red) at 0/0
 * and e2 (white) at 0/1; grid zB 3 × 2 at (5,0) with e3 (rosé) at 1/2; bulk bulkA (capacity 12)
 * at (0,3) with b3, 3 bottles of the white; bulk bulkFull (capacity 2) at (5,3) with bf, 2 of the
 * red. Rack "rack-2" (Zweitregal) with grid z2 2 × 2; case "case-1" (Holzkiste, 6). Cellar
 * "cellar-2" has rack "rack-other" and case "case-other", which the picker of cellar-1 never shows.
 */

export const CELLAR = 'cellar-1';

/**
 * The page fills `picked` and `ready`; the two functions query the database anew on each call,
 * ordered by id.
 */
export interface RackPageHarness {
  ready: boolean;
  /** The picker's answers in order; null when it was left without a choice. */
  readonly picked: (PickedLocation | null)[];
  entries(): Promise<Row[]>;
  consumptions(): Promise<Row[]>;
}

declare global {
  interface Window {
    __rackPage?: RackPageHarness;
  }
}

/**
 * Writes all rows in one transaction, parents first: cellars, wines, racks, zones and cases, then
 * the entries that refer to wines and zones by id.
 */
async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    for (const [id, name] of [
      [CELLAR, 'Mein Keller'],
      ['cellar-2', 'Anderer Keller'],
    ] as const) {
      await insertRow(tx, CELLARS, { [CELLARS.c.id]: id, [CELLARS.c.name]: name });
    }
    const wines = [
      ['w-red', 'Weingut Rot', 'Spätburgunder', 2019, 'red'],
      ['w-white', 'Weingut Weiß', 'Riesling', 2021, 'white'],
      ['w-rose', 'Domaine Rosé', 'Cuvée', null, 'rose'],
    ] as const;
    // The key is computed from the same producer, name and vintage as the columns, so the two
    // cannot drift apart. The rosé has a null vintage, which covers wines without a year.
    for (const [id, producer, name, vintage, color] of wines) {
      await insertRow(tx, WINES, {
        [WINES.c.id]: id,
        [WINES.c.producer]: producer,
        [WINES.c.name]: name,
        [WINES.c.vintage]: vintage,
        [WINES.c.wine_key]: normalizeWineKey(producer, name, vintage),
        [WINES.c.color]: color,
        [WINES.c.source]: 'manual',
        [WINES.c.drink_from]: 2020,
        [WINES.c.drink_until]: 2040,
      });
    }
    const racks = [
      ['rack-1', CELLAR, 'Hauptregal', 0],
      ['rack-2', CELLAR, 'Zweitregal', 1],
      ['rack-other', 'cellar-2', 'Fremdes Regal', 0],
    ] as const;
    for (const [id, cellarId, name, sortOrder] of racks) {
      await insertRow(tx, RACKS, { [RACKS.c.id]: id, [RACKS.c.cellar_id]: cellarId, [RACKS.c.name]: name, [RACKS.c.sort_order]: sortOrder });
    }
    const Z = ZONES.c;
    // Takes columns before rows, and makes the zone as wide as its columns and as high as its
    // rows, so each slot covers one unit of the rack. `zA` with 4 columns and 3 rows covers x 0 to
    // 3 and y 0 to 2.
    const grid = (id: string, rackId: string, x: number, y: number, cols: number, rows: number) =>
      insertRow(tx, ZONES, { [Z.id]: id, [Z.rack_id]: rackId, [Z.kind]: 'grid', [Z.rows]: rows, [Z.cols]: cols, [Z.x]: x, [Z.y]: y, [Z.width]: cols, [Z.height]: rows });
    // A bulk zone has a capacity in place of rows and columns, so its width and height are free
    // and say nothing about how many bottles fit.
    const bulk = (id: string, rackId: string, x: number, y: number, width: number, height: number, capacity: number) =>
      insertRow(tx, ZONES, { [Z.id]: id, [Z.rack_id]: rackId, [Z.kind]: 'bulk', [Z.capacity]: capacity, [Z.x]: x, [Z.y]: y, [Z.width]: width, [Z.height]: height });
    await grid('zA', 'rack-1', 0, 0, 4, 3);
    await grid('zB', 'rack-1', 5, 0, 3, 2);
    // Starts at y 3, right below the three rows of `zA`. With 3 of 12 bottles it has room left,
    // whereas `bulkFull` holds 2 of 2 and cannot take another.
    await bulk('bulkA', 'rack-1', 0, 3, 4, 3, 12);
    await bulk('bulkFull', 'rack-1', 5, 3, 3, 3, 2);
    await grid('z2', 'rack-2', 0, 0, 2, 2);
    await grid('zOther', 'rack-other', 0, 0, 2, 2);
    for (const [id, cellarId, name] of [
      ['case-1', CELLAR, 'Holzkiste'],
      ['case-other', 'cellar-2', 'Fremde Kiste'],
    ] as const) {
      await insertRow(tx, CASES, { [CASES.c.id]: id, [CASES.c.cellar_id]: cellarId, [CASES.c.name]: name, [CASES.c.capacity]: 6 });
    }
    const S = STOCK_ENTRIES.c;
    // Places stock in a zone of the first cellar, so the second cellar stays without bottles. Row
    // and column are both set in a grid and both null in a bulk zone.
    const entry = (id: string, wineId: string, zoneId: string, row: number | null, col: number | null, quantity: number) =>
      insertRow(tx, STOCK_ENTRIES, {
        [S.id]: id,
        [S.wine_id]: wineId,
        [S.cellar_id]: CELLAR,
        [S.zone_id]: zoneId,
        [S.row]: row,
        [S.col]: col,
        [S.quantity]: quantity,
        [S.unsorted]: 0,
        [S.status]: 'stored',
      });
    await entry('e1', 'w-red', 'zA', 0, 0, 1);
    await entry('e2', 'w-white', 'zA', 0, 1, 1);
    // Row and column count from zero, so 1/2 is the last slot of `zB`, which has 2 rows and 3
    // columns.
    await entry('e3', 'w-rose', 'zB', 1, 2, 1);
    await entry('b3', 'w-white', 'bulkA', null, null, 3);
    await entry('bf', 'w-red', 'bulkFull', null, null, 2);
  });
}

/**
 * Valid only once `renderRackPagePage` has set the object; the buttons that lead here are mounted
 * after that.
 */
function record(): RackPageHarness {
  return window.__rackPage!;
}

/**
 * Appends when a pick settles, not when it starts. Leaving the picker adds a null, so the list
 * grows by one for every pick that resolves and a test can wait on its length.
 */
function remember(pick: Promise<PickedLocation | null>): void {
  void pick.then((place) => record().picked.push(place));
}

/**
 * Both pick buttons use the first cellar. The one for a move passes `allowUnsorted: false`, so a
 * test can compare the picker with and without that choice.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenRack" onClick={() => void navigator.push(rackPageRoute({ rackId: 'rack-1', rackName: 'Hauptregal' }))}>
        Rack page
      </Button>
      <Button variant="contained" data-testid="harnessPick" onClick={() => remember(pickLocation(navigator, CELLAR))}>
        Pick a place
      </Button>
      <Button variant="contained" data-testid="harnessPickForMove" onClick={() => remember(pickLocation(navigator, CELLAR, { allowUnsorted: false }))}>
        Pick a place for a move
      </Button>
    </Box>
  );
}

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

/**
 * Each load works on its own database file, so moves and consumptions made by one test do not
 * reach the next.
 */
export default async function renderRackPagePage(): Promise<void> {
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en';
  const db = await openWebPlainFile(`rack-page-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seed(db);
  const store = createAppStore({ db });
  const navigator = providerRef(store).read(navigatorProvider);
  window.__rackPage = {
    ready: false,
    picked: [],
    entries: () => db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`),
    // Seeding writes no consumptions, so any row found here was created through the pages.
    consumptions: () => db.getAll(`SELECT * FROM ${CONSUMPTION_ENTRIES.name} ORDER BY ${CONSUMPTION_ENTRIES.c.id}`),
  };
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  // Set after `render` was called, which only schedules the work: the buttons may still be a
  // moment away.
  window.__rackPage.ready = true;
}
