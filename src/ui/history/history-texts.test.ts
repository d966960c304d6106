/*
 * Pins the titles, subtitles and keys of history rows to exact strings, in both languages where
 * the text depends on one. Two small builders supply complete records, and each case changes just
 * the fields it is about. Months in the Date constructor count from 0, so 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { ScannedWine } from '../../ai/scanned-wine-record';
import type { ScanRecord } from '../../data/scan-record';
import type { HistoryItem } from '../../domain/models/history-item';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { canRateLater, distinctKeys, drunkRowSubtitle, drunkRowTitle, scanRowSubtitle } from './history-texts';

/**
 * An unrated drunk bottle by default. The overrides are spread last, so an explicit null replaces
 * a default as well.
 */
function item(fields: Partial<HistoryItem>): HistoryItem {
  return {
    wineId: 'w',
    title: 'Keller Riesling 2019',
    vintage: 2019,
    status: 'drunk',
    consumedAt: new Date(2026, 11, 16, 19, 30),
    rating: null,
    tastingNote: null,
    consumptionId: 'c',
    ...fields,
  };
}

describe('drunk rows', () => {
  // Absent parts must leave no stray separator: an empty note counts as absent, just like null.
  it.each([
    ['all parts', item({ rating: 4, tastingNote: 'Kirsche' }), 'Drunk · 12/16/2026 · ★ 4.0 · Kirsche', 'Getrunken · 16.12.2026 · ★ 4.0 · Kirsche'],
    ['a half star', item({ rating: 4.5 }), 'Drunk · 12/16/2026 · ★ 4.5', 'Getrunken · 16.12.2026 · ★ 4.5'],
    ['no date, empty note', item({ consumedAt: null, tastingNote: '' }), 'Drunk', 'Getrunken'],
    ['gifted', item({ status: 'gifted', consumptionId: null }), 'Gifted · 12/16/2026', 'Verschenkt · 16.12.2026'],
  ])('subtitle: %s', (_name, row, english, german) => {
    expect(drunkRowSubtitle(appLocalizationsEn, row)).toBe(english);
    expect(drunkRowSubtitle(appLocalizationsDe, row)).toBe(german);
  });

  it('names a missing vintage after the title', () => {
    const noVintage = item({ title: 'Sud Merlot', vintage: null });
    expect(drunkRowTitle(appLocalizationsEn, noVintage)).toBe('Sud Merlot (Vintage unknown)');
    expect(drunkRowTitle(appLocalizationsDe, noVintage)).toBe('Sud Merlot (Jahrgang unbekannt)');
    expect(drunkRowTitle(appLocalizationsEn, item({}))).toBe('Keller Riesling 2019');
  });

  it('offers the late rating only for an unrated drunk bottle', () => {
    // The gifted item is unrated too, so its status alone rules it out.
    expect([item({}), item({ rating: 3 }), item({ status: 'gifted', consumptionId: null })].map(canRateLater)).toEqual([true, false, false]);
  });
});

describe('scan rows', () => {
  const record = (confidence: number): ScanRecord => ({
    scannedAt: new Date(2026, 11, 6, 9, 0),
    wineKey: 'k',
    producer: 'P',
    name: 'N',
    vintage: null,
    wine: ScannedWine.create({ producer: 'P', name: 'N', confidence }),
    labelPath: null,
  });

  // 0.875 is exact in binary, so it gives exactly 87.5 and shows that a half rounds up to 88. The
  // date is day-first here whatever the language, since scanRowSubtitle takes no texts.
  it.each([
    [0.87, '06.12.2026 · 87%'],
    [0.875, '06.12.2026 · 88%'],
    [0.5, '06.12.2026 · 50%'],
    [1, '06.12.2026 · 100%'],
    [0, '06.12.2026 · 0%'],
  ])('confidence %s reads %s', (confidence, text) => {
    expect(scanRowSubtitle(record(confidence))).toBe(text);
  });
});

describe('distinctKeys', () => {
  it('keeps unique keys and numbers the repeats', () => {
    // The first "a" keeps its plain key and counting starts at 1 on the second; the "b" in between
    // does not reset it.
    expect(distinctKeys(['a', 'b', 'a', 'a'], (x) => x)).toEqual(['a', 'b', 'a#1', 'a#2']);
  });
});
