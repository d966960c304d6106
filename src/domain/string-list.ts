import { ArgumentError } from './errors';

/**
 * A stored JSON list of texts (grapes, aromas, pairings, aroma tags). None and the empty text stand
 * for an empty list; anything else must be a JSON array of strings, or this fails: stored data is
 * never silently repaired.
 */
export function decodeStringList(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ArgumentError(`not a JSON array of strings: ${preview(text)}`);
  }
  if (!Array.isArray(decoded) || !decoded.every((e) => typeof e === 'string')) {
    throw new ArgumentError(`not a JSON array of strings: ${preview(text)}`);
  }
  return decoded as string[];
}

function preview(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}
