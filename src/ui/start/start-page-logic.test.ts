/*
 * Pins the start page's pure logic in English and German: greeting, counts, stats lines, ripeness
 * hint and the choice of recommendation. Stocks are built from fixtures around one fixed year, and
 * the hour or date is passed in, so no result depends on the clock. The counts from startTotals
 * are fed on into statsLines and ripenessHintText, which also checks that the steps fit together.
 */
import { describe, expect, it } from 'vitest';
import { cellarValue } from '../../data/insights/cellar-value';
import { researchJson, stockedBottle } from '../../data/testing/stocked-bottle-fixture';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { appLocalizationsDe as de, appLocalizationsEn as en } from '../l10n/app-localizations';
import {
  chooseRecommendation,
  euroWholeText,
  greetingParts,
  kickerFor,
  positionLabelOf,
  ripenessHintText,
  salutationFor,
  startTotals,
  statsLines,
} from './start-page-logic';

/**
 * Drinking windows are written relative to this year, so Y + 1 is the last end that still counts
 * as soon.
 */
const Y = 2025;
/**
 * The id doubles as the name, and the given fields are spread last so that they win over these
 * defaults.
 */
const wine = (id: string, fields: Partial<Wine> = {}) => wineFixture({ id, producer: 'P', name: id, ...fields });
/**
 * Puts a bottle in a place. Only a zone brings a rack id with it; a bottle given just a caseId
 * stays without a rack.
 */
const at = (bottle: StockedBottle, place: Partial<StockedBottle['entry']>, rackName: string | null = null): StockedBottle => ({
  ...bottle,
  entry: { ...bottle.entry, unsorted: false, ...place },
  rackId: place.zoneId ? 'rack-1' : null,
  rackName,
});

describe('salutation and caption by the hour', () => {
  // The rows sit on both sides of each change of hour: 4 and 5, 10 and 11, 16 and 17. The caption
  // changes only at 5 and 17, so the afternoon rows greet differently but keep the day's caption.
  it.each([
    [4, 'Good evening', 'Guten Abend', 'PICK OF THE EVENING', 'EMPFEHLUNG DES ABENDS'],
    [5, 'Good morning', 'Guten Morgen', 'PICK OF THE DAY', 'EMPFEHLUNG DES TAGES'],
    [10, 'Good morning', 'Guten Morgen', 'PICK OF THE DAY', 'EMPFEHLUNG DES TAGES'],
    [11, 'Good afternoon', 'Guten Tag', 'PICK OF THE DAY', 'EMPFEHLUNG DES TAGES'],
    [16, 'Good afternoon', 'Guten Tag', 'PICK OF THE DAY', 'EMPFEHLUNG DES TAGES'],
    [17, 'Good evening', 'Guten Abend', 'PICK OF THE EVENING', 'EMPFEHLUNG DES ABENDS'],
    [0, 'Good evening', 'Guten Abend', 'PICK OF THE EVENING', 'EMPFEHLUNG DES ABENDS'],
    [23, 'Good evening', 'Guten Abend', 'PICK OF THE EVENING', 'EMPFEHLUNG DES ABENDS'],
  ])('hour %d: %s / %s, %s / %s', (hour, english, german, kickerEn, kickerDe) => {
    expect(salutationFor(en, hour)).toBe(english);
    expect(salutationFor(de, hour)).toBe(german);
    expect(kickerFor(en, hour)).toBe(kickerEn);
    expect(kickerFor(de, hour)).toBe(kickerDe);
  });

  it.each([
    ['Ana', 'Ana'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('nickname %j gives %j', (nickname, shown) => {
    // An empty nickname counts as none, just like null and undefined, so the page never has an
    // empty name to set in gold.
    expect(greetingParts(en, 9, nickname)).toEqual({ salutation: 'Good morning', nickname: shown });
  });
});

describe('startTotals', () => {
  it('counts ready, drink-soon and window-opens bottles by the year', () => {
    // Quantities are added up, not entries. The first wine's window runs from 2022 to 2026, so its
    // 2 bottles are ready and due soon. The second opens in 2025 without an end, so its 3 are
    // ready and newly open but can't be due soon.
    const stock = [
      stockedBottle(wine('closing', { drinkFrom: Y - 3, drinkUntil: Y + 1 }), 2),
      stockedBottle(wine('opening', { drinkFrom: Y, drinkUntil: null }), 3),
    ];
    expect(startTotals(stock, Y)).toEqual({ bottles: 5, ready: 5, drinkSoon: 2, windowOpens: 3 });
    // statsLines splits the localized text at " · " and marks the second part as the ripe line, so
    // a translation must keep that separator and order. Nothing here is priced, hence no third
    // line.
    const lines = statsLines(en, 5, 5, cellarValue(stock));
    expect(lines).toEqual([
      { isRipe: false, text: '5 bottles' },
      { isRipe: true, text: '5 ready to drink' },
    ]);
    // Both counts are above zero, 2 due soon and 3 opening, and the hint mentions only those due
    // soon.
    expect(ripenessHintText(en, startTotals(stock, Y))).toBe('2 bottles should be drunk soon');
    expect(ripenessHintText(de, startTotals(stock, Y))).toBe('2 Flaschen sollten bald getrunken werden');
  });

  // A bottle must be ready before it can count as due soon or opening. That is why the row without
  // a start gives three zeros although its end is this year, while a window of 2025 alone counts
  // in all three.
  it.each<[string, Partial<Wine>, { ready: number; drinkSoon: number; windowOpens: number }]>([
    ['a window of this year alone', { drinkFrom: Y, drinkUntil: Y }, { ready: 1, drinkSoon: 1, windowOpens: 1 }],
    ['ending next year', { drinkFrom: Y - 2, drinkUntil: Y + 1 }, { ready: 1, drinkSoon: 1, windowOpens: 0 }],
    ['ending in two years', { drinkFrom: Y - 2, drinkUntil: Y + 2 }, { ready: 1, drinkSoon: 0, windowOpens: 0 }],
    ['ended last year', { drinkFrom: Y - 5, drinkUntil: Y - 1 }, { ready: 0, drinkSoon: 0, windowOpens: 0 }],
    ['not yet open', { drinkFrom: Y + 1, drinkUntil: Y + 4 }, { ready: 0, drinkSoon: 0, windowOpens: 0 }],
    ['no start, an end this year', { drinkFrom: null, drinkUntil: Y }, { ready: 0, drinkSoon: 0, windowOpens: 0 }],
    ['no window at all', { drinkFrom: null, drinkUntil: null }, { ready: 0, drinkSoon: 0, windowOpens: 0 }],
  ])('%s', (_, window, counts) => {
    expect(startTotals([stockedBottle(wine('w', window))], Y)).toEqual({ bottles: 1, ...counts });
  });

  it('an empty cellar: two lines of 0, no value line, no hint', () => {
    const totals = startTotals([], Y);
    // The zero lines stay, so the column has at least two lines; only the value line depends on
    // priced bottles.
    expect(statsLines(en, totals.ready, totals.bottles, cellarValue([])).map((l) => l.text)).toEqual(['0 bottles', '0 ready to drink']);
    expect(statsLines(de, 0, 0, cellarValue([])).map((l) => l.text)).toEqual(['0 Flaschen', '0 jetzt trinkreif']);
    expect(ripenessHintText(en, totals)).toBeNull();
  });
});

describe('ripenessHintText', () => {
  // The hint reads only drinkSoon and windowOpens; the two nines merely complete the type.
  const totals = (drinkSoon: number, windowOpens: number) => ({ bottles: 9, ready: 9, drinkSoon, windowOpens });
  it.each([
    [totals(1, 1), '1 bottle should be drunk soon', '1 Flasche sollte bald getrunken werden'],
    [totals(3, 1), '3 bottles should be drunk soon', '3 Flaschen sollten bald getrunken werden'],
    [totals(0, 1), '1 bottles reach their drinking window this year', '1 Flaschen erreichen heuer ihre Trinkreife'],
    [totals(0, 4), '4 bottles reach their drinking window this year', '4 Flaschen erreichen heuer ihre Trinkreife'],
  ])('%j', (t, english, german) => {
    expect(ripenessHintText(en, t)).toBe(english);
    expect(ripenessHintText(de, t)).toBe(german);
  });
});

describe('the value line', () => {
  // 2.5 is the telling row: rounding halves to the even neighbour would give 2, not 3. 999.5
  // rounds up into a fourth digit and so gains the group separator, a comma in English and a dot
  // in German.
  it.each([
    [1234.5, '€ 1,235', '€ 1.235'],
    [999.5, '€ 1,000', '€ 1.000'],
    [0.5, '€ 1', '€ 1'],
    [2.5, '€ 3', '€ 3'],
    [12, '€ 12', '€ 12'],
  ])('%d euros: %s / %s', (total, english, german) => {
    expect(euroWholeText(total, 'en')).toBe(english);
    expect(euroWholeText(total, 'de')).toBe(german);
  });

  it('comes from the priced bottles only; unreadable research is no price', () => {
    // Three bottles at 411.5 make 1234.5, shown as 1,235. The lone brace is not valid JSON, so the
    // second wine adds nothing to the value.
    const stock = [
      stockedBottle(wine('a', { marketResearch: researchJson({ price: 411.5 }) }), 3),
      stockedBottle(wine('b', { marketResearch: '{' }), 2),
    ];
    expect(statsLines(en, 0, 5, cellarValue(stock)).map((l) => l.text)).toEqual(['5 bottles', '0 ready to drink', '€ 1,235']);
    // With the unreadable wine alone, no bottle is priced and the value line disappears instead of
    // showing € 0.
    expect(statsLines(de, 0, 2, cellarValue([stock[1]!])).map((l) => l.text)).toEqual(['2 Flaschen', '0 jetzt trinkreif']);
  });
});

describe('the recommendation card', () => {
  // Months count from 0, so this is 1 June at 9:00. It is built in local time and read back with
  // getHours, so the caption is the day's in any time zone.
  const now = new Date(Y, 5, 1, 9, 0);

  it('shows the pick with the place of its first bottle in the stock', () => {
    const w = wine('w', { drinkFrom: Y - 1 });
    const inSlot = at(stockedBottle(w), { zoneId: 'z', row: 2, col: 4 }, 'Keller');
    const inBulk = at(stockedBottle(w), { zoneId: 'b' }, 'Keller');
    // Row and column are stored from 0 and shown from 1: row 2, col 4 reads "Row 3 · Slot 5".
    expect(chooseRecommendation(en, now, new Map(), [inSlot, inBulk], true)).toEqual({ kind: 'pick', caption: 'PICK OF THE DAY', wine: w, position: 'Keller · Row 3 · Slot 5' });
    // A first bottle outside a grid slot gives no place, though another lies in one.
    expect(positionLabelOf(en, w, [inBulk, inSlot])).toBeNull();
    expect(positionLabelOf(en, w, [at(stockedBottle(w), { caseId: 'c' }), inSlot])).toBeNull();
    expect(positionLabelOf(en, w, [stockedBottle(w), inSlot])).toBeNull();
    // A wine with no bottle in the stock has no first bottle, so there is no place either.
    expect(positionLabelOf(en, wine('other'), [inSlot])).toBeNull();
  });

  // The first and last rows share an empty stock; hasStock alone separates a cellar known to be
  // empty from one not loaded yet. The young wine opens in 2028, so the stock has bottles but
  // nothing to pick.
  it.each([
    ['an empty cellar invites to scan', [] as StockedBottle[], true, { kind: 'empty', caption: 'EMPFEHLUNG DES TAGES', message: 'Scanne deinen ersten Wein — ich lerne deinen Keller kennen', action: 'scan' }],
    [
      'bottles without an open window lead to the insights',
      [stockedBottle(wine('young', { drinkFrom: Y + 3 }))],
      true,
      { kind: 'empty', caption: 'EMPFEHLUNG DES TAGES', message: 'Heute ist nichts auf dem Höhepunkt — sieh dir an, was wann so weit ist', action: 'insights' },
    ],
    ['no stock value yet: the placeholder', [] as StockedBottle[], false, { kind: 'loading' }],
  ])('%s', (_, stock, hasStock, expected) => {
    expect(chooseRecommendation(de, now, new Map(), stock, hasStock)).toEqual(expected);
  });
});
