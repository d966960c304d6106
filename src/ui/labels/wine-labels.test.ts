/*
 * Checks the text helpers for wines and bottles in English and German, and the parser for serving
 * tips, with tables of inputs and expected results. The position cases hand one bottle to several
 * helpers, which must agree on whether it sits in a grid slot. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { wineColors } from '../../domain/models/wine-color';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { appLocalizationsDe as de, appLocalizationsEn as en } from '../l10n/app-localizations';
import { parseServingTips } from './serving-tips';
import { drinkWindowText, grapeVarietyLine, positionCodeFor, positionLabelFor, positionTableLabel, wineColorLabel } from './wine-labels';

/**
 * The defaults put the bottle nowhere, and place is spread last, so a case states only its zone,
 * case or slot. The rack id follows the name: without a name there is no id either.
 */
function bottle(place: Partial<StockEntry>, rackName: string | null): StockedBottle {
  const entry: StockEntry = {
    id: 'e1',
    wineId: 'w1',
    cellarId: 'c1',
    zoneId: null,
    row: null,
    col: null,
    caseId: null,
    quantity: 1,
    unsorted: false,
    status: 'stored',
    ...place,
  };
  return { entry, wine: wineFixture({ id: 'w1' }), rackId: rackName === null ? null : 'r1', rackName, caseName: null };
}

describe('grapeVarietyLine', () => {
  it.each([
    [en, ['Riesling'], { label: 'Grape variety', value: 'Riesling' }],
    [de, ['Riesling'], { label: 'Rebsorte', value: 'Riesling' }],
    [en, ['Merlot', 'Cabernet Franc'], { label: 'Blend of', value: 'Merlot, Cabernet Franc' }],
    [de, ['Merlot', 'Cabernet Franc', 'Malbec'], { label: 'Cuvée aus', value: 'Merlot, Cabernet Franc, Malbec' }],
    [en, [], null],
  ])('%#', (texts, grapes, expected) => {
    expect(grapeVarietyLine(texts, grapes)).toEqual(expected);
  });
});

describe('drinkWindowText', () => {
  // A missing bound may be null or undefined; both read as open on that side.
  it.each([
    [en, 2024, 2030, '2024 – 2030'],
    [de, 2024, 2030, '2024 – 2030'],
    [en, null, 2030, 'until 2030'],
    [de, null, 2030, 'bis 2030'],
    [en, 2024, null, 'from 2024'],
    [de, 2024, undefined, 'ab 2024'],
    [en, null, null, null],
  ])('%#: %j to %j', (texts, from, until, expected) => {
    expect(drinkWindowText(texts, from, until)).toBe(expected);
  });
});

describe('positions', () => {
  // Rows and columns are stored from 0 and printed from 1, so 2 and 4 become 3·5. The name is
  // trimmed first, and a blank or missing one turns the initial into "?" and makes the label fall
  // back to the code.
  it.each([
    ['Keller', 2, 4, 'K·3·5', 'Keller · Row 3 · Slot 5', 'Keller · Reihe 3 · Platz 5'],
    ['  keller  ', 0, 0, 'K·1·1', 'keller · Row 1 · Slot 1', 'keller · Reihe 1 · Platz 1'],
    ['   ', 1, 2, '?·2·3', '?·2·3', '?·2·3'],
    [null, 1, 2, '?·2·3', '?·2·3', '?·2·3'],
    ['Ölkeller', 0, 9, 'Ö·1·10', 'Ölkeller · Row 1 · Slot 10', 'Ölkeller · Reihe 1 · Platz 10'],
  ])('rack %j row %d col %d', (rack, row, col, code, english, german) => {
    const b = bottle({ zoneId: 'z1', row, col }, rack);
    expect(positionCodeFor(b)).toBe(code);
    expect(positionLabelFor(en, b)).toBe(english);
    expect(positionLabelFor(de, b)).toBe(german);
  });

  it.each([
    ['a bulk zone', { zoneId: 'z1' }],
    ['a case', { caseId: 'case1' }],
    ['nowhere', { unsorted: true }],
    ['a row without a column', { zoneId: 'z1', row: 1 }],
  ])('a bottle in %s has no position', (_place, place) => {
    // The rack has a name here, so a null result can only come from the missing slot. A row
    // without a column is not a slot.
    const b = bottle(place, 'Keller');
    expect(positionCodeFor(b)).toBeNull();
    expect(positionLabelFor(en, b)).toBeNull();
    expect(positionTableLabel(b)).toBeNull();
  });

  it.each([
    ['Keller links ', 0, 2, 'Keller links · R1·P3'],
    ['   ', 4, 0, 'R5·P1'],
    [null, 9, 11, 'R10·P12'],
  ])('the table label of rack %j row %d col %d is %s', (rack, row, col, label) => {
    // Unlike the short code, the table label drops a blank rack name altogether instead of
    // printing "?".
    expect(positionTableLabel(bottle({ zoneId: 'z1', row, col }, rack))).toBe(label);
  });
});

describe('wineColorLabel', () => {
  it('names every colour in both languages', () => {
    // The expected names follow the order of wineColors, so adding or moving a colour means
    // updating both lists.
    expect(wineColors.map((c) => wineColorLabel(en, c))).toEqual(['Red', 'White', 'Rosé', 'Sparkling', 'Dessert', 'Other']);
    expect(wineColors.map((c) => wineColorLabel(de, c))).toEqual(['Rot', 'Weiß', 'Rosé', 'Schaumwein', 'Süß-/Dessertwein', 'Sonstiges']);
  });
});

describe('parseServingTips', () => {
  // Arrays and null are valid JSON and report typeof "object", so the parser rejects them
  // explicitly. An empty object still gives a result with three nulls; a number under a known key
  // reads as null, and unknown keys are dropped.
  it.each([
    [null, null],
    ['', null],
    ['{not json', null],
    ['[1, 2]', null],
    ['"a text"', null],
    ['42', null],
    ['null', null],
    ['{}', { decanting: null, glass: null, temperature: null }],
    ['{"glass": 3, "decanting": "1 h", "temperature": "16 °C"}', { decanting: '1 h', glass: null, temperature: '16 °C' }],
    ['{"glass": "Burgundy", "other": "x"}', { decanting: null, glass: 'Burgundy', temperature: null }],
  ])('%j gives %j', (text, expected) => {
    expect(parseServingTips(text)).toEqual(expected);
  });
});
