import type { WishlistEntry } from '../../data/wishlist-entry';
import { parseStrictNumber } from '../../domain/numbers';

/**
 * A euro amount as the wishlist shows it after "€ ": a whole amount without decimals ("25"),
 * otherwise two decimals with a comma ("24,90"); no thousands separators.
 */
export function _fmtEur(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(2).replace('.', ',');
}

/**
 * The target price typed into the edit dialog: commas become points, then the strict number
 * reader decides. Blank or unreadable text ("abc", "1.234,50" which becomes "1.234.50") gives none.
 */
export function _parseTargetPrice(text: string): number | null {
  return parseStrictNumber(text.trim().replaceAll(',', '.'));
}

/** The note typed into the edit dialog; blank is none. */
export function _parseNote(text: string): string | null {
  const note = text.trim();
  return note === '' ? null : note;
}

/** The market price of an entry: its research's typical price, or none. */
export function marketPriceOf(entry: WishlistEntry): number | null {
  return entry.research?.typicalPriceEur ?? null;
}

/** True when the market price is known and the target reaches it (T ≥ M). */
export function isBelowTarget(entry: WishlistEntry): boolean {
  const market = marketPriceOf(entry);
  return market !== null && entry.targetPriceEur !== null && entry.targetPriceEur >= market;
}

/** How many entries one price check researches. */
export const PRICE_CHECK_BATCH = 3;

/**
 * The entries a price check takes: those with a target, never-updated ones first, then the oldest
 * update first; at most `PRICE_CHECK_BATCH`.
 */
export function stalestWithTarget(entries: readonly WishlistEntry[], count: number = PRICE_CHECK_BATCH): WishlistEntry[] {
  return entries
    .filter((entry) => entry.targetPriceEur !== null)
    .sort((a, b) => {
      if (a.updatedAt === null || b.updatedAt === null) return (a.updatedAt === null ? 0 : 1) - (b.updatedAt === null ? 0 : 1);
      return a.updatedAt.getTime() - b.updatedAt.getTime();
    })
    .slice(0, count);
}
