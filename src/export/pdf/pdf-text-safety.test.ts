/*
 * Pins the Latin-1 filter down with example pairs, then sweeps a range of code points to check
 * that nothing above 0xff gets through.
 */
import { describe, expect, it } from 'vitest';
import { latin1SafePdfText } from './pdf-text-safety';

describe('latin1SafePdfText', () => {
  it.each([
    ['„Grand“ Cru – 12 € … ‘x’ —', '"Grand" Cru - 12 EUR ... \'x\' -'],
    ['Szőlő 🍷', 'Szolo ?'],
    ['Łódź', '?ódz'],
    ['Château Müller-Thurgau Ø 4,5 ß', 'Château Müller-Thurgau Ø 4,5 ß'],
    ['Рислинг', '???????'],
    ['Tokaji ”Aszú”', 'Tokaji "Aszú"'],
    ['Ǻ Ạ ắ', 'A A a'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(latin1SafePdfText(input)).toBe(expected);
  });

  it('leaves only Latin-1 characters whatever comes in', () => {
    // Covers U+0020 to U+301F, plus emoji built from several code points.
    const all = Array.from({ length: 0x3000 }, (_, i) => String.fromCodePoint(i + 0x20)).join('') + '👨‍👩‍👧 🇩🇪';
    expect([...latin1SafePdfText(all)].every((ch) => ch.codePointAt(0)! <= 0xff)).toBe(true);
  });
});
