import { parseStrictInteger } from '../domain/numbers';

/**
 * The daily limit out of the decoded body of a refused AI call: only a body {"error": "limit"}
 * carries one, under "limit", as a number (its integer part) or a decimal integer text.
 */
export function limitFromDetails(details: unknown): number | null {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return null;
  const map = details as Readonly<Record<string, unknown>>;
  if (map.error !== 'limit') return null;
  const limit = map.limit;
  if (typeof limit === 'number') return Number.isFinite(limit) ? Math.trunc(limit) + 0 : null;
  if (typeof limit === 'string') return parseStrictInteger(limit);
  return null;
}
