import { NoopAuthService } from '../../auth/noop-auth-service';
import type { AuthService } from '../../auth/auth-service';
import { SupabaseAuthService } from '../../auth/supabase-auth-service';
import { isConfigured } from '../../config/sync-config';
import { AccountService } from '../../data/account-service';
import { CellarSharingService } from '../../data/cellar-sharing-service';
import { ContactService } from '../../data/contact-service';
import { supabaseInitializedProvider } from './app-store';
import { syncConfigProvider } from './config';
import { future, plain, type AsyncRef } from './kit';
import { EdgeFunctionScanner } from '../../ai/edge-function-scanner';
import { WineResearchService } from '../../ai/wine-research-service';
import type { WineLookupService, WineScanner } from '../../ai/wine-scanner';
import { SommelierService } from '../../ai/sommelier-service';
import { WineTranslationService } from '../../ai/wine-translation-service';
import type { LabelPhotoStore } from '../../data/label-photos/label-photo-store';
import { SupabaseLabelPhotoStore } from '../../data/label-photos/supabase-label-photo-store';
import { labelPhotoFolderProvider, nowProvider } from './platform';
import { authSessionProvider, backendClientProvider } from './session';

/*
 * Clients of the hosted back end. They hold no per-user state; each provider yields one shared
 * object. The AI clients and the account deletion exist only with configured connection
 * settings, and decide again when those change.
 */

export const ACCOUNT_TIMEOUT_MS = 60_000;
export const CONTACT_TIMEOUT_MS = 30_000;
export const RESEARCH_TIMEOUT_MS = 90_000;
export const SCANNER_TIMEOUT_MS = 60_000;
export const SOMMELIER_TIMEOUT_MS = 60_000;
export const TRANSLATION_TIMEOUT_MS = 45_000;

/**
 * Waits for the connection settings (so new settings make the caller decide again). Settings that
 * cannot be read count as not configured: the service is then none, not an error.
 */
async function whenConfigured(ref: AsyncRef): Promise<boolean> {
  try {
    return isConfigured(await ref.future(syncConfigProvider));
  } catch {
    return false;
  }
}

export const cellarSharingServiceProvider = plain((ref) => new CellarSharingService(ref.watch(backendClientProvider)), {
  name: 'cellarSharingServiceProvider',
});

export const contactServiceProvider = plain((ref) => new ContactService(CONTACT_TIMEOUT_MS, ref.watch(backendClientProvider)), {
  name: 'contactServiceProvider',
});

export const accountServiceProvider = future<AccountService | null>(
  async (ref) => {
    const client = ref.watch(backendClientProvider);
    return (await whenConfigured(ref)) ? new AccountService(ACCOUNT_TIMEOUT_MS, client) : null;
  },
  { name: 'accountServiceProvider' },
);

export type { WineLookupService, WineScanner };
export type { WineResearchService };

export const wineResearchServiceProvider = future<WineResearchService | null>(
  async (ref) => ((await whenConfigured(ref)) ? new WineResearchService(RESEARCH_TIMEOUT_MS) : null),
  { name: 'wineResearchServiceProvider' },
);

/** One scan-label client serves label scans and text look-ups. */
const edgeFunctionScannerProvider = future<EdgeFunctionScanner | null>(
  async (ref) => ((await whenConfigured(ref)) ? new EdgeFunctionScanner(SCANNER_TIMEOUT_MS) : null),
  { name: 'edgeFunctionScannerProvider' },
);

export const scannerProvider = future<WineScanner | null>((ref) => ref.future(edgeFunctionScannerProvider), { name: 'scannerProvider' });

export const wineLookupProvider = future<WineLookupService | null>((ref) => ref.future(edgeFunctionScannerProvider), {
  name: 'wineLookupProvider',
});

export type { SommelierService, WineTranslationService };

export const sommelierServiceProvider = future<SommelierService | null>(
  async (ref) => ((await whenConfigured(ref)) ? new SommelierService(SOMMELIER_TIMEOUT_MS) : null),
  { name: 'sommelierServiceProvider' },
);

export const wineTranslationServiceProvider = future<WineTranslationService | null>(
  async (ref) => ((await whenConfigured(ref)) ? new WineTranslationService(TRANSLATION_TIMEOUT_MS) : null),
  { name: 'wineTranslationServiceProvider' },
);

/**
 * The account operations: the hosted ones only when the settings are loaded and complete and the
 * client was initialised at start-up; the local-mode ones otherwise (also while loading).
 */
export const authServiceProvider = plain<AuthService>(
  (ref) => {
    const config = ref.watch(syncConfigProvider);
    const initialized = ref.watch(supabaseInitializedProvider);
    if (config.status === 'data' && isConfigured(config.value) && initialized) return new SupabaseAuthService();
    return new NoopAuthService();
  },
  { name: 'authServiceProvider' },
);

export type { LabelPhotoStore };

/**
 * The label-photo store with its one cache of signed addresses, for the life of the app. Without
 * a back end or a session it stores nothing and shows only the local copies.
 */
export const labelPhotoStoreProvider = plain<LabelPhotoStore>(
  (ref) => {
    const client = ref.watch(backendClientProvider);
    const session = ref.watch(authSessionProvider);
    return new SupabaseLabelPhotoStore({
      client,
      userId: () => session.userId(),
      folder: ref.watch(labelPhotoFolderProvider),
      clock: ref.watch(nowProvider),
    });
  },
  { name: 'labelPhotoStoreProvider' },
);
