/*
 * Checks which object each repository and service provider yields, depending on the database
 * override, the connection settings and the initialised flag. The stores are built with different
 * settings, and the providers are then read through ref: at once with read, or with future where
 * the settings must load first. Service time-outs are compared with literal numbers, so changing a
 * constant in the services module also means changing the expectation here. The last case follows
 * the push service down to its read of the secret store.
 */
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { NoopAuthService } from '../../auth/noop-auth-service';
import { SupabaseAuthService } from '../../auth/supabase-auth-service';
import type { SyncConfig } from '../../config/sync-config';
import { EdgeFunctionScanner } from '../../ai/edge-function-scanner';
import { SommelierService } from '../../ai/sommelier-service';
import { WineResearchService } from '../../ai/wine-research-service';
import { WineTranslationService } from '../../ai/wine-translation-service';
import { AccountService } from '../../data/account-service';
import type { AppDatabase } from '../../db/app-database';
import { StateError } from '../../domain/errors';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { pushServiceProvider, supabaseInitializedProvider } from './app-store';
import { operatorConfigProvider, syncConfigProvider } from './config';
import { providerRef } from './kit';
import { createAppStore } from './app-store';
import {
  cellarRepositoryProvider,
  inventoryRepositoryProvider,
  profileServiceProvider,
  reviewsRepositoryProvider,
  scanHistoryRepositoryProvider,
  tastingRepositoryProvider,
  wishlistRepositoryProvider,
} from './repositories';
import {
  accountServiceProvider,
  authServiceProvider,
  scannerProvider,
  sommelierServiceProvider,
  wineLookupProvider,
  wineResearchServiceProvider,
  wineTranslationServiceProvider,
} from './services';
import { settle } from './kit/testing/controlled-stream';
import { CONFIGURED_SETTINGS, createTestAppStore, EMPTY_SETTINGS } from './testing/test-app-store';

describe('repository providers', () => {
  it.each([
    ['inventoryRepositoryProvider', inventoryRepositoryProvider],
    ['cellarRepositoryProvider', cellarRepositoryProvider],
    ['scanHistoryRepositoryProvider', scanHistoryRepositoryProvider],
    ['wishlistRepositoryProvider', wishlistRepositoryProvider],
    ['reviewsRepositoryProvider', reviewsRepositoryProvider],
    ['tastingRepositoryProvider', tastingRepositoryProvider],
    ['profileServiceProvider', profileServiceProvider],
  ] as const)('%s fails without the database override', (_name, provider) => {
    // Building the store without overrides succeeds; the error appears only when a provider that
    // needs the database is read.
    const ref = providerRef(createAppStore());
    expect(() => ref.read(provider as Atom<unknown>)).toThrow(new StateError('databaseProvider must be overridden'));
  });

  it('makes each repository once per container', () => {
    // An empty object is enough as the database, since the case compares identities and calls no
    // repository method.
    const { ref } = createTestAppStore({ db: {} as AppDatabase });
    expect(ref.read(inventoryRepositoryProvider)).toBe(ref.read(inventoryRepositoryProvider));
    expect(ref.read(wishlistRepositoryProvider)).toBe(ref.read(wishlistRepositoryProvider));
  });
});

/**
 * Each of these resolves to null when whenConfigured answers false. The scanner and the look-up
 * get there through the one client provider they share.
 */
const backEndServices = [
  ['accountServiceProvider', accountServiceProvider],
  ['wineResearchServiceProvider', wineResearchServiceProvider],
  ['scannerProvider', scannerProvider],
  ['wineLookupProvider', wineLookupProvider],
  ['sommelierServiceProvider', sommelierServiceProvider],
  ['wineTranslationServiceProvider', wineTranslationServiceProvider],
] as const;

describe('back-end services', () => {
  it.each(backEndServices)('%s yields none without connection settings', async (_name, provider) => {
    const { ref } = createTestAppStore({ operatorConfig: EMPTY_SETTINGS });
    // The providers have different value types. The cast picks one of them for the whole table,
    // which is harmless as the expected value is null for each row.
    await expect(ref.future(provider as typeof accountServiceProvider)).resolves.toBeNull();
  });

  it('decides again when the settings change, without a new container', async () => {
    let settings: SyncConfig = EMPTY_SETTINGS;
    // The override is a function over the variable, so running it again picks up whatever settings
    // holds at that time.
    const { ref } = createTestAppStore({ overrides: [operatorConfigProvider.overrideWith(() => settings)] });
    expect(await ref.future(accountServiceProvider)).toBeNull();
    settings = CONFIGURED_SETTINGS;
    // Assigning the variable tells the registry nothing. Invalidating the operator settings makes
    // them compute again, and the account service, which waits for the sync settings, then decides
    // anew.
    ref.invalidate(operatorConfigProvider);
    const account = await ref.future(accountServiceProvider);
    expect(account).toBeInstanceOf(AccountService);
    expect(account!.timeoutMs).toBe(60_000);
  });

  it('yields one shared scan-label client for scans and look-ups, and the research client, with their time-outs', async () => {
    const { ref } = createTestAppStore({ operatorConfig: CONFIGURED_SETTINGS });
    const scanner = await ref.future(scannerProvider);
    const lookup = await ref.future(wineLookupProvider);
    expect(scanner).toBeInstanceOf(EdgeFunctionScanner);
    // Both providers forward to edgeFunctionScannerProvider, so this must be the very same object;
    // a client built separately for look-ups would fail here.
    expect(lookup).toBe(scanner);
    expect((scanner as EdgeFunctionScanner).timeoutMs).toBe(60_000);
    const research = await ref.future(wineResearchServiceProvider);
    expect(research).toBeInstanceOf(WineResearchService);
    expect(research!.timeoutMs).toBe(90_000);
    // A second read returns the object already made instead of building another client.
    expect(await ref.future(wineResearchServiceProvider)).toBe(research);
  });

  it('yields the sommelier and translation clients with their time-outs', async () => {
    const { ref } = createTestAppStore({ operatorConfig: CONFIGURED_SETTINGS });
    const sommelier = await ref.future(sommelierServiceProvider);
    expect(sommelier).toBeInstanceOf(SommelierService);
    expect(sommelier!.timeoutMs).toBe(60_000);
    const translation = await ref.future(wineTranslationServiceProvider);
    expect(translation).toBeInstanceOf(WineTranslationService);
    expect(translation!.timeoutMs).toBe(45_000);
    expect(await ref.future(wineTranslationServiceProvider)).toBe(translation);
  });

  it('is the local-mode auth service unless the settings are complete and the client was initialised', async () => {
    // The client counts as initialised here, so only the empty settings keep the service local.
    const local = createTestAppStore({ operatorConfig: EMPTY_SETTINGS, supabaseInitialized: true });
    expect(local.ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);
    // The read above may still meet loading settings. Waiting first makes the next read test
    // settings that are loaded but incomplete.
    await local.ref.future(syncConfigProvider);
    expect(local.ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);

    // The reverse case: the settings are complete, and only the missing initialisation keeps the
    // service local.
    const notInitialised = createTestAppStore({ operatorConfig: CONFIGURED_SETTINGS, supabaseInitialized: false });
    await notInitialised.ref.future(syncConfigProvider);
    expect(notInitialised.ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);

    const hosted = createTestAppStore({ operatorConfig: CONFIGURED_SETTINGS, supabaseInitialized: true });
    // Loading settings: local mode until they are there.
    expect(hosted.ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);
    // Once the settings are loaded their status becomes 'data', and authServiceProvider, which
    // watches them, replaces the local service with the hosted one.
    await hosted.ref.future(syncConfigProvider);
    expect(hosted.ref.read(authServiceProvider)).toBeInstanceOf(SupabaseAuthService);
    // The flag is watched too, so clearing it switches an already hosted service back to the local
    // one.
    hosted.ref.set(supabaseInitializedProvider, false);
    expect(hosted.ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);
  });

  it('stays local, and yields no services, when the stored settings cannot be read', async () => {
    const secrets = new MemorySecretStore();
    // The operator settings are complete and the client is initialised, so the failing read of the
    // secret store is the only reason left for staying local.
    secrets.failReads = true;
    const { ref } = createTestAppStore({ secrets, operatorConfig: CONFIGURED_SETTINGS, supabaseInitialized: true });
    await expect(ref.future(syncConfigProvider)).rejects.toThrow();
    await settle();
    // Only the status 'data' can lead to the hosted service, so a failed load is treated like one
    // still running.
    expect(ref.read(authServiceProvider)).toBeInstanceOf(NoopAuthService);
    // The same failure rejects syncConfigProvider itself, but whenConfigured catches it and
    // answers false. The service provider therefore resolves to null instead of passing the error
    // on.
    await expect(ref.future(accountServiceProvider)).resolves.toBeNull();
  });
});

describe('pushServiceProvider', () => {
  it('reads its switch from the secure store when it plans', async () => {
    const secrets = new MemorySecretStore();
    const { ref } = createTestAppStore({ secrets });
    await ref.read(pushServiceProvider).refreshSchedule();
    // The whole log is compared, so an earlier read while the store or the service is built, a
    // second read, or a write would fail as well.
    expect(secrets.log).toEqual(['read reminders_enabled']);
  });
});
