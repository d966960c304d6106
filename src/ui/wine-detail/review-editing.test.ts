/*
 * Pins down how typed, chosen and dictated input becomes review tags and notes. Labels may be in
 * either language, but the expected tags use the German lexicon names.
 */
import { describe, expect, it } from 'vitest';
import { appendDictated, aromaSuggestions, hasTag, tagsForSave, withAroma } from './review-editing';

describe('aroma suggestions', () => {
  it('offers English labels containing the typed text, none already tagged, at most eight', () => {
    expect(aromaSuggestions('cher', [], 'en').map((s) => s.label)).toContain('Cherry');
    expect(aromaSuggestions('cher', [], 'en').find((s) => s.label === 'Cherry')?.name).toBe('Kirsche');
    // The lower-case tag still hides "Kirsche", since tags are compared without regard to case.
    expect(aromaSuggestions('cher', ['kirsche'], 'en').map((s) => s.name)).not.toContain('Kirsche');
    expect(aromaSuggestions('  KIRS ', [], 'de').map((s) => s.label)).toEqual(['Kirsche']);
    // A single common letter matches more aromas than may show, so this reaches the cap.
    expect(aromaSuggestions('e', [], 'en').length).toBe(8);
    expect(aromaSuggestions('   ', [], 'en')).toEqual([]);
  });
});

describe('tags', () => {
  // Text outside the lexicon, such as "Zwergmohn", is kept as its own tag after trimming; blank
  // text adds nothing.
  it.each<[readonly string[], string, readonly string[]]>([
    [[], 'Cherry', ['Kirsche']],
    [['kirsche'], 'Kirsche', ['kirsche']],
    [['Kirsche'], 'cherry', ['Kirsche']],
    [[], '  Zwergmohn  ', ['Zwergmohn']],
    [['Pfeffer'], '   ', ['Pfeffer']],
  ])('adding to %j the text %j gives %j', (tags, text, expected) => {
    expect(withAroma(tags, text)).toEqual(expected);
  });

  it('a save appends the aromas the notes name, in the order the notes name them', () => {
    expect(tagsForSave([], 'Kirsche und Pfeffer')).toEqual(['Kirsche', 'Pfeffer']);
    // "pfeffer" already covers "Pfeffer", so only "Kirsche" is appended.
    expect(tagsForSave(['pfeffer', 'Leder'], 'Kirsche und Pfeffer')).toEqual(['pfeffer', 'Leder', 'Kirsche']);
    expect(tagsForSave(['Leder'], '')).toEqual(['Leder']);
    expect(hasTag(['KIRSCHE'], 'kirsche')).toBe(true);
  });
});

describe('dictation', () => {
  // Only the new words are trimmed: "gut " keeps its blank and ends up with two.
  it.each<[string, string, string]>([
    ['gut', ' fruchtig ', 'gut fruchtig'],
    ['', ' fruchtig ', ' fruchtig '],
    ['gut ', 'und lang', 'gut  und lang'],
  ])('%j with %j gives %j', (notes, words, expected) => {
    expect(appendDictated(notes, words)).toBe(expected);
  });
});
