import { ACCENT_FOLD, foldText } from './text-fold';

/**
 * The identity key of a wine: "producer|name|vintage" (or "nv"), each text folded so that case,
 * umlauts, accents, punctuation and extra blanks make no difference. Stored in wines, scan_history
 * and wishlist_entries; a new wine with a known key reuses the stored one.
 *
 * Not interchangeable with the fuzzy matcher's folding, which turns ä into a (not ae).
 */

/** Lower-case letters folded to ASCII; every other non-ASCII letter becomes a blank. */
const FOLD: Readonly<Record<string, string>> = { ...ACCENT_FOLD, ä: 'ae', ö: 'oe', ü: 'ue' };

/**
 * One text folded for the wine key: lower-cased, umlauts and accents folded, everything outside
 * a–z, 0–9 and the blank turned into a blank, runs of blanks collapsed, trimmed. Works on UTF-16
 * code units, so a combining accent stays a separate (blanked) character and both halves of an
 * emoji become blanks. The CSV import builds its keys with this too.
 */
export function normalizeWineKeyText(text: string): string {
  return foldText(text, FOLD);
}

/** "producer|name|vintage" with both texts folded; a wine without vintage ends in "nv". */
export function normalizeWineKey(producer: string, name: string, vintage: number | null | undefined): string {
  const year = vintage === null || vintage === undefined ? 'nv' : String(vintage);
  return `${normalizeWineKeyText(producer)}|${normalizeWineKeyText(name)}|${year}`;
}
