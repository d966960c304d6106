/*
 * Checks how InventoryRepository creates, finds and lists wines, and how it stores market
 * research, price points and label photos, on each database kind in testDatabaseKinds. Results are
 * compared both as returned objects and as raw rows, because a null column and an empty list can
 * look alike once read into a Wine. A clock injected into the repository makes recorded times
 * predictable. Failure cases also look at the tables afterwards, to show that a refused or broken
 * call left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScannedWine } from '../../ai/scanned-wine-record';
import type { AppDatabase } from '../../db/app-database';
import { PRICE_HISTORY, WINES } from '../../db/tables';
import { Wine } from '../../domain/models/wine';
import { toLocalTimestamp } from '../../domain/timestamps';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { InventoryRepository } from '../inventory-repository';
import { insertRow } from './sql';
import { failingInside, failureOf, seedWine, steppingClock } from './testing/inventory-fixture';

const START = '2025-02-01T09:00:00.000Z';

describe.each(testDatabaseKinds)('wines in the inventory ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: InventoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    // The clock is created anew for each test, so expected times can be counted from START
    // whatever ran before.
    repo = new InventoryRepository(db, { now: steppingClock(START) });
  });
  afterEach(async () => {
    await dispose();
  });

  const wineCount = async () => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${WINES.name}`)).n;
  // Reads the raw columns, where stored JSON text and nulls are visible before Wine.fromRow
  // interprets them.
  const wineRow = (id: string) => db.get(`SELECT * FROM ${WINES.name} WHERE ${WINES.c.id} = ?`, [id]);

  describe('createWine', () => {
    it('stores a new wine with trimmed texts, colour other and source manual, and returns it as built', async () => {
      const wine = await repo.createWine('  Château du Lac ', ' Cuvée Rouge', 2018, ['Merlot', 'Cabernet Franc'], 'Bordeaux', 'FR');
      expect(wine).toMatchObject({
        producer: 'Château du Lac',
        name: 'Cuvée Rouge',
        vintage: 2018,
        wineKey: 'chateau du lac|cuvee rouge|2018',
        grapeVarieties: ['Merlot', 'Cabernet Franc'],
        region: 'Bordeaux',
        country: 'FR',
        color: 'other',
        source: 'manual',
        aromaProfile: [],
        foodPairings: [],
        marketResearch: null,
      });
      // The object handed back at creation must equal what a later read of the row yields, or
      // callers would see a wine change on reload.
      expect(Wine.fromRow(await wineRow(wine.id))).toEqual(wine);
      expect(await repo.getWine(wine.id)).toEqual(wine);
    });

    it('writes an empty grape list as "[]" and leaves the other lists null', async () => {
      const wine = await repo.createWine('Hofgut', 'Riesling', null);
      // The distinction shows just in the raw row: the test above gets an empty array from the
      // returned wine for aromaProfile and foodPairings, although their columns hold null.
      expect(await wineRow(wine.id)).toMatchObject({ grape_varieties: '[]', aroma_profile: null, food_pairings: null, color: 'other', source: 'manual' });
    });

    it('returns the stored wine for the same key after folding, and inserts nothing', async () => {
      const first = await repo.createWine('Château du Lac', 'Rouge', 2018);
      // Differs in case and a trailing space, which the key ignores. The new grapes and region are
      // ignored too, since the existing wine is returned and not updated.
      const second = await repo.createWine('château du lac ', 'Rouge', 2018, ['Syrah'], 'Elsewhere');
      expect(second).toEqual(first);
      expect(await wineCount()).toBe(1);
    });

    it('a vintage and none are two wines', async () => {
      const dated = await repo.createWine('Hofgut', 'Riesling', 2015);
      const undated = await repo.createWine('Hofgut', 'Riesling', null);
      expect(dated.id).not.toBe(undated.id);
      // The key has a slot for the vintage even when there is none; it then holds nv, so an
      // undated wine cannot share a key with a dated one.
      expect([dated.wineKey, undated.wineKey]).toEqual(['hofgut|riesling|2015', 'hofgut|riesling|nv']);
      expect(await wineCount()).toBe(2);
    });
  });

  describe('createWineFromScan', () => {
    // Built once and shared by the tests below. The spaces around the producer check that scanned
    // texts are trimmed as well.
    const scan = ScannedWine.create({
      producer: ' Weingut Linde ',
      name: 'Spätburgunder',
      vintage: 2019,
      grapeVarieties: ['Pinot Noir'],
      region: 'Baden',
      country: 'DE',
      color: 'red',
      abv: 13.5,
      drinkFrom: 2022,
      drinkUntil: 2030,
      storagePotential: '10 years',
      aromaProfile: ['Cherry', 'Smoke'],
      wineryPortrait: 'A family estate.',
      oakAging: '12 months barrique',
      foodPairings: ['Duck'],
      servingTemperature: '16 °C',
      confidence: 0.9,
    });

    it('stores the scanned fields with source scan and the serving hints as one object', async () => {
      const { wasExisting, wine } = await repo.createWineFromScan(scan);
      expect(wasExisting).toBe(false);
      expect(wine).toMatchObject({
        producer: 'Weingut Linde',
        color: 'red',
        abv: 13.5,
        source: 'scan',
        confidence: 0.9,
        labelPhotoPath: null,
        marketResearch: null,
        barcode: null,
        translations: null,
      });
      const row = await wineRow(wine.id);
      // Compared as exact text: the one hint given fills temperature, while the other two keys are
      // written as null, in this order.
      expect(row).toMatchObject({
        serving_tips: '{"temperature":"16 °C","glass":null,"decanting":null}',
        aroma_profile: '["Cherry","Smoke"]',
        food_pairings: '["Duck"]',
        grape_varieties: '["Pinot Noir"]',
        label_photo_path: null,
      });
      expect(Wine.fromRow(row)).toEqual(wine);
    });

    // Null, not an object with three null members, so that a merge can still fill the column:
    // mergeWines replaces nulls there through COALESCE.
    it('a scan without any serving hint leaves serving_tips null', async () => {
      const { wine } = await repo.createWineFromScan(ScannedWine.create({ producer: 'A', name: 'B' }));
      expect((await wineRow(wine.id)).serving_tips).toBeNull();
    });

    // The manual wine has the scan's producer, name and vintage, so both lead to one key. Colour,
    // alcohol and source keep their manual values; a scan does not enrich a wine already stored.
    it('a known key returns the stored wine unchanged, whatever the scan says', async () => {
      const stored = await repo.createWine('Weingut Linde', 'Spätburgunder', 2019);
      const again = await repo.createWineFromScan(scan);
      expect(again).toEqual({ wasExisting: true, wine: stored });
      expect(await wineRow(stored.id)).toMatchObject({ color: 'other', abv: null, source: 'manual' });
      expect(await wineCount()).toBe(1);
    });
  });

  it('findWineByKey and getWine give none for an unknown key or id', async () => {
    expect(await repo.findWineByKey('nobody|nothing|nv')).toBeNull();
    expect(await repo.getWine('nope')).toBeNull();
    const w = await repo.createWine('A', 'B', null);
    expect(await repo.findWineByKey('a|b|nv')).toEqual(w);
  });

  it('allWines lists by producer, then name, in plain character order', async () => {
    await seedWine(db, '1', { producer: 'alpha', name: 'B' });
    await seedWine(db, '2', { producer: 'Zeta', name: 'A' });
    await seedWine(db, '3', { producer: 'alpha', name: 'A' });
    await seedWine(db, '4', { producer: 'Ökohof', name: 'A' });
    // Capital Z sorts before lower-case a, and Ö after both, so Zeta leads and Ökohof ends the
    // list. Within alpha the name decides: wine 3 (A) precedes wine 1 (B), against the order of
    // insertion.
    expect((await repo.allWines()).map((w) => w.id)).toEqual(['2', '3', '1', '4']);
  });

  describe('values no reader would accept', () => {
    // Each case holds a function because this table is evaluated while tests are collected, before
    // beforeEach has assigned repo. The refusal must arrive as a rejected promise: a synchronous
    // throw in create() would escape failureOf.
    it.each<[string, () => Promise<unknown>, string]>([
      ['vintage 2019.5', () => repo.createWine('A', 'B', 2019.5), 'vintage must be a whole number, got 2019.5'],
      ['vintage Infinity', () => repo.createWine('A', 'B', Infinity), 'vintage must be a whole number, got Infinity'],
      ['a scan of vintage 2019.5', () => repo.createWineFromScan(ScannedWine.create({ producer: 'A', name: 'B', vintage: 2019.5 })), 'vintage must be a whole number, got 2019.5'],
      ['a scan drinkable from 2030.5', () => repo.createWineFromScan(ScannedWine.create({ producer: 'A', name: 'B', drinkFrom: 2030.5 })), 'drinkFrom must be a whole number, got 2030.5'],
      ['a scan of abv Infinity', () => repo.createWineFromScan(ScannedWine.create({ producer: 'A', name: 'B', abv: Infinity })), 'abv must be a finite number, got Infinity'],
      ['a scan of abv 140', () => repo.createWineFromScan(ScannedWine.create({ producer: 'A', name: 'B', abv: 140 })), 'abv must be at most 100.0, got 140.0'],
    ])('%s is refused with an argument error and nothing is written', async (_what, create, message) => {
      // With one wine already present, the checks below show both that nothing was added and that
      // existing rows survive.
      await seedWine(db, 'kept');
      const e = await failureOf(create());
      expect([e.name, e.message]).toEqual(['ArgumentError', message]);
      expect(await wineCount()).toBe(1);
      expect((await repo.allWines()).map((w) => w.id)).toEqual(['kept']);
    });
  });

  describe('research and label photo', () => {
    let wineId: string;
    beforeEach(async () => {
      wineId = (await repo.createWine('A', 'B', 2020)).id;
    });
    // Sorted by the recorded text, which follows time order here because the timestamps share one
    // format.
    const prices = () => db.getAll(`SELECT * FROM ${PRICE_HISTORY.name} ORDER BY ${PRICE_HISTORY.c.recorded_at}`);

    it('stores the research and appends a price point in local time on every call with a price', async () => {
      const text = '{"typical_price_eur": 24.5, "critic_score": 91}';
      await repo.updateWineResearch(text, wineId);
      // The same text again: a point is appended even though the price has not changed, so the
      // history records calls, not just changes.
      await repo.updateWineResearch(text, wineId);
      // Kept character for character, spaces included; the text is not parsed and written out
      // again.
      expect((await wineRow(wineId)).market_research).toBe(text);
      const rows = await prices();
      // The second point is 1 ms after the first. The first is START itself although beforeEach
      // already created a wine with this repository, so an extra clock reading in either method
      // would shift these times.
      expect(rows.map((r) => [r.wine_id, r.price_eur, r.recorded_at])).toEqual([
        [wineId, 24.5, toLocalTimestamp(new Date(START))],
        [wineId, 24.5, toLocalTimestamp(new Date(Date.parse(START) + 1))],
      ]);
      // Reading turns the local text back into the same instants, so the round trip holds in
      // whatever time zone the tests run.
      expect(await repo.priceHistory(wineId)).toEqual([
        { priceEur: 24.5, recordedAt: new Date(START) },
        { priceEur: 24.5, recordedAt: new Date(Date.parse(START) + 1) },
      ]);
    });

    // Research text need not be readable to be stored; a price point depends on finding a price in
    // it.
    it.each([
      ['without a price', '{"market_summary": "rare"}'],
      ['unreadable', 'not json'],
      ['empty', ''],
    ])('a research %s is stored as it is, with no price point', async (_what, text) => {
      await repo.updateWineResearch(text, wineId);
      expect((await wineRow(wineId)).market_research).toBe(text);
      expect(await prices()).toEqual([]);
    });

    it('priceHistory lists oldest first and fails on an unreadable time', async () => {
      // The newer price is inserted first, so returning rows in insertion order would give 20, 18
      // and fail.
      for (const [id, price, at] of [
        ['p2', 20, '2024-05-01T10:00:00.000'],
        ['p1', 18, '2023-05-01T10:00:00.000'],
      ] as const) {
        await insertRow(db, PRICE_HISTORY, {
          [PRICE_HISTORY.c.id]: id,
          [PRICE_HISTORY.c.wine_id]: wineId,
          [PRICE_HISTORY.c.price_eur]: price,
          [PRICE_HISTORY.c.recorded_at]: at,
        });
      }
      expect((await repo.priceHistory(wineId)).map((p) => p.priceEur)).toEqual([18, 20]);
      // Months count from 0 in this constructor, so 4 is May; it takes local time, as does a
      // stored text without a zone suffix.
      expect((await repo.priceHistory(wineId))[0].recordedAt).toEqual(new Date(2023, 4, 1, 10, 0, 0));
      // One unreadable time fails the whole call, though the other two rows are fine; the bad row
      // is not skipped.
      await insertRow(db, PRICE_HISTORY, {
        [PRICE_HISTORY.c.id]: 'p3',
        [PRICE_HISTORY.c.wine_id]: wineId,
        [PRICE_HISTORY.c.price_eur]: 1,
        [PRICE_HISTORY.c.recorded_at]: 'yesterday',
      });
      expect((await failureOf(repo.priceHistory(wineId))).name).toBe('ArgumentError');
    });

    // Null is a valid argument that clears the path. The row count at the end shows that the
    // unknown id did not create a wine.
    it('sets and clears the label photo; an unknown wine is a state error and changes no row', async () => {
      await repo.updateWineLabelPhoto('user/photo-1', wineId);
      expect((await wineRow(wineId)).label_photo_path).toBe('user/photo-1');
      await repo.updateWineLabelPhoto(null, wineId);
      expect((await wineRow(wineId)).label_photo_path).toBeNull();
      const e = await failureOf(repo.updateWineLabelPhoto('x', 'nope'));
      expect([e.name, e.message]).toEqual(['StateError', 'wine nope does not exist']);
      expect(await wineCount()).toBe(1);
    });

    it('the research of a missing wine is a state error and writes no price point', async () => {
      const e = await failureOf(repo.updateWineResearch('{"typical_price_eur": 12}', 'gone'));
      expect([e.name, e.message]).toEqual(['StateError', 'wine gone does not exist']);
      // The research contains a usable price, so an empty table here means the missing wine was
      // noticed without leaving a price row behind.
      expect(await prices()).toEqual([]);
    });

    it('a failing price row leaves the research as it was', async () => {
      await repo.updateWineResearch('{"market_summary": "old"}', wineId);
      // A second repository over the same database whose price insert is made to fail; the other
      // statements do not match the predicate. The plain repo has already stored the old research.
      const failing = new InventoryRepository(
        failingInside(db, (sql) => sql.startsWith(`INSERT INTO ${PRICE_HISTORY.name}`)),
        { now: steppingClock(START) },
      );
      await expect(failing.updateWineResearch('{"typical_price_eur": 30}', wineId)).rejects.toThrow('injected failure');
      // The old text must still be there, which requires the research update and the price insert
      // to succeed or fail together.
      expect((await wineRow(wineId)).market_research).toBe('{"market_summary": "old"}');
      expect(await prices()).toEqual([]);
    });

    // Unlike unreadable research, which is stored as it is, a price that can be read but is out of
    // range rejects the call. The column is still null because the new wine never had research.
    it('a negative typical price is refused before any write', async () => {
      const e = await failureOf(repo.updateWineResearch('{"typical_price_eur": -3}', wineId));
      expect([e.name, e.message]).toEqual(['ArgumentError', 'typicalPriceEur must be at least 0.0, got -3.0']);
      expect((await wineRow(wineId)).market_research).toBeNull();
    });
  });
});
