/*
 * Checks how a stored bottle becomes a row title, a place text, an hourglass flag and a tap
 * target, by calling plain functions without rendering anything. Apart from the hourglass cases,
 * which pass a bare drinking window, each case gives a partial place that one builder completes
 * into a frozen bottle. Place texts are compared in English and German from the same bottle. The
 * cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { StockEntry } from '../../domain/models/stock-entry';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { showsHourglass, stockPlaceText, stockRowTitle, stockRowTitleParts, stockTapTarget } from './stock-row-texts';

/**
 * Every field is optional, so a case names only what decides its result; the builder turns the
 * rest into null, a quantity of 1 and not unsorted.
 */
interface Place {
  zoneId?: string | null;
  row?: number | null;
  col?: number | null;
  caseId?: string | null;
  unsorted?: boolean;
  rackId?: string | null;
  rackName?: string | null;
  caseName?: string | null;
  quantity?: number;
}

function bottle(place: Place): StockedBottle {
  const wine = wineFixture({ id: 'w', producer: 'Keller', name: 'Riesling' });
  // The defaults use `??`, which replaces only null and undefined, so row 0 and column 0 survive.
  // Were row 0 turned into null, the first grid slot would read as a bulk zone: "Regal" instead of
  // "Regal · Row 1, Column 1".
  const entry: StockEntry = Object.freeze({
    id: 'e',
    wineId: 'w',
    cellarId: 'c',
    zoneId: place.zoneId ?? null,
    row: place.row ?? null,
    col: place.col ?? null,
    caseId: place.caseId ?? null,
    quantity: place.quantity ?? 1,
    unsorted: place.unsorted ?? false,
    status: 'stored',
  });
  return Object.freeze({ entry, wine, rackId: place.rackId ?? null, rackName: place.rackName ?? null, caseName: place.caseName ?? null });
}

describe('stockRowTitle', () => {
  it.each([
    [1, 'Keller Riesling'],
    [2, 'Keller Riesling ×2'],
    [12, 'Keller Riesling ×12'],
  ])('quantity %s reads %j', (quantity, title) => {
    expect(stockRowTitle(bottle({ quantity }))).toBe(title);
  });

  it('comes in two parts, so the name can be cut while the count shows', () => {
    expect(stockRowTitleParts(bottle({ quantity: 1 }))).toEqual(['Keller Riesling', '']);
    // The space before × belongs to the count, so joining the two parts gives the full title with
    // nothing added between them.
    expect(stockRowTitleParts(bottle({ quantity: 3 }))).toEqual(['Keller Riesling', ' ×3']);
  });
});

describe('stockPlaceText', () => {
  // Rows and columns are stored from 0; the text adds 1, so row 2, column 4 reads "Row 3, Column
  // 5".
  const slot: Place = { zoneId: 'z', row: 0, col: 0, rackId: 'r', rackName: 'Regal' };
  // The table follows the order of the checks: unsorted, case, grid slot, bulk zone. A missing
  // rack name leaves a slot's text starting with the separator, while a bulk zone has nothing else
  // to show and falls back to "Not sorted in".
  it.each<[string, Place, string, string]>([
    ['unsorted', { unsorted: true }, 'Not sorted in', 'Nicht einsortiert'],
    ['unsorted wins over a stray place', { unsorted: true, caseId: 'k', caseName: 'K1' }, 'Not sorted in', 'Nicht einsortiert'],
    ['a named case', { caseId: 'k', caseName: 'K1' }, 'Case K1', 'Kiste K1'],
    ['a case without a name', { caseId: 'k' }, 'Case', 'Kiste'],
    ['a grid slot, shown from 1', slot, 'Regal · Row 1, Column 1', 'Regal · Reihe 1, Spalte 1'],
    ['a later slot', { ...slot, row: 2, col: 4 }, 'Regal · Row 3, Column 5', 'Regal · Reihe 3, Spalte 5'],
    ['a slot of a rack without a name', { ...slot, rackName: null }, ' · Row 1, Column 1', ' · Reihe 1, Spalte 1'],
    ['a bulk zone', { zoneId: 'z', rackId: 'r', rackName: 'Keller' }, 'Keller', 'Keller'],
    ['a bulk zone of a rack without a name', { zoneId: 'z', rackId: 'r' }, 'Not sorted in', 'Nicht einsortiert'],
    ['nowhere', {}, 'Not sorted in', 'Nicht einsortiert'],
  ])('%s', (_, place, english, german) => {
    expect(stockPlaceText(appLocalizationsEn, bottle(place))).toBe(english);
    expect(stockPlaceText(appLocalizationsDe, bottle(place))).toBe(german);
  });
});

describe('showsHourglass', () => {
  const year = 2026;
  // With 2026 as the year, a window from 2020 counts if it ends in 2026 or 2027. An end in 2028 is
  // too far off, one in 2025 has passed, a start in 2027 is still ahead, and a null on either side
  // gives false.
  it.each([
    [2020, year, true],
    [2020, year + 1, true],
    [2020, year + 2, false],
    [year + 1, year + 1, false],
    [null, year, false],
    [2020, null, false],
    [2020, year - 1, false],
  ])('window %s–%s: %s', (drinkFrom, drinkUntil, shown) => {
    expect(showsHourglass({ drinkFrom, drinkUntil }, year)).toBe(shown);
  });
});

describe('stockTapTarget', () => {
  // The highlight keeps the stored numbers from 0, unlike the place text. A zone without a rack id
  // gives null even with a row and column, since there is no rack page to open.
  it.each<[string, Place, unknown]>([
    ['a case', { caseId: 'k', caseName: 'K1' }, { kind: 'case', caseId: 'k', caseName: 'K1' }],
    ['a case without a name', { caseId: 'k' }, { kind: 'case', caseId: 'k', caseName: '' }],
    [
      'a grid slot',
      { zoneId: 'z', row: 1, col: 3, rackId: 'r', rackName: 'Regal' },
      { kind: 'rack', rackId: 'r', rackName: 'Regal', highlight: { col: 3, row: 1, zoneId: 'z' } },
    ],
    ['a bulk zone of a rack without a name', { zoneId: 'z', rackId: 'r' }, { kind: 'rack', rackId: 'r', rackName: '', highlight: null }],
    ['unsorted', { unsorted: true }, null],
    ['a zone without its rack', { zoneId: 'z', row: 0, col: 0 }, null],
  ])('%s', (_, place, target) => {
    // `toEqual` compares fields and not classes, so a plain object can stand for the highlight
    // that `SlotRef.create` returns.
    expect(stockTapTarget(bottle(place))).toEqual(target);
  });
});
