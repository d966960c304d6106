/*
 * Checks number, date and plural formatting against exact strings, so the runtime's Intl needs
 * both German and English locale data.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatNumber, plural } from './format';

describe('Intl formatting', () => {
  it('writes numbers in each language', () => {
    expect(formatNumber('de', 1234.5, { minimumFractionDigits: 1 })).toBe('1.234,5');
    expect(formatNumber('en', 1234.5, { minimumFractionDigits: 1 })).toBe('1,234.5');
  });

  it('writes dates in each language', () => {
    // Month 2 is March. With day 5 and month 3, a swapped order would show: 05.03. in German,
    // 03/05 in English.
    const date = new Date(2024, 2, 5);
    expect(formatDate('de', date, { day: '2-digit', month: '2-digit', year: 'numeric' })).toBe('05.03.2024');
    expect(formatDate('en', date, { day: '2-digit', month: '2-digit', year: 'numeric' })).toBe('03/05/2024');
  });

  // Zero takes the "other" form in English, the same as 2.
  it.each([
    ['en', 1, 'bottle'],
    ['en', 2, 'bottles'],
    ['en', 0, 'bottles'],
    ['de', 1, 'Flasche'],
    ['de', 5, 'Flaschen'],
  ] as const)('plural %s %d', (lang, n, expected) => {
    const forms = lang === 'en' ? { one: 'bottle', other: 'bottles' } : { one: 'Flasche', other: 'Flaschen' };
    expect(plural(lang, n, forms)).toBe(expected);
  });
});
