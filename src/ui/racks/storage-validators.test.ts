/*
 * Pins the input rules of the storage dialogs by running the same texts through validators and
 * readers: a rejected number must give a message and read as none, an accepted one must give no
 * message and read as its value. Messages are compared with literal English and German wording, so
 * rewording a translation breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDe, appLocalizationsEn } from '../l10n/app-localizations';
import { MAX_CAPACITY, MAX_ZONE_DIMENSION, readOptionalText, readPositiveInt, validateInt, validateName } from './storage-validators';

const en = appLocalizationsEn;

describe('validateInt and readPositiveInt', () => {
  // A looser parser would let some of these through: `parseInt` reads 12 from '12abc', and
  // `Number` reads 16 from '0x10' and 100 from '1e2'.
  it.each(['0', '-1', 'abc', '', '   ', '1.5', '12abc', '0x10', '1e2'])('%j is "Required" and reads as none', (text) => {
    expect(validateInt(en, text, MAX_ZONE_DIMENSION)).toBe('Required');
    expect(readPositiveInt(text, MAX_ZONE_DIMENSION)).toBeNull();
  });

  // 1 and 99 are the two ends of the range, both inclusive; the spaces around 7 are ignored.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['99', 99],
    ['1', 1],
  ])('%j passes and reads as %i', (text, value) => {
    expect(validateInt(en, text, MAX_ZONE_DIMENSION)).toBeNull();
    expect(readPositiveInt(text, MAX_ZONE_DIMENSION)).toBe(value);
  });

  it('above the bound says "At most {n}" in both languages and reads as none', () => {
    expect(validateInt(en, '100', MAX_ZONE_DIMENSION)).toBe('At most 99');
    expect(validateInt(appLocalizationsDe, '5000', MAX_ZONE_DIMENSION)).toBe('Höchstens 99');
    expect(validateInt(en, '1000000', MAX_CAPACITY)).toBe('At most 999');
    expect(validateInt(en, '999', MAX_CAPACITY)).toBeNull();
    expect(readPositiveInt('100', MAX_ZONE_DIMENSION)).toBeNull();
    // Too small is not "At most": 0 falls under the lower bound, which shares its message with
    // blank input.
    expect(validateInt(appLocalizationsDe, '0', MAX_CAPACITY)).toBe('Pflichtfeld');
  });
});

describe('names and optional texts', () => {
  it('a name is required after trimming', () => {
    expect(validateName(en, '   ')).toBe('Required');
    expect(validateName(en, ' Keller ')).toBeNull();
  });

  it('a location is trimmed, blank is none', () => {
    expect(readOptionalText('  Keller  ')).toBe('Keller');
    expect(readOptionalText('   ')).toBeNull();
    expect(readOptionalText('')).toBeNull();
  });
});

describe('the resize question', () => {
  // A count of 1 changes the verbs as well as the noun, so each language needs both forms.
  it.each([
    [appLocalizationsEn, 2, '2 bottles lie outside the new size and move to "Not sorted in".'],
    [appLocalizationsEn, 1, '1 bottle lies outside the new size and moves to "Not sorted in".'],
    [appLocalizationsDe, 3, '3 Flaschen liegen außerhalb der neuen Größe und wandern nach „Nicht einsortiert".'],
    [appLocalizationsDe, 1, '1 Flasche liegt außerhalb der neuen Größe und wandert nach „Nicht einsortiert".'],
  ])('%#: %i bottles', (texts, count, text) => {
    expect(texts.resizeDisplaces(count)).toBe(text);
  });
});
