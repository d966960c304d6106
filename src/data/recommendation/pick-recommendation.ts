import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { compareCodeUnits } from '../../domain/text-order';
import { criticOf } from './critic-of';

const rotationSize = 5;
const noEndYear = 2147483648;
const msPerDay = 86_400_000;

/**
 * The number of the day of `today`'s local calendar date, counted from 1 January 1970, so the
 * pick turns over at local midnight.
 */
export function localDayNumber(today: Date): number {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  utc.setUTCFullYear(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.floor(utc.getTime() / msPerDay);
}

/** Best first: rating, critic score, the window that closes first, then producer, name and id. */
function rankDrinkable(wines: readonly Wine[], ratings: ReadonlyMap<string, number>): Wine[] {
  const keyed = wines.map((wine) => ({ wine, rating: ratings.get(wine.id) ?? 0, critic: criticOf(wine), until: wine.drinkUntil ?? noEndYear }));
  keyed.sort(
    (a, b) =>
      b.rating - a.rating ||
      b.critic - a.critic ||
      a.until - b.until ||
      compareCodeUnits(a.wine.producer, b.wine.producer) ||
      compareCodeUnits(a.wine.name, b.wine.name) ||
      compareCodeUnits(a.wine.id, b.wine.id),
  );
  return keyed.map((k) => k.wine);
}

/**
 * The wine to propose today: of the stocked wines whose window is open this year, the five best
 * take turns, one a day. None when no stocked wine has an open window.
 */
export function pickRecommendation(today: Date, ratings: ReadonlyMap<string, number>, stock: readonly StockedBottle[]): Wine | null {
  const distinct = new Map<string, Wine>();
  for (const bottle of stock) if (!distinct.has(bottle.wine.id)) distinct.set(bottle.wine.id, bottle.wine);
  const year = today.getFullYear();
  const eligible = [...distinct.values()].filter(
    (w) => w.drinkFrom !== null && w.drinkFrom <= year && (w.drinkUntil === null || w.drinkUntil >= year),
  );
  if (eligible.length === 0) return null;
  const ranked = rankDrinkable(eligible, ratings);
  const n = Math.min(ranked.length, rotationSize);
  const d = localDayNumber(today);
  return ranked[((d % n) + n) % n]!;
}
