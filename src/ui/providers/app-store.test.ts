/*
 * Checks how the provider container is put together, both with no options at all and with a
 * database, a start-up flag and a further override. Values are read through a ref over the store
 * as well as directly from the store, so both paths must see the same override. No database is
 * opened here, because the tests compare identities and errors only.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { StateError } from '../../domain/errors';
import type { PushService } from '../../push/push-service';
import { createAppStore, databaseProvider, pushServiceProvider, supabaseInitializedProvider } from './app-store';
import { plain, providerRef } from './kit';

/**
 * Watches the database as a repository would, so the missing override has to surface through a
 * dependent provider.
 */
const repositoryProvider = plain((ref) => ({ db: ref.watch(databaseProvider) }));

describe('createAppStore', () => {
  it('fails a provider that needs the database when none was given', () => {
    const ref = providerRef(createAppStore());
    expect(() => ref.read(repositoryProvider)).toThrow(new StateError('databaseProvider must be overridden'));
    expect(ref.read(supabaseInitializedProvider)).toBe(false);
    // Its functions read the database only when called, so the service itself can be made.
    expect(ref.read(pushServiceProvider)).toBeDefined();
  });

  it('applies the two start-up values and further overrides', () => {
    const db = {} as AppDatabase;
    const fake = { refreshSchedule: async () => {} } as unknown as PushService;
    const store = createAppStore({ db, supabaseInitialized: true, overrides: [pushServiceProvider.overrideWithValue(fake)] });
    const ref = providerRef(store);
    expect(ref.read(repositoryProvider).db).toBe(db);
    expect(store.get(databaseProvider)).toBe(db);
    expect(ref.read(supabaseInitializedProvider)).toBe(true);
    expect(store.get(pushServiceProvider)).toBe(fake);
  });
});
