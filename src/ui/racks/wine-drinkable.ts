import type { Wine } from '../../domain/models/wine';

/**
 * Whether the wine lies in its drinking window this calendar year (local time), both bounds
 * inclusive. A wine without either bound is never drinkable: nobody said it is ready.
 */
export function wineDrinkable(wine: Pick<Wine, 'drinkFrom' | 'drinkUntil'>, now: Date = new Date()): boolean {
  const { drinkFrom, drinkUntil } = wine;
  if (drinkFrom === null && drinkUntil === null) return false;
  const year = now.getFullYear();
  if (drinkFrom !== null && year < drinkFrom) return false;
  if (drinkUntil !== null && year > drinkUntil) return false;
  return true;
}
