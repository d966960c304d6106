import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeBackend } from '../../auth/backend-client';
import type { SyncConfig } from '../../config/sync-config';
import { insertRow } from '../../data/inventory/sql';
import type { AppDatabase } from '../../db/app-database';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, CONSUMPTION_ENTRIES, SCAN_HISTORY, STOCK_ENTRIES, TASTINGS, WINES } from '../../db/tables';
import { ScannedWine } from '../../ai/scanned-wine-record';
import { normalizeWineKey } from '../../domain/wine-key';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { createSchema } from '../../sync/create-schema';
import { Bodelix } from '../../ui/bodelix';
import { navigatorProvider, pageRoute } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { operatorConfigProvider } from '../../ui/providers/config';
import { usageProvider } from '../../ui/providers/data-views';
import { providerRef } from '../../ui/providers/kit';
import { ScriptedSpeechService } from '../../platform/testing/scripted-speech-service';
import { secretStoreProvider, speechServiceProvider } from '../../ui/providers/platform';
import { localeOverrideProvider } from '../../ui/providers/preferences';
import { onboardingEnabledProvider, splashEnabledProvider } from '../../ui/providers/root-flags';
import { runsAsNativeAppProvider } from '../../ui/providers/update';
import { harnessRoutes } from './harness-routes';

/**
 * The whole app over a fresh plain database, with the hosted back end pointed at a stand-in that
 * the test serves on 127.0.0.1. No splash and no introduction: the shell shows at once.
 *
 * Parameters:
 * - backend: the stand-in's address; without it the app runs in local mode (no back end at all);
 * - key: the stand-in's public key;
 * - email, password: signs in with these before the app shows;
 * - lang: de | en (default en);
 * - open: a page of `harnessRoutes` pushed over the shell once it shows;
 * - updates=native: updates are offered as the Android package offers them (a later published stamp).
 *
 * `window.__app` offers the database, `addWine` (a wine with stored bottles in the cellar),
 * `addTasting`, `addHistoryEntry`, `addScanRecord`, the scripted `speech` recognition and `ready`. The usage is kept watched, so every refresh of it reaches the stand-in.
 */

export const HARNESS_CELLAR = 'cellar-e2e';

export interface HarnessWine {
  id: string;
  producer: string;
  name: string;
  vintage?: number | null;
  color?: string;
  region?: string | null;
  /** Stored bottles, each its own stock entry; default 1. */
  bottles?: number;
}

export interface AppHarness {
  ready: boolean;
  db: AppDatabase;
  addWine(wine: HarnessWine): Promise<void>;
  /** An open tasting of the user with this id, in the given blind order. */
  addTasting(tasting: HarnessTasting): Promise<void>;
  /** The speech recognition the app dictates with (Chromium here has the API but no service). */
  speech: ScriptedSpeechService;
  /** A bottle of a stored wine that left the cellar: drunk (with its consumption row) or gifted. */
  addHistoryEntry(entry: HarnessHistoryEntry): Promise<void>;
  /** One logged scan. */
  addScanRecord(scan: HarnessScanRecord): Promise<void>;
}

export interface HarnessHistoryEntry {
  /** The stock entry's id; the consumption row is `${id}-c`. */
  id: string;
  wineId: string;
  status: 'drunk' | 'gifted';
  /** ISO time of drinking or giving away. */
  at: string;
  rating?: number | null;
  note?: string | null;
  aromaTags?: string[] | null;
  /** Default: the harness's cellar. */
  cellarId?: string;
}

export interface HarnessScanRecord {
  id: string;
  producer: string;
  name: string;
  vintage?: number | null;
  /** Local time without a zone, as the log writes it. */
  scannedAt: string;
  confidence?: number;
  /** A payload as stored, in place of the scanned wine's (e.g. an unreadable one). */
  rawPayload?: string;
}

async function addHistoryEntry(db: AppDatabase, entry: HarnessHistoryEntry): Promise<void> {
  const S = STOCK_ENTRIES.c;
  const C = CONSUMPTION_ENTRIES.c;
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, STOCK_ENTRIES, {
      [S.id]: entry.id,
      [S.wine_id]: entry.wineId,
      [S.cellar_id]: entry.cellarId ?? HARNESS_CELLAR,
      [S.quantity]: 1,
      [S.unsorted]: 1,
      [S.status]: entry.status,
      [S.status_changed_at]: entry.at,
    });
    if (entry.status !== 'drunk') return;
    await insertRow(tx, CONSUMPTION_ENTRIES, {
      [C.id]: `${entry.id}-c`,
      [C.stock_entry_id]: entry.id,
      [C.wine_id]: entry.wineId,
      [C.consumed_at]: entry.at,
      [C.rating]: entry.rating ?? null,
      [C.tasting_note]: entry.note ?? null,
      [C.aroma_tags]: entry.aromaTags == null ? null : JSON.stringify(entry.aromaTags),
    });
  });
}

async function addScanRecord(db: AppDatabase, scan: HarnessScanRecord): Promise<void> {
  const vintage = scan.vintage ?? null;
  const wine = ScannedWine.create({ producer: scan.producer, name: scan.name, vintage, confidence: scan.confidence });
  const H = SCAN_HISTORY.c;
  await insertRow(db, SCAN_HISTORY, {
    [H.id]: scan.id,
    [H.scanned_at]: scan.scannedAt,
    [H.wine_key]: normalizeWineKey(scan.producer, scan.name, vintage),
    [H.producer]: scan.producer,
    [H.name]: scan.name,
    [H.vintage]: vintage,
    [H.payload]: scan.rawPayload ?? JSON.stringify(ScannedWine.toJson(wine)),
  });
}

export interface HarnessTasting {
  id: string;
  userId: string;
  title: string;
  participants: string[];
  wineIds: string[];
  joinCode?: string | null;
}

async function addTasting(db: AppDatabase, tasting: HarnessTasting): Promise<void> {
  const T = TASTINGS.c;
  await insertRow(db, TASTINGS, {
    [T.id]: tasting.id,
    [T.user_id]: tasting.userId,
    [T.title]: tasting.title,
    [T.participants]: JSON.stringify(tasting.participants),
    [T.wine_ids]: JSON.stringify(tasting.wineIds),
    [T.revealed]: 0,
    [T.tasted_at]: new Date().toISOString(),
    [T.created_at]: new Date().toISOString(),
    [T.join_code]: tasting.joinCode ?? null,
  });
}

declare global {
  interface Window {
    __app?: AppHarness;
  }
}

async function addWine(db: AppDatabase, wine: HarnessWine): Promise<void> {
  const vintage = wine.vintage === undefined ? null : wine.vintage;
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, WINES, {
      [WINES.c.id]: wine.id,
      [WINES.c.producer]: wine.producer,
      [WINES.c.name]: wine.name,
      [WINES.c.vintage]: vintage,
      [WINES.c.wine_key]: normalizeWineKey(wine.producer, wine.name, vintage),
      [WINES.c.color]: wine.color ?? 'red',
      [WINES.c.region]: wine.region ?? null,
      [WINES.c.source]: 'manual',
    });
    const S = STOCK_ENTRIES.c;
    for (let i = 0; i < (wine.bottles ?? 1); i++) {
      await insertRow(tx, STOCK_ENTRIES, {
        [S.id]: `${wine.id}-b${i}`,
        [S.wine_id]: wine.id,
        [S.cellar_id]: HARNESS_CELLAR,
        [S.quantity]: 1,
        [S.unsorted]: 1,
        [S.status]: 'stored',
      });
    }
  });
}

export default async function appOnStandIn(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language = params.get('lang') === 'de' ? 'de' : 'en';
  const backendUrl = params.get('backend');
  const db = await openWebPlainFile(`app-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await insertRow(db, CELLARS, { [CELLARS.c.id]: HARNESS_CELLAR, [CELLARS.c.name]: 'Testkeller' });

  let config: SyncConfig = { supabaseUrl: null, supabaseAnonKey: null, powersyncUrl: null };
  if (backendUrl !== null) {
    config = { supabaseUrl: backendUrl, supabaseAnonKey: params.get('key') ?? 'stand-in-anon-key', powersyncUrl: `${backendUrl}/powersync` };
    const backend = await initializeBackend(config, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
    const email = params.get('email');
    if (email !== null) {
      const { error } = await backend.client.auth.signInWithPassword({ email, password: params.get('password') ?? '' });
      if (error) throw error;
    }
  }

  const speech = new ScriptedSpeechService();
  const store = createAppStore({
    db,
    supabaseInitialized: backendUrl !== null,
    overrides: [
      operatorConfigProvider.overrideWithValue(config),
      secretStoreProvider.overrideWithValue(new MemorySecretStore()),
      speechServiceProvider.overrideWithValue(speech),
      splashEnabledProvider.overrideWithValue(false),
      onboardingEnabledProvider.overrideWithValue(false),
      localeOverrideProvider.overrideWith(async () => language),
      ...(params.get('updates') === 'native' ? [runsAsNativeAppProvider.overrideWithValue(true)] : []),
    ],
  });
  const ref = providerRef(store);
  ref.listen(usageProvider, () => {});
  window.__app = {
    ready: false,
    db,
    addWine: (wine) => addWine(db, wine),
    addTasting: (tasting) => addTasting(db, tasting),
    speech,
    addHistoryEntry: (entry) => addHistoryEntry(db, entry),
    addScanRecord: (scan) => addScanRecord(db, scan),
  };

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <Bodelix />
      </Provider>
    </StrictMode>,
  );
  const open = params.get('open');
  const route = open !== null ? harnessRoutes[open] : undefined;
  if (route) void ref.read(navigatorProvider).push(pageRoute(route, { name: open! }));
  window.__app.ready = true;
}
