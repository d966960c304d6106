/*
 * Checks how the app gets a usable database: where the synced store's file lies, when opening
 * falls back to the plain file, which files are refused, and how a first cellar is added. Most
 * tests pass a path in a fresh temporary directory, a settings loader and a platform object to the
 * opener; the platform uses real database files and records the handles it opens. Directories and
 * handles are registered for cleanup as they are created, and that order matters when they are
 * released.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { openNodePlainFile } from '../db/node-databases';
import { CellarRepository } from '../data/cellar-repository';
import { NewerDatabaseError, ReadOnlyDatabaseError } from '../db/database-errors';
import { CELLARS } from '../db/tables';
import { StateError } from '../domain/errors';
import { captureDebugLog } from '../platform/debug-log';
import { tempDir } from '../testing/node-test-databases';
import { createSchema, SCHEMA_VERSION } from './create-schema';
import { defaultCellarId, ensureDefaultCellar } from './default-cellar';
import { openAppDatabaseWithFallback, type DatabasePlatform } from './open-database';
import { syncDatabasePath } from './sync-database-path';

/**
 * Anchored and lowercase, with the version digit fixed at 4 and the variant digit limited to 8, 9,
 * a or b, as crypto.randomUUID produces it.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('syncDatabasePath', () => {
  // The suffix goes before the last dot of the file name. A dot in a directory name does not
  // count, nor does one that starts the file name, so ".hidden" becomes ".hidden-sync";
  // "archive.tar.db" is split at ".db" only.
  it.each([
    ['bodelix.db', 'bodelix-sync.db'],
    ['/data/app/bodelix.db', '/data/app/bodelix-sync.db'],
    ['/data/app/bodelix', '/data/app/bodelix-sync'],
    ['/data/my.app/bodelix', '/data/my.app/bodelix-sync'],
    ['/data/my.app/bodelix.sqlite', '/data/my.app/bodelix-sync.sqlite'],
    ['archive.tar.db', 'archive.tar-sync.db'],
    ['/data/.hidden', '/data/.hidden-sync'],
  ])('%s gives %s', (input, expected) => {
    expect(syncDatabasePath(input)).toBe(expected);
  });
});

/**
 * Shared by the tests of this file and emptied after each one.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order, so a database opened in a directory is closed before that directory is
  // removed. splice(0) empties the list first, so no entry runs again after the next test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The overrides are spread last, so a test's own openPlainFile replaces the recording one below,
 * and must then add to "opened" itself if it needs the handles.
 */
function nodePlatform(overrides: Partial<DatabasePlatform> = {}): DatabasePlatform & { opened: AppDatabase[] } {
  const opened: AppDatabase[] = [];
  return {
    opened,
    async openPlainFile(path) {
      const db = await openNodePlainFile(path);
      opened.push(db);
      cleanups.push(() => db.close());
      return db;
    },
    ...overrides,
  };
}

function dbPath(): string {
  const tmp = tempDir();
  // Registered before anything is opened at the path, which puts the removal after the closing of
  // those databases.
  cleanups.push(tmp.remove);
  return join(tmp.dir, 'bodelix.db');
}

describe('openAppDatabaseWithFallback', () => {
  it('opens the plain file with its schema when the settings are incomplete', async () => {
    // The rejection alone would not fail the test, because the opener catches a failing synced
    // store and falls back. The empty log expected at the end is what shows that it was not
    // called.
    const platform = nodePlatform({ openSyncedStore: () => Promise.reject(new Error('must not be called')) });
    const log = captureDebugLog();
    cleanups.push(log.restore);
    const result = await openAppDatabaseWithFallback(dbPath(), async () => ({ supabaseUrl: 'https://x', supabaseAnonKey: 'k', powersyncUrl: '' }), platform);
    expect(result.supabaseInitialized).toBe(false);
    // The version number shows that the schema was set up on the plain file, not merely that the
    // file was opened.
    expect((await result.db.get<{ user_version: number }>('PRAGMA user_version')).user_version).toBe(SCHEMA_VERSION);
    expect(log.lines).toEqual([]);
  });

  it('falls back to the plain file with one log line when the settings cannot be loaded', async () => {
    const log = captureDebugLog();
    cleanups.push(log.restore);
    const result = await openAppDatabaseWithFallback(dbPath(), () => Promise.reject(new Error('storage locked')), nodePlatform());
    expect(result.supabaseInitialized).toBe(false);
    expect(log.lines).toEqual(['Sync-Startup fehlgeschlagen, falle auf lokalen Modus zurueck: Error: storage locked']);
    // Needs no expectation: the query rejects, and so fails the test, if the fallback file has no
    // cellars table.
    await result.db.get(`SELECT COUNT(*) AS n FROM ${CELLARS.name}`);
  });

  it('keeps the initialised flag when the synced store fails after the client came up', async () => {
    const log = captureDebugLog();
    cleanups.push(log.restore);
    const platform = nodePlatform({
      async openSyncedStore(_config, onInitialized) {
        // Reports the client as ready before failing, so the flag has to outlive the error that
        // follows.
        onInitialized();
        throw new Error('store broken');
      },
    });
    const config = { supabaseUrl: 'https://x', supabaseAnonKey: 'k', powersyncUrl: 'https://p' };
    const result = await openAppDatabaseWithFallback(dbPath(), async () => config, platform);
    expect(result.supabaseInitialized).toBe(true);
    expect(log.lines).toHaveLength(1);
    // The synced store failed before giving a handle, so the one recorded database is the
    // fallback.
    expect(platform.opened).toHaveLength(1);
  });

  it('propagates a plain file that cannot be migrated, and closes it', async () => {
    const path = dbPath();
    const seed = await openNodePlainFile(path);
    // The table exists while the file's version is still 0, so creating the schema runs into
    // "already exists" in whichever attempt opens the file.
    await seed.execute('CREATE TABLE wines (id TEXT PRIMARY KEY)');
    await seed.close();
    const platform = nodePlatform();
    await expect(openAppDatabaseWithFallback(path, async () => ({}), platform)).rejects.toThrow(/already exists/);
    // Tried once in the configured path and once more in the fallback.
    expect(platform.opened).toHaveLength(2);
    // A closed handle rejects even a trivial query, which is how the test sees that the second
    // database was closed.
    await expect(platform.opened[1].execute('SELECT 1')).rejects.toThrow();
  });
});

describe('files this app cannot use as they are', () => {
  // Starts from a valid current schema, so that the version number is what makes the file
  // unacceptable.
  it('refuses a file of a newer schema version with a readable error and leaves its bytes unchanged', async () => {
    const path = dbPath();
    const newer = await openNodePlainFile(path);
    await createSchema(newer);
    // A later version's extra required column and its version number.
    await newer.execute(`ALTER TABLE ${CELLARS.name} ADD COLUMN owner_id TEXT NOT NULL DEFAULT 'x'`);
    // Must stay above SCHEMA_VERSION. Once the app's own schema reaches 19, this number and the
    // one in the expected message have to rise.
    await newer.execute('PRAGMA user_version = 19');
    await newer.close();
    // Read after closing, so the bytes are those of the finished file.
    const bytes = readFileSync(path);

    const platform = nodePlatform();
    // Turns the rejection into a value so that type and message can both be checked. Had the call
    // succeeded, the result object would fail the instance check.
    const failure = await openAppDatabaseWithFallback(path, async () => ({}), platform).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NewerDatabaseError);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(
      `This database was written by a newer version of the app (database version 19, this app knows up to version ${SCHEMA_VERSION})`,
    );
    expect(readFileSync(path).equals(bytes)).toBe(true);
    // The fallback does not open it either, and closes what it opened.
    await expect(platform.opened[platform.opened.length - 1].execute('SELECT 1')).rejects.toThrow();
  });

  it('a read-only file opens for reading, and its first write fails with a readable state error', async () => {
    const path = dbPath();
    const seed = await openNodePlainFile(path);
    await createSchema(seed);
    await seed.execute(`INSERT INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES (?, ?)`, ['c1', 'Keller']);
    await seed.close();

    const db = await openNodePlainFile(path, { readonly: true });
    cleanups.push(() => db.close());
    // Has to succeed on a read-only file: with the schema already current there is nothing to
    // write.
    await createSchema(db);
    expect(await new CellarRepository(db).listCellars()).toEqual([{ id: 'c1', name: 'Keller' }]);
    // One write goes through the repository and one directly to the database, so the readable
    // error must not depend on the repository.
    for (const write of [
      () => new CellarRepository(db).createRack('c1', 'Regal'),
      () => db.execute(`DELETE FROM ${CELLARS.name}`),
    ]) {
      const e = await write().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ReadOnlyDatabaseError);
      expect(e).toBeInstanceOf(StateError);
      expect((e as Error).message).toBe('The database file is read-only: changes cannot be saved');
    }
  });

  it('a read-only file that still needs migrating fails at opening with the same error', async () => {
    const path = dbPath();
    const seed = await openNodePlainFile(path);
    // The file must exist before it can be opened read-only. At version 0 and without tables it
    // still needs the schema, which means writing.
    await seed.execute('PRAGMA user_version = 0');
    await seed.close();
    // The callback refers to the platform being defined. This works because it runs only when the
    // opener calls it, after the assignment.
    const platform = nodePlatform({
      async openPlainFile(p) {
        const db = await openNodePlainFile(p, { readonly: true });
        platform.opened.push(db);
        return db;
      },
    });
    await expect(openAppDatabaseWithFallback(path, async () => ({}), platform)).rejects.toBeInstanceOf(ReadOnlyDatabaseError);
  });
});

describe('default cellar', () => {
  it.each([
    [null, UUID_V4],
    ['u1', /^cellar-u1$/],
  ])('an empty database signed in as %s gains one "Mein Keller"', async (userId, idPattern) => {
    const result = await openAppDatabaseWithFallback(dbPath(), async () => ({}), nodePlatform());
    // Called twice on purpose. Signed out, each call would make a new random id, so just the check
    // for an existing cellar prevents a second row; for "u1" the fixed id would also be ignored as
    // a duplicate.
    await ensureDefaultCellar(result.db, userId);
    await ensureDefaultCellar(result.db, userId);
    const rows = await result.db.getAll<{ id: string; name: string }>(`SELECT id, name FROM ${CELLARS.name}`);
    expect(rows).toHaveLength(1);
    expect(rows[0].name).toBe('Mein Keller');
    expect(rows[0].id).toMatch(idPattern);
  });

  it('adds nothing when any cellar exists, also one of another user', async () => {
    const result = await openAppDatabaseWithFallback(dbPath(), async () => ({}), nodePlatform());
    await result.db.execute(`INSERT INTO ${CELLARS.name} (id, name) VALUES (?, ?)`, ['cellar-other', 'Fremd']);
    // The cellar found has a different id from "cellar-u1", so the insert would succeed if the
    // check looked for the user's own cellar.
    await ensureDefaultCellar(result.db, 'u1');
    expect(await result.db.getAll(`SELECT id FROM ${CELLARS.name}`)).toEqual([{ id: 'cellar-other' }]);
  });

  it('gives a new UUID each time when signed out', () => {
    // Two signed-out devices therefore do not end up with the same cellar id.
    expect(defaultCellarId(null)).not.toBe(defaultCellarId(null));
    expect(defaultCellarId(undefined)).toMatch(UUID_V4);
  });
});
