/*
 * Mounts the wine detail route in a browser page and gives a test, through one object on `window`,
 * both the controls and the records of what happened. The entry function creates and fills a
 * database, builds the harness, overrides the providers for devices and services, and then renders
 * buttons that push the route. The fakes read the harness at call time, so a test can change an
 * answer while the page is open. The harness reads rows straight from the database rather than
 * through the repositories, which shows what was really stored. A test has to wait for `ready`
 * before it acts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import { WineResearch } from '../../ai/wine-research-record';
import { WineResearchService } from '../../ai/wine-research-service';
import type { ReviewsRepository } from '../../data/reviews-repository';
import { CommunityReview, ProfileService, ScanUsage } from '../../data/profile-service';
import { ScriptedSpeechRecognizer } from '../../platform/testing/scripted-speech-recognizer';
import { usageProvider } from '../../ui/providers/data-views';
import { useProvider } from '../../ui/providers/kit';
import { linkLauncherProvider, speechRecognizerFactoryProvider } from '../../ui/providers/platform';
import { profileServiceProvider, reviewsRepositoryProvider } from '../../ui/providers/repositories';
import { wineResearchServiceProvider } from '../../ui/providers/services';
import type { AppDatabase, Row } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, PRICE_HISTORY, RACKS, STOCK_ENTRIES, WINE_REVIEWS, WINES, WISHLIST_ENTRIES, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { normalizeWineKey } from '../../domain/wine-key';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { wineDetailRoute } from '../../ui/pages/page-routes';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { labelPhotoStoreProvider } from '../../ui/providers/services';
import { imagePickerProvider, wineCardSharerProvider } from '../../ui/providers/platform';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { OffscreenCardOutlet } from '../../share/offscreen-cards';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The wine detail page over a fresh plain database with fixed rows, inside the providers, theme,
 * texts, dialogs and snackbars the app uses; the image picker, the label-photo store and the
 * share sheet are recording fakes the test steers. Parameters: lang=de|en (default en).
 *
 * Cellar "cellar-1" with rack "rack-1" (Keller), grid zone "z1" of 3 × 4. Wines:
 * - w-window: Weingut Kühn Riesling 2019, critic score 86.5, window 2020–2026; bottles e-u
 *   (unsorted) and e-s (row 1, column 2);
 * - w-next: window 2020–2027; w-plain: producer and name only;
 * - w-dupA (one bottle) and w-dupB (two bottles): the same wine spelled twice;
 * - w-bad: market research, serving tips and translations that do not parse;
 * - w-rich: every field filled, with a label photo reference;
 * - w-smith: "Smith & Sons" "Old Vine" without vintage;
 * - w-sim (Merlot, Bordeaux) with w-simA (Merlot), w-simB (Bordeaux) and w-far (neither).
 *
 * Further fakes: a speech recognizer the test speaks through (`speech`), a link opener that
 * records (`links`), the profile service's community answers per wine (`community`, raw rows as
 * the back end sends them, or "fail") with a count of usage reads, and the research service
 * answering from `researchAnswers` (parameter research=none: no service at all).
 */

export interface WineDetailHarness {
  /**
   * Turns true once the database is filled, the store is built and rendering has been requested.
   * React may commit the first screen later, so a test still has to wait for the button it wants
   * to click.
   */
  ready: boolean;
  /** What the image picker hands back next: bytes, "jpeg" for a real photo, none: the user cancels. */
  nextImage: number[] | 'jpeg' | null;
  /** What the label-photo store answers; none: it stores nothing. */
  storeAnswer: string | null;
  /**
   * Gets one record for each save call, even when `storeAnswer` is null and nothing is kept;
   * `size` is the number of bytes.
   */
  readonly saved: Array<{ id: string; size: number }>;
  /**
   * The shared texts in call order; the image handed over with each text is dropped.
   */
  readonly shared: string[];
  readonly speech: ScriptedSpeechRecognizer;
  readonly links: string[];
  /**
   * Looked up by wine id at each call. A wine without an entry gets empty lists, and "fail" makes
   * both the reviews call and the tags call reject.
   */
  community: Record<string, { reviews: unknown[]; tags: unknown[] } | 'fail'>;
  /**
   * Doubles as the count that the fake reports: the first read answers 1, the second 2, so a
   * refreshed view shows a different number.
   */
  usageReads: number;
  /** Answers in turn: a research JSON object, or a failure of a kind (with a daily limit). */
  researchAnswers: Array<{ research: Record<string, unknown> } | { error: string; limit?: number }>;
  /**
   * Arguments of the research calls, recorded before an answer is taken, so calls that end in an
   * exception are listed too.
   */
  readonly researchCalls: unknown[];
  entries(): Promise<Row[]>;
  wines(): Promise<Row[]>;
  wishlist(): Promise<Row[]>;
  reviews(): Promise<Row[]>;
  prices(): Promise<Row[]>;
  /** Stores the user's review as another page would. */
  putReview(wineId: string, rating: number | null, review: string | null, aromaTags: string[]): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional because it is undefined until the render function reaches the assignment, which
     * comes after the database has been filled.
     */
    __wineDetail?: WineDetailHarness;
  }
}

const CELLAR = 'cellar-1';

/**
 * The three named fields are required because the wine key is computed from them. Further keys go
 * into the insert as they stand, so they must be spelled exactly like the columns of the wines
 * table.
 */
type WineFields = Record<string, unknown> & { producer: string; name: string; vintage: number | null };

/**
 * Inserts parents before the rows that refer to them: cellar, rack, zone, wines, then bottles. A
 * failed insert rejects and ends the page setup before the harness appears on `window`.
 */
async function seed(db: AppDatabase): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: CELLAR, [CELLARS.c.name]: 'Mein Keller' });
    await insertRow(tx, RACKS, { [RACKS.c.id]: 'rack-1', [RACKS.c.cellar_id]: CELLAR, [RACKS.c.name]: 'Keller', [RACKS.c.sort_order]: 0 });
    const Z = ZONES.c;
    await insertRow(tx, ZONES, { [Z.id]: 'z1', [Z.rack_id]: 'rack-1', [Z.kind]: 'grid', [Z.rows]: 3, [Z.cols]: 4, [Z.x]: 0, [Z.y]: 0, [Z.width]: 4, [Z.height]: 3 });
    // The values are picked for their contrasts. The three JSON columns of w-bad differ in kind:
    // one is cut off, one is no JSON at all, and one is valid JSON but an empty list. w-sim writes
    // "merlot" in lower case while w-simA has "Merlot", so matching the two by grape needs a
    // comparison that ignores case.
    const wines: Record<string, WineFields> = {
      'w-window': { producer: 'Weingut Kühn', name: 'Riesling', vintage: 2019, drink_from: 2020, drink_until: 2026, market_research: '{"critic_score":86.5}' },
      'w-next': { producer: 'Weingut Kühn', name: 'Spätburgunder', vintage: 2018, drink_from: 2020, drink_until: 2027 },
      'w-plain': { producer: 'Nur Erzeuger', name: 'Nur Name', vintage: null },
      'w-dupA': { producer: 'Château Musar', name: 'Rouge', vintage: 2016 },
      'w-dupB': { producer: 'Chateau Musar', name: 'Rouge', vintage: 2016 },
      'w-bad': { producer: 'Bodega Rara', name: 'Tinto', vintage: 2019, market_research: '{"critic_score":', serving_tips: 'nope', translations: '[]' },
      'w-rich': {
        producer: 'Domaine de la Côte Rôtie',
        name: 'Cuvée Prestige Vieilles Vignes',
        vintage: 2015,
        color: 'red',
        grape_varieties: '["Syrah","Viognier"]',
        region: 'Rhône',
        country: 'Frankreich',
        abv: 13.5,
        drink_from: 2022,
        drink_until: 2035,
        storage_potential: '15–20 Jahre',
        aroma_profile: '["Brombeere","Pfeffer","Veilchen"]',
        winery_portrait: 'Familienweingut in dritter Generation an den steilen Hängen über der Rhône.',
        oak_aging: '18 Monate Barrique',
        food_pairings: '["Lammkeule","Wildragout","Gereifter Comté"]',
        serving_tips: '{"temperature":"16–18 °C","glass":"Syrah-Glas","decanting":"1 Stunde vorher"}',
        label_photo_path: 'user/w-rich.jpg',
        source: 'scan',
        confidence: 0.62,
        market_research: '{"critic_score":93}',
      },
      'w-smith': { producer: 'Smith & Sons', name: 'Old Vine', vintage: null },
      'w-sim': { producer: 'Château Lafleur', name: 'Pomerol', vintage: 2010, grape_varieties: '["merlot"]', region: 'Bordeaux' },
      'w-simA': { producer: 'Napa Cellars', name: 'Merlot Reserve', vintage: 2018, grape_varieties: '["Merlot","Cabernet Franc"]', region: 'Napa' },
      'w-simB': { producer: 'Clos Bordelais', name: 'Blanc', vintage: null, color: 'white', region: 'Bordeaux' },
      'w-far': { producer: 'Bodega Lejos', name: 'Garnacha', vintage: 2020, grape_varieties: '["Garnacha"]', region: 'Rioja' },
    };
    // `rest` is spread last so that a wine's own values win over the defaults: w-simB ends up
    // white instead of red, and w-rich has the source "scan" instead of "manual". Moving the
    // spread above the defaults would lose both.
    for (const [id, { producer, name, vintage, ...rest }] of Object.entries(wines)) {
      await insertRow(tx, WINES, {
        [WINES.c.id]: id,
        [WINES.c.producer]: producer,
        [WINES.c.name]: name,
        [WINES.c.vintage]: vintage,
        [WINES.c.wine_key]: normalizeWineKey(producer, name, vintage),
        [WINES.c.color]: 'red',
        [WINES.c.source]: 'manual',
        ...rest,
      });
    }
    const S = STOCK_ENTRIES.c;
    // Adds one stored bottle. `unsorted` follows from the zone: a null `zoneId` gives 1, as for
    // e-u, and a set one gives 0, as for e-s. Row and column are null whenever the zone is.
    const entry = (id: string, wineId: string, zoneId: string | null, row: number | null, col: number | null) =>
      insertRow(tx, STOCK_ENTRIES, {
        [S.id]: id,
        [S.wine_id]: wineId,
        [S.cellar_id]: CELLAR,
        [S.zone_id]: zoneId,
        [S.row]: row,
        [S.col]: col,
        [S.quantity]: 1,
        [S.unsorted]: zoneId === null ? 1 : 0,
        [S.status]: 'stored',
      });
    await entry('e-u', 'w-window', null, null, null);
    // Positions count from zero, so 1/2 is the second row and third column of the 3 × 4 grid.
    await entry('e-s', 'w-window', 'z1', 1, 2);
    await entry('e-a', 'w-dupA', null, null, null);
    await entry('e-b1', 'w-dupB', null, null, null);
    await entry('e-b2', 'w-dupB', null, null, null);
    await entry('e-r', 'w-rich', 'z1', 0, 0);
  });
}

/** A 300 × 400 photo of a label: a cream card with dark lines on a wine-red ground. */
async function photoJpeg(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 400;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#5a1a28';
  g.fillRect(0, 0, 300, 400);
  g.fillStyle = '#f3ead8';
  g.fillRect(60, 80, 180, 240);
  g.fillStyle = '#2a1a12';
  // Draws six bars, at y = 120, 150, 180, 210, 240 and 270. The last one ends at 278, well inside
  // the card, whose lower edge is at 320.
  for (let y = 120; y < 300; y += 30) g.fillRect(80, y, 140, 8);
  // `toBlob` reports through a callback and passes null if encoding fails; the assertion in the
  // next line then makes this function reject.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  return new Uint8Array(await blob!.arrayBuffer());
}

/**
 * One button per id. "missing" has no row in the database, so it opens the page for an unknown
 * wine. w-dupB, w-simA, w-simB and w-far have no button, as they serve as counterparts to wines
 * that do.
 */
const OPEN = ['w-window', 'w-next', 'w-plain', 'w-dupA', 'w-bad', 'w-rich', 'w-smith', 'w-sim', 'missing'];

/** Reads the daily usage as the settings page would, so a refresh of it is a new read. */
function UsageWatcher() {
  // Rendered beside the navigator view rather than inside a page, so it stays subscribed while
  // routes are pushed and popped. Until there is data, the hidden span shows the status instead of
  // the count.
  const usage = useProvider(usageProvider);
  return <span data-testid="harnessUsage" hidden>{usage.status === 'data' ? String(usage.value.usage?.count ?? '') : usage.status}</span>;
}

/** Answers the community and usage calls from the harness's fixtures. */
function fakeProfileService(harness: WineDetailHarness): ProfileService {
  // Shared by both community calls. It reads `harness.community` anew each time, so a test may
  // switch a wine from "fail" to real rows and have the next call succeed.
  const answer = (wineId: string) => {
    const found = harness.community[wineId];
    if (found === 'fail') return Promise.reject(new Error('community call failed'));
    return Promise.resolve(found ?? { reviews: [], tags: [] });
  };
  // Only these four methods exist on the fake, and the cast below hides that from the compiler.
  // Code under this page that starts to use another method needs an entry here.
  const fake: Partial<ProfileService> = {
    usage: async () => {
      // Incremented before the answer is built, so the reported count equals the number of reads
      // including this one.
      harness.usageReads++;
      return ScanUsage.fromJson({ count: harness.usageReads, limit: 10 });
    },
    currentNickname: async () => null,
    // Drops entries that are not plain objects before parsing: from `[null, [], {…}]` only the
    // last reaches `fromJson`. The tags below keep strings only.
    communityReviews: async (wineId) =>
      (await answer(wineId)).reviews.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)).map(CommunityReview.fromJson),
    communityAromaTags: async (wineId) => (await answer(wineId)).tags.filter((t): t is string => typeof t === 'string'),
  };
  return fake as ProfileService;
}

/**
 * Replaces `researchWine` completely without calling the base method, so the values passed to
 * `super` play no part in its answers.
 */
class HarnessResearchService extends WineResearchService {
  constructor(private readonly harness: WineDetailHarness) {
    super(90_000, () => null);
  }

  override async researchWine(name: string, producer: string, vintage: number | null, place: { region?: string | null; country?: string | null } = {}): Promise<WineResearch> {
    // `place` is spread flat, so region and country stand beside the name in the record and are
    // absent if the caller left them out.
    this.harness.researchCalls.push({ name, producer, vintage, ...place });
    // Takes answers from the front, one per call. With a queue of an error with limit 5 followed
    // by a research object, the first call throws with limit 5 and the second returns the parsed
    // research.
    const next = this.harness.researchAnswers.shift();
    // An empty queue fails the call rather than inventing a result, so a test must queue an answer
    // for every research it triggers.
    if (next === undefined) throw new ScanException(ScanErrorKind.other, false, 'keine Antwort vorgesehen');
    // The kind is cast without a check, so the test must use a valid `ScanErrorKind` value. A
    // missing limit becomes null, while a limit of 0 is kept.
    if ('error' in next) throw new ScanException(next.error as ScanErrorKind, false, 'abgelehnt', next.limit ?? null);
    return WineResearch.fromJson(next.research);
  }
}

function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '24px' }}>
      {OPEN.map((id) => (
        <Button key={id} variant="contained" data-testid={`open-${id}`} onClick={() => void navigator.push(wineDetailRoute(id))}>
          {id}
        </Button>
      ))}
    </Box>
  );
}

/**
 * The outlets sit beside the navigator view but inside the theme and localization scopes, so
 * dialogs, snackbars and offscreen cards get the same theme and language as the pages.
 */
function App({ navigator, language }: { navigator: StackNavigator; language: AppLanguage }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
        <UsageWatcher />
        <DialogOutlet />
        <SnackHost />
        <OffscreenCardOutlet />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

export default async function renderWineDetailPage(): Promise<void> {
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en';
  // Time plus a random suffix gives each load its own file name, so rows from an earlier run or a
  // parallel page cannot show up in the results.
  const db = await openWebPlainFile(`wine-detail-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await seed(db);
  const harness: WineDetailHarness = {
    ready: false,
    nextImage: null,
    storeAnswer: null,
    saved: [],
    shared: [],
    entries: () => db.getAll(`SELECT * FROM ${STOCK_ENTRIES.name} ORDER BY ${STOCK_ENTRIES.c.id}`),
    wines: () => db.getAll(`SELECT * FROM ${WINES.name} ORDER BY ${WINES.c.id}`),
    wishlist: () => db.getAll(`SELECT * FROM ${WISHLIST_ENTRIES.name}`),
    speech: new ScriptedSpeechRecognizer(),
    links: [],
    community: {},
    usageReads: 0,
    researchAnswers: [],
    researchCalls: [],
    reviews: () => db.getAll(`SELECT * FROM ${WINE_REVIEWS.name}`),
    // The bare `reviews()` is the local variable declared below, which yields the repository, not
    // the harness method of the same name, which reads rows.
    putReview: (wineId, rating, review, aromaTags) => reviews().upsertReview({ wineId, rating, review, aromaTags }),
    prices: () => db.getAll(`SELECT * FROM ${PRICE_HISTORY.name} ORDER BY ${PRICE_HISTORY.c.recorded_at}`),
  };
  // Placeholder until the store exists. The harness has to be built first because the store's
  // overrides refer to it, so `putReview` reaches the repository through this variable, which is
  // reassigned further down.
  let reviews = (): ReviewsRepository => {
    throw new Error('store not ready');
  };
  const withResearch = new URLSearchParams(location.search).get('research') !== 'none';
  window.__wineDetail = harness;
  // Keyed by the reference the store answered, not by the wine id, because `imageFor` is later
  // asked with that reference.
  const stored = new Map<string, Uint8Array>();
  const store = createAppStore({
    db,
    overrides: [
      imagePickerProvider.overrideWithValue(async () => {
        // Each setting serves one pick: it is read and cleared at once, so a second pick without a
        // new value counts as cancelled. An empty array is not a cancel but gives zero bytes.
        const next = harness.nextImage;
        harness.nextImage = null;
        if (next === 'jpeg') return photoJpeg();
        return next === null ? null : new Uint8Array(next);
      }),
      labelPhotoStoreProvider.overrideWithValue({
        saveLabelPhoto: async (bytes, id) => {
          harness.saved.push({ id, size: bytes.length });
          // With `storeAnswer` null the bytes are not kept, though the attempt is already in
          // `saved`.
          if (harness.storeAnswer !== null) stored.set(harness.storeAnswer, bytes);
          return harness.storeAnswer;
        },
        imageFor: async (reference) => {
          // A reference nobody saved under gives null. That includes the path seeded for w-rich,
          // until a test saves a photo with exactly that path as `storeAnswer`.
          const bytes = typeof reference === 'string' ? stored.get(reference) : undefined;
          return bytes ? { kind: 'bytes', bytes } : null;
        },
      }),
      wineCardSharerProvider.overrideWithValue(async (_png, text) => {
        harness.shared.push(text);
      }),
      speechRecognizerFactoryProvider.overrideWithValue(() => harness.speech),
      linkLauncherProvider.overrideWithValue(async (address) => {
        harness.links.push(address);
      }),
      profileServiceProvider.overrideWithValue(fakeProfileService(harness)),
      wineResearchServiceProvider.overrideWithValue(withResearch ? new HarnessResearchService(harness) : null),
    ],
  });
  // Read from the same store that is given to `Provider`, so the view and the code that reads this
  // provider share one navigator.
  const navigator = providerRef(store).read(navigatorProvider);
  reviews = () => providerRef(store).read(reviewsRepositoryProvider);
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  harness.ready = true;
}
