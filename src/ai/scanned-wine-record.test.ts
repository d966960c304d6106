/*
 * Covers the reading, writing and copying of scanned wines, together with the label box inside
 * them. Two sample objects carry most cases: a minimal one that a table patches key by key to show
 * how odd values are softened, and a complete one for round trips. The refusals are tested apart,
 * since only a missing producer or name makes the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../domain/format-error';
import { LabelBox } from './label-box-record';
import { ScannedWine } from './scanned-wine-record';

/**
 * The smallest input the reader accepts; without both values each patched case below would throw
 * instead of showing its one field.
 */
const minimal = { producer: 'Weingut Linde', name: 'Riesling' };

/**
 * Every value is already in the form the reader yields (trimmed names, lower-case colour, numbers
 * within range), so writing it back must give an equal object. A value that needs converting, such
 * as a vintage text, would break that comparison.
 */
const full = {
  producer: 'Weingut Linde',
  name: 'Riesling Kabinett',
  vintage: 2019,
  grape_varieties: ['Riesling'],
  region: 'Mosel',
  country: 'Deutschland',
  color: 'white',
  abv: 11.5,
  drink_from: 2021,
  drink_until: 2030,
  storage_potential: '10 Jahre',
  aroma_profile: ['Apfel', 'Pfirsich'],
  winery_portrait: 'Familienbetrieb',
  oak_aging: 'keiner',
  food_pairings: ['Fisch'],
  serving_temperature: '8 °C',
  glassware: 'Weißweinglas',
  decanting: 'nein',
  winery_wines: [],
  confidence: 0.9,
  label_box: { x: 0.1, y: 0.2, w: 0.5, h: 0.6 },
};

describe('ScannedWine.fromJson', () => {
  // An empty winery list, or a plain text in its place, does not excuse a blank name: both read as
  // a list without entries.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing producer', { name: 'Riesling' }, 'producer must not be empty'],
    ['a blank producer', { producer: '  ', name: 'Riesling' }, 'producer must not be empty'],
    ['a numeric producer', { producer: 42, name: 'Riesling' }, 'producer must not be empty'],
    ['an empty name', { producer: '  Weingut Linde ', name: '' }, 'name must not be empty'],
    ['a missing name', { producer: 'Weingut Linde' }, 'name must not be empty'],
    ['a blank name with an empty winery list', { producer: 'Weingut Linde', name: ' ', winery_wines: [] }, 'name must not be empty'],
    ['a blank name with a winery list that is no array', { producer: 'Weingut Linde', name: '', winery_wines: 'Riesling' }, 'name must not be empty'],
    ['both missing: the producer is checked first', {}, 'producer must not be empty'],
  ])('refuses %s', (_label, json, message) => {
    // Checked twice because the class and the text matter separately: the scanner translates only
    // a FormatError, and the message tells which field was refused.
    expect(() => ScannedWine.fromJson(json)).toThrow(FormatError);
    expect(() => ScannedWine.fromJson(json)).toThrow(message);
  });

  it('accepts a winery-only lookup: trimmed producer, empty name, winery wines listed', () => {
    const scan = ScannedWine.fromJson({ producer: '  Weingut Linde ', name: '', winery_wines: ['Riesling'] });
    expect(scan).toMatchObject({ producer: 'Weingut Linde', name: '', wineryWines: ['Riesling'] });
    expect(ScannedWine.isWineryOnly(scan)).toBe(true);
    expect(ScannedWine.isWineryOnly(ScannedWine.fromJson(full))).toBe(false);
  });

  // Each row patches the minimal wine and names only the fields it is about. Integers are cut, not
  // rounded (2019.9999 gives 2019), confidence is clamped (1.7 gives 1) but falls back to 0.5 when
  // unreadable, and colours are matched ignoring case yet without trimming, so ' red' becomes
  // other.
  it.each<[string, Record<string, unknown>, Partial<ScannedWine>]>([
    ['a vintage as text', { vintage: '2019' }, { vintage: 2019 }],
    ['a vintage just below 2020', { vintage: 2019.9999 }, { vintage: 2019 }],
    ['a vintage text that is no number', { vintage: 'ca. 2019' }, { vintage: null }],
    ['a vintage of NaN or Infinity', { vintage: 'NaN', drink_from: 'Infinity', drink_until: '-Infinity' }, { vintage: null, drinkFrom: null, drinkUntil: null }],
    ['an empty vintage text', { vintage: '' }, { vintage: null }],
    ['an abv as text', { abv: ' 13.5 ' }, { abv: 13.5 }],
    ['an abv with trailing text', { abv: '13.5%' }, { abv: null }],
    ['colour Red', { color: 'Red' }, { color: 'red' }],
    ['colour SPARKLING', { color: 'SPARKLING' }, { color: 'sparkling' }],
    ['colour rosé with an accent', { color: 'rosé' }, { color: 'other' }],
    ['colour with a leading blank', { color: ' red' }, { color: 'other' }],
    ['a numeric colour', { color: 1 }, { color: 'other' }],
    ['no colour', {}, { color: 'other' }],
    ['confidence 1.7', { confidence: 1.7 }, { confidence: 1.0 }],
    ['confidence text -0.2', { confidence: '-0.2' }, { confidence: 0.0 }],
    ['confidence text that is no number', { confidence: 'high' }, { confidence: 0.5 }],
    ['confidence NaN', { confidence: 'NaN' }, { confidence: 0.5 }],
    ['no confidence', {}, { confidence: 0.5 }],
    ['grapes as a single string', { grape_varieties: 'Riesling' }, { grapeVarieties: [] }],
    ['grapes holding a number', { grape_varieties: [1, 'Riesling'] }, { grapeVarieties: ['1', 'Riesling'] }],
    ['pairings kept untrimmed', { food_pairings: [' Fisch ', ''] }, { foodPairings: [' Fisch ', ''] }],
    ['a numeric region', { region: 5 }, { region: null }],
    ['an empty region', { region: '' }, { region: '' }],
    ['a region with blanks kept', { region: ' Mosel ' }, { region: ' Mosel ' }],
    ['a box as an array', { label_box: [0.1, 0.2, 0.5, 0.5] }, { labelBox: null }],
  ])('reads %s', (_label, patch, expected) => {
    // The patch is spread last so that it wins over the minimal values; fields a row does not list
    // are not compared.
    expect(ScannedWine.fromJson({ ...minimal, ...patch })).toMatchObject(expected);
  });

  // The extra keys vanish on reading, so writing the wine again yields the 21 known keys and
  // nothing of the label path or research.
  it('ignores keys that the payload writers add', () => {
    const scan = ScannedWine.fromJson({ ...full, label_path: 'supabase://labels/u/x.jpg', research: { typical_price_eur: 12 } });
    expect(ScannedWine.toJson(scan)).toEqual(full);
  });
});

describe('LabelBox.fromJson', () => {
  // Out-of-range numbers are pulled to the nearest bound (1.4 to 1, -0.3 to 0), but a single
  // missing or unreadable number discards the whole box. A width of 0 stays a box.
  it.each<[string, unknown, LabelBox | null]>([
    ['numbers and numeric texts, held in 0..1', { x: '0.1', y: 0.2, w: 1.4, h: 0.5 }, { x: 0.1, y: 0.2, w: 1.0, h: 0.5 }],
    ['negative values', { x: -0.3, y: 0, w: 0, h: 1 }, { x: 0, y: 0, w: 0, h: 1 }],
    ['a missing h', { x: 0.1, y: 0.2, w: 0.5 }, null],
    ['an x text that is no number', { x: 'left', y: 0.2, w: 0.5, h: 0.5 }, null],
    ['an x of NaN', { x: 'NaN', y: 0.2, w: 0.5, h: 0.5 }, null],
    ['an array', [0.1, 0.2, 0.5, 0.5], null],
    ['null', null, null],
    ['a text', '0.1,0.2,0.5,0.5', null],
  ])('%s', (_label, json, expected) => {
    expect(LabelBox.fromJson(json)).toEqual(expected);
  });

  it('writes x, y, w, h in this order', () => {
    expect(Object.keys(LabelBox.toJson({ x: 0.1, y: 0.2, w: 0.3, h: 0.4 }))).toEqual(['x', 'y', 'w', 'h']);
  });
});

describe('ScannedWine.toJson', () => {
  it('writes all 21 keys in their order, absent values as null', () => {
    const json = ScannedWine.toJson(ScannedWine.create(minimal));
    // Comparing the key list as an array checks the order as well as the presence, which an object
    // comparison would not.
    expect(Object.keys(json)).toEqual([
      'producer', 'name', 'vintage', 'grape_varieties', 'region', 'country', 'color', 'abv', 'drink_from',
      'drink_until', 'storage_potential', 'aroma_profile', 'winery_portrait', 'oak_aging', 'food_pairings',
      'serving_temperature', 'glassware', 'decanting', 'winery_wines', 'confidence', 'label_box',
    ]);
    expect(json).toMatchObject({ vintage: null, region: null, abv: null, color: 'other', confidence: 0.5, label_box: null, grape_varieties: [] });
  });

  it('reads back what it wrote, through JSON text', () => {
    // Starts from values that need converting: the text '2019' becomes a number and the confidence
    // 2 becomes 1 on the first read, so the second read must change nothing more.
    const scan = ScannedWine.fromJson({ ...full, vintage: '2019', confidence: 2 });
    // The detour through JSON text proves that the written form survives being stored as text,
    // with no value lost on the way.
    const again = ScannedWine.fromJson(JSON.parse(JSON.stringify(ScannedWine.toJson(scan))) as Record<string, unknown>);
    expect(again).toEqual(scan);
    expect(again.confidence).toBe(1);
  });
});

describe('building and copying', () => {
  it('the empty and the minimal scanned wine have their defaults', () => {
    // Shared by both ways of building a wine, so the empty and the minimal one cannot drift apart
    // in their defaults.
    const expected = {
      vintage: null, grapeVarieties: [], aromaProfile: [], foodPairings: [], wineryWines: [], color: 'other',
      confidence: 0.5, labelBox: null, region: null, servingTemperature: null,
    };
    expect(ScannedWine.empty()).toMatchObject({ producer: '', name: '', ...expected });
    expect(ScannedWine.create({ producer: 'Hof', name: 'Rot' })).toMatchObject({ producer: 'Hof', name: 'Rot', ...expected });
  });

  it('copyWith takes producer, name and vintage as given and keeps the rest', () => {
    const scan = ScannedWine.fromJson(full);
    // The null vintage is the telling part: it must clear 2019 and not be taken as "unchanged".
    const copy = ScannedWine.copyWith(scan, { producer: 'Hof Linde', name: 'Riesling', vintage: null });
    expect(copy).toEqual({ ...scan, producer: 'Hof Linde', name: 'Riesling', vintage: null });
    // The source wine keeps its vintage, as the copy is a new object.
    expect(scan.vintage).toBe(2019);
  });
});
