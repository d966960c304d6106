/*
 * Checks the widget's title, body and wine id against a small stock built from fixtures. The fixed
 * cases cover the drinking window, the overflow line, a missing vintage and an empty result. The
 * property test then compares the single-pass `widgetTexts` with texts assembled from
 * `readyWines`, so the two ways of picking ready wines cannot drift apart unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { readyWines, widgetTexts } from './widget-sync';

/**
 * `id` only tells the stock entries apart; the wine's identity comes from `fields.id`, so several
 * bottles can share one wine.
 */
const bottle = (id: string, fields: Parameters<typeof wineFixture>[0]): StockedBottle => ({
  entry: { id: `e-${id}`, wineId: fields.id, cellarId: 'c', zoneId: null, row: null, col: null, caseId: null, quantity: 1, unsorted: true, status: 'stored' },
  wine: wineFixture(fields),
  rackId: null,
  rackName: null,
  caseName: null,
});

/**
 * Ready from 2024 on with no end, unless `extra` overrides the window.
 */
const ready = (id: string, producer: string, extra: Partial<Parameters<typeof wineFixture>[0]> = {}) =>
  bottle(id, { id, producer, name: 'Riesling', vintage: 2020, drinkFrom: 2024, drinkUntil: null, ...extra });

describe('the home-screen widget texts', () => {
  it('counts a window starting this year without an end, never one without a start, and each wine once', () => {
    const stock = [
      ready('a', 'A'),
      ready('a', 'A'),
      bottle('b', { id: 'b', producer: 'B', drinkFrom: null, drinkUntil: 2030 }),
      bottle('c', { id: 'c', producer: 'C', drinkFrom: 2020, drinkUntil: 2023 }),
    ];
    // In 2024 the two bottles of 'a' count as one wine, 'b' has no start, and the window of 'c'
    // closed in 2023.
    expect(readyWines(stock, 2024).map((w) => w.id)).toEqual(['a']);
  });

  it.each([
    [3, 'A Riesling 2020\nB Riesling 2020\nC Riesling 2020'],
    [4, 'A Riesling 2020\nB Riesling 2020\nC Riesling 2020\n+1 more'],
  ])('with %s ready wines the body is %j', (count, body) => {
    // Stocked in reverse, so the expected order can only come from sorting: a count of 3 slices
    // from index 1 and gives C, B, A.
    const stock = ['D', 'C', 'B', 'A'].slice(4 - count).map((p) => ready(p, p));
    expect(widgetTexts(appLocalizationsEn, stock, 2024)).toEqual({ title: 'Ready to drink today', body, wineId: 'A' });
  });

  it('leaves out a missing vintage without a trailing blank, and says when nothing is ready', () => {
    expect(widgetTexts(appLocalizationsDe, [ready('a', 'Gut', { vintage: null })], 2024).body).toBe('Gut Riesling');
    expect(widgetTexts(appLocalizationsEn, [], 2024)).toEqual({ title: 'Ready to drink today', body: 'Nothing ready to drink today', wineId: null });
    expect(widgetTexts(appLocalizationsDe, [], 2024).body).toBe('Nichts trinkreif heute');
  });
});

describe('the widget texts in one pass', () => {
  it('name the same wines, in the same order and count, as the ready wines of the ripeness rule', () => {
    // Six ids over up to 14 bottles make repeats common, often with differing records for one
    // wine, so which record wins and where it stands are tested too. The producers include a case
    // pair and an umlaut to exercise the ordering.
    const wine = fc.record({
      id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
      producer: fc.constantFrom('A', 'B', 'b', 'Ä'),
      name: fc.constantFrom('Riesling', 'Kabinett', ''),
      vintage: fc.option(fc.integer({ min: 2015, max: 2022 })),
      drinkFrom: fc.option(fc.integer({ min: 2022, max: 2026 })),
      drinkUntil: fc.option(fc.integer({ min: 2022, max: 2026 })),
    });
    // The years span the same range as the window bounds, so windows that open or close in the
    // very year tested do come up.
    fc.assert(
      fc.property(fc.array(wine, { maxLength: 14 }), fc.integer({ min: 2022, max: 2026 }), (wines, year) => {
        // The index gives each bottle its own entry even where the wine repeats.
        const stock = wines.map((w, i) => bottle(`${i}`, w));
        const ready = readyWines(stock, year);
        // Only null parts are dropped. An empty name stays and leaves two blanks, as in 'A', '',
        // '2020', and `widgetTexts` must do the same.
        const lines = ready.slice(0, 3).map((w) => [w.producer, w.name, w.vintage === null ? null : String(w.vintage)].filter((p) => p !== null).join(' '));
        // Five ready wines give three lines and then a line for the other 2.
        if (ready.length > 3) lines.push(appLocalizationsEn.homeWidgetMore(ready.length - 3));
        const expected =
          ready.length === 0
            ? { title: 'Ready to drink today', body: 'Nothing ready to drink today', wineId: null }
            : { title: 'Ready to drink today', body: lines.join('\n'), wineId: ready[0]!.id };
        expect(widgetTexts(appLocalizationsEn, stock, year)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
