/*
 * Checks how the stock is filtered, sorted and turned into filter chips, using small bottles built
 * by `bottle` and filters built from `none`. Most tests reduce a result to entry ids, so they
 * compare both which rows remain and their order. The last group uses random stocks and filters:
 * it asks the list functions several things of one array and compares each answer with
 * `passesStockFilters` applied bottle by bottle, or with the result for a fresh copy of the array.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { WineColor } from '../../domain/models/wine-color';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { emptyFrozenSet } from '../providers/screen-state';
import {
  decadeKeyOf,
  decadeLabel,
  filterStock,
  isDrinkableNow,
  nullsLast,
  passesStockFilters,
  sortStock,
  stockChipModel,
  stockValueOf,
  toggleDecade,
  type StockFilters,
} from './stock-filters';

/**
 * The year is handed to the functions under test, so the results don't depend on the day the tests
 * run.
 */
const YEAR = 2026;

/**
 * Builds a stored, unsorted entry with its wine. The id also goes into the default producer and
 * name, so bottles differ even when a test sets nothing else.
 */
function bottle(id: string, wine: Partial<Wine> = {}, quantity = 1): StockedBottle {
  // The overrides are spread last, so a test's own producer, name or vintage wins over the
  // defaults.
  const w = wineFixture({ id: `w-${id}`, producer: `P ${id}`, name: `N ${id}`, ...wine });
  const entry: StockEntry = Object.freeze({
    id,
    wineId: w.id,
    cellarId: 'c',
    zoneId: null,
    row: null,
    col: null,
    caseId: null,
    quantity,
    unsorted: true,
    status: 'stored',
  });
  // Entry and bottle are frozen, so a function that tried to write to them would throw here.
  return Object.freeze({ entry, wine: w, rackId: null, rackName: null, caseName: null });
}

/**
 * The neutral filters: no query, no flag, empty sets and a null region let every bottle through.
 * Tests change only the part they are about.
 */
const none: StockFilters = Object.freeze({
  query: '',
  drinkableOnly: false,
  colors: emptyFrozenSet<WineColor>(),
  region: null,
  decades: emptyFrozenSet<number>(),
});

const withFilters = (changes: Partial<StockFilters>): StockFilters => ({ ...none, ...changes });
const ids = (list: readonly StockedBottle[]) => list.map((b) => b.entry.id);
/**
 * The price is `unknown` so that a test can also store a string or null in the research text.
 */
const research = (price: unknown) => JSON.stringify({ typical_price_eur: price });

describe('decades', () => {
  it.each([
    [2017, 2010],
    [1996, 1990],
    [2000, 2000],
    [1909, 1900],
    [null, -1],
  ])('vintage %s has the key %s', (vintage, key) => {
    // The key is the decade's first year: 2017 gives 2010 and 2000 stays 2000. A missing vintage
    // has the key -1, which no real decade uses.
    expect(decadeKeyOf({ vintage })).toBe(key);
  });

  it.each([
    [2010, '2010er'],
    [2000, '2000er'],
    [1990, "'90er"],
    [1900, "'00er"],
    [1800, "'00er"],
    [1950, "'50er"],
  ])('key %s reads %s', (key, label) => {
    // Decades from 2000 on show the full year, earlier ones two digits. So 1900 and 1800 both read
    // '00er: a label doesn't identify a decade, only its key does.
    expect(decadeLabel(key)).toBe(label);
  });
});

describe('isDrinkableNow', () => {
  it.each([
    [YEAR, null, true],
    [YEAR, YEAR, true],
    [2020, YEAR - 1, false],
    [YEAR + 1, null, false],
    [null, YEAR + 5, false],
    [null, null, false],
  ])('window %s–%s: %s', (drinkFrom, drinkUntil, drinkable) => {
    // Both ends of the window are inclusive, and a missing end leaves it open. A missing start
    // means not drinkable, even with an end five years ahead.
    expect(isDrinkableNow({ drinkFrom, drinkUntil }, YEAR)).toBe(drinkable);
  });
});

describe('filterStock', () => {
  const stock = [
    bottle('upper', { producer: 'Weingut Keller', name: 'Riesling G-Max' }),
    bottle('blank', { producer: 'Domaine', name: ' Blanc' }),
    bottle('other', { producer: 'Bodega', name: 'Tinto' }),
  ];

  // Spaces in the query count. ' blanc' matches because the name itself starts with a space, and '
  // keller' because of the space after 'Weingut'; '  blanc' with two spaces finds nothing.
  it.each([
    ['keller', ['upper']],
    ['G-MAX', ['upper']],
    [' blanc', ['blank']],
    [' keller', ['upper']],
    // Producer and name are searched apart, never as one text.
    [' riesling', []],
    ['keller riesling', []],
    ['  blanc', []],
    ['', ['upper', 'blank', 'other']],
  ])('search %j keeps %j', (query, kept) => {
    expect(ids(filterStock(stock, withFilters({ query }), YEAR))).toEqual(kept);
  });

  it('the drinkable filter follows the window of this year', () => {
    const list = [
      bottle('open-ended', { drinkFrom: YEAR, drinkUntil: null }),
      bottle('past', { drinkFrom: 2010, drinkUntil: YEAR - 1 }),
      bottle('no-from', { drinkFrom: null, drinkUntil: YEAR + 3 }),
    ];
    expect(ids(filterStock(list, withFilters({ drinkableOnly: true }), YEAR))).toEqual(['open-ended']);
    // One year earlier the answer flips: the window from 2026 isn't open yet in 2025, while the
    // one that ends in 2025 still holds.
    expect(ids(filterStock(list, withFilters({ drinkableOnly: true }), YEAR - 1))).toEqual(['past']);
  });

  it('colours, regions and decades each narrow the list; all filters hold together', () => {
    const list = [
      bottle('red-mosel-2017', { color: 'red', region: 'Mosel', vintage: 2017 }),
      bottle('rose-mosel-nv', { color: 'rose', region: 'Mosel', vintage: null }),
      bottle('red-baden-1996', { color: 'red', region: 'Baden', vintage: 1996 }),
      bottle('red-none-2004', { color: 'red', region: null, vintage: 2004 }),
    ];
    expect(ids(filterStock(list, withFilters({ colors: new Set<WineColor>(['rose']) }), YEAR))).toEqual(['rose-mosel-nv']);
    expect(ids(filterStock(list, withFilters({ region: 'Mosel' }), YEAR))).toEqual(['red-mosel-2017', 'rose-mosel-nv']);
    // Unlike the search text, the region is compared exactly, case included.
    expect(ids(filterStock(list, withFilters({ region: 'mosel' }), YEAR))).toEqual([]);
    // Values within one set are alternatives: a bottle passes with a 2010s vintage or with none.
    expect(ids(filterStock(list, withFilters({ decades: new Set([2010, -1]) }), YEAR))).toEqual(['red-mosel-2017', 'rose-mosel-nv']);
    expect(ids(filterStock(list, withFilters({ decades: new Set([-1]) }), YEAR))).toEqual(['rose-mosel-nv']);
    expect(ids(filterStock(list, withFilters({ decades: new Set([2000]) }), YEAR))).toEqual(['red-none-2004']);
    // Different filters must all hold. The 1996 red fails on region and decade, the rosé on colour
    // and decade.
    expect(
      ids(filterStock(list, withFilters({ colors: new Set<WineColor>(['red']), region: 'Mosel', decades: new Set([2010]) }), YEAR)),
    ).toEqual(['red-mosel-2017']);
  });

  it('a stale value still filters: a colour or region that left the stock excludes every bottle', () => {
    const list = [bottle('red', { color: 'red', region: 'Mosel' })];
    // Selected values aren't checked against the stock first, so one that matches nothing empties
    // the list instead of being ignored.
    expect(filterStock(list, withFilters({ colors: new Set<WineColor>(['rose']) }), YEAR)).toEqual([]);
    expect(filterStock(list, withFilters({ region: 'Wachau' }), YEAR)).toEqual([]);
  });
});

describe('sortStock', () => {
  it('name keeps the stock order and gives a new list', () => {
    const list = [bottle('b'), bottle('a')];
    const sorted = sortStock(list, 'name');
    // Sorting by name does no comparing of its own: 'b' stays before 'a', so the stock has to
    // arrive in name order already.
    expect(ids(sorted)).toEqual(['b', 'a']);
    expect(sorted).not.toBe(list);
  });

  it('value: 40 € (2 × 20) before 30 € before rows without a value', () => {
    const list = [
      bottle('none', { marketResearch: null }),
      bottle('thirty', { marketResearch: research(30) }, 1),
      bottle('blank', { marketResearch: '  ' }),
      bottle('forty', { marketResearch: research(20) }, 2),
      bottle('no-price', { marketResearch: research(null) }),
      bottle('broken', { marketResearch: '{not json' }),
    ];
    const sorted = ids(sortStock(list, 'value'));
    expect(sorted.slice(0, 2)).toEqual(['forty', 'thirty']);
    // Missing, blank, priceless and unreadable research all count as no value. The order among
    // those four is left open, hence the comparison as sets.
    expect(new Set(sorted.slice(2))).toEqual(new Set(['none', 'blank', 'no-price', 'broken']));
  });

  it('vintage ascending with no vintage last; ripeness ascending by drink-until with none last', () => {
    const list = [
      bottle('nv', { vintage: null, drinkUntil: 2030 }),
      bottle('2019', { vintage: 2019, drinkUntil: null }),
      bottle('1996', { vintage: 1996, drinkUntil: 2040 }),
      bottle('2004', { vintage: 2004, drinkUntil: 2027 }),
    ];
    expect(ids(sortStock(list, 'vintage'))).toEqual(['1996', '2004', '2019', 'nv']);
    // Ripeness looks only at the last drinking year: 2027, 2030, 2040, then the bottle without
    // one. The bottle without a vintage therefore comes second here, though it is last by vintage.
    expect(ids(sortStock(list, 'ripeness'))).toEqual(['2004', 'nv', '1996', '2019']);
  });

  it('a long list keeps every row', () => {
    // Every seventh bottle has no vintage, 72 of 500, and the other 428 share 60 different years,
    // so the sort meets many ties and many nulls.
    const list = Array.from({ length: 500 }, (_, i) => bottle(`b${i}`, { vintage: i % 7 === 0 ? null : 1950 + (i % 70) }));
    const sorted = sortStock(list, 'vintage');
    expect(new Set(ids(sorted))).toEqual(new Set(ids(list)));
    const vintages = sorted.map((b) => b.wine.vintage);
    const firstNull = vintages.indexOf(null);
    // From the first null on there are only nulls, so no dated bottle has slipped in behind one.
    expect(vintages.slice(firstNull).every((v) => v === null)).toBe(true);
    const present = vintages.slice(0, firstNull) as number[];
    expect(present).toEqual([...present].sort((a, b) => a - b));
  });

  it.each([
    [null, null, 0],
    [null, 1, 1],
    [1, null, -1],
    [1, 2, -1],
  ])('nullsLast(%s, %s) is %s', (a, b, sign) => {
    // Only the sign matters to a sort, so the size of the result is not pinned. Null comes after a
    // number from either side, and two nulls tie.
    expect(Math.sign(nullsLast(a, b, (x: number, y: number) => x - y))).toBe(sign);
  });
});

describe('stockValueOf', () => {
  it.each([
    [research(12.5), 3, 37.5],
    [research('20'), 2, 40],
    [research(null), 2, null],
    [JSON.stringify([1, 2]), 1, null],
    [null, 1, null],
  ])('research %s × %s is %s', (marketResearch, quantity, value) => {
    // The value is price times quantity, 12.5 × 3 = 37.5, and a price stored as the text '20'
    // counts as a number. Without a usable price the result is null, not 0, which is what puts
    // such rows last.
    expect(stockValueOf(bottle('x', { marketResearch }, quantity))).toBe(value);
  });
});

describe('stockChipModel', () => {
  it('decade chips ascend, with NV apart; colours in declaration order; regions by character code', () => {
    const stock = [
      bottle('a', { vintage: 2017, color: 'white', region: 'mosel' }),
      bottle('b', { vintage: 1996, color: 'red', region: 'Baden' }),
      bottle('c', { vintage: 2004, color: 'rose', region: 'Mosel' }),
      bottle('d', { vintage: null, color: 'red', region: '' }),
    ];
    const model = stockChipModel(stock, none, YEAR);
    expect(model.decades.map(decadeLabel)).toEqual(["'90er", '2000er', '2010er']);
    expect(model.noVintage).toBe(true);
    // The first bottle is white, yet red comes first: the order of the chips doesn't follow the
    // order of the stock.
    expect(model.colors).toEqual(['red', 'white', 'rose']);
    // Capitals come before small letters by character code, so 'Mosel' and 'mosel' are two regions
    // with 'Baden' ahead of both. The empty region of the fourth bottle gives no entry.
    expect(model.regions).toEqual(['Baden', 'Mosel', 'mosel']);
    expect(model.shownRegion).toBe('');
    expect(model.drinkable).toBe(false);
  });

  it('an empty stock offers nothing', () => {
    expect(stockChipModel([], none, YEAR)).toEqual({ drinkable: false, colors: [], decades: [], noVintage: false, regions: [], shownRegion: '' });
  });

  it('the drinkable chip shows for a drinkable bottle, or while the filter is on', () => {
    expect(stockChipModel([bottle('a', { drinkFrom: YEAR })], none, YEAR).drinkable).toBe(true);
    expect(stockChipModel([bottle('a')], withFilters({ drinkableOnly: true }), YEAR).drinkable).toBe(true);
  });

  it('a selected colour, decade, NV or region keeps its chip after its last bottle left, in its usual place', () => {
    const stock = [bottle('a', { vintage: 2017, color: 'red', region: 'Mosel' })];
    // Apart from the stock's own red, 2010s and Mosel, everything selected here is absent from the
    // stock. Without its chip, such a filter would go on hiding bottles with nothing on screen to
    // turn it off.
    const filters = withFilters({
      colors: new Set<WineColor>(['rose', 'dessert']),
      decades: new Set([1990, -1]),
      region: 'Wachau',
    });
    const model = stockChipModel(stock, filters, YEAR);
    expect(model.colors).toEqual(['red', 'rose', 'dessert']);
    // The selected 1990 is sorted in ahead of 2010, while -1 shows up only as `noVintage`, not as
    // a decade.
    expect(model.decades).toEqual([1990, 2010]);
    expect(model.noVintage).toBe(true);
    expect(model.regions).toEqual(['Mosel', 'Wachau']);
    expect(model.shownRegion).toBe('Wachau');
  });

  it('a region filter set while no bottle has a region still gives the dropdown, so it can be cleared', () => {
    const model = stockChipModel([bottle('a')], withFilters({ region: 'Mosel' }), YEAR);
    expect(model.regions).toEqual(['Mosel']);
    expect(model.shownRegion).toBe('Mosel');
  });

  it('the chips do not move with the selection', () => {
    const stock = [bottle('a', { vintage: 2017, color: 'red' }), bottle('b', { vintage: 1996, color: 'white' })];
    const plain = stockChipModel(stock, none, YEAR);
    const selected = stockChipModel(stock, withFilters({ colors: new Set<WineColor>(['white']), decades: new Set([2010]) }), YEAR);
    expect(selected.colors).toEqual(plain.colors);
    expect(selected.decades).toEqual(plain.decades);
  });
});

describe('toggleDecade', () => {
  it('adds and removes in a new set, leaving the old one as it was', () => {
    const start = emptyFrozenSet<number>();
    const once = toggleDecade(start, 2010);
    const twice = toggleDecade(once, -1);
    expect([...once]).toEqual([2010]);
    expect([...twice]).toEqual([2010, -1]);
    // Removing 2010 leaves the other key in place, so a toggle touches just the one it is given.
    expect([...toggleDecade(twice, 2010)]).toEqual([-1]);
    expect(start.size).toBe(0);
    expect(twice).not.toBe(once);
  });
});

describe('worked out once per stock list', () => {
  // Letters whose lower case is awkward: 'İ' becomes two characters, and 'Σ' becomes 'ς' at the
  // end of a word but 'σ' inside one. So the lower case of a longer query needn't begin with that
  // of the shorter one: 'aΣ' gives 'aς', 'aΣa' gives 'aσa'.
  const letters = ['a', 'B', 'ä', 'Ä', 'İ', 'ß', ' ', 'é', 'Σ'];
  const text = fc.array(fc.constantFrom(...letters), { maxLength: 6 }).map((chars) => chars.join(''));
  // Few letters and narrow ranges make hits and ties likely. `fc.option` adds null for vintage,
  // region and the start of the window.
  const wineArb = fc.record({
    producer: text,
    name: text,
    vintage: fc.option(fc.integer({ min: 1985, max: 2025 })),
    color: fc.constantFrom<WineColor>('red', 'white', 'rose', 'sparkling'),
    region: fc.option(fc.constantFrom('Mosel', 'Wachau', '', 'Rhône')),
    drinkFrom: fc.option(fc.integer({ min: 2020, max: 2030 })),
  });
  // Dessert, Tokaj and the 2030s never occur in the generated wines, so these filters also cover
  // selections that no bottle matches.
  const filtersArb = fc.record({
    query: text,
    drinkableOnly: fc.boolean(),
    colors: fc.subarray<WineColor>(['red', 'white', 'rose', 'dessert']).map((c) => new Set(c)),
    region: fc.option(fc.constantFrom('Mosel', 'Tokaj')),
    decades: fc.subarray([1990, 2010, 2030, -1]).map((d) => new Set(d)),
  });

  it('give what each bottle alone gives, whatever was asked of the same list before', () => {
    fc.assert(
      fc.property(fc.array(wineArb, { maxLength: 12 }), fc.array(fc.tuple(filtersArb, fc.constantFrom(2024, 2027)), { minLength: 1, maxLength: 4 }), (wines, asks) => {
        // The same array serves every ask of a run. A result remembered for this list under other
        // filters or another year would show up as a difference.
        const stock = wines.map((w, i) => bottle(`e${i}`, w));
        for (const [filters, year] of asks) {
          // `passesStockFilters` sees one bottle at a time and knows nothing of earlier asks,
          // which makes it the yardstick for the list version.
          expect(ids(filterStock(stock, filters, year))).toEqual(ids(stock.filter((b) => passesStockFilters(b, filters, year))));
          // A copy of the list is worked out afresh.
          expect(stockChipModel(stock, filters, year)).toEqual(stockChipModel([...stock], filters, year));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('a query typed letter by letter and erased again gives what each bottle alone gives', () => {
    fc.assert(
      fc.property(fc.array(wineArb, { maxLength: 12 }), filtersArb, text, fc.constantFrom(2024, 2027), (wines, filters, word, year) => {
        const stock = wines.map((w, i) => bottle(`e${i}`, w));
        // Each prefix of the word in turn: 'aBä' gives 'a', 'aB', 'aBä'. An empty word gives no
        // prefixes, and only the empty query is asked.
        const typed = [...word].map((_, i) => word.slice(0, i + 1));
        // After typing, the same prefixes come back in reverse down to ''. Growing queries can
        // only narrow the result in simple cases, while erasing has to bring rows back that an
        // earlier step dropped.
        for (const query of [...typed, ...typed.slice(0, -1).reverse(), '']) {
          const asked = { ...filters, query };
          expect(ids(filterStock(stock, asked, year))).toEqual(ids(stock.filter((b) => passesStockFilters(b, asked, year))));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('a search matches within the producer or the name, never across the two', () => {
    const stock = [bottle('a', { producer: 'Weingut Keller', name: 'Riesling' })];
    expect(ids(filterStock(stock, withFilters({ query: 'KELLER' }), YEAR))).toEqual(['a']);
    expect(ids(filterStock(stock, withFilters({ query: 'keller riesling' }), YEAR))).toEqual([]);
    // If producer and name were joined without a separator, 'weingut kellerriesling' would contain
    // this query; finding nothing shows they are searched apart.
    expect(ids(filterStock(stock, withFilters({ query: 'kellerriesling' }), YEAR))).toEqual([]);
  });
});
