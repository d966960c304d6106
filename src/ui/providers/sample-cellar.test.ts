/*
 * Checks removing and restoring the sample cellar, repeating the cases for each entry of
 * testDatabaseKinds. A case prepares the rows by calling seedDemoData or clearDemoData on the
 * database itself, then builds a store around that database and runs the operation through the
 * store's ref. Results are looked for in the database rows, in the marker kept in the secret store
 * and in the provider values that views read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthService } from '../../auth/auth-service';
import { NoopAuthService } from '../../auth/noop-auth-service';
import type { AppDatabase } from '../../db/app-database';
import { clearDemoData, DEMO_SEED_MARKER_KEY, hasDemoData, seedDemoData } from '../../data/demo-data';
import { StateError } from '../../domain/errors';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { currentCellarProvider } from './cellar';
import { allWinesProvider, insightsRatingsProvider } from './data-views';
import type { ProviderRef } from './kit';
import { demoDataPresentProvider } from './root-flags';
import { RESTORE_SIGNED_IN_MESSAGE, removeDemoData, restoreDemoData } from './sample-cellar';
import { authServiceProvider } from './services';
import { createTestAppStore } from './testing/test-app-store';

const signedInAs = (email: string): AuthService => Object.assign(new NoopAuthService(), { currentUserEmail: email });

/** The four views the operations refresh, read once so a later read tells whether they computed again. */
async function readViews(ref: ProviderRef) {
  return {
    present: await ref.future(demoDataPresentProvider),
    wines: await ref.future(allWinesProvider),
    ratings: await ref.future(insightsRatingsProvider),
    cellar: await ref.future(currentCellarProvider),
  };
}

describe.each(testDatabaseKinds)('sample cellar operations ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeEach(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ db, dispose } = await kind.open());
  });
  afterEach(async () => {
    await dispose();
  });

  it('removeDemoData on a fresh seed removes every demo row, stores "cleared-by-user" and refreshes the cellar views', async () => {
    await seedDemoData(db);
    const { ref, secrets } = createTestAppStore({ db });
    // This first read fills the provider values. Without it the read after the removal would be
    // the first computation and would pass even if nothing had been invalidated.
    const before = await readViews(ref);
    expect(before.present).toBe(true);
    expect(before.wines.length).toBeGreaterThan(0);
    expect(before.cellar.id.startsWith('demo-')).toBe(true);

    const removed = await removeDemoData(ref);

    expect(removed).toBeGreaterThan(0);
    expect(await hasDemoData(db)).toBe(false);
    expect(secrets.values.get(DEMO_SEED_MARKER_KEY)).toBe('cleared-by-user');
    const after = await readViews(ref);
    expect(after.present).toBe(false);
    expect(after.wines).toEqual([]);
    // Compares identity, because a size of 0 alone would not tell a recomputed map from an old one
    // that was already empty.
    expect(after.ratings).not.toBe(before.ratings);
    expect(after.ratings.size).toBe(0);
    expect(after.cellar.id.startsWith('demo-')).toBe(false);
  });

  it('removeDemoData: a failing marker write is ignored; a failing removal passes on and stores nothing', async () => {
    await seedDemoData(db);
    const secrets = new MemorySecretStore();
    // writeMarker swallows the failed write, so the removal still returns its row count.
    secrets.failWrites = true;
    const { ref } = createTestAppStore({ db, secrets });
    expect(await removeDemoData(ref)).toBeGreaterThan(0);
    expect(await ref.future(demoDataPresentProvider)).toBe(false);

    await seedDemoData(db);
    // Only writeTransaction exists on this stub, hence the double cast. Matching the text 'disk
    // full' shows that the rejection came from there and not from a missing member.
    const broken = { writeTransaction: () => Promise.reject(new Error('disk full')) } as unknown as AppDatabase;
    const failing = createTestAppStore({ db: broken });
    await expect(removeDemoData(failing.ref)).rejects.toThrow('disk full');
    // clearDemoData is awaited before writeMarker, so its rejection leaves removeDemoData before a
    // marker is written.
    expect(failing.secrets.values.has(DEMO_SEED_MARKER_KEY)).toBe(false);
    expect(await hasDemoData(db)).toBe(true);
  });

  it('restoreDemoData brings the sample cellar back once, stores "restored-by-user" and refreshes the views', async () => {
    await seedDemoData(db);
    // Clearing returns the number of seeded rows, kept as the yardstick for the count after two
    // restores.
    const seededRows = await clearDemoData(db);
    const { ref, secrets } = createTestAppStore({ db });
    expect(await ref.future(demoDataPresentProvider)).toBe(false);
    expect(await ref.future(allWinesProvider)).toEqual([]);

    await restoreDemoData(ref);
    // A second restore replaces the rows instead of failing on them or doubling them.
    await restoreDemoData(ref);

    expect(secrets.values.get(DEMO_SEED_MARKER_KEY)).toBe('restored-by-user');
    expect(await ref.future(demoDataPresentProvider)).toBe(true);
    expect((await ref.future(allWinesProvider)).length).toBeGreaterThan(0);
    expect((await ref.future(currentCellarProvider)).id.startsWith('demo-')).toBe(true);
    // Clearing again serves as the count: rows doubled by the second restore would give a larger
    // number than seededRows.
    expect(await clearDemoData(db)).toBe(seededRows);
  });

  it('restoreDemoData while signed in fails with the state error and changes nothing', async () => {
    // Neither operation writes this marker value, so an overwrite would be visible at the end.
    const secrets = new MemorySecretStore({ [DEMO_SEED_MARKER_KEY]: 'cleared-on-signin' });
    const { ref } = createTestAppStore({ db, secrets, overrides: [authServiceProvider.overrideWithValue(signedInAs('a@b.de'))] });

    // Turns the rejection into a value so that class and message can both be checked. If the
    // restore succeeded, the value would be undefined and the class check would fail.
    const failure = await restoreDemoData(ref).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(RESTORE_SIGNED_IN_MESSAGE);
    expect(await hasDemoData(db)).toBe(false);
    expect(secrets.log.filter((l) => l.startsWith('write'))).toEqual([]);
    expect(secrets.values.get(DEMO_SEED_MARKER_KEY)).toBe('cleared-on-signin');
  });
});
