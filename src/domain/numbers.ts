/**
 * Number reading and writing shared by every reader of "a number or a numeric text" and by every
 * message or label that shows a double. JavaScript's own conversions are too forgiving for this:
 * `Number("")` is 0, `Number(" ")` is 0, `parseFloat("12abc")` is 12, `Number("0x10")` is 16.
 */

/** Optional sign, digits with an optional fraction (or a bare fraction), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * The number a text holds in integer or decimal notation, surrounding white space ignored;
 * null for anything else, including "", "12abc", "0x10", "NaN", "Infinity" and values too large
 * to be finite.
 */
export function parseStrictNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number in decimal digits (optional sign), surrounding white space ignored; else null. */
export function parseStrictInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A JSON value read as a number: a finite number as it is, a text through `parseStrictNumber`,
 * anything else (null, booleans, lists, objects, NaN, infinities) as null.
 */
export function readLenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

/** `readLenientNumber` truncated toward zero (2019.9 gives 2019, -0.5 gives 0). */
export function readLenientInteger(value: unknown): number | null {
  const n = readLenientNumber(value);
  return n === null ? null : Math.trunc(n) + 0;
}

/**
 * A double written as the app shows it: the shortest text that reads back as the same value, with
 * at least one fractional digit ("7.0", "4.3", "13.0", "24.0"). Exponent forms stay as they are.
 */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
