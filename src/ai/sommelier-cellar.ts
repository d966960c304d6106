import type { Wine } from '../domain/models/wine';

/** The most wines one question sends. */
export const SOMMELIER_MAX_WINES = 150;
/** The longest text sent, in UTF-16 code units. */
export const SOMMELIER_MAX_TEXT = 60;
export const SOMMELIER_MAX_AROMAS = 4;
export const SOMMELIER_MAX_PAIRINGS = 3;

/** One wine as the sommelier sees it. The key order is part of the request. */
export interface SommelierCellarEntry {
  readonly id: string;
  readonly producer: string;
  readonly name: string;
  readonly vintage: number | null;
  readonly type: string;
  readonly region: string | null;
  readonly grapes: readonly string[];
  readonly aromas: readonly string[];
  readonly pairings: readonly string[];
  readonly drink_from: number | null;
  readonly drink_until: number | null;
  readonly rating: number | null;
}

function cut(text: string): string {
  return text.length > SOMMELIER_MAX_TEXT ? text.slice(0, SOMMELIER_MAX_TEXT) : text;
}

/**
 * The compact digest of the cellar that goes with a question: the first 150 wines in the given
 * order, texts cut to 60 code units, the first 4 aromas and 3 pairings, and no other field (the
 * request stays small).
 */
export function buildSommelierCellar(wines: readonly Wine[], ratings: ReadonlyMap<string, number>): SommelierCellarEntry[] {
  return wines.slice(0, SOMMELIER_MAX_WINES).map((wine) => ({
    id: wine.id,
    producer: cut(wine.producer),
    name: cut(wine.name),
    vintage: wine.vintage,
    type: wine.color,
    region: wine.region === null ? null : cut(wine.region),
    grapes: wine.grapeVarieties.map(cut),
    aromas: wine.aromaProfile.slice(0, SOMMELIER_MAX_AROMAS).map(cut),
    pairings: wine.foodPairings.slice(0, SOMMELIER_MAX_PAIRINGS).map(cut),
    drink_from: wine.drinkFrom,
    drink_until: wine.drinkUntil,
    rating: ratings.get(wine.id) ?? null,
  }));
}
