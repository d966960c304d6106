import { aromaLexicon, extractAromas } from '../../domain/aroma-lexicon';
import { aromaLabel, canonicalFromLabel } from '../../domain/aroma-labels';

/** At most this many suggestions show under the aroma field. */
export const MAX_AROMA_SUGGESTIONS = 8;

const canonicalNames: readonly string[] = Object.freeze([...aromaLexicon.keys()]);

/** Whether the tags already hold `name`, compared case-insensitively. */
export function hasTag(tags: readonly string[], name: string): boolean {
  const lower = name.toLowerCase();
  return tags.some((tag) => tag.toLowerCase() === lower);
}

export interface AromaSuggestion {
  readonly name: string;
  readonly label: string;
}

/**
 * The lexicon aromas whose label in the language contains the typed text, in lexicon order,
 * leaving out those already tagged; nothing for blank text.
 */
export function aromaSuggestions(typed: string, tags: readonly string[], languageCode: string): AromaSuggestion[] {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return [];
  const found: AromaSuggestion[] = [];
  for (const name of canonicalNames) {
    const label = aromaLabel(name, languageCode);
    if (!label.toLowerCase().includes(needle) || hasTag(tags, name)) continue;
    found.push({ name, label });
    if (found.length === MAX_AROMA_SUGGESTIONS) break;
  }
  return found;
}

/** The tags after adding a typed or chosen label: its canonical name, unless blank or already there. */
export function withAroma(tags: readonly string[], text: string): readonly string[] {
  const canonical = canonicalFromLabel(text);
  if (canonical === '' || hasTag(tags, canonical)) return tags;
  return [...tags, canonical];
}

/** The tags a save stores: the editor's, then each aroma the notes name that is not there yet. */
export function tagsForSave(tags: readonly string[], notes: string): string[] {
  const merged = [...tags];
  for (const aroma of extractAromas(notes)) if (!hasTag(merged, aroma)) merged.push(aroma);
  return merged;
}

/** Dictated words after the notes: one blank between, trimmed; into empty notes as recognised. */
export function appendDictated(notes: string, words: string): string {
  return notes === '' ? words : `${notes} ${words.trim()}`;
}
