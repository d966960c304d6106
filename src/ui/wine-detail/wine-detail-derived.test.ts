/*
 * Pins down the pure helpers behind the detail page, mostly with tables of inputs and expected
 * results, without rendering or a database. The year is passed in as 2026, so the results do not
 * depend on the clock. The tables concentrate on limits and on unusable input: halves, the 0.7
 * confidence limit, the edges of the drink window, blank text and broken JSON.
 */
import { describe, expect, it } from 'vitest';
import { Wine } from '../../domain/models/wine';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { appLocalizationsEn } from '../l10n/app-localizations';
import {
  closingSoon,
  duplicateTitle,
  hasEnrichment,
  isLowConfidence,
  roundedCriticScore,
  roundHalfAwayFromZero,
  slottedBottle,
  wishlistPayload,
} from './wine-detail-derived';

/**
 * A wine with only an id, producer, name and vintage; each test adds just the fields it is about,
 * and a later field overrides the default.
 */
const wine = (fields: Partial<Wine> = {}) => Wine.create({ id: 'w1', producer: 'P', name: 'N', vintage: 2019, ...fields });

describe('scores', () => {
  // −2.5 is the telling case: `Math.round` alone gives −2, so the sign has to be split off first.
  it.each([
    [86.5, 87],
    [86.49, 86],
    [-2.5, -3],
    [90, 90],
  ])('%d rounds to %i', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  // A score given as text is read as a number. Blank text, broken JSON, an array and research
  // without a score all end in null instead of an exception.
  it.each([
    ['{"critic_score": 86.5}', 87],
    ['{"critic_score": "91"}', 91],
    ['{"typical_price_eur": 20}', null],
    ['', null],
    ['   ', null],
    ['{broken', null],
    ['[1,2]', null],
    [null, null],
  ])('research %s gives score %s', (text, score) => {
    expect(roundedCriticScore(text)).toBe(score);
  });
});

describe('closing soon', () => {
  // Both limits must be known and the window already open: 2027–2027 fails because 2026 lies
  // before it, 2020–2025 because it has passed, and 2020–2028 because it closes later than next
  // year.
  it.each([
    [2020, 2026, 'thisYear'],
    [2020, 2027, 'nextYear'],
    [2020, 2028, null],
    [null, 2026, null],
    [2027, 2027, null],
    [2026, 2026, 'thisYear'],
    [2020, 2025, null],
  ])('window %s–%s in 2026: %s', (from, until, expected) => {
    expect(closingSoon(from, until, 2026)).toBe(expected);
  });
});

describe('flags', () => {
  // The limit itself is not low: 0.69 is flagged, 0.7 is not. A missing confidence counts as 1,
  // and sources other than "scan" are exempt however low the value.
  it.each([
    ['scan', 0.69, true],
    ['scan', 0.7, false],
    ['scan', null, false],
    ['manual', 0.1, false],
    ['demo', 0.1, false],
  ])('source %s, confidence %s: low confidence %s', (source, confidence, low) => {
    expect(isLowConfidence({ source, confidence })).toBe(low);
  });

  it('enrichment: any of the window, texts, aromas, region, country, alcohol or grapes', () => {
    expect(hasEnrichment(wine())).toBe(false);
    expect(hasEnrichment(wine({ region: ' ' }))).toBe(false);
    // Each entry sets a single field, so each condition has to be enough by itself.
    for (const fields of [
      { drinkFrom: 2020 },
      { drinkUntil: 2030 },
      { storagePotential: '10 Jahre' },
      { aromaProfile: ['Kirsche'] },
      { wineryPortrait: 'Familienweingut' },
      { region: 'Pfalz' },
      { country: 'Italien' },
      { abv: 12 },
      { grapeVarieties: ['Merlot'] },
    ] as Partial<Wine>[]) {
      expect(hasEnrichment(wine(fields))).toBe(true);
    }
    // Food pairings and serving tips alone are no enrichment.
    expect(hasEnrichment(wine({ foodPairings: ['Käse'], servingTips: '{"glass":"Bordeaux"}' }))).toBe(false);
  });
});

describe('the slotted bottle', () => {
  // Rack id and name are set only together with a zone, and a bottle without a zone is unsorted.
  const bottle = (id: string, wineId: string, place: { zoneId?: string; row?: number; col?: number } = {}): StockedBottle => ({
    entry: {
      id,
      wineId,
      cellarId: 'c',
      zoneId: place.zoneId ?? null,
      row: place.row ?? null,
      col: place.col ?? null,
      caseId: null,
      quantity: 1,
      unsorted: place.zoneId === undefined,
      status: 'stored',
    } as StockedBottle['entry'],
    wine: wine({ id: wineId }),
    rackId: place.zoneId ? 'rack' : null,
    rackName: place.zoneId ? 'Keller' : null,
    caseName: null,
  });

  it('the first bottle of the wine in a grid slot, with its label', () => {
    // `e0` belongs to another wine and `e1` has no place, so both are skipped; `e2` and `e3` both
    // lie in slots, and the earlier one in the list wins.
    const stock = [bottle('e0', 'other', { zoneId: 'z', row: 0, col: 0 }), bottle('e1', 'w1'), bottle('e2', 'w1', { zoneId: 'z', row: 1, col: 2 }), bottle('e3', 'w1', { zoneId: 'z', row: 2, col: 2 })];
    const found = slottedBottle(appLocalizationsEn, stock, 'w1');
    expect(found?.bottle.entry.id).toBe('e2');
    expect(found?.label).toBe('Keller · Row 2 · Slot 3');
  });

  it('bottles in bulk zones or unsorted only: none', () => {
    // The bulk bottle has a zone and a rack but neither row nor column, which is not enough for a
    // position label.
    expect(slottedBottle(appLocalizationsEn, [bottle('e1', 'w1'), bottle('e2', 'w1', { zoneId: 'bulk' })], 'w1')).toBeNull();
  });
});

describe('texts and payloads', () => {
  it('the duplicate is named by producer, name and the vintage when known', () => {
    expect(duplicateTitle(wine())).toBe('P N 2019');
    expect(duplicateTitle(wine({ vintage: null }))).toBe('P N');
  });

  it.each([null, '', '  ', '{broken', '"a text"', '[1]'])('research %j: the payload holds producer, name and vintage only, in this order', (text) => {
    // Compares the whole string, so it also fixes the key order and shows that no "research" key,
    // not even a null one, is written for unusable text.
    expect(wishlistPayload(wine({ producer: 'Weingut', name: 'Spätlese', marketResearch: text }))).toBe('{"producer":"Weingut","name":"Spätlese","vintage":2019}');
  });

  it('a research that reads: under "research", in its JSON form', () => {
    // The research is parsed and written anew, not copied: the score "90" comes out as the number
    // 90, and the link with an `ftp` address is dropped, leaving an empty list.
    const payload = JSON.parse(wishlistPayload(wine({ vintage: null, marketResearch: '{"critic_score":"90","buy_links":[{"shop":"S","url":"ftp://x"}]}' }))) as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['producer', 'name', 'vintage', 'research']);
    expect(payload.vintage).toBeNull();
    expect(payload.research).toMatchObject({ critic_score: 90, buy_links: [] });
  });
});
