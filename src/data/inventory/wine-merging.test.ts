/*
 * Runs the choice between two duplicate wines, and their merging, through InventoryRepository on
 * each database kind in testDatabaseKinds. Tests seed rows directly, call the repository and, for
 * merges, read the tables back with plain SQL, so that the stored state itself is checked. The
 * merge tests share one starting state, with dependent rows on both wines, and a refused merge
 * must leave its rows in place. Expected results differ between the kinds just for ties, where the
 * store's row order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { CONSUMPTION_ENTRIES, PRICE_HISTORY, STOCK_ENTRIES, WINE_REVIEWS, WINES } from '../../db/tables';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import { insertRow } from './sql';
import { failureOf, seedConsumption, seedEntry, seedReview, seedWine } from './testing/inventory-fixture';

describe.each(testDatabaseKinds)('merging wines ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    // The outer parentheses are needed: a statement that begins with a brace is parsed as a block,
    // not as an assignment to the outer variables.
    ({ db, dispose } = await kind.open());
    repo = new InventoryRepository(db);
  });
  afterEach(async () => {
    await dispose();
  });

  // The status is part of the entry id, so one wine can be given rows of several statuses; a
  // second call with the same wine and status would repeat ids.
  const entries = async (wineId: string, n: number, status = 'stored') => {
    for (let i = 0; i < n; i++) await seedEntry(db, `${wineId}-${status}-${i}`, { wineId, status });
  };

  describe('mergeTargetBetween', () => {
    beforeEach(async () => {
      // Stored first, but with the larger id.
      await seedWine(db, 'b');
      await seedWine(db, 'a');
    });

    it.each([
      ['a', 'b'],
      ['b', 'a'],
    ])('the wine with more stock rows (any status) wins, asked as (%s, %s)', async (first, second) => {
      // Wine a has 1 + 2 = 3 rows against 1 for b. Counting stored rows alone would give a 1 to 1
      // tie, which the plain file would settle for b, the wine inserted first.
      await entries('a', 1);
      await entries('a', 2, 'drunk');
      await entries('b', 1);
      expect(await repo.mergeTargetBetween(first, second)).toBe('a');
    });

    it('a tie goes to the wine stored first where the store keeps that order, else to the smaller id', async () => {
      await entries('a', 2);
      await entries('b', 2);
      // Both wines have 2 rows. The plain file sorts by rowid and finds b, inserted first; where
      // wines is a view there is no rowid, so the smaller id, a, is taken.
      const expected = kind.name === 'plain file' ? 'b' : 'a';
      expect(await repo.mergeTargetBetween('a', 'b')).toBe(expected);
      expect(await repo.mergeTargetBetween('b', 'a')).toBe(expected);
    });
  });

  describe('mergeWines', () => {
    const wine = (id: string) => db.getOptional(`SELECT * FROM ${WINES.name} WHERE ${WINES.c.id} = ?`, [id]);
    // Sorted by the row's own id, so e1 comes before e2 and the expected arrays stay stable while
    // wine_id changes.
    const wineIdsOf = async (t: { name: string; c: { id: string; wine_id: string } }) =>
      (await db.getAll<{ w: string }>(`SELECT ${t.c.wine_id} AS w FROM ${t.name} ORDER BY ${t.c.id}`)).map((r) => r.w);

    beforeEach(async () => {
      await seedWine(db, 'src');
      await seedWine(db, 'dst');
      await db.execute(
        `UPDATE ${WINES.name} SET ${WINES.c.market_research} = ?, ${WINES.c.oak_aging} = ?, ${WINES.c.serving_tips} = ?,
                ${WINES.c.label_photo_path} = ?, ${WINES.c.food_pairings} = ?, ${WINES.c.aroma_profile} = ?, ${WINES.c.region} = ?
          WHERE ${WINES.c.id} = ?`,
        ['{"typical_price_eur":12}', 'source oak', '{"temperature":"8 °C"}', 'u/src', '["Fish"]', '["Lemon"]', 'Mosel', 'src'],
      );
      // The target covers the three cases of filling: a text of its own that must stay, an empty
      // list that counts as unfilled, and a list with content. Its remaining mergeable fields are
      // not set here.
      await db.execute(
        `UPDATE ${WINES.name} SET ${WINES.c.oak_aging} = ?, ${WINES.c.food_pairings} = ?, ${WINES.c.aroma_profile} = ? WHERE ${WINES.c.id} = ?`,
        ['target oak', '[]', '["Peach"]', 'dst'],
      );
      await seedEntry(db, 'e1', { wineId: 'src', quantity: 2 });
      await seedEntry(db, 'e2', { wineId: 'dst' });
      await seedConsumption(db, 'c1', { wineId: 'src' });
      await seedReview(db, 'r1', { wineId: 'src' });
      await insertRow(db, PRICE_HISTORY, {
        [PRICE_HISTORY.c.id]: 'p1',
        [PRICE_HISTORY.c.wine_id]: 'src',
        [PRICE_HISTORY.c.price_eur]: 12,
        [PRICE_HISTORY.c.recorded_at]: '2024-01-01T10:00:00.000',
      });
    });

    it('moves stock, consumptions, reviews and prices to the target, fills its empty fields and deletes the source', async () => {
      await repo.mergeWines('src', 'dst');
      expect(await wine('src')).toBeNull();
      expect(await wineIdsOf(STOCK_ENTRIES)).toEqual(['dst', 'dst']);
      expect(await wineIdsOf(CONSUMPTION_ENTRIES)).toEqual(['dst']);
      expect(await wineIdsOf(WINE_REVIEWS)).toEqual(['dst']);
      expect(await wineIdsOf(PRICE_HISTORY)).toEqual(['dst']);
      expect((await repo.priceHistory('dst')).map((p) => p.priceEur)).toEqual([12]);
      // The region stays null although the source has Mosel, because the merge copies just six
      // named columns and region is not among them.
      expect(await wine('dst')).toMatchObject({
        market_research: '{"typical_price_eur":12}',
        oak_aging: 'target oak',
        serving_tips: '{"temperature":"8 °C"}',
        label_photo_path: 'u/src',
        food_pairings: '["Fish"]',
        aroma_profile: '["Peach"]',
        region: null,
        producer: 'Producer dst',
      });
    });

    it('a source without a list leaves the target\'s empty list as it is', async () => {
      await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.food_pairings} = NULL WHERE ${WINES.c.id} = ?`, ['src']);
      await repo.mergeWines('src', 'dst');
      expect((await wine('dst'))?.food_pairings).toBe('[]');
    });

    // Without the early check the repointing would change nothing and the final delete would then
    // remove the wine itself.
    it('refuses to merge a wine into itself before any write', async () => {
      const e = await failureOf(repo.mergeWines('src', 'src'));
      expect(e.name).toBe('ArgumentError');
      expect(e.message).toBe('cannot merge a wine into itself (src)');
      expect(await wine('src')).not.toBeNull();
    });

    it.each([
      ['a missing source', 'gone', 'dst', /^wine gone does not exist$/],
      ['a missing target', 'src', 'gone', /^cannot merge into wine gone: no such wine$/],
    ])('refuses %s and changes nothing', async (_what, sourceId, targetId, message) => {
      const e = await failureOf(repo.mergeWines(sourceId, targetId));
      expect(e.name).toBe('StateError');
      expect(e.message).toMatch(message);
      expect(await wine('src')).not.toBeNull();
      // Still src for e1 and dst for e2: with a missing target, the check has to come before the
      // repointing, or e1 would point at a wine that does not exist.
      expect(await wineIdsOf(STOCK_ENTRIES)).toEqual(['src', 'dst']);
      expect(await wineIdsOf(PRICE_HISTORY)).toEqual(['src']);
    });
  });
});
