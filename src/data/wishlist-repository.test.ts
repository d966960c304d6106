/*
 * Runs the wishlist repository against an opened database of each configured kind and checks both
 * what it returns and what ends up in the table. A fresh database, user source and repository are
 * shared through the outer variables and replaced before each test. Writes mostly go through the
 * repository; results are then read either through the watched list, which is filtered by the
 * current user, or by plain SQL, which is not. The user source decides whose entries a call
 * touches, so tests about ownership switch it between calls. The last test replaces it with one
 * fed by session events.
 */
import type { Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WineResearch } from '../ai/wine-research-record';
import { SessionCache } from '../auth/session-cache';
import type { AppDatabase, Row, Transaction } from '../db/app-database';
import { WISHLIST_ENTRIES as W } from '../db/tables';
import { ArgumentError, StateError } from '../domain/errors';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { MemoryUserSource } from './current-user-source';
import { sessionUserSource } from './default-review-user-id';
import { firstValue, recordStream, steppingClock } from './testing/stream-recorder';
import { WishlistRepository } from './wishlist-repository';

/**
 * Written with `WineResearch.toJson` and compared after reading back, so the payload tests cover
 * the round trip through JSON text.
 */
const RESEARCH = WineResearch.create({ typicalPriceEur: 24.5, priceRangeEur: '20-30 €', criticScore: 91, sources: [{ title: 'Shop', url: 'https://shop.example/w' }] });

/**
 * The vintage here is null although `add` passes 2019 for the column: columns come from the
 * arguments, not from the payload.
 */
const basicPayload = (producer = 'Hofgut Linde', name = 'Riesling') => JSON.stringify({ producer, name, vintage: null });

describe.each(testDatabaseKinds)('WishlistRepository ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let users: MemoryUserSource;
  let repo: WishlistRepository;

  // List order depends on `updated_at`, so the repository gets the stepping clock instead of the
  // system time; two writes with the same timestamp would leave their order undefined.
  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    users = new MemoryUserSource();
    repo = new WishlistRepository(db, users, steppingClock().now);
  });
  afterEach(async () => {
    await dispose();
  });

  // Selects by id without a user filter, so it also sees rows of other users and tells "hidden
  // from this user" apart from "deleted".
  const rowOf = (id: string) => db.getOptional<Row>(`SELECT * FROM ${W.name} WHERE id = ?`, [id]);
  // The default payload is built from the producer and name of the same call. A key the current
  // user already has returns the existing entry rather than a second one.
  const add = (wineKey: string, producer = 'Hofgut Linde', name = 'Riesling', payload = basicPayload(producer, name)) =>
    repo.addEntry({ wineKey, producer, name, vintage: 2019, payload });

  // Trimming applies to the producer and name columns alone; the payload keeps its spaces because
  // it is stored as the text it came in.
  it('stores a new entry with trimmed texts, the payload as given and both times in UTC', async () => {
    const payload = JSON.stringify({ producer: '  Hofgut Linde ', name: 'Riesling ', vintage: 2019, region: 'Rheingau' });
    const entry = await repo.addEntry({ wineKey: 'hofgut linde|riesling|2019', producer: '  Hofgut Linde ', name: 'Riesling ', vintage: 2019, payload });

    expect(entry).toMatchObject({ wineKey: 'hofgut linde|riesling|2019', producer: 'Hofgut Linde', name: 'Riesling', vintage: 2019, targetPriceEur: null, note: null, research: null });
    const row = await rowOf(entry.id);
    expect(row).toMatchObject({ user_id: 'local', producer: 'Hofgut Linde', payload, target_price_eur: null, note: null });
    // One timestamp is taken per call and bound to both columns, so a new row has equal times.
    expect(row!.created_at).toBe(row!.updated_at);
    // The fixed-width UTC form matters because the list sorts this column as text: with equal
    // widths, text order is time order.
    expect(row!.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(entry.updatedAt?.toISOString()).toBe(row!.updated_at);
  });

  // The second call differs in every field but the key. The repository finds the row by key and
  // user and updates nothing but `updated_at`, which puts k1 ahead of the later k2.
  it('adding a wine already listed keeps everything but moves it to the top', async () => {
    const first = await add('k1');
    await repo.updateEntry(first.id, { note: 'for Easter', targetPriceEur: 19 });
    await add('k2', 'Other', 'Wine');
    const again = await repo.addEntry({ wineKey: 'k1', producer: 'Changed', name: 'Changed', vintage: 2001, payload: '{}' });

    expect(again).toMatchObject({ id: first.id, producer: 'Hofgut Linde', name: 'Riesling', vintage: 2019, note: 'for Easter', targetPriceEur: 19 });
    expect((await rowOf(first.id))!.payload).toBe(basicPayload());
    const list = await firstValue(repo.watchWishlist(), (l) => l.length === 2);
    expect(list.map((e) => e.wineKey)).toEqual(['k1', 'k2']);
  });

  it.each([
    ['a real target price', 24.5, 'by the case'],
    ['a whole target price', 20, null],
  ])('a target price round-trips: %s', async (_, target, note) => {
    const entry = await add('k1');
    await repo.updateEntry(entry.id, { note, targetPriceEur: target });
    const [listed] = await firstValue(repo.watchWishlist(), (l) => l[0]?.targetPriceEur !== null);
    expect(listed).toMatchObject({ id: entry.id, targetPriceEur: target, note });
  });

  // An update is not a merge: an omitted note or target is written as NULL, so a caller must pass
  // along the values it wants to keep.
  it('an update without note and target clears both and moves the entry to the top', async () => {
    const a = await add('k1');
    await repo.updateEntry(a.id, { note: 'n', targetPriceEur: 12.5 });
    await add('k2', 'B', 'B');
    await repo.updateEntry(a.id, {});
    const list = await firstValue(repo.watchWishlist(), (l) => l.length === 2);
    expect(list[0]).toMatchObject({ id: a.id, note: null, targetPriceEur: null });
  });

  // Each bad payload leaves the reader at a different point: broken text fails in `JSON.parse`,
  // `[1,2,3]` parses but is no object, a list under "research" is refused one level deeper, and
  // NULL is not a string at all.
  it.each([
    ['only producer, name and a null vintage', basicPayload(), false],
    ['a valid research object', JSON.stringify({ producer: 'P', name: 'N', vintage: null, research: WineResearch.toJson(RESEARCH) }), true],
    ['text that is not JSON', 'not json {', false],
    ['a research that is a list', JSON.stringify({ research: [1, 2] }), false],
    ['JSON that is not an object', '[1,2,3]', false],
    ['NULL', null, false],
  ])('a payload with %s is read without failing the entry', async (_, payload, hasResearch) => {
    // Inserted by SQL because `addEntry` always writes a valid time. The user id must be the
    // source's current one, "local", or the list would not show the row.
    await db.execute(`INSERT INTO ${W.name} (id, user_id, wine_key, producer, name, vintage, target_price_eur, note, payload, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      'w1', 'local', 'k', 'P', 'N', null, null, null, payload, '2026-01-01T00:00:00.000Z', 'not a time',
    ]);
    const [entry] = await firstValue(repo.watchWishlist(), (l) => l.length === 1);
    expect(entry.updatedAt).toBeNull();
    expect(entry.research).toEqual(hasResearch ? RESEARCH : null);
  });

  // The old research with price 1 is replaced as a whole, while producer, name, vintage and region
  // survive. Text that does not parse counts as an empty object, so "research" is then the only
  // key left.
  it('updateResearch replaces only "research" and drops an unreadable payload', async () => {
    const scanned = await add('k1', 'P', 'N', JSON.stringify({ producer: 'P', name: 'N', vintage: 2019, region: 'Mosel', research: { typical_price_eur: 1 } }));
    await repo.updateResearch(scanned.id, RESEARCH);
    expect(JSON.parse((await rowOf(scanned.id))!.payload as string)).toEqual({ producer: 'P', name: 'N', vintage: 2019, region: 'Mosel', research: WineResearch.toJson(RESEARCH) });

    const broken = await add('k2', 'P', 'N', 'garbage');
    await repo.updateResearch(broken.id, RESEARCH);
    const row = await rowOf(broken.id);
    expect(JSON.parse(row!.payload as string)).toEqual({ research: WineResearch.toJson(RESEARCH) });
    // Saving research also renews `updated_at`, which moves the entry up in the list.
    expect(row!.updated_at).not.toBe(row!.created_at);

    // An unknown id ends quietly here, unlike `updateEntry`, which rejects with a state error.
    await expect(repo.updateResearch('gone', RESEARCH)).resolves.toBeUndefined();
  });

  // Note, target and research are set first so that the comparison covers filled columns, and the
  // equal row shows that the old id and both timestamps return too.
  it('remove then restoreRow gives back the identical row; a gone id gives none', async () => {
    const entry = await add('k1');
    await repo.updateEntry(entry.id, { note: 'n', targetPriceEur: 9.5 });
    await repo.updateResearch(entry.id, RESEARCH);
    const before = await rowOf(entry.id);

    const removed = await repo.remove(entry.id);
    expect(removed).toEqual(before);
    expect(await rowOf(entry.id)).toBeNull();
    expect(await repo.remove(entry.id)).toBeNull();

    await repo.restoreRow(removed!);
    expect(await rowOf(entry.id)).toEqual(before);
  });

  // Column names cannot be bound as parameters and are joined into the INSERT text, so each key
  // must match a known column before any SQL is built. An empty row is refused as well, since it
  // names no columns.
  it('restoreRow takes only the columns of the table into the statement', async () => {
    const entry = await add('k1');
    const removed = (await repo.remove(entry.id))!;
    await expect(repo.restoreRow({ ...removed, 'id) VALUES (1); DROP TABLE wines; --': 'x' })).rejects.toThrow(ArgumentError);
    await expect(repo.restoreRow({})).rejects.toThrow(ArgumentError);
    expect(await rowOf(entry.id)).toBeNull();
    // This query would itself fail if the table had been dropped, so an empty result also shows
    // that `wines` still exists.
    expect(await db.getAll('SELECT id FROM wines')).toEqual([]);
  });

  describe('values the list could not read back', () => {
    // Reads the rows of all users, sorted by id so that the snapshots before and after a refused
    // write compare in a stable order.
    const allRows = () => db.getAll<Row>(`SELECT * FROM ${W.name} ORDER BY ${W.c.id}`);

    // Infinity and 2019.5 are ordinary numbers to the storable-value check, so for restored rows
    // the refusal comes from `WishlistEntry.fromRow`, as its prefix in the message shows. Those
    // rows carry user id "local" to get past the ownership check that runs before it.
    it.each<[string, (r: WishlistRepository, keptId: string) => Promise<unknown>, Error]>([
      [
        'an entry of vintage 2019.5',
        (r) => r.addEntry({ wineKey: 'k9', producer: 'A', name: 'B', vintage: 2019.5, payload: '{}' }),
        new ArgumentError('vintage must be a whole number, got 2019.5'),
      ],
      ['a target price of Infinity', (r, id) => r.updateEntry(id, { targetPriceEur: Infinity }), new ArgumentError('targetPriceEur must be a finite number, got Infinity')],
      ['a negative target price', (r, id) => r.updateEntry(id, { targetPriceEur: -1 }), new ArgumentError('targetPriceEur must be at least 0.0, got -1.0')],
      ['an update of a missing entry', (r) => r.updateEntry('gone', { note: 'x' }), new StateError('wishlist entry gone does not exist')],
      [
        'a restored row with a target of Infinity',
        (r) => r.restoreRow({ id: 'r1', user_id: 'local', wine_key: 'k7', target_price_eur: Infinity }),
        new ArgumentError('WishlistEntry.fromRow: column target_price_eur must be a number or null, got number Infinity'),
      ],
      [
        'a restored row of vintage 2019.5',
        (r) => r.restoreRow({ id: 'r1', user_id: 'local', wine_key: 'k7', vintage: 2019.5 }),
        new ArgumentError('WishlistEntry.fromRow: column vintage must be an integer or null, got number 2019.5'),
      ],
    ])('%s is refused, nothing is written and the list still reads', async (_label, write, error) => {
      const kept = await add('k1');
      const before = await allRows();
      // Turns the rejection into a value so that class and message can be checked separately; a
      // write that wrongly succeeds fails the class check.
      const e = await write(repo, kept.id).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(error.constructor);
      expect((e as Error).message).toBe(error.message);
      expect(await allRows()).toEqual(before);
      expect((await firstValue(repo.watchWishlist(), (l) => l.length === 1)).map((x) => x.id)).toEqual([kept.id]);
    });

    // The second restore finds the id in place inside its transaction and throws before the
    // INSERT.
    it('an undo tapped twice restores once and then reports "already restored"', async () => {
      const entry = await add('k1');
      const removed = await repo.remove(entry.id);
      await repo.restoreRow(removed!);
      const before = await allRows();
      await expect(repo.restoreRow(removed!)).rejects.toThrow(new StateError(`wishlist entry ${entry.id} already restored`));
      expect(await allRows()).toEqual(before);
    });

    it('a read-back that fails takes its insert back with it', async () => {
      // Passes everything through except `writeTransaction`, whose transaction gets a `get` that
      // rejects. `addEntry` looks up with `getOptional` and inserts with `execute`, so the failure
      // strikes just after the insert, in the read-back.
      const failingReads = new Proxy(db, {
        get(target, prop, receiver) {
          if (prop !== 'writeTransaction') return Reflect.get(target, prop, receiver) as unknown;
          // Spreading copies own properties only, so the methods `addEntry` needs are added by
          // name, bound to the real transaction to keep their `this`.
          return <T>(fn: (tx: Transaction) => Promise<T>) =>
            target.writeTransaction((tx) => fn({ ...tx, execute: tx.execute.bind(tx), getAll: tx.getAll.bind(tx), getOptional: tx.getOptional.bind(tx), get: () => Promise.reject(new Error('read failed')) }));
        },
      });
      const failing = new WishlistRepository(failingReads, users, steppingClock().now);
      await expect(failing.addEntry({ wineKey: 'k2', producer: 'A', name: 'B', payload: '{}' })).rejects.toThrow('read failed');
      expect(await allRows()).toEqual([]);
    });
  });

  // Both users hold the same two wine keys, so a delete that matched the key alone would also take
  // the other user's row.
  it('removing by id or by wine key removes only the current user\'s entries', async () => {
    const mine = await add('k1');
    const mineToo = await add('k2', 'B', 'B');
    users.set('u-other');
    const theirs = await add('k1');
    const theirsToo = await add('k2', 'B', 'B');
    users.set('local');

    expect(await repo.remove(theirs.id)).toBeNull();
    expect(await rowOf(theirs.id)).not.toBeNull();

    const removed = await repo.removeByWineKey('k1');
    expect(removed.map((r) => r.id)).toEqual([mine.id]);
    expect(await rowOf(theirs.id)).not.toBeNull();
    expect(await repo.removeByWineKey('k1')).toEqual([]);

    expect((await repo.remove(mineToo.id))?.id).toBe(mineToo.id);
    expect(await rowOf(theirsToo.id)).not.toBeNull();
  });

  it('changes, researches and restores only the current user\'s entries', async () => {
    users.set('u2');
    const theirs = await add('k1');
    const theirsRow = await rowOf(theirs.id);
    // The owner's own remove and restore succeeds, and the row must still equal the earlier
    // snapshot when it is compared below.
    const removedTheirs = (await repo.remove(theirs.id))!;
    await repo.restoreRow(removedTheirs);
    users.set('u1');

    // To this user the entry does not exist: the edit is reported as such and changes nothing.
    await expect(repo.updateEntry(theirs.id, { note: 'mine now', targetPriceEur: 1 })).rejects.toThrow(
      new StateError(`wishlist entry ${theirs.id} does not exist`),
    );
    await repo.updateResearch(theirs.id, RESEARCH);
    expect(await rowOf(theirs.id)).toEqual(theirsRow);

    // An undo after a change of account does not bring back the earlier user's row.
    users.set('u2');
    const removed = (await repo.remove(theirs.id))!;
    users.set('u1');
    await expect(repo.restoreRow(removed)).rejects.toThrow(new StateError('restoreRow: the row is not an entry of the current user'));
    // The ownership check compares with the current user, "u1", so any other id in the row is
    // refused, not just the former owner's.
    await expect(repo.restoreRow({ ...removed, user_id: 'u1-forged' })).rejects.toThrow(StateError);
    expect(await rowOf(theirs.id)).toBeNull();
  });

  it('lists only the current user\'s entries and follows a sign-in and a change of account', async () => {
    const signedOut = await add('k-local');
    users.set('u1');
    const ofU1 = await add('k-u1', 'U1', 'Wine');
    users.set('u2');
    const ofU2 = await add('k-u2', 'U2', 'Wine');
    users.set('local');

    // One stream is kept across all the changes of user below; it has to drop the old user's query
    // and start the new one by itself.
    const stream = recordStream(repo.watchWishlist());
    expect((await stream.until((l) => l.length === 1)).map((e) => e.id)).toEqual([signedOut.id]);

    users.set('u1');
    expect((await stream.until((l) => l[0]?.id === ofU1.id)).map((e) => e.id)).toEqual([ofU1.id]);

    // New rows of the new user reach the stream that was made before the sign-in.
    const more = await add('k-u1b', 'U1', 'Other');
    expect((await stream.until((l) => l.length === 2)).map((e) => e.id)).toEqual([more.id, ofU1.id]);

    users.set('u2');
    expect((await stream.until((l) => l[0]?.id === ofU2.id)).map((e) => e.id)).toEqual([ofU2.id]);
    users.set('local');
    expect((await stream.until((l) => l[0]?.id === signedOut.id)).map((e) => e.id)).toEqual([signedOut.id]);
    expect(stream.errors).toEqual([]);
    stream.stop();
    // Stopping the stream must also release its listener on the user source, otherwise each closed
    // list would go on reacting to account changes.
    expect(users.listenerCount).toBe(0);
  });

  it('follows a sign-in reported by the back end\'s session cache', async () => {
    const cache = new SessionCache();
    cache.handle('INITIAL_SESSION', null);
    const sessionRepo = new WishlistRepository(db, sessionUserSource(() => cache), steppingClock().now);
    const signedOut = await sessionRepo.addEntry({ wineKey: 'k0', producer: 'P', name: 'N', payload: '{}' });
    // This row belongs to the user who signs in later and exists before the sign-in, so its
    // appearance in the list comes from the change of user, not from a new write.
    await db.execute(`INSERT INTO ${W.name} (id, user_id, wine_key, producer, name, vintage, target_price_eur, note, payload, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      'synced-1', 'user-anna', 'k9', 'Synced', 'Wine', null, null, null, '{}', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z',
    ]);

    const stream = recordStream(sessionRepo.watchWishlist());
    expect((await stream.until((l) => l.length === 1))[0].id).toBe(signedOut.id);

    // The session holds just `user.id`, hence the cast through `unknown`.
    cache.handle('SIGNED_IN', { user: { id: 'user-anna' } } as unknown as Session);
    expect((await stream.until((l) => l[0]?.id === 'synced-1')).map((e) => e.id)).toEqual(['synced-1']);
    stream.stop();
  });
});
