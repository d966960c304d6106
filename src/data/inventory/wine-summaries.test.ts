/*
 * Checks the rating averages and aroma tag counts that InventoryRepository derives from stored
 * consumptions and reviews, on each database kind in testDatabaseKinds. Every test starts from a
 * newly opened database, seeds the rows it needs and compares the computed summary with a value
 * worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import { failureOf, seedConsumption, seedReview } from './testing/inventory-fixture';

describe.each(testDatabaseKinds)('rating and aroma summaries ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
  });
  afterEach(async () => {
    await dispose();
  });

  // Ids are built from wine and position, so call this once per wine in a test; a null rating
  // still stores a row.
  const rate = async (wineId: string, ratings: (number | null)[]) => {
    for (const [i, rating] of ratings.entries()) await seedConsumption(db, `${wineId}-${i}`, { wineId, rating });
  };

  // The first row has mean 11.5 / 3, times 20 about 76.67, rounded to 77. The second has mean
  // 4.125, giving exactly 82.5, which must round up to 83.
  it.each<[number[], number]>([
    [[3.5, 4.0, 4.0], 77.0],
    [[4, 4, 4, 4.5], 83.0],
    [[4.0, 4.5], 85.0],
    [[0.5], 10.0],
    [[5.0, 5.0], 100.0],
  ])('averageRatingForWine of %j is %d', async (ratings, score) => {
    await rate('w', ratings);
    expect(await repo.averageRatingForWine('w')).toBe(score);
  });

  it('averageRatingForWine ignores unrated bottles and reviews, and is none when nothing is rated', async () => {
    await rate('w', [null, null]);
    // Were the review counted, the result would be 100 instead of null.
    await seedReview(db, 'r1', { wineId: 'w', rating: 5 });
    expect(await repo.averageRatingForWine('w')).toBeNull();
    await rate('v', [null, 3]);
    expect(await repo.averageRatingForWine('v')).toBe(60);
  });

  it('averageConsumptionRatings maps each rated wine to its plain mean', async () => {
    await rate('a', [3.5, 4.0, 4.0]);
    await rate('b', [null]);
    await rate('c', [2, null]);
    // Wine b is absent, not mapped to null or 0, and the null beside c's 2 does not pull its mean
    // down to 1.
    expect(await repo.averageConsumptionRatings()).toEqual(new Map([['a', 11.5 / 3], ['c', 2]]));
  });

  it('aromaTagCountsForWine counts consumption and review tags without regard to case, first spelling first', async () => {
    await seedConsumption(db, 'c1', { wineId: 'w', aromaTags: '["Cherry"," cherry"]' });
    await seedConsumption(db, 'c2', { wineId: 'w', aromaTags: '["Oak"]' });
    await seedConsumption(db, 'c3', { wineId: 'w', aromaTags: null });
    await seedConsumption(db, 'c4', { wineId: 'w', aromaTags: '' });
    await seedConsumption(db, 'other', { wineId: 'x', aromaTags: '["Oak"]' });
    // Adds the third Cherry to the two from c1; the label stays Cherry since consumptions are read
    // before reviews. The blank tag is dropped after trimming.
    await seedReview(db, 'r1', { wineId: 'w', aromaTags: '["CHERRY","  "]' });
    const counts = await repo.aromaTagCountsForWine('w');
    expect([...counts]).toEqual([
      ['Cherry', 3],
      ['Oak', 1],
    ]);
  });

  it('aromaTagCountsForWine fails on stored tags that are not a list of texts', async () => {
    // Valid JSON, but an object: the wrong shape must fail and not pass as having no tags.
    await seedConsumption(db, 'c1', { wineId: 'w', aromaTags: '{"Cherry":1}' });
    expect((await failureOf(repo.aromaTagCountsForWine('w'))).name).toBe('ArgumentError');
  });
});
