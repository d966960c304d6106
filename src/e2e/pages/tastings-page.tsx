/*
 * Renders buttons that open the tasting create page and two ranking views, over a database filled
 * with fixed rows or a large generated cellar. New tastings go through `ScriptedTastings`, which
 * records each request on `window.__tastings` and can refuse one before handing it to the real
 * repository. The ranking views receive their tasting and scores from constants at module level,
 * so those inputs are the same in both data sets. Sharing goes to a fake platform whose records
 * the test reads through the same `window` object.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppDatabase, Row } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, RACKS, STOCK_ENTRIES, TASTINGS, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { mergeSharedScores } from '../../data/shared-tastings';
import { Tasting } from '../../domain/models/tasting';
import { TastingScore } from '../../domain/models/tasting-score';
import { TastingRankingEntry } from '../../domain/tasting-ranking';
import { createSchema } from '../../sync/create-schema';
import { seedLargeCellar } from '../../testing/large-cellar-fixture';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, pageRoute, useNavigator, type StackNavigator } from '../../ui/navigation';
import { PushedPage } from '../../ui/pages/placeholder-page';
import { TastingCreatePage } from '../../ui/pages/tasting-create-page';
import { TastingRepository, type NewTasting } from '../../data/tasting-repository';
import { StateError } from '../../domain/errors';
import { createAppStore, databaseProvider } from '../../ui/providers/app-store';
import { rpcCallerProvider, tastingRepositoryProvider } from '../../ui/providers/repositories';
import { currentUserSourceProvider } from '../../ui/providers/session';
import { providerRef } from '../../ui/providers/kit';
import { FakePlatform } from '../../ui/providers/testing/fake-platform';
import { _RevealedRanking, _TastingRankingView } from '../../ui/tasting/tasting-ranking-view';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';
import { seedWine } from '../../data/inventory/testing/inventory-fixture';

/**
 * The tasting create page and the result views over a fresh plain database, inside the providers,
 * theme, texts and snackbar host the app uses, with recording share functions. Parameters:
 * lang=de|en (default en), large=1 for the large generated cellar instead of the fixed rows.
 *
 * Fixed rows: cellar "cellar-1" with rack "Regal" (grid zone 2 × 3). Wines in stock: w-ries
 * (Weingut Keller, Riesling 2019, slot row 1 slot 2), w-merlot (Château Sud, Merlot, unsorted),
 * w-spat (Weingut Nord, Spätburgunder 2020, three bottles), w-gelb (Weingut Nord, Gelber
 * Muskateller 2022). Revealed tasting "t-rev" "Abend" of Anna and Ben over w-merlot, w-ries,
 * w-spat, with a guest Clara merged in.
 */

export interface TastingsHarness {
  ready: boolean;
  tastings(): Promise<Row[]>;
  sharedTexts(): string[];
  /** The shared PDFs: file name and bytes in base64. */
  sharedPdfs(): Array<{ fileName: string; base64: string }>;
  failShares(fail: boolean): void;
  /** The next tasting to be created fails as a refused write would. */
  failNextCreate: boolean;
  /** What the page asked the repository to create, in order. */
  readonly created: NewTasting[];
}

declare global {
  interface Window {
    __tastings?: TastingsHarness;
  }
}

const CELLAR = 'cellar-1';

/**
 * The app's repository, recording each request and refusing one when the test asks. With
 * order=keep its shuffle leaves the wines in the order given, so a test can see the tick order.
 */
class ScriptedTastings extends TastingRepository {
  /**
   * Records first and refuses second, so a refused request also appears in `created`. The
   * participant and wine lists are copied, which keeps the record unchanged if the page goes on
   * editing its arrays.
   */
  override async createTasting(input: NewTasting) {
    // The harness is looked up at call time and must exist by then; `renderTastingsPage` sets it
    // before it creates the store.
    const harness = window.__tastings!;
    harness.created.push({ ...input, participants: [...input.participants], wineIds: [...input.wineIds] });
    // Good for one refusal: the flag is cleared before the throw, so a retry from the page goes
    // through.
    if (harness.failNextCreate) {
      harness.failNextCreate = false;
      throw new StateError('refused by the test');
    }
    return super.createTasting(input);
  }
}
/**
 * Used twice, for the seeded row and for the ranking page. The order of `wineIds` matters, because
 * the shared score merged below names its wine by position. The date has no offset and is
 * therefore read as local time.
 */
const REVEALED: Tasting = Tasting.create({
  id: 't-rev',
  title: 'Abend',
  participants: ['Anna', 'Ben'],
  wineIds: ['w-merlot', 'w-ries', 'w-spat'],
  revealed: true,
  tastedAt: new Date('2026-12-01T19:00:00'),
  joinCode: 'ABC123',
});

/**
 * Writes the fixed rows in one transaction, with the cellar, rack and zone before the stock
 * entries that refer to them. It expects an empty database, since the ids are fixed and nothing
 * checks for existing rows.
 */
async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: CELLAR, [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, RACKS, { [RACKS.c.id]: 'rack-1', [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: 'Regal', [RACKS.c.sort_order]: 0 });
    const Z = ZONES.c;
    await insertRow(tx, ZONES, { [Z.id]: 'grid', [Z.rack_id]: 'rack-1', [Z.kind]: 'grid', [Z.rows]: 2, [Z.cols]: 3, [Z.x]: 0, [Z.y]: 0, [Z.width]: 3, [Z.height]: 2 });
    const wines = [
      ['w-ries', 'Weingut Keller', 'Riesling', 2019],
      ['w-merlot', 'Château Sud', 'Merlot', null],
      ['w-spat', 'Weingut Nord', 'Spätburgunder', 2020],
      ['w-gelb', 'Weingut Nord', 'Gelber Muskateller', 2022],
    ] as const;
    for (const [id, producer, name, vintage] of wines) {
      await seedWine(tx, id, { producer, name, vintage });
    }
    const S = STOCK_ENTRIES.c;
    // Each tuple is id, wine, quantity, row and column. Rows and columns count from 0, so 0 and 1
    // mean row 1, slot 2. The two w-spat entries add up to its three bottles, 1 + 2.
    const entries: Array<[string, string, number, number | null, number | null]> = [
      ['e-ries', 'w-ries', 1, 0, 1],
      ['e-merlot', 'w-merlot', 1, null, null],
      ['e-spat-1', 'w-spat', 1, null, null],
      ['e-spat-2', 'w-spat', 2, null, null],
      ['e-gelb', 'w-gelb', 1, null, null],
    ];
    // A null row decides three columns together: the entry gets no zone, no position and
    // `unsorted` 1. An entry with a row lies in the grid with `unsorted` 0.
    for (const [id, wineId, quantity, row, col] of entries) {
      await insertRow(tx, STOCK_ENTRIES, {
        [S.id]: id,
        [S.wine_id]: wineId,
        [S.cellar_id]: CELLAR,
        [S.zone_id]: row === null ? null : 'grid',
        [S.row]: row,
        [S.col]: col,
        [S.quantity]: quantity,
        [S.unsorted]: row === null ? 1 : 0,
        [S.status]: 'stored',
      });
    }
    const T = TASTINGS.c;
    // Takes its values from `REVEALED` where it can, with the lists as JSON text. `tasted_at` is
    // written out by hand and has to be kept equal to the date in the constant.
    await insertRow(tx, TASTINGS, {
      [T.id]: REVEALED.id,
      [T.user_id]: 'local',
      [T.title]: REVEALED.title,
      [T.participants]: JSON.stringify(REVEALED.participants),
      [T.wine_ids]: JSON.stringify(REVEALED.wineIds),
      [T.revealed]: 1,
      [T.tasted_at]: '2026-12-01T19:00:00.000',
      [T.created_at]: '2026-12-01T18:00:00.000Z',
      [T.join_code]: REVEALED.joinCode,
    });
  });
}

/**
 * The scores cover different cases: two equal ratings for one wine, wines rated by one participant
 * only, and notes that are filled, empty or null.
 */
const STORED_SCORES = [
  TastingScore.create({ wineId: 'w-ries', participant: 'Anna', rating: 4.5, note: 'Pfirsich, Schiefer' }),
  TastingScore.create({ wineId: 'w-ries', participant: 'Ben', rating: 4.5, note: '' }),
  TastingScore.create({ wineId: 'w-merlot', participant: 'Anna', rating: 3, note: null }),
  TastingScore.create({ wineId: 'w-spat', participant: 'Ben', rating: 4, note: 'Kirsche' }),
];
/**
 * Clara is not among the tasting's participants; her score enters only through this merge. It
 * carries an index instead of a wine id, so reordering `REVEALED.wineIds` could move it to another
 * wine.
 */
const MERGED = mergeSharedScores(STORED_SCORES, [{ participant: 'Clara', sampleIndex: 2, rating: 3.5, note: 'etwas Leder' }], REVEALED);

/**
 * Ratings are matched to Anna and Ben by position, so a list may hold at most two; a third would
 * have no participant name.
 */
const tie = (title: string, ratings: number[]) =>
  TastingRankingEntry.create({ title, subtitle: null, shareName: title, scores: ratings.map((rating, i) => ({ participant: ['Anna', 'Ben'][i]!, rating, note: null })) });
/**
 * The first two entries have the same mean in different ways: (4 + 4) / 2 = 4 and (3.5 + 4.5) / 2
 * = 4. The third has a single rating of 2, from Anna, and none from Ben.
 */
const TIE_ENTRIES = [tie('Probe 1', [4, 4]), tie('Probe 2', [3.5, 4.5]), tie('Probe 3', [2])];

function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenCreate" onClick={() => void navigator.push(pageRoute<never>(() => <TastingCreatePage />, { name: 'tastingCreate' }))}>
        New tasting
      </Button>
      <Button
        variant="contained"
        data-testid="harnessOpenRanking"
        onClick={() =>
          void navigator.push(
            pageRoute<never>(
              () => (
                <PushedPage testId="harnessRankingPage" title="Abend">
                  <_RevealedRanking tasting={REVEALED} scores={MERGED} />
                </PushedPage>
              ),
              { name: 'ranking' },
            ),
          )
        }
      >
        Ranking
      </Button>
      <Button
        variant="contained"
        data-testid="harnessOpenTie"
        onClick={() =>
          void navigator.push(
            pageRoute<never>(
              () => (
                <PushedPage testId="harnessTiePage" title="Gleichstand">
                  <_TastingRankingView title="Gleichstand" entries={TIE_ENTRIES} participants={['Anna', 'Ben']} />
                </PushedPage>
              ),
              { name: 'tie' },
            ),
          )
        }
      >
        Tie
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
 * `btoa` accepts only characters up to code 255, so each byte becomes exactly one character first.
 * The bytes 37, 80, 68, 70 become "%PDF" and then "JVBERg==". Building the text byte by byte also
 * avoids passing a large file as arguments of a single call.
 */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export default async function renderTastingsPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language: AppLanguage = params.get('lang') === 'de' ? 'de' : 'en';
  // A new file name on each load, so the seeds below start from empty tables.
  const db = await openWebPlainFile(`tastings-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  if (params.get('large') === '1') await seedLargeCellar(db);
  else await seed(db);
  const platform = new FakePlatform();
  window.__tastings = {
    ready: false,
    // Leaves out the fixed revealed tasting, so with the fixed rows the list holds just what was
    // created through the page, oldest first.
    tastings: () => db.getAll(`SELECT * FROM ${TASTINGS.name} WHERE ${TASTINGS.c.id} <> ? ORDER BY ${TASTINGS.c.created_at}`, [REVEALED.id]),
    sharedTexts: () => [...platform.sharedTexts],
    // Converted to base64 because a test runner can pass text out of the browser more simply than
    // a byte array.
    sharedPdfs: () => platform.sharedPdfs.map((p) => ({ fileName: p.fileName, base64: base64Of(p.bytes) })),
    // Stays in force until it is called with false, unlike `failNextCreate`, which ends after one
    // refusal.
    failShares: (fail) => {
      platform.shareError = fail ? new Error('share refused by the test') : null;
    },
    failNextCreate: false,
    created: [],
  };
  // A draw just below 1 picks the last place of a range: floor(0.999999 × 4) = 3. A shuffle that
  // works from the end downwards then swaps each wine with itself. The value stays below 1 because
  // `Math.random` never returns 1, and an index drawn from 1 would lie past the end.
  const keepOrder = params.get('order') === 'keep';
  // Only the repository's class is replaced. It still watches the store's own database, user
  // source and remote caller, so an accepted tasting is written to the database that `tastings()`
  // reads.
  const store = createAppStore({
    db,
    overrides: [
      ...platform.overrides,
      tastingRepositoryProvider.overrideWith(
        (ref) =>
          new ScriptedTastings(ref.watch(databaseProvider), ref.watch(currentUserSourceProvider), ref.watch(rpcCallerProvider), keepOrder ? { random: () => 0.999999 } : {}),
      ),
    ],
  });
  const navigator = providerRef(store).read(navigatorProvider);
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  // Set after `render` has been called, when seeding and overrides are in place; React may still
  // be about to commit the first view.
  window.__tastings.ready = true;
}
