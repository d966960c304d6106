/*
 * Seeds a large cellar and checks that the first list from each of the three watch functions
 * equals the result of a simple reference query on the same database. Both sides are reduced to
 * one shape, a list of bottles or an error message, so one strict comparison covers success and
 * failure alike. The setup runs before each test and fills the shared handles: the database, one
 * wine, and one stored entry of that wine whose columns the tests overwrite. The whole suite
 * repeats for each database kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase, Row, SqlValue } from '../../db/app-database';
import { CASES as C, RACKS as R, STOCK_ENTRIES as S, WINES as W, ZONES as Z } from '../../db/tables';
import { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { Wine } from '../../domain/models/wine';
import { RowReader } from '../../domain/row-reader';
import { fixtureRows, seedLargeCellar, type LargeCellar } from '../../testing/large-cellar-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import type { WatchStream } from './watched-stock';
import { watchCase, watchRackStock, watchStock } from './watched-stock';

/**
 * The stock queries select their columns one by one and read the wine's id from the entry's
 * wine_id without copying the row. These tests hold them to the plain form they replace: every
 * column of both tables ("s.*, w.*", the entry's id once more as s_id) and each record read from a
 * copy of the row, compared list against list and error against error.
 */
const PLAIN_PLACE = {
  stock: {
    places: `z.${Z.c.rack_id} AS rack_id, r.${R.c.name} AS rack_name, c.${C.c.name} AS case_name`,
    joins: `LEFT JOIN ${Z.name} z ON z.${Z.c.id} = s.${S.c.zone_id}
            LEFT JOIN ${R.name} r ON r.${R.c.id} = z.${Z.c.rack_id}
            LEFT JOIN ${C.name} c ON c.${C.c.id} = s.${S.c.case_id}`,
    where: `s.${S.c.cellar_id} = ?`,
  },
  rack: {
    places: `z.${Z.c.rack_id} AS rack_id, r.${R.c.name} AS rack_name, NULL AS case_name`,
    joins: `JOIN ${Z.name} z ON z.${Z.c.id} = s.${S.c.zone_id} JOIN ${R.name} r ON r.${R.c.id} = z.${Z.c.rack_id}`,
    where: `z.${Z.c.rack_id} = ?`,
  },
  case: {
    places: `NULL AS rack_id, NULL AS rack_name, c.${C.c.name} AS case_name`,
    joins: `JOIN ${C.name} c ON c.${C.c.id} = s.${S.c.case_id}`,
    where: `s.${S.c.case_id} = ?`,
  },
} as const;

/**
 * Both s.* and w.* bring a column called id, so that name alone cannot serve two records; s_id
 * keeps the entry's own. The single placeholder takes a cellar, rack or case id, depending on
 * kind.
 */
function plainSql(kind: keyof typeof PLAIN_PLACE): string {
  const p = PLAIN_PLACE[kind];
  return `SELECT s.${S.c.id} AS s_id, s.*, w.*, ${p.places}
            FROM ${S.name} s JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id} ${p.joins}
           WHERE ${p.where} AND s.${S.c.status} = 'stored'
           ORDER BY w.${W.c.producer}, w.${W.c.name}`;
}

/**
 * Each record gets its own copy of the row in which id is overwritten: with s_id for the entry,
 * with wine_id for the wine. The override has to follow the spread, because the later key wins.
 * The entry is read before the wine, so a row with unreadable values in both fails with the
 * entry's message.
 */
function plainBottle(row: Row): StockedBottle {
  const entry = StockEntry.fromRow({ ...row, [S.c.id]: row.s_id });
  const wine = Wine.fromRow({ ...row, [W.c.id]: row[S.c.wine_id] });
  const r = new RowReader(row, 'StockedBottle');
  return { entry, wine, rackId: r.optionalText('rack_id'), rackName: r.optionalText('rack_name'), caseName: r.optionalText('case_name') };
}

/** The plain form's list, or the message it fails with. */
async function plainResult(db: AppDatabase, kind: keyof typeof PLAIN_PLACE, id: string): Promise<StockedBottle[] | string> {
  // The query stays outside the try: a failing SQL statement rejects and breaks the test, and only
  // errors from reading rows become a message to compare.
  const rows = await db.getAll(plainSql(kind), [id]);
  try {
    // The first row that throws ends the map, so one unreadable row turns the whole list into a
    // message and no partial list is returned.
    return rows.map(plainBottle);
  } catch (e) {
    return (e as Error).message;
  }
}

/** The stream's first emission: its list, or its error's message. */
async function firstEmission(stream: WatchStream<readonly StockedBottle[]>): Promise<readonly StockedBottle[] | string> {
  let item: readonly StockedBottle[] | string | undefined;
  // The ??= keeps the first delivery, list or error, and ignores later ones. An empty list is not
  // nullish, so it counts as a delivery too.
  const stop = stream({ next: (v) => (item ??= v), error: (e) => (item ??= (e as Error).message) });
  try {
    await vi.waitFor(() => expect(item).toBeDefined(), { timeout: 10_000, interval: 5 });
    return item!;
  } finally {
    // Runs after a timeout as well, so a stream that delivered nothing is still unsubscribed
    // before the database is disposed.
    stop();
  }
}

/**
 * Object.isFrozen looks at one level only, so the outer list, each bottle, its two records and the
 * wine's three lists are checked one by one.
 */
function expectFrozen(bottles: readonly StockedBottle[]): void {
  expect(Object.isFrozen(bottles)).toBe(true);
  for (const b of bottles) {
    for (const v of [b, b.entry, b.wine, b.wine.grapeVarieties, b.wine.aromaProfile, b.wine.foodPairings]) expect(Object.isFrozen(v)).toBe(true);
  }
}

describe.each(testDatabaseKinds)('stock query rows against the plain form ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let cellar: LargeCellar;
  let firstWine: string;
  let firstEntry: string;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    cellar = await seedLargeCellar(db, { wines: 40, bottles: 160, racks: 2, drunkBottles: 10 });
    firstWine = fixtureRows(cellar, W)[0]!.id as string;
    // The entry has to be stored and belong to the patched wine. A drunk one would be missing from
    // the stock list, and overwriting its columns would then test nothing.
    firstEntry = fixtureRows(cellar, S).find((e) => e.status === 'stored' && e.wine_id === firstWine)!.id as string;
    // Lists with elements, a number stored as an integer, texts in every optional column.
    await db.execute(
      `UPDATE ${W.name} SET ${W.c.grape_varieties} = ?, ${W.c.aroma_profile} = ?, ${W.c.food_pairings} = ?, ${W.c.abv} = ?,
              ${W.c.confidence} = ?, ${W.c.market_research} = ?, ${W.c.translations} = ? WHERE ${W.c.id} = ?`,
      ['["Riesling","Silvaner"]', '["Pfirsich"]', '', 13, 1, '{"typicalPrice":24}', '{}', firstWine],
    );
    // The unsorted flag is written as 2 and expected back as true further down, so a reader that
    // accepts only 1 as true would fail.
    await db.execute(
      `UPDATE ${S.name} SET ${S.c.purchase_price_cents} = ?, ${S.c.purchase_date} = ?, ${S.c.merchant} = ?, ${S.c.bottle_size_ml} = ?,
              ${S.c.note} = ?, ${S.c.unsorted} = ? WHERE ${S.c.id} = ?`,
      [1850, '2025-03-01', 'Weinhaus', 750, 'Geschenk', 2, firstEntry],
    );
  });
  afterEach(async () => {
    await dispose();
  });

  it('watchStock, watchRackStock and watchCase give the very lists of the plain form, frozen', async () => {
    const rackId = fixtureRows(cellar, R)[0]!.id as string;
    const caseId = fixtureRows(cellar, C)[0]!.id as string;
    const cases: [keyof typeof PLAIN_PLACE, string, WatchStream<readonly StockedBottle[]>][] = [
      ['stock', cellar.cellarId, watchStock(db, cellar.cellarId)],
      ['rack', rackId, watchRackStock(db, rackId)],
      ['case', caseId, watchCase(db, caseId)],
    ];
    for (const [which, id, stream] of cases) {
      const expected = await plainResult(db, which, id);
      // Two equal error messages or two empty lists would also satisfy the comparison below, so
      // the reference must first prove to be a list with bottles in it.
      expect(typeof expected).not.toBe('string');
      expect((expected as StockedBottle[]).length).toBeGreaterThan(0);
      const got = await firstEmission(stream);
      // toStrictEqual also compares classes and keys that hold undefined, so a plain object in
      // place of a model instance, or an extra undefined field, fails.
      expect(got).toStrictEqual(expected);
      expectFrozen(got as readonly StockedBottle[]);
    }
    // These checks use the literals written in the setup instead of the reference list, so a wrong
    // value on which both sides agree is still caught.
    const bottle = ((await firstEmission(watchStock(db, cellar.cellarId))) as readonly StockedBottle[]).find((b) => b.entry.id === firstEntry)!;
    expect(bottle.wine.id).toBe(firstWine);
    expect(bottle.wine.grapeVarieties).toEqual(['Riesling', 'Silvaner']);
    expect(bottle.wine.abv).toBe(13);
    expect(bottle.entry.unsorted).toBe(true);
  });

  // Values the readers refuse. Where a store turns a value into another type on the way in (a
  // text column's affinity, the synced store's casts), the plain form's list is the answer.
  it.each<[string, string, string, SqlValue]>([
    ['entry purchase_price_cents', S.name, S.c.purchase_price_cents, 'teuer'],
    ['entry bottle_size_ml', S.name, S.c.bottle_size_ml, 1.5],
    ['entry quantity', S.name, S.c.quantity, 'viele'],
    ['entry row', S.name, S.c.row, 0.5],
    ['entry merchant', S.name, S.c.merchant, 12],
    ['wine color', W.name, W.c.color, 'Red'],
    ['wine grape_varieties', W.name, W.c.grape_varieties, '{"a":1}'],
    ['wine food_pairings', W.name, W.c.food_pairings, '[1]'],
    ['wine abv', W.name, W.c.abv, 'stark'],
    ['wine vintage', W.name, W.c.vintage, 2019.5],
    ['wine drink_from', W.name, W.c.drink_from, 'bald'],
  ])('an unreadable %s: the same error as the plain form, or the same list', async (_name, table, column, value) => {
    // Picks the row that belongs to the column's table; both rows feed the same bottle of the
    // cellar-wide stock list.
    const id = table === S.name ? firstEntry : firstWine;
    await db.execute(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [value, id]);
    // The reference is computed after the write and on the same store, so the expectation adapts:
    // a message if a reader refuses the value as stored, otherwise a list. A list on one side and
    // a message on the other never match.
    const expected = await plainResult(db, 'stock', cellar.cellarId);
    expect(await firstEmission(watchStock(db, cellar.cellarId))).toStrictEqual(expected);
  });

  it('an unreadable wine fails the emission with the plain form\'s message on every store', async () => {
    await db.execute(`UPDATE ${W.name} SET ${W.c.color} = ? WHERE ${W.c.id} = ?`, ['Red', firstWine]);
    const got = await firstEmission(watchStock(db, cellar.cellarId));
    // The literal message rules out both sides agreeing on a list, an outcome the table of cases
    // above would accept. Case matters in colour names: "Red" is refused.
    expect(got).toBe('Wine.fromRow: column color: unknown WineColor name "Red"');
    expect(got).toBe(await plainResult(db, 'stock', cellar.cellarId));
  });
});
