import { ArgumentError } from './errors';
import { formatDouble } from './numbers';

/**
 * The values a repository may write. Every number a writer stores goes through one of these, so
 * that each row it writes is one its record reader accepts, and the synced store's upload queue
 * carries exactly the value its views show (they cast, the queue does not). A refusal is an
 * argument error naming the field and the value; the value itself is returned unchanged.
 */

/** The most bottles one stock entry holds. A private cellar's entry never comes near it. */
export const MAX_ENTRY_QUANTITY = 10_000;

export interface WholeRange {
  readonly min?: number;
  readonly max?: number;
}

function shown(value: unknown): string {
  if (typeof value === 'number') return formatDouble(value);
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}

/**
 * A whole number that SQLite and JavaScript keep exactly (a safe integer), within the range. The
 * bounds are tested first, so NaN reads "must be at least"; fractions and the infinities that pass
 * them are refused as "must be a whole number".
 */
export function checkedWhole(field: string, value: number, range: WholeRange = {}): number {
  const { min, max } = range;
  if (typeof value !== 'number') throw new ArgumentError(`${field} must be a whole number, got ${shown(value)}`);
  if (min !== undefined && !(value >= min)) throw new ArgumentError(`${field} must be at least ${min}, got ${value}`);
  if (max !== undefined && !(value <= max)) throw new ArgumentError(`${field} must be at most ${max}, got ${value}`);
  if (!Number.isSafeInteger(value)) throw new ArgumentError(`${field} must be a whole number, got ${value}`);
  return value;
}

/** Whether the value is a safe whole number of at least `min` (false for fractions, NaN, 1e20). */
export function isWholeAtLeast(value: number, min: number): boolean {
  return Number.isSafeInteger(value) && value >= min;
}

export function checkedOptionalWhole(field: string, value: number | null | undefined, range: WholeRange = {}): number | null {
  return value === null || value === undefined ? null : checkedWhole(field, value, range);
}

/** A finite number within the (inclusive) range. */
export function checkedNumber(field: string, value: number, range: { readonly min?: number; readonly max?: number } = {}): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ArgumentError(`${field} must be a finite number, got ${shown(value)}`);
  }
  const { min, max } = range;
  if (min !== undefined && value < min) {
    throw new ArgumentError(`${field} must be at least ${formatDouble(min)}, got ${shown(value)}`);
  }
  if (max !== undefined && value > max) {
    throw new ArgumentError(`${field} must be at most ${formatDouble(max)}, got ${shown(value)}`);
  }
  return value;
}

export function checkedOptionalNumber(
  field: string,
  value: number | null | undefined,
  range: { readonly min?: number; readonly max?: number } = {},
): number | null {
  return value === null || value === undefined ? null : checkedNumber(field, value, range);
}

/** A year (vintage, drinking window): a whole number or none. */
export function checkedOptionalYear(field: string, value: number | null | undefined): number | null {
  return checkedOptionalWhole(field, value);
}

/** Bottles of one entry: 1 to `MAX_ENTRY_QUANTITY`. */
export function checkedQuantity(value: number, field = 'quantity'): number {
  return checkedWhole(field, value, { min: 1, max: MAX_ENTRY_QUANTITY });
}

/** How many bottles a case or bulk zone holds: a whole number of at least 1, a safe integer. */
export function checkedCapacity(value: number, field = 'capacity'): number {
  return checkedWhole(field, value, { min: 1 });
}

/** Alcohol by volume in percent, 0 to 100, or none. */
export function checkedOptionalAbv(value: number | null | undefined): number | null {
  return checkedOptionalNumber('abv', value, { min: 0, max: 100 });
}

/** A price in euros: finite and not negative. */
export function checkedPrice(field: string, value: number): number {
  return checkedNumber(field, value, { min: 0 });
}

export function checkedOptionalPrice(field: string, value: number | null | undefined): number | null {
  return value === null || value === undefined ? null : checkedPrice(field, value);
}

/** A scan's confidence, 0 to 1, or none. */
export function checkedOptionalConfidence(value: number | null | undefined): number | null {
  return checkedOptionalNumber('confidence', value, { min: 0, max: 1 });
}

/** Stars as the star row gives them: 0.5 to 5.0 in half steps. */
export function checkedRating(value: number, field = 'rating'): number {
  if (!(typeof value === 'number' && value >= 0.5 && value <= 5.0 && Number.isInteger(value * 2))) {
    throw new ArgumentError(`${field} must be between 0.5 and 5.0 in 0.5 steps, got ${shown(value)}`);
  }
  return value;
}

/** None, or stars as `checkedRating` takes them. */
export function checkedOptionalRating(value: number | null | undefined, field = 'rating'): number | null {
  return value === null || value === undefined ? null : checkedRating(value, field);
}
