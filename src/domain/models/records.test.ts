/*
 * Checks how database rows become records: which columns are required, which may be null, and what
 * the refusal says. Complete sample rows stand at the top, and the cases spread them and patch a
 * column or a few, so a failure points at the patched column. Wines are read in two ways, from
 * their own row and from a joined one, and the second is measured against the first. The later
 * groups cover zone rules, the small records, the enumerations and the list decoder beneath the
 * wine's list columns.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import type { DbRow } from '../row-reader';
import { decodeStringList } from '../string-list';
import { Cellar } from './cellar';
import { historyTitle } from './history-item';
import { Rack } from './rack';
import { RackZone } from './rack-zone';
import { StockEntry } from './stock-entry';
import { Wine } from './wine';
import { WineCase } from './wine-case';
import { wineColorByName, wineColors } from './wine-color';
import { stockStatuses } from './stock-status';
import { zoneKinds } from './zone-kind';

/**
 * A row that reads without error. The list columns hold JSON text, while the market research,
 * serving tips and translations are JSON that the record keeps as plain text.
 */
const wineRow: DbRow = {
  id: 'w1',
  producer: 'Weingut Linde',
  name: 'Riesling',
  vintage: 2019,
  wine_key: 'weingut linde|riesling|2019',
  grape_varieties: '["Riesling"]',
  region: 'Mosel',
  country: 'DE',
  color: 'white',
  abv: 11.5,
  drink_from: 2021,
  drink_until: 2030,
  storage_potential: '10 Jahre',
  aroma_profile: '["Apfel","Pfirsich"]',
  winery_portrait: 'Familienbetrieb',
  label_photo_path: 'supabase://labels/u/w1.jpg',
  source: 'scan',
  confidence: 0.9,
  market_research: '{"typical_price_eur":12}',
  oak_aging: 'none',
  food_pairings: '["Fisch"]',
  serving_tips: '{"temperature":"8"}',
  barcode: null,
  translations: '{"en":{}}',
};

/**
 * Price, date, merchant, bottle size, note and status time do not appear in the record, but they
 * belong here because the reader checks columns it does not keep.
 */
const stockRow: DbRow = {
  id: 's1',
  wine_id: 'w1',
  cellar_id: 'c1',
  zone_id: 'z1',
  row: 0,
  col: 2,
  case_id: null,
  quantity: 1,
  unsorted: 0,
  purchase_price_cents: 1250,
  purchase_date: '2024-01-01',
  merchant: null,
  bottle_size_ml: 750,
  note: null,
  status: 'stored',
  status_changed_at: null,
};

const zoneRow: DbRow = { id: 'z1', rack_id: 'r1', kind: 'grid', rows: 3, cols: 4, capacity: null, x: 0, y: 0, width: 4, height: 3 };

describe('Wine.fromRow', () => {
  it('reads every column into its field', () => {
    expect(Wine.fromRow(wineRow)).toEqual({
      id: 'w1',
      producer: 'Weingut Linde',
      name: 'Riesling',
      vintage: 2019,
      wineKey: 'weingut linde|riesling|2019',
      grapeVarieties: ['Riesling'],
      region: 'Mosel',
      country: 'DE',
      color: 'white',
      abv: 11.5,
      drinkFrom: 2021,
      drinkUntil: 2030,
      storagePotential: '10 Jahre',
      aromaProfile: ['Apfel', 'Pfirsich'],
      wineryPortrait: 'Familienbetrieb',
      labelPhotoPath: 'supabase://labels/u/w1.jpg',
      source: 'scan',
      confidence: 0.9,
      marketResearch: '{"typical_price_eur":12}',
      oakAging: 'none',
      foodPairings: ['Fisch'],
      servingTips: '{"temperature":"8"}',
      barcode: null,
      translations: '{"en":{}}',
    });
  });

  // A patch value of undefined replaces the column's value in the spread, which stands for a
  // column the query did not return. The bigint case shows that 2015n arrives in the record as the
  // plain number 2015.
  it.each<[string, DbRow, Partial<Wine>]>([
    ['null lists', { grape_varieties: null, aroma_profile: null, food_pairings: null }, { grapeVarieties: [], aromaProfile: [], foodPairings: [] }],
    ['empty-text lists', { grape_varieties: '', aroma_profile: '', food_pairings: '' }, { grapeVarieties: [], aromaProfile: [], foodPairings: [] }],
    ['empty JSON lists', { grape_varieties: '[]', aroma_profile: '[]', food_pairings: '[]' }, { grapeVarieties: [], aromaProfile: [], foodPairings: [] }],
    ['integer abv and confidence', { abv: 13, confidence: 1 }, { abv: 13, confidence: 1 }],
    ['64-bit integers', { vintage: 2015n, abv: 12n }, { vintage: 2015, abv: 12 }],
    ['no vintage', { vintage: null }, { vintage: null }],
    ['columns missing from the row', { region: undefined, barcode: undefined }, { region: null, barcode: null }],
  ])('reads %s', (_label, patch, expected) => {
    // Only the fields named in `expected` are compared; the rest are covered by the full
    // comparison above.
    expect(Wine.fromRow({ ...wineRow, ...patch })).toMatchObject(expected);
  });

  // The patterns look for the column name, not the field name, because the message has to lead
  // back to the database: `wine_key`, not `wineKey`. Nothing is converted on the way in, so the
  // text "2015" is refused as a vintage.
  it.each<[string, DbRow, RegExp]>([
    ['a capitalised colour', { color: 'Red' }, /color.*unknown WineColor name "Red"/],
    ['an unknown colour', { color: 'orange' }, /unknown WineColor/],
    ['a null colour', { color: null }, /color must be text/],
    ['a null producer', { producer: null }, /producer must be text, got null/],
    ['a numeric name', { name: 7 }, /name must be text, got number 7/],
    ['a missing wine key', { wine_key: undefined }, /wine_key must be text/],
    ['a fractional vintage', { vintage: 2015.5 }, /vintage must be an integer or null/],
    ['a text vintage', { vintage: '2015' }, /vintage must be an integer or null/],
    ['a text abv', { abv: '13' }, /abv must be a number or null/],
    ['a fractional drink_until', { drink_until: 2030.2 }, /drink_until must be an integer/],
    ['a numeric region', { region: 5 }, /region must be text or null/],
    ['a grape list that is an object', { grape_varieties: '{"a":1}' }, /grape_varieties.*not a JSON array of strings/],
    ['a grape list holding a number', { grape_varieties: '["Riesling", 1]' }, /grape_varieties/],
    ['malformed aroma JSON', { aroma_profile: '[Apfel' }, /aroma_profile/],
    ['a blob translation', { translations: new Uint8Array([1]) }, /translations must be text or null, got a blob/],
  ])('refuses %s', (_label, patch, message) => {
    // The class and the message are checked by separate calls, since a pattern alone would accept
    // an error of another class.
    expect(() => Wine.fromRow({ ...wineRow, ...patch })).toThrow(ArgumentError);
    expect(() => Wine.fromRow({ ...wineRow, ...patch })).toThrow(message);
  });

  it('copyWith replaces the market research only', () => {
    const wine = Wine.fromRow(wineRow);
    const copy = Wine.copyWith(wine, { marketResearch: '{"critic_score":91}' });
    // The copy has to be a new object, as the records are frozen and cannot be changed in place.
    expect(copy).not.toBe(wine);
    expect(copy).toEqual({ ...wine, marketResearch: '{"critic_score":91}' });
    expect(copy.labelPhotoPath).toBe(wine.labelPhotoPath);
    expect(copy.translations).toBe(wine.translations);
    // Null is a value to set here, not a sign to keep the old one; a fallback on null would make
    // it impossible to clear the research.
    expect(Wine.copyWith(wine, { marketResearch: null }).marketResearch).toBeNull();
    expect(wine.marketResearch).toBe('{"typical_price_eur":12}');
  });
});

describe('Wine.fromJoinedRow', () => {
  // A stock row joined with its wine: the entry's id is "id", the wine's comes as wine_id.
  const joined = (patch: DbRow = {}): DbRow => {
    // `id` is the one column name both sample rows share. Without taking it out, the wine's "w1"
    // would overwrite the entry's "s1" in the spread below, and a reader that wrongly used `id`
    // would still pass.
    const { id: _wineId, ...wine } = wineRow;
    return { ...stockRow, ...wine, ...patch };
  };

  // The table holds no expected results. Readable and unreadable rows are mixed on purpose,
  // because the outcome of `fromRow`, whether a record or an error, is the measure for both.
  it.each<[string, DbRow]>([
    ['a full row', {}],
    ['empty lists in every form', { grape_varieties: null, aroma_profile: '', food_pairings: '[]' }],
    ['a missing list column', { aroma_profile: undefined }],
    ['an integer abv', { abv: 13 }],
    ['a capitalised colour', { color: 'Red' }],
    ['a null producer', { producer: null }],
    ['a grape list that is an object', { grape_varieties: '{"a":1}' }],
    ['a numeric list', { food_pairings: 5 }],
    ['an empty list text with blanks', { aroma_profile: ' [ ] ' }],
    ['a numeric wine_id', { wine_id: 7 }],
  ])('reads %s as fromRow reads the wine row with wine_id as id', (_label, patch) => {
    const row = joined(patch);
    // The reference row: the same columns, with `id` overwritten by the wine's id, which is what
    // the joined reader must act as if it had been given.
    const copy = { ...row, id: row.wine_id };
    let expected: unknown;
    try {
      expected = Wine.fromRow(copy);
    } catch (e) {
      // The error is kept as the expected outcome, so that a refused row is compared as well
      // instead of ending the test.
      expected = e;
    }
    if (expected instanceof Error) {
      expect(() => Wine.fromJoinedRow(row, 'wine_id')).toThrow(ArgumentError);
      expect(() => Wine.fromJoinedRow(row, 'wine_id')).toThrow(expected.message);
      // The call below would throw for a refused row, so the test has to end here.
      return;
    }
    const wine = Wine.fromJoinedRow(row, 'wine_id');
    // The strict form also tells a field holding undefined from an absent one, which `toEqual`
    // would let pass.
    expect(wine).toStrictEqual(expected);
    // Equality says nothing about freezing, so the record and its three lists are checked on their
    // own.
    for (const v of [wine, wine.grapeVarieties, wine.aromaProfile, wine.foodPairings]) expect(Object.isFrozen(v)).toBe(true);
  });

  it('names the id column in its messages, not the key it read', () => {
    // The prefix stays `Wine.fromRow` as well, so both ways of reading give one and the same text
    // for the same fault.
    expect(() => Wine.fromJoinedRow(joined({ wine_id: null }), 'wine_id')).toThrow('Wine.fromRow: column id must be text, got null');
  });
});

describe('StockEntry.fromRow', () => {
  it('reads a slot entry', () => {
    // Row 0 is a real position and must stay 0, not turn into null as a truthiness test would make
    // it. The purchase columns are absent, and any of them showing up with a value would fail this
    // comparison.
    expect(StockEntry.fromRow(stockRow)).toEqual({
      id: 's1',
      wineId: 'w1',
      cellarId: 'c1',
      zoneId: 'z1',
      row: 0,
      col: 2,
      caseId: null,
      quantity: 1,
      unsorted: false,
      status: 'stored',
    });
  });

  // Whatever is not 0 counts as true, negative numbers included; a comparison with 1 would get the
  // last two cases wrong.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('unsorted %d reads %s', (stored, flag) => {
    expect(StockEntry.fromRow({ ...stockRow, unsorted: stored }).unsorted).toBe(flag);
  });

  // The cases come from the list itself, so a status added there is tested without a change here.
  it.each(stockStatuses)('reads status %s', (status) => {
    expect(StockEntry.fromRow({ ...stockRow, status }).status).toBe(status);
  });

  // The flag is strict about its type although it is loose about its number: "1" and true are
  // refused, while 2 is accepted above.
  it.each<[string, DbRow, RegExp]>([
    ['an unknown status', { status: 'lost' }, /status.*unknown StockStatus name "lost"/],
    ['a capitalised status', { status: 'Stored' }, /unknown StockStatus/],
    ['a null unsorted', { unsorted: null }, /unsorted must be an integer, got null/],
    ['a text unsorted', { unsorted: '1' }, /unsorted must be an integer/],
    ['a boolean unsorted', { unsorted: true }, /unsorted must be an integer, got boolean/],
    ['a fractional quantity', { quantity: 1.5 }, /quantity must be an integer, got number 1.5/],
    ['a null quantity', { quantity: null }, /quantity must be an integer/],
    ['a text row', { row: '0' }, /row must be an integer or null/],
    ['a null cellar', { cellar_id: null }, /cellar_id must be text/],
    // checked although the record does not keep them
    ['a text purchase price', { purchase_price_cents: '12.50' }, /purchase_price_cents/],
    ['a fractional bottle size', { bottle_size_ml: 750.5 }, /bottle_size_ml/],
    ['a numeric merchant', { merchant: 3 }, /merchant/],
    ['a numeric status time', { status_changed_at: 1700000000 }, /status_changed_at/],
  ])('refuses %s', (_label, patch, message) => {
    expect(() => StockEntry.fromRow({ ...stockRow, ...patch })).toThrow(ArgumentError);
    expect(() => StockEntry.fromRow({ ...stockRow, ...patch })).toThrow(message);
  });
});

describe('RackZone', () => {
  const gridRule = 'grid zone requires rows >= 1 and cols >= 1';
  const bulkRule = 'bulk zone requires capacity >= 1';
  // Made from the grid row by swapping what each kind needs: no rows and cols, but a capacity.
  const bulkRow: DbRow = { ...zoneRow, kind: 'bulk', rows: null, cols: null, capacity: 24 };

  it.each<[string, DbRow]>([
    ['a grid zone', zoneRow],
    ['a bulk zone without rows and cols', bulkRow],
    ['a grid zone with a capacity', { ...zoneRow, capacity: 10 }],
    ['a bulk zone with rows and cols', { ...bulkRow, rows: 2, cols: 2 }],
  ])('accepts %s', (_label, row) => {
    const zone = RackZone.fromRow(row);
    // Rows, cols and capacity have the same name in the row and in the record, so the row itself
    // serves as the expectation.
    expect(zone).toMatchObject({ id: 'z1', rackId: 'r1', kind: row.kind, rows: row.rows, cols: row.cols, capacity: row.capacity });
  });

  // Two stages refuse here. Missing rows are read as null and fail the grid rule afterwards,
  // whereas the text "3" or an unknown kind is stopped while the column is read, hence the
  // different messages.
  it.each<[string, DbRow, string | RegExp]>([
    ['grid rows 0', { ...zoneRow, rows: 0 }, gridRule],
    ['grid cols null', { ...zoneRow, cols: null }, gridRule],
    ['grid rows missing', { ...zoneRow, rows: undefined }, gridRule],
    ['grid cols -1', { ...zoneRow, cols: -1 }, gridRule],
    ['bulk capacity null', { ...bulkRow, capacity: null }, bulkRule],
    ['bulk capacity 0', { ...bulkRow, capacity: 0 }, bulkRule],
    ['an unknown kind', { ...zoneRow, kind: 'shelf' }, /unknown ZoneKind name "shelf"/],
    ['a capitalised kind', { ...zoneRow, kind: 'Grid' }, /unknown ZoneKind/],
    ['a fractional width', { ...zoneRow, width: 1.5 }, /width must be an integer/],
    ['a null x', { ...zoneRow, x: null }, /x must be an integer/],
    ['text rows', { ...zoneRow, rows: '3' }, /rows must be an integer or null/],
  ])('refuses %s', (_label, row, message) => {
    expect(() => RackZone.fromRow(row)).toThrow(ArgumentError);
    expect(() => RackZone.fromRow(row)).toThrow(message);
  });

  it('checks the grid rule before the bulk rule and only in the constructor', () => {
    const fields = RackZone.fromRow(zoneRow);
    // The capacity is null here too, yet the grid rule is the one reported, since a grid zone is
    // never asked for a capacity.
    expect(() => RackZone.create({ ...fields, rows: 0 })).toThrow(gridRule);
    // Rows 3 and cols 4 are still set, but they do not help a bulk zone that has no capacity.
    expect(() => RackZone.create({ ...fields, kind: 'bulk', capacity: null })).toThrow(bulkRule);
  });
});

describe('the small records', () => {
  it('reads cellars, racks and cases', () => {
    expect(Cellar.fromRow({ id: 'c1', name: 'Mein Keller' })).toEqual({ id: 'c1', name: 'Mein Keller' });
    expect(Rack.fromRow({ id: 'r1', cellar_id: 'c1', name: 'Regal', sort_order: 2 })).toEqual({
      id: 'r1',
      cellarId: 'c1',
      name: 'Regal',
      sortOrder: 2,
    });
    // `cellar_id` is not part of the case record, but it has to be in the row: the refusals below
    // include a case where it is null.
    expect(WineCase.fromRow({ id: 'k1', cellar_id: 'c1', name: 'Kiste', capacity: 6, location: null })).toEqual({
      id: 'k1',
      name: 'Kiste',
      capacity: 6,
      location: null,
    });
  });

  // The second case row has no location at all. An absent location reads as none, so the refusal
  // is about the cellar.
  it.each<[string, () => unknown, RegExp]>([
    ['a cellar without name', () => Cellar.fromRow({ id: 'c1', name: null }), /Cellar.fromRow: column name/],
    ['a rack with a text sort order', () => Rack.fromRow({ id: 'r1', cellar_id: 'c1', name: 'R', sort_order: '1' }), /sort_order/],
    ['a case whose cellar_id is null', () => WineCase.fromRow({ id: 'k1', cellar_id: null, name: 'K', capacity: 6 }), /cellar_id must be text/],
    ['a case with a fractional capacity', () => WineCase.fromRow({ id: 'k1', cellar_id: 'c1', name: 'K', capacity: 6.5 }), /capacity/],
    ['a case with a numeric location', () => WineCase.fromRow({ id: 'k1', cellar_id: 'c1', name: 'K', capacity: 6, location: 1 }), /location/],
  ])('refuses %s', (_label, read, message) => {
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(message);
  });

  it('builds history titles without a trailing blank', () => {
    expect(historyTitle('Weingut Linde', 'Riesling', 2019)).toBe('Weingut Linde Riesling 2019');
    expect(historyTitle('Weingut Linde', 'Riesling', null)).toBe('Weingut Linde Riesling');
  });

  it('records are frozen', () => {
    const wine = Wine.fromRow(wineRow);
    expect(Object.isFrozen(wine)).toBe(true);
    // Freezing is shallow: a frozen wine could still hold a list that can be changed, so the list
    // needs its own check.
    expect(Object.isFrozen(wine.grapeVarieties)).toBe(true);
  });
});

describe('enumerations', () => {
  // Array comparison is sensitive to order, so moving a name fails here even when the set of names
  // stays the same.
  it('keep their declaration order', () => {
    expect(wineColors).toEqual(['red', 'white', 'rose', 'sparkling', 'dessert', 'other']);
    expect(stockStatuses).toEqual(['stored', 'drunk', 'gifted']);
    expect(zoneKinds).toEqual(['grid', 'bulk']);
  });

  it('match names exactly', () => {
    expect(wineColorByName('rose')).toBe('rose');
    // Neither accents nor blanks are smoothed over; a near miss is an error, not a guess.
    expect(() => wineColorByName('rosé')).toThrow(ArgumentError);
    expect(() => wineColorByName(' red')).toThrow(ArgumentError);
  });
});

describe('decodeStringList', () => {
  // No value and empty text both mean an empty list. Inside a list an empty string is kept as an
  // element, so the last case has three entries, not two.
  it.each<[string | null | undefined, string[]]>([
    [null, []],
    [undefined, []],
    ['', []],
    ['[]', []],
    ['["Riesling"]', ['Riesling']],
    ['["a","", "b"]', ['a', '', 'b']],
  ])('%j gives %j', (text, list) => {
    expect(decodeStringList(text)).toEqual(list);
  });

  // A single blank is refused although empty text is not. The text "null" is valid JSON but no
  // array, so it fails too, unlike a null column.
  it.each([' ', 'Riesling', '[1]', '["a", null]', '{"a":"b"}', '"a"', 'null', '[Apfel'])('refuses %j', (text) => {
    expect(() => decodeStringList(text)).toThrow(ArgumentError);
  });
});
