/*
 * Pins the exact results of the insight functions on small hand-made stocks, rating maps and
 * histories, mostly at the limits where a result changes. The wine helper builds wines that differ
 * by id, stockedBottle wraps them with a bottle count, and the result is compared with figures
 * worked out by hand. Equal ranks are tested throughout, since order by code unit or by first
 * appearance is part of the contract. The year summary tests also switch the process time zone, so
 * there the zone must be set before the history is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistoryItem } from '../../domain/models/history-item';
import type { Wine } from '../../domain/models/wine';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { researchJson, stockedBottle } from '../testing/stocked-bottle-fixture';
import {
  bottlesByWine,
  cellarValue,
  distributionOf,
  priceTrend,
  restockCandidates,
  ripenessBuckets,
  tasteProfile,
  topOf,
  verticals,
  wineYearSummary,
  type RipenessBuckets,
} from './index';

/**
 * The producer contains the id, so wines made without other fields sort by id and are not joined
 * into one vertical.
 */
const wine = (id: string, fields: Partial<Wine> = {}) => wineFixture({ id, producer: `P ${id}`, name: 'N', ...fields });
const ids = (list: readonly { wine: Wine }[]) => list.map((x) => x.wine.id);

describe('bottlesByWine', () => {
  it('sums the entries of a wine in first-appearance order', () => {
    const a = wine('a');
    const b = wine('b');
    // Wine b comes first and again last: its counts 1 and 3 add up to 4, and it keeps its first
    // place although a sorts before it.
    const byWine = bottlesByWine([stockedBottle(b, 1), stockedBottle(a, 2), stockedBottle(b, 3)]);
    expect([...byWine.keys()]).toEqual(['b', 'a']);
    expect(byWine.get('b')!.bottles).toBe(4);
    expect(byWine.get('a')!.wine).toBe(a);
  });
});

describe('ripenessBuckets in 2025', () => {
  const buckets = ['ready', 'newThisYear', 'closingSoon', 'soon', 'pastPeak', 'noWindow'] as const;
  // The names come back in the order of the list above, so the expected lists in the table must
  // follow that order too.
  const bucketsOf = (result: RipenessBuckets, id: string) => buckets.filter((b) => ids(result[b]).includes(id));

  // The year is 2025 in each row. A window of 2023 to 2026 is closing soon because it ends by next
  // year, and one ending in 2027 is not. 2027 to 2024 shows that the end year is tested before the
  // start year. 2028 is three years ahead and therefore in no bucket, as is a window with only a
  // future end.
  it.each<[number | null, number | null, string[]]>([
    [2025, 2025, ['ready', 'newThisYear', 'closingSoon']],
    [2023, 2026, ['ready', 'closingSoon']],
    [2023, 2027, ['ready']],
    [2023, 2024, ['pastPeak']],
    [2027, 2024, ['pastPeak']],
    [null, 2024, ['pastPeak']],
    [2026, 2030, ['soon']],
    [2027, 2030, ['soon']],
    [2028, 2035, []],
    [null, 2030, []],
    [null, null, ['noWindow']],
    [2020, null, ['ready']],
    [2025, null, ['ready', 'newThisYear']],
  ])('window %j–%j is in %j', (from, until, expected) => {
    const result = ripenessBuckets([stockedBottle(wine('w', { drinkFrom: from, drinkUntil: until }))], 2025);
    // Comparing the whole list also proves that the wine is in no further bucket.
    expect(bucketsOf(result, 'w')).toEqual(expected);
  });

  it('sorts every list by producer, then name, by code unit, and counts the new bottles', () => {
    // Both apfel entries share one id, so they become one item. Upper case sorts before lower case
    // by code unit, which puts Zebra ahead of apfel.
    const stock = [
      stockedBottle(wine('apfel', { producer: 'apfel', drinkFrom: 2025 }), 2),
      stockedBottle(wine('zebra2', { producer: 'Zebra', name: 'b', drinkFrom: 2025 }), 1),
      stockedBottle(wine('zebra1', { producer: 'Zebra', name: 'a', drinkFrom: 2024 }), 1),
      stockedBottle(wine('apfel', { producer: 'apfel', drinkFrom: 2025 }), 3),
    ];
    const result = ripenessBuckets(stock, 2025);
    expect(ids(result.ready)).toEqual(['zebra1', 'zebra2', 'apfel']);
    expect(ids(result.newThisYear)).toEqual(['zebra2', 'apfel']);
    // The 2 and 3 bottles of apfel plus the single zebra2 make 6; zebra1 opened in 2024 and adds
    // nothing.
    expect(result.newBottlesThisYear).toBe(6);
    expect(Object.isFrozen(result) && Object.isFrozen(result.ready)).toBe(true);
  });

  it('gives empty buckets for an empty stock', () => {
    const result = ripenessBuckets([], 2025);
    for (const b of buckets) expect(result[b]).toEqual([]);
    expect(result.newBottlesThisYear).toBe(0);
  });
});

describe('cellarValue', () => {
  it('values priced wines, counts the rest as unpriced and lists the top wines', () => {
    const a = wine('A', { marketResearch: researchJson({ price: 20 }) });
    const b = wine('B');
    const c = wine('C', { marketResearch: researchJson({ price: 'abc' }) });
    const d = wine('D', { marketResearch: researchJson({ price: 0 }) });
    // A has 1 + 2 bottles at 20, so it is worth 60. D is priced at 0, which still counts as a
    // price: its 4 bottles join the 3 of A as priced. B has no price and C an unreadable one,
    // which leaves 2 + 1 unpriced.
    const value = cellarValue([stockedBottle(a, 1), stockedBottle(b, 2), stockedBottle(c, 1), stockedBottle(d, 4), stockedBottle(a, 2)]);
    expect(value).toMatchObject({ totalEur: 60, pricedBottles: 7, unpricedBottles: 3 });
    expect(value.topWines.map((w) => [w.wine.id, w.valueEur])).toEqual([['A', 60], ['D', 0]]);
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['research without a price', researchJson({ critic: 90 })],
    ['a JSON array', '[20]'],
    ['an empty text', ''],
  ])('counts %s as unpriced', (_, research) => {
    expect(cellarValue([stockedBottle(wine('x', { marketResearch: research }), 2)])).toMatchObject({ totalEur: 0, pricedBottles: 0, unpricedBottles: 2 });
  });

  it('keeps the five most valuable wines, and gives zeros for an empty stock', () => {
    // Six wines with one bottle each, so value equals price and the one at 10 drops off the list.
    const stock = [10, 50, 30, 20, 60, 40].map((p) => stockedBottle(wine(`w${p}`, { marketResearch: researchJson({ price: p }) })));
    expect(cellarValue(stock).topWines.map((w) => w.valueEur)).toEqual([60, 50, 40, 30, 20]);
    expect(cellarValue([])).toEqual({ totalEur: 0, pricedBottles: 0, unpricedBottles: 0, topWines: [] });
  });
});

describe('tasteProfile', () => {
  // Builds an ordinary wine; whether it is liked depends only on the ratings map of the test.
  const liked = (id: string, fields: Partial<Wine>) => wine(id, fields);

  it('needs three wines rated 3.5 or better', () => {
    const wines = [liked('a', {}), liked('b', {}), liked('c', {})];
    expect(tasteProfile(wines, new Map([['a', 3.5], ['b', 3.5], ['c', 3.5]]))).not.toBeNull();
    expect(tasteProfile(wines, new Map([['a', 5], ['b', 5], ['c', 3.4]]))).toBeNull();
    // A wine missing from the ratings counts as 0, so only two wines are liked here.
    expect(tasteProfile(wines, new Map([['a', 5], ['b', 5]]))).toBeNull();
  });

  it('counts aromas and grapes as stored, regions with a name, and takes the first colour to lead', () => {
    // Wine e has no rating, so its three Rauch must not count. Kirsche then has 2, both from wine
    // a, and Rauch 2 from a and c. The remaining aromas have 1 each, and Apfel is first of them by
    // code unit; the lower-case kirsche is a key of its own.
    const wines = [
      liked('a', { aromaProfile: ['Kirsche', 'Kirsche', 'Rauch'], region: 'Mosel', color: 'white', grapeVarieties: ['Riesling'] }),
      liked('b', { aromaProfile: ['kirsche', 'Zimt'], region: '', color: 'red', grapeVarieties: ['Merlot', 'Riesling'] }),
      liked('c', { aromaProfile: ['Rauch', 'Apfel'], region: 'Baden', color: 'red', grapeVarieties: ['Merlot'] }),
      liked('d', { aromaProfile: ['Leder'], region: 'Pfalz', color: 'white', grapeVarieties: [] }),
      liked('e', { aromaProfile: ['Rauch', 'Rauch', 'Rauch'], region: 'Mosel', color: 'rose' }),
    ];
    const ratings = new Map([['a', 4], ['b', 3.5], ['c', 5], ['d', 4.5]]);
    // White and red both count 2. White was entered first, and a later colour must have a strictly
    // higher count to replace it. Merlot and Riesling also tie at 2, but those are ordered by code
    // unit.
    expect(tasteProfile(wines, ratings)).toEqual({
      aromas: ['Kirsche', 'Rauch', 'Apfel'],
      regions: ['Baden', 'Mosel'],
      color: 'white',
      grapes: ['Merlot', 'Riesling'],
    });
  });
});

describe('topOf', () => {
  it('takes the keys with the highest counts, equal counts by code unit', () => {
    const counts = new Map([['b', 2], ['a', 2], ['Z', 2], ['c', 5]]);
    expect(topOf(counts, 3)).toEqual(['c', 'Z', 'a']);
    // Asking for more keys than there are returns them all, without padding.
    expect(topOf(counts, 9)).toEqual(['c', 'Z', 'a', 'b']);
    expect(topOf(new Map(), 2)).toEqual([]);
  });
});

describe('distributionOf', () => {
  // A null region yields no key at all, which is what makes the bottles count under the unknown
  // label.
  const byRegion = (w: Wine) => (w.region === null ? [] : [w.region]);
  // The index makes each pair a separate wine, so equal regions are added up across wines.
  const stockOf = (counts: [string | null, number][]) => counts.map(([region, n], i) => stockedBottle(wine(`w${i}`, { region }), n));

  // With eight keys, the two smallest, 3 and 2, fold into an Other row of 5. With seven keys
  // nothing is folded, so the result has seven rows in both cases.
  it.each<[string, [string | null, number][], [string, number][]]>([
    ['eight keys give six rows and the rest', [['a', 9], ['b', 8], ['c', 7], ['d', 6], ['e', 5], ['f', 4], ['g', 3], ['h', 2]], [['a', 9], ['b', 8], ['c', 7], ['d', 6], ['e', 5], ['f', 4], ['Other', 5]]],
    ['seven keys stay seven rows', [['a', 7], ['b', 6], ['c', 5], ['d', 4], ['e', 3], ['f', 2], ['g', 1]], [['a', 7], ['b', 6], ['c', 5], ['d', 4], ['e', 3], ['f', 2], ['g', 1]]],
    ['equal counts by code unit', [['a', 2], ['B', 2]], [['B', 2], ['a', 2]]],
    ['no key counts as unknown', [[null, 2], ['a', 1]], [['Unknown', 2], ['a', 1]]],
    ['entries of one key add up', [['a', 1], ['a', 2]], [['a', 3]]],
    ['an empty stock', [], []],
  ])('%s', (_, stock, rows) => {
    expect(distributionOf(stockOf(stock), byRegion, 'Other', 'Unknown').map((r) => [r.label, r.count])).toEqual(rows);
  });

  it('counts a key listed twice twice, and an empty grape list as unknown', () => {
    // One bottle listing Riesling twice gives 2, so the counts can exceed the number of bottles.
    const stock = [stockedBottle(wine('a', { grapeVarieties: ['Riesling', 'Riesling'] })), stockedBottle(wine('b', { grapeVarieties: [] }), 3)];
    expect(distributionOf(stock, (w) => w.grapeVarieties, 'Other', '?')).toEqual([{ label: '?', count: 3 }, { label: 'Riesling', count: 2 }]);
  });
});

describe('verticals', () => {
  it('joins vintages whose producer and name differ only in case and blanks, named like the oldest', () => {
    // The 2019 wine lends the vertical its name, trimmed but in its own lower case. The wine
    // without a vintage is left out, so its 5 bottles appear nowhere.
    const stock = [
      stockedBottle(wine('w21', { producer: 'Weingut  Keller', name: 'Riesling GG', vintage: 2021 }), 2),
      stockedBottle(wine('w19', { producer: ' weingut keller ', name: 'riesling gg', vintage: 2019 }), 1),
      stockedBottle(wine('nv', { producer: 'Weingut Keller', name: 'Riesling GG', vintage: null }), 5),
    ];
    expect(verticals(stock)).toEqual([
      { producer: 'weingut keller', name: 'riesling gg', entries: [{ vintage: 2019, wineId: 'w19', bottles: 1 }, { vintage: 2021, wineId: 'w21', bottles: 2 }] },
    ]);
  });

  it('needs two distinct vintages, keeps two wines of one vintage as two entries, and sorts by producer and name', () => {
    // Producer b has two wines but one vintage, so it forms no vertical. The two p wines would
    // both read a|b|c if producer and name were joined by a bar; they must stay apart.
    const stock = [
      stockedBottle(wine('b1', { producer: 'b', name: 'x', vintage: 2019 })),
      stockedBottle(wine('b2', { producer: 'b', name: 'x', vintage: 2019 })),
      stockedBottle(wine('Z1', { producer: 'Z', name: 'x', vintage: 2018 })),
      stockedBottle(wine('Z2', { producer: 'Z', name: 'x', vintage: 2020 })),
      stockedBottle(wine('Z3', { producer: 'Z', name: 'x', vintage: 2020 })),
      stockedBottle(wine('p1', { producer: 'a|b', name: 'c', vintage: 2019 })),
      stockedBottle(wine('p2', { producer: 'a', name: 'b|c', vintage: 2020 })),
    ];
    const result = verticals(stock);
    expect(result.map((v) => v.producer)).toEqual(['Z']);
    // Z2 and Z3 share the vintage 2020 and keep their stock order, because Array sort is stable.
    expect(result[0]!.entries.map((e) => e.wineId)).toEqual(['Z1', 'Z2', 'Z3']);
    expect(verticals([])).toEqual([]);
  });
});

describe('restockCandidates', () => {
  // The numbers are the bottles of separate entries of one wine. Two entries of 1 make 2 bottles,
  // so the last-bottle rule has to be applied to the sum and not to an entry.
  it.each<[string, number[], number | undefined, boolean]>([
    ['one bottle rated exactly 4', [1], 4, true],
    ['one bottle rated 3.9', [1], 3.9, false],
    ['one bottle without rating', [1], undefined, false],
    ['two entries of one bottle', [1, 1], 5, false],
    ['entries of 2 and 3 bottles', [2, 3], 5, false],
  ])('%s: %s', (_, quantities, rating, candidate) => {
    const w = wine('w');
    // An undefined rating leaves the map empty, which is how an unrated wine reaches the function.
    const ratings = new Map(rating === undefined ? [] : [['w', rating]]);
    expect(restockCandidates(quantities.map((q) => stockedBottle(w, q)), ratings).length === 1).toBe(candidate);
  });

  it('sorts by rating, best first', () => {
    const stock = ['a', 'b', 'c'].map((id) => stockedBottle(wine(id)));
    expect(restockCandidates(stock, new Map([['a', 4], ['b', 5], ['c', 4.5]])).map((c) => [c.wine.id, c.rating])).toEqual([['b', 5], ['c', 4.5], ['a', 4]]);
  });
});

describe('priceTrend', () => {
  const at = (...prices: number[]) => prices.map((priceEur) => ({ priceEur }));
  // The last price is compared with the mean of the ones before it, limits included. For 8, 12, 9
  // the mean is 10 and 9 is exactly 10 % below, so good. 10.9 stays under the upper limit of 11
  // and gives none. The pair -4 and 2 has a mean of -1, against which no percentage makes sense.
  it.each<[number[], string | null]>([
    [[10, 9], 'good'],
    [[10, 11], 'high'],
    [[10, 10.5], null],
    [[0, 5], null],
    [[-4, 2, 5], null],
    [[10], null],
    [[], null],
    [[8, 12, 9], 'good'],
    [[8, 12, 11], 'high'],
    [[8, 12, 10.9], null],
  ])('%j gives %s', (prices, trend) => {
    expect(priceTrend(at(...prices))).toBe(trend);
  });
});

describe('wineYearSummary', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  const item = (wineId: string, status: 'drunk' | 'gifted', consumedAt: Date | null, rating: number | null = null): HistoryItem => ({
    wineId, title: wineId, vintage: null, status, consumedAt, rating, tastingNote: null, consumptionId: status === 'drunk' ? `c-${wineId}` : null,
  });
  const wines = new Map(['W1', 'W2', 'W3', 'W4'].map((id) => [id, wine(id, { producer: `Prod ${id}`, region: 'Mosel' })]));
  // Built after the zone is set: drunk times are local as stored, the gifted one is UTC.
  const history = () => [
    item('W1', 'drunk', new Date(2025, 5, 10, 20, 0), 4.5),
    item('W2', 'drunk', new Date(2025, 4, 10, 20, 0), 4.5),
    item('W1', 'drunk', new Date(2025, 3, 10, 20, 0)),
    item('W3', 'drunk', new Date(2024, 11, 31, 23, 0), 5),
    item('W4', 'gifted', new Date('2025-12-31T23:30:00.000Z')),
  ];

  // One zone at UTC, one ahead of it and one behind, so that a mix-up of local and UTC years shows
  // up on either side of New Year.
  for (const tz of ['UTC', 'Europe/Berlin', 'America/Los_Angeles']) {
    it(`counts the items in the year written in their row (time zone ${tz})`, () => {
      // Must come before history() is called, because new Date with separate parts uses the zone
      // in effect at that moment.
      process.env.TZ = tz;
      // The zone is in effect: in Berlin the gift's local time is already 2026.
      if (tz === 'Europe/Berlin') expect(new Date('2025-12-31T23:30:00.000Z').getFullYear()).toBe(2026);
      // W1 twice and W2 once make 3 bottles of 2 wines. The unrated bottle is left out of the
      // average, and W1 beats the equally rated W2 because it is listed first, as the newer one.
      const summary = wineYearSummary(history(), wines, 2025);
      expect(summary).toEqual({
        year: 2025, bottlesDrunk: 3, distinctWines: 2, bottlesGifted: 1, averageRating: 4.5,
        bestWine: wines.get('W1'), topRegion: 'Mosel', topProducer: 'Prod W1',
      });
      expect(wineYearSummary(history(), wines, 2026)).toMatchObject({ bottlesDrunk: 0, bottlesGifted: 0 });
      // W3 was drunk at 23:00 local time on the last day of 2024. In Los Angeles that is already
      // 2025 in UTC, yet it has to count for 2024.
      expect(wineYearSummary(history(), wines, 2024)).toMatchObject({ bottlesDrunk: 1, bestWine: wines.get('W3'), averageRating: 5 });
    });
  }

  it('counts gifts when nothing was drunk, and skips items without a time', () => {
    // The drunk item has a rating of 5 but no time, so it belongs to no year and leaves average
    // and best wine empty. The gift adds only to the gifted count, not to the top producer or
    // region.
    const summary = wineYearSummary([item('W1', 'drunk', null, 5), item('W4', 'gifted', new Date('2025-03-01T10:00:00.000Z'))], wines, 2025);
    expect(summary).toEqual({
      year: 2025, bottlesDrunk: 0, distinctWines: 0, bottlesGifted: 1, averageRating: null, bestWine: null, topRegion: null, topProducer: null,
    });
  });

  it('names no producer or region without a name, and no best wine that is gone', () => {
    const nameless = new Map([
      ['a', wine('a', { producer: '', region: '' })],
      ['b', wine('b', { producer: '  ', region: null })],
      ['c', wine('c', { producer: 'Keller', region: 'Rheinhessen' })],
    ]);
    // The best rated bottle points to a wine missing from the map. It still counts as a bottle and
    // as a distinct wine, but bestWine becomes null and does not fall back to another one.
    const drunk = [
      item('gone', 'drunk', new Date(2025, 0, 2), 5),
      item('a', 'drunk', new Date(2025, 0, 3)),
      item('a', 'drunk', new Date(2025, 0, 4)),
      item('b', 'drunk', new Date(2025, 0, 5)),
    ];
    expect(wineYearSummary(drunk, nameless, 2025)).toMatchObject({ bottlesDrunk: 4, distinctWines: 3, bestWine: null, topProducer: null, topRegion: null });
    // Keller wins with a single bottle although wine a was drunk twice, since blank names are
    // never counted.
    expect(wineYearSummary([...drunk, item('c', 'drunk', new Date(2025, 0, 6))], nameless, 2025)).toMatchObject({ topProducer: 'Keller', topRegion: 'Rheinhessen' });
  });

  it('takes the newest of equally rated bottles as the best, a later higher rating replacing it', () => {
    // The list runs newest first, as wineYearSummary expects. W1 equals W2 and does not replace
    // it; W3 is older but rated higher, so it does.
    const list = [item('W2', 'drunk', new Date(2025, 5, 1), 4), item('W1', 'drunk', new Date(2025, 4, 1), 4), item('W3', 'drunk', new Date(2025, 3, 1), 4.5)];
    expect(wineYearSummary(list, wines, 2025).bestWine).toBe(wines.get('W3'));
    expect(wineYearSummary(list.slice(0, 2), wines, 2025).bestWine).toBe(wines.get('W2'));
  });
});
