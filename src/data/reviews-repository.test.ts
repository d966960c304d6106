/*
 * Runs the reviews repository against each test database kind and compares what it writes with
 * what its reads and streams give back. Every test opens a database, a user source that can switch
 * users and a clock, then closes the database again. Saves go through the repository, while the
 * stored rows are read with plain SQL, so that a wrong filter or mapping in the repository cannot
 * hide a wrong row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, Row } from '../db/app-database';
import { WINE_REVIEWS as R } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { MemoryUserSource } from './current-user-source';
import { ReviewsRepository } from './reviews-repository';
import { firstValue, recordStream, steppingClock } from './testing/stream-recorder';

describe.each(testDatabaseKinds)('ReviewsRepository ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let users: MemoryUserSource;
  let repo: ReviewsRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    users = new MemoryUserSource();
    // The user id is handed over as a function, so `users.set` takes effect at the next save or
    // read without building a new repository.
    repo = new ReviewsRepository(db, () => users.current(), steppingClock().now);
  });
  afterEach(async () => {
    await dispose();
  });

  // Reads the rows of every user, past the repository's filter; the user id settles the order when
  // two rows share a creation time.
  const rows = () => db.getAll<Row>(`SELECT * FROM ${R.name} ORDER BY ${R.c.created_at}, ${R.c.user_id}`);
  const save = (wineId: string, rating: number | null, review: string | null = null, aromaTags: string[] = []) =>
    repo.upsertReview({ wineId, rating, review, aromaTags });

  it('inserts on the first save with created_at = updated_at in UTC, and updates that row after', async () => {
    await save('w1', 4, 'Lovely', ['cherry', 'oak']);
    const [first] = await rows();
    expect(first).toMatchObject({ user_id: 'local', wine_id: 'w1', rating: 4, review: 'Lovely', aroma_tags: '["cherry","oak"]' });
    expect(first.created_at).toBe(first.updated_at);
    expect(first.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    await save('w1', 4.5, null, ['smoke']);
    const after = await rows();
    expect(after).toHaveLength(1);
    // Spreading the first row demands that id, user and created_at survive the update. updated_at
    // is compared with itself here and gets its own check on the next line.
    expect(after[0]).toEqual({ ...first, rating: 4.5, review: null, aroma_tags: '["smoke"]', updated_at: after[0].updated_at });
    // UTC timestamps of fixed width sort as texts in time order, so a plain string comparison is
    // enough.
    expect((after[0].updated_at as string) > (first.updated_at as string)).toBe(true);

    expect(await firstValue(repo.watchMyReview('w1'))).toEqual({ wineId: 'w1', rating: 4.5, review: null, aromaTags: ['smoke'] });
    expect(await firstValue(repo.watchMyReview('w2'))).toBeNull();
  });

  it('two saves at once still leave one row', async () => {
    // Both saves start before either is awaited. Look-up and write share a transaction, so the
    // later one finds the row of the earlier and updates it; which rating wins is left open.
    await Promise.all([save('w1', 3), save('w1', 5)]);
    expect(await rows()).toHaveLength(1);
  });

  it.each([-1, 7, 0.3, Number.NaN, Infinity])('a rating of %s is refused and the stored review stays', async (rating) => {
    await save('w1', 4, 'kept');
    const before = await rows();
    // Turns the rejection into a value so that name and message can both be checked; a save that
    // went through would give undefined and fail on the next line.
    const e = (await save('w1', rating).catch((x: unknown) => x)) as Error;
    expect(e.name).toBe('ArgumentError');
    expect(e.message).toMatch(/^rating must be between 0.5 and 5.0 in 0.5 steps, got /);
    expect(await rows()).toEqual(before);
    expect(await firstValue(repo.watchMyReview('w1'))).toMatchObject({ rating: 4, review: 'kept' });
  });

  it('a save without rating clears it and the wine leaves allRatings', async () => {
    await save('w1', 4);
    await save('w2', 3.5);
    expect(await repo.allRatings()).toEqual(new Map([['w1', 4], ['w2', 3.5]]));
    await save('w1', null, 'no stars');
    expect((await rows())[0].rating).toBeNull();
    expect(await repo.allRatings()).toEqual(new Map([['w2', 3.5]]));
  });

  it('rows belong to the user of the save; reads filter by the user current when they start', async () => {
    await save('w1', 3);
    const before = recordStream(repo.watchMyReview('w1'));
    await before.until((r) => r?.rating === 3);

    users.set('u1');
    expect(await repo.allRatings()).toEqual(new Map());
    expect(await firstValue(repo.watchMyReview('w1'))).toBeNull();

    // The new user has no row for w1 yet, so this save inserts a second row instead of updating
    // the one of 'local'.
    await save('w1', 5);
    expect((await rows()).map((r) => [r.user_id, r.rating])).toEqual([['local', 3], ['u1', 5]]);
    expect(await repo.allRatings()).toEqual(new Map([['w1', 5]]));
    // A stream made before the sign-in keeps its user until it is made anew.
    await before.count(2);
    // The other user's save changed the watched table and caused a second delivery, but the query
    // still carries 'local' as its bound parameter.
    expect(before.values[before.values.length - 1]?.rating).toBe(3);
    before.stop();
  });

  it.each([
    ['an empty list', '[]', []],
    ['NULL', null, []],
    ['the empty text', '', []],
  ])('aroma tags stored as %s read as an empty list', async (_, stored, read) => {
    // Written with SQL because `upsertReview` always stores a JSON list and could not produce NULL
    // or the empty text.
    await db.execute(`INSERT INTO ${R.name} (id, user_id, wine_id, rating, review, aroma_tags, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
      'r1', 'local', 'w1', null, null, stored, 'x', 'x',
    ]);
    expect((await firstValue(repo.watchMyReview('w1')))?.aromaTags).toEqual(read);
  });

  it('stores an empty tag list as "[]" and fails the stream on tags that are not a list of texts', async () => {
    await save('w1', 2, null, []);
    expect((await rows())[0].aroma_tags).toBe('[]');
    // Valid JSON but an object, so mapping the row throws and `watchRows` hands that to the
    // observer as an error.
    await db.execute(`UPDATE ${R.name} SET ${R.c.aroma_tags} = ?`, ['{"a":1}']);
    const stream = recordStream(repo.watchMyReview('w1'));
    expect(String(await stream.error())).toContain('aroma_tags');
    stream.stop();
  });
});
