import { parseStrictInteger } from '../../domain/numbers';
import type { AppLocalizations } from '../l10n/app-localizations';

/**
 * The rules of the rack, case and zone dialogs. Each validator gives none for a valid text, else
 * the message under the field; each reader reads a text by the same rule, so what a field accepts
 * is exactly what gets saved.
 */

/** Rows, columns, drawers, layers and bottles per layer: as the zone editor bounds its resize. */
export const MAX_ZONE_DIMENSION = 99;
/** Bulk and case capacities: a bulk zone draws one dot per place. */
export const MAX_CAPACITY = 999;

/** A name after trimming; none when blank. */
export function readName(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export function validateName(texts: AppLocalizations, text: string): string | null {
  return readName(text) === null ? texts.fieldRequired : null;
}

/** A whole number from 1 to `max`; none for anything else. */
export function readPositiveInt(text: string, max: number): number | null {
  const n = parseStrictInteger(text);
  return n !== null && n >= 1 && n <= max ? n : null;
}

/** "Required" for empty, non-numeric, fractional, zero and negative input; "At most {max}" above the bound. */
export function validateInt(texts: AppLocalizations, text: string, max: number): string | null {
  const n = parseStrictInteger(text);
  if (n === null || n < 1) return texts.fieldRequired;
  if (n > max) return texts.fieldAtMost(max);
  return null;
}

/** An optional text: trimmed, none when blank. */
export function readOptionalText(text: string): string | null {
  return readName(text);
}
