/*
 * Checks the builders that turn wines, scans and yearly summaries into card data, and the share
 * texts made from that data, without rendering anything. Records are created through their own
 * `create` functions and passed through the builders, and the results are compared as plain labels
 * and values. English and German texts are both used, because labels, aroma names and the average
 * rating depend on the language. Much of the checking concerns what is left out: a missing value
 * must drop its row or line instead of leaving an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ScannedWine } from '../ai/scanned-wine-record';
import { WineResearch } from '../ai/wine-research-record';
import type { WineYearSummary } from '../data/insights';
import { Wine } from '../domain/models/wine';
import { appLocalizationsDe, appLocalizationsEn } from '../ui/l10n/app-localizations';
import {
  extraRow,
  heroMetaLine,
  propertyRows,
  shareDataFromScan,
  shareDataFromWine,
  shareDataFromWineYear,
  shareScore,
  wineCardBlock,
  wineShareScore,
} from './share-data';
import { wineShareText, wineYearShareText } from './share-wine';

const en = appLocalizationsEn;
const de = appLocalizationsDe;
const WEB = 'https://corvanta.app';

/**
 * Has no research, so it also serves as the wine without a score further down.
 */
const mueller = Wine.create({ id: 'w1', producer: 'Weingut Müller', name: 'Riesling', vintage: 2019 });

/**
 * The defaults leave out everything optional: null for the rating, best wine, region and producer,
 * and zero gifted bottles. Such a summary yields a single row, so each test adds just the values
 * whose rows it wants to see.
 */
function summary(fields: Partial<WineYearSummary> = {}): WineYearSummary {
  return {
    year: 2026,
    bottlesDrunk: 3,
    distinctWines: 2,
    bottlesGifted: 0,
    averageRating: null,
    bestWine: null,
    topRegion: null,
    topProducer: null,
    ...fields,
  };
}

describe('share texts', () => {
  // The text has to end in the address exactly as passed in, and a null vintage must leave no
  // blank or "null" behind the name.
  it('a wine: producer, name and vintage with the suffix in either language', () => {
    const data = shareDataFromWine(en, mueller, null);
    expect(wineShareText({ texts: en }, data, WEB)).toBe(`Weingut Müller Riesling 2019 — discovered with Corvanta · ${WEB}`);
    expect(wineShareText({ texts: de }, shareDataFromWine(de, mueller, null), WEB)).toBe(`Weingut Müller Riesling 2019 — entdeckt mit Corvanta · ${WEB}`);
    const noVintage = shareDataFromWine(en, Wine.create({ id: 'w2', producer: 'P', name: 'N', vintage: null }), null);
    expect(wineShareText({ texts: en }, noVintage, WEB)).toBe(`P N — discovered with Corvanta · ${WEB}`);
  });

  // Empty parts are not filtered from the title: `Weingut X`, an empty name and 2019 joined by
  // single blanks give two blanks in a row. A change that trims or skips empty parts breaks this
  // expectation.
  it('a scan with an empty name keeps the empty part: producer, two blanks, the vintage', () => {
    const data = shareDataFromScan(en, ScannedWine.create({ producer: 'Weingut X', name: '', vintage: 2019 }), null);
    expect(wineShareText({ texts: en }, data, WEB)).toBe(`Weingut X  2019 — discovered with Corvanta · ${WEB}`);
  });

  it('a wine year in either language', () => {
    expect(wineYearShareText({ texts: en }, shareDataFromWineYear(en, summary()), WEB)).toBe(
      `My wine year 2026 — tracked with Corvanta, the free wine cellar app: ${WEB}`,
    );
    expect(wineYearShareText({ texts: de }, shareDataFromWineYear(de, summary()), WEB)).toBe(
      `Mein Weinjahr 2026 — erfasst mit Corvanta, der kostenlosen Weinkeller-App: ${WEB}`,
    );
  });
});

describe('property rows', () => {
  // Each case sets only the fields it is about, so any extra row in the result means that a
  // missing value was not skipped. The last case sets all of them to fix the order.
  it.each([
    ['one grape', { grapes: ['Riesling'] }, [['Grape variety', 'Riesling']]],
    ['a blend', { grapes: ['a', 'b'] }, [['Blend of', 'a, b']]],
    ['a whole abv keeps its fraction digit', { abv: 13 }, [['Alcohol', '13.0% vol.']]],
    ['a fractional abv', { abv: 13.5 }, [['Alcohol', '13.5% vol.']]],
    ['only until', { until: 2030 }, [['Best drinking time', 'until 2030']]],
    ['only from', { from: 2024 }, [['Best drinking time', 'from 2024']]],
    ['both years', { from: 2020, until: 2028 }, [['Best drinking time', '2020 – 2028']]],
    ['oak', { oak: 'Barrique' }, [['Oak aging', 'Barrique']]],
    ['nothing', {}, []],
    [
      'all of them in the order grape, alcohol, time, oak',
      { grapes: ['Riesling'], abv: 12, from: 2020, until: 2028, oak: 'Stahltank' },
      [
        ['Grape variety', 'Riesling'],
        ['Alcohol', '12.0% vol.'],
        ['Best drinking time', '2020 – 2028'],
        ['Oak aging', 'Stahltank'],
      ],
    ],
  ] as const)('%s', (_what, v, expected) => {
    // `as const` gives every case its own literal type; the cast replaces them with one shape
    // whose fields are all optional, so absent ones can be defaulted in the call below.
    const p = v as { grapes?: string[]; abv?: number; from?: number; until?: number; oak?: string };
    const rows = propertyRows(en, p.abv ?? null, p.from ?? null, p.until ?? null, p.grapes ?? [], p.oak ?? null);
    expect(rows.map((r) => [r.label, r.value])).toEqual(expected);
  });

  // The labels change with the language, but the alcohol value keeps its decimal point, since
  // `formatDouble` is not given a locale.
  it('German labels', () => {
    expect(propertyRows(de, 13, null, 2030, ['a', 'b'], 'Holz').map((r) => [r.label, r.value])).toEqual([
      ['Cuvée aus', 'a, b'],
      ['Alkohol', '13.0% vol.'],
      ['Beste Trinkzeit', 'bis 2030'],
      ['Ausbau', 'Holz'],
    ]);
  });
});

describe('wine card data', () => {
  // Carries a value for nearly every part of the card but no drinking time and no oak, so it gives
  // two property rows. Its critic score of 92.5 sits on a half to exercise the rounding.
  const full = Wine.create({
    id: 'w3',
    producer: 'Weingut Müller',
    name: 'Riesling',
    vintage: 2019,
    region: 'Rheingau',
    country: 'Deutschland',
    aromaProfile: ['Pfirsich', 'Zitrus', 'Apfel', 'Honig', 'Aprikose', 'Kirsche', 'Vanille', 'Mineralik'],
    foodPairings: ['Forelle', 'Spargel', 'Geflügel'],
    servingTips: JSON.stringify({ temperature: '8–10 °C' }),
    grapeVarieties: ['Riesling'],
    abv: 12.5,
    marketResearch: WineResearch.toJsonString(WineResearch.create({ criticScore: 92.5 })),
  });

  // The profile is stored in German words, so English has to translate them while German shows
  // them as they are. The score on the card is the argument 93, passed through unchanged.
  it('aromas as labels of the interface language, the serving row from the tips, the hero line', () => {
    const data = shareDataFromWine(en, full, 93);
    expect(data.aromas.slice(0, 3)).toEqual(['Peach', 'Citrus', 'Apple']);
    expect(shareDataFromWine(de, full, null).aromas.slice(0, 3)).toEqual(['Pfirsich', 'Zitrus', 'Apfel']);
    expect(data.servingRows).toEqual([{ label: 'Temperature', value: '8–10 °C' }]);
    expect(data.regionLine).toBe('Rheingau · Deutschland');
    expect(heroMetaLine(data)).toBe('2019 · Rheingau · Deutschland');
    expect(data.score).toBe(93);
    expect([data.propertiesTitle, data.aromasTitle, data.pairingsTitle]).toEqual(['Wine characteristics', 'Aromas', 'Pairs with']);
  });

  // Two properties, grape and alcohol, plus the temperature make three rows. The pairings do not
  // appear, because the temperature takes the one extra place.
  it('the rows block: up to four properties and the serving row; eight aromas give six', () => {
    const block = wineCardBlock(shareDataFromWine(en, full, null));
    expect(block.rows.map((r) => r.label)).toEqual(['Grape variety', 'Alcohol', 'Temperature']);
    expect(block.aromas).toHaveLength(6);
  });

  it('without a serving temperature the extra row is the pairings title and the first two pairings', () => {
    // Four ways to have no temperature: no tips, text that is not JSON, an object without that
    // key, and JSON that is not an object. None may throw, and each must fall back to the
    // pairings.
    for (const servingTips of [null, 'not json', JSON.stringify({ glass: 'Tulpe' }), '[1]']) {
      const data = shareDataFromWine(en, { ...full, servingTips }, null);
      expect(data.servingRows).toEqual([]);
      expect(extraRow(data)).toEqual({ label: 'Pairs with', value: 'Forelle · Spargel' });
    }
    // With the pairings gone as well there is no extra row at all, rather than a title with an
    // empty value.
    expect(extraRow(shareDataFromWine(en, { ...full, servingTips: null, foodPairings: [] }, null))).toBeNull();
  });

  it('a bare wine: no region line, no hero line, no rows and no aromas', () => {
    const data = shareDataFromWine(en, Wine.create({ id: 'w4', producer: 'P', name: 'N', vintage: null }), null);
    expect(data.regionLine).toBeNull();
    expect(heroMetaLine(data)).toBeNull();
    // Both lists are empty rather than null, so a caller can test their length without a null
    // check.
    expect(wineCardBlock(data)).toEqual({ rows: [], aromas: [] });
    // A country alone stands without the separator.
    expect(shareDataFromWine(en, Wine.create({ id: 'w5', producer: 'P', name: 'N', vintage: null, country: 'Italien' }), null).regionLine).toBe('Italien');
  });

  // A scan holds its temperature as a plain string, while a stored wine keeps it inside the JSON
  // of its serving tips; both must end in the same kind of row.
  it('a scan: the same fields, the serving row from its temperature', () => {
    const scan = ScannedWine.create({ producer: 'P', name: 'N', vintage: 2020, region: 'Mosel', abv: 11, servingTemperature: '9 °C', aromaProfile: ['Apfel'] });
    const data = shareDataFromScan(de, scan, 88);
    expect(data.propertyRows).toEqual([{ label: 'Alkohol', value: '11.0% vol.' }]);
    expect(data.servingRows).toEqual([{ label: 'Temperatur', value: '9 °C' }]);
    expect(data.aromas).toEqual(['Apfel']);
    expect(data.regionLine).toBe('Mosel');
  });

  // 92.49 and 92.5 lie on either side of the rounding limit. The case -0.5 shows that halves move
  // away from zero: `Math.round` alone would give -0, not -1.
  it.each([
    [92.5, 93],
    [92.49, 92],
    [90, 90],
    [-0.5, -1],
    [null, null],
  ])('critic score %s rounds to %s', (critic, expected) => {
    expect(shareScore(WineResearch.create({ criticScore: critic }))).toBe(expected);
  });

  // Missing and unreadable research must both end in null, so one damaged record does not stop a
  // card from being built. The last check follows the whole path from stored JSON: 92.5 becomes
  // 93.
  it('a wine without research or with unreadable research has no score', () => {
    expect(wineShareScore(mueller)).toBeNull();
    expect(wineShareScore({ ...mueller, marketResearch: '{oops' })).toBeNull();
    expect(wineShareScore(full)).toBe(93);
  });
});

describe('wine-year card data', () => {
  const best = Wine.create({ id: 'b', producer: 'Weingut Müller', name: 'Riesling', vintage: 2019 });

  // Every optional row is present here, so a change of order or a lost row shows up directly.
  it('rows in the order distinct wines, rating, region, producer, gifted', () => {
    const data = shareDataFromWineYear(en, summary({ averageRating: 4.26, topRegion: 'Mosel', topProducer: 'Müller', bottlesGifted: 2, bestWine: best }));
    expect(data.statRows.map((r) => [r.label, r.value])).toEqual([
      ['Distinct wines', '2'],
      ['Avg. rating', '4.3'],
      ['Most-drunk region', 'Mosel'],
      ['Most-drunk producer', 'Müller'],
      ['Gifted', '2'],
    ]);
    expect([data.headline, data.bigNumberLabel, data.bottlesDrunk]).toEqual(['My wine year', 'Bottles drunk', 3]);
    expect(data.favoriteTitle).toBe('Favorite of the year');
    expect(data.favoriteLine).toBe('Weingut Müller Riesling 2019');
  });

  // The rating is at index 1 because the row of distinct wines comes first in every summary. One
  // fraction digit is a maximum, not a fixed width, so 4 stays `4` while an alcohol of 13 reads
  // `13.0`.
  it('German: 4.26 reads 4,3; a whole average has no fraction digit', () => {
    expect(shareDataFromWineYear(de, summary({ averageRating: 4.26 })).statRows[1]).toEqual({ label: 'Ø Bewertung', value: '4,3' });
    expect(shareDataFromWineYear(en, summary({ averageRating: 4 })).statRows[1]!.value).toBe('4');
  });

  // Zero gifted bottles count as nothing to show, whereas distinct wines are listed whatever their
  // number. The favourite's title and line must be null together.
  it('nothing rated, gifted or located: only "Distinct wines", no favourite', () => {
    const data = shareDataFromWineYear(en, summary());
    expect(data.statRows.map((r) => r.label)).toEqual(['Distinct wines']);
    expect([data.favoriteTitle, data.favoriteLine]).toEqual([null, null]);
  });

  // A null vintage is dropped from the line together with the blank before it.
  it('a favourite without vintage: producer and name', () => {
    const data = shareDataFromWineYear(en, summary({ bestWine: { ...best, vintage: null } }));
    expect(data.favoriteLine).toBe('Weingut Müller Riesling');
  });
});
