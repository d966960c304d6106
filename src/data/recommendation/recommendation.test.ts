/*
 * Pins down the critic lookup, the daily pick and the similarity ranking with exact wines, days
 * and scores. Wines are built by a small helper, and the daily-pick tests wrap them as stocked
 * bottles, so ties are settled by names and ids the tests choose. Expected picks follow from the
 * local day number modulo the size of the rotation, so changing a date, the number of eligible
 * wines or a ranking key shifts them. One test changes the process time zone, which is shared
 * state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Wine } from '../../domain/models/wine';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { researchJson, stockedBottle } from '../testing/stocked-bottle-fixture';
import { criticOf, localDayNumber, pickRecommendation, similarityScore, similarWines } from './index';

/**
 * Read once at load, before a test changes it, so the restore has the value the run started with.
 */
const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * The name repeats the id and the producer is fixed, so wines that are otherwise equal sort by id
 * unless a test overrides these fields.
 */
const wine = (id: string, fields: Partial<Wine> = {}) => wineFixture({ id, producer: 'P', name: id, ...fields });

describe('criticOf', () => {
  it.each<[string, string | null, number]>([
    ['a score', researchJson({ critic: 92 }), 92],
    ['a score as text', researchJson({ critic: '91.5' }), 91.5],
    ['no research', null, 0],
    ['research that does not parse', '{"critic_score": 9', 0],
    ['research without a score', researchJson({ price: 20 }), 0],
    ['a score that is no number', researchJson({ critic: 'great' }), 0],
  ])('%s gives %d', (_, research, score) => {
    expect(criticOf(wine('w', { marketResearch: research }))).toBe(score);
  });
});

describe('pickRecommendation', () => {
  // Equal in rating, critic score and window, these rank X, Y, Z by name and fill places 0, 1 and
  // 2.
  const xyz = ['X', 'Y', 'Z'].map((id) => stockedBottle(wine(id, { drinkFrom: 2020 })));

  it('counts days from 1970 by the local calendar date', () => {
    // One minute before midnight still belongs to 3 March, whatever zone the test runs in.
    expect(localDayNumber(new Date(2025, 2, 3, 23, 59))).toBe(20150);
    expect(localDayNumber(new Date(1970, 0, 1))).toBe(0);
    expect(localDayNumber(new Date(1969, 11, 31))).toBe(-1);
    // The Date constructor reads a year of 50 as 1950, so the year is set separately.
    const early = new Date(0);
    early.setFullYear(50, 0, 2);
    expect(localDayNumber(early)).toBe(new Date('0050-01-02T00:00:00.000Z').getTime() / 86_400_000);
  });

  // Day 20150 is 2 mod 3, hence Z, and the next two days give places 0 and 1. The last row is day
  // -1: its remainder is -1, and adding 3 brings it to place 2 instead of an index below zero.
  it.each([
    [new Date(2025, 2, 3, 12, 0), 'Z'],
    [new Date(2025, 2, 4, 0, 0), 'X'],
    [new Date(2025, 2, 5, 23, 59), 'Y'],
    [new Date(1969, 11, 31, 12, 0), 'Z'],
  ])('rotates through the ranked wines by day number: %s gives %s', (today, expected) => {
    // A window opening in 2020 would be closed in 1969, so that row gets wines that open in 1960.
    const stock = today.getFullYear() < 2020 ? xyz.map((b) => stockedBottle({ ...b.wine, drinkFrom: 1960 })) : xyz;
    expect(pickRecommendation(today, new Map(), stock)?.id).toBe(expected);
  });

  it('turns over at local midnight: in Berlin at 00:30 on 4 March, while UTC still reads 3 March', () => {
    // Must be set before the date is built, because its local fields are turned into an instant
    // using the current zone. A UTC day number would be 20150 and pick Z.
    process.env.TZ = 'Europe/Berlin';
    const today = new Date(2025, 2, 4, 0, 30);
    expect(today.getUTCDate()).toBe(3);
    expect(pickRecommendation(today, new Map(), xyz)?.id).toBe('X');
  });

  it('ranks by rating, critic score, the earlier end, then producer, name and id', () => {
    // D leads by rating although it has no critic score, and C follows with 92. A and B tie at 90,
    // and A goes first because a wine without an end year sorts after one that closes in 2027.
    const stock = [
      wine('B', { drinkFrom: 2020, marketResearch: researchJson({ critic: 90 }) }),
      wine('A', { drinkFrom: 2020, drinkUntil: 2027, marketResearch: researchJson({ critic: 90 }) }),
      wine('D', { drinkFrom: 2020 }),
      wine('C', { drinkFrom: 2020, drinkUntil: 2030, marketResearch: researchJson({ critic: 92 }) }),
    ].map((w) => stockedBottle(w));
    const ratings = new Map([['A', 4], ['B', 4], ['C', 4], ['D', 4.5]]);
    const day = (offset: number) => new Date(2025, 2, 3 + offset, 12);
    // Day 20150 is 2 mod 4: 5, 6, 3 and 4 March pick the places 0, 1, 2 and 3.
    const picks = [2, 3, 0, 1].map((offset) => pickRecommendation(day(offset), ratings, stock)?.id);
    expect(picks).toEqual(['D', 'C', 'A', 'B']);
  });

  it('orders equal wines by producer, name and id in code units', () => {
    // Capital Z (90) comes before small a (97) in code units, so the wine of producer 'a' is last;
    // a locale-aware order would turn this round. a1 and a2 share producer and name, which leaves
    // the id to decide.
    const stock = [wine('b', { producer: 'a' }), wine('a2', { producer: 'Z', name: 'a' }), wine('a1', { producer: 'Z', name: 'a' })].map((w) =>
      stockedBottle({ ...w, drinkFrom: 2020 }),
    );
    // Day 20151 is 0 mod 3.
    expect([0, 1, 2].map((i) => pickRecommendation(new Date(2025, 2, 4 + i), new Map(), stock)?.id)).toEqual(['a1', 'a2', 'b']);
  });

  it('takes only wines whose window is open this year, each once, and only the best five into the rotation', () => {
    // Both ends of the window are inclusive, so a wine ending in 2025 still counts in 2025. A wine
    // without a start year is left out even when its end lies ahead.
    const stock = [
      stockedBottle(wine('late', { drinkFrom: 2026 })),
      stockedBottle(wine('over', { drinkFrom: 2015, drinkUntil: 2024 })),
      stockedBottle(wine('noStart', { drinkUntil: 2030 })),
      stockedBottle(wine('closes', { drinkFrom: 2020, drinkUntil: 2025 })),
      stockedBottle(wine('closes', { drinkFrom: 2020, drinkUntil: 2025 })),
    ];
    // Four consecutive days would reach every place of a rotation of up to four, so a wine let in
    // wrongly would show up.
    for (let i = 0; i < 4; i++) expect(pickRecommendation(new Date(2025, 0, 1 + i), new Map(), stock)?.id).toBe('closes');

    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => stockedBottle(wine(id, { drinkFrom: 2020 })));
    // Ratings fall from 5 to 2.5 in half steps, which makes f the sixth and keeps it out.
    const ratings = new Map(['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => [id, 5 - i * 0.5]));
    const seen = new Set(Array.from({ length: 30 }, (_, i) => pickRecommendation(new Date(2025, 0, 1 + i), ratings, six)?.id));
    expect([...seen].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('gives none for an empty stock, wines without a start, or an invalid date', () => {
    expect(pickRecommendation(new Date(2025, 0, 1), new Map(), [])).toBeNull();
    expect(pickRecommendation(new Date(2025, 0, 1), new Map(), [stockedBottle(wine('w'))])).toBeNull();
    // The year of an invalid date is NaN and every comparison with it is false, so no wine is
    // eligible and the day number is never used as an index.
    expect(pickRecommendation(new Date(Number.NaN), new Map(), xyz)).toBeNull();
  });
});

describe('similarWines', () => {
  const given = wine('given', { grapeVarieties: ['merlot'], region: 'Bordeaux', color: 'red' });

  // The first row adds up as 3 + 2 + 0.5 + 0.4. Colour and rating add to a match but cannot make
  // one: the Syrah row shares the colour and is rated 5, yet scores null.
  it.each<[string, Partial<Wine>, number | undefined, number | null]>([
    ['two grapes, one shared, same region and colour, rated 4', { grapeVarieties: ['Merlot', 'Cabernet Franc'], region: 'Bordeaux', color: 'red' }, 4, 5.9],
    ['same region only, other colour, unrated', { grapeVarieties: [], region: 'Bordeaux', color: 'white' }, undefined, 2],
    ['a shared grape listed twice counts once', { grapeVarieties: ['MERLOT', 'merlot'], region: null, color: 'white' }, 5, 3.5],
    ['neither grape nor region', { grapeVarieties: ['Syrah'], region: 'Rhône', color: 'red' }, 5, null],
    ['a region differing in case', { grapeVarieties: [], region: 'bordeaux', color: 'red' }, undefined, null],
    ['a region with an outer blank', { grapeVarieties: [], region: 'Bordeaux ', color: 'red' }, undefined, null],
  ])('%s scores %s', (_, fields, rating, expected) => {
    const candidate = wine('c', fields);
    const score = similarityScore(given, candidate, new Map(rating === undefined ? [] : [['c', rating]]));
    // Tenths are not exact in binary, so scores are compared to nine decimals.
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 9);
  });

  it('matches empty regions with each other but never an unset one', () => {
    const noRegion = wine('g', { region: '' });
    // Two empty texts are equal and not null, giving 2 for the region and 0.5 for the shared
    // fixture colour.
    expect(similarityScore(noRegion, wine('c', { region: '' }), new Map())).toBeCloseTo(2.5, 9);
    expect(similarityScore(wine('g', { region: null }), wine('c', { region: null }), new Map())).toBeNull();
  });

  it('lists the best five others by score, then producer, name and id, never the wine itself', () => {
    const wines = [
      given,
      wine('r1', { producer: 'b', region: 'Bordeaux', color: 'white' }),
      wine('r2', { producer: 'B', region: 'Bordeaux', color: 'white' }),
      wine('g1', { grapeVarieties: ['Merlot'], color: 'white' }),
      wine('top', { grapeVarieties: ['Merlot'], region: 'Bordeaux', color: 'red' }),
      wine('r3', { producer: 'a', region: 'Bordeaux', color: 'red' }),
      wine('r4', { producer: 'a', region: 'Bordeaux', color: 'white' }),
      wine('far', { region: 'Rioja' }),
    ];
    // r4's 2 + 0.1 × 8 must tie with r3's 2 + 0.5 + 0.1 × 3, then fall back to names.
    const ratings = new Map([['r3', 3], ['r4', 8]]);
    // The scores are 5.5, 3, 2.8, 2.8 and 2. r1 also scores 2 but loses the fifth place to r2,
    // since producer 'B' sorts before 'b'.
    expect(similarWines(wines, ratings, given).map((w) => w.id)).toEqual(['top', 'g1', 'r3', 'r4', 'r2']);
  });

  it('ranks a shared grape (3) before region and colour rated 4 (2.9) before the region alone (2)', () => {
    const target = wine('t', { grapeVarieties: ['merlot'], region: 'Bordeaux', color: 'red' });
    const wines = [
      wine('region', { grapeVarieties: [], region: 'Bordeaux', color: 'white' }),
      wine('regionColour', { grapeVarieties: ['Syrah'], region: 'Bordeaux', color: 'red' }),
      target,
      wine('grape', { grapeVarieties: ['Merlot', 'Cabernet Franc'], region: 'Napa', color: 'white' }),
    ];
    expect(similarWines(wines, new Map([['regionColour', 4]]), target).map((w) => w.id)).toEqual(['grape', 'regionColour', 'region']);
  });

  it('gives nothing for a wine without grapes and region, or for no wines', () => {
    // With neither grapes nor a region to match on, every candidate scores null, whatever its
    // colour.
    const bare = wine('bare', { grapeVarieties: [], region: null });
    expect(similarWines([bare, wine('x', { grapeVarieties: ['Merlot'] })], new Map(), bare)).toEqual([]);
    expect(similarWines([], new Map(), given)).toEqual([]);
    expect(similarWines([given], new Map(), given)).toEqual([]);
  });
});
