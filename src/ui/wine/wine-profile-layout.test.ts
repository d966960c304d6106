/*
 * Checks the pure layout functions against tables of widths, texts and weights, without rendering
 * anything. The width cases pin the column count and the resulting tile size together, since the
 * second is derived from the first. The row and section cases pin order, language and what counts
 * as missing.
 */
import { describe, expect, it } from 'vitest';
import { AromaWeight } from '../../domain/aroma-weights';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import {
  alcoholText,
  aromaSection,
  pairingTileWidth,
  propertyCellWidth,
  propertyRows,
  servingColumns,
  servingTiles,
  servingTileWidth,
} from './wine-profile-layout';

/**
 * English texts for most cases; German ones are used where the language itself matters.
 */
const en = appLocalizationsEn;

// With a gap of 10, 290 wide gives floor(300 / 150) = 2 columns of (290 - 10) / 2 = 140. At 100
// nothing fits, yet one column remains; at 1000 six would fit, but two tiles cap it at 2.
describe('serving tiles', () => {
  it.each([
    // width, tiles, columns, tile width
    [290, 3, 2, 140],
    [450, 3, 3, (450 - 20) / 3],
    [450, 1, 1, 450],
    [290, 1, 1, 290],
    [100, 3, 1, 100],
    [140, 2, 1, 140],
    [1000, 2, 2, 495],
  ])('at %i wide with %i tiles: %i columns of %d', (width, tiles, columns, tileWidth) => {
    expect(servingColumns(width, tiles)).toBe(columns);
    // Compared with a tolerance because 430 / 3 has no exact floating-point value.
    expect(servingTileWidth(width, tiles)).toBeCloseTo(tileWidth, 9);
  });

  it('no tiles: no columns', () => {
    // Zero columns must be caught before the width is divided by them.
    expect(servingColumns(290, 0)).toBe(0);
    expect(servingTileWidth(290, 0)).toBe(0);
  });

  it('tiles in the order temperature, glass, decanting, each only with its text', () => {
    expect(servingTiles(en, '16 °C', null, 'Eine Stunde').map((t) => [t.kind, t.label, t.value])).toEqual([
      ['temperature', 'Temperature', '16 °C'],
      ['decanting', 'Decanting', 'Eine Stunde'],
    ]);
    // A text of spaces is dropped just like undefined, so only the glass tile is left.
    expect(servingTiles(appLocalizationsDe, ' ', 'Burgunder', undefined).map((t) => t.label)).toEqual(['Glas']);
  });
});

// At 16 wide the property gap uses up everything, (16 - 16) / 2 = 0, while the pairing gap leaves
// (16 - 10) / 2 = 3. At 0 both would turn negative and are held at 0.
describe('grid widths', () => {
  it.each([
    [380, 182, 185],
    [16, 0, 3],
    [0, 0, 0],
  ])('at %i wide: property cells %i, pairing tiles %i', (width, cell, pairing) => {
    expect(propertyCellWidth(width)).toBe(cell);
    expect(pairingTileWidth(width)).toBe(pairing);
  });
});

describe('property rows', () => {
  it.each([
    [13, '13.0% vol.'],
    [12.5, '12.5% vol.'],
    [0, '0.0% vol.'],
    [14.25, '14.25% vol.'],
  ])('alcohol %d reads %s', (abv, text) => {
    // Whole numbers keep one decimal and 14.25 keeps both of its own, so nothing is rounded to a
    // fixed length.
    expect(alcoholText(en, abv)).toBe(text);
  });

  it('only a colour: the one row "Type"', () => {
    expect(propertyRows(en, { typeLabel: 'Red' })).toEqual([{ label: 'Type', value: 'Red' }]);
  });

  it('every row in its order, the country in the active language', () => {
    const facts = {
      typeLabel: 'Weiß',
      grapeLine: { label: 'Rebsorte', value: 'Riesling' },
      vintage: 2019,
      region: 'Mosel',
      country: 'Frankreich',
      oakAging: 'Holzfass',
      alcohol: 12,
    };
    // Only the country goes through a translation; the other values come out as given, next to
    // labels in the chosen language.
    expect(propertyRows(appLocalizationsDe, facts).map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Typ: Weiß',
      'Rebsorte: Riesling',
      'Jahrgang: 2019',
      'Region: Mosel',
      'Land: Frankreich',
      'Ausbau: Holzfass',
      'Alkohol: 12.0% vol.',
    ]);
    expect(propertyRows(en, facts).find((r) => r.label === 'Country')?.value).toBe('France');
  });

  it('blank texts count as missing', () => {
    // The one row left is the type. NaN is neither null nor undefined, so it needs the finite
    // check to be dropped.
    expect(propertyRows(en, { typeLabel: 'Red', region: '  ', country: '', oakAging: null, alcohol: Number.NaN })).toHaveLength(1);
  });
});

// The boundary is the number of entries, not the size of a weight: a single entry of weight 3
// still becomes a chip, and its weight is not carried along. An empty weight list hides the
// section even though the profile has two aromas.
describe('aroma section', () => {
  it.each([
    ['no aromas', [], undefined, { kind: 'none' }],
    ['one aroma', ['Kirsche'], undefined, { kind: 'chips', labels: ['Kirsche'] }],
    ['two aromas', ['Kirsche', 'Vanille'], undefined, { kind: 'wheel', weights: null, aromas: ['Kirsche', 'Vanille'] }],
    ['empty weights beside a profile', ['Kirsche', 'Vanille'], [], { kind: 'none' }],
    ['one weight beside two aromas', ['Kirsche', 'Vanille'], [new AromaWeight('Rauch', 3)], { kind: 'chips', labels: ['Rauch'] }],
    [
      'two weights without a profile',
      [],
      [
        new AromaWeight('Rauch', 3),
        new AromaWeight('Leder', 1),
      ],
      { kind: 'wheel', weights: [new AromaWeight('Rauch', 3), new AromaWeight('Leder', 1)], aromas: [] },
    ],
  ] as const)('%s', (_name, profile, weights, section) => {
    expect(aromaSection(profile, weights)).toEqual(section);
  });
});
